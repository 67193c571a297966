import { currentLanguage } from '../l10n/language'
import { AppLocalizations } from '../l10n/localizations'
import { entriesInOrder, readBool, readDate, readInt, readMap, readReal, readText, type JsonMap } from './json'
import { parseIsoDateTime } from './dates'

/** The country codes a mobile number may have, with their labels, in the order the forms list them. */
export function mobileCountryCodes(): Map<string, string> {
  return new Map([
    ['852', 'HK(+852)'],
    ['853', 'MO(+853)'],
    ['86', 'CN(+86)'],
  ])
}

/** The avatars a member can choose: icon number to asset path. */
export function memberIconOptions(): Map<string, string> {
  const icons = new Map([['0', 'assets/images/profile-default.png']])
  for (let i = 1; i <= 7; i++) icons.set(String(i), `assets/images/profile-ovrin${i}.png`)
  return icons
}

/** The genders a member can choose, labelled in the current language. */
export function memberGenderOptions(): Map<string, string> {
  const l10n = AppLocalizations()
  return new Map([
    ['M', l10n.genderMale],
    ['F', l10n.genderFemale],
  ])
}

/** The signed-in member's profile as the backend gives it, with its display values. */
export class MemberProfile {
  memberNo: string | null = null
  name: string | null = null
  nickname: string | null = null
  appIcon: number | null = null
  countryCode: string | null = null
  mobile: string | null = null
  email: string | null = null
  gender: string | null = null
  birthYear: number | null = null
  birthMonth: number | null = null
  oldMembershipCardNo: string | null = null
  staffTypeId: string | null = null
  staffTypeNameEn: string | null = null
  staffTypeNameTc: string | null = null
  staffId: string | null = null
  optIn = false
  notificationOn = true
  pointRemain: number | null = null
  /** Points expiring on each date, in the order the profile lists them. */
  pointExpiry: Map<Date, number> | null = null
  spendingTotalAmount: number | null = null
  spendingEndDate: Date | null = null

  get isStaff(): boolean {
    return !!this.staffTypeId
  }

  get memberStaffTypeStr(): string | null {
    return currentLanguage() === 'en' ? this.staffTypeNameEn : this.staffTypeNameTc
  }

  get memberMobileFull(): string | null {
    const label = this.countryCode === null ? undefined : mobileCountryCodes().get(this.countryCode)
    return label === undefined ? this.mobile : `${label} ${this.mobile ?? ''}`
  }

  get memberIconPath(): string | null {
    if (this.appIcon === null) return null
    return memberIconOptions().get(String(this.appIcon)) ?? null
  }

  get memberGenderStr(): string {
    return (this.gender !== null && memberGenderOptions().get(this.gender)) || ''
  }

  get memberDOB(): string {
    if (this.birthYear === null || this.birthMonth === null) return ''
    return `${this.birthYear}/${this.birthMonth}`
  }

  get memberPointExpiryDate(): Date | null {
    const first = this.pointExpiry?.keys().next()
    return first && !first.done ? first.value : null
  }

  /** Empties every field. */
  clearProfile(): void {
    Object.assign(this, new MemberProfile())
  }

  /** The personal fields of a profile object; keys of another kind leave their field as it was. */
  readPersonal(member: JsonMap): void {
    // "facebookId" and "appleUserId" are accepted and not kept.
    this.memberNo = readText(member, 'memberNo') ?? this.memberNo
    this.name = readText(member, 'name') ?? this.name
    this.nickname = readText(member, 'nickname') ?? this.nickname
    this.appIcon = readInt(member, 'appIcon') ?? this.appIcon
    this.countryCode = readText(member, 'countryCode') ?? this.countryCode
    this.mobile = readText(member, 'mobile') ?? this.mobile
    this.email = readText(member, 'email') ?? this.email
    this.gender = readText(member, 'gender') ?? this.gender
    this.birthYear = readInt(member, 'birthYear') ?? this.birthYear
    this.birthMonth = readInt(member, 'birthMonth') ?? this.birthMonth
    this.oldMembershipCardNo = readText(member, 'oldMembershipCardNo') ?? this.oldMembershipCardNo
    this.staffId = readText(member, 'staffId') ?? this.staffId
    this.optIn = readBool(member, 'optIn') ?? this.optIn
    this.notificationOn = readBool(member, 'notificationOn') ?? this.notificationOn
    this.spendingEndDate = readDate(member, 'spendingEndDate') ?? this.spendingEndDate
  }

  /** The staff type, the points with their expiry dates and the spending of a whole profile object. */
  readAccount(member: JsonMap): void {
    const staffType = readMap(member, 'staffType')
    if (staffType) {
      this.staffTypeId = readText(staffType, 'id') ?? this.staffTypeId
      this.staffTypeNameEn = readText(staffType, 'name_en') ?? this.staffTypeNameEn
      this.staffTypeNameTc = readText(staffType, 'name_tc') ?? this.staffTypeNameTc
    }
    this.pointRemain = readInt(member, 'pointRemain') ?? this.pointRemain
    const expiry = new Map<Date, number>()
    this.pointExpiry = expiry
    const detail = readMap(member, 'pointDetail')
    if (detail) {
      for (const [key] of entriesInOrder(detail)) {
        const date = parseIsoDateTime(key)
        const points = readInt(detail, key)
        if (date !== null && points !== null) expiry.set(date, points)
      }
    }
    this.spendingTotalAmount = readReal(member, 'spendingTotalAmount') ?? this.spendingTotalAmount
  }
}
