// Coupon offers and the coupons each seed member holds. Dates are epoch
// milliseconds here and go out as ISO texts; the seed is made relative to the
// moment of the reset so the redemption periods always hold today.
import { MEMBERS, TIER_IDS } from './ids'

export const COUPON_STATUS_IDS = {
  available: '5f4c67c11411972b54ab2ee4',
  reserved: '5f4c67f61411972b54ab2ee5',
  pending: '5f4c682f1411972b54ab2ee6',
  used: '5f4c68661411972b54ab2ee7',
  cancelled: '5f4c68981411972b54ab2ee8',
} as const

export interface CouponStatus {
  id: string
  name_en: string
  name_tc: string
}

/**
 * Keyed by the names in COUPON_STATUS_IDS, so a status added there without its texts here fails to
 * compile.
 */
export const COUPON_STATUSES: Record<keyof typeof COUPON_STATUS_IDS, CouponStatus> = {
  available: { id: COUPON_STATUS_IDS.available, name_en: 'Available', name_tc: '可使用' },
  reserved: { id: COUPON_STATUS_IDS.reserved, name_en: 'Reserved', name_tc: '已預留' },
  pending: { id: COUPON_STATUS_IDS.pending, name_en: 'Processing', name_tc: '處理中' },
  used: { id: COUPON_STATUS_IDS.used, name_en: 'Used', name_tc: '已使用' },
  cancelled: { id: COUPON_STATUS_IDS.cancelled, name_en: 'Cancelled', name_tc: '已取消' },
}

export interface RequiredTier {
  id: string
  name_en: string
  name_tc: string
}

/**
 * The ids come from TIER_IDS, the same ones the seed members carry as membershipTierId, so an
 * offer's tier and a member's tier can be compared by id.
 */
const REQUIRED_TIERS = {
  silver: { id: TIER_IDS.silver, name_en: 'Silver', name_tc: '銀卡' },
  gold: { id: TIER_IDS.gold, name_en: 'Gold', name_tc: '金卡' },
} as const satisfies Record<string, RequiredTier>

export interface OfferRecord {
  id: string
  title_en: string
  title_tc: string
  desc_en: string
  desc_tc: string
  thumbnailUrl_en: string
  thumbnailUrl_tc: string
  /**
   * Null means the offer costs no points; it may still ask for a tier, as the silver-only offer
   * does.
   */
  requiredBonusPoints: number | null
  requiredTier: RequiredTier | null
  availableInEShop: boolean
  availableInShop: boolean
  redeemDateStart: number | null
  redeemDateEnd: number | null
  /** Special packs are never listed to the app. */
  specialPack: string | null
}

export interface MemberCouponRecord {
  id: string
  memberId: string
  couponId: string
  couponNo: string
  offerId: string
  statusId: string
  expiryDate: number
  /**
   * Stored beside expiryDate, not worked out from it: a record whose date is changed needs this
   * flag and isNearlyExpire set to match.
   */
  isExpired: boolean
  isNearlyExpire: boolean
}

const DAY = 86_400_000

/** Offer ids the tests name. */
export const OFFER_IDS = {
  cheap: '6510000000000000000000e1',
  costly: '6510000000000000000000e2',
  goldOnly: '6510000000000000000000e3',
  silverOnly: '6510000000000000000000e4',
  noDates: '6510000000000000000000e5',
  /** Neither points nor a tier: open to every member, for nothing. */
  free: '65100000000000000000e500',
  specialPack: '65100000000000000000f0e1',
  notYetOpen: '65100000000000000000f0e2',
  ended: '65100000000000000000f0e3',
} as const

const DISHES: Array<[string, string]> = [
  ['Roast Goose Rice', '燒鵝飯'],
  ['Milk Tea', '港式奶茶'],
  ['Egg Tart Box', '蛋撻禮盒'],
  ['Wonton Noodles', '雲吞麵'],
  ['Pineapple Bun Set', '菠蘿包套餐'],
  ['Dim Sum Platter', '點心拼盤'],
  ['Mango Pudding', '芒果布甸'],
  ['Claypot Rice', '煲仔飯'],
  ['Lemon Tea', '凍檸茶'],
  ['BBQ Pork Bun', '叉燒包'],
]

/**
 * Builds one offer whose texts, price, picture and sales channels all follow from n; patch is
 * spread last, so it overrides any of them, the id included. For n = 3 the result is "$25 off
 * Wonton Noodles", offer-4.svg and 400 points, open in both channels. Of each three consecutive n,
 * one is for both channels, one for the shop only (n = 1) and one for the eShop only (n = 2).
 */
