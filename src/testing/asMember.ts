import { afterAll } from 'vitest'
import { MEMBERS } from '../../dev-backend/data/ids'
import { seedAccessKey } from '../../dev-backend/data/members'
import type { StandIn } from '../../dev-backend/testing'
import { MemberHelper } from '../components/MemberHelper'

export type SeedMember = keyof typeof MEMBERS

/** Puts a seed member's session into MemberHelper (null: nobody signed in), without any request. */
export function signInAs(who: SeedMember | null): void {
  MemberHelper().authKey = who && seedAccessKey(who)
  MemberHelper().memberID = who && MEMBERS[who].id
}

/** Makes the stand-in give this body, once, as the next answer of the endpoint. */
export async function answerNext(
  server: StandIn,
  method: string,
  path: string,
  body: string,
  contentType = 'text/plain',
): Promise<void> {
  await server.fault({
    match: `^${method} /api/v1${path}$`,
    fault: { kind: 'error', status: 200, body, contentType },
    times: 1,
  })
}

/** "METHOD /path" of each request the stand-in saw. */
export async function requestLines(server: StandIn): Promise<string[]> {
  return (await server.log()).map((r) => `${r.method} ${r.path}`)
}

/** The member's record as the profile request gives it. */
export async function profileOf(server: StandIn, who: SeedMember): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/api/v1/member/${MEMBERS[who].id}`, {
    headers: { Authorization: `Bearer ${seedAccessKey(who)}` },
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Runs the file in the given time zone; call at the top level, before any date
 * of a test table is made. Restores the zone after the file.
 */
export function runInTimeZone(zone: string): void {
  const saved = process.env.TZ
  process.env.TZ = zone
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ
    else process.env.TZ = saved
  })
}
