/*
 * Exercises family groups from end to end: reading, creating and renaming a group, its members and
 * titles, and invitations from sending to answering. Each case acts as a seeded member, or as
 * nobody, and checks the exact status and text, then often reads the group back as someone else to
 * see the effect. Many cases change the same seeded group and still expect its first state, so
 * each one needs fresh seed data.
 */
import { describe, expect, it } from 'vitest'
import { INVITATION_IDS } from '../data/groups'
import { GROUP_ID, MEMBERS, TIER_IDS, type SeedMemberKey } from '../data/ids'
import { startRouteStandIn } from './routeTesting'

const { call } = startRouteStandIn()

/**
 * Just the parts of a group reply that the tests read; the replies carry more.
 */
type Group = {
  id: string
  adminMember: string
  spendingTotalAmount: number
  groupMembers: { identity: string; member: { id: string } }[]
  groupInvitations: { id: string }[]
}
type Profile = { group: unknown; membershipTier: unknown }

/**
 * Reads a path as the given member, null meaning no session, and keeps status and body together so
 * that one comparison can cover both. English is asked for unless a test names another language.
 */
async function get<T = Group>(path: string, who: SeedMemberKey | null, lang = 'en') {
  const res = await call(who, 'GET', path, { lang })
  return { status: res.status, body: res.json<T>() }
}

describe('GET /familygroup/{id}', () => {
  // The admin and an ordinary member must get the same full view, pending invitations included.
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
    // The order matters: the admin comes first and later members follow, which is also what hands
    // the group on when the admin leaves.
    expect(body.groupMembers.map((m) => m.member.id)).toEqual([MEMBERS.groupAdmin.id, MEMBERS.groupMember.id])
    // Mei's 650.5 is part of the group's 1850.5, which leaves 1200 for the other member.
    expect(body.groupMembers[1]).toMatchObject({
      identity: '媽媽',
      member: { nickname: 'Mei', appIcon: 4, spendingTotalAmount: 650.5 },
    })
    expect(body.groupInvitations).toHaveLength(2)
    expect(body.groupInvitations[0]).toMatchObject({
      id: INVITATION_IDS.toSilver,
      receiveMember: { id: MEMBERS.silver.id, nickname: 'Ming' },
    })
    // The second invitation went to a number that belongs to no member, so the key is missing
    // altogether rather than null.
    expect(body.groupInvitations[1]).not.toHaveProperty('receiveMember')
  })

  // Three separate refusals: 403 for a member outside an existing group, 401 without a session and
  // 404 for an id that matches no group.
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
  // An ordinary member gets a plain "no", while someone without a group gets an error, so a client
  // must handle both shapes.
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
    // Each member reads their own profile here, as the id in the path belongs to the one signed
    // in.
    const profile = (await get<Profile>(`/member/${MEMBERS[who].id}`, who)).body
    // The profile names the group by id and name alone, and toEqual would fail on further keys.
    // Without a group it is null, not missing.
    expect(profile.group).toEqual(group)
    expect(profile.membershipTier).toMatchObject({ id: TIER_IDS.silver, level: 1, upgradeAmount: 3000 })
  })
})

