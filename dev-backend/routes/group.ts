/*
 * Serves the group area: creating and renaming a group, titles, leaving, and inviting by mobile
 * number. A handler first settles who is signed in, then checks group, role and room, and only
 * then changes the db; a refusal returns early with nothing written. Membership lives in
 * db.groupMemberships and open invitations in db.groupInvitations, and join and leave keep the
 * group's derived values in step with them. An invitation is tied to a country code and mobile
 * number, not to a member id, so it can exist before its receiver has an account. Accepting,
 * rejecting and cancelling delete the record.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  GROUP_MAX_MEMBERS,
  groupJson,
  groupMembershipOf,
  groupOfMember,
  invitationJson,
  isPending,
  membershipsOf,
  newGroupAreaId,
  type GroupInvitationRecord,
  type GroupRecord,
} from '../data/groups'
import { memberById, memberByMobile, type MemberRecord } from '../data/members'
import { NOTIFICATION_TYPES } from '../data/notifications'
import type { Db } from '../db'
import { API, paramsOf, sendErrors, sendJson, sendOk, sendText, type CtxRef } from '../http'
import { mobileChecks, saidAll, type Errors } from './member'
import { reason, signedInMember } from './signedIn'

const GROUP_NAME_MAX = 30
const MEMBER_TITLE_MAX = 20

/** The field error of a group name, in the request's language; null for a good one. */
function groupNameError(req: FastifyRequest, name: string | undefined): string | null {
  // Trimming serves this test alone: a name of spaces is refused, while an accepted name is stored
  // with its outer spaces as sent.
  if (!name || name.trim() === '') return reason(req, 'Please enter the group name', '請輸入樂盟名稱')
  // The limit is inclusive and counts UTF-16 units of the untrimmed text: 30 passes, 31 is
  // refused, and two outer spaces use up two places.
  if (name.length > GROUP_NAME_MAX)
    return reason(
      req,
      `The group name can be at most ${GROUP_NAME_MAX} characters`,
      `樂盟名稱最多${GROUP_NAME_MAX}個字`,
    )
  return null
}

function tierLevel(db: Db, tierId: string): number {
  // A tier id without a record counts as level 0, so it ranks below gold and cannot raise a group
  // whose tier is known at level 0 or higher.
  return db.membershipTiers.find((t) => t.id === tierId)?.level ?? 0
}

/**
 * The group's end of spending period as the group terms give it: with a gold member the
 * latest end among the gold members, else the earliest among all members.
 */
function groupSpendingEnd(db: Db, g: GroupRecord): string {
  // Pairs the membership with its member record because the end date sits on the former and the
  // tier on the latter.
  const members = membershipsOf(db, g.id).map((gm) => ({ gm, m: memberById(db, gm.memberId) }))
  // Level 2 and up counts as gold. A membership whose member record is not found drops out here,
  // but its end date still counts in the fallback over the whole group.
  const gold = members
    .filter(({ m }) => m && tierLevel(db, m.membershipTierId) >= 2)
    .map(({ gm }) => gm.spendingEndDate)
  const ends = gold.length > 0 ? gold : members.map(({ gm }) => gm.spendingEndDate)
  // join and leave call this with at least one membership left, so this branch just keeps the
  // present value for a group without memberships.
  if (ends.length === 0) return g.spendingEndDate
  // A plain sort compares text, so the dates must share one format in which text order equals time
  // order. It works on an array built here by map, so the db's own order is untouched.
  ends.sort()
  // Gold members ending in June and September beside a level 1 member ending in March give
  // September. With no gold member, ends in March and June give March.
  return gold.length > 0 ? ends[ends.length - 1]! : ends[0]!
}

/** Puts the member into the group with the member's own spending; the group takes the higher tier. */
function join(db: Db, g: GroupRecord, m: MemberRecord, identity = ''): void {
  // The spending values are copied as they stand at joining. The push has to come before
  // groupSpendingEnd below, which reads the memberships and would otherwise leave the newcomer
  // out.
  db.groupMemberships.push({
    groupId: g.id,
    memberId: m.id,
    identity,
    spendingTotalAmount: m.spendingTotalAmount,
    spendingEndDate: m.spendingEndDate,
  })
  // Only a strictly higher level changes the group's tier: a level 2 member lifts a level 1 group,
  // while a level 1 member leaves a level 2 group as it is.
  if (tierLevel(db, m.membershipTierId) > tierLevel(db, g.membershipTierId)) g.membershipTierId = m.membershipTierId
  g.spendingEndDate = groupSpendingEnd(db, g)
}

/**
 * Takes the member out of the group. An admin who leaves hands the group to the member who
 * joined next; the last member to leave ends the group with its pending invitations.
 */
