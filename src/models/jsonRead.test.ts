/*
 * Exercises the decoder, the number readers, plainAnswer and the date helpers that jsonRead
 * exports together. The decoder cases cover number kinds, odd keys and malformed texts, the
 * plainAnswer table fixes how a raw body becomes a result, and the date cases depend on the time
 * zone set before them.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { dateOnly, decodeJson, isJsonMap, JsonReal, parseIsoDateTime, plainAnswer, readInt, readReal, tryDecodeJson, wallClock, type JsonMap } from './jsonRead'
import { useTimeZone } from '../testing/asMember'

// Hong Kong is ahead of UTC, so a UTC value's calendar date shows when it differs.
useTimeZone('Asia/Hong_Kong')

describe('decodeJson', () => {
  it.each([
    ['800', 800, 800],
    ['800.0', null, 800],
    ['8e2', null, 800],
    ['-12', -12, -12],
    ['800.5', null, 800.5],
    ['"800"', null, null],
  ])('%s reads as integer %s, as amount %s', (literal, int, real) => {
    const m = decodeJson(`{"n": ${literal}, "list": [${literal}]}`) as JsonMap
    expect([readInt(m, 'n'), readReal(m, 'n')]).toEqual([int, real])
    expect(((m.list as unknown[])[0] instanceof JsonReal)).toBe(int === null && real !== null && Number.isInteger(real))
  })

  it('keeps a "__proto__" key as a plain entry', () => {
    const m = decodeJson('{"__proto__": {"polluted": true}}') as JsonMap
    // The fresh {} shows that the key did not reach the shared prototype, and the last check that
    // its value is still readable as a map.
    expect([Object.hasOwn(m, '__proto__'), ({} as JsonMap).polluted, isJsonMap(m.__proto__)]).toEqual([true, undefined, true])
  })

  it.each(['', 'OK', '{"a":', '[1,]', "{'a':1}", 'nul'])('tells %j is no JSON', (text) => {
    expect(tryDecodeJson(text)).toBeUndefined()
  })

  it('agrees with JSON.parse on any JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(JSON.stringify(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)))
      }),
    )
  })
})

// Exactly "OK" gives true, and any other text here that is no JSON comes back unchanged, so " OK"
// is not trimmed. Of the JSON bodies, an object with an "errors" key is returned even when that
// key holds false or null; the others give false, including the quoted "OK".
describe('plainAnswer', () => {
  it.each([
    ['OK', true],
    ['Not OK', 'Not OK'],
    ['', ''],
    [' OK', ' OK'],
    ['"OK"', false],
    ['{"errors": false}', { errors: false }],
    ['{"errors": null}', { errors: null }],
    ['{"ok": 1}', false],
    ['true', false],
  ])('%j gives %j', (body, expected) => {
    expect(plainAnswer(body)).toEqual(expected)
  })
})

// The first three texts name one instant: 07:30 less 8 hours and 18:30 plus 5 hours are both 23:30
// UTC on the 16th. The last two carry no zone and keep the fields as written.
describe('dates held in UTC', () => {
  it.each([
    ['2024-05-16T23:30:00Z', 16, 23],
    ['2024-05-17T07:30:00+08:00', 16, 23],
    ['2024-05-16T18:30:00-0500', 16, 23],
    ['2024-05-16T23:30:00', 16, 23],
    ['2024-05-16', 16, 0],
  ])('%s keeps its own calendar date and hour', (text, day, hour) => {
    const d = parseIsoDateTime(text)!
    expect([wallClock(d).getDate(), wallClock(d).getHours()]).toEqual([day, hour])
    expect(dateOnly(d)).toEqual(new Date(2024, 4, day))
  })
})
