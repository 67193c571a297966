/*
 * Serves the membership tiers that meet the request's criteria, and the default membership type.
 * The tier route checks the service token first, then the criteria, then the sort, and the first
 * failure decides the answer.
 */
import type { FastifyInstance } from 'fastify'
import { membershipTypeJson, tierJson } from '../data/tiers'
import { API, bearer, paramsOf, sendErrors, sendJson, type CtxRef } from '../http'
import { selectWhere } from '../where'
import { isServiceToken } from './signedIn'

/** "field asc" or "field desc"; null for anything else. */
export function sortOf(text: string | undefined): { field: string; dir: 1 | -1 } | null {
  // "level desc" gives `{ field: 'level', dir: -1 }`; a missing direction, a second space or
  // "level; drop" gives null.
  const m = /^(\w+) (asc|desc)$/.exec(text ?? '')
  return m ? { field: m[1]!, dir: m[2] === 'asc' ? 1 : -1 } : null
}

export function registerTier(app: FastifyInstance, ctx: CtxRef): void {
  const db = () => ctx().db

  // Tiers are the app's to read, not a member's: the service token is required.
  app.get(`${API}/membershiptier`, async (req, reply) => {
    // The release token is read from the context on each request, since it can be set while the
    // server runs.
    if (!isServiceToken(bearer(req), ctx().releaseServiceToken)) return sendErrors(reply, 'Unauthorized', 401)
    const p = paramsOf(req)
    const selected = selectWhere(db().membershipTiers, p)
    if ('error' in selected) return sendErrors(reply, selected.error)
    // Only a missing sort falls back to ascending level; an empty or malformed one is refused
    // below.
    const sort = p.sort === undefined ? { field: 'level', dir: 1 as const } : sortOf(p.sort)
    if (!sort) return sendErrors(reply, 'Invalid sort')
    const found = selected.found
    const key = (t: (typeof found)[number]) => (t as unknown as Record<string, unknown>)[sort.field] as number | string
    // With "level desc", level 1 against level 2 gives 1, so the lower tier goes after the higher.
    // Equal keys give 0 and keep their order.
    found.sort((a, b) => (key(a) < key(b) ? -sort.dir : key(a) > key(b) ? sort.dir : 0))
    return sendJson(reply, found.map(tierJson))
  })

  app.get(`${API}/public/firstMembership`, async (_req, reply) => {
    const type = membershipTypeJson(db(), db().firstMembershipTypeId)
    return type ? sendJson(reply, { data: type }) : sendErrors(reply, 'Not Found', 404)
  })
}
