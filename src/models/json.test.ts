/*
 * Pins down where the decoder differs from JSON.parse, namely whole numbers written as reals and
 * the key order, and that it otherwise agrees with it on generated texts.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { decodeJson, entriesInOrder, isJsonMap, JsonReal, readInt, readReal, tryDecodeJson, type JsonMap } from './json'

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
    // Only 800.0 and 8e2 are boxed; 800.5 stays a plain number, since its value already shows that
    // it is no integer.
    expect((m.list as unknown[])[0] instanceof JsonReal).toBe(int === null && real !== null && Number.isInteger(real))
  })

  // A plain object lists index-like keys first and ascending, which would put 20210331 before
  // 20210630. The repeated "b" keeps its first place but takes its last value, 5.
  it('keeps the key order of the text, also for keys that look like indices', () => {
    const m = decodeJson('{"20210630": 1, "b": 2, "20210331": 3, "a": 4, "b": 5}') as JsonMap
    expect(entriesInOrder(m)).toEqual([
      ['20210630', 1],
      ['b', 5],
      ['20210331', 3],
      ['a', 4],
    ])
  })

  it('keeps a "__proto__" key as a plain entry', () => {
    const m = decodeJson('{"__proto__": {"polluted": true}}') as JsonMap
    expect([Object.hasOwn(m, '__proto__'), ({} as JsonMap).polluted, isJsonMap(m.__proto__)]).toEqual([
      true,
      undefined,
      true,
    ])
  })

  it.each(['', 'OK', '{"a":', '[1,]', "{'a':1}", 'nul'])('tells %j is no JSON', (text) => {
    expect(tryDecodeJson(text)).toBeUndefined()
  })

  it('agrees with JSON.parse on any JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Compared as texts because a JsonReal is not equal to a number; its toJSON makes 3.0 come
        // out as 3 on both sides.
        expect(JSON.stringify(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)))
      }),
    )
  })
})
