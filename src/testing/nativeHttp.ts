import { request as httpRequest } from 'node:http'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { NativeHttp } from '../components/httpTransport'

/**
 * A stand-in of the native HTTP plugin that really sends, over Node's own HTTP client, and
 * hands the answer back the way the plugin does on the given OS: a JSON content type parsed,
 * other bodies as base64 when bytes are asked for, Android's error bodies as text read line
 * by line, header names in lower case.
 */
export function nativeHttpStandIn(os: 'android' | 'ios'): NativeHttp & { calls: HttpOptions[] } {
  const calls: HttpOptions[] = []
  return {
    calls,
    request(options: HttpOptions): Promise<HttpResponse> {
      calls.push(options)
      return new Promise((resolve, reject) => {
        const req = httpRequest(
          options.url,
          { method: options.method ?? 'GET', headers: options.headers, agent: false },
          (res) => {
            const chunks: Buffer[] = []
            res.on('data', (c: Buffer) => chunks.push(c))
            res.on('error', (e) => reject(new Error(e.message)))
            res.on('end', () => {
              const bytes = Buffer.concat(chunks)
              const headers: Record<string, string> = {}
              for (const [k, v] of Object.entries(res.headers))
                if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
              const status = res.statusCode ?? 0
              resolve({
                status,
                headers,
                url: options.url,
                data: nativeData(os, status, headers['content-type'] ?? '', bytes, options.responseType),
              })
            })
          },
        )
        // The plugin rejects with an error of its own on a failed connection.
        req.on('error', (e) => reject(new Error(e.message)))
        if (typeof options.data === 'string') req.write(Buffer.from(options.data, 'utf8'))
        req.end()
      })
    },
  }
}

/** What the native side reads a body as. */
function nativeData(
  os: 'android' | 'ios',
  status: number,
  contentType: string,
  bytes: Buffer,
  responseType: string | undefined,
): unknown {
  const text = bytes.toString('utf8')
  if (contentType.includes('application/json')) {
    if (os === 'android' && text.trim() === '') return ''
    try {
      return JSON.parse(text)
    } catch (e) {
      // Android gives the text back; iOS the parser's message.
      return os === 'android' ? text : (e as Error).message
    }
  }
  if (os === 'android' && status >= 400)
    return text
      .split(/\r\n|\r|\n/)
      .filter((_, i, all) => i < all.length - 1 || all[i] !== '')
      .join('\n')
  if (responseType === 'arraybuffer' || responseType === 'blob') {
    // Android's encoder breaks its lines every 76 characters.
    const b64 = bytes.toString('base64')
    return os === 'android' ? (b64.match(/.{1,76}/g) ?? []).join('\n') + '\n' : b64
  }
  return text
}
