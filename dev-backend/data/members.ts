// Seed members, their sessions and devices, and the one-time tokens of the
// password reset and registration flows.
import { MEMBERS, MEMBERSHIP_TYPE_ID, PASSWORD, TIER_IDS, type SeedMemberKey } from './ids'

export interface StaffType {
  id: string
  name_en: string
  name_tc: string
}

export interface MemberRecord {
  id: string
  memberNo: string
  name: string
  nickname: string
  /** 0 to 7; null when the member never chose one. */
  appIcon: number | null
  countryCode: string
  mobile: string
  /** False for a web-shop account until its number is confirmed by SMS. */
  mobileVerified: boolean
  email: string
  gender: 'M' | 'F' | null
  birthYear: number | null
  birthMonth: number | null
  oldMembershipCardNo: string
  staffId: string
  staffType: StaffType | null
  optIn: boolean
  /** The push setting that POST /member/notificationOn and /notificationOff change. */
  notificationOn: boolean
  /** Bonus-point balance; a coupon redemption takes from it. */
  pointRemain: number
  /** ISO date of expiry to points, soonest first. */
  pointDetail: Record<string, number>
  spendingTotalAmount: number
  spendingEndDate: string
  membershipTypeId: string
  membershipTierId: string
  password: string
  lastLoginAppVer: string | null
}

export interface MemberSession {
  memberId: string
  deviceId: string | null
}

export interface DeviceLink {
  memberId: string
  token: string
  deviceLang: string
}

const HEAD_OFFICE_STAFF: StaffType = {
  id: '64d0000000000000000000e1',
  name_en: 'Head Office Staff',
  name_tc: '總部員工',
}

/** The app's registration channel, which register and validateRegistration require. */
export const REGISTRATION_SOURCE = '5f473351370bcb3dec2c45e1'

/** The device languages that a device link may name. */
export const DEVICE_LANGS = ['5f7d2ca91b9f7d3c305c9e99', '5f7d2c611b9f7d3c305c9e98']

/** A fixed access key per seed member, so a test can call the stand-in as that member. */
export function seedAccessKey(key: SeedMemberKey): string {
  return `seed-session-${key}`
}

/** Key of `ctx().smsCodes`: country code, "-", mobile, ":", purpose ("register", "password", "verify"). */
export function smsCodeKey(countryCode: string, mobile: string, type: string): string {
  return `${countryCode}-${mobile}:${type}`
}

/** `ctx().emailCodes` is keyed by the e-mail address in lower case. */
export function emailCodeKey(email: string): string {
  return email.trim().toLowerCase()
}

function member(
  key: SeedMemberKey,
  fields: Partial<MemberRecord> & Pick<MemberRecord, 'memberNo' | 'name' | 'nickname'>,
): MemberRecord {
  const ids = MEMBERS[key]
  return {
    id: ids.id,
    appIcon: 1,
    countryCode: ids.countryCode,
    mobile: ids.mobile,
    mobileVerified: true,
    email: ids.email,
    gender: 'F',
    birthYear: 1988,
    birthMonth: 5,
    oldMembershipCardNo: '',
    staffId: '',
    staffType: null,
    optIn: true,
    notificationOn: true,
    pointRemain: 800,
    pointDetail: { '2031-03-31': 300, '2031-06-30': 500 },
    spendingTotalAmount: 500,
    spendingEndDate: '2031-12-31T15:59:59.000Z',
    membershipTypeId: MEMBERSHIP_TYPE_ID,
    membershipTierId: TIER_IDS.silver,
    password: PASSWORD,
    lastLoginAppVer: null,
    ...fields,
  }
}

export function seedMembers() {
  const members: MemberRecord[] = [
    member('silver', {
      memberNo: 'VM0000001',
      name: 'Chan Siu Ming',
      nickname: 'Ming',
      appIcon: 3,
      gender: 'M',
      birthYear: 1990,
      birthMonth: 7,
      pointRemain: 1200,
      pointDetail: { '2031-03-31': 200, '2031-06-30': 1000 },
      spendingTotalAmount: 1750.5,
    }),
    member('gold', {
      memberNo: 'VM0000002',
      name: 'Wong Ka Yan',
      nickname: 'Kayan',
      appIcon: 5,
      birthYear: 1979,
      birthMonth: 11,
      pointRemain: 5800,
      pointDetail: { '2031-01-31': 800, '2031-09-30': 5000 },
      spendingTotalAmount: 12800,
      membershipTierId: TIER_IDS.gold,
      oldMembershipCardNo: 'C-20019876',
    }),
    member('groupAdmin', {
      memberNo: 'VM0000003',
      name: 'Lee Chi Keung',
      nickname: 'Keung',
      appIcon: 2,
      gender: 'M',
      pointRemain: 2400,
      spendingTotalAmount: 2100,
    }),
    member('groupMember', {
      memberNo: 'VM0000004',
      name: 'Lee Mei Ling',
      nickname: 'Mei',
      appIcon: 4,
      pointRemain: 650,
      spendingTotalAmount: 900,
    }),
    member('staff', {
      memberNo: 'VM0000005',
      name: 'Ho Wai Man',
      nickname: 'Man',
      appIcon: 6,
      staffId: 'S1024',
      staffType: HEAD_OFFICE_STAFF,
      spendingTotalAmount: 300,
    }),
    member('webShop', {
      memberNo: 'VM0000006',
      name: 'Cheung Hoi Yan',
      nickname: 'Hoi Yan',
      appIcon: null,
      mobileVerified: false,
      birthYear: null,
      birthMonth: null,
      pointRemain: 0,
      pointDetail: {},
      spendingTotalAmount: 0,
    }),
    member('pushOff', {
      memberNo: 'VM0000007',
      name: 'Tam Kwok Wing',
      nickname: 'Wing',
      appIcon: 7,
      gender: 'M',
      notificationOn: false,
      pointRemain: 320,
      pointDetail: { '2031-05-31': 320 },
      spendingTotalAmount: 150,
    }),
  ]
  const memberSessions = new Map<string, MemberSession>()
  for (const key of Object.keys(MEMBERS) as SeedMemberKey[])
    memberSessions.set(seedAccessKey(key), { memberId: MEMBERS[key].id, deviceId: null })
  return {
    members,
    /** Access key to session. */
    memberSessions,
    /** Device id to the member it is linked to for push. */
    memberDevices: new Map<string, DeviceLink>(),
    /** Token of an accepted SMS or e-mail code to the member whose password it may reset; used once. */
    passwordResetTokens: new Map<string, string>(),
    /** Token of an e-mail reset request to the member; goes with the code sent to the address. */
    emailVerifyTokens: new Map<string, string>(),
    /** Numbers confirmed for registration by an SMS code (smsCodeKey without the purpose). */
    registrationVerified: new Set<string>(),
    /** Members whose unconfirmed number is being confirmed: a verifying sign-in began it. */
    mobileVerifications: new Set<string>(),
  }
}

export type MemberDb = ReturnType<typeof seedMembers>

export function memberById(db: MemberDb, id: string): MemberRecord | undefined {
  return db.members.find((m) => m.id === id)
}

export function memberByMobile(db: MemberDb, countryCode: string, mobile: string): MemberRecord | undefined {
  return db.members.find((m) => m.countryCode === countryCode && m.mobile === mobile)
}

export function memberByEmail(db: MemberDb, email: string): MemberRecord | undefined {
  const wanted = emailCodeKey(email)
  return wanted ? db.members.find((m) => emailCodeKey(m.email) === wanted) : undefined
}