describe('creating and renaming a group', () => {
  // Gold starts without a group. The new group's total equals the member's own 12800, as nobody
  // else is in it yet.
  it('makes the member the admin of a new group with his own spending and tier', async () => {
    const res = await call('gold', 'POST', '/familygroup', { name: 'Chan Family' })
    expect(res.status).toBe(200)
    const created = res.json<Group>()
    expect(created).toMatchObject({
      name: 'Chan Family',
      adminMember: MEMBERS.gold.id,
      membershipTier: { id: TIER_IDS.gold },
      spendingTotalAmount: 12800,
      groupInvitations: [],
    })
    // The id must have the same form as the seeded ones: 24 lower-case hex digits.
    expect(created.id).toMatch(/^[0-9a-f]{24}$/)
    // Read back through the profile, to show that the member was linked to the group and not just
    // that a group was returned.
    expect((await get<Profile>(`/member/${MEMBERS.gold.id}`, 'gold')).body.group).toEqual({
      id: created.id,
      name: 'Chan Family',
    })
  })

  // Problems with the name come back under the field's key, while problems with the member's
  // standing come back as a single text. Blanks count as empty, and 31 characters is the first
  // length over the limit of 30.
  it.each<[string, SeedMemberKey, 'POST' | 'PUT', Record<string, string>, number, unknown]>([
    ['a second group', 'groupMember', 'POST', { name: 'Mine' }, 400, { errors: 'You have already joined a group' }],
    ['an empty name', 'gold', 'POST', { name: '' }, 400, { errors: { name: 'Please enter the group name' } }],
    ['a name of blanks', 'gold', 'POST', { name: '   ' }, 400, { errors: { name: 'Please enter the group name' } }],
    [
      'a name too long',
      'gold',
      'POST',
      { name: 'x'.repeat(31) },
      400,
      { errors: { name: 'The group name can be at most 30 characters' } },
    ],
    [
      'a rename by a member who is not the admin',
      'groupMember',
      'PUT',
      { name: 'Ours' },
      403,
      { errors: 'Only the group admin can rename the group' },
    ],
    ['a rename without a group', 'gold', 'PUT', { name: 'Ours' }, 400, { errors: 'You have not joined a group' }],
    [
      'a rename to blanks',
      'groupAdmin',
      'PUT',
      { name: ' ' },
      400,
      { errors: { name: 'Please enter the group name' } },
    ],
  ])('refuses %s', async (_name, who, method, params, status, body) => {
    const res = await call(who, method, '/familygroup', params)
    expect({ status: res.status, body: res.json() }).toEqual({ status, body })
  })

  it('lets the admin rename the group, and names the errors in Chinese too', async () => {
    expect((await call('groupAdmin', 'PUT', '/familygroup', { name: 'Lee 家' })).json()).toMatchObject({
      id: GROUP_ID,
      name: 'Lee 家',
    })
    // Gold has no group, so the empty name is the one thing wrong and the reply shows its Chinese
    // message.
    expect((await call('gold', 'POST', '/familygroup', { name: '', lang: 'zh-TW' })).json()).toEqual({
      errors: { name: '請輸入樂盟名稱' },
    })
  })
})

describe('members and their titles', () => {
  // Reads the list afresh through the admin, so a title is checked as another member would see it.
  const members = async () => (await get(`/familygroup/${GROUP_ID}`, 'groupAdmin')).body

  it('each member sets his own title only', async () => {
    expect(
      (await call('groupMember', 'PUT', `/familygroupmember/${MEMBERS.groupMember.id}`, { identity: 'Mum' })).json(),
    ).toEqual({ id: MEMBERS.groupMember.id, identity: 'Mum' })
    expect((await members()).groupMembers[1]?.identity).toBe('Mum')
    // Even the admin may not set someone else's title, though the admin can remove that member.
    const other = await call('groupAdmin', 'PUT', `/familygroupmember/${MEMBERS.groupMember.id}`, { identity: 'Wife' })
    expect([other.status, other.json()]).toEqual([403, { errors: 'You can only change your own title' }])
    // The admin's own title passes the ownership check, so the refusal here comes from the empty
    // text.
    expect(
      (await call('groupAdmin', 'PUT', `/familygroupmember/${MEMBERS.groupAdmin.id}`, { identity: '' })).json(),
    ).toEqual({ errors: { identity: 'Please enter your title' } })
  })

  // Removing someone else needs the admin, but leaving by one's own id is open to a member. The
  // first two cases remove the same person and both succeed, which works only if the second starts
  // from fresh data.
  it.each<[string, SeedMemberKey, string, number, string]>([
    ['the admin removes a member', 'groupAdmin', MEMBERS.groupMember.id, 200, 'OK'],
    ['a member leaves', 'groupMember', MEMBERS.groupMember.id, 200, 'OK'],
    [
      'a member removes the admin',
      'groupMember',
      MEMBERS.groupAdmin.id,
      403,
      'Only the group admin can remove members',
    ],
    ['someone outside the group', 'groupAdmin', MEMBERS.gold.id, 404, 'Member not found'],
    ['a member without a group', 'gold', MEMBERS.gold.id, 400, 'You have not joined a group'],
  ])('removal: %s', async (_name, who, id, status, text) => {
    // The answers are plain text, refusals included, so the raw text is compared and not parsed
    // JSON.
    const res = await call(who, 'DELETE', `/familygroupmember/${id}`)
    expect([res.status, res.text]).toEqual([status, text])
  })

  it('an admin who leaves hands the group to the next member; the last one ends it with its invitations', async () => {
    // The admin leaves by removing himself; the group must survive this with one member.
    await call('groupAdmin', 'DELETE', `/familygroupmember/${MEMBERS.groupAdmin.id}`)
    const left = (await get(`/familygroup/${GROUP_ID}`, 'groupMember')).body
    expect(left.adminMember).toBe(MEMBERS.groupMember.id)
    expect(left.groupMembers).toHaveLength(1)
    // Sending invitations was denied to this member before, so a yes here shows that the admin's
    // rights moved along with the title.
    expect((await get('/familygroupinvitation/allow-send', 'groupMember')).body).toEqual({ allow: true })
    // The last member leaves, which ends the group.
    await call('groupMember', 'DELETE', `/familygroupmember/${MEMBERS.groupMember.id}`)
    expect((await get<Profile>(`/member/${MEMBERS.groupMember.id}`, 'groupMember')).body.group).toBeNull()
    // The invitee looks up an invitation that was pending until then; it must be gone together
    // with its group.
    expect((await get(`/familygroupinvitation/${INVITATION_IDS.toSilver}`, 'silver')).status).toBe(404)
  })
})

