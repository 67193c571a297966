/*
 * Lets a signed-in member page through their own point and spending records and send points to
 * another member, and gives out single point records against a service token. Both lists filter
 * the store down to the member, let pageOf select, sort and cut, then shape each record for the
 * reply. Helpers that refuse a request answer it themselves and return null, so the routes just
 * hand back the reply. A transfer changes two balances and appends two records in the shared
 * store.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import {
  POINT_STATUSES,
  POINT_TYPES,
  SPENDING_TYPES,
  expiryOf,
  manyPointRecords,
  recordId,
  type NamedRef,
  type PointRecord,
  type SpendingRecord,
} from '../data/bonuspoints'
import { MEMBERS, type SeedMemberKey } from '../data/ids'
import { memberByMobile } from '../data/members'
import { API, bearer, paramsOf, sendErrors, sendJson, type CtxRef } from '../http'
import { selectWhere } from '../where'
import { isServiceToken, reason, signedInMember } from './signedIn'
import { sortOf } from './tier'

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString())

const COUNTRY_CODES = ['852', '853', '86']
/**
 * Both the smallest transfer and its step: 100 and 300 pass, 50 and 250 do not.
 */
const MIN_TRANSFER = 100

/**
 * Searches by the id inside each entry, not by the table's key. An unknown id still yields an
 * object, with empty names, so the reply keeps its shape.
 */
function refOf(table: Record<string, NamedRef>, id: string): NamedRef {
  return Object.values(table).find((t) => t.id === id) ?? { id, name_en: '', name_tc: '' }
}

function pointJson(r: PointRecord): Record<string, unknown> {
  return {
    id: r.id,
    member: r.member,
    type: refOf(POINT_TYPES, r.typeId),
    change: r.change,
    assignedDatetime: iso(r.assignedDatetime),
    // A booking without expiry leaves the key out.
    ...(r.expiryDate === null ? {} : { expiryDate: iso(r.expiryDate) }),
    ...(r.senderName === null ? {} : { senderName: r.senderName }),
    ...(r.receiverName === null ? {} : { receiverName: r.receiverName }),
    status: refOf(POINT_STATUSES, r.statusId),
  }
}

function spendingJson(r: SpendingRecord): Record<string, unknown> {
  return {
    id: r.id,
    member: r.member,
    type: refOf(SPENDING_TYPES, r.typeId),
    purchasedDate: iso(r.purchasedDate),
    amount: r.amount,
  }
}

/**
 * One page of a member's records by the request's "where", "sort", "limit" and
 * "skip"; answers the refusal itself and gives null when one cannot be used.
 */
function pageOf<T extends object>(records: T[], params: Record<string, string>, reply: FastifyReply): T[] | null {
  const selected = selectWhere(records, params)
  if ('error' in selected) {
    sendErrors(reply, selected.error)
    return null
  }
  // An empty text becomes 0 and so an empty page, while "x" becomes NaN and is refused by the
  // integer check below.
  const limit = params.limit === undefined ? 20 : Number(params.limit)
  const skip = params.skip === undefined ? 0 : Number(params.skip)
  if (!Number.isInteger(limit) || limit < 0 || !Number.isInteger(skip) || skip < 0) {
    sendErrors(reply, 'Invalid limit or skip')
    return null
  }
  const found = selected.found
  if (params.sort !== undefined) {
    const sort = sortOf(params.sort)
    if (!sort) {
      sendErrors(reply, 'Invalid sort')
      return null
    }
    // Reads the stored record, not its JSON form, so dates compare as millisecond numbers. A field
    // the records lack compares as equal and leaves their order alone.
    const key = (r: T) => (r as Record<string, unknown>)[sort.field] as number | string
    // Sorts in place. Both callers pass a freshly filtered array, so the store's own order is not
    // disturbed.
    found.sort((a, b) => (key(a) < key(b) ? -sort.dir : key(a) > key(b) ? sort.dir : 0))
  }
  // Skip 20 with limit 20 gives positions 20 to 39; a skip past the end gives an empty list.
  return found.slice(skip, skip + limit)
}

