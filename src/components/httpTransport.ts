import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core'

// How a request reaches the network. Browsers use fetch; on a phone the WebView's origin
// (https://localhost, capacitor://localhost) is not the backend's, so fetch would need CORS
// answers and a preflight for every bearer request: the native HTTP client asks nobody.
// Both send the same bytes and hand back the status and the body as text.

export interface WireRequest {
  /** The whole address, query included, exactly as it goes out. */
  url: string
  method: string
  headers: Record<string, string>
  /** A form body, already encoded; none for GET and DELETE. */
  body?: string
  /** The native client's own connect and read limits; the caller enforces the total. */
  timeoutMs: number
}

export interface WireAnswer {
  statusCode: number
  body: string
}

/** Sends one request; rejects on a transport failure, or as soon as `signal` aborts. */
export type Transport = (request: WireRequest, signal: AbortSignal) => Promise<WireAnswer>

function charsetOf(contentType: string | null | undefined): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')
  return m ? m[1]!.toLowerCase() : 'utf-8'
}

/** An answer's bytes as text, by the charset it names; UTF-8 when it names none or one unknown. */
function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null | undefined): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes)
  } catch {
    return new TextDecoder('utf-8').decode(bytes)
  }
}

export const fetchTransport: Transport = async ({ url, method, headers, body }, signal) => {
  const res = await fetch(url, { method, headers, body, signal, cache: 'no-store', credentials: 'omit' })
  const bytes = await res.arrayBuffer()
  return { statusCode: res.status, body: decodeBody(bytes, res.headers.get('content-type')) }
}

/** The part of the native HTTP plugin we use. */
export type NativeHttp = { request(options: HttpOptions): Promise<NativeResponse> }

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers![key]
}

function base64Bytes(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

/**
 * The body of a native answer as text. Asked for as bytes (base64), it comes so except where
 * the plugin reads it itself: a JSON content type arrives parsed (serialised again here, which
 * keeps every value), and Android hands an error status's body over as text.
 */
function nativeBodyText(res: NativeResponse, os: 'android' | 'ios'): string {
  const contentType = headerOf(res.headers, 'content-type')
  const data: unknown = res.data
  if (data === undefined) return ''
  if ((contentType ?? '').includes('application/json')) return typeof data === 'string' ? data : JSON.stringify(data)
  if (typeof data !== 'string') return JSON.stringify(data)
  if (os === 'android' && res.status >= 400) return data
  const bytes = base64Bytes(data)
  return bytes ? decodeBody(bytes, contentType) : data
}

function abortion(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal.reason instanceof Error ? signal.reason : new Error('aborted'))
    if (signal.aborted) fail()
    else signal.addEventListener('abort', fail, { once: true })
  })
}

export function nativeTransport(http: NativeHttp, os: 'android' | 'ios'): Transport {
  return async ({ url, method, headers, body, timeoutMs }, signal) => {
    const answer = http.request({
      url,
      method,
      headers,
      data: body,
      // The address already holds its query, encoded: the plugin adds and re-encodes nothing.
      params: {},
      shouldEncodeUrlParams: false,
      responseType: 'arraybuffer',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    })
    // The plugin cannot cancel a request: the time limit stops waiting for it.
    const res = await Promise.race([answer, abortion(signal)])
    return { statusCode: res.status, body: nativeBodyText(res, os) }
  }
}

/** The transport of the platform the app runs on. */
export function platformTransport(): Transport {
  if (!Capacitor.isNativePlatform()) return fetchTransport
  return nativeTransport(CapacitorHttp, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
}
