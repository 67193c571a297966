import type { FastifyInstance } from 'fastify'
import { API, paramsOf, sendErrors, sendJson, type CtxRef } from '../http'
import { selectWhere } from '../where'

export function registerShop(app: FastifyInstance, ctx: CtxRef): void {
  // Public, not paged: every shop that meets the criteria in one answer.
  app.get(`${API}/shop`, async (req, reply) => {
    const selected = selectWhere(ctx().db.shops, paramsOf(req))
    if ('error' in selected) return sendErrors(reply, selected.error)
    return sendJson(reply, selected.found)
  })
}
