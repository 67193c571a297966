import { memberIconPathOf } from './GroupMember'
import { readInt, readMap, readText, type JsonMap } from './json'

/** A pending invitation to the group, by mobile number. */
export class GroupInvitation {
  id: string | null = null
  countryCode: string | null = null
  mobile: string | null = null
  /** Set when the invited number belongs to a member. */
  nickname: string | null = null
  senderMemberId: string | null = null
  appIcon: number | null = null

  // "receiveMember"."id" and "created_datetime" come along and are not used.
  static fromMap(map: JsonMap): GroupInvitation {
    const g = new GroupInvitation()
    g.id = readText(map, 'id')
    g.countryCode = readText(map, 'countryCode')
    g.mobile = readText(map, 'mobile')
    const receiver = readMap(map, 'receiveMember')
    if (receiver) {
      g.nickname = readText(receiver, 'nickname')
      g.appIcon = readInt(receiver, 'appIcon')
      // The member's own number wins over the one the invitation was typed with.
      g.countryCode = readText(receiver, 'countryCode') ?? g.countryCode
      g.mobile = readText(receiver, 'mobile') ?? g.mobile
    }
    g.senderMemberId = readText(map, 'senderMemberId')
    return g
  }

  get isValid(): boolean {
    if (!this.id) return false
    if (!this.nickname && (!this.countryCode || !this.mobile)) return false
    return this.appIcon !== null && this.appIcon >= 0
  }

  get invitationIconPath(): string | null {
    return memberIconPathOf(this.appIcon)
  }
}