function offer(id: string, n: number, now: number, patch: Partial<OfferRecord> = {}): OfferRecord {
  // The remainder wraps n round the ten dishes, so n = 20 gives the first dish again.
  const [en, tc] = DISHES[n % DISHES.length]!
  const picture = `/uploads/coupon/offer-${(n % 4) + 1}.svg`
  return {
    id,
    title_en: `$${10 + n * 5} off ${en}`,
    title_tc: `${tc}減$${10 + n * 5}`,
    desc_en: `<p>Enjoy <b>$${10 + n * 5} off</b> ${en} at any of our shops.</p><ul><li>One coupon per purchase.</li></ul>`,
    desc_tc: `<p>於任何分店購買${tc}即減<b>$${10 + n * 5}</b>。</p><ul><li>每次消費限用一張。</li></ul>`,
    thumbnailUrl_en: picture,
    thumbnailUrl_tc: picture,
    requiredBonusPoints: 100 * (n + 1),
    requiredTier: null,
    availableInEShop: n % 3 !== 1,
    availableInShop: n % 3 !== 2,
    redeemDateStart: now - 30 * DAY,
    redeemDateEnd: now + 60 * DAY,
    specialPack: null,
    ...patch,
  }
}

function seedOffers(now: number): OfferRecord[] {
  const listed: OfferRecord[] = [
    offer(OFFER_IDS.cheap, 0, now),
    offer(OFFER_IDS.costly, 1, now, {
      requiredBonusPoints: 500_000,
      title_en: 'Banquet for Ten',
      title_tc: '十人宴席',
    }),
    offer(OFFER_IDS.goldOnly, 2, now, { requiredTier: REQUIRED_TIERS.gold, requiredBonusPoints: 200 }),
    offer(OFFER_IDS.silverOnly, 3, now, { requiredTier: REQUIRED_TIERS.silver, requiredBonusPoints: null }),
    offer(OFFER_IDS.noDates, 4, now, { redeemDateStart: null, redeemDateEnd: null }),
  ]
  // Nine filler offers with ids ending in e500 to ed00. The first, n = 5, gets the id of
  // OFFER_IDS.free and loses its points price, so the start of this range and the id pattern must
  // stay in step with that constant.
  for (let n = 5; n < 14; n++) {
    listed.push(
      offer(`65100000000000000000${(0xe0 + n).toString(16)}00`, n, now, n === 5 ? { requiredBonusPoints: null } : {}),
    )
  }
  // The last three each break one condition: a special pack, a redemption period starting in 10
  // days, and one that ended 10 days ago.
  return [
    ...listed,
    offer(OFFER_IDS.specialPack, 20, now, { specialPack: '65200000000000000000aa01' }),
    offer(OFFER_IDS.notYetOpen, 21, now, { redeemDateStart: now + 10 * DAY }),
    offer(OFFER_IDS.ended, 22, now, { redeemDateEnd: now - 10 * DAY }),
  ]
}

/** The id of a seed member's n-th coupon (from 1), made from the member's id. */
export function memberCouponId(memberId: string, n: number): string {
  // Twenty fixed digits, two from the member and two for n make 24, so the silver member's first
  // coupon ends in a101. Ids stay unique only while members differ in their last two digits, and n
  // above 255 would make the id too long.
  return `64e00000000000000000${memberId.slice(-2)}${n.toString(16).padStart(2, '0')}`
}

/** Every seed member holds a coupon of each status, plus a nearly expiring and an expired one. */
function seedMemberCoupons(now: number): MemberCouponRecord[] {
  const out: MemberCouponRecord[] = []
  // The position in MEMBERS goes into the coupon number, so reordering the members renumbers their
  // coupons.
  Object.values(MEMBERS).forEach(({ id: memberId }, mi) => {
    let n = 0
    // Counts up before use, so numbering starts at 1 and the order of the calls below fixes each
    // coupon's id, number and offer. The silver member's first coupon is QEL01000001 for the offer
    // without dates; the second is for the gold-only offer and the third for the cheap one,
    // whatever the member's own tier.
    const add = (statusId: string, patch: Partial<MemberCouponRecord> = {}) => {
      n++
      const id = memberCouponId(memberId, n)
      out.push({
        id,
        memberId,
        couponId: id.replace(/^64e0/, '64e1'),
        couponNo: `QEL${String(mi + 1).padStart(2, '0')}${String(n).padStart(6, '0')}`,
        offerId: [OFFER_IDS.cheap, OFFER_IDS.noDates, OFFER_IDS.goldOnly][n % 3]!,
        statusId,
        expiryDate: now + 45 * DAY,
        isExpired: false,
        isNearlyExpire: false,
        ...patch,
      })
    }
    add(COUPON_STATUS_IDS.available)
    add(COUPON_STATUS_IDS.available)
    add(COUPON_STATUS_IDS.available, { expiryDate: now + 3 * DAY, isNearlyExpire: true })
    // An expired coupon keeps the available status; only the flag and the past date tell it apart.
    add(COUPON_STATUS_IDS.available, { expiryDate: now - 5 * DAY, isExpired: true })
    add(COUPON_STATUS_IDS.reserved)
    add(COUPON_STATUS_IDS.pending, { expiryDate: now + 2 * DAY, isNearlyExpire: true })
    add(COUPON_STATUS_IDS.used)
    add(COUPON_STATUS_IDS.cancelled)
  })
  return out
}

/**
 * Offers and coupons share one now, so their dates are offsets from the same moment; passing a
 * fixed value makes the seed repeatable.
 */
export function seedCoupons(now = Date.now()) {
  return {
    redeemCoupons: seedOffers(now),
    memberCoupons: seedMemberCoupons(now),
    /** Numbers the coupons issued by redemptions. */
    couponSerial: { next: 1 },
  }
}
