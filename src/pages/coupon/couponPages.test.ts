import { beforeEach, describe, expect, it } from 'vitest'
import { OFFER_IDS } from '../../../dev-backend/data/coupons'
import { LanguageHelper } from '../../components/LanguageHelper'
import { setLanguageCode } from '../../l10n/language'
import { decodeJson, type JsonMap } from '../../models/json'
import { RedeemCoupon } from '../../models/RedeemCoupon'
import { answerNext, signInAs } from '../../testing/asMember'
import { startStandIn } from '../../testing/standIn'
import { redeemConfirmLines } from './RedeemCouponDetailPage'
import { loadOfferPage } from './RedeemCouponPage'
import { consoleLines } from '../../testing/console'

const env = startStandIn()

// Language is set anew for each test, so the one that switches to Chinese does not affect those
// after it.
beforeEach(() => {
  setLanguageCode('en')
  LanguageHelper().languageCode = 'en'
  signInAs('silver')
})

describe('a page of offers', () => {
  it('gives the offer records of each page, then an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => loadOfferPage(p)))
    expect(pages.map((p) => p?.length)).toEqual([6, 6, 2, 0])
    expect(pages[0]?.[0]).toBeInstanceOf(RedeemCoupon)
    expect(pages[0]?.[0]?.id).toBe(OFFER_IDS.cheap)
  })

  it.each([
    ['an "errors" list', '{"errors":[{"param":"where","msg":"bad"}]}', []],
    ['an "errors" text', '{"errors":"Unauthorized"}', []],
    ['an object', '{"data":[]}', []],
    ['a body that is no JSON', '<html>Bad Gateway</html>', ['no JSON at position 0']],
  ])('gives null for %s', async (_name, body, logged) => {
    await answerNext(env.server, 'GET', '/redeemcoupon', body, 'application/json')
    // Capture starts before the call, and the array is compared after it. Of these bodies, just
    // the one that is not JSON is expected to log a line.
    const lines = consoleLines('log')
    expect(await loadOfferPage(1)).toBeNull()
    expect(lines).toEqual(logged)
  })

  it('gives null when the connection drops', async () => {
    // The fault applies once, so it hits this test's request and no later one.
    await env.server.fault({ match: '^GET /api/v1/redeemcoupon$', fault: { kind: 'drop' }, times: 1 })
    const warned = consoleLines('warn')
    expect(await loadOfferPage(2)).toBeNull()
    expect(warned).toEqual(['offers page 2 failed: TypeError'])
  })
})

describe('the confirmation lines', () => {
  // Both titles are given, so the same helper serves the English and the Chinese expectations.
  const offer = (fields: string) =>
    RedeemCoupon.fromMap(decodeJson(`{"title_en":"Milk Tea","title_tc":"奶茶",${fields}}`) as JsonMap)

  it.each([
    [
      'points and a balance',
      '"requiredBonusPoints":500',
      1200,
      ['Confirm to use 500 points to redeem Milk Tea?', 'Points remaining after redeem: 700 Points'],
    ],
    [
      'a balance below the points',
      '"requiredBonusPoints":500',
      300,
      ['Confirm to use 500 points to redeem Milk Tea?', 'Points remaining after redeem: -200 Points'],
    ],
    [
      'a tier offer without points',
      '"requiredTier":{"id":"t1","name_en":"Silver"}',
      1200,
      ['Confirm to use 0 points to redeem Milk Tea?', 'Points remaining after redeem: 1200 Points'],
    ],
    [
      'points given as a real',
      '"requiredBonusPoints":800.0',
      1200,
      ['Confirm to use 0 points to redeem Milk Tea?', 'Points remaining after redeem: 1200 Points'],
    ],
    ['an unknown balance', '"requiredBonusPoints":500', null, ['Confirm to use 500 points to redeem Milk Tea?']],
  ])('%s', (_name, fields, balance, lines) => {
    // The row with 800.0 expects the offer to carry no points: the text says 0, and the balance
    // stays at 1200.
    expect(redeemConfirmLines(offer(fields), balance)).toEqual(lines)
  })

  it('speaks Chinese', () => {
    setLanguageCode('zh')
    LanguageHelper().languageCode = 'zh'
    expect(redeemConfirmLines(offer('"requiredBonusPoints":100'), 1200)).toEqual([
      '你是否要使用100積分換領 奶茶 ?',
      '換領後剩餘積分: 1100 分',
    ])
  })
})
