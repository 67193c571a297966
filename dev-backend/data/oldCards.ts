// Old member and promotion cards that a new member may bring to the registration:
// each gives its tier to the member who registers with it, once.
import { CLASSIC_MEMBERSHIP_TYPE_ID, MEMBERSHIP_TYPE_ID, OLD_MEMBER_CARDS, TIER_IDS } from './ids'

export interface OldMemberCard {
  membershipTypeId: string
  membershipTierId: string
}

export function seedOldCards() {
  return {
    /** Card number to the tier it gives; a seed member's own old card counts as used. */
    oldMemberCards: new Map<string, OldMemberCard>([
      [OLD_MEMBER_CARDS.gold, { membershipTypeId: MEMBERSHIP_TYPE_ID, membershipTierId: TIER_IDS.gold }],
      [
        OLD_MEMBER_CARDS.classicGold,
        { membershipTypeId: CLASSIC_MEMBERSHIP_TYPE_ID, membershipTierId: TIER_IDS.classicGold },
      ],
    ]),
  }
}
