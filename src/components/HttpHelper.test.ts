import { describe, expect, it } from 'vitest'
import { startStandIn } from '../testing/standIn'
import { HttpHelper, HttpRequestMethod, HttpTimeoutError, normaliseQuery } from './HttpHelper'
import { LanguageHelper } from './LanguageHelper'

const env = startStandIn()
const url = (path: string) => `${HttpHelper.apiBaseUrl}${path}`
const lastRequest = async () => (await env.server.log()).at(-1)!

describe('sendRequest wire format', () => {
  // Each row gives method, parameters, expected body and expected query. GET and DELETE carry
  // everything in the query, POST and PUT in a form body, and "lang" is appended last in both. A
  // space becomes "+" in the form body, unlike in a query.
  it.each([
    [HttpRequestMethod.GET, undefined, null, 'lang=zh-TW'],
    [HttpRequestMethod.DELETE, undefined, null, 'lang=zh-TW'],
    [HttpRequestMethod.GET, { b: '2', a: '1' }, null, 'b=2&a=1&lang=zh-TW'],
    [HttpRequestMethod.DELETE, { id: 'x' }, null, 'id=x&lang=zh-TW'],
    [HttpRequestMethod.POST, undefined, 'lang=zh-TW', null],
    [HttpRequestMethod.PUT, undefined, 'lang=zh-TW', null],
    [
      HttpRequestMethod.POST,
      { mobile: '91234567', name: 'Chan Tai Man' },
      'mobile=91234567&name=Chan+Tai+Man&lang=zh-TW',
      null,
    ],
    [HttpRequestMethod.PUT, { nickname: '陳' }, 'nickname=%E9%99%B3&lang=zh-TW', null],
  ])('%s with %j', async (method, parameters, body, query) => {
    // With no language chosen the code sent is zh-TW, which every row expects; a language left by
    // another test would break them.
    LanguageHelper().languageCode = null
    await HttpHelper.sendRequest(url('/echo'), method, { parameters })
    const r = await lastRequest()
    expect(r.method).toBe(method)
    expect(r.path).toBe('/api/v1/echo')
    expect(r.query).toBe(query)
    expect(r.body).toBe(body)
  })

  // Braces, quotes, spaces and line feeds are escaped, while ":", "," and "=" may stand in a
  // query, so "<=" turns into "%3C=".
  it('encodes a criteria text as a URI parser would, keeping "=" of "<=" as it is', async () => {
    const where = '{\n  "date": {"<=": 1700000000000},\n  "status": "a b"\n}'
    await HttpHelper.sendRequest(url('/list'), HttpRequestMethod.GET, {
      parameters: { where, sort: 'level asc', limit: '20', skip: '0' },
    })
    const r = await lastRequest()
    expect(r.query).toBe(
      'where=%7B%0A%20%20%22date%22:%20%7B%22%3C=%22:%201700000000000%7D,%0A%20%20%22status%22:%20%22a%20b%22%0A%7D&sort=level%20asc&limit=20&skip=0&lang=zh-TW',
    )
    expect(r.params.where).toBe(where)
  })

  // The three delimiters are escaped to %26, %23 and %2B before the pairs are joined. Left alone,
  // "&" would start a new parameter, "#" would end the query and "+" would be read as a space.
  it('keeps "&", "#" and "+" inside a value from changing the query', async () => {
    await HttpHelper.sendRequest(url('/list'), HttpRequestMethod.GET, { parameters: { name: 'A&B #1+2', x: 'y' } })
    const r = await lastRequest()
    expect(r.params).toEqual({ name: 'A&B #1+2', x: 'y', lang: 'zh-TW' })
  })

  it('sends the bearer header as given', async () => {
    await HttpHelper.sendRequest(url('/member/1'), HttpRequestMethod.GET, {
      headers: { Authorization: HttpHelper.getAuthHeaderValue('key-1') },
    })
    expect((await lastRequest()).headers.authorization).toBe('Bearer key-1')
    expect(HttpHelper.getAuthHeaderValue('')).toBe('Bearer ')
  })

  it('takes the language when the request is made, so a switch changes only the next request', async () => {
    LanguageHelper().languageCode = 'en'
    // Deliberately not awaited: sendRequest builds the query before its first await, so "en" is
    // already fixed when the next line switches the language.
    const first = HttpHelper.sendRequest(url('/a'), HttpRequestMethod.GET)
    LanguageHelper().languageCode = 'zh'
    await first
    await HttpHelper.sendRequest(url('/b'), HttpRequestMethod.GET)
    const [a, b] = await env.server.log()
    expect([a!.query, b!.query]).toEqual(['lang=en', 'lang=zh-TW'])
  })

  it('refuses a parameter that is not a text before sending anything', async () => {
    // The cast gets a number past the type check. As sendRequest is async, its TypeError arrives
    // as a rejection, and the empty log shows that the check comes before the transfer.
    await expect(
      HttpHelper.sendRequest(url('/a'), HttpRequestMethod.POST, { parameters: { n: 1 as unknown as string } }),
    ).rejects.toThrow(TypeError)
    expect(await env.server.log()).toHaveLength(0)
  })
})

