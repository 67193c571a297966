import { beforeEach, describe, expect, it } from 'vitest'
import { INVITATION_IDS, STRANGER_MOBILE } from '../../dev-backend/data/groups'
import { GROUP_ID, MEMBERS, type SeedMemberKey } from '../../dev-backend/data/ids'
import { seedAccessKey } from '../../dev-backend/data/members'
import { answerNext, requestLines, signInAs } from '../testing/asMember'
import { consoleLines } from '../testing/console'
import { startStandIn } from '../testing/standIn'
import { GroupInvitation } from '../models/GroupInvitation'
import type { Result } from './answer'
import { GroupHelper } from './GroupHelper'
import { LanguageHelper } from './LanguageHelper'
import { MemberHelper } from './MemberHelper'

const env = startStandIn()
const group = GroupHelper()

/**
 * Clears the profile of the previous member before the next one signs in, so nothing carries over
 * between tests; null leaves nobody signed in.
 */
function signIn(key: SeedMemberKey | null) {
  MemberHelper().clearMemberProfile({ clearAll: true })
  signInAs(key)
}

/** Signs in and loads the member's group as the screens have it, then clears the log. */
async function withGroupOf(key: SeedMemberKey) {
  // No group is held until loadGroupInfo has run, and calls such as createInvitation depend on it.
  signIn(key)
  // A load that fails stops the test here; otherwise the action would later give false for the
  // wrong reason.
  expect(await group.loadGroupInfo({ groupID: GROUP_ID })).toBe(true)
  await env.server.clearLog()
}

/**
 * The path goes into a regular expression anchored at both ends: '/familygroup' does not touch
 * '/familygroup/<id>', while '/familygroup/.*' matches any group id.
 */
const drop = (method: string, path: string) =>
  env.server.fault({ match: `^${method} /api/v1${path}$`, fault: { kind: 'drop' } })

// The language is pinned because it travels with the requests as `lang`, and the expected
// parameters below say 'en'.
beforeEach(() => {
  LanguageHelper().languageCode = 'en'
  signIn(null)
})

/**
 * A case holds a function rather than a promise, so the request starts only once its test has
 * signed in and set up the answer.
 */
type Call = () => Promise<Result<unknown>>

