import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { setLanguageCode } from '../l10n/language'
import { COUPON_STATUS, Coupon, TAG_BLUE, TAG_FALLBACK, TAG_GREY, TAG_RED } from './Coupon'
import { RedeemCoupon } from './RedeemCoupon'
import { runInTimeZone } from '../testing/asMember'
import { decodeJson, type JsonMap } from './json'

const S = COUPON_STATUS
const fromJson = (text: string) => Coupon.fromMap(decodeJson(text) as JsonMap)
const offer = (text: string) => RedeemCoupon.fromMap(decodeJson(text) as JsonMap)

// Hong Kong is ahead of UTC, so a UTC value's calendar date shows when it differs.
runInTimeZone('Asia/Hong_Kong')
beforeEach(() => {
  setLanguageCode('en')
})
afterEach(() => {
  vi.useRealTimers()
})

function coupon(statusId: string | null, isExpired?: boolean, isNearlyExpire?: boolean): Coupon {
  return Coupon.fromMap({
    coupon: { couponNo: 'C1', ...(isExpired === undefined ? {} : { isExpired }) },
    ...(statusId === null ? {} : { status: { id: statusId, name_en: 'Status EN', name_tc: '狀態' } }),
    ...(isNearlyExpire === undefined ? {} : { isNearlyExpire }),
  })
}

describe('Coupon status rules', () => {
  // status, isExpired flag, nearly expiring -> isExpired, hasTag, colour, name, usable, under Used/Expired
  it.each([
    [S.available, false, false, false, false, TAG_FALLBACK, 'Status EN', true, false],
    [S.available, false, true, false, true, TAG_RED, 'Status EN', true, false],
    [S.available, true, true, true, true, TAG_GREY, 'Expired', false, true],
    [S.available, undefined, undefined, false, false, TAG_FALLBACK, 'Status EN', true, false],
    [S.blueTag, false, false, false, true, TAG_BLUE, 'Status EN', false, false],
    [S.blueTag, true, false, true, true, TAG_GREY, 'Expired', false, true],
    [S.neverExpires, true, false, false, false, TAG_FALLBACK, 'Status EN', false, false],
    [S.neverExpires, false, true, false, true, TAG_FALLBACK, 'Status EN', false, false],
    [S.neverExpiresGreyTag, true, false, false, true, TAG_GREY, 'Status EN', false, true],
    [S.greyTag, false, false, false, true, TAG_GREY, 'Status EN', false, true],
    [S.greyTag, true, false, true, true, TAG_GREY, 'Expired', false, true],
    ['5f0000000000000000000000', false, true, false, true, TAG_FALLBACK, 'Status EN', false, false],
    [null, false, true, false, true, TAG_FALLBACK, '', false, false],
    [null, true, false, true, true, TAG_GREY, 'Expired', false, true],
  ])('%s expired=%s nearly=%s', (status, expired, nearly, isExpired, hasTag, tone, name, usable, usedOrExpired) => {
    const c = coupon(status, expired, nearly)
    expect({
      isExpired: c.isExpired,
      hasTag: c.hasTag,
      tone: c.statusTagTone,
      name: c.statusName,
      usable: c.isUsable,
      usedOrExpired: c.isUsedOrExpired,
    }).toEqual({ isExpired, hasTag, tone, name, usable, usedOrExpired })
    expect(c.statusTag).toEqual(hasTag ? { tone, text: name } : null)
  })

  it('names the status in the current language, and "Expired" from the catalogue', () => {
    setLanguageCode('zh')
    expect([coupon(S.blueTag).statusName, coupon(S.available, true).statusName]).toEqual(['狀態', '已到期'])
  })
})

