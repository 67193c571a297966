import type { FastifyReply, FastifyRequest } from 'fastify'
import { memberByAccessKey, type MemberRecord } from '../data/members'
import { bearer, paramsOf, sendErrors, type CtxRef } from '../http'

/** The member of the request's access key; answers the refusal itself when there is none. */
export function signedInMember(ctx: CtxRef, req: FastifyRequest, reply: FastifyReply): MemberRecord | null {
  const m = memberByAccessKey(ctx().db, bearer(req))
  if (!m) {
    sendErrors(reply, 'Unauthorized', 401)
    return null
  }
  return m
}

/** A failure reason in the language the request asked for. */
export function reason(req: FastifyRequest, en: string, tc: string): string {
  return paramsOf(req).lang === 'en' ? en : tc
}
