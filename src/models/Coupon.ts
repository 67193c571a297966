import { AppLocalizations } from '../l10n/localizations'
import { localized } from './localized'
import { catalogueDate, RedeemCoupon } from './RedeemCoupon'
import { readBool, readDate, readMap, readText, type JsonMap } from './json'
import type { Tone } from './tone'

/** The backend's coupon status ids that the app knows. */
export const COUPON_STATUS = {
  available: '5f4c67c11411972b54ab2ee4',
  blueTag: '5f4c67f61411972b54ab2ee5',
  neverExpires: '5f4c682f1411972b54ab2ee6',
  neverExpiresGreyTag: '5f4c68661411972b54ab2ee7',
  greyTag: '5f4c68981411972b54ab2ee8',
} as const

export const TAG_RED: Tone = 'alert'
export const TAG_BLUE: Tone = 'info'
export const TAG_GREY: Tone = 'muted'
// A nearly expiring coupon of an unlisted status still needs a visible box behind
// its white text: the secondary grey of the app's palette.
export const TAG_FALLBACK = TAG_GREY

/** What the status tag shows: a plain box in the tone's colour with `text` in white. */
export type StatusTag = { tone: Tone; text: string } | null

/** A coupon that the member holds. */
export class Coupon {
  couponNo: string | null = null
  expiryDate: Date | null = null
  redeemCoupon: RedeemCoupon | null = null
  statusId: string | null = null
  statusNameEn: string | null = null
  statusNameTc: string | null = null
  expiredFlag: boolean | null = null
  isNearlyExpire: boolean | null = null

  static fromMap(map: JsonMap): Coupon {
    const c = new Coupon()
    const coupon = readMap(map, 'coupon')
    if (coupon) {
      c.couponNo = readText(coupon, 'couponNo')
      c.expiryDate = readDate(coupon, 'expiryDate')
      const offer = readMap(coupon, 'redeemCoupon')
      if (offer) c.redeemCoupon = RedeemCoupon.fromMap(offer)
    }
    const status = readMap(map, 'status')
    if (status) {
      c.statusId = readText(status, 'id')
      c.statusNameEn = readText(status, 'name_en')
      c.statusNameTc = readText(status, 'name_tc')
    }
    if (coupon) c.expiredFlag = readBool(coupon, 'isExpired')
    c.isNearlyExpire = readBool(map, 'isNearlyExpire')
    return c
  }

  get isExpired(): boolean {
    if (this.statusId === COUPON_STATUS.neverExpires || this.statusId === COUPON_STATUS.neverExpiresGreyTag)
      return false
    return this.expiredFlag === true
  }

  /** Of the available status and not expired: listed under Available, counted by the helper, opens its detail. */
  get isUsable(): boolean {
    return this.statusId === COUPON_STATUS.available && !this.isExpired
  }

  /** Listed under Used/Expired: expired, or used or cancelled. */
  get isUsedOrExpired(): boolean {
    return (
      this.isExpired || this.statusId === COUPON_STATUS.neverExpiresGreyTag || this.statusId === COUPON_STATUS.greyTag
    )
  }

  /** The expiry date in the current language's date pattern; "" without one. */
  get expiryDateStr(): string {
    return this.expiryDate ? catalogueDate(this.expiryDate) : ''
  }

  get statusName(): string {
    if (this.isExpired) return AppLocalizations().couponStatusExpired
    return localized(this.statusNameEn, this.statusNameTc) ?? ''
  }

  get hasTag(): boolean {
    return (
      this.isExpired ||
      this.isNearlyExpire === true ||
      this.statusId === COUPON_STATUS.blueTag ||
      this.statusId === COUPON_STATUS.neverExpiresGreyTag ||
      this.statusId === COUPON_STATUS.greyTag
    )
  }

  get statusTagTone(): Tone {
    if (this.isExpired) return TAG_GREY
    if (this.isNearlyExpire === true && this.statusId === COUPON_STATUS.available) return TAG_RED
    if (this.statusId === COUPON_STATUS.blueTag) return TAG_BLUE
    if (this.statusId === COUPON_STATUS.neverExpiresGreyTag || this.statusId === COUPON_STATUS.greyTag) return TAG_GREY
    return TAG_FALLBACK
  }

  /** The tag the grid (size 12) and the detail page (size 18) draw; null for none. */
  get statusTag(): StatusTag {
    return this.hasTag ? { tone: this.statusTagTone, text: this.statusName } : null
  }
}
