import { describe, expect, it } from 'vitest'
import { POINT_STATUSES, POINT_TYPES, SPENDING_TYPES } from '../data/bonuspoints'
import { MEMBERS, type SeedMemberKey } from '../data/ids'
import { NOTIFICATION_TARGETS } from '../data/notifications'
import { SERVICE_TOKEN } from './signedIn'
import { startRouteStandIn, type Caller } from './routeTesting'

const { call, stand } = startRouteStandIn()

const SERVICE: Caller = { token: SERVICE_TOKEN }
/**
 * The criteria travel as JSON text in the "where" parameter.
 */
const ofMember = (who: SeedMemberKey) => JSON.stringify({ member: MEMBERS[who].id })

/**
 * The sign of "change" tells the direction: -300 for the sender of a transfer, 300 for the
 * receiver.
 */
type PointRow = {
  id: string
  change: number
  assignedDatetime: string
  type: { id: string }
  status: { id: string }
  senderName?: string
  receiverName?: string
  expiryDate?: string
}

/**
 * The given query overrides the defaults, "where" included. Status 200 is asserted here, so tests
 * of refusals use call directly.
 */
async function points(who: SeedMemberKey, query: Record<string, string> = {}): Promise<PointRow[]> {
  const res = await call(who, 'GET', '/bonuspoint', {
    where: ofMember(who),
    sort: 'assignedDatetime desc',
    limit: '20',
    skip: '0',
    ...query,
  })
  expect(res.status).toBe(200)
  return res.json<PointRow[]>()
}

/**
 * Read from the member record and not summed from the history, so a transfer that is booked
 * without moving points gets noticed.
 */
const balance = async (who: SeedMemberKey): Promise<number> =>
  (await call(who, 'GET', `/member/${MEMBERS[who].id}`)).json<{ pointRemain: number }>().pointRemain

describe('GET /bonuspoint', () => {
  it("pages through the silver member's history newest first, with every odd case of the seed", async () => {
    // With 30 records and a limit of 20 the pages hold 20, 10 and 0.
    const all = [
      ...(await points('silver')),
      ...(await points('silver', { skip: '20' })),
      ...(await points('silver', { skip: '40' })),
    ]
    expect(all).toHaveLength(30)
    const times = all.map((r) => Date.parse(r.assignedDatetime))
    // The copy matters: sort works in place, so sorting "times" itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // Two years of bookings, and March 2026 on both sides of the first page's end.
    expect(new Set(all.map((r) => r.assignedDatetime.slice(0, 4)))).toEqual(new Set(['2025', '2026']))
    expect([all[19]!.assignedDatetime.slice(0, 7), all[20]!.assignedDatetime.slice(0, 7)]).toEqual([
      '2026-03',
      '2026-03',
    ])
    expect(all.some((r) => r.change === 0)).toBe(true)
    expect(all.some((r) => r.change < 0)).toBe(true)
    expect(all.some((r) => r.senderName && r.receiverName)).toBe(true)
    expect(all.some((r) => r.type.id === POINT_TYPES.birthday.id)).toBe(true)
    // Tests for the key itself: an expiryDate of null would count as present.
    expect(all.filter((r) => !('expiryDate' in r))).toHaveLength(1)
    expect(all.some((r) => r.status.id === POINT_STATUSES.pending.id)).toBe(true)
    // The newest record is the one the seed inbox points to, so a newer seed booking would break
    // this.
    expect(all[0]!.id).toBe(NOTIFICATION_TARGETS.bonuspoint)
  })

  it('sorts the other way and limits as asked', async () => {
    const oldest = await points('silver', { sort: 'assignedDatetime asc', limit: '3' })
    expect(oldest.map((r) => r.assignedDatetime.slice(0, 10))).toEqual(['2025-01-15', '2025-03-03', '2025-05-12'])
  })

  it("never lists another member's records, whatever the criteria name", async () => {
    // Another member's id in the criteria gives an empty list with status 200, not a refusal,
    // since points asserts the status.
    expect(await points('silver', { where: ofMember('gold') })).toEqual([])
    expect(await points('webShop')).toEqual([])
    expect((await points('gold')).length).toBe(4)
  })

  it.each([
    ['no session', null, {}, 401],
    ['criteria that are no JSON', 'silver', { where: '{ "member": ' }, 400],
    ['a negative skip', 'silver', { skip: '-20' }, 400],
    ['a sort that is no field and direction', 'silver', { sort: 'assignedDatetime; drop' }, 400],
  ] as [string, Caller, Record<string, string>, number][])('refuses %s', async (_name, who, query, status) => {
    // The query is spread after "where", so the case with broken JSON replaces the valid criteria.
    const res = await call(who, 'GET', '/bonuspoint', { where: ofMember('silver'), ...query })
    expect(res.status).toBe(status)
    expect(res.json()).toHaveProperty('errors')
  })
})

describe('GET /bonuspoint/:id', () => {
  it('gives the record the seed inbox names to the service token only', async () => {
    const res = await call(SERVICE, 'GET', `/bonuspoint/${NOTIFICATION_TARGETS.bonuspoint}`)
    expect(res.json()).toMatchObject({
      id: NOTIFICATION_TARGETS.bonuspoint,
      change: 120,
      type: POINT_TYPES.shopping,
      status: POINT_STATUSES.confirmed,
    })
    // A member session is refused here even though this record is in silver's own history.
    expect((await call('silver', 'GET', `/bonuspoint/${NOTIFICATION_TARGETS.bonuspoint}`)).status).toBe(401)
    expect((await call(SERVICE, 'GET', '/bonuspoint/64f0000000000000000000ff')).status).toBe(404)
  })
})