describe('invitations', () => {
  it('the admin invites a member by number; the invitee finds it in his inbox', async () => {
    const res = await call('groupAdmin', 'POST', '/familygroupinvitation', {
      mobile: MEMBERS.gold.mobile,
      countryCode: '852',
    })
    // The id is new with each invitation, so it is kept to find the same one in the group and in
    // the inbox.
    const invitation = res.json<{ id: string }>()
    expect(invitation).toMatchObject({
      countryCode: '852',
      mobile: MEMBERS.gold.mobile,
      senderMemberId: MEMBERS.groupAdmin.id,
      receiveMember: { id: MEMBERS.gold.id, nickname: 'Kayan' },
    })
    // First the sender's side: the group lists the new invitation as pending.
    expect((await get(`/familygroup/${GROUP_ID}`, 'groupAdmin')).body.groupInvitations.map((i) => i.id)).toContain(
      invitation.id,
    )
    const inbox = (await get<{ detail: unknown }[]>('/member/notification', 'gold')).body
    // Compares the whole detail as JSON text, so a notification with additional keys would not be
    // found.
    expect(
      inbox.find((n) => JSON.stringify(n.detail) === JSON.stringify({ invitation: { id: invitation.id } })),
    ).toMatchObject({
      title_en: 'Group invitation',
      readDatetime: null,
    })
  })

  // Covers the sender's standing first, then the number itself, then the person behind it. When
  // both number and country code are wrong, both fields are named in one reply. Silver's number is
  // refused because the seed already holds a pending invitation for it.
  it.each<[string, SeedMemberKey, Record<string, string>, number, unknown]>([
    [
      'a member who is not the admin',
      'groupMember',
      { mobile: MEMBERS.gold.mobile, countryCode: '852' },
      403,
      { errors: 'Only the group admin can invite members' },
    ],
    [
      'a bad number',
      'groupAdmin',
      { mobile: '12ab', countryCode: '852' },
      400,
      { errors: { mobile: 'Please input a valid mobile no.' } },
    ],
    [
      'an empty number and an unknown code',
      'groupAdmin',
      { mobile: '', countryCode: '1' },
      400,
      { errors: { countryCode: 'Invalid country code', mobile: 'Required' } },
    ],
    [
      'a number already invited',
      'groupAdmin',
      { mobile: MEMBERS.silver.mobile, countryCode: '852' },
      400,
      { errors: 'This mobile no. has already been invited' },
    ],
    [
      'a member of a group',
      'groupAdmin',
      { mobile: MEMBERS.groupMember.mobile, countryCode: '852' },
      400,
      { errors: 'This member has already joined a group' },
    ],
    [
      'a member without a group',
      'gold',
      { mobile: MEMBERS.silver.mobile, countryCode: '852' },
      400,
      { errors: 'You have not joined a group' },
    ],
  ])('refuses an invitation from %s', async (_name, who, params, status, body) => {
    const res = await call(who, 'POST', '/familygroupinvitation', params)
    expect({ status: res.status, body: res.json() }).toEqual({ status, body })
  })

  it('a group of three invites nobody more, and takes nobody more in', async () => {
    // Silver's joining brings the group from two members to three, which fills it.
    await call('silver', 'POST', '/familygroupinvitation/accept', { invitationId: INVITATION_IDS.toSilver })
    // For the admin a full group is an error with a reason, not the "allow: false" that an
    // ordinary member gets.
    expect((await get('/familygroupinvitation/allow-send', 'groupAdmin')).body).toEqual({
      errors: 'Your group is full',
    })
    // The invitation route must refuse on its own as well, since a client may send without asking
    // first.
    expect(
      (
        await call('groupAdmin', 'POST', '/familygroupinvitation', { mobile: MEMBERS.gold.mobile, countryCode: '852' })
      ).json(),
    ).toEqual({ errors: 'Your group is full' })
  })

  // Silver as the invitee and a member of the inviting group may read it. An outsiders gets 404
  // rather than 403, so the reply does not tell that the invitation exists.
  it.each<[string, SeedMemberKey, number]>([
    ['the invitee', 'silver', 200],
    ['a member of the inviting group', 'groupMember', 200],
    ['anybody else', 'gold', 404],
  ])('shows an invitation to %s', async (_name, who, status) => {
    const res = await get(`/familygroupinvitation/${INVITATION_IDS.toSilver}`, who)
    expect(res.status).toBe(status)
    if (status === 200)
      expect(res.body).toMatchObject({
        id: INVITATION_IDS.toSilver,
        senderMemberId: MEMBERS.groupAdmin.id,
        receiveMember: { nickname: 'Ming' },
      })
    else expect(res.body).toEqual({ errors: 'Invitation not found' })
  })

  // A member of the group can see the invitation and is told 403; someone outside gets the same
  // 404 as for an unknown id.
  it.each<[string, SeedMemberKey, string, number, string]>([
    ['the admin cancels', 'groupAdmin', INVITATION_IDS.toStranger, 200, 'OK'],
    [
      'a member who is not the admin',
      'groupMember',
      INVITATION_IDS.toStranger,
      403,
      'Only the group admin can cancel invitations',
    ],
    ['a member of no group', 'gold', INVITATION_IDS.toStranger, 404, 'Invitation not found'],
    ['an unknown invitation', 'groupAdmin', '64b1000000000000000000ff', 404, 'Invitation not found'],
  ])('cancelling: %s', async (_name, who, id, status, text) => {
    const res = await call(who, 'DELETE', `/familygroupinvitation/${id}`)
    expect([res.status, res.text]).toEqual([status, text])
  })

  it('accepting joins the group and uses the invitation up', async () => {
    const res = await call('silver', 'POST', '/familygroupinvitation/accept', { invitationId: INVITATION_IDS.toSilver })
    expect(res.json()).toMatchObject({ id: GROUP_ID })
    // Read as the new member, which already proves membership, since others are refused with 403.
    const joined = (await get(`/familygroup/${GROUP_ID}`, 'silver')).body
    expect(joined.groupMembers.map((m) => m.member.id)).toEqual([
      MEMBERS.groupAdmin.id,
      MEMBERS.groupMember.id,
      MEMBERS.silver.id,
    ])
    // Silver's own invitation has left the list, while the one to the stranger stays pending.
    expect(joined.groupInvitations.map((i) => i.id)).toEqual([INVITATION_IDS.toStranger])
    // The new member's 1750.5 is added to the group's 1850.5, making 3601. Halves are exact in
    // floating point, so toBe is fine here.
    expect(joined.spendingTotalAmount).toBe(1850.5 + 1750.5)
    // Accepting a second time finds nothing, as the first answer used the invitation up.
    expect(
      (await call('silver', 'POST', '/familygroupinvitation/accept', { invitationId: INVITATION_IDS.toSilver })).status,
    ).toBe(404)
  })

  // Accepting refuses in JSON and rejecting in plain text, so the raw text is compared to hold
  // each route to its own form. A missing id is treated like an unknown one.
  it.each<[string, SeedMemberKey, string, Record<string, string>, number, string]>([
    [
      'accept an invitation to someone else',
      'gold',
      'accept',
      { invitationId: INVITATION_IDS.toSilver },
      404,
      '{"errors":"Invitation not found"}',
    ],
    ['accept without an invitation id', 'silver', 'accept', {}, 404, '{"errors":"Invitation not found"}'],
    [
      'reject an invitation to someone else',
      'gold',
      'reject',
      { invitationId: INVITATION_IDS.toSilver },
      404,
      'Invitation not found',
    ],
    [
      'accept an invitation answered already',
      'silver',
      'accept',
      { invitationId: INVITATION_IDS.answeredBySilver },
      400,
      '{"errors":"This invitation has already been answered"}',
    ],
    [
      'reject an invitation answered already',
      'silver',
      'reject',
      { invitationId: INVITATION_IDS.answeredBySilver },
      400,
      'This invitation has already been answered',
    ],
  ])('refuses to %s', async (_name, who, answer, params, status, text) => {
    const res = await call(who, 'POST', `/familygroupinvitation/${answer}`, params)
    expect([res.status, res.text]).toEqual([status, text])
  })

  it("an answered invitation stays readable to its invitee, off the group's pending list and no bar to inviting again", async () => {
    // Although answered, the invitation can still be opened by its invitee, so an old inbox entry
    // keeps working.
    expect((await get(`/familygroupinvitation/${INVITATION_IDS.answeredBySilver}`, 'silver')).body).toMatchObject({
      senderMemberId: MEMBERS.groupAdmin.id,
    })
    expect((await get(`/familygroup/${GROUP_ID}`, 'groupAdmin')).body.groupInvitations.map((i) => i.id)).not.toContain(
      INVITATION_IDS.answeredBySilver,
    )
    // For the admin it can no longer be cancelled and counts as not found.
    expect(
      (await call('groupAdmin', 'DELETE', `/familygroupinvitation/${INVITATION_IDS.answeredBySilver}`)).status,
    ).toBe(404)
    // Silver's pending invitation has to go first: a number with a pending one is refused, and the
    // invitation below would then fail for that reason instead of testing the answered one.
    await call('silver', 'POST', '/familygroupinvitation/reject', { invitationId: INVITATION_IDS.toSilver })
    expect(
      (
        await call('groupAdmin', 'POST', '/familygroupinvitation', {
          mobile: MEMBERS.silver.mobile,
          countryCode: '852',
        })
      ).status,
    ).toBe(200)
  })

  it('a member of a group cannot accept another invitation', async () => {
    // Creating a group of his own leaves the seeded invitation pending, so the refusal that
    // follows comes from his membership.
    expect((await call('silver', 'POST', '/familygroup', { name: 'Ming' })).status).toBe(200)
    expect(
      (await call('silver', 'POST', '/familygroupinvitation/accept', { invitationId: INVITATION_IDS.toSilver })).json(),
    ).toEqual({ errors: 'You have already joined a group' })
  })

  it('rejecting drops the invitation', async () => {
    expect(
      (await call('silver', 'POST', '/familygroupinvitation/reject', { invitationId: INVITATION_IDS.toSilver })).text,
    ).toBe('OK')
    // Gone even for the invitee, unlike the seeded answered invitation, which stays readable.
    expect((await get(`/familygroupinvitation/${INVITATION_IDS.toSilver}`, 'silver')).status).toBe(404)
  })
})
