/*
 * Serves a signed-in member's notification inbox and the push switch. Each route first resolves
 * the member from the access key and stops when there is none, the refusal having been sent by
 * then. The two routes that change a record also go through `ownRecord`, which limits them to the
 * member's own. Marking as read edits the stored record in place, while deleting replaces the
 * stored array.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { NOTIFICATION_STATUS, NOTIFICATION_TYPES, type NotificationRow } from '../data/notifications'
import type { MemberRecord } from '../data/members'
import { API, paramsOf, sendErrors, sendJson, sendOk, type CtxRef } from '../http'
import { reason, signedInMember } from './signedIn'

/**
 * Only null stays null, which clients see as "not read"; a time of 0 would still become a 1970
 * date.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString())

function notificationJson(n: NotificationRow): Record<string, unknown> {
  // A type id missing from the table still yields an object with that id and empty names, so
  // `type` is never null in the answer.
  const type = Object.values(NOTIFICATION_TYPES).find((t) => t.id === n.typeId) ?? {
    id: n.typeId,
    name_en: '',
    name_tc: '',
  }
  return {
    id: n.id,
    title_en: n.title_en,
    title_tc: n.title_tc,
    content_en: n.content_en,
    content_tc: n.content_tc,
    type,
    status: NOTIFICATION_STATUS,
    sendDatetime: iso(n.sendDatetime),
    readDatetime: iso(n.readDatetime),
    detail: n.detail,
  }
}

export function registerNotification(app: FastifyInstance, ctx: CtxRef): void {
  // Looked up at each use, because a reset puts a new database into the context and a kept
  // reference would go on serving the old one.
  const db = () => ctx().db

  /** The member's own record named by "notificationId"; answers the refusal itself when there is none. */
  const ownRecord = (req: FastifyRequest, reply: FastifyReply, m: MemberRecord): NotificationRow | null => {
    const id = paramsOf(req).notificationId
    // An empty id counts as missing, not as unknown.
    if (!id) {
      sendErrors(reply, { notificationId: reason(req, 'Required', '必須填寫') })
      return null
    }
    // Another member's record answers as an unknown one, so ids cannot be probed.
    const n = db().notifications.find((x) => x.id === id && x.memberId === m.id)
    if (!n) {
      sendErrors(reply, reason(req, 'Not found', '找不到通知'), 404)
      return null
    }
    return n
  }

  app.get(`${API}/member/notification`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    // Returning the reply tells Fastify that this async handler has already answered.
    if (!m) return reply
    // `filter` makes a new array, so the sort leaves the stored order alone.
    const own = db()
      .notifications.filter((n) => n.memberId === m.id)
      .sort((a, b) => b.sendDatetime - a.sendDatetime)
    return sendJson(reply, own.map(notificationJson))
  })

  app.post(`${API}/member/notificationread`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const n = ownRecord(req, reply, m)
    if (!n) return reply
    // Sets the time only while it is null: read at 1000 and again at 2000, the record keeps 1000.
    n.readDatetime ??= Date.now()
    return sendJson(reply, notificationJson(n))
  })

  app.post(`${API}/member/notificationDelete`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const n = ownRecord(req, reply, m)
    if (!n) return reply
    db().notifications = db().notifications.filter((x) => x !== n)
    return sendOk(reply)
  })

  for (const [path, on] of [
    ['notificationOn', true],
    ['notificationOff', false],
  ] as const) {
    app.post(`${API}/member/${path}`, async (req, reply) => {
      const m = signedInMember(ctx, req, reply)
      if (!m) return reply
      // The profile's "notificationOn" reads this flag.
      m.notificationOn = on
      return sendOk(reply)
    })
  }
}
