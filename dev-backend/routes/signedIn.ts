import type { FastifyReply, FastifyRequest } from 'fastify'
import { DEVELOPMENT_DEFAULTS } from '../../src/developmentDefaults'
import { memberById, type MemberDb, type MemberRecord } from '../data/members'
import { bearer, paramsOf, sendErrors, type CtxRef } from '../http'

// The app's development service token, so the two cannot drift apart; a build that sets
// VITE_SERVICE_TOKEN sets it for the stand-in too.
export const SERVICE_TOKEN = process.env.VITE_SERVICE_TOKEN || DEVELOPMENT_DEFAULTS.serviceToken

/** The development token, or the one a flow of a release build (which carries no such token) named. */
export function isServiceToken(token: string | null, releaseToken: string | null = null): boolean {
  return token !== null && (token === SERVICE_TOKEN || token === releaseToken)
}

/** The member whose access key this is, or undefined for an unknown or ended session. */
export function memberOfAccessKey(db: MemberDb, key: string | null | undefined): MemberRecord | undefined {
  if (!key) return undefined
  const session = db.memberSessions.get(key)
  return session ? memberById(db, session.memberId) : undefined
}

/** The member of the request's access key; answers the refusal itself when there is none. */
export function signedInMember(ctx: CtxRef, req: FastifyRequest, reply: FastifyReply): MemberRecord | null {
  const m = memberOfAccessKey(ctx().db, bearer(req))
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
