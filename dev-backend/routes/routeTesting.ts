import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { SeedMemberKey } from '../data/ids'
import { seedAccessKey } from '../data/members'
import { standIn, type StandIn } from '../testing'

/** Who calls: a seed member, nobody (no header), or any bearer token. */
export type Caller = SeedMemberKey | null | { token: string }

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RouteAnswer {
  status: number
  text: string
  /** The body as JSON, of the shape the test expects; throws when it is none. */
  json<T = unknown>(): T
}

/**
 * A stand-in for a route test file, reset before each test, and a way to call it
 * as a seed member, as nobody or with any token. Requests go in English unless
 * the parameters name another "lang".
 */
export function startRouteStandIn() {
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
  async function call(
    who: Caller,
    method: Method,
    path: string,
    params: Record<string, string> = {},
  ): Promise<RouteAnswer> {
    const token = who === null ? null : typeof who === 'string' ? seedAccessKey(who) : who.token
    const headers: Record<string, string> = token === null ? {} : { Authorization: `Bearer ${token}` }
    const q = new URLSearchParams({ lang: 'en', ...params }).toString()
    const res =
      method === 'GET' || method === 'DELETE'
        ? await fetch(`${server.url}/api/v1${path}?${q}`, { method, headers })
        : await fetch(`${server.url}/api/v1${path}`, {
            method,
            headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
            body: q,
          })
    const text = await res.text()
    return { status: res.status, text, json: <T>() => JSON.parse(text) as T }
  }
  /** The stand-in itself, for its control calls (SMS and e-mail codes, faults, the address). */
  const stand = () => server
  return { call, stand }
}
