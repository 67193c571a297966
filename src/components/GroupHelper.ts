import { GroupInvitation } from '../models/GroupInvitation'
import { GroupMember } from '../models/GroupMember'
import { isJsonMap, readDate, readMap, readReal, readText, type JsonMap } from '../models/json'
import { decodeAnswer, errorsOf, objectWith, objectWithoutErrors, plainResult, readAnswer, type Result } from './answer'
import { recordsOf, sendAsMember } from './apiRequest'
import { runInBackground } from './background'
import { ChangeNotifier } from './ChangeNotifier'
import { GroupMembershipTierHelper } from './GroupMembershipTierHelper'
import { HttpHelper, HttpRequestMethod } from './HttpHelper'
import { MemberSession } from './session'

function money(amount: number): string {
  return `$${amount.toFixed(1)}`
}

// The group screen shows the reason as one text: the messages of a list or map of
// field errors ({"param", "msg"} entries give their "msg") are joined, one a line.
function messageText(errors: unknown): string {
  const texts: string[] = []
  const collect = (v: unknown) => {
    if (typeof v === 'string') texts.push(v)
    else if (Array.isArray(v)) v.forEach(collect)
    else if (isJsonMap(v)) (typeof v.msg === 'string' ? [v.msg] : Object.values(v)).forEach(collect)
  }
  collect(errors)
  return texts.join('\n')
}

/** The valid records read from the objects of a list, in its order; an empty list for anything else. */
function validRecords<T extends { isValid: boolean }>(list: unknown, read: (m: JsonMap) => T): T[] {
  return Array.isArray(list) ? recordsOf(list, read).filter((r) => r.isValid) : []
}

/**
 * The signed-in member's group: members, pending invitations, pooled spending, whether an
 * invitation may go out, and the group's tier. Views follow it with `useGroupHelper`.
 */
class GroupHelperImpl extends ChangeNotifier {
  /** Null or empty: no group. */
  groupID: string | null = null
  groupName: string | null = null
  adminMemberID: string | null = null
  groupSpendingAmount: number | null = null
  groupSpendingEndDate: Date | null = null
  /** The valid members, in the answer's order. */
  groupMembers: GroupMember[] | null = null
  /** The valid pending invitations, in the answer's order. */
  groupInvitations: GroupInvitation[] | null = null
  isAllowInvite = false
  /** The backend's reason why no invitation may be sent. */
  inviteNotAllowedMessage: string | null = null

  /** A new source of numbers in [0, 1) for each load; tests put a fixed one here. */
  createRandom: () => () => number = () => Math.random

  clearGroupInfo({ clearAll = false }: { clearAll?: boolean } = {}): void {
    if (clearAll) this.groupID = null
    this.groupName = null
    this.adminMemberID = null
    this.groupSpendingAmount = null
    this.groupSpendingEndDate = null
    this.groupMembers = null
    this.groupInvitations = null
    this.isAllowInvite = false
    this.inviteNotAllowedMessage = null
    GroupMembershipTierHelper().clearGroupMembershipTier()
    this.notifyListeners()
  }

  /** Loads the group of the given id, or of the stored one. */
  async loadGroupInfo({ groupID }: { groupID?: string | null } = {}): Promise<Result> {
    const id = groupID ?? this.groupID
    if (!id) return false
    const authKey = MemberSession().authKey
    const body = await sendAsMember(`/familygroup/${HttpHelper.pathSegment(id)}`, HttpRequestMethod.GET)
    // The group of a session that has ended meanwhile (a sign-out) is nobody's now.
    if (MemberSession().authKey !== authKey) return false
    const answer = readAnswer(body, { success: objectWithoutErrors })
    if (!answer.ok) return answer.result
    this.clearGroupInfo()
    await this.loadGroupInfoFromMap(id, answer.value)
    return true
  }