function leave(db: Db, g: GroupRecord, memberId: string): void {
  // Filtering by member id alone is enough because a member has one membership at a time; creating
  // and accepting both refuse somebody who is already in a group.
  db.groupMemberships = db.groupMemberships.filter((gm) => gm.memberId !== memberId)
  const rest = membershipsOf(db, g.id)
  // The invitations must go together with the group: accept looks up an invitation's group and
  // relies on finding it.
  if (rest.length === 0) {
    db.groups = db.groups.filter((x) => x !== g)
    db.groupInvitations = db.groupInvitations.filter((i) => i.groupId !== g.id)
    return
  }
  // join appends, so the first membership left is the oldest one. With A as admin, then B and C,
  // A's leaving makes B the admin; B's leaving changes no admin.
  if (g.adminMember === memberId) g.adminMember = rest[0]!.memberId
  // The end can move with the leaver, for instance when he was the one gold member and the rule
  // falls back to the earliest end.
  g.spendingEndDate = groupSpendingEnd(db, g)
}

const answeredAlready = (req: FastifyRequest) =>
  reason(req, 'This invitation has already been answered', '此邀請已經回覆')

/** The invitee's inbox record that names the invitation, as a real backend sends it. */
function notifyInvitee(db: Db, invitation: GroupInvitationRecord, g: GroupRecord, sender: MemberRecord): void {
  const receiver = memberByMobile(db, invitation.countryCode, invitation.mobile)
  // A number without an account gets no inbox record, yet the invitation itself stands and can be
  // accepted by a member who later holds that number.
  if (!receiver) return
  // detail carries the invitation's id, the same id the invitation routes look records up by.
  db.notifications.push({
    id: newGroupAreaId(db, '6520'),
    memberId: receiver.id,
    title_en: 'Group invitation',
    title_tc: '樂盟邀請',
    content_en: `${sender.nickname} invites you to join the Ovrins group "${g.name}".`,
    content_tc: `${sender.nickname}邀請你加入「${g.name}」樂盟。`,
    typeId: NOTIFICATION_TYPES.group.id,
    sendDatetime: Date.now(),
    readDatetime: null,
    detail: { invitation: { id: invitation.id } },
  })
}

