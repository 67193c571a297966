/*
 * Checks how point bookings and purchases are read from JSON and what text and icon they give. A
 * valid booking is changed at one key per case to find which fields isValid depends on. The two
 * classes treat language differently: a booking fixes its names while it is read, whereas a
 * purchase picks its name when asked. A property test then runs both readers over the same
 * arbitrary JSON.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguageCode } from '../l10n/language'
import { runInTimeZone } from '../testing/asMember'
import { decodeJson, isJsonMap, type JsonMap } from './json'
import { PersonalSpendingRecord } from './PersonalSpendingRecord'
import { POINT_STATUS_RED_TAG, PointTransaction } from './PointTransaction'

runInTimeZone('Asia/Hong_Kong')

const point = (text: string) => PointTransaction.fromMap(decodeJson(text) as JsonMap)
const spending = (text: string) => PersonalSpendingRecord.fromMap(decodeJson(text) as JsonMap)

const TYPE = '{"id":"5f5ff01d70d09c21584aab3c","name_en":"Shopping","name_tc":"購物"}'
const STATUS = '{"id":"64f2000000000000000000a1","name_en":"Confirmed","name_tc":"已確認"}'
const VALID = `{"id":"p1","type":${TYPE},"change":150,"assignedDatetime":"2026-03-25T10:50:00Z","expiryDate":"2028-03-31T15:59:59Z","status":${STATUS}}`
/**
 * The value is a JSON text, so 10.0 stays a real and "10" a text; undefined removes the key. VALID
 * is decoded afresh on each call, so one case's change cannot reach another.
 */
const withKey = (key: string, value: string | undefined) => {
  const m = decodeJson(VALID) as JsonMap
  if (value === undefined) delete m[key]
  else m[key] = decodeJson(value)
  return PointTransaction.fromMap(m)
}

beforeEach(() => {
  setLanguageCode('en')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PointTransaction', () => {
  it('reads every field of a booking', () => {
    const t =
      point(`{"id":"p1","type":${TYPE},"change":-200,"assignedDatetime":"2026-03-25T10:50:00Z","expiryDate":"2028-03-31T15:59:59Z",
      "senderName":"Ming","receiverName":"Mei","status":{"id":"${POINT_STATUS_RED_TAG}","name_en":"Pending","name_tc":"處理中"}}`)
    // Spreading takes the own fields and leaves the class's getters out, so a renamed field, or a
    // new one that holds a value, makes this fail.
    expect({ ...t }).toEqual({
      id: 'p1',
      typeName: 'Shopping',
      change: -200,
      typeId: '5f5ff01d70d09c21584aab3c',
      assignedDatetime: new Date(Date.UTC(2026, 2, 25, 10, 50)),
      expiryDate: new Date(Date.UTC(2028, 2, 31, 15, 59, 59)),
      senderName: 'Ming',
      receiverName: 'Mei',
      statusId: POINT_STATUS_RED_TAG,
      statusName: 'Pending',
    })
    expect([t.isValid, t.hasRedTag, t.pointStr, t.typeIconPath]).toEqual([
      true,
      true,
      '-200',
      'assets/images/deco_shopping.png',
    ])
  })

  // key, value (undefined: left out) -> still valid
  it.each([
    ['id', undefined, false],
    ['id', '""', false],
    ['id', '7', false],
    ['type', undefined, false],
    ['type', '"Shopping"', false],
    ['type', '{"id":"5f5ff01d70d09c21584aab3c"}', false],
    ['type', '{"id":"","name_en":"Shopping"}', false],
    ['change', undefined, false],
    ['change', '10.0', false],
    ['change', '"10"', false],
    ['assignedDatetime', undefined, false],
    ['assignedDatetime', 'true', false],
    ['expiryDate', undefined, false],
    ['expiryDate', 'null', false],
    ['status', undefined, false],
    ['status', '{"id":""}', false],
    ['status', '{"id":"s1"}', true],
    ['senderName', '3', true],
    ['receiverName', undefined, true],
  ])('with "%s" set to %s it is valid: %s', (key, value, valid) => {
    // A type needs a name as well as an id, while a status passes with its id alone. The change
    // must be an integer, so 10.0 fails, and the sender's and receiver's names are optional.
    expect(withKey(key, value).isValid).toBe(valid)
  })

  it.each([
    [150, '+150'],
    [0, '+0'],
    [-200, '-200'],
    [null, ''],
  ])('shows a change of %s as %j', (change, text) => {
    const t = new PointTransaction()
    t.change = change
    expect(t.pointStr).toBe(text)
  })

  it.each([
    ['5f5fef6870d09c21584aab3a', 'assets/images/deco_systemreward.png'],
    ['5f5fefed70d09c21584aab3b', 'assets/images/deco_redeemcoupon.png'],
    ['5f5ff01d70d09c21584aab3c', 'assets/images/deco_shopping.png'],
    ['5f924317e37c2f42cc485528', 'assets/images/deco_shopping.png'],
    ['5f92448ee37c2f42cc485564', 'assets/images/deco_shopping.png'],
    ['5fabad7d7f27b60b34549928', 'assets/images/deco_shopping.png'],
    ['5f5ff0b070d09c21584aab3d', 'assets/images/deco_ptstransfer.png'],
    ['5f5ff0fa70d09c21584aab3e', 'assets/images/deco_ptstransfer.png'],
    ['5f7af38e07af0366b6d32e26', 'assets/images/deco_ptstransfer.png'],
    ['5f5ff14170d09c21584aab3f', 'assets/images/icon-game.png'],
    ['64f1000000000000000000f1', ''],
    ['toString', ''],
  ])('type %s has the icon %j', (id, icon) => {
    // Several ids share one icon. An unlisted id gives an empty path, and "toString" shows that a
    // name inherited by ordinary objects is not taken for a listed one.
    expect(withKey('type', JSON.stringify({ id, name_en: 'x' })).typeIconPath).toBe(icon)
  })

  it('keeps the names of the language it was read in, and takes no other', () => {
    setLanguageCode('zh')
    // Read in Chinese and then shown in English, the names stay Chinese, so a language switch
    // needs the bookings read again.
    const t = point(VALID)
    setLanguageCode('en')
    expect([t.typeName, t.statusName]).toEqual(['購物', '已確認'])
    // Only the English name, read in Chinese: no name, so not listed.
    setLanguageCode('zh')
    const english = withKey('type', '{"id":"5f5ff01d70d09c21584aab3c","name_en":"Shopping"}')
    expect([english.typeName, english.isValid]).toEqual([null, false])
  })

  it('reads an integer date as epoch milliseconds and a text that is no date as the moment of reading', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 9, 30))
    // Month numbers start at 0: 20:00 UTC on 31 January is 04:00 on 1 February in Hong Kong, eight
    // hours ahead, which is what the local constructor gives.
    expect(withKey('assignedDatetime', String(Date.UTC(2026, 0, 31, 20))).assignedDatetime).toEqual(
      new Date(2026, 1, 1, 4),
    )
    expect(withKey('assignedDatetime', '"next Tuesday"').assignedDatetime).toEqual(new Date(2026, 11, 26, 9, 30))
  })
})