  async loadGroupInfoFromMap(groupID: string, map: JsonMap): Promise<void> {
    this.groupID = groupID
    this.groupName = readText(map, 'name') ?? this.groupName

    const tiers = GroupMembershipTierHelper()
    tiers.clearGroupMembershipTier()
    const type = readMap(map, 'membershipType')
    const tier = readMap(map, 'membershipTier')
    if (type && tier) {
      tiers.loadGroupMembershipTierFromMap(type, tier)
      await tiers.loadNextMembershipTier()
      await tiers.loadMembershipTierList()
    }

    this.adminMemberID = readText(map, 'adminMember') ?? this.adminMemberID
    this.groupSpendingAmount = readReal(map, 'spendingTotalAmount') ?? this.groupSpendingAmount
    this.groupSpendingEndDate = readDate(map, 'spendingEndDate') ?? this.groupSpendingEndDate

    this.groupMembers = validRecords(map.groupMembers, (m) => GroupMember.fromMap(m))

    const random = this.createRandom()
    this.groupInvitations = validRecords(map.groupInvitations, (m) => {
      const invitation = GroupInvitation.fromMap(m)
      // A number that is no member yet has no avatar: give it one of the character images.
      if (invitation.appIcon === null) invitation.appIcon = Math.floor(random() * 7) + 1
      return invitation
    })

    this.notifyListeners()
    await this.checkIsAllowInvite()
  }

  /** Asks whether an invitation may be sent now: the "allow" bool, the "errors" value, the answer object, or false. */
  async checkIsAllowInvite(): Promise<Result<boolean>> {
    const answer = decodeAnswer(await sendAsMember('/familygroupinvitation/allow-send', HttpRequestMethod.GET))
    const read = readAnswer(answer, {
      success: (v) => (isJsonMap(v) && typeof v.allow === 'boolean' ? v.allow : undefined),
      passObject: true,
    })
    if (read.ok) {
      this.isAllowInvite = read.value
      this.notifyListeners()
      return read.value
    }
    const errors = answer.json ? errorsOf(answer.value) : false
    if (errors !== false) {
      this.inviteNotAllowedMessage = messageText(errors)
      this.notifyListeners()
    }
    return read.result
  }

  get isAdmin(): boolean {
    const member = MemberSession()
    return member.isLogin && member.memberID != null && member.memberID === this.adminMemberID
  }

  get hasGroup(): boolean {
    return !!this.groupID
  }

  /** The member's own spending as the group counts it, else the profile's. */
  get groupSelfSpendingAmount(): number | null {
    const me = MemberSession().memberID
    const self = this.groupMembers?.find((m) => m.memberID === me)
    return self ? self.spendingTotalAmount : (MemberSession().profile.spendingTotalAmount ?? null)
  }

  get groupSpendingAmountStr(): string {
    return this.groupSpendingAmount === null ? '' : money(this.groupSpendingAmount)
  }

  /** What the group still has to spend to reach its tier's target; never below 0. */
  get groupRemainingAmount(): number {
    // Without a group spending there is no difference to show: 0, not the whole target.
    if (this.groupSpendingAmount === null) return 0
    const left = (GroupMembershipTierHelper().tierTargetAmount ?? 0) - this.groupSpendingAmount
    return left > 0 ? left : 0
  }

  get groupRemainingAmountStr(): string {
    return money(this.groupRemainingAmount)
  }

  // ---- the requests that change a group or answer an invitation ----

  /** Creates a group named so, with the member as its admin; on true the group is stored and loaded. */
  async createGroup(name: string): Promise<Result> {
    if (!MemberSession().isLogin) return false
    const answer = readAnswer(await sendAsMember('/familygroup', HttpRequestMethod.POST, { name }), {
      success: objectWith('id'),
    })
    if (!answer.ok) return answer.result
    const id = answer.value.id
    this.groupID = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : null
    this.notifyListeners()
    // The group exists now: a reload without an answer must not read as a failed creation.
    await runInBackground('group reload after creation', this.loadGroupInfo())
    return true
  }

