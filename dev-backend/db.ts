/*
 * Merges what the seed functions return into one flat object; Db is inferred from it, so a
 * collection added to a seed appears in the type too.
 */
import { seedMembers } from './data/members'
import { seedTiers } from './data/tiers'
import { seedGroups } from './data/groups'
import { seedCoupons } from './data/coupons'
import { seedNotifications } from './data/notifications'
import { seedBonusPoints } from './data/bonuspoints'
import { seedContent } from './data/content'
import { seedShops } from './data/shops'
import { seedOldCards } from './data/oldCards'

/** The stand-in's whole state, made anew from the seed on every reset. */
export function createDb() {
  // A later spread replaces an equal key of an earlier one, so collection names must differ
  // between seeds.
  return {
    ...seedMembers(),
    ...seedTiers(),
    ...seedGroups(),
    ...seedCoupons(),
    ...seedNotifications(),
    ...seedContent(),
    ...seedShops(),
    ...seedBonusPoints(),
    ...seedOldCards(),
  }
}

export type Db = ReturnType<typeof createDb>
