import { Coupon } from '../models/Coupon'
import { RedeemCoupon } from '../models/RedeemCoupon'
import { dateOnly, decodeJson, errorsOf, isJsonMap, plainAnswer, type ServerErrors } from '../models/jsonRead'
import { ChangeNotifier } from './ChangeNotifier'
import { HttpRequestMethod } from './HttpHelper'
import { MemberHelper } from './MemberHelper'
import { loadMemberList, sendAsMember } from './memberRequest'

export const REDEEM_COUPON_PAGE_SIZE = 6

/** The availability check and the redemption: true, the backend's reason as a text, its "errors", or false. */
export type CouponActionResult = true | string | ServerErrors | false

/** Offers whose redemption period, open where a date is null, contains `today` (local midnight, ms). */
export function redeemCouponCriteria(today: number): string {
  return JSON.stringify(
    {
      specialPack: null,
      and: [
        { or: [{ redeemDateStart: null }, { redeemDateStart: { '<=': today } }] },
        { or: [{ redeemDateEnd: null }, { redeemDateEnd: { '>=': today } }] },
      ],
    },
    null,
    2,
  )
}

export class CouponHelperImpl extends ChangeNotifier {
  private _couponList: Coupon[] | null = null
  // Bumped by clearCoupon: an answer to a request of an earlier session is dropped,
  // so a sign-out during a load cannot bring the old member's coupons back.
  private session = 0

  get couponList(): Coupon[] {
    return this._couponList ?? []
  }

  get availableCoupon(): number {
    return this._couponList?.filter((c) => c.isUsable).length ?? 0
  }

  clearCoupon(): void {
    this._couponList = null
    this.session++
  }

  async loadCoupons(): Promise<boolean> {
    if (!MemberHelper().isLogin) return false
    const session = this.session
    const list = await loadMemberList('/member/coupon', (m) => Coupon.fromMap(m))
    if (list === null || session !== this.session) return false
    this._couponList = list
    this.notifyListeners()
    return true
  }

  async loadRedeemCoupons({ page }: { page?: number } = {}): Promise<RedeemCoupon[] | ServerErrors | false> {
    if (!MemberHelper().isLogin) return false
    const p = page === undefined || page < 1 ? 1 : Math.trunc(page)
    const body = await sendAsMember('/redeemcoupon', HttpRequestMethod.GET, {
      where: redeemCouponCriteria(dateOnly(new Date()).getTime()),
      limit: String(REDEEM_COUPON_PAGE_SIZE),
      skip: String((p - 1) * REDEEM_COUPON_PAGE_SIZE),
    })
    let decoded: unknown
    try {
      decoded = decodeJson(body)
    } catch (e) {
      console.log((e as Error).message)
      return false
    }
    if (Array.isArray(decoded)) return decoded.filter(isJsonMap).map((m) => RedeemCoupon.fromMap(m))
    return errorsOf(decoded) ?? false
  }

  isAvailable(redeemCouponId: string): Promise<CouponActionResult> {
    return this.couponAction('/redeemCoupon/available', redeemCouponId)
  }

  /** After a success the member's coupons have been reloaded. */
  async redeem(redeemCouponId: string): Promise<CouponActionResult> {
    const result = await this.couponAction('/redeemCoupon/redeem', redeemCouponId)
    if (result === true) {
      // The points are spent: a failed reload must not read as a failed redemption,
      // or the member may redeem again.
      await this.loadCoupons().catch((e: unknown) => console.log(`coupon reload after redeem: ${(e as Error).message}`))
    }
    return result
  }

  private async couponAction(path: string, redeemCouponId: string): Promise<CouponActionResult> {
    return plainAnswer(await sendAsMember(path, HttpRequestMethod.POST, { redeemCouponId }))
  }
}

let instance: CouponHelperImpl | undefined

export function CouponHelper(): CouponHelperImpl {
  return (instance ??= new CouponHelperImpl())
}
export type CouponHelper = CouponHelperImpl
