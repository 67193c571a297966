import { describe, expect, it } from 'vitest'
import { COUPON_STATUS_IDS, OFFER_IDS } from '../data/coupons'
import { MEMBERS } from '../data/ids'
import { startRouteStandIn } from './routeTesting'

const { call } = startRouteStandIn()

type MemberCoupon = {
  id: string
  isNearlyExpire: boolean
  status: { id: string }
  coupon: { isExpired: boolean; redeemCoupon: { id: string } }
}

/**
 * Reads the balance afresh from the member's own profile on each call, so calls before and after a
 * redemption can be compared.
 */
const points = async (who: keyof typeof MEMBERS) =>
  (await call(who, 'GET', `/member/${MEMBERS[who].id}`)).json<{ pointRemain: number }>().pointRemain

describe('member bearer', () => {
  it.each([
    ['GET', '/member/coupon'],
    ['GET', '/redeemcoupon'],
    ['POST', '/redeemCoupon/available'],
    ['POST', '/redeemCoupon/redeem'],
  ] as const)('%s %s refuses a request without a session', async (method, path) => {
    // The offer id is a valid one, so the missing session is what the refusal must come from.
    const res = await call(null, method, path, { redeemCouponId: OFFER_IDS.cheap })
    expect([res.status, res.json()]).toEqual([401, { errors: 'Unauthorized' }])
  })
})

describe('GET /member/coupon', () => {
  it("lists only the member's own coupons, one of each status and an expired and a nearly expiring one", async () => {
    const list = (await call('silver', 'GET', '/member/coupon')).json<MemberCoupon[]>()
    const gold = (await call('gold', 'GET', '/member/coupon')).json<MemberCoupon[]>()
    // Comparing sets catches both a status with no coupon and a coupon whose status is not in the
    // list.
    expect(new Set(list.map((c) => c.status.id))).toEqual(new Set(Object.values(COUPON_STATUS_IDS)))
    expect(list.some((c) => c.coupon.isExpired)).toBe(true)
    expect(list.some((c) => c.isNearlyExpire)).toBe(true)
    const ids = new Set(list.map((c) => c.id))
    // No coupon id may appear in both members' lists, which would happen if the route forgot to
    // filter by owner.
    expect(gold.some((c) => ids.has(c.id))).toBe(false)
    expect(list[0]!.coupon.redeemCoupon.id).toMatch(/^[0-9a-f]{24}$/)
  })
})

describe('GET /redeemcoupon', () => {
  // Local midnight rather than the current time, so an offer whose period starts or ends today
  // still counts as open.
  const today = () => {
    const d = new Date()
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  }
  // The filter a client sends to see open offers: no special pack, and each end of the period
  // either unset or on the right side of today. The route itself applies no such rule.
  const where = () =>
    JSON.stringify({
      specialPack: null,
      and: [
        { or: [{ redeemDateStart: null }, { redeemDateStart: { '<=': today() } }] },
        { or: [{ redeemDateEnd: null }, { redeemDateEnd: { '>=': today() } }] },
      ],
    })

  it('pages the offers open today, leaving out special packs and closed periods', async () => {
    const pages: { id: string }[][] = []
    // Fourteen offers match, so pages of six hold 6, 6 and 2; a skip of 18 lies past the end and
    // must give an empty list, not an error.
    for (const skip of [0, 6, 12, 18])
      pages.push(
        (await call('silver', 'GET', '/redeemcoupon', { where: where(), limit: '6', skip: String(skip) })).json<
          { id: string }[]
        >(),
      )
    expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 0])
    const ids = pages.flat().map((o) => o.id)
    expect(ids).not.toContain(OFFER_IDS.specialPack)
    expect(ids).not.toContain(OFFER_IDS.notYetOpen)
    expect(ids).not.toContain(OFFER_IDS.ended)
    // Without the filter the special pack and the ended offer do appear, which proves that the
    // criteria removed them above.
    const all = (await call('silver', 'GET', '/redeemcoupon', { limit: '100' })).json<{ id: string }[]>()
    expect(all.map((o) => o.id)).toEqual(expect.arrayContaining([OFFER_IDS.specialPack, OFFER_IDS.ended]))
  })

  // Cut-off JSON, an operator that does not exist and a limit that is no number, each with its own
  // message.
  it.each([
    [{ where: '{"a":' }, 'Invalid criteria'],
    [{ where: '{"a":{"~":1}}' }, 'unknown operator "~"'],
    [{ limit: 'x' }, 'Invalid limit or skip'],
  ])('answers "errors" for %j', async (params, errors) => {
    expect((await call('silver', 'GET', '/redeemcoupon', params)).json()).toEqual({ errors })
  })
})

describe('redeeming', () => {
  it('takes the points and issues an available coupon', async () => {
    const before = await points('silver')
    // Counted before redeeming, so the later check for one more coupon does not depend on how many
    // are seeded.
    const count = (await call('silver', 'GET', '/member/coupon')).json<MemberCoupon[]>().length
    expect((await call('silver', 'POST', '/redeemCoupon/available', { redeemCouponId: OFFER_IDS.cheap })).text).toBe(
      'OK',
    )
    expect((await call('silver', 'POST', '/redeemCoupon/redeem', { redeemCouponId: OFFER_IDS.cheap })).text).toBe('OK')
    // The cheap offer costs 100. The available call before it must take nothing, or the drop would
    // be larger.
    expect(await points('silver')).toBe(before - 100)
    const list = (await call('silver', 'GET', '/member/coupon')).json<MemberCoupon[]>()
    expect(list).toHaveLength(count + 1)
    // A new coupon is put at the head of the list, hence the first position.
    expect(list[0]).toMatchObject({
      status: { id: COUPON_STATUS_IDS.available },
      coupon: { isExpired: false, redeemCoupon: { id: OFFER_IDS.cheap } },
    })
    // Another member's balance stays at its seeded value.
    expect(await points('gold')).toBe(5800)
  })

  it.each([
    ['silver', OFFER_IDS.costly, 'Insufficient points', 400],
    ['silver', OFFER_IDS.goldOnly, 'Gold members only', 400],
    ['silver', OFFER_IDS.ended, 'Not in redemption period', 400],
    ['silver', OFFER_IDS.specialPack, 'Coupon not found', 404],
    ['silver', 'nope', 'Coupon not found', 404],
    ['webShop', OFFER_IDS.cheap, 'Insufficient points', 400],
  ] as const)('%s cannot redeem %s: %s', async (who, id, text, status) => {
    const before = await points(who)
    // The check and the redemption must refuse alike, since a client may ask the first before
    // sending the second.
    for (const path of ['/redeemCoupon/available', '/redeemCoupon/redeem']) {
      const res = await call(who, 'POST', path, { redeemCouponId: id })
      expect([res.status, res.text]).toEqual([status, text])
    }
    // Neither refused call may have taken any points.
    expect(await points(who)).toBe(before)
  })

  it("lets a higher tier redeem a lower tier's offer, and asks for the offer id", async () => {
    expect((await call('gold', 'POST', '/redeemCoupon/redeem', { redeemCouponId: OFFER_IDS.silverOnly })).text).toBe(
      'OK',
    )
    expect((await call('gold', 'POST', '/redeemCoupon/redeem', { redeemCouponId: OFFER_IDS.goldOnly })).text).toBe('OK')
    // No offer id is sent; the answer is a field error in JSON, unlike the plain text of the other
    // refusals.
    expect((await call('gold', 'POST', '/redeemCoupon/redeem')).json()).toEqual({
      errors: { redeemCouponId: 'Required' },
    })
  })
})
