/*
 * Serves the public promotions list and the contact details from the store. A promotions request
 * is filtered, sorted and cut to a page, and the placeholder address in its HTML is replaced last,
 * on copies of the records.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { WEB_ADDRESS, type PromotionRecord } from '../data/content'
import { API, paramsOf, sendErrors, sendJson, type CtxRef } from '../http'
import { selectWhere } from '../where'

/** Sorts by "field asc|desc"; null when the text is no such sort. */
function sorted<T extends object>(records: T[], sort: string | undefined): T[] | null {
  if (sort === undefined) return records
  // Needs one space and a lower-case direction: "title_en desc" passes, "title_en" alone is
  // refused.
  const m = /^(\w+) (asc|desc)$/.exec(sort)
  if (!m) return null
  const field = m[1]!
  const dir = m[2]
  const value = (r: T) => (r as Record<string, unknown>)[field] as number | string
  // Copies before sorting, since sort works in place and could otherwise reorder the stored
  // promotions.
  return [...records].sort(
    (a, b) => (value(a) < value(b) ? -1 : value(a) > value(b) ? 1 : 0) * (dir === 'asc' ? 1 : -1),
  )
}

/** A promotion whose HTML names the stand-in's pictures by the address the request came to. */
function withWebAddress(req: FastifyRequest, r: PromotionRecord): PromotionRecord {
  // The Host header carries a port that is not the default, which picture links need to reach this
  // server.
  const address = `${req.protocol}://${req.headers.host ?? req.hostname}`
  // A missing description stays undefined.
  const put = (html: string | undefined) => html?.replaceAll(WEB_ADDRESS, address)
  return { ...r, desc_en: put(r.desc_en), desc_tc: put(r.desc_tc) }
}

export function registerContent(app: FastifyInstance, ctx: CtxRef): void {
  // Public: no Authorization header is needed or read.
  app.get(`${API}/latestPromotion`, async (req, reply) => {
    const p = paramsOf(req)
    const selected = selectWhere(ctx().db.promotions, p)
    if ('error' in selected) return sendErrors(reply, selected.error)
    const list = sorted(selected.found, p.sort)
    if (!list) return sendErrors(reply, 'Invalid sort')
    const limit = p.limit === undefined ? 30 : Number(p.limit)
    const skip = p.skip === undefined ? 0 : Number(p.skip)
    if (!Number.isInteger(limit) || limit < 0 || !Number.isInteger(skip) || skip < 0)
      return sendErrors(reply, 'Invalid limit or skip')
    return sendJson(
      reply,
      list.slice(skip, skip + limit).map((r) => withWebAddress(req, r)),
    )
  })

  app.get(`${API}/contactUs`, async (_req, reply) => sendJson(reply, ctx().db.contactUs))
}
