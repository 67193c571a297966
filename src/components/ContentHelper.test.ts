import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ContactUs } from '../models/ContactUs'
import { Promotion, PromotionType } from '../models/Promotion'
import { answerNext, signInAs } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { ContentHelper, ContentHelperImpl } from './ContentHelper'
import { LanguageHelper } from './LanguageHelper'
import { consoleLines } from '../testing/console'

const env = startStandIn()
const answer = (path: string, body: string, contentType = 'application/json') =>
  answerNext(env.server, 'GET', path, body, contentType)

beforeEach(() => {
  LanguageHelper().languageCode = 'en'
  signInAs('silver')
})
// One test replaces the clock; without this the tests after it would run on the frozen date.
afterEach(() => vi.useRealTimers())

describe('loadPromotions', () => {
  // A missing page or one below 1 counts as page 1. The skip is (page - 1) * 6, so page 2 skips 6
  // and page 4 skips 18.
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [1, '0'],
    [2, '6'],
    [4, '18'],
  ])('page %s sends skip %s with today-midnight criteria, no Authorization', async (page, skip) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 28 February, one second before midnight. The criteria must
    // still use the start of that day, which shows that the time of day is cut off and not
    // rounded.
    vi.setSystemTime(new Date(2025, 1, 28, 23, 59, 59))
    const T = new Date(2025, 1, 28).getTime()
    await ContentHelper().loadPromotions(page === undefined ? {} : { page })
    const [r] = await env.server.log()
    expect(r!.method).toBe('GET')
    expect(r!.path).toBe('/api/v1/latestPromotion')
    expect(r!.headers.authorization).toBeUndefined()
    // Comparing the key list also fixes the order of the parameters, which an object comparison
    // would ignore.
    expect(Object.keys(r!.params)).toEqual(['where', 'sort', 'limit', 'skip', 'lang'])
    expect(JSON.parse(r!.params.where!)).toEqual({
      and: [
        { or: [{ displayDateStart: null }, { displayDateStart: { '<=': T } }] },
        { or: [{ displayDateEnd: null }, { displayDateEnd: { '>=': T } }] },
      ],
    })
    // Checks the raw text, since parsing hides the spacing: the criteria are serialised with an
    // indent, which puts a blank after each colon.
    expect(r!.params.where).toContain(`"<=": ${T}`)
    expect(r!.params).toMatchObject({ sort: 'displayOrder asc', limit: '6', skip, lang: 'en' })
  })

  it('pages through the promotions on show, in display order, and ends with an empty page', async () => {
    const titles = async (page: number) => {
      const list = await ContentHelper().loadPromotions({ page })
      return list === false ? false : list.map((p) => p.titleEn)
    }
    const first = await titles(1)
    expect(first).toHaveLength(6)
    expect(first).not.toContain('Ended Promotion')
    // Nine promotions are on show, so page 2 holds the remaining three. Page 3 skips 12 and gives
    // an empty list, which tells the caller that the end is reached; false would mean a failure.
    expect(await titles(2)).toHaveLength(3)
    expect(await titles(3)).toEqual([])
  })

  // An "errors" object is valid JSON but no list, so it gives false silently. Only a body that
  // cannot be parsed writes a line to the console.
  it.each([
    ['an object with errors', '{"errors":"Invalid criteria"}', 'application/json', false, []],
    ['a body that is no JSON', '<html>Bad Gateway</html>', 'text/html', false, ['no JSON at position 0']],
    ['an empty list', '[]', 'application/json', [], []],
  ])('%s gives %j', async (_name, body, type, expected, logged) => {
    await answer('/latestPromotion', body, type)
    const lines = consoleLines('log')
    expect(await ContentHelper().loadPromotions()).toEqual(expected)
    expect(lines).toEqual(logged)
  })

  it('skips the elements of the list that are no objects', async () => {
    await answer(
      '/latestPromotion',
      '[1, {"title_en":"A","type":{"id":"5fa9fe7bad2592b91c29e093"}}, "x", null, {"title_en":"B"}]',
    )
    const list = await ContentHelper().loadPromotions()
    expect(list === false ? list : list.map((p) => [p.titleEn, p.isDetail])).toEqual([
      ['A', true],
      ['B', false],
    ])
  })

  // The helper turns bad answers into false but does not catch transport errors, so callers must
  // handle a rejection as well.
  it('a dropped connection reaches the caller', async () => {
    await env.server.fault({ match: 'GET /api/v1/latestPromotion', fault: { kind: 'drop' }, times: 1 })
    await expect(ContentHelper().loadPromotions()).rejects.toThrow()
  })
})

describe('Promotion', () => {
  it('reads only values of the expected kind, and the getters follow the language without falling back', () => {
    const p = Promotion.fromMap({
      title_en: 'T',
      title_tc: 7,
      type: { id: PromotionType.link },
      link_en: 'https://a.example/',
      thumbnailUrl_en: '/uploads/a.png',
      thumbnailUrl_tc: '',
    })
    expect([p.title, p.isLink, p.link, p.hasThumbnail, p.thumbnail]).toEqual([
      'T',
      true,
      'https://a.example/',
      true,
      '/uploads/a.png',
    ])
    // The same object now reads its Chinese fields: the title was a number and was dropped, the
    // link was never given, and the empty thumbnail counts as none. The English values must not
    // fill these gaps.
    LanguageHelper().languageCode = 'zh'
    expect([p.title, p.link, p.hasThumbnail]).toEqual([null, null, false])
    expect(Promotion.fromMap({ type: 'detail' }).typeID).toBeNull()
    expect(Promotion.fromMap({ type: { id: 5 } }).typeID).toBeNull()
  })
})

describe('loadContactUs', () => {
  it('keeps the first record; a phone as an integer becomes its digits', async () => {
    // A new helper for each test, because the shared one keeps its contact record for the rest of
    // the process and would carry it from test to test.
    const helper = new ContentHelperImpl()
    await answer('/contactUs', '[{"phone": 23456789, "email_general": "a@b.example"}, {"phone": "x"}]')
    expect(await helper.loadContactUs()).toBe(true)
    expect(helper.contactUs).toEqual(Object.assign(new ContactUs(), { phone: '23456789', emailGeneral: 'a@b.example' }))
    const [r] = await env.server.log()
    expect([r!.method, r!.path, r!.query, r!.headers.authorization]).toEqual([
      'GET',
      '/api/v1/contactUs',
      'lang=en',
      undefined,
    ])
  })

  it.each([
    ['an empty list', '[]'],
    ['a first element with errors', '[{"errors":"x"}]'],
    ['a first element that is no object', '["x", {"phone":"1"}]'],
    ['an object', '{"phone":"1"}'],
    ['no JSON', 'Bad Gateway'],
  ])('%s gives false and keeps the record fetched before', async (_name, body) => {
    const helper = new ContentHelperImpl()
    expect(await helper.loadContactUs()).toBe(true)
    const before = helper.contactUs
    await answer('/contactUs', body)
    expect(await helper.loadContactUs()).toBe(false)
    // Identity is compared, so a failed fetch may not even replace the record with an equal copy.
    expect(helper.contactUs).toBe(before)
  })

  // A whole number becomes its digits, but a fraction or a boolean is no phone number and gives
  // null. A text is kept as written, blanks included.
  it.each([
    [{ phone: 2.5 }, null],
    [{ phone: true }, null],
    [{ phone: '2345 6789' }, '2345 6789'],
  ])('phone %j is read as %j', (map, phone) => {
    expect(ContactUs.fromMap(map).phone).toBe(phone)
  })
})
