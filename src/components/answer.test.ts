/*
 * Pins how an answer body turns into the result a screen gets. The bodies go in as raw strings, so
 * each case also runs the decoding step before any rule is applied. The cases cover plain-text
 * endpoints, endpoints whose success is a JSON object with a given key, and the order in which
 * success and "errors" are looked for.
 */
import { describe, expect, it } from 'vitest'
import { decodeAnswer, objectWith, objectWithoutErrors, plainResult, readAnswer, resultOf } from './answer'

describe('plainResult', () => {
  // A quoted "OK" is valid JSON, so it takes the JSON branch, holds no map and ends as false; only
  // the bare two letters give true.
  it.each([
    ['OK', true],
    ['Not OK', 'Not OK'],
    [' OK', ' OK'],
    ['Code expired, a < b', 'Code expired, a < b'],
    // Nothing to say, or a server's or proxy's HTML page: the screen's own failure text.
    ['', false],
    ['  \n', false],
    ['<html><body><h1>500 Internal Server Error</h1></body></html>', false],
    ['<!DOCTYPE html><p>Bad Gateway</p>', false],
    ['Error: <b>busy</b>', false],
    ['{"errors": "<h1>Oops</h1>"}', false],
    ['"OK"', false],
    ['{"errors": "Blocked"}', 'Blocked'],
    ['{"errors": {"a": "b"}}', { a: 'b' }],
    ['{"errors": [{"param": "a", "msg": "b"}]}', [{ param: 'a', msg: 'b' }]],
    // An "errors" value that is no text, map or list must never read as success.
    ['{"errors": true}', false],
    ['{"errors": false}', false],
    ['{"errors": null}', false],
    ['{"errors": 3}', false],
    ['{"ok": 1}', false],
    ['true', false],
  ])('%j gives %j', (body, expected) => {
    expect(plainResult(body)).toEqual(expected)
  })

  it('passes an object without "errors" on where the endpoint says so', () => {
    expect(plainResult('{"id": "x"}', { passObject: true })).toEqual({ id: 'x' })
    // The "errors" key is looked at before `passObject`, so true becomes false here instead of the
    // object being handed on.
    expect(plainResult('{"errors": true}', { passObject: true })).toBe(false)
    expect(plainResult('[]', { passObject: true })).toBe(false)
  })
})

describe('readAnswer', () => {
  const keyed = (body: string, passObject = false) =>
    resultOf(readAnswer(body, { success: objectWith('id'), passObject }))

  it.each([
    ['an object with the key', '{"id": "g1"}', { id: 'g1' }, { id: 'g1' }],
    ['"errors" as a text', '{"errors": "Taken"}', 'Taken', 'Taken'],
    ['"errors" as a list', '{"errors": ["a"]}', ['a'], ['a']],
    ['"errors" that is true', '{"errors": true}', false, false],
    ['an object with neither', '{"name": "x"}', false, { name: 'x' }],
    ['a list', '[]', false, false],
    ['the plain text OK', 'OK', false, false],
  ])('keyed success, answered with %s', (_name, body, plainly, passingObjects) => {
    // The two results differ only for an object with neither key: false by default, the object
    // itself when objects are passed on.
    expect([keyed(body), keyed(body, true)]).toEqual([plainly, passingObjects])
  })

  it('takes the success before "errors" when the success holds both', () => {
    expect(readAnswer('{"id": "g1", "errors": "x"}', { success: objectWith('id') })).toEqual({
      ok: true,
      value: { id: 'g1', errors: 'x' },
    })
    // The same body fails here because this rule returns undefined once "errors" is present, and
    // reading then moves on to that value.
    expect(readAnswer('{"id": "g1", "errors": "x"}', { success: objectWithoutErrors })).toEqual({
      ok: false,
      result: 'x',
    })
  })

  it('tells a JSON null from a body that is no JSON', () => {
    expect(decodeAnswer('null')).toEqual({ json: true, value: null })
    // The reason's wording comes from the JSON parser, so any string is accepted.
    expect(decodeAnswer('<html>')).toMatchObject({ json: false, text: '<html>', error: expect.any(String) })
  })
})