export function registerGroup(app: FastifyInstance, ctx: CtxRef): void {
  // The db is asked for at each use instead of being held, so handlers follow whatever ctx() gives
  // at that moment. Arrays taken from it should not be kept either, since leave and the invitation
  // routes replace them.
  const db = () => ctx().db

  /** The signed-in member and the group he belongs to; answers the refusal itself when either is missing. */
  const memberInGroup = (req: FastifyRequest, reply: FastifyReply): { m: MemberRecord; group: GroupRecord } | null => {
    // On null the refusal has already been sent, so callers just return reply, which tells Fastify
    // that the answer is taken care of.
    const m = signedInMember(ctx, req, reply)
    if (!m) return null
    const group = groupOfMember(db(), m.id)
    if (!group) {
      sendErrors(reply, reason(req, 'You have not joined a group', '你未加入樂盟'))
      return null
    }
    return { m, group }
  }

  /** The invitation addressed to the signed-in member; another member's answers as an unknown one. */
  const ownInvitation = (
    req: FastifyRequest,
    reply: FastifyReply,
    m: MemberRecord,
    id: string | undefined,
    plain: boolean,
  ) => {
    // Country code and mobile must both match, since the same digits can exist under two country
    // codes. A request without an id goes straight to "not found".
    const invitation = id
      ? db().groupInvitations.find((i) => i.id === id && i.countryCode === m.countryCode && i.mobile === m.mobile)
      : undefined
    if (!invitation) {
      const text = reason(req, 'Invitation not found', '找不到邀請')
      // The plain flag picks the form of the answer, not its meaning: reject answers in plain
      // text, accept with an errors body, both with 404.
      if (plain) sendText(reply, text, 404)
      else sendErrors(reply, text, 404)
    }
    return invitation
  }

  app.post(`${API}/familygroup`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    // Keeps the rule of one group per member, on which leave and groupMembershipOf depend.
    if (groupOfMember(db(), m.id))
      return sendErrors(reply, reason(req, 'You have already joined a group', '你已加入樂盟'))
    const { name } = paramsOf(req)
    const error = groupNameError(req, name)
    if (error) return sendErrors(reply, { name: error })
    const group: GroupRecord = {
      id: newGroupAreaId(db(), '64b2'),
      name: name!,
      adminMember: m.id,
      membershipTypeId: m.membershipTypeId,
      membershipTierId: m.membershipTierId,
      spendingEndDate: m.spendingEndDate,
    }
    db().groups.push(group)
    // adminMember alone makes nobody a member; join writes the creator's membership and sets the
    // spending end from it.
    join(db(), group, m)
    return sendJson(reply, groupJson(db(), group))
  })

  // Only the admin renames; there is no id in the path: it is the member's own group.
  app.put(`${API}/familygroup`, async (req, reply) => {
    const ok = memberInGroup(req, reply)
    if (!ok) return reply
    const { m, group } = ok
    if (group.adminMember !== m.id)
      return sendErrors(
        reply,
        reason(req, 'Only the group admin can rename the group', '只有樂盟管理員可以更改樂盟名稱'),
        403,
      )
    const { name } = paramsOf(req)
    const error = groupNameError(req, name)
    // Keyed by field, so the message belongs to the name input, unlike the general refusals above,
    // which are a bare text.
    if (error) return sendErrors(reply, { name: error })
    group.name = name!
    return sendJson(reply, groupJson(db(), group))
  })

  // Only the group's own members see it.
  app.get(`${API}/familygroup/:id`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const { id } = req.params as { id: string }
    const group = db().groups.find((g) => g.id === id)
    if (!group) return sendErrors(reply, reason(req, 'Group not found', '找不到樂盟'), 404)
    // A member without a group gives undefined here, which differs from the id, so he is refused
    // as well.
    if (groupMembershipOf(db(), m.id)?.groupId !== group.id) {
      return sendErrors(reply, reason(req, 'You are not a member of this group', '你不是此樂盟的成員'), 403)
    }
    return sendJson(reply, groupJson(db(), group))
  })

  // Each member sets his own title only.
  app.put(`${API}/familygroupmember/:id`, async (req, reply) => {
    const ok = memberInGroup(req, reply)
    if (!ok) return reply
    const { m } = ok
    const { id } = req.params as { id: string }
    if (id !== m.id)
      return sendErrors(reply, reason(req, 'You can only change your own title', '你只可以更改自己的稱謂'), 403)
    const { identity } = paramsOf(req)
    if (!identity || identity.trim() === '')
      return sendErrors(reply, { identity: reason(req, 'Please enter your title', '請輸入稱謂') })
    if (identity.length > MEMBER_TITLE_MAX) {
      return sendErrors(reply, {
        identity: reason(
          req,
          `The title can be at most ${MEMBER_TITLE_MAX} characters`,
          `稱謂最多${MEMBER_TITLE_MAX}個字`,
        ),
      })
    }
    // The membership must exist, because memberInGroup has just found the group of this member.
    const membership = groupMembershipOf(db(), m.id)!
    membership.identity = identity
    return sendJson(reply, { id: m.id, identity })
  })

  // A member leaves by removing himself; the admin also removes the others.
  app.delete(`${API}/familygroupmember/:id`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const group = groupOfMember(db(), m.id)
    if (!group) return sendText(reply, reason(req, 'You have not joined a group', '你未加入樂盟'))
    const { id } = req.params as { id: string }
    // Checked before the admin rule, so an id outside the group answers 404 to everybody in it; a
    // 403 concerns fellow members only.
    if (groupMembershipOf(db(), id)?.groupId !== group.id)
      return sendText(reply, reason(req, 'Member not found', '找不到成員'), 404)
    if (id !== m.id && group.adminMember !== m.id)
      return sendText(reply, reason(req, 'Only the group admin can remove members', '只有樂盟管理員可以移除成員'), 403)
    // Leaving and being removed take the same path, so an admin who removes himself also hands the
    // group on or ends it.
    leave(db(), group, id)
    return sendOk(reply)
  })

  // Only the admin invites, and only while the group has room.
  app.get(`${API}/familygroupinvitation/allow-send`, async (req, reply) => {
    const ok = memberInGroup(req, reply)
    if (!ok) return reply
    const { m, group } = ok
    // Not being the admin is a normal answer here, not an error; a full group, by contrast, is
    // reported as a refusal with its reason.
    if (group.adminMember !== m.id) return sendJson(reply, { allow: false })
    if (membershipsOf(db(), group.id).length >= GROUP_MAX_MEMBERS)
      return sendErrors(reply, reason(req, 'Your group is full', '樂盟成員人數已滿'))
    return sendJson(reply, { allow: true })
  })

  app.post(`${API}/familygroupinvitation`, async (req, reply) => {
    const ok = memberInGroup(req, reply)
    if (!ok) return reply
    const { m, group } = ok
    if (group.adminMember !== m.id)
      return sendErrors(
        reply,
        reason(req, 'Only the group admin can invite members', '只有樂盟管理員可以邀請成員'),
        403,
      )
    // Counts members, not open invitations, so more invitations than free places can be out at
    // once; accept therefore checks the room again.
    if (membershipsOf(db(), group.id).length >= GROUP_MAX_MEMBERS)
      return sendErrors(reply, reason(req, 'Your group is full', '樂盟成員人數已滿'))
    const p = paramsOf(req)
    const errors: Errors = {}
    // mobileChecks puts its findings into errors. The non-null marks on p below rely on this check
    // having passed.
    mobileChecks(p, errors)
    if (Object.keys(errors).length > 0) return sendErrors(reply, saidAll(req, errors))
    const receiver = memberByMobile(db(), p.countryCode!, p.mobile!)
    // An unknown number passes, since people without an account can be invited too.
    if (receiver && groupOfMember(db(), receiver.id))
      return sendErrors(reply, reason(req, 'This member has already joined a group', '此會員已加入樂盟'))
    // Looks at this group only: another group may invite the same number at the same time, and the
    // first one accepted wins.
    if (
      db().groupInvitations.some(
        (i) => i.groupId === group.id && isPending(i) && i.countryCode === p.countryCode && i.mobile === p.mobile,
      )
    ) {
      return sendErrors(reply, reason(req, 'This mobile no. has already been invited', '此手提電話號碼已獲邀請'))
    }
    const invitation: GroupInvitationRecord = {
      id: newGroupAreaId(db(), '64b3'),
      groupId: group.id,
      senderMemberId: m.id,
      countryCode: p.countryCode!,
      mobile: p.mobile!,
      created_datetime: new Date().toISOString(),
    }
    db().groupInvitations.push(invitation)
    notifyInvitee(db(), invitation, group, m)
    return sendJson(reply, invitationJson(db(), invitation))
  })

  // The invited member and the group's members see an invitation; anybody else gets "not found".
  app.get(`${API}/familygroupinvitation/:id`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    // A request for allow-send does not arrive here as an id, because Fastify's router prefers a
    // fixed path to a parameter.
    const { id } = req.params as { id: string }
    const invitation = db().groupInvitations.find((i) => i.id === id)
    const mine = invitation && invitation.countryCode === m.countryCode && invitation.mobile === m.mobile
    const ours = invitation && groupMembershipOf(db(), m.id)?.groupId === invitation.groupId
    // Outsiders get the same answer as for an unknown id, so they cannot learn that the invitation
    // exists.
    if (!invitation || !(mine || ours)) return sendErrors(reply, reason(req, 'Invitation not found', '找不到邀請'), 404)
    return sendJson(reply, invitationJson(db(), invitation))
  })

  app.delete(`${API}/familygroupinvitation/:id`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const { id } = req.params as { id: string }
    const invitation = db().groupInvitations.find((i) => i.id === id && isPending(i))
    const group = invitation && db().groups.find((g) => g.id === invitation.groupId)
    // An unknown or answered invitation and a foreign group share one 404; the 403 below is left
    // for members of the group who are not its admin.
    if (!invitation || !group || groupMembershipOf(db(), m.id)?.groupId !== group.id) {
      return sendText(reply, reason(req, 'Invitation not found', '找不到邀請'), 404)
    }
    if (group.adminMember !== m.id)
      return sendText(
        reply,
        reason(req, 'Only the group admin can cancel invitations', '只有樂盟管理員可以取消邀請'),
        403,
      )
    db().groupInvitations = db().groupInvitations.filter((i) => i !== invitation)
    return sendOk(reply)
  })

  // Accepting joins the group and uses the invitation up.
  app.post(`${API}/familygroupinvitation/accept`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const invitation = ownInvitation(req, reply, m, paramsOf(req).invitationId, false)
    if (!invitation) return reply
    if (!isPending(invitation)) return sendErrors(reply, answeredAlready(req))
    // An invitation does not lapse when its receiver joins elsewhere, so membership has to be
    // checked at the moment of accepting.
    if (groupOfMember(db(), m.id))
      return sendErrors(reply, reason(req, 'You have already joined a group', '你已加入樂盟'))
    // The group is there as long as the invitation is, because leave deletes both together.
    const group = db().groups.find((g) => g.id === invitation.groupId)!
    if (membershipsOf(db(), group.id).length >= GROUP_MAX_MEMBERS)
      return sendErrors(reply, reason(req, 'The group is full', '樂盟成員人數已滿'))
    // Removed after the last refusal, so somebody turned away from a full group keeps the
    // invitation and can try again once there is room.
    db().groupInvitations = db().groupInvitations.filter((i) => i !== invitation)
    join(db(), group, m)
    return sendJson(reply, groupJson(db(), group))
  })

  app.post(`${API}/familygroupinvitation/reject`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const invitation = ownInvitation(req, reply, m, paramsOf(req).invitationId, true)
    if (!invitation) return reply
    if (!isPending(invitation)) return sendText(reply, answeredAlready(req))
    // The record is deleted rather than marked, so the same number can be invited again and a
    // second reject answers "not found".
    db().groupInvitations = db().groupInvitations.filter((i) => i !== invitation)
    return sendOk(reply)
  })
}
