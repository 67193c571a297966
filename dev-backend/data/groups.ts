// Member groups, who belongs to them with what spending, and pending invitations.
import { GROUP_ID, MEMBERS, MEMBERSHIP_TYPE_ID, TIER_IDS } from './ids'
import { memberById, memberByMobile, type MemberDb } from './members'
import { NOTIFICATION_TARGETS } from './notifications'
import { membershipTierJson, membershipTypeJson, type TierDb } from './tiers'

/** A group has its admin and at most two more members. */
export const GROUP_MAX_MEMBERS = 3

export interface GroupRecord {
  id: string
  name: string
  adminMember: string
  membershipTypeId: string
  membershipTierId: string
  /** ISO date and time. */
  spendingEndDate: string
}

/** One member's place in a group; the spending is what the group counts of that member. */
export interface GroupMembershipRecord {
  groupId: string
  memberId: string
  /** The title the member gives himself in the group. */
  identity: string
  spendingTotalAmount: number
  spendingEndDate: string
}

export interface GroupInvitationRecord {
  id: string
  groupId: string
  senderMemberId: string
  countryCode: string
  mobile: string
  created_datetime: string
  /** Set once the invited member has answered; the invitee can still read it, nobody can answer it again. */
  answeredDatetime?: string
}

/** Invitations still waiting for their answer. */
export function isPending(i: GroupInvitationRecord): boolean {
  return i.answeredDatetime === undefined
}

/** The pending invitations of the seed group. */
export const INVITATION_IDS = {
  /** To the silver member; the seed inboxes' invitation notification names it. */
  toSilver: NOTIFICATION_TARGETS.invitation,
  /** To a number that is no member yet. */
  toStranger: '64b1000000000000000000c2',
  /** To the silver member, answered already; an older inbox record still names it. */
  answeredBySilver: NOTIFICATION_TARGETS.answeredInvitation,
} as const

export const STRANGER_MOBILE = { countryCode: '852', mobile: '98765432' } as const

/** The groups' part of the stand-in's state, with the members and tiers their JSON names. */
type Db = ReturnType<typeof seedGroups> & MemberDb & TierDb

export function seedGroups() {
  const end = '2031-12-31T15:59:59.000Z'
  const groups: GroupRecord[] = [
    {
      id: GROUP_ID,
      name: 'Lee Family',
      adminMember: MEMBERS.groupAdmin.id,
      membershipTypeId: MEMBERSHIP_TYPE_ID,
      membershipTierId: TIER_IDS.silver,
      spendingEndDate: end,
    },
  ]
  const groupMemberships: GroupMembershipRecord[] = [
    {
      groupId: GROUP_ID,
      memberId: MEMBERS.groupAdmin.id,
      identity: 'Papa',
      spendingTotalAmount: 1200,
      spendingEndDate: end,
    },
    {
      groupId: GROUP_ID,
      memberId: MEMBERS.groupMember.id,
      identity: '媽媽',
      spendingTotalAmount: 650.5,
      spendingEndDate: end,
    },
  ]
  const groupInvitations: GroupInvitationRecord[] = [
    {
      id: INVITATION_IDS.toSilver,
      groupId: GROUP_ID,
      senderMemberId: MEMBERS.groupAdmin.id,
      countryCode: MEMBERS.silver.countryCode,
      mobile: MEMBERS.silver.mobile,
      created_datetime: '2026-01-05T02:00:00.000Z',
    },
    {
      id: INVITATION_IDS.toStranger,
      groupId: GROUP_ID,
      senderMemberId: MEMBERS.groupAdmin.id,
      ...STRANGER_MOBILE,
      created_datetime: '2026-01-06T03:30:00.000Z',
    },
    {
      id: INVITATION_IDS.answeredBySilver,
      groupId: GROUP_ID,
      senderMemberId: MEMBERS.groupAdmin.id,
      countryCode: MEMBERS.silver.countryCode,
      mobile: MEMBERS.silver.mobile,
      created_datetime: '2025-11-02T04:00:00.000Z',
      answeredDatetime: '2025-11-03T09:15:00.000Z',
    },
  ]
  return { groups, groupMemberships, groupInvitations, groupSerial: { next: 1 } }
}

const optional = (k: string, v: unknown) => (v === null || v === undefined ? {} : { [k]: v })

/** A new record id of the group area: a 24-digit hex text with the prefix of its kind. */
export function newGroupAreaId(db: Pick<Db, 'groupSerial'>, prefix: '64b2' | '64b3' | '6520'): string {
  return prefix + (db.groupSerial.next++).toString(16).padStart(20, '0')
}

/** The members of a group, the admin first, then in the order they joined. */
export function membershipsOf(db: Pick<Db, 'groupMemberships'>, groupId: string): GroupMembershipRecord[] {
  return db.groupMemberships.filter((m) => m.groupId === groupId)
}

/** The answer of GET /familygroupinvitation/{id}, and one element of the group's "groupInvitations". */
export function invitationJson(db: Db, i: GroupInvitationRecord): Record<string, unknown> {
  const receiver = memberByMobile(db, i.countryCode, i.mobile)
  return {
    id: i.id,
    countryCode: i.countryCode,
    mobile: i.mobile,
    ...(receiver
      ? {
          receiveMember: {
            id: receiver.id,
            nickname: receiver.nickname,
            ...optional('appIcon', receiver.appIcon),
            countryCode: receiver.countryCode,
            mobile: receiver.mobile,
          },
        }
      : {}),
    senderMemberId: i.senderMemberId,
    created_datetime: i.created_datetime,
  }
}

export function groupMembershipOf(
  db: Pick<Db, 'groupMemberships'>,
  memberId: string,
): GroupMembershipRecord | undefined {
  return db.groupMemberships.find((m) => m.memberId === memberId)
}

export function groupOfMember(db: Pick<Db, 'groups' | 'groupMemberships'>, memberId: string): GroupRecord | undefined {
  const membership = groupMembershipOf(db, memberId)
  return membership && db.groups.find((g) => g.id === membership.groupId)
}

/** The profile's "group": the member's group by id and name, or null. */
export function groupJsonForProfile(
  db: Pick<Db, 'groups' | 'groupMemberships'>,
  memberId: string,
): Record<string, unknown> | null {
  const g = groupOfMember(db, memberId)
  return g ? { id: g.id, name: g.name } : null
}

/** The answer of GET /familygroup/{id}. */
export function groupJson(db: Db, g: GroupRecord): Record<string, unknown> {
  const memberships = membershipsOf(db, g.id)
  const groupMembers = memberships.flatMap((gm) => {
    const m = memberById(db, gm.memberId)
    if (!m) return []
    return [
      {
        member: {
          id: m.id,
          nickname: m.nickname,
          ...optional('appIcon', m.appIcon),
          countryCode: m.countryCode,
          mobile: m.mobile,
          memberNo: m.memberNo,
          spendingEndDate: gm.spendingEndDate,
          spendingTotalAmount: gm.spendingTotalAmount,
        },
        identity: gm.identity,
      },
    ]
  })
  const groupInvitations = db.groupInvitations
    .filter((i) => i.groupId === g.id && isPending(i))
    .map((i) => invitationJson(db, i))
  return {
    id: g.id,
    name: g.name,
    ...optional('membershipType', membershipTypeJson(db, g.membershipTypeId)),
    ...optional('membershipTier', membershipTierJson(db, g.membershipTierId)),
    adminMember: g.adminMember,
    spendingTotalAmount: memberships.reduce((sum, m) => sum + m.spendingTotalAmount, 0),
    spendingEndDate: g.spendingEndDate,
    groupMembers,
    groupInvitations,
  }
}
