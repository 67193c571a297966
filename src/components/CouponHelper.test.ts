import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUPON_STATUS_IDS, OFFER_IDS } from '../../dev-backend/data/coupons'
import { seedAccessKey } from '../../dev-backend/data/members'
import { setLanguageCode } from '../l10n/language'
import { answerNext, profileOf, requestLines, signInAs, type SeedMember } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { RedeemCoupon } from '../models/RedeemCoupon'
import { CouponHelper, redeemCouponCriteria } from './CouponHelper'
import { LanguageHelper } from './LanguageHelper'

const env = startStandIn()
const helper = CouponHelper()
let notified = 0
let unsubscribe = () => {}

const signIn = signInAs
const answer = (method: string, path: string, body: string, contentType?: string) =>
  answerNext(env.server, method, path, body, contentType)
const requests = () => requestLines(env.server)
const pointsOf = async (who: SeedMember) => (await profileOf(env.server, who)).pointRemain as number

beforeEach(() => {
  setLanguageCode('en')
  LanguageHelper().languageCode = 'en'
  signIn('silver')
  // The helper is shared by the whole file, so coupons loaded by an earlier test would otherwise
  // still be in the list.
  helper.clearCoupon()
  notified = 0
  // addListener returns the function that removes the listener. It is kept for the clean-up, since
  // a listener left behind would count each notification once more in the next test.
  unsubscribe = helper.addListener(() => notified++)
})
afterEach(() => {
  unsubscribe()
  vi.useRealTimers()
})

describe('wire format', () => {
  // The language travels with the other values: in the query of a GET, in the form body of a POST.
  // Form encoding turns the blank in 'a b&c' into a plus and the ampersand into %26, so the id
  // cannot break into a second field.
  it.each([
    ['loadCoupons', () => helper.loadCoupons(), 'GET', '/api/v1/member/coupon', 'lang=en', null],
    [
      'isAvailable',
      () => helper.isAvailable('a b&c'),
      'POST',
      '/api/v1/redeemCoupon/available',
      null,
      'redeemCouponId=a+b%26c&lang=en',
    ],
    [
      'redeem',
      () => helper.redeem(OFFER_IDS.cheap),
      'POST',
      '/api/v1/redeemCoupon/redeem',
      null,
      `redeemCouponId=${OFFER_IDS.cheap}&lang=en`,
    ],
  ])('%s', async (_name, run, method, path, query, body) => {
    await run()
    const [r] = await env.server.log()
    expect({ method: r!.method, path: r!.path, query: r!.query, body: r!.body }).toEqual({ method, path, query, body })
    expect(r!.headers.authorization).toBe(`Bearer ${seedAccessKey('silver')}`)
  })

  // Pages below 1 are treated as page 1, so the skip never becomes negative. Page 3 skips two
  // pages of six, which is 12.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [-2, '0'],
    [1, '0'],
    [3, '12'],
  ])('loadRedeemCoupons page %s sends skip %s, with the criteria of today', async (page, skip) => {
    // Only the date stands still; real timers keep the request going.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Half a minute before midnight on 17 May, as months count from 0. The criteria must hold the
    // midnight that began this day, so an offer ending today is still included.
    vi.setSystemTime(new Date(2024, 4, 17, 23, 59, 30))
    const today = new Date(2024, 4, 17).getTime()
    await helper.loadRedeemCoupons(page === undefined ? {} : { page })
    const [r] = await env.server.log()
    expect(r!.path).toBe('/api/v1/redeemcoupon')
    expect(Object.keys(r!.params)).toEqual(['where', 'limit', 'skip', 'lang'])
    expect(r!.params).toEqual({ where: redeemCouponCriteria(today), limit: '6', skip, lang: 'en' })
    expect(JSON.parse(r!.params.where!)).toEqual({
      specialPack: null,
      and: [
        { or: [{ redeemDateStart: null }, { redeemDateStart: { '<=': today } }] },
        { or: [{ redeemDateEnd: null }, { redeemDateEnd: { '>=': today } }] },
      ],
    })
    expect(r!.headers.authorization).toBe(`Bearer ${seedAccessKey('silver')}`)
  })

  it('sends nothing for the lists while nobody is signed in', async () => {
    // Fills the list first, so that the check below can tell a kept list from one that was never
    // loaded. The single logged request belongs to this call.
    await helper.loadCoupons()
    signIn(null)
    expect(await helper.loadCoupons()).toBe(false)
    expect(await helper.loadRedeemCoupons()).toBe(false)
    expect(helper.couponList).toHaveLength(8)
    expect(await requests()).toEqual(['GET /api/v1/member/coupon'])
  })
})

