import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'

export const API = '/api/v1'

/** The stand-in's state: the records, and the codes it has sent. */
export interface Ctx {
  db: Db
  /** The last SMS code sent per mobile (country code + mobile) and purpose. */
  smsCodes: Map<string, string>
  emailCodes: Map<string, string>
  /** A further service token the stand-in accepts until reset (a release build's own). */
  releaseServiceToken: string | null
}

export type CtxRef = () => Ctx

/** Form body for POST/PUT, query for GET/DELETE: always a flat map of texts. */
export function paramsOf(req: FastifyRequest): Record<string, string> {
  const src = (req.method === 'GET' || req.method === 'DELETE' ? req.query : req.body) ?? {}
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(src as Record<string, unknown>)) if (typeof v === 'string') out[k] = v
  return out
}

/** The bearer token of the request, or null. */
export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization
  return h && h.startsWith('Bearer ') ? h.slice('Bearer '.length) : null
}

export function sendErrors(reply: FastifyReply, errors: unknown, status = 400) {
  return reply.code(status).type('application/json').send(JSON.stringify({ errors }))
}

export function sendOk(reply: FastifyReply) {
  return reply.code(200).type('text/plain').send('OK')
}

export function sendText(reply: FastifyReply, text: string, status = 400) {
  return reply.code(status).type('text/plain').send(text)
}

export function sendJson(reply: FastifyReply, value: unknown, status = 200) {
  return reply.code(status).type('application/json').send(JSON.stringify(value))
}

/** Parses a "where" criteria text; null when it is no JSON object. */
export function whereOf(params: Record<string, string>): Record<string, unknown> | null {
  if (!params.where) return {}
  try {
    const w: unknown = JSON.parse(params.where)
    return w && typeof w === 'object' && !Array.isArray(w) ? (w as Record<string, unknown>) : null
  } catch {
    return null
  }
}
