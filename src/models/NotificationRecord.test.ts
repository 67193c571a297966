/*
 * Checks how a notification record is built from an inbox element and from a push message, and
 * which texts, icon and time label it then gives. Inbox cases go through decodeJson as JSON text,
 * since the readers tell 1715940000000 from 1715940000000.0. Push cases hand over an object whose
 * detail is itself a JSON text. Language, clock and time zone are state that the tests share, so
 * they are set back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { setLanguageCode } from '../l10n/language'
import { NotificationRecord } from './NotificationRecord'
import { runInTimeZone } from '../testing/asMember'
import { decodeJson, type JsonMap } from './json'

// Hong Kong is ahead of UTC, so a UTC value's calendar date shows when it differs.
runInTimeZone('Asia/Hong_Kong')
// The language is shared state, so a case that switches to Chinese would otherwise carry over into
// the next test.
beforeEach(() => {
  setLanguageCode('en')
})
afterEach(() => {
  // Ends the frozen clock of the readDatetime cases even when one of them fails.
  vi.useRealTimers()
})

const record = (text: string) => NotificationRecord.fromMap(decodeJson(text) as JsonMap)
const pushed = (message: unknown) => NotificationRecord.fromFirebaseMessage(message as Record<string, unknown>)
const detailText = (payload: unknown) => JSON.stringify(payload)

describe('NotificationRecord.fromMap', () => {
  it('reads an inbox element', () => {
    const r = record(`{"id": "n1", "title_en": "Hi", "title_tc": "你好", "content_en": "Body", "content_tc": "內容",
      "type": {"id": "5f991bb496f1ab22505ffb0c", "name_en": "Bonus", "name_tc": "積分"}, "status": {"id": "s"},
      "sendDatetime": "2024-05-17T10:00:00", "readDatetime": 1715940000000, "detail": {"bonuspoint": {"id": "p1", "points": 5}}}`)
    expect(r).toMatchObject({
      id: 'n1',
      titleEn: 'Hi',
      titleTc: '你好',
      contentEn: 'Body',
      contentTc: '內容',
      typeID: '5f991bb496f1ab22505ffb0c',
    })
    // A text without a zone is read as local time, hence 10:00 on 17 May here; month 4 is May.
    expect([r.sendDatetime, r.readDatetime, r.isRead]).toEqual([
      new Date(2024, 4, 17, 10),
      new Date(1715940000000),
      true,
    ])
    expect([r.detailType, r.detailID, r.detail]).toEqual(['bonuspoint', 'p1', { id: 'p1', points: 5 }])
    expect(r.iconPath).toBe('assets/images/icon-bonus.png')
  })

  // isRead asks only whether readDatetime holds a date. An unreadable text still counts as read
  // because it becomes the moment of reading, while a boolean or a real number gives null.
  it.each([
    ['null', 'null', false],
    ['absent', undefined, false],
    ['a boolean', 'true', false],
    ['a real', '1715940000000.0', false],
    ['epoch milliseconds', '1715940000000', true],
    ['an ISO text', '"2024-05-17T10:00:00Z"', true],
    ['a text that is no date', '"bad"', true],
  ])('readDatetime %s: read %s', (_name, value, read) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20, 9, 0))
    const r = record(value === undefined ? '{}' : `{"readDatetime": ${value}}`)
    expect(r.isRead).toBe(read)
    if (value === '"bad"') expect(r.readDatetime).toEqual(new Date(2024, 4, 20, 9, 0))
  })

  // The last two columns are the expected id and the detail kept, where 'whole' stands for the
  // untouched detail object. The detail is narrowed only when the deciding kind is an object with
  // a text id, so a bonuspoint with id 7 keeps its kind but gets no id.
  it.each([
    [
      'the first kind present decides, even unusable',
      { invitation: 'x', coupon: { id: 'c1' } },
      'invitation',
      null,
      'whole',
    ],
    ['a kind with a text id', { coupon: { id: 'c1' } }, 'coupon', 'c1', { id: 'c1' }],
    [
      'kinds in their fixed order, not the text order',
      { member: { id: 'm1' }, familygroup: { id: 'g1' } },
      'familygroup',
      'g1',
      { id: 'g1' },
    ],
    ['an id that is no text', { bonuspoint: { id: 7 } }, 'bonuspoint', null, 'whole'],
    ['no kind at all', { other: { id: 'o' } }, null, null, 'whole'],
  ])('detail: %s', (_name, detail, type, id, kept) => {
    const r = record(JSON.stringify({ detail }))
    expect([r.detailType, r.detailID, r.detail]).toEqual([type, id, kept === 'whole' ? detail : kept])
  })

  // A bare type id is not taken, as the type must be an object. The id "constructor" would find an
  // inherited member of the icon table if the look-up did not ask for own keys.
  it.each([
    ['{"type": "5f991bb496f1ab22505ffb0c"}', ''],
    ['{"type": {"id": "5f741c1e38694b2924f62ab8"}}', 'assets/images/icon-group.png'],
    ['{"type": {"id": "unknown"}}', ''],
    ['{"type": {"id": "constructor"}}', ''],
    ['{"detail": "x", "id": 5, "title_en": null}', ''],
  ])('fields of the wrong kind stay none: %s', (text, icon) => {
    const r = record(text)
    expect([r.iconPath, r.detail, r.id, r.titleEn]).toEqual([icon, null, null, null])
  })

  it.each([
    ['en', ['Hi', null]],
    ['zh', [null, '內容']],
  ])('title and content in %s are the field itself', (lang, expected) => {
    setLanguageCode(lang)
    const r = record('{"title_en": "Hi", "content_tc": "內容"}')
    expect([r.title, r.content]).toEqual(expected)
  })
})

describe('NotificationRecord.fromFirebaseMessage', () => {
  // Unlike in fromMap, the last valid kind wins: bonuspoint p1 is set first and then replaced by
  // member m1. The notification entry gives the record's own id and is no target kind.
  const full = detailText({ notification: { id: 'a1' }, bonuspoint: { id: 'p1' }, member: { id: 'm1' } })
  it.each([
    ['"detail" inside "data"', { data: { detail: full } }, ['a1', 'member', 'm1']],
    ['"detail" at the top level', { detail: full }, ['a1', 'member', 'm1']],
    [
      '"data" present without "detail": the top level is not read',
      { data: { title: 't' }, detail: full },
      [null, null, null],
    ],
    ['"data" that is no object', { data: 'x', detail: full }, [null, null, null]],
    ['a detail that is no text', { detail: { notification: { id: 'a1' } } }, [null, null, null]],
    ['a malformed JSON text', { detail: '{"notification": {"id": "a1"' }, [null, null, null]],
    ['a JSON text that is no object', { detail: '["a1"]' }, [null, null, null]],
    ['no record id', { detail: detailText({ coupon: { id: 'c1' } }) }, [null, 'coupon', 'c1']],
    [
      'a record id that is no text',
      { detail: detailText({ notification: { id: 1 }, coupon: { id: 'c1' } }) },
      [null, 'coupon', 'c1'],
    ],
    [
      'a later invalid kind keeps the earlier valid one',
      { detail: detailText({ notification: { id: 'a1' }, invitation: { id: 'i1' }, coupon: 'c1', member: { id: 2 } }) },
      ['a1', 'invitation', 'i1'],
    ],
    ['an empty message', {}, [null, null, null]],
  ])('%s', (_name, message, [id, type, detailId]) => {
    const r = pushed(message)
    expect([r.id, r.detailType, r.detailID]).toEqual([id, type, detailId])
    expect([r.titleEn, r.sendDatetime, r.detail]).toEqual([null, null, null])
  })
})

describe('getDateTimeStr', () => {
  const now = new Date(2024, 4, 17, 9, 30)
  const str = (sent: string | number | null) => record(JSON.stringify({ sendDatetime: sent })).getDateTimeStr(now)

  // The gap counts calendar days, not hours: with now on 17 May, both 00:00 and 23:59 of 16 May
  // give 1, 15 May gives 2 and so the date, and 18 May gives -1, which shows a time as today does.
  // 20:00 UTC on 16 May is already 04:00 on the 17th in Hong Kong, yet it counts as the 16th.
  it.each([
    ['en', '2024-05-17T15:04:00', '3:04 PM'],
    ['zh', '2024-05-17T15:04:00', '15:04'],
    ['en', '2024-05-18T08:00:00', '8:00 AM'],
    ['en', '2024-05-16T23:59:00', '昨天'],
    ['zh', '2024-05-16T00:00:00', '昨天'],
    ['en', '2024-05-15T23:59:00', '5/15/2024'],
    ['zh', '2023-12-01T10:00:00', '2023/12/1'],
    // Held in UTC: the UTC calendar day and time of day, no conversion.
    ['en', '2024-05-16T20:00:00Z', '昨天'],
    ['zh', '2024-05-17T01:05:00Z', '01:05'],
  ])('%s, sent %s: %s', (locale, sent, expected) => {
    setLanguageCode(locale)
    expect(str(sent)).toBe(expected)
  })

  it('gives an empty text without a send time', () => {
    expect(str(null)).toBe('')
  })

  it('shows the time of day for the day before a 23-hour day', () => {
    process.env.TZ = 'Europe/London'
    try {
      const sent = record('{"sendDatetime": "2024-03-31T12:00:00"}')
      // Local midnights of 31 March and 1 April are 23 hours apart in London.
      expect(sent.getDateTimeStr(new Date(2024, 3, 1, 9, 0))).toBe('12:00 PM')
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests in London time.
      process.env.TZ = 'Asia/Hong_Kong'
    }
  })
})

describe('readers never throw', () => {
  const keys = [
    'id',
    'data',
    'detail',
    'notification',
    'bonuspoint',
    'invitation',
    'familygroup',
    'coupon',
    'member',
    'type',
    'sendDatetime',
    'readDatetime',
    'title_en',
    'title_tc',
    'content_en',
  ]
  // Nested objects reuse the known keys, so generated data gets past the first look-up and reaches
  // the inner readers; purely random keys would hardly ever match.
  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...keys), tie('node'), { maxKeys: 6 }),
    ),
  })).node
  const map = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 8 })

  it('fromMap and every getter, on any JSON object', () => {
    fc.assert(
      fc.property(map, fc.boolean(), (m, asText) => {
        const r = NotificationRecord.fromMap((asText ? decodeJson(JSON.stringify(m)) : m) as JsonMap)
        void [r.title, r.content, r.iconPath, r.isRead, r.getDateTimeStr()]
      }),
    )
  })

  it('fromFirebaseMessage, also with the detail given as a JSON text or any text', () => {
    fc.assert(
      fc.property(map, map, fc.oneof(fc.string(), fc.json()), (outer, payload, text) => {
        // The first shape puts arbitrary values under data and detail. The others make sure there
        // is a text to decode: once the JSON of an object, and twice any text, inside data and at
        // the top level.
        for (const message of [
          outer,
          { detail: JSON.stringify(payload) },
          { data: { detail: text } },
          { detail: text },
        ]) {
          pushed(message)
        }
      }),
    )
  })
})