describe('Coupon.fromMap', () => {
  it('reads every field from its place', () => {
    const c = fromJson(`{
      "id": "mc1", "isNearlyExpire": true,
      "coupon": { "id": "c1", "couponNo": "QEL0001", "expiryDate": "2024-06-30T00:00:00", "isExpired": false,
                  "redeemCoupon": { "id": "o1", "title_en": "Tea" } },
      "status": { "id": "${S.available}", "name_en": "Available", "name_tc": "可使用" } }`)
    expect(c).toMatchObject({
      couponNo: 'QEL0001',
      statusId: S.available,
      statusNameEn: 'Available',
      statusNameTc: '可使用',
      expiredFlag: false,
      isNearlyExpire: true,
    })
    expect(c.expiryDate).toEqual(new Date(2024, 5, 30))
    expect(c.redeemCoupon).toMatchObject({ id: 'o1', titleEn: 'Tea' })
  })

  it.each([
    ['"coupon" not an object', '{"coupon": "QEL", "isNearlyExpire": "yes", "status": ["x"]}'],
    [
      'fields of the wrong kind',
      '{"coupon": {"couponNo": 1, "isExpired": "true", "redeemCoupon": [], "expiryDate": true}, "status": {"id": 5}}',
    ],
    ['nothing at all', '{}'],
  ])('leaves fields null for %s', (_name, text) => {
    const c = fromJson(text)
    expect([c.couponNo, c.expiryDate, c.redeemCoupon, c.statusId, c.expiredFlag, c.isNearlyExpire]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ])
  })
})

describe('RedeemCoupon.fromMap', () => {
  it.each([
    ['an integer', '800', 800],
    ['a real written whole', '800.0', null],
    ['an exponent', '8e2', null],
    ['a text', '"800"', null],
    ['a fraction', '800.5', null],
  ])('requiredBonusPoints as %s', (_name, value, expected) => {
    expect(offer(`{"requiredBonusPoints": ${value}}`).requiredBonusPoints).toBe(expected)
  })

  it.each([
    ['with a text id', '{"id": "t1", "name_en": "Gold", "name_tc": "金卡"}', ['t1', 'Gold', '金卡']],
    ['without an id', '{"name_en": "Gold", "name_tc": "金卡"}', [null, null, null]],
    ['with a number id', '{"id": 2, "name_en": "Gold"}', [null, null, null]],
    ['null', 'null', [null, null, null]],
  ])('requiredTier %s', (_name, tier, expected) => {
    const o = offer(`{"requiredTier": ${tier}}`)
    expect([o.requiredTierId, o.requiredTierNameEn, o.requiredTierNameTc]).toEqual(expected)
  })

  it.each([
    ['epoch milliseconds', '1718000000000', new Date(1718000000000)],
    ['a local ISO text', '"2024-06-10T08:30:00"', new Date(2024, 5, 10, 8, 30)],
    ['a date-only text', '"2024-06-10"', new Date(2024, 5, 10)],
    ['a UTC text', '"2024-06-10T08:30:00.000Z"', new Date(Date.UTC(2024, 5, 10, 8, 30))],
    ['an offset text', '"2024-06-10T08:30:00+08:00"', new Date(Date.UTC(2024, 5, 10, 0, 30))],
    ['a real number', '1718000000000.0', null],
    ['a boolean', 'true', null],
  ])('a date as %s', (_name, value, expected) => {
    expect(offer(`{"redeemDateStart": ${value}}`).redeemDateStart).toEqual(expected)
  })

  it('takes the current time for a date text that does not parse', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4))
    expect(offer('{"redeemDateEnd": "soon"}').redeemDateEnd).toEqual(new Date(2024, 0, 2, 3, 4))
  })
})

