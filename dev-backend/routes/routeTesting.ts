import { afterAll, beforeAll, beforeEach } from 'vitest'
import { MEMBERS } from '../data/ids'
import { seedAccessKey } from '../data/members'
import { standIn, type StandIn } from '../testing'

export type Caller = keyof typeof MEMBERS | null

/**
 * A stand-in for a route test file, reset before each test, and a way to call
 * it as a seed member (null: without a session), in English.
 */
export function useRouteStandIn() {
  let server: StandIn
  beforeAll(async () => {
    server = await standIn()
  })
  beforeEach(async () => {
    await server.reset()
  })
  afterAll(async () => {
    await server?.close()
  })
  return async function call(who: Caller, method: 'GET' | 'POST', path: string, params: Record<string, string> = {}) {
    const headers: Record<string, string> = who ? { Authorization: `Bearer ${seedAccessKey(who)}` } : {}
    const q = new URLSearchParams({ ...params, lang: 'en' }).toString()
    const res =
      method === 'GET'
        ? await fetch(`${server.url}/api/v1${path}?${q}`, { headers })
        : await fetch(`${server.url}/api/v1${path}`, { method, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: q })
    const text = await res.text()
    return { status: res.status, text, json: () => JSON.parse(text) }
  }
}
