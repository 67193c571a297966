import { memberIconOptions } from './MemberProfile'
import { readDate, readInt, readMap, readReal, readText, type JsonMap } from './json'

/** The avatar's asset path for an icon number, from the member icon table; null for an unknown number. */
export function memberIconPathOf(appIcon: number | null): string | null {
  if (appIcon === null) return null
  return memberIconOptions().get(String(appIcon)) ?? null
}

/** One member of the group, with the member's own spending. */
export class GroupMember {
  memberID: string | null = null
  /** Avatar number, 0 to 7. */
  appIcon: number | null = null
  nickname: string | null = null
  /** The title that each member sets for himself. */
  identity: string | null = null
  countryCode: string | null = null
  mobile: string | null = null
  spendingTotalAmount: number | null = null
  spendingEndDate: Date | null = null

  // "memberNo" comes along and is not used.
  static fromMap(map: JsonMap): GroupMember {
    const g = new GroupMember()
    const member = readMap(map, 'member')
    if (member) {
      g.memberID = readText(member, 'id')
      g.nickname = readText(member, 'nickname')
      g.appIcon = readInt(member, 'appIcon')
      g.countryCode = readText(member, 'countryCode')
      g.mobile = readText(member, 'mobile')
      g.spendingEndDate = readDate(member, 'spendingEndDate')
      g.spendingTotalAmount = readReal(member, 'spendingTotalAmount')
    }
    g.identity = readText(map, 'identity')
    return g
  }

  get isValid(): boolean {
    return (
      !!this.memberID &&
      this.appIcon !== null &&
      this.appIcon >= 0 &&
      !!this.nickname &&
      this.spendingTotalAmount !== null &&
      this.spendingTotalAmount >= 0
    )
  }

  get memberIconPath(): string | null {
    return memberIconPathOf(this.appIcon)
  }
}
