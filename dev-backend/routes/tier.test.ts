/*
 * Checks the tier list and the default membership type over HTTP: filtering, sorting, the fields
 * of a tier, and the refusals. `get` calls with the service token unless a test names another
 * caller, and the criteria travel as JSON text in the `where` parameter. An answer is parsed as
 * JSON whatever its status, so an error with a plain-text body would make the helper throw.
 */
import { describe, expect, it } from 'vitest'
import { MEMBERSHIP_TYPE_ID } from '../data/ids'
import { SERVICE_TOKEN } from './signedIn'
import { startRouteStandIn, type Caller } from './routeTesting'

const { call, stand } = startRouteStandIn()

/**
 * Taken from the module the route checks against, so a token set through VITE_SERVICE_TOKEN
 * applies here as well.
 */
const SERVICE: Caller = { token: SERVICE_TOKEN }

type Tier = { name_en: string; iconUrl: string; level: number }

async function get<T = Tier[]>(path: string, query: Record<string, string> = {}, who: Caller = SERVICE) {
  const res = await call(who, 'GET', path, query)
  return { status: res.status, body: res.json<T>() }
}

const list = `{ "membershipType": "${MEMBERSHIP_TYPE_ID}" }`
/**
 * The comparison is strict: with Silver at level 1 and Gold at level 2, `above(1)` leaves Gold and
 * `above(2)` leaves nothing.
 */
const above = (level: number) => `{ "membershipType": "${MEMBERSHIP_TYPE_ID}",  "level" : { ">" : ${level} }}`

describe('GET /membershiptier', () => {
  it.each([
    ['the list criterion', list, 'level asc', ['Silver', 'Gold']],
    ['the list criterion, highest first', list, 'level desc', ['Gold', 'Silver']],
    ['the tiers above silver', above(1), 'level asc', ['Gold']],
    ['the tiers above gold', above(2), 'level asc', []],
    ['another type', '{ "membershipType": "64c0000000000000000000ff" }', 'level asc', []],
  ])('answers %s', async (_name, where, sort, names) => {
    const { status, body } = await get('/membershiptier', { where, sort })
    // Criteria that match no tier are still a success, with an empty list as the body.
    expect(status).toBe(200)
    expect(body.map((t) => t.name_en)).toEqual(names)
  })

  it('gives each tier its fields, with the amounts only where the tier has them', async () => {
    const { body } = await get('/membershiptier', { where: list, sort: 'level asc' })
    // The full key list is compared, so an extra field fails as well; Silver must not carry
    // `maintainAmount`.
    expect(Object.keys(body[0]!).sort()).toEqual([
      'desc_en',
      'desc_tc',
      'gradeCode',
      'iconUrl',
      'id',
      'level',
      'name_en',
      'name_tc',
      'upgradeAmount',
    ])
    // Ascending levels put Gold, level 2, at index 1.
    expect(body[1]).toMatchObject({ level: 2, maintainAmount: 6000 })
    expect(body[1]).not.toHaveProperty('upgradeAmount')
    // `iconUrl` is a path from the server's root, so it is joined to the bare address without the
    // API prefix.
    const icon = await fetch(`${stand().url}${body[0]!.iconUrl}`)
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it.each([
    ['no token', null],
    ['a member key', 'silver'],
    ['another token', { token: 'x' }],
  ] as [string, Caller][])('refuses %s', async (_name, who) => {
    // The criterion is a valid one, so the refusal can only come from the token. A signed-in
    // member's key is refused just like an unknown token.
    const { status, body } = await get<{ errors: unknown }>('/membershiptier', { where: list }, who)
    expect(status).toBe(401)
    expect(body).toHaveProperty('errors')
  })

  it.each([
    ['criteria that are no JSON', { where: '{ "membershipType": ' }],
    ['an unknown operator', { where: '{ "level": { "~": 1 } }' }],
    ['a sort that is no field and direction', { where: list, sort: 'level; drop' }],
  ])('answers "errors" for %s', async (_name, query) => {
    const { status, body } = await get<{ errors: unknown }>('/membershiptier', query)
    expect(status).toBe(400)
    expect(typeof body.errors).toBe('string')
  })
})

describe('GET /public/firstMembership', () => {
  it('names the default type', async () => {
    // Called without a token: this route asks for none.
    expect((await get('/public/firstMembership', {}, null)).body).toEqual({
      data: { id: MEMBERSHIP_TYPE_ID, name_en: 'Velmora Member', name_tc: '饗樂盟會員', level: 1 },
    })
  })
})