describe('loadCoupons', () => {
  it("loads the member's coupons, counts the usable ones and notifies once", async () => {
    expect([helper.couponList, helper.availableCoupon]).toEqual([[], 0])
    expect(await helper.loadCoupons()).toBe(true)
    expect(notified).toBe(1)
    expect(helper.couponList).toHaveLength(8)
    // Two plain available ones and one nearly expiring; the expired one does not count.
    expect(helper.availableCoupon).toBe(3)
    expect(helper.couponList[0]!.redeemCoupon?.title).toMatch(/off/)
  })

  // The last two columns are the result and the length of the list afterwards. A refused or
  // unreadable answer keeps the eight coupons already held, while an empty list is a valid answer
  // and replaces them. Elements that are no objects are skipped without failing the rest.
  it.each([
    ['an empty list', '[]', 'application/json', true, 0],
    [
      'a list with elements that are no objects',
      `[1, null, "x", [], ${JSON.stringify({ status: { id: COUPON_STATUS_IDS.available } })}]`,
      'application/json',
      true,
      1,
    ],
    ['an "errors" object', '{"errors":"Unauthorized"}', 'application/json', false, 8],
    ['an object', '{"data":[]}', 'application/json', false, 8],
    ['the JSON string "OK"', '"OK"', 'application/json', false, 8],
    ['a body that is no JSON', '<html>Bad Gateway</html>', 'text/html', false, 8],
  ])('%s', async (_name, body, contentType, result, length) => {
    await helper.loadCoupons()
    // The load above has notified once already; the counter restarts so that only the second load
    // is measured.
    notified = 0
    await answer('GET', '/member/coupon', body, contentType)
    expect(await helper.loadCoupons()).toBe(result)
    expect(notified).toBe(result ? 1 : 0)
    expect(helper.couponList).toHaveLength(length)
  })

  it('clears without notifying, and drops an answer that comes after a sign-out', async () => {
    await helper.loadCoupons()
    helper.clearCoupon()
    // The 1 comes from the load; clearing adds nothing to it, so whoever clears the coupons cannot
    // rely on views being told.
    expect([helper.couponList, helper.availableCoupon, notified]).toEqual([[], 0, 1])

    await env.server.fault({ match: '^GET /api/v1/member/coupon$', fault: { kind: 'latency', ms: 200 }, times: 1 })
    const late = helper.loadCoupons()
    // The answer takes 200 ms and the clearing happens after 50 ms, while the request is still
    // under way. The late answer must be dropped, or the coupons of a member who has signed out
    // would reappear in the list.
    await new Promise((r) => setTimeout(r, 50))
    helper.clearCoupon()
    expect(await late).toBe(false)
    expect(helper.couponList).toEqual([])
  })

  it('lets a transport error through and keeps the list', async () => {
    await helper.loadCoupons()
    await env.server.fault({ match: '^GET /api/v1/member/coupon$', fault: { kind: 'drop' } })
    // The promise rejects instead of giving false, so a caller can tell a lost connection from a
    // refused answer.
    await expect(helper.loadCoupons()).rejects.toThrow()
    expect(helper.couponList).toHaveLength(8)
  })
})

describe('loadRedeemCoupons', () => {
  it('pages the open offers six at a time', async () => {
    const pages = []
    for (const page of [1, 2, 3, 4]) pages.push(await helper.loadRedeemCoupons({ page }))
    // There are 14 open offers: two full pages, a last page of two, then an empty list that marks
    // the end.
    expect(pages.map((p) => (Array.isArray(p) ? p.length : p))).toEqual([6, 6, 2, 0])
    // Offers go to the caller and are not stored in the helper, so no listener has anything to
    // follow.
    expect(notified).toBe(0)
  })

  // A text, a map or a list under "errors" is handed back unchanged. Other values there, such as
  // true, carry no message and become false, so a failed load is never mistaken for a success.
  it.each([
    ['a list, skipping what is no object', '[{"id":"o1"}, 7, {"id":"o2"}]', 'application/json', ['o1', 'o2']],
    ['"errors" as a text', '{"errors":"Invalid criteria"}', 'application/json', 'Invalid criteria'],
    ['"errors" as a map', '{"errors":{"where":"bad"}}', 'application/json', { where: 'bad' }],
    [
      '"errors" as a list',
      '{"errors":[{"param":"skip","msg":"bad"}]}',
      'application/json',
      [{ param: 'skip', msg: 'bad' }],
    ],
    ['"errors" that is true', '{"errors":true}', 'application/json', false],
    ['an object without "errors"', '{"list":[]}', 'application/json', false],
    ['a number', '42', 'application/json', false],
    ['a body that is no JSON', 'OK', 'text/plain', false],
  ])('%s', async (_name, body, contentType, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await answer('GET', '/redeemcoupon', body, contentType)
    const result = await helper.loadRedeemCoupons()
    // Offers are RedeemCoupon records; an "errors" list holds plain values.
    const offers =
      Array.isArray(result) && result.every((o) => o instanceof RedeemCoupon) ? (result as RedeemCoupon[]) : null
    // Offers are compared by id, as a whole record would bring in fields that do not matter here.
    // Everything else is compared as returned.
    expect(offers ? offers.map((o) => o.id) : result).toEqual(expected)
    // 'OK' is the one body in the table that is no JSON, and only such a body is logged.
    expect(log).toHaveBeenCalledTimes(body === 'OK' ? 1 : 0)
    log.mockRestore()
  })
})