describe('PersonalSpendingRecord', () => {
  it('reads a purchase and picks its type name when asked', () => {
    const r = spending(
      '{"id":"s1","type":{"id":"5f445b5ffda79d460c85d9da","name_en":"Retail Store","name_tc":"門市消費"},"purchasedDate":"2026-11-28T10:15:00Z","amount":120}',
    )
    expect([r.typeId, r.purchasedDate, r.amount, r.amountStr, r.typeIconPath]).toEqual([
      '5f445b5ffda79d460c85d9da',
      new Date(Date.UTC(2026, 10, 28, 10, 15)),
      120,
      '$120.0',
      'assets/images/icon-shopping-offline.png',
    ])
    setLanguageCode('zh')
    expect(r.typeName).toBe('門市消費')
    setLanguageCode('en')
    expect(r.typeName).toBe('Retail Store')
  })

  // The amount may be an integer or a real and is shown with one decimal place, so 99.46 rounds to
  // 99.5. A quoted number is no amount and gives an empty text, as a missing one does.
  it.each([
    ['120', '$120.0'],
    ['100', '$100.0'],
    ['99.46', '$99.5'],
    ['45.5', '$45.5'],
    ['800.0', '$800.0'],
    ['"120"', ''],
    [undefined, ''],
  ])('shows the amount %s as %j', (amount, text) => {
    expect(spending(amount === undefined ? '{}' : `{"amount":${amount}}`).amountStr).toBe(text)
  })

  it.each([
    ['5f445b5ffda79d460c85d9da', 'assets/images/icon-shopping-offline.png'],
    ['5f445c1dfda79d460c85d9db', 'assets/images/icon-shopping-online.png'],
    ['64f3000000000000000000f1', ''],
  ])('type %s has the icon %j', (id, icon) => {
    expect(spending(`{"type":{"id":"${id}"}}`).typeIconPath).toBe(icon)
  })

  it('leaves a type that is no object unread', () => {
    // The id is a listed one, but as a bare text it is not read, so no icon follows either; the
    // missing name becomes an empty text and not null.
    const r = spending('{"type":"5f445b5ffda79d460c85d9da","purchasedDate":false}')
    expect([r.typeId, r.typeName, r.purchasedDate, r.typeIconPath]).toEqual([null, '', null, ''])
  })
})

describe('readers on any JSON', () => {
  it('never throw, and a booking they call valid has every field the history needs', () => {
    // The second form carries the keys that type and status are read by, with each of them
    // optional, so half-filled objects turn up as well as complete ones.
    const field = fc.oneof(
      fc.jsonValue(),
      fc.record({ id: fc.jsonValue(), name_en: fc.jsonValue(), name_tc: fc.jsonValue() }, { requiredKeys: [] }),
    )
    const keys = [
      'id',
      'type',
      'change',
      'assignedDatetime',
      'expiryDate',
      'senderName',
      'receiverName',
      'status',
      'purchasedDate',
      'amount',
    ]
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), field)),
        fc.constantFrom('en', 'zh'),
        (value, lang) => {
          setLanguageCode(lang)
          const map = decodeJson(JSON.stringify(value ?? null))
          // fromMap takes an object, so a generated list, number, text or null ends the run here
          // and counts as passed.
          if (!isJsonMap(map)) return
          const t = PointTransaction.fromMap(map)
          void [t.pointStr, t.typeIconPath, t.hasRedTag]
          // The check goes one way: validity must imply these fields, but a booking that has them
          // all may still be invalid for want of an id or a status.
          if (t.isValid)
            expect(
              t.typeName !== null && t.change !== null && t.assignedDatetime !== null && t.expiryDate !== null,
            ).toBe(true)
          const s = PersonalSpendingRecord.fromMap(map)
          // Joining the type names checks three getters at once; one that gave null would put
          // "object" into the text.
          expect(typeof s.amountStr + typeof s.typeName + typeof s.typeIconPath).toBe('stringstringstring')
        },
      ),
    )
  })
})