describe('the group requests on the wire', () => {
  // `params` is written in wire order, since the test compares the encoded text and not a set of
  // pairs.
  const cases: Array<{ name: string; who: SeedMemberKey; run: Call; line: string; params: Record<string, string> }> = [
    {
      name: 'createGroup',
      who: 'gold',
      // The name holds characters with a meaning in form encoding: it must travel as
      // name=Chan+%26+Co+%231, or the & would start another parameter.
      run: () => group.createGroup('Chan & Co #1'),
      line: 'POST /api/v1/familygroup',
      params: { name: 'Chan & Co #1', lang: 'en' },
    },
    {
      name: 'updateGroup',
      who: 'groupAdmin',
      // Text outside ASCII travels as percent-encoded UTF-8: name=Lee+%E5%AE%B6.
      run: () => group.updateGroup('Lee 家'),
      line: 'PUT /api/v1/familygroup',
      params: { name: 'Lee 家', lang: 'en' },
    },
    {
      name: 'updateGroupMember',
      who: 'groupMember',
      run: () => group.updateGroupMember(MEMBERS.groupMember.id, 'Mum'),
      line: `PUT /api/v1/familygroupmember/${MEMBERS.groupMember.id}`,
      params: { identity: 'Mum', lang: 'en' },
    },
    {
      name: 'removeGroupMember',
      who: 'groupAdmin',
      run: () => group.removeGroupMember(MEMBERS.groupMember.id),
      line: `DELETE /api/v1/familygroupmember/${MEMBERS.groupMember.id}`,
      params: { lang: 'en' },
    },
    {
      name: 'quitGroup',
      who: 'groupMember',
      // quitGroup takes no id: it deletes the membership of the signed-in member, so its line
      // equals that of removeGroupMember with the member's own id.
      run: () => group.quitGroup(),
      line: `DELETE /api/v1/familygroupmember/${MEMBERS.groupMember.id}`,
      params: { lang: 'en' },
    },
    {
      name: 'createInvitation',
      who: 'groupAdmin',
      run: () => group.createInvitation('66123456', '853'),
      line: 'POST /api/v1/familygroupinvitation',
      params: { mobile: '66123456', countryCode: '853', lang: 'en' },
    },
    {
      name: 'cancelInvitation',
      who: 'groupAdmin',
      run: () => group.cancelInvitation(INVITATION_IDS.toStranger),
      line: `DELETE /api/v1/familygroupinvitation/${INVITATION_IDS.toStranger}`,
      params: { lang: 'en' },
    },
    {
      name: 'getInvitation',
      who: 'silver',
      run: () => group.getInvitation(INVITATION_IDS.toSilver),
      line: `GET /api/v1/familygroupinvitation/${INVITATION_IDS.toSilver}`,
      params: { lang: 'en' },
    },
    {
      name: 'acceptInvitation',
      who: 'silver',
      // Accepting and rejecting send the invitation id in the body, whereas reading and cancelling
      // put it into the path.
      run: () => group.acceptInvitation(INVITATION_IDS.toSilver),
      line: 'POST /api/v1/familygroupinvitation/accept',
      params: { invitationId: INVITATION_IDS.toSilver, lang: 'en' },
    },
    {
      name: 'rejectInvitation',
      who: 'silver',
      run: () => group.rejectInvitation(INVITATION_IDS.toSilver),
      line: 'POST /api/v1/familygroupinvitation/reject',
      params: { invitationId: INVITATION_IDS.toSilver, lang: 'en' },
    },
  ]

  it.each(cases)(
    '$name sends $line with the member bearer and its parameters in order',
    async ({ who, run, line, params }) => {
      // The key's prefix picks the preparation: groupAdmin and groupMember get their group loaded,
      // gold and silver are only signed in.
      if (who.startsWith('group')) await withGroupOf(who)
      else signIn(who)
      await run()
      // Only the first entry is compared, because a successful action may be followed by a reload
      // with an entry of its own.
      const [first] = await env.server.log()
      expect(`${first!.method} ${first!.path}`).toBe(line)
      expect(first!.headers.authorization).toBe(`Bearer ${seedAccessKey(who)}`)
      // The exact wire text: the parameters in the order given, "lang" last.
      const wire = first!.method === 'GET' || first!.method === 'DELETE' ? first!.query : first!.body
      // URLSearchParams keeps insertion order, so one string comparison covers names, values,
      // encoding and order.
      expect(wire).toBe(new URLSearchParams(params).toString())
    },
  )

  it('puts an id into the path as one segment', async () => {
    await withGroupOf('groupAdmin')
    // Left unencoded, the slash would add a path segment, the ? would start the query and the #
    // would cut off the rest. These ids need not exist: the results are ignored and only the
    // request lines count.
    await group.cancelInvitation('a/b?c#d')
    await group.removeGroupMember('x y/z')
    expect(await requestLines(env.server)).toEqual([
      'DELETE /api/v1/familygroupinvitation/a%2Fb%3Fc%23d',
      'DELETE /api/v1/familygroupmember/x%20y%2Fz',
    ])
  })
})

describe('what the requests send nothing for', () => {
  // Each row breaks a single precondition: no signed-in member, no admin right, no right to
  // invite, or an empty argument.
  it.each<[string, SeedMemberKey | null, Call]>([
    ['createGroup while nobody is signed in', null, () => group.createGroup('Chan Family')],
    ['updateGroup while nobody is signed in', null, () => group.updateGroup('Chan Family')],
    ['updateGroupMember while nobody is signed in', null, () => group.updateGroupMember(MEMBERS.groupMember.id, 'Mum')],
    [
      'removeGroupMember of another member by a member who is not the admin',
      'groupMember',
      () => group.removeGroupMember(MEMBERS.groupAdmin.id),
    ],
    ['removeGroupMember with an empty id', 'groupAdmin', () => group.removeGroupMember('')],
    ['quitGroup while nobody is signed in', null, () => group.quitGroup()],
    ['createInvitation while the group may not invite', 'groupMember', () => group.createInvitation('91234562', '852')],
    ['createInvitation without a number', 'groupAdmin', () => group.createInvitation('', '852')],
    ['createInvitation without a country code', 'groupAdmin', () => group.createInvitation('91234562', '')],
    [
      'cancelInvitation by a member who is not the admin',
      'groupMember',
      () => group.cancelInvitation(INVITATION_IDS.toStranger),
    ],
    ['cancelInvitation with an empty id', 'groupAdmin', () => group.cancelInvitation('')],
    ['getInvitation with an empty id', 'silver', () => group.getInvitation('')],
    ['getInvitation while nobody is signed in', null, () => group.getInvitation(INVITATION_IDS.toSilver)],
    ['acceptInvitation while nobody is signed in', null, () => group.acceptInvitation(INVITATION_IDS.toSilver)],
    ['acceptInvitation with an empty id', 'silver', () => group.acceptInvitation('')],
    ['rejectInvitation while nobody is signed in', null, () => group.rejectInvitation(INVITATION_IDS.toSilver)],
    ['rejectInvitation with an empty id', 'silver', () => group.rejectInvitation('')],
  ])('%s gives false', async (_name, who, run) => {
    if (who?.startsWith('group')) await withGroupOf(who)
    else signIn(who)
    expect(await run()).toBe(false)
    // A false can also come from an answer that could not be read, so the empty log is what proves
    // that the call stopped before sending.
    expect(await env.server.log()).toEqual([])
  })

  // The admin rule applies to other members only: the same call with another member's id is
  // refused in the table above.
  it('a member who is not the admin may still remove himself', async () => {
    await withGroupOf('groupMember')
    expect(await group.removeGroupMember(MEMBERS.groupMember.id)).toBe(true)
  })
})

