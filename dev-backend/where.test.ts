/*
 * Checks criteria matching on ready-made objects first, then the path from a request's "where"
 * text to either the matching records or an error message handed back as a value.
 */
import { describe, expect, it } from 'vitest'
import { matchesWhere, selectWhere } from './where'

describe('matchesWhere', () => {
  // A field that is absent counts as null, so {} meets { a: null }, while a null field fails an
  // ordering test such as ">=" instead of throwing.
  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: null }, { a: null }, true],
    [{}, { a: null }, true],
    [{ a: 5 }, { a: { '<=': 5 } }, true],
    [{ a: 6 }, { a: { '<=': 5 } }, false],
    [{ a: null }, { a: { '>=': 5 } }, false],
    [{ a: 1, b: 9 }, { or: [{ a: 2 }, { b: 9 }] }, true],
    [{ a: 1, b: 9 }, { and: [{ a: 1 }, { b: 8 }] }, false],
  ])('matchesWhere(%j, %j) is %s', (record, where, expected) => {
    expect(matchesWhere(record, where)).toBe(expected)
  })
})

describe('selectWhere', () => {
  const records = [{ level: 1 }, { level: 2 }]

  // Without a "where" every record comes back. Broken JSON and a list share one general message,
  // while an unknown operator or a malformed "or" is named.
  it.each([
    [{}, { found: records }],
    [{ where: '{ "level" : { ">" : 1 }}' }, { found: [{ level: 2 }] }],
    [{ where: '{ "level": ' }, { error: 'Invalid criteria' }],
    [{ where: '[1]' }, { error: 'Invalid criteria' }],
    [{ where: '{ "level": { "~": 1 } }' }, { error: 'unknown operator "~"' }],
    [{ where: '{ "or": 1 }' }, { error: '"or" takes a list of criteria' }],
  ])('%j gives %j', (params, expected) => {
    expect(selectWhere(records, params)).toEqual(expected)
  })
})
