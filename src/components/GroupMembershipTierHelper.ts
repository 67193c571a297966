/*
 * Keeps one group's tier type, tier, next tier and tier list in a single shared object, created on
 * the first call. GroupHelper fills it in a fixed order: clear, load from the answer's maps, then
 * await the two requests, which take the type and tier loaded before them. The getters work from
 * these fields on each read, mostly through functions shared with the member's tier. Nothing here
 * tells listeners of a change; GroupHelper does that after its calls.
 */
import { MembershipTier } from '../models/MembershipTier'
import { MembershipTierType } from '../models/MembershipTierType'
import type { JsonMap } from '../models/json'
import type { Result } from './answer'
import {
  MembershipTierHelper,
  hasProgressOf,
  nextTierNameOf,
  requestNextTier,
  requestTierList,
  tierTargetAmountOf,
  typeIdOf,
  upgradableOf,
} from './MembershipTierHelper'

/** The member group's own tier, held as the member's tier is held. */
class GroupMembershipTierHelperImpl {
  groupMembershipTierType: MembershipTierType | null = null
  groupMembershipTier: MembershipTier | null = null
  /** Null on the top tier. */
  nextMembershipTier: MembershipTier | null = null
  /** Every tier of the group's type, level ascending. */
  membershipTierList: MembershipTier[] | null = null

  loadGroupMembershipTierFromMap(typeMap: JsonMap, tierMap: JsonMap): void {
    this.groupMembershipTierType = MembershipTierType.fromMap(typeMap)
    this.groupMembershipTier = MembershipTier.fromMap(tierMap)
  }

  /**
   * A falsy answer keeps the earlier next tier and gives false; any other answer overwrites it,
   * whatever its result says.
   */
  async loadNextMembershipTier(): Promise<Result> {
    const answer = await requestNextTier(this.groupMembershipTierType, this.groupMembershipTier)
    if (!answer) return false
    this.nextMembershipTier = answer.tier
    return answer.result
  }

  async loadMembershipTierList(): Promise<Result> {
    const answer = await requestTierList(typeIdOf(this.groupMembershipTierType, this.groupMembershipTier))
    if (!answer) return false
    this.membershipTierList = answer.list
    return answer.result
  }

  /**
   * All four go together: the requests leave their field alone on a falsy answer, so an earlier
   * group's next tier or list could otherwise stay beside a new tier.
   */
  clearGroupMembershipTier(): void {
    this.groupMembershipTierType = null
    this.groupMembershipTier = null
    this.nextMembershipTier = null
    this.membershipTierList = null
  }

  get hasProgress(): boolean | null {
    return hasProgressOf(this.groupMembershipTier)
  }

  /**
   * GroupHelper subtracts the group's spending from this, with null counted as 0: a target of 5000
   * and a spending of 3200 leave 1800.
   */
  get tierTargetAmount(): number | null {
    return tierTargetAmountOf(this.groupMembershipTier)
  }

  get upgradable(): boolean {
    return upgradableOf(this.groupMembershipTier, this.nextMembershipTier)
  }

  get nextTierName(): string | null {
    return nextTierNameOf(this.nextMembershipTier)
  }

  get hasIcon(): boolean | null {
    // Null means there is no tier at all, as opposed to a tier without an icon.
    return this.groupMembershipTier ? this.groupMembershipTier.hasIcon : null
  }

  get tierIconAbsoluteUrl(): string | null {
    return this.groupMembershipTier ? this.groupMembershipTier.tierIconAbsoluteUrl : null
  }

  // A group without a tier falls back to the member's own tier, as the member helper does.
  getTierTypeBackgroundDecoration(): string | null {
    return MembershipTierHelper().getTierTypeBackgroundDecoration({ tier: this.groupMembershipTier })
  }

  getDefaultTierTypeLogoPath(): string {
    return MembershipTierHelper().getDefaultTierTypeLogoPath({ tier: this.groupMembershipTier })
  }
}

export type { GroupMembershipTierHelperImpl }

let instance: GroupMembershipTierHelperImpl | undefined

export function GroupMembershipTierHelper(): GroupMembershipTierHelperImpl {
  return (instance ??= new GroupMembershipTierHelperImpl())
}
