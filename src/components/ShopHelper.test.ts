import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { SHOP_IDS } from '../../dev-backend/data/shops'
import { decodeJson, type JsonMap } from '../models/json'
import { Shop } from '../models/Shop'
import { answerNext } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { LanguageHelper } from './LanguageHelper'
import { SHOP_CRITERIA, ShopHelperImpl } from './ShopHelper'
import { consoleLines } from '../testing/console'

const env = startStandIn()
const answer = (body: string, contentType = 'application/json') =>
  answerNext(env.server, 'GET', '/shop', body, contentType)
/**
 * Goes through the app's own decoder because the tel cases tell 2345.0 from a whole number.
 * JSON.parse would turn both forms into the same number.
 */
const read = (json: string) => Shop.fromMap(decodeJson(json) as JsonMap)

beforeEach(() => {
  LanguageHelper().languageCode = 'en'
})

describe('loadShopList', () => {
  it('sends the exact criteria text, no Authorization, and keeps the open shops in the answer order', async () => {
    // A new instance instead of the shared ShopHelper(), so the list starts as null and nothing is
    // carried over between tests.
    const helper = new ShopHelperImpl()
    expect(await helper.loadShopList()).toBe(true)
    const [r] = await env.server.log()
    // The count includes the white space: 9 characters and a break, 46 and a break, 9 and a break,
    // then 8 spaces make 75. Reformatting the template would change what is sent.
    expect(SHOP_CRITERIA).toHaveLength(75)
    expect([r!.method, r!.path, r!.headers.authorization]).toEqual(['GET', '/api/v1/shop', undefined])
    expect(r!.params).toEqual({ where: SHOP_CRITERIA, lang: 'en' })
    expect(helper.shopList!.map((s) => s.id)).toEqual([
      SHOP_IDS.noCoordinate,
      SHOP_IDS.far,
      SHOP_IDS.badCoordinate,
      SHOP_IDS.near,
      SHOP_IDS.distant,
    ])
  })

  // 'kept' stands for the list of the load before. An inner [] is skipped like null or a number,
  // as it is no record. Just the body that cannot be decoded writes to the console.
  it.each([
    ['an empty list', '[]', 'application/json', true, []],
    ['non-objects in the list are skipped', '[null, 3, "x", [], {"id":"a"}]', 'application/json', true, ['a']],
    ['an object with errors', '{"errors":"Invalid criteria"}', 'application/json', false, 'kept'],
    ['a number', '7', 'application/json', false, 'kept'],
    ['no JSON', '<html>Bad Gateway</html>', 'text/html', false, 'kept', ['no JSON at position 0']],
  ])('%s gives %s', async (_name, body, type, result, ids, logged: string[] = []) => {
    const helper = new ShopHelperImpl()
    await helper.loadShopList()
    const before = helper.shopList
    await answer(body, type)
    const lines = consoleLines('log')
    expect(await helper.loadShopList()).toBe(result)
    expect(lines).toEqual(logged)
    // Compared by identity: the very same array must remain, not an equal copy.
    if (ids === 'kept') expect(helper.shopList).toBe(before)
    else expect(helper.shopList!.map((s) => s.id)).toEqual(ids)
  })

  it('a dropped connection reaches the caller and keeps the list', async () => {
    const helper = new ShopHelperImpl()
    await helper.loadShopList()
    const before = helper.shopList
    // Set after the first load, so the drop hits the second one. The list is assigned after the
    // awaited request, so a rejection cannot touch it.
    await env.server.fault({ match: 'GET /api/v1/shop', fault: { kind: 'drop' }, times: 1 })
    await expect(helper.loadShopList()).rejects.toThrow()
    expect(helper.shopList).toBe(before)
  })
})

describe('Shop.fromMap', () => {
  // Blanks around a number are allowed, blanks inside it are not. 0x16 and Infinity would pass
  // JavaScript's Number() but are refused as coordinates.
  it.each([
    ['"22.3,114.17"', [22.3, 114.17]],
    ['" 22.3 , 114.17 "', [22.3, 114.17]],
    ['"-22.5,+114"', [-22.5, 114]],
    ['"22.3;114.17"', null],
    ['"22.3,114.17,5"', null],
    ['"22.3,abc"', null],
    ['"22.3,"', null],
    ['"0x16,114"', null],
    ['"22.3,Infinity"', null],
    ['"1 2,114"', null],
    ['""', null],
    ['22.3', null],
    ['[22.3, 114.17]', null],
  ])('coordinate %s gives %j', (json, expected) => {
    const s = read(`{"coordinate": ${json}}`)
    expect(s.hasCoordinate ? [s.coordinateLatitude, s.coordinateLongitude] : null).toEqual(expected)
    // All three or none.
    if (expected === null)
      expect([s.coordinate, s.coordinateLatitude, s.coordinateLongitude]).toEqual([null, null, null])
  })

  it.each([
    ['23456789', '23456789'],
    ['"2345 6789"', '2345 6789'],
    ['2345.0', null],
    ['true', null],
  ])('tel %s gives %j', (json, tel) => {
    expect(read(`{"tel": ${json}}`).tel).toBe(tel)
  })

  // The language is looked up on each read, so the same shop changes its answers after the switch.
  // A missing field gives null: the address exists in English only and is null in Chinese.
  it('the localized getters give the field of the language, never the other one', () => {
    const s = read('{"district_en":"A","district_tc":"甲","address_en":"Road","open_hour_tc":"全日"}')
    expect([s.district, s.address, s.openHour]).toEqual(['A', 'Road', null])
    LanguageHelper().languageCode = 'zh'
    expect([s.district, s.address, s.openHour]).toEqual(['甲', null, '全日'])
  })

  it('never throws on any JSON object', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('id', 'tel', 'coordinate', 'district_en', 'open_hour_tc', 'x'), fc.jsonValue()),
        (m) => {
          // An exception fails the property by itself. The check below adds that hasCoordinate
          // agrees with the stored coordinate for whatever values are generated.
          const s = Shop.fromMap(m)
          expect(s.hasCoordinate).toBe(s.coordinate !== null)
        },
      ),
    )
  })
})