describe('GET /member/spending', () => {
  it('gives more than a page of purchases of the known types and one other, newest first', async () => {
    const query = { where: ofMember('silver'), sort: 'purchasedDate desc', limit: '20' }
    type Purchase = { type: { id: string }; purchasedDate: string; amount: number }
    const first = (await call('silver', 'GET', '/member/spending', { ...query, skip: '0' })).json<Purchase[]>()
    const second = (await call('silver', 'GET', '/member/spending', { ...query, skip: '20' })).json<Purchase[]>()
    // 24 purchases in all, so the second page is a short one.
    expect([first.length, second.length]).toEqual([20, 4])
    const all = [...first, ...second]
    // Equal sets work both ways: each spending type occurs at least once and no unlisted type
    // appears.
    expect(new Set(all.map((r) => r.type.id))).toEqual(new Set(Object.values(SPENDING_TYPES).map((t) => t.id)))
    const times = all.map((r) => Date.parse(r.purchasedDate))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await call('gold', 'GET', '/member/spending', { ...query, where: ofMember('gold') })).json()).toHaveLength(
      2,
    )
    expect((await call(null, 'GET', '/member/spending', query)).status).toBe(401)
  })
})

describe('POST /bonuspointtransfer', () => {
  // Amounts are texts, as in a form, which lets the cases below send malformed ones.
  const to = (who: SeedMemberKey, amount: string) => ({
    mobile: MEMBERS[who].mobile,
    countryCode: MEMBERS[who].countryCode,
    amount,
  })

  it('moves the points from one balance to the other and books the transfer for both', async () => {
    const res = await call('silver', 'POST', '/bonuspointtransfer', to('gold', '300'))
    expect(res.status).toBe(200)
    const answer = res.json<PointRow>()
    expect(answer).toMatchObject({
      change: -300,
      type: POINT_TYPES.transferOut,
      senderName: 'Ming',
      receiverName: 'Kayan',
    })
    expect(typeof answer.id).toBe('string')
    // From the seed balances: 1200 - 300 = 900 and 5800 + 300 = 6100.
    expect([await balance('silver'), await balance('gold')]).toEqual([900, 6100])
    // The answer is the sender's own record, now first in the history; the receiver gets a
    // positive one with the same two names.
    expect((await points('silver'))[0]).toMatchObject({ id: answer.id, change: -300 })
    expect((await points('gold'))[0]).toMatchObject({
      change: 300,
      type: POINT_TYPES.transferIn,
      senderName: 'Ming',
      receiverName: 'Kayan',
    })
  })

  // Field problems come as an object keyed by field, a short balance as a plain text. Number()
  // would read "1e21", "100.0", " 100" and "+100" as multiples of 100, so the amount has to be
  // checked as text. 1300 is a valid amount and fails only against the balance of 1200.
  it.each([
    [
      'an empty form',
      { mobile: '', countryCode: '', amount: '' },
      { mobile: 'Required', countryCode: 'Required', amount: 'Required' },
    ],
    ['an unknown country code', { ...to('gold', '100'), countryCode: '1' }, { countryCode: 'Invalid country code' }],
    ...['0', '50', '150', '-500', '12a', '1e21', '100.0', ' 100', '+100'].map(
      (amount) =>
        [
          `the amount ${JSON.stringify(amount)}`,
          to('gold', amount),
          { amount: 'At least 100 points, in multiples of 100' },
        ] as const,
    ),
    ['a number nobody registered', { ...to('gold', '100'), mobile: '99999999' }, { mobile: 'Member not found' }],
    ["the member's own number", to('silver', '100'), { mobile: 'Cannot transfer points to yourself' }],
    ['more than the balance', to('gold', '1300'), 'Insufficient points'],
  ] as [string, Record<string, string>, unknown][])(
    'refuses %s and changes no balance',
    async (_name, form, errors) => {
      const res = await call('silver', 'POST', '/bonuspointtransfer', form)
      expect([res.status, res.json()]).toEqual([400, { errors }])
      // Both sides are read, so a refusal that had already debited or credited one of them would
      // fail.
      expect([await balance('silver'), await balance('gold')]).toEqual([1200, 5800])
    },
  )

  it('answers in the language asked for, and refuses a request without a session', async () => {
    // 5000 is a valid multiple of 100 above the balance of 1200, so this is the insufficient
    // points message in Chinese.
    const res = await call('silver', 'POST', '/bonuspointtransfer', { ...to('gold', '5000'), lang: 'zh-TW' })
    expect(res.json()).toEqual({ errors: '積分不足' })
    expect((await call(null, 'POST', '/bonuspointtransfer', to('gold', '100'))).status).toBe(401)
  })
})

describe('a long history for benchmarks', () => {
  it('replaces the member history with the number of records asked for', async () => {
    // Goes to the control route with a JSON body, by plain fetch and without a member session.
    await fetch(`${stand().url}/__control/bonuspoints`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ member: 'silver', count: 2000 }),
    })
    // Skipping 1980 of 2000 leaves exactly one full page; skipping all 2000 gives an empty list,
    // not an error.
    const last = await points('silver', { skip: '1980' })
    expect(last).toHaveLength(20)
    expect(await points('silver', { skip: '2000' })).toEqual([])
  })
})
