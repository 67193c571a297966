import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  COUPON_STATUSES,
  COUPON_STATUS_IDS,
  type MemberCouponRecord,
  type OfferRecord,
} from '../data/coupons'
import { TIER_IDS } from '../data/ids'
import type { MemberRecord } from '../data/members'
import type { Db } from '../db'
import { API, paramsOf, sendErrors, sendJson, sendOk, sendText, whereOf, type CtxRef } from '../http'
import { reason, signedInMember } from './signedIn'

const DAY = 86_400_000
const NEW_COUPON_VALIDITY_DAYS = 90

class CriteriaError extends Error {}

/**
 * Whether a record meets a "where" criteria object: a field with a value (equal),
 * null (not set), or one operator of "<", "<=", ">", ">=", "!="; "or" and "and"
 * take lists of such objects. Throws CriteriaError for anything else.
 */
export function matchesWhere(record: Record<string, unknown>, where: Record<string, unknown>): boolean {
  return Object.entries(where).every(([key, cond]) => {
    if (key === 'or' || key === 'and') {
      if (!Array.isArray(cond) || !cond.every((c) => c && typeof c === 'object' && !Array.isArray(c))) {
        throw new CriteriaError(`"${key}" takes a list of criteria`)
      }
      const parts = cond as Record<string, unknown>[]
      return key === 'or' ? parts.some((c) => matchesWhere(record, c)) : parts.every((c) => matchesWhere(record, c))
    }
    const value = Object.hasOwn(record, key) ? record[key] : undefined
    if (cond === null) return value === null || value === undefined
    if (typeof cond !== 'object') return value === cond
    const ops = Object.entries(cond as Record<string, unknown>)
    if (ops.length !== 1) throw new CriteriaError(`"${key}" takes one operator`)
    const [op, operand] = ops[0]
    if (!['<', '<=', '>', '>=', '!='].includes(op)) throw new CriteriaError(`unknown operator "${op}"`)
    if (op === '!=') return value !== operand
    if (typeof operand !== 'number' && typeof operand !== 'string') throw new CriteriaError(`"${key}" compares with a number or text`)
    if (value === null || value === undefined || typeof value !== typeof operand) return false
    const a = value as number | string
    switch (op) {
      case '<':
        return a < operand
      case '<=':
        return a <= operand
      case '>':
        return a > operand
      default:
        return a >= operand
    }
  })
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString())

export function offerJson(o: OfferRecord): Record<string, unknown> {
  return { ...o, redeemDateStart: iso(o.redeemDateStart), redeemDateEnd: iso(o.redeemDateEnd) }
}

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

function localMidnight(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

// Tiers rank in the order of TIER_IDS, lowest first: a higher tier may redeem a lower tier's offer.
function tierRank(id: string): number {
  return (Object.values(TIER_IDS) as string[]).indexOf(id)
}

/** Why the member cannot redeem the offer now, or null when they can. */
function refusal(req: FastifyRequest, db: Db, m: MemberRecord, offerId: string): { text: string; status: number } | null {
  const o = db.redeemCoupons.find((x) => x.id === offerId)
  if (!o || o.specialPack !== null) return { text: reason(req, 'Coupon not found', '找不到優惠券'), status: 404 }
  const today = localMidnight(Date.now())
  const open = (o.redeemDateStart === null || localMidnight(o.redeemDateStart) <= today) && (o.redeemDateEnd === null || localMidnight(o.redeemDateEnd) >= today)
  if (!open) return { text: reason(req, 'Not in redemption period', '不在兌換期內'), status: 400 }
  if (o.requiredTier && tierRank(m.membershipTierId) < tierRank(o.requiredTier.id)) {
    return { text: reason(req, `${o.requiredTier.name_en} members only`, `只限${o.requiredTier.name_tc}會員`), status: 400 }
  }
  if ((o.requiredBonusPoints ?? 0) > m.pointRemain) return { text: reason(req, 'Insufficient points', '積分不足'), status: 400 }
  return null
}

export function registerCoupon(app: FastifyInstance, ctx: CtxRef): void {
  const db = () => ctx().db

  app.get(`${API}/member/coupon`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    return sendJson(reply, db().memberCoupons.filter((c) => c.memberId === m.id).map((c) => memberCouponJson(db(), c)))
  })

  app.get(`${API}/redeemcoupon`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const p = paramsOf(req)
    const where = whereOf(p)
    if (where === null) return sendErrors(reply, 'Invalid criteria')
    const limit = p.limit === undefined ? 30 : Number(p.limit)
    const skip = p.skip === undefined ? 0 : Number(p.skip)
    if (!Number.isInteger(limit) || limit < 0 || !Number.isInteger(skip) || skip < 0) return sendErrors(reply, 'Invalid limit or skip')
    try {
      const found = db().redeemCoupons.filter((o) => matchesWhere(o as unknown as Record<string, unknown>, where))
      return sendJson(reply, found.slice(skip, skip + limit).map(offerJson))
    } catch (e) {
      if (e instanceof CriteriaError) return sendErrors(reply, e.message)
      throw e
    }
  })

  const offerIdOf = (req: FastifyRequest, reply: FastifyReply): string | null => {
    const id = paramsOf(req).redeemCouponId
    if (!id) {
      sendErrors(reply, { redeemCouponId: reason(req, 'Required', '必須填寫') })
      return null
    }
    return id
  }

  app.post(`${API}/redeemCoupon/available`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const id = offerIdOf(req, reply)
    if (id === null) return reply
    const no = refusal(req, db(), m, id)
    return no ? sendText(reply, no.text, no.status) : sendOk(reply)
  })

  app.post(`${API}/redeemCoupon/redeem`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const id = offerIdOf(req, reply)
    if (id === null) return reply
    const no = refusal(req, db(), m, id)
    if (no) return sendText(reply, no.text, no.status)
    const offer = db().redeemCoupons.find((o) => o.id === id)!
    m.pointRemain -= offer.requiredBonusPoints ?? 0
    const serial = db().couponSerial.next++
    const hex = serial.toString(16).padStart(6, '0')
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