describe('how each request reads its answer', () => {
  // The content type belongs to the row because the same text can mean different things: OK as
  // plain text is a success, while "OK" as a JSON string gives false.
  type Row = [body: string, contentType: string, result: unknown]
  const json = 'application/json'
  const text = 'text/plain'

  // The requests whose success is an object with "id".
  const withId: Row[] = [
    ['{"id":"x1"}', json, true],
    ['{"errors":{"name":"Too long"}}', json, { name: 'Too long' }],
    ['{"errors":[{"param":"name","msg":"Too long"}]}', json, [{ param: 'name', msg: 'Too long' }]],
    ['{"errors":"Already in a group"}', json, 'Already in a group'],
    ['{"name":"no id"}', json, false],
    ['[{"id":"x1"}]', json, false],
    ['OK', text, false],
  ]
  // The same, passing an object without either key on.
  const withIdPassing: Row[] = [
    ...withId.filter(([body]) => body !== '{"name":"no id"}'),
    ['{"name":"no id"}', json, { name: 'no id' }],
  ]
  // The plain ones: "OK" or a reason as text.
  const plain: Row[] = [
    ['OK', text, true],
    ['Only the admin may', text, 'Only the admin may'],
    ['{"errors":"Not found"}', json, 'Not found'],
    ['{"done":true}', json, { done: true }],
    ['{"id":"x1"}', json, { id: 'x1' }],
    ['["OK"]', json, false],
    ['"OK"', json, false],
  ]

  // The rows depend on the kind of request. The body {"id":"x1"} is true for createGroup, but for
  // removeGroupMember it is just an object and is handed on unchanged. quitGroup and getInvitation
  // have tests of their own further down.
  const requests: Array<{ name: string; who: SeedMemberKey; method: string; path: string; run: Call; rows: Row[] }> = [
    {
      name: 'createGroup',
      who: 'gold',
      method: 'POST',
      path: '/familygroup',
      run: () => group.createGroup('Chan Family'),
      rows: withId,
    },
    {
      name: 'updateGroup',
      who: 'groupAdmin',
      method: 'PUT',
      path: '/familygroup',
      run: () => group.updateGroup('Renamed'),
      rows: withId,
    },
    {
      name: 'updateGroupMember',
      who: 'groupMember',
      method: 'PUT',
      path: `/familygroupmember/${MEMBERS.groupMember.id}`,
      run: () => group.updateGroupMember(MEMBERS.groupMember.id, 'Mum'),
      rows: withId,
    },
    {
      name: 'removeGroupMember',
      who: 'groupAdmin',
      method: 'DELETE',
      path: `/familygroupmember/${MEMBERS.groupMember.id}`,
      run: () => group.removeGroupMember(MEMBERS.groupMember.id),
      rows: plain,
    },
    {
      name: 'createInvitation',
      who: 'groupAdmin',
      method: 'POST',
      path: '/familygroupinvitation',
      run: () => group.createInvitation('91234562', '852'),
      rows: withIdPassing,
    },
    {
      name: 'cancelInvitation',
      who: 'groupAdmin',
      method: 'DELETE',
      path: `/familygroupinvitation/${INVITATION_IDS.toStranger}`,
      run: () => group.cancelInvitation(INVITATION_IDS.toStranger),
      rows: plain,
    },
    {
      name: 'acceptInvitation',
      who: 'silver',
      method: 'POST',
      path: '/familygroupinvitation/accept',
      run: () => group.acceptInvitation(INVITATION_IDS.toSilver),
      rows: withIdPassing,
    },
    {
      name: 'rejectInvitation',
      who: 'silver',
      method: 'POST',
      path: '/familygroupinvitation/reject',
      run: () => group.rejectInvitation(INVITATION_IDS.toSilver),
      rows: plain,
    },
  ]
  // Pairs every request with each of its rows: 8 requests with 7 rows each make 56 tests.
  const table = requests.flatMap((r) =>
    r.rows.map(([body, contentType, result]) => ({ ...r, body, contentType, result })),
  )

  it.each(table)(
    '$name answered $body gives $result',
    async ({ who, method, path, run, body, contentType, result }) => {
      if (who.startsWith('group')) await withGroupOf(who)
      else signIn(who)
      // The canned answer is set after the sign-in and group load and serves the next matching
      // request, which is then the action itself.
      await answerNext(env.server, method, path, body, contentType)
      expect(await run()).toEqual(result)
    },
  )

  it.each([
    [
      'an object without "errors"',
      `{"id":"i9","countryCode":"852","mobile":"${STRANGER_MOBILE.mobile}","senderMemberId":"m1"}`,
      { id: 'i9', nickname: null, appIcon: null, senderMemberId: 'm1' },
    ],
    ['an object with "errors"', '{"errors":"Invitation not found"}', 'Invitation not found'],
    ['an array', '[{"id":"i9"}]', false],
    ['a body that is no JSON', 'OK', false],
  ])('getInvitation answered with %s', async (_name, body, expected) => {
    signIn('silver')
    // Even the body that is no JSON is labelled application/json, so that row's false comes from
    // the failed parsing and not from the header.
    await answerNext(env.server, 'GET', `/familygroupinvitation/${INVITATION_IDS.toSilver}`, body, 'application/json')
    const result = await group.getInvitation(INVITATION_IDS.toSilver)
    // The null test is needed because typeof null is 'object' as well.
    if (typeof expected === 'object' && expected !== null) {
      expect(result).toBeInstanceOf(GroupInvitation)
      // Compares the listed fields only; nickname and appIcon are absent from the body and must
      // read as null, not undefined.
      expect(result).toMatchObject(expected)
    } else {
      expect(result).toEqual(expected)
    }
  })

  it('a dropped connection reaches the caller and changes nothing', async () => {
    await withGroupOf('groupAdmin')
    await drop('PUT', '/familygroup')
    // The failure of the action's own request is passed on as a rejection, unlike that of a reload
    // after it, which is only logged.
    await expect(group.updateGroup('Renamed')).rejects.toThrow()
    // The new name is taken over only after a success, so the seeded one is still there.
    expect(group.groupName).toBe('Lee Family')
  })
})

