/*
 * Lists a member's coupons and the offers, and turns points into coupons. The check route and the
 * redeem route share redeemable, which signs the member in, requires an offer id and asks refusal
 * for a reason against it. Only the redeem route then changes the store, taking the points and
 * adding a coupon in the same step.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { COUPON_STATUSES, COUPON_STATUS_IDS, type MemberCouponRecord, type OfferRecord } from '../data/coupons'
import { TIER_IDS } from '../data/ids'
import type { MemberRecord } from '../data/members'
import type { Db } from '../db'
import { API, paramsOf, sendErrors, sendJson, sendOk, sendText, type CtxRef } from '../http'
import { selectWhere } from '../where'
import { reason, signedInMember } from './signedIn'

const DAY = 86_400_000
const NEW_COUPON_VALIDITY_DAYS = 90

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString())

function offerJson(o: OfferRecord): Record<string, unknown> {
  return { ...o, redeemDateStart: iso(o.redeemDateStart), redeemDateEnd: iso(o.redeemDateEnd) }
}

/**
 * Joins the stored coupon with its offer and status by id. When either is not found its key is
 * left out, so the rest of the coupon can still be shown.
 */
function memberCouponJson(db: Db, c: MemberCouponRecord): Record<string, unknown> {
  const offer = db.redeemCoupons.find((o) => o.id === c.offerId)
  const status = Object.values(COUPON_STATUSES).find((s) => s.id === c.statusId)
  return {
    id: c.id,
    coupon: {
      id: c.couponId,
      couponNo: c.couponNo,
      expiryDate: iso(c.expiryDate),
      isExpired: c.isExpired,
      ...(offer ? { redeemCoupon: offerJson(offer) } : {}),
    },
    ...(status ? { status } : {}),
    isNearlyExpire: c.isNearlyExpire,
  }
}

/**
 * Cuts a time down to the start of its day in the server's time zone, so periods compare by whole
 * days.
 */
function localMidnight(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

// Tiers rank in the order of TIER_IDS, lowest first: a higher tier may redeem a lower tier's offer.
function tierRank(id: string): number {
  // An id outside TIER_IDS gives -1 and so ranks below every known tier.
  return (Object.values(TIER_IDS) as string[]).indexOf(id)
}

/** Why the member cannot redeem the offer now, or null when they can. */
function refusal(
  req: FastifyRequest,
  db: Db,
  m: MemberRecord,
  offerId: string,
): { text: string; status: number } | null {
  const o = db.redeemCoupons.find((x) => x.id === offerId)
  // A special pack gets the same answer as an unknown id, so the reply does not reveal that it
  // exists.
  if (!o || o.specialPack !== null) return { text: reason(req, 'Coupon not found', '找不到優惠券'), status: 404 }
  const today = localMidnight(Date.now())
  // Both ends are inclusive and an unset end is open. An offer ending today at 10:00 can still be
  // redeemed at 18:00, as both times fall to the same midnight.
  const open =
    (o.redeemDateStart === null || localMidnight(o.redeemDateStart) <= today) &&
    (o.redeemDateEnd === null || localMidnight(o.redeemDateEnd) >= today)
  if (!open) return { text: reason(req, 'Not in redemption period', '不在兌換期內'), status: 400 }
  // Equal ranks pass. The tier is checked before the points, so a member lacking both is told
  // about the tier.
  if (o.requiredTier && tierRank(m.membershipTierId) < tierRank(o.requiredTier.id)) {
    return {
      text: reason(req, `${o.requiredTier.name_en} members only`, `只限${o.requiredTier.name_tc}會員`),
      status: 400,
    }
  }
  // An offer without a price counts as 0, and a balance equal to the price is enough.
  if ((o.requiredBonusPoints ?? 0) > m.pointRemain)
    return { text: reason(req, 'Insufficient points', '積分不足'), status: 400 }
  return null
}

export function registerCoupon(app: FastifyInstance, ctx: CtxRef): void {
  const db = () => ctx().db

  app.get(`${API}/member/coupon`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    return sendJson(
      reply,
      db()
        .memberCoupons.filter((c) => c.memberId === m.id)
        .map((c) => memberCouponJson(db(), c)),
    )
  })

  app.get(`${API}/redeemcoupon`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const p = paramsOf(req)
    const selected = selectWhere(db().redeemCoupons, p)
    if ('error' in selected) return sendErrors(reply, selected.error)
    const limit = p.limit === undefined ? 30 : Number(p.limit)
    const skip = p.skip === undefined ? 0 : Number(p.skip)
    if (!Number.isInteger(limit) || limit < 0 || !Number.isInteger(skip) || skip < 0)
      return sendErrors(reply, 'Invalid limit or skip')
    return sendJson(reply, selected.found.slice(skip, skip + limit).map(offerJson))
  })

  /**
   * The member and the offer of a redemption request, when the member may redeem
   * it now; otherwise the refusal is answered here and the result is null.
   */
  const redeemable = (req: FastifyRequest, reply: FastifyReply): { m: MemberRecord; offer: OfferRecord } | null => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return null
    const id = paramsOf(req).redeemCouponId
    if (!id) {
      sendErrors(reply, { redeemCouponId: reason(req, 'Required', '必須填寫') })
      return null
    }
    const no = refusal(req, db(), m, id)
    if (no) {
      sendText(reply, no.text, no.status)
      return null
    }
    // The offer surely exists here, because refusal would have returned a 404 reason for an
    // unknown id.
    return { m, offer: db().redeemCoupons.find((o) => o.id === id)! }
  }

  app.post(`${API}/redeemCoupon/available`, async (req, reply) => {
    // Answers whether redeeming would work, without taking points or reserving anything; the
    // redeem route checks again.
    return redeemable(req, reply) ? sendOk(reply) : reply
  })

  app.post(`${API}/redeemCoupon/redeem`, async (req, reply) => {
    const ok = redeemable(req, reply)
    if (!ok) return reply
    const { m, offer } = ok
    // Nothing awaits between the check in redeemable and this line, so the balance cannot change
    // in between and fall below zero.
    m.pointRemain -= offer.requiredBonusPoints ?? 0
    const serial = db().couponSerial.next++
    // Serial 26 becomes "00001a" here but "000026" in the coupon number. With the 16-character
    // prefix and two characters of the member id, the ids come to 24 characters.
    const hex = serial.toString(16).padStart(6, '0')
    // Added at the front, so the member's list, which keeps the stored order, shows the newest
    // coupon first.
    db().memberCoupons.unshift({
      id: `64e2000000000000${m.id.slice(-2)}${hex}`,
      memberId: m.id,
      couponId: `64e3000000000000${m.id.slice(-2)}${hex}`,
      couponNo: `QEL${m.id.slice(-2).toUpperCase()}R${String(serial).padStart(6, '0')}`,
      offerId: offer.id,
      statusId: COUPON_STATUS_IDS.available,
      expiryDate: Date.now() + NEW_COUPON_VALIDITY_DAYS * DAY,
      isExpired: false,
      isNearlyExpire: false,
    })
    return sendOk(reply)
  })
}