describe('RedeemCoupon getters', () => {
  const o = offer(`{"title_en": "Tea", "title_tc": "茶", "desc_en": "<p>d</p>", "thumbnailUrl_tc": "/uploads/a.png",
                    "requiredTier": {"id": "t", "name_en": "Gold", "name_tc": "金卡"}}`)

  it.each([
    ['en', ['Tea', '<p>d</p>', '', 'Gold']],
    ['zh', ['茶', '', '/uploads/a.png', '金卡']],
  ])('texts in %s, never the other language', (lang, expected) => {
    setLanguageCode(lang)
    expect([o.title, o.description, o.imageUrl, o.requiredTierName]).toEqual(expected)
  })

  it.each([
    [true, true, 'Applicable to retail stores and eShop'],
    [true, false, 'eShop only'],
    [true, null, 'eShop only'],
    [false, true, 'Retail stores only'],
    [null, null, 'Retail stores only'],
  ])('availableStr eShop=%s shop=%s', (eshop, shop, expected) => {
    const r = new RedeemCoupon()
    r.availableInEShop = eshop
    r.availableInShop = shop
    expect(r.availableStr).toBe(expected)
  })

  it.each([
    [
      '{"requiredTier": {"id": "t", "name_en": "Gold"}, "requiredBonusPoints": 200}',
      { kind: 'tier', tone: 'exclusive', text: 'Gold Exclusive' },
    ],
    ['{"requiredBonusPoints": 500}', { kind: 'points', tone: 'alert', text: 'Redeem with 500 Pts' }],
    ['{"requiredBonusPoints": 800.0}', { kind: 'none' }],
    ['{"requiredTier": {"name_en": "Gold"}}', { kind: 'none' }],
  ])('requiredTag of %s', (text, expected) => {
    expect(offer(text).requiredTag).toEqual(expected)
  })

  describe('redemption period, by calendar date, both ends inclusive', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2024, 4, 17, 10, 0))
    })
    const at = (d: Date | null) => (d === null ? 'null' : String(d.getTime()))
    it.each([
      [null, null, true],
      [new Date(2024, 4, 17, 23, 59), null, true],
      [new Date(2024, 4, 18, 0, 0), null, false],
      [null, new Date(2024, 4, 17, 0, 0), true],
      [null, new Date(2024, 4, 16, 23, 59), false],
      [new Date(2024, 4, 1), new Date(2024, 4, 31), true],
    ])('start %s end %s', (start, end, expected) => {
      expect(offer(`{"redeemDateStart": ${at(start)}, "redeemDateEnd": ${at(end)}}`).inRedeemDateRange).toBe(expected)
    })

    it('reads a UTC date by its UTC calendar date', () => {
      // 23:30 UTC on the 16th is the 17th in Hong Kong, but the date counts as the 16th.
      const ended = offer('{"redeemDateEnd": "2024-05-16T23:30:00Z"}')
      expect(ended.inRedeemDateRange).toBe(false)
      expect(ended.redeemDateRangeStr).toBe('2024/05/16')
    })
  })

  it.each([
    ['en', '{"redeemDateStart": "2024-05-01", "redeemDateEnd": "2024-05-31"}', '2024/05/01 - 2024/05/31'],
    ['zh', '{"redeemDateStart": "2024-05-01", "redeemDateEnd": "2024-05-31"}', '2024年05月01日 - 2024年05月31日'],
    ['en', '{"redeemDateStart": "2024-05-01"}', '2024/05/01'],
    ['en', '{"redeemDateEnd": "2024-05-31"}', '2024/05/31'],
    ['en', '{}', ''],
  ])('redeemDateRangeStr in %s of %s', (lang, text, expected) => {
    setLanguageCode(lang)
    expect(offer(text).redeemDateRangeStr).toBe(expected)
  })
})

describe('readers never throw', () => {
  it('on any JSON object, nested or not, with every getter read', () => {
    const keys = [
      'coupon',
      'status',
      'isNearlyExpire',
      'couponNo',
      'expiryDate',
      'isExpired',
      'redeemCoupon',
      'id',
      'name_en',
      'requiredBonusPoints',
      'requiredTier',
      'redeemDateStart',
      'redeemDateEnd',
      'availableInEShop',
      'title_en',
      'title_tc',
    ]
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue(),
        fc.dictionary(fc.constantFrom(...keys), tie('node'), { maxKeys: 6 }),
      ),
    })).node
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 8 }), fc.boolean(), (map, asText) => {
        const m = (asText ? decodeJson(JSON.stringify(map)) : map) as JsonMap
        const c = Coupon.fromMap(m)
        void [c.isExpired, c.statusName, c.hasTag, c.statusTagTone, c.statusTag, c.isUsable]
        for (const r of [RedeemCoupon.fromMap(m), c.redeemCoupon ?? new RedeemCoupon()]) {
          void [
            r.title,
            r.description,
            r.imageUrl,
            r.requiredTierName,
            r.availableStr,
            r.redeemDateRangeStr,
            r.inRedeemDateRange,
            r.requiredTag,
          ]
        }
      }),
    )
  })
})
