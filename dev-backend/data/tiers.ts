// Membership types and their tiers.
import { CLASSIC_MEMBERSHIP_TYPE_ID, MEMBERSHIP_TYPE_ID, TIER_IDS } from './ids'

export interface MembershipTypeRecord {
  id: string
  name_en: string
  name_tc: string
  level: number
}

export interface MembershipTierRecord {
  id: string
  membershipType: string
  gradeCode: string
  name_en: string
  name_tc: string
  /** HTML */
  desc_en: string
  /** HTML */
  desc_tc: string
  level: number
  /** A path under the web address; "" when the tier has no icon. */
  iconUrl: string
  /** Spending that reaches the next tier; none on the top tier. */
  upgradeAmount: number | null
  /** Spending that keeps the tier. */
  maintainAmount: number | null
}

export function seedTiers() {
  const membershipTypes: MembershipTypeRecord[] = [
    { id: MEMBERSHIP_TYPE_ID, name_en: 'Velmora Member', name_tc: '饗樂盟會員', level: 1 },
    { id: CLASSIC_MEMBERSHIP_TYPE_ID, name_en: 'Velmora Classic', name_tc: '饗樂盟經典會員', level: 1 },
  ]
  const membershipTiers: MembershipTierRecord[] = [
    {
      id: TIER_IDS.silver,
      membershipType: MEMBERSHIP_TYPE_ID,
      gradeCode: 'S',
      name_en: 'Silver',
      name_tc: '銀卡會員',
      desc_en:
        '<h3>Silver privileges</h3><ul><li>5% off at retail stores</li><li>1 point for every $10 spent</li></ul><p>Spend $3000 within the year to become Gold.</p>',
      desc_tc:
        '<h3>銀卡會員禮遇</h3><ul><li>門市購物95折</li><li>每消費$10賺取1積分</li></ul><p>一年內累積消費滿$3000即可升級為金卡會員。</p>',
      level: 1,
      iconUrl: '/uploads/images/tier-silver.png',
      upgradeAmount: 3000,
      maintainAmount: null,
    },
    {
      id: TIER_IDS.gold,
      membershipType: MEMBERSHIP_TYPE_ID,
      gradeCode: 'G',
      name_en: 'Gold',
      name_tc: '金卡會員',
      desc_en:
        '<h3>Gold privileges</h3><ul><li>10% off at retail stores and the eShop</li><li>2 points for every $10 spent</li><li>Birthday coupon</li></ul><p>Spend $6000 within the year to keep Gold.</p>',
      desc_tc:
        '<h3>金卡會員禮遇</h3><ul><li>門市及網店購物9折</li><li>每消費$10賺取2積分</li><li>生日優惠券</li></ul><p>一年內累積消費滿$6000即可保留金卡會籍。</p>',
      level: 2,
      iconUrl: '/uploads/images/tier-gold.png',
      upgradeAmount: null,
      maintainAmount: 6000,
    },
    {
      id: TIER_IDS.classicGold,
      membershipType: CLASSIC_MEMBERSHIP_TYPE_ID,
      gradeCode: 'CG',
      name_en: 'Classic Gold',
      name_tc: '經典金卡會員',
      desc_en: '<p>Gold privileges for holders of an old promotion card.</p>',
      desc_tc: '<p>舊推廣卡持有人專享金卡禮遇。</p>',
      level: 2,
      iconUrl: '',
      upgradeAmount: null,
      maintainAmount: 6000,
    },
  ]
  return {
    membershipTypes,
    membershipTiers,
    /** The programme's default type, which GET /public/firstMembership names. */
    firstMembershipTypeId: MEMBERSHIP_TYPE_ID,
  }
}

export type TierDb = Pick<ReturnType<typeof seedTiers>, 'membershipTypes' | 'membershipTiers'>

/** The "membershipType" object of a profile or group answer; null for an unknown id. */
export function membershipTypeJson(db: TierDb, typeId: string | null): Record<string, unknown> | null {
  const t = db.membershipTypes.find((x) => x.id === typeId)
  return t ? { id: t.id, name_en: t.name_en, name_tc: t.name_tc, level: t.level } : null
}

/** A tier as the backend answers it: the amounts only where the tier has them. */
export function tierJson(t: MembershipTierRecord): Record<string, unknown> {
  return {
    id: t.id,
    gradeCode: t.gradeCode,
    name_en: t.name_en,
    name_tc: t.name_tc,
    desc_en: t.desc_en,
    desc_tc: t.desc_tc,
    level: t.level,
    iconUrl: t.iconUrl,
    ...(t.upgradeAmount === null ? {} : { upgradeAmount: t.upgradeAmount }),
    ...(t.maintainAmount === null ? {} : { maintainAmount: t.maintainAmount }),
  }
}

/** The "membershipTier" object of a profile or group answer; null for an unknown id. */
export function membershipTierJson(db: TierDb, tierId: string | null): Record<string, unknown> | null {
  const t = db.membershipTiers.find((x) => x.id === tierId)
  return t ? tierJson(t) : null
}
