import { AppLocalizations } from '../l10n/localizations'
import { localized } from './localized'
import { readBool, readDate, readInt, readMap, readText, type JsonMap } from './json'
import { dateOnly, formatDate } from './dates'
import type { Tone } from './tone'

/** A date in the catalogue's date pattern of the current language ("yyyy/MM/dd" in English). */
export function catalogueDate(d: Date): string {
  return formatDate(d, AppLocalizations().dateFormat)
}

const TIER_TAG_TONE: Tone = 'exclusive'
const POINTS_TAG_TONE: Tone = 'alert'

/** What the offer's pill shows; the view draws it (white text at size 14, fully rounded). */
export type RequiredTag =
  | { kind: 'tier'; tone: Tone; text: string }
  | { kind: 'points'; tone: Tone; text: string } // drawn after a white star
  | { kind: 'none' }

/** A coupon offer that a member redeems with points. */
export class RedeemCoupon {
  id: string | null = null
  titleEn: string | null = null
  titleTc: string | null = null
  descEn: string | null = null
  descTc: string | null = null
  thumbnailUrlEn: string | null = null
  thumbnailUrlTc: string | null = null
  requiredBonusPoints: number | null = null
  requiredTierId: string | null = null
  requiredTierNameEn: string | null = null
  requiredTierNameTc: string | null = null
  availableInEShop: boolean | null = null
  availableInShop: boolean | null = null
  redeemDateStart: Date | null = null
  redeemDateEnd: Date | null = null

  static fromMap(map: JsonMap): RedeemCoupon {
    const r = new RedeemCoupon()
    r.id = readText(map, 'id')
    r.titleEn = readText(map, 'title_en')
    r.titleTc = readText(map, 'title_tc')
    r.descEn = readText(map, 'desc_en')
    r.descTc = readText(map, 'desc_tc')
    r.thumbnailUrlEn = readText(map, 'thumbnailUrl_en')
    r.thumbnailUrlTc = readText(map, 'thumbnailUrl_tc')
    r.requiredBonusPoints = readInt(map, 'requiredBonusPoints')
    const tier = readMap(map, 'requiredTier')
    if (tier) {
      r.requiredTierId = readText(tier, 'id')
      if (r.requiredTierId !== null) {
        r.requiredTierNameEn = readText(tier, 'name_en')
        r.requiredTierNameTc = readText(tier, 'name_tc')
      }
    }
    r.availableInEShop = readBool(map, 'availableInEShop')
    r.availableInShop = readBool(map, 'availableInShop')
    r.redeemDateStart = readDate(map, 'redeemDateStart')
    r.redeemDateEnd = readDate(map, 'redeemDateEnd')
    return r
  }

  get title(): string {
    return localized(this.titleEn, this.titleTc) ?? ''
  }

  /** An HTML text; the view sanitises it. */
  get description(): string {
    return localized(this.descEn, this.descTc) ?? ''
  }

  /** The picture's path under the backend's web address; "" when there is none. */
  get imageUrl(): string {
    return localized(this.thumbnailUrlEn, this.thumbnailUrlTc) ?? ''
  }

  get requiredTierName(): string {
    return localized(this.requiredTierNameEn, this.requiredTierNameTc) ?? ''
  }

  get availableStr(): string {
    const l10n = AppLocalizations()
    if (this.availableInEShop === true && this.availableInShop === true) return l10n.msgCouponAvailableAll
    if (this.availableInEShop === true) return l10n.msgCouponAvailableOnline
    return l10n.msgCouponAvailableOffline
  }

  /** Both ends inclusive, compared by calendar date. */
  get inRedeemDateRange(): boolean {
    const today = dateOnly(new Date()).getTime()
    const start = dateOnly(this.redeemDateStart)
    const end = dateOnly(this.redeemDateEnd)
    return (start === null || start.getTime() <= today) && (end === null || end.getTime() >= today)
  }

  get redeemDateRangeStr(): string {
    let out = ''
    if (this.redeemDateStart) out += catalogueDate(this.redeemDateStart)
    if (this.redeemDateStart && this.redeemDateEnd) out += ' - '
    if (this.redeemDateEnd) out += catalogueDate(this.redeemDateEnd)
    return out
  }

  /** The first that applies: tier-exclusive, then points; a tier offer never shows its points. */
  get requiredTag(): RequiredTag {
    const l10n = AppLocalizations()
    if (this.requiredTierId !== null) {
      return { kind: 'tier', tone: TIER_TAG_TONE, text: l10n.msgCouponTierExclusive(this.requiredTierName) }
    }
    if (this.requiredBonusPoints !== null) {
      return {
        kind: 'points',
        tone: POINTS_TAG_TONE,
        text: l10n.msgCouponPointRedeem(`${this.requiredBonusPoints} ${l10n.msgPointShort}`),
      }
    }
    return { kind: 'none' }
  }
}
