import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Fault } from '../../dev-backend/server'
import { decodeJson } from '../models/json'
import { nativeHttpStandIn } from '../testing/nativeHttp'
import { startStandIn } from '../testing/standIn'
import { HttpHelper, HttpRequestMethod, HttpTimeoutError, type RequestParameters } from './HttpHelper'
import { fetchTransport, nativeTransport, type Transport } from './httpTransport'
import { LanguageHelper } from './LanguageHelper'

// The phone's native HTTP path and the browser's fetch path, each against the same stand-in:
// the same bytes must arrive and the same answers come back.

const env = startStandIn()
/**
 * A function, so the base address is read when a test sends and not while the file loads.
 */
const url = (path: string) => `${HttpHelper.apiBaseUrl}${path}`

/**
 * Fetch must stay first, since the comparisons take the first entry as the expected one. The
 * native entries build a new plugin on each call, so no recorded calls carry over between passes.
 */
const paths: Array<[string, () => Transport]> = [
  ['fetch', () => fetchTransport],
  ['native HTTP (Android)', () => nativeTransport(nativeHttpStandIn('android'), 'android')],
  ['native HTTP (iOS)', () => nativeTransport(nativeHttpStandIn('ios'), 'ios')],
]

beforeEach(() => {
  // The language is shared too and goes into the query: the last test expects zh-TW with none
  // chosen, so a leftover "en" would break it.
  LanguageHelper().languageCode = null
})

afterEach(() => {
  HttpHelper.transport = null
})

/** Sends with each path in turn; gives what the stand-in saw and what each call gave. */
async function throughEach<T>(send: () => Promise<T>, fault?: Fault) {
  const seen: Array<{ path: string; wire: unknown; result: T }> = []
  for (const [name, make] of paths) {
    // The log's first entry is taken as this pass's request, so requests of the pass before must
    // be gone by then.
    await env.server.reset()
    if (fault) await env.server.fault({ match: '.', fault })
    HttpHelper.transport = make()
    // A rejected send ends the whole helper, so it suits only requests that are answered; the
    // failure tests below set the transport themselves.
    const result = await send()
    const [r] = await env.server.log()
    seen.push({
      path: name,
      wire: {
        method: r!.method,
        path: r!.path,
        query: r!.query,
        body: r!.body,
        type: r!.headers['content-type'],
        auth: r!.headers.authorization,
      },
      result,
    })
  }
  return seen
}

describe('the native HTTP path sends what fetch sends', () => {
  // Line breaks, quotes, Chinese, and the characters & # + that have a meaning of their own in a
  // URL: a path that encoded any of them differently would show in the query.
  const where = '{\n  "date": {"<=": 1700000000000},\n  "name": "陳 A&B #1+2"\n}'
  it.each<[string, HttpRequestMethod, RequestParameters | undefined, Record<string, string> | undefined]>([
    [
      'a list query with a criteria text',
      HttpRequestMethod.GET,
      { where, sort: 'level asc', limit: '20', skip: '0' },
      undefined,
    ],
    ['a delete with a bearer header', HttpRequestMethod.DELETE, { id: 'x/y' }, { Authorization: 'Bearer key-1' }],
    [
      'a form with Chinese and reserved characters',
      HttpRequestMethod.POST,
      { nickname: '陳大文', note: 'a&b=c+d %' },
      { Authorization: 'Bearer key-1' },
    ],
    ['an update without parameters', HttpRequestMethod.PUT, undefined, undefined],
  ])('%s', async (_what, method, parameters, headers) => {
    LanguageHelper().languageCode = 'en'
    const seen = await throughEach(() => HttpHelper.sendRequest(url('/member/m1'), method, { parameters, headers }))
    // The path's name is passed as the message, so a failed comparison says which transport
    // strayed.
    for (const s of seen.slice(1)) expect(s.wire, s.path).toEqual(seen[0]!.wire)
  })
})

