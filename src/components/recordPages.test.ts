import { beforeEach, describe, expect, it } from 'vitest'
import { MEMBERS } from '../../dev-backend/data/ids'
import { seedAccessKey } from '../../dev-backend/data/members'
import { PersonalSpendingRecord } from '../models/PersonalSpendingRecord'
import { PointTransaction } from '../models/PointTransaction'
import { answerNext, requestLines, signInAs } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { BonusPointHelper } from './BonusPointHelper'
import { LanguageHelper } from './LanguageHelper'
import { MemberSpendingHelper } from './MemberSpendingHelper'
import { memberCriterion, recordsOfResult } from './recordPages'

const env = startStandIn()

/**
 * Without a page the loader gets an empty options object, so the missing-page case leaves the
 * option out altogether instead of passing undefined.
 */
const HISTORIES = [
  [
    'points',
    '/bonuspoint',
    'assignedDatetime desc',
    (page?: number) => BonusPointHelper().loadPointRecords(page === undefined ? {} : { page }),
  ],
  [
    'spending',
    '/member/spending',
    'purchasedDate desc',
    (page?: number) => MemberSpendingHelper().loadPersonalSpendingRecords(page === undefined ? {} : { page }),
  ],
] as const

beforeEach(() => {
  LanguageHelper().languageCode = 'en'
  signInAs('silver')
})

describe('the member criteria', () => {
  it('keep their layout to the blank, and stay one JSON value whatever the id holds', () => {
    expect(memberCriterion('abc')).toBe('            {\n              "member":"abc"\n            }\n          ')
    // This id tries to close the object and add an "or" key. Its quotes are escaped, so parsing
    // gives back a single "member" whose value is the entire id.
    expect(JSON.parse(memberCriterion('a"}, "or": [{"x":1}]'))).toEqual({ member: 'a"}, "or": [{"x":1}]' })
  })
})

describe.each(HISTORIES)('the %s history', (_name, path, sort, load) => {
  // Pages count from 1 with 20 records each, so page 3 skips (3 - 1) * 20 = 40. A missing, zero or
  // negative page falls back to the first.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [-3, '0'],
    [1, '0'],
    [2, '20'],
    [3, '40'],
  ])('page %s asks for skip %s', async (page, skip) => {
    await load(page)
    const [r] = await env.server.log()
    expect([r!.method, r!.path]).toEqual(['GET', `/api/v1${path}`])
    // Comparing the key list pins the order of the parameters too, which the object comparison
    // below would not notice.
    expect(Object.keys(r!.params)).toEqual(['where', 'sort', 'limit', 'skip', 'lang'])
    expect(r!.params).toEqual({ where: memberCriterion(MEMBERS.silver.id), sort, limit: '20', skip, lang: 'en' })
    expect(r!.headers.authorization).toBe(`Bearer ${seedAccessKey('silver')}`)
  })

  it('sends nothing while nobody is signed in', async () => {
    signInAs(null)
    expect(await load()).toBe(false)
    expect(await requestLines(env.server)).toEqual([])
  })

  // An "errors" value reaches the caller unchanged, be it text or list; an answer that is neither
  // a list nor carries "errors" becomes false.
  it.each([
    ['an empty list', '[]', []],
    ['an "errors" text', '{"errors":"Unauthorized"}', 'Unauthorized'],
    ['an "errors" list', '{"errors":[{"param":"where","msg":"bad"}]}', [{ param: 'where', msg: 'bad' }]],
    ['an object without "errors"', '{}', false],
    ['a body that is no JSON', '<html>Bad Gateway</html>', false],
  ])('answers %s with %j', async (_n, body, result) => {
    await answerNext(env.server, 'GET', path, body, 'application/json')
    expect(await load()).toEqual(result)
  })
})

describe('what the lists give', () => {
  const booking = (id: string, extra: string) =>
    `{"id":"${id}","type":{"id":"t","name_en":"Shopping"},"change":5,"status":{"id":"s"},"assignedDatetime":"2026-01-01T00:00:00Z"${extra}}`

  // Booking b lacks an expiry date and 7 is no object, so only a and c remain; a numeric expiry is
  // enough to keep a booking.
  it('leaves out the bookings the history cannot show, and the elements that are no objects', async () => {
    await answerNext(
      env.server,
      'GET',
      '/bonuspoint',
      `[${booking('a', ',"expiryDate":1')}, ${booking('b', '')}, 7, ${booking('c', ',"expiryDate":"2028-01-01"')}]`,
      'application/json',
    )
    const result = await BonusPointHelper().loadPointRecords()
    expect(recordsOfResult(result, PointTransaction)?.map((t) => t.id)).toEqual(['a', 'c'])
  })

  it('keeps every purchase, with or without its fields', async () => {
    await answerNext(
      env.server,
      'GET',
      '/member/spending',
      '[{"amount":1}, {}, "x", {"purchasedDate":"2026-01-01"}]',
      'application/json',
    )
    const result = await MemberSpendingHelper().loadPersonalSpendingRecords()
    expect(recordsOfResult(result, PersonalSpendingRecord)).toHaveLength(3)
  })

  // Filtering happens after the server has cut the page, so 19 records do not mark the last page,
  // and the next skip still counts 20.
  it('reads the seed pages of the stand-in, newest first, up to the empty page', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => BonusPointHelper().loadPointRecords({ page })))
    const lists = pages.map((p) => recordsOfResult(p, PointTransaction) ?? [])
    // The one booking without expiry is left out of the first page.
    expect(lists.map((l) => l.length)).toEqual([19, 10, 0])
    const times = lists.flat().map((t) => t.assignedDatetime!.getTime())
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // An empty list counts as a success with 0 records, while a failure gives null; the text case
  // must not be measured by its own length.
  it.each([
    ['a list of records', [new PointTransaction()], 1],
    ['an empty list', [], 0],
    ['an "errors" list', [{ param: 'x' }], null],
    ['a text', 'Unauthorized', null],
    ['false', false, null],
  ] as const)('a result of %s is %s records', (_n, result, length) => {
    expect(recordsOfResult(result as never, PointTransaction)?.length ?? null).toBe(length)
  })
})
