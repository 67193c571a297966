import { settings } from '../settings'
import { platformTransport, type Transport, type WireAnswer } from './httpTransport'
import { webBaseUrl, webUrlOf } from '../backendAddress'
import { apiLanguageCode } from '../l10n/language'
import { requestLimits } from './requestLimits'

export enum HttpRequestMethod {
  GET = 'GET',
  PUT = 'PUT',
  POST = 'POST',
  DELETE = 'DELETE',
}

export interface HttpResponse {
  statusCode: number
  body: string
}

export type RequestParameters = Record<string, string>
export type RequestHeaders = Record<string, string>

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly ms: number,
  ) {
    super(`no answer within ${ms} ms`)
    this.name = 'HttpTimeoutError'
  }
}

// Characters a query may hold as they are (RFC 3986: pchar / "/" / "?").
const QUERY_SAFE_SET = "A-Za-z0-9\\-._~!$&'()*+,;=:@/?"
const QUERY_SAFE = new RegExp(`[${QUERY_SAFE_SET}]`)
const ALL_QUERY_SAFE = new RegExp(`^[${QUERY_SAFE_SET}]*$`)
const UNRESERVED = /[A-Za-z0-9\-._~]/
const HEX2 = /^[0-9A-Fa-f]{2}$/
const utf8 = new TextEncoder()

function percentEncodeUtf8(ch: string): string {
  return [...utf8.encode(ch)].map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('')
}

// Our own, not URLSearchParams: the queries keep the exact bytes the backend has always been
// sent, and its form encoding differs (a space as "+", "~" as "%7E", escapes not normalised).
/**
 * Normalises a query as a URI parser would: characters a query may not hold are
 * escaped from their UTF-8 bytes, existing escapes get upper-case digits (or are
 * decoded when they stand for an unreserved character), a stray "%" becomes "%25".
 */
export function normaliseQuery(query: string): string {
  // Most queries hold nothing to change: one test instead of one per character.
  if (ALL_QUERY_SAFE.test(query)) return query
  let out = ''
  const chars = [...query]
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!
    if (ch === '%') {
      const hex = (chars[i + 1] ?? '') + (chars[i + 2] ?? '')
      if (HEX2.test(hex)) {
        const decoded = String.fromCharCode(parseInt(hex, 16))
        out += UNRESERVED.test(decoded) ? decoded : '%' + hex.toUpperCase()
        i += 2
      } else {
        out += '%25'
      }
    } else if (QUERY_SAFE.test(ch)) {
      out += ch
    } else {
      out += percentEncodeUtf8(ch)
    }
  }
  return out
}

// Inside one name or value these would change how the query is split or read.
function escapeQueryDelimiters(s: string): string {
  return s.replace(/[&#+]/g, (c) => percentEncodeUtf8(c))
}

export class HttpHelper {
  /** Time limit of one request; its expiry is a transport error. */
  static get timeoutMs(): number {
    return requestLimits.answerMs
  }
  static set timeoutMs(ms: number) {
    requestLimits.answerMs = ms
  }

  /** fetch in a browser, the native HTTP client on a phone; chosen on first use. */
  static transport: Transport | null = null

  /**
   * One request as it stands (address with its query, headers, encoded body), within
   * `timeoutMs`: the status and the body as text. The one way out to the network.
   */
  static async transfer(
    url: string,
    {
      method = 'GET',
      headers = {},
      body,
      timeoutMs = HttpHelper.timeoutMs,
    }: { method?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number } = {},
  ): Promise<WireAnswer> {
    const transport = (HttpHelper.transport ??= platformTransport())
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      return await transport({ url, method, headers, body, timeoutMs }, controller.signal)
    } catch (e) {
      if (controller.signal.aborted) throw new HttpTimeoutError(url.replace(/\?.*$/, ''), timeoutMs)
      throw e
    } finally {
      clearTimeout(timer)
    }
  }

  static get webBaseUrl(): string {
    return webBaseUrl()
  }

  static get apiBaseUrl(): string {
    return `${HttpHelper.webBaseUrl}/api/v1`
  }

  static get eshopBaseUrl(): string {
    const s = settings()
    return `${s.webShopScheme}://${s.webShopHost}`
  }

  static getEshopSsoUrl(): string {
    return `${HttpHelper.eshopBaseUrl}/te/sso.php`
  }

  static get appcastUrl(): string {
    return `${HttpHelper.webBaseUrl}/uploads/version/appcast.xml`
  }

  static getAuthHeaderValue(token: string): string {
    return `Bearer ${token}`
  }

  /** A record id as one path segment, so an id can never reach another path. */
  static pathSegment(id: string): string {
    return encodeURIComponent(id)
  }

  /** The address of a picture that the backend names by a path under its web address. */
  static webUrlOf(path: string): string {
    return webUrlOf(path)
  }

  static buildQuery(parameters: RequestParameters): string {
    return normaliseQuery(
      Object.entries(parameters)
        .map(([k, v]) => `${escapeQueryDelimiters(k)}=${escapeQueryDelimiters(v)}`)
        .join('&'),
    )
  }

  static async sendRequest(
    requestUrl: string,
    method: HttpRequestMethod,
    {
      headers,
      parameters,
      timeoutMs,
    }: { headers?: RequestHeaders; parameters?: RequestParameters; timeoutMs?: number } = {},
  ): Promise<HttpResponse> {
    const params: RequestParameters = { ...(parameters ?? {}) }
    for (const [k, v] of Object.entries(params)) {
      if (typeof v !== 'string') throw new TypeError(`request parameter "${k}" is not a text`)
    }
    if (!('lang' in params)) params.lang = apiLanguageCode()

    let url = requestUrl
    let body: string | undefined
    const sendHeaders: Record<string, string> = { ...(headers ?? {}) }
    if (method === HttpRequestMethod.GET || method === HttpRequestMethod.DELETE) {
      url = `${requestUrl}?${HttpHelper.buildQuery(params)}`
    } else {
      body = new URLSearchParams(params).toString()
      sendHeaders['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8'
    }

    const res = await HttpHelper.transfer(url, { method, headers: sendHeaders, body, timeoutMs })
    return { statusCode: res.statusCode, body: res.body }
  }
}
