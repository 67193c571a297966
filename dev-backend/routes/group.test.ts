import { describe, expect, it } from 'vitest'
import { INVITATION_IDS } from '../data/groups'
import { GROUP_ID, MEMBERS, TIER_IDS, type SeedMemberKey } from '../data/ids'
import { useRouteStandIn } from './routeTesting'

const { call } = useRouteStandIn()

async function get(path: string, who: SeedMemberKey | null, lang = 'en') {
  const res = await call(who, 'GET', path, { lang })
  return { status: res.status, body: res.json() }
}

describe('GET /familygroup/{id}', () => {
  it.each<SeedMemberKey>(['groupAdmin', 'groupMember'])('shows the group to its member %s', async (who) => {
    const { status, body } = await get(`/familygroup/${GROUP_ID}`, who)
    expect(status).toBe(200)
    expect(body).toMatchObject({
      id: GROUP_ID,
      name: 'Lee Family',
      adminMember: MEMBERS.groupAdmin.id,
      membershipTier: { id: TIER_IDS.silver, level: 1 },
      spendingTotalAmount: 1850.5,
    })
    expect(body.groupMembers.map((m: { member: { id: string } }) => m.member.id)).toEqual([MEMBERS.groupAdmin.id, MEMBERS.groupMember.id])
    expect(body.groupMembers[1]).toMatchObject({ identity: '媽媽', member: { nickname: 'Mei', appIcon: 4, spendingTotalAmount: 650.5 } })
    expect(body.groupInvitations).toHaveLength(2)
    expect(body.groupInvitations[0]).toMatchObject({ id: INVITATION_IDS.toSilver, receiveMember: { id: MEMBERS.silver.id, nickname: 'Ming' } })
    expect(body.groupInvitations[1]).not.toHaveProperty('receiveMember')
  })

  it.each<[string, SeedMemberKey | null, string, number, string]>([
    ['a member of no group', 'silver', GROUP_ID, 403, 'You are not a member of this group'],
    ['nobody signed in', null, GROUP_ID, 401, 'Unauthorized'],
    ['an unknown group', 'groupAdmin', '64b00000000000000000ffff', 404, 'Group not found'],
  ])('refuses %s', async (_name, who, id, status, errors) => {
    expect(await get(`/familygroup/${id}`, who)).toEqual({ status, body: { errors } })
  })

  it('gives its reasons in Chinese too', async () => {
    expect((await get(`/familygroup/${GROUP_ID}`, 'gold', 'zh-TW')).body).toEqual({ errors: '你不是此樂盟的成員' })
  })
})

describe('GET /familygroupinvitation/allow-send', () => {
  it.each<[SeedMemberKey, unknown]>([
    ['groupAdmin', { allow: true }],
    ['groupMember', { allow: false }],
    ['silver', { errors: 'You have not joined a group' }],
  ])('answers %s with %j', async (who, body) => {
    expect((await get('/familygroupinvitation/allow-send', who)).body).toEqual(body)
  })

  it('refuses nobody signed in', async () => {
    expect((await get('/familygroupinvitation/allow-send', null)).status).toBe(401)
  })
})

describe('the profile part', () => {
  it.each<[SeedMemberKey, unknown]>([
    ['groupAdmin', { id: GROUP_ID, name: 'Lee Family' }],
    ['silver', null],
  ])('names the group of %s', async (who, group) => {
    const profile = (await get(`/member/${MEMBERS[who].id}`, who)).body
    expect(profile.group).toEqual(group)
    expect(profile.membershipTier).toMatchObject({ id: TIER_IDS.silver, level: 1, upgradeAmount: 3000 })
  })
})