export function registerBonusPoint(app: FastifyInstance, ctx: CtxRef): void {
  // Asks ctx again at each use instead of keeping one store for the life of the routes.
  const db = () => ctx().db

  // Only the signed-in member's own records are ever listed, whatever the criteria name.
  app.get(`${API}/bonuspoint`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const page = pageOf(
      db().pointRecords.filter((r) => r.member === m.id),
      paramsOf(req),
      reply,
    )
    return page ? sendJson(reply, page.map(pointJson)) : reply
  })

  app.get(`${API}/member/spending`, async (req, reply) => {
    const m = signedInMember(ctx, req, reply)
    if (!m) return reply
    const page = pageOf(
      db().spendingRecords.filter((r) => r.member === m.id),
      paramsOf(req),
      reply,
    )
    return page ? sendJson(reply, page.map(spendingJson)) : reply
  })

  // One record for the inbox: the app's service token, not a member's key.
  app.get(`${API}/bonuspoint/:id`, async (req, reply) => {
    if (!isServiceToken(bearer(req), ctx().releaseServiceToken)) return sendErrors(reply, 'Unauthorized', 401)
    const r = db().pointRecords.find((x) => x.id === (req.params as { id: string }).id)
    return r ? sendJson(reply, pointJson(r)) : sendErrors(reply, reason(req, 'Not found', '找不到紀錄'), 404)
  })

  app.post(`${API}/bonuspointtransfer`, async (req, reply) => {
    const sender = signedInMember(ctx, req, reply)
    if (!sender) return reply
    const p = paramsOf(req)
    const required = reason(req, 'Required', '必須填寫')
    // Gathers the problems of all three fields first, so one reply can name them together.
    const fields: Record<string, string> = {}
    if (!p.mobile) fields.mobile = required
    if (!p.countryCode) fields.countryCode = required
    else if (!COUNTRY_CODES.includes(p.countryCode))
      fields.countryCode = reason(req, 'Invalid country code', '國家代碼無效')
    // A whole number of points written in digits only: no sign, fraction or exponent.
    if (!p.amount) fields.amount = required
    else if (!/^[0-9]+$/.test(p.amount) || Number(p.amount) < MIN_TRANSFER || Number(p.amount) % MIN_TRANSFER !== 0) {
      // "1e3" and "+200" fail the digits test, "0" the minimum and "250" the multiple, with 50
      // left over.
      fields.amount = reason(req, 'At least 100 points, in multiples of 100', '最少100積分，並須為100的倍數')
    }
    if (Object.keys(fields).length > 0) return sendErrors(reply, fields)

    const receiver = memberByMobile(db(), p.countryCode!, p.mobile!)
    if (!receiver) return sendErrors(reply, { mobile: reason(req, 'Member not found', '找不到會員') })
    // Without this stop the balance would end unchanged, yet two records would be booked for
    // nothing.
    if (receiver.id === sender.id)
      return sendErrors(reply, { mobile: reason(req, 'Cannot transfer points to yourself', '不能轉贈積分給自己') })
    const amount = Number(p.amount)
    // An amount equal to the balance passes and leaves the sender with 0.
    if (amount > sender.pointRemain) return sendErrors(reply, reason(req, 'Insufficient points', '積分不足'))

    // From the balance check to the push nothing awaits, so no other request can run between them
    // and spend the same points.
    sender.pointRemain -= amount
    receiver.pointRemain += amount
    const now = Date.now()
    const serial = db().pointSerial.next++
    // Both sides share the time, serial and names; the member, type and sign of the change differ.
    // Sending 200 books -200 for the sender and 200 for the receiver.
    const booking = (member: string, typeId: string, change: number): PointRecord => ({
      id: recordId('64f5', member, serial),
      member,
      typeId,
      change,
      assignedDatetime: now,
      expiryDate: expiryOf(now),
      senderName: sender.nickname,
      receiverName: receiver.nickname,
      statusId: POINT_STATUSES.confirmed.id,
    })
    const sent = booking(sender.id, POINT_TYPES.transferOut.id, -amount)
    db().pointRecords.push(sent, booking(receiver.id, POINT_TYPES.transferIn.id, amount))
    return sendJson(reply, pointJson(sent))
  })

  // For benchmarks and trials: a long history in place of a seed member's own.
  app.post('/__control/bonuspoints', async (req, reply) => {
    const { member, count } = (req.body ?? {}) as { member?: SeedMemberKey; count?: number }
    // Object.hasOwn keeps inherited names such as "toString" from passing as members. A count of 0
    // is accepted.
    if (!member || !Object.hasOwn(MEMBERS, member) || !Number.isInteger(count) || (count as number) < 0) {
      return reply.code(400).send({ ok: false })
    }
    const id = MEMBERS[member].id
    db().pointRecords = [...db().pointRecords.filter((r) => r.member !== id), ...manyPointRecords(id, count as number)]
    return { ok: true }
  })
}