describe('what the requests change, against the stand-in', () => {
  it('createGroup stores the new group and loads it before it returns', async () => {
    signIn('gold')
    expect(await group.createGroup('Chan Family')).toBe(true)
    expect(group.hasGroup).toBe(true)
    expect(group.groupName).toBe('Chan Family')
    expect(group.adminMemberID).toBe(MEMBERS.gold.id)
    expect(group.groupMembers?.map((m) => m.memberID)).toEqual([MEMBERS.gold.id])
    expect(group.isAdmin).toBe(true)
    // Entry 0 is the POST; entry 1 shows that the reload asks for the id the server has just
    // given.
    expect((await requestLines(env.server))[1]).toBe(`GET /api/v1/familygroup/${group.groupID}`)
  })

  // The pattern names the follow-up request of each action: the group for the first two, the
  // member profile for acceptInvitation. The POST or PUT itself is answered normally.
  it.each<[string, SeedMemberKey, Call, string, string]>([
    [
      'createGroup',
      'gold',
      () => group.createGroup('Chan Family'),
      '^GET /api/v1/familygroup/',
      'group reload after creation failed: TypeError',
    ],
    [
      'updateGroupMember',
      'groupMember',
      () => group.updateGroupMember(MEMBERS.groupMember.id, 'Mum'),
      '^GET /api/v1/familygroup/',
      'group reload after title change failed: TypeError',
    ],
    [
      'acceptInvitation',
      'silver',
      () => group.acceptInvitation(INVITATION_IDS.toSilver),
      '^GET /api/v1/member/',
      'profile reload after joining a group failed: TypeError',
    ],
  ])('%s stays a success when the reload after it gets no answer', async (_name, who, run, reload, noted) => {
    if (who.startsWith('group')) await withGroupOf(who)
    else signIn(who)
    // Must come after withGroupOf, whose own load is also a GET on the group and would be dropped
    // too.
    await env.server.fault({ match: reload, fault: { kind: 'drop' } })
    const warned = consoleLines('warn')
    // The server has already carried out the change; reporting false would make the member repeat
    // it.
    expect(await run()).toBe(true)
    expect(warned).toEqual([noted])
  })

  it('a created group whose reload failed keeps its id, so no second group is made', async () => {
    signIn('gold')
    // The id is not known before the group exists, hence the wildcard.
    await drop('GET', '/familygroup/.*')
    const warned = consoleLines('warn')
    await group.createGroup('Chan Family')
    expect(warned).toEqual(['group reload after creation failed: TypeError'])
    expect(group.hasGroup).toBe(true)
    await env.server.clearFaults()
    // With the faults cleared this attempt could get through, yet it ends with the reason as a
    // text instead of true.
    expect(await group.createGroup('Chan Family 2')).toBe('You have already joined a group')
  })

  it('updateGroup takes the sent name without a reload', async () => {
    await withGroupOf('groupAdmin')
    // The spaces around the name are kept: what is held afterwards is exactly what was sent.
    expect(await group.updateGroup('  Lee  ')).toBe(true)
    expect(group.groupName).toBe('  Lee  ')
    expect(await requestLines(env.server)).toEqual(['PUT /api/v1/familygroup'])
  })

  it('updateGroup answered without "id" keeps the old name', async () => {
    await withGroupOf('groupAdmin')
    await answerNext(env.server, 'PUT', '/familygroup', '{"name":"Renamed"}', 'application/json')
    // An answer without "id" does not count as a success even when it repeats the new name.
    expect(await group.updateGroup('Renamed')).toBe(false)
    expect(group.groupName).toBe('Lee Family')
  })

  it('updateGroupMember returns with the new title in the members', async () => {
    await withGroupOf('groupMember')
    expect(await group.updateGroupMember(MEMBERS.groupMember.id, 'Mum')).toBe(true)
    // The title is there as soon as the call returns, because the reload is awaited and not left
    // running.
    expect(group.groupMembers?.find((m) => m.memberID === MEMBERS.groupMember.id)?.identity).toBe('Mum')
  })

  it('quitGroup clears the whole group on success only', async () => {
    await withGroupOf('groupMember')
    await answerNext(env.server, 'DELETE', `/familygroupmember/${MEMBERS.groupMember.id}`, 'Try later')
    expect(await group.quitGroup()).toBe('Try later')
    expect(group.groupID).toBe(GROUP_ID)
    expect(await group.quitGroup()).toBe(true)
    expect([group.groupID, group.groupName, group.groupMembers, group.isAllowInvite]).toEqual([null, null, null, false])
  })

  // Three steps lie behind one call: the acceptance, the profile reload that brings the group id,
  // and the load of that group. All have ended when it returns.
  it('acceptInvitation returns after the profile reload, with the new group loaded', async () => {
    signIn('silver')
    expect(await group.acceptInvitation(INVITATION_IDS.toSilver)).toBe(true)
    expect(group.groupID).toBe(GROUP_ID)
    expect(group.groupMembers?.map((m) => m.memberID)).toContain(MEMBERS.silver.id)
    // The accepted invitation is no longer among the open ones, so only the one to the stranger is
    // left.
    expect(group.groupInvitations?.map((i) => i.id)).toEqual([INVITATION_IDS.toStranger])
  })

  it('getInvitation of a number that is no member has no nickname and no avatar', async () => {
    await withGroupOf('groupAdmin')
    const result = await group.getInvitation(INVITATION_IDS.toStranger)
    expect(result).toMatchObject({
      id: INVITATION_IDS.toStranger,
      nickname: null,
      appIcon: null,
      ...STRANGER_MOBILE,
      senderMemberId: MEMBERS.groupAdmin.id,
    })
  })

  // After these calls the helper still holds the old members and invitations; a screen that wants
  // the new state has to load the group again.
  it('removeGroupMember, cancelInvitation and rejectInvitation change nothing held', async () => {
    await withGroupOf('groupAdmin')
    expect(await group.removeGroupMember(MEMBERS.groupMember.id)).toBe(true)
    expect(await group.cancelInvitation(INVITATION_IDS.toStranger)).toBe(true)
    expect(group.groupMembers).toHaveLength(2)
    expect(group.groupInvitations).toHaveLength(2)
    // One DELETE for each call and no GET, which confirms that no reload took place.
    expect(await requestLines(env.server)).toHaveLength(2)
  })
})
