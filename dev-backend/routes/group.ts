import type { FastifyInstance } from 'fastify'
import { GROUP_MAX_MEMBERS, groupJson, groupMembershipOf, groupOfMember } from '../data/groups'
import { API, sendErrors, sendJson, type CtxRef } from '../http'
import { reason, signedInMember } from './signedIn'

export function registerGroup(app: FastifyInstance, ctx: CtxRef): void {
  const db = () => ctx().db

  // Only the group's own members see it.
  app.get(`${API}/familygroup/:id`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const { id } = req.params as { id: string }
    const group = db().groups.find((g) => g.id === id)
    if (!group) return sendErrors(reply, reason(req, 'Group not found', '找不到樂盟'), 404)
    if (groupMembershipOf(db(), m.id)?.groupId !== group.id) {
      return sendErrors(reply, reason(req, 'You are not a member of this group', '你不是此樂盟的成員'), 403)
    }
    return sendJson(reply, groupJson(db(), group))
  })

  // Only the admin invites, and only while the group has room.
  app.get(`${API}/familygroupinvitation/allow-send`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const group = groupOfMember(db(), m.id)
    if (!group) return sendErrors(reply, reason(req, 'You have not joined a group', '你未加入樂盟'))
    if (group.adminMember !== m.id) return sendJson(reply, { allow: false })
    const members = db().groupMemberships.filter((x) => x.groupId === group.id).length
    if (members >= GROUP_MAX_MEMBERS) return sendErrors(reply, reason(req, 'Your group is full', '樂盟成員人數已滿'))
    return sendJson(reply, { allow: true })
  })
}