describe('answers and transport errors', () => {
  it('hands back an error status with its body', async () => {
    await env.server.fault({ match: '^GET /api/v1/x', fault: { kind: 'error', status: 422, body: '{"errors":"bad"}' } })
    const res = await HttpHelper.sendRequest(url('/x'), HttpRequestMethod.GET)
    expect(res).toEqual({ statusCode: 422, body: '{"errors":"bad"}' })
  })

  it('decodes an answer without a charset as UTF-8', async () => {
    await env.server.fault({
      match: '^GET /api/v1/x',
      fault: { kind: 'error', status: 200, body: '{"name_tc":"樂盟"}', contentType: 'application/json' },
    })
    expect((await HttpHelper.sendRequest(url('/x'), HttpRequestMethod.GET)).body).toBe('{"name_tc":"樂盟"}')
  })

  it('surfaces a dropped connection as an error', async () => {
    await env.server.fault({ match: '^POST /api/v1/x', fault: { kind: 'drop' } })
    await expect(HttpHelper.sendRequest(url('/x'), HttpRequestMethod.POST)).rejects.toThrow()
  })

  it('gives up after the time limit', async () => {
    await env.server.fault({ match: '^GET /api/v1/slow', fault: { kind: 'latency', ms: 1000 } })
    // The limit is shared by all requests, so it is put back in the finally block even when the
    // expectation fails. With 100 ms against a delay of 1000 ms, the timer aborts first and
    // transfer turns the abort into HttpTimeoutError.
    const saved = HttpHelper.timeoutMs
    HttpHelper.timeoutMs = 100
    try {
      await expect(HttpHelper.sendRequest(url('/slow'), HttpRequestMethod.GET)).rejects.toBeInstanceOf(HttpTimeoutError)
    } finally {
      HttpHelper.timeoutMs = saved
    }
  })
})

describe('normaliseQuery', () => {
  // "%41" is decoded because "A" is unreserved, while "%7b" stands for "{" and only gets
  // upper-case digits. A "%" without two hex digits after it is itself escaped, and "樂" becomes
  // its three UTF-8 bytes.
  it.each([
    ['a b', 'a%20b'],
    ['%7b', '%7B'],
    ['%41', 'A'],
    ['100%', '100%25'],
    ['%zz', '%25zz'],
    ['x=<>', 'x=%3C%3E'],
    ['a&b=c+d?e/f:g@h', 'a&b=c+d?e/f:g@h'],
    ['樂', '%E6%A8%82'],
  ])('%j -> %j', (input, output) => {
    expect(normaliseQuery(input)).toBe(output)
  })
})