  /** Renames the member's group (the backend knows which); on true `groupName` is the new name. */
  async updateGroup(name: string): Promise<Result> {
    if (!MemberSession().isLogin) return false
    const answer = readAnswer(await sendAsMember('/familygroup', HttpRequestMethod.PUT, { name }), {
      success: objectWith('id'),
    })
    if (!answer.ok) return answer.result
    this.groupName = name
    this.notifyListeners()
    return true
  }

  /** Sets a member's title in the group; on true the group has been reloaded. */
  async updateGroupMember(memberID: string, identity: string): Promise<Result> {
    if (!MemberSession().isLogin) return false
    const path = `/familygroupmember/${HttpHelper.pathSegment(memberID)}`
    const answer = readAnswer(await sendAsMember(path, HttpRequestMethod.PUT, { identity }), {
      success: objectWith('id'),
    })
    if (!answer.ok) return answer.result
    await runInBackground('group reload after title change', this.loadGroupInfo())
    return true
  }

  /** Takes a member out of the group: the admin any member, anyone himself. */
  async removeGroupMember(memberID: string): Promise<Result> {
    if (!memberID || !(this.isAdmin || memberID === MemberSession().memberID)) return false
    return plainResult(
      await sendAsMember(`/familygroupmember/${HttpHelper.pathSegment(memberID)}`, HttpRequestMethod.DELETE),
      { passObject: true },
    )
  }

  /** The member leaves the group; on true the whole group is cleared. */
  async quitGroup(): Promise<Result> {
    const result = await this.removeGroupMember(MemberSession().memberID ?? '')
    if (result === true) this.clearGroupInfo({ clearAll: true })
    return result
  }

  /** Invites a mobile number into the group, while the group may invite. */
  async createInvitation(mobile: string, countryCode: string): Promise<Result> {
    if (!mobile || !countryCode || !this.isAllowInvite) return false
    const body = await sendAsMember('/familygroupinvitation', HttpRequestMethod.POST, { mobile, countryCode })
    const answer = readAnswer(body, { success: objectWith('id'), passObject: true })
    return answer.ok ? true : answer.result
  }

  /** The admin withdraws a pending invitation. */
  async cancelInvitation(invitationID: string): Promise<Result> {
    if (!invitationID || !this.isAdmin) return false
    return plainResult(
      await sendAsMember(`/familygroupinvitation/${HttpHelper.pathSegment(invitationID)}`, HttpRequestMethod.DELETE),
      { passObject: true },
    )
  }

  /** One invitation as the backend holds it, without a validity test or a stand-in avatar. */
  async getInvitation(invitationID: string): Promise<Result<GroupInvitation>> {
    if (!invitationID || !MemberSession().isLogin) return false
    const body = await sendAsMember(
      `/familygroupinvitation/${HttpHelper.pathSegment(invitationID)}`,
      HttpRequestMethod.GET,
    )
    const answer = readAnswer(body, { success: objectWithoutErrors })
    return answer.ok ? GroupInvitation.fromMap(answer.value) : answer.result
  }

  /** Joins the inviting group; on true the profile, and with it the new group, has been reloaded. */
  async acceptInvitation(invitationID: string): Promise<Result> {
    if (!invitationID || !MemberSession().isLogin) return false
    const body = await sendAsMember('/familygroupinvitation/accept', HttpRequestMethod.POST, {
      invitationId: invitationID,
    })
    const answer = readAnswer(body, { success: objectWith('id'), passObject: true })
    if (!answer.ok) return answer.result
    // The member is in the group now, whatever the reload comes to.
    await runInBackground('profile reload after joining a group', MemberSession().reloadProfile())
    return true
  }

  /** Declines an invitation. */
  async rejectInvitation(invitationID: string): Promise<Result> {
    if (!invitationID || !MemberSession().isLogin) return false
    return plainResult(
      await sendAsMember('/familygroupinvitation/reject', HttpRequestMethod.POST, { invitationId: invitationID }),
      { passObject: true },
    )
  }
}

export type { GroupHelperImpl }

let instance: GroupHelperImpl | undefined

export function GroupHelper(): GroupHelperImpl {
  return (instance ??= new GroupHelperImpl())
}