describe('the native HTTP path hands back what fetch hands back', () => {
  const answer = (status: number, body: string, contentType: string): Fault => ({
    kind: 'error',
    status,
    body,
    contentType,
  })
  // The last column picks the comparison: "text" wants the identical string, "json" only equal
  // decoded values.
  it.each<[string, Fault, 'text' | 'json']>([
    [
      'a profile object',
      answer(
        200,
        '{"id":"m1","nickname":"陳大文","pointDetail":{"2021-03-31":10,"2021-06-30":20},"spendingTotalAmount":1750.5}',
        'application/json; charset=utf-8',
      ),
      'json',
    ],
    ['a list', answer(200, '[{"id":1},{"id":2}]', 'application/json'), 'json'],
    ['an error object under an error status', answer(401, '{"errors":"Unauthorized"}', 'application/json'), 'json'],
    ['the plain "OK"', answer(200, 'OK', 'text/plain'), 'text'],
    ['a plain-text reason in Chinese', answer(200, '驗證碼錯誤', 'text/plain; charset=utf-8'), 'text'],
    ['an HTML page', answer(200, '<html><body>Bad Gateway</body></html>', 'text/html'), 'text'],
    ['an HTML page under an error status', answer(502, '<html><body>Bad Gateway</body></html>', 'text/html'), 'text'],
    ['a text in ISO-8859-1', answer(200, 'café', 'text/plain; charset=iso-8859-1'), 'text'],
    ['a JSON content type with a body that is no JSON', answer(200, '<html>oops</html>', 'application/json'), 'text'],
    ['an empty body', answer(200, '', 'text/plain'), 'text'],
  ])('%s', async (what, fault, kind) => {
    const seen = await throughEach(() => HttpHelper.sendRequest(url('/x'), HttpRequestMethod.GET), fault)
    // The status is compared before the iOS exception below, so it must agree even where the
    // bodies may differ. Error statuses such as 401 and 502 resolve like any other answer.
    for (const s of seen.slice(1)) {
      expect(s.result.statusCode, s.path).toBe(seen[0]!.result.statusCode)
      // iOS reads a JSON content type itself and names its own failure for a body that is no JSON.
      if (what.includes('no JSON') && s.path.includes('iOS')) continue
      // Decoding first lets spacing and key order differ, which a parsed and rewritten body may
      // change.
      if (kind === 'json') expect(decodeJson(s.result.body), s.path).toEqual(decodeJson(seen[0]!.result.body))
      else expect(s.result.body, s.path).toBe(seen[0]!.result.body)
    }
  })

  // iOS's parser makes a dictionary of an object, whose keys the plugin hands on in an order of its own.
  it("keeps the order of an object's keys as the answer lists them (fetch, Android)", async () => {
    const seen = await throughEach(
      () => HttpHelper.sendRequest(url('/x'), HttpRequestMethod.GET),
      answer(200, '{"pointDetail":{"2021-06-30":1,"2021-03-31":2}}', 'application/json'),
    )
    // Comparing the key lists makes order count, which `toEqual` on the objects would ignore. The
    // later date comes first in the answer, so a path that sorted the keys would fail.
    for (const s of seen.filter((s) => !s.path.includes('iOS')))
      expect(Object.keys((decodeJson(s.result.body) as { pointDetail: object }).pointDetail), s.path).toEqual([
        '2021-06-30',
        '2021-03-31',
      ])
  })
})

describe('failures on either path', () => {
  it.each(paths)('%s: a dropped connection is an error', async (_name, make) => {
    HttpHelper.transport = make()
    await env.server.fault({ match: '^POST /api/v1/x', fault: { kind: 'drop' } })
    await expect(HttpHelper.sendRequest(url('/x'), HttpRequestMethod.POST)).rejects.toBeInstanceOf(Error)
  })

  it.each(paths)('%s: no answer within the time limit is a time-out', async (_name, make) => {
    HttpHelper.transport = make()
    await env.server.fault({ match: '^GET /api/v1/slow', fault: { kind: 'latency', ms: 1000 } })
    // The limit is shared by all requests. Without the restore in `finally`, the last test would
    // find 100 instead of 30,000.
    const saved = HttpHelper.timeoutMs
    HttpHelper.timeoutMs = 100
    try {
      const started = Date.now()
      await expect(HttpHelper.sendRequest(url('/slow'), HttpRequestMethod.GET)).rejects.toBeInstanceOf(HttpTimeoutError)
      // The answer is held back for 1000 ms and the limit is 100 ms, so ending before 900 ms shows
      // that the limit, not the late answer, ended the call.
      expect(Date.now() - started).toBeLessThan(900)
    } finally {
      HttpHelper.timeoutMs = saved
    }
  })

  it('asks the native client for bytes, with the limit, and lets it add nothing to the address', async () => {
    // Kept in a variable, unlike the plugins in `paths`, because its recorded calls are read
    // afterwards.
    const plugin = nativeHttpStandIn('android')
    HttpHelper.transport = nativeTransport(plugin, 'android')
    await HttpHelper.sendRequest(url('/x'), HttpRequestMethod.GET, { parameters: { a: 'b c' } })
    // The address arrives fully encoded, "b c" as b%20c. Encoding it once more would turn that
    // into b%2520c, hence the flag that must be false.
    expect(plugin.calls[0]).toMatchObject({
      url: `${url('/x')}?a=b%20c&lang=zh-TW`,
      method: 'GET',
      params: {},
      shouldEncodeUrlParams: false,
      responseType: 'arraybuffer',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    })
  })
})