describe('isAvailable and redeem answers', () => {
  // One table serves both calls, as they read an answer in the same way. Success is the bare text
  // OK alone; the same word as a JSON string is false. Another plain text is taken as the server's
  // message, but an HTML page or an empty body has nothing to show the member and gives false.
  const kinds = [
    ['the plain text OK', 'OK', 'text/plain', true],
    ['another plain text', 'Insufficient points', 'text/plain', 'Insufficient points'],
    ['an empty body', '', 'text/plain', false],
    ['an HTML error page', '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html', false],
    ['the JSON string "OK"', '"OK"', 'application/json', false],
    ['"errors" as a text', '{"errors":"Unauthorized"}', 'application/json', 'Unauthorized'],
    [
      '"errors" as a map',
      '{"errors":{"redeemCouponId":"Required"}}',
      'application/json',
      { redeemCouponId: 'Required' },
    ],
    [
      '"errors" as a list',
      '{"errors":[{"param":"redeemCouponId","msg":"Required"}]}',
      'application/json',
      [{ param: 'redeemCouponId', msg: 'Required' }],
    ],
    ['"errors" that is true', '{"errors":true}', 'application/json', false],
    ['an object without "errors"', '{"result":"OK"}', 'application/json', false],
    ['a list', '[]', 'application/json', false],
  ] as const

  it.each(kinds)('isAvailable: %s', async (_name, body, contentType, expected) => {
    await answer('POST', '/redeemCoupon/available', body, contentType)
    expect(await helper.isAvailable(OFFER_IDS.cheap)).toEqual(expected)
    expect(notified).toBe(0)
  })

  it.each(kinds)('redeem: %s (reloads the coupons only on OK)', async (_name, body, contentType, expected) => {
    await answer('POST', '/redeemCoupon/redeem', body, contentType)
    expect(await helper.redeem(OFFER_IDS.cheap)).toEqual(expected)
    const reloaded = expected === true
    // The log shows the reload directly: the coupon list is fetched after the redemption, and only
    // when the redemption succeeded.
    expect(await requests()).toEqual([
      'POST /api/v1/redeemCoupon/redeem',
      ...(reloaded ? ['GET /api/v1/member/coupon'] : []),
    ])
    expect(notified).toBe(reloaded ? 1 : 0)
  })

  it('reports a redemption that went through even when the reload of the coupons fails', async () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await helper.loadCoupons()
    // Only the GET of the coupon list is dropped, so the redemption itself still reaches the
    // backend.
    await env.server.fault({ match: '^GET /api/v1/member/coupon$', fault: { kind: 'drop' } })
    // The points are already spent at this moment, so the result stays true and the failed reload
    // only leaves a warning. The held list is then out of date, with eight coupons until the next
    // load.
    expect(await helper.redeem(OFFER_IDS.cheap)).toBe(true)
    expect(helper.couponList).toHaveLength(8)
    expect(log).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })

  it('redeems against the balance: the coupon arrives, the points go, a second costly one is refused', async () => {
    const before = await pointsOf('silver')
    expect(await helper.isAvailable(OFFER_IDS.cheap)).toBe(true)
    expect(await helper.redeem(OFFER_IDS.cheap)).toBe(true)
    // The list was empty after the set-up, so these nine come from the reload: the eight seeded
    // coupons and the new one, which stands first. The usable count rises from 3 to 4 for the same
    // reason.
    expect(helper.couponList).toHaveLength(9)
    expect(helper.couponList[0]!.redeemCoupon?.id).toBe(OFFER_IDS.cheap)
    expect(helper.availableCoupon).toBe(4)
    expect(await pointsOf('silver')).toBe(before - 100)

    // Too few points and the wrong member level both come back as the server's text.
    expect(await helper.isAvailable(OFFER_IDS.costly)).toBe('Insufficient points')
    expect(await helper.redeem(OFFER_IDS.goldOnly)).toBe('Gold members only')
    // Still only the 100 points of the first redemption are gone, so neither asking about an offer
    // nor a refused redemption costs anything.
    expect(await pointsOf('silver')).toBe(before - 100)
  })
})
