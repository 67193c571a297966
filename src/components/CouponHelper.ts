import { Coupon } from '../models/Coupon'
import { RedeemCoupon } from '../models/RedeemCoupon'
import { dateOnly } from '../models/dates'
import { arrayOf, decodeAnswer, plainResult, readAnswer, type Result } from './answer'
import { loadMemberList, recordsOf, sendAsMember } from './apiRequest'
import { ChangeNotifier } from './ChangeNotifier'
import { HttpRequestMethod } from './HttpHelper'
import { MemberSession } from './session'
import { logFailure, runInBackground } from './background'

const REDEEM_COUPON_PAGE_SIZE = 6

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

  constructor() {
    super()
    // A sign-in brings the member's coupons, a sign-out takes them away.
    MemberSession().follow((change) => {
      if (change === 'signedIn') void runInBackground('loading coupons', this.loadCoupons())
      else this.clearCoupon()
    })
  }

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
    if (!MemberSession().isLogin) return false
    const session = this.session
    const list = await loadMemberList('/member/coupon', (m) => Coupon.fromMap(m))
    if (list === null || session !== this.session) return false
    this._couponList = list
    this.notifyListeners()
    return true
  }

  /**
   * One page of the open offers: a list of RedeemCoupon records, the server's
   * "errors" value or false. An "errors" list is a list too: its elements are plain
   * values, never RedeemCoupon records.
   */
  async loadRedeemCoupons({ page }: { page?: number } = {}): Promise<Result<RedeemCoupon[]>> {
    if (!MemberSession().isLogin) return false
    const p = page === undefined || page < 1 ? 1 : Math.trunc(page)
    const body = await sendAsMember('/redeemcoupon', HttpRequestMethod.GET, {
      where: redeemCouponCriteria(dateOnly(new Date()).getTime()),
      limit: String(REDEEM_COUPON_PAGE_SIZE),
      skip: String((p - 1) * REDEEM_COUPON_PAGE_SIZE),
    })
    const answer = decodeAnswer(body)
    if (!answer.json) {
      console.log(answer.error)
      return false
    }
    const read = readAnswer(answer, { success: arrayOf })
    return read.ok ? recordsOf(read.value, (m) => RedeemCoupon.fromMap(m)) : read.result
  }

  /** True, the backend's reason as a text, its "errors" value, or false. */
  isAvailable(redeemCouponId: string): Promise<Result> {
    return this.couponAction('/redeemCoupon/available', redeemCouponId)
  }

  /** After a success the member's coupons have been reloaded. */
  async redeem(redeemCouponId: string): Promise<Result> {
    const result = await this.couponAction('/redeemCoupon/redeem', redeemCouponId)
    if (result === true) {
      // The points are spent: a failed reload must not read as a failed redemption,
      // or the member may redeem again.
      await this.loadCoupons().catch((e: unknown) => logFailure('coupon reload after redeem', e))
    }
    return result
  }

  private async couponAction(path: string, redeemCouponId: string): Promise<Result> {
    return plainResult(await sendAsMember(path, HttpRequestMethod.POST, { redeemCouponId }))
  }
}

let instance: CouponHelperImpl | undefined

export function CouponHelper(): CouponHelperImpl {
  return (instance ??= new CouponHelperImpl())
}
export type CouponHelper = CouponHelperImpl
