import { describe, expect, it } from 'vitest'
import { MEMBERS } from '../data/ids'
import { NOTIFICATION_TARGETS } from '../data/notifications'
import { startRouteStandIn } from './routeTesting'

const { call } = startRouteStandIn()
type Row = {
  id: string
  readDatetime: string | null
  sendDatetime: string
  detail: Record<string, { id: string }> | null
  type: { id: string }
}

const inbox = async (who: keyof typeof MEMBERS): Promise<Row[]> =>
  (await call(who, 'GET', '/member/notification')).json<Row[]>()
/**
 * A null `readDatetime` is what makes a record unread; there is no separate flag.
 */
const unread = (rows: Row[]) => rows.filter((r) => r.readDatetime === null).length

describe('inbox seed and listing', () => {
  it('gives silver 3 and gold 12 unread records, newest first, with every detail kind', async () => {
    const silver = await inbox('silver')
    const gold = await inbox('gold')
    expect([unread(silver), unread(gold)]).toEqual([3, 12])
    const times = gold.map((r) => Date.parse(r.sendDatetime))
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // `detail` is an object keyed by its kind, so the kinds are its keys; a null detail adds none.
    // The set makes repeats and order irrelevant.
    const kinds = new Set(silver.flatMap((r) => Object.keys(r.detail ?? {})))
    expect(kinds).toEqual(new Set(['bonuspoint', 'invitation', 'familygroup', 'coupon', 'member']))
    expect(silver.some((r) => r.detail === null)).toBe(true)
    expect(silver.find((r) => r.detail?.member)?.detail?.member?.id).toBe(MEMBERS.silver.id)
  })

  it("resolves every target of silver's inbox: the open invitation, the answered one and the member's coupon", async () => {
    const silver = await inbox('silver')
    const invitations = silver.flatMap((r) => (r.detail?.invitation ? [r.detail.invitation.id] : []))
    // The ids keep the inbox order, so this also pins the open invitation as the newer of the two.
    expect(invitations).toEqual([NOTIFICATION_TARGETS.invitation, NOTIFICATION_TARGETS.answeredInvitation])
    for (const id of invitations) expect((await call('silver', 'GET', `/familygroupinvitation/${id}`)).status).toBe(200)
    const coupon = silver.find((r) => r.detail?.coupon)?.detail?.coupon?.id
    expect((await call('silver', 'GET', '/member/coupon')).json<{ id: string }[]>().map((c) => c.id)).toContain(coupon)
  })
})

describe('enforcement', () => {
  it.each([
    ['GET', '/member/notification'],
    ['POST', '/member/notificationread'],
    ['POST', '/member/notificationDelete'],
    ['POST', '/member/notificationOn'],
    ['POST', '/member/notificationOff'],
  ] as const)('%s %s refuses a request without a session', async (method, path) => {
    // The id 'x' belongs to no record, so a 401 rather than a 404 shows that the session is
    // checked before the record is looked up.
    const res = await call(null, method, path, { notificationId: 'x' })
    expect([res.status, res.json()]).toEqual([401, { errors: 'Unauthorized' }])
  })

  it.each(['/member/notificationread', '/member/notificationDelete'])(
    "%s answers another member's record as not found and leaves it alone",
    async (path) => {
      const goldRecord = (await inbox('gold'))[0]!
      const res = await call('silver', 'POST', path, { notificationId: goldRecord.id })
      expect([res.status, res.json()]).toEqual([404, { errors: 'Not found' }])
      // A missing id is told apart from an unknown one: the reason is keyed by the field name
      // instead of being a plain text.
      expect((await call('silver', 'POST', path)).json()).toEqual({ errors: { notificationId: 'Required' } })
      // Comparing the whole record also catches a `readDatetime` set by the refused call.
      expect((await inbox('gold'))[0]).toEqual(goldRecord)
    },
  )
})

describe('read, delete, push switch', () => {
  it('marks a record read once, answering the record', async () => {
    const first = (await inbox('silver'))[0]!
    const res = (await call('silver', 'POST', '/member/notificationread', { notificationId: first.id })).json<Row>()
    expect(res).toMatchObject({ id: first.id, readDatetime: expect.any(String) })
    const again = (await call('silver', 'POST', '/member/notificationread', { notificationId: first.id })).json<Row>()
    expect(again.readDatetime).toBe(res.readDatetime)
    // Silver starts with 3 unread; marking the same record twice takes away one, which leaves 2.
    expect(unread(await inbox('silver'))).toBe(2)
  })

  it('deletes a record with a plain OK', async () => {
    const rows = await inbox('gold')
    const res = await call('gold', 'POST', '/member/notificationDelete', { notificationId: rows[1]!.id })
    expect(res.text).toBe('OK')
    // The order of the remaining records must hold too, since the ids are compared as a list.
    expect((await inbox('gold')).map((r) => r.id)).toEqual(rows.filter((_, i) => i !== 1).map((r) => r.id))
  })

  it('stores the push flag on the member, which the profile reads', async () => {
    const flag = async () =>
      (await call('silver', 'GET', `/member/${MEMBERS.silver.id}`)).json<{ notificationOn: boolean }>().notificationOn
    // Switching off comes first, so the later true can only come from switching on, whatever value
    // the seed holds.
    expect((await call('silver', 'POST', '/member/notificationOff')).text).toBe('OK')
    expect(await flag()).toBe(false)
    expect((await call('silver', 'POST', '/member/notificationOn')).text).toBe('OK')
    expect(await flag()).toBe(true)
  })
})
