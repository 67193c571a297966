import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { INVITATION_IDS, STRANGER_MOBILE } from '../../dev-backend/data/groups'
import { GROUP_ID, MEMBERS, MEMBERSHIP_TYPE_ID, TIER_IDS, type SeedMemberKey } from '../../dev-backend/data/ids'
import { seedAccessKey } from '../../dev-backend/data/members'
import { startStandIn } from '../testing/standIn'
import { GroupInvitation } from '../models/GroupInvitation'
import { GroupMember } from '../models/GroupMember'
import { decodeJson, isJsonMap, type JsonMap } from '../models/json'
import { MembershipTier } from '../models/MembershipTier'
import { GroupHelper } from './GroupHelper'
import { GroupMembershipTierHelper } from './GroupMembershipTierHelper'
import { LanguageHelper } from './LanguageHelper'
import { MemberHelper } from './MemberHelper'
import { MembershipTierHelper } from './MembershipTierHelper'

const env = startStandIn()
const group = GroupHelper()
const groupTier = GroupMembershipTierHelper()

/**
 * Goes through the app's own decoder rather than JSON.parse because the cases below depend on 3
 * and 3.0 being told apart, which JSON.parse cannot do. The cast checks nothing, so the text
 * passed in has to be a JSON object.
 */
const obj = (json: string) => decodeJson(json) as JsonMap
/**
 * Arms a one-time reply with status 200 and the given body, so the client sees a successful
 * response with odd content. The path is placed inside an anchored regular expression: it must be
 * the whole path after /api/v1, and special characters in it would act as pattern syntax. Await it
 * before the request it is meant for.
 */
const answer = (path: string, body: string) =>
  env.server.fault({
    match: `^GET /api/v1${path}$`,
    fault: { kind: 'error', status: 200, body, contentType: 'application/json' },
    times: 1,
  })
const paths = async () => (await env.server.log()).map((r) => r.path)

/**
 * Writes the key and id straight into the shared member state after wiping it, so no login request
 * appears in the log that tests count. Passing null leaves the wiped state, which means signed
 * out.
 */
function signIn(key: SeedMemberKey | null) {
  const member = MemberHelper()
  member.clearMemberProfile({ clearAll: true })
  if (key) {
    member.authKey = seedAccessKey(key)
    member.memberID = MEMBERS[key].id
  }
}

// The helpers outlive a single test, so whatever a test may have changed is put back here. With
// the language code at null the requests carry lang=zh-TW, which the wire tests expect.
// createRandom is a factory that returns a random function, not a number, and tests replace it to
// fix the avatar draws.
beforeEach(() => {
  LanguageHelper().languageCode = null
  signIn(null)
  group.clearGroupInfo({ clearAll: true })
  group.createRandom = () => Math.random
  MembershipTierHelper().clearMembershipTier()
})

describe('group requests on the wire', () => {
  it.each([
    {
      name: 'loadGroupInfo',
      run: () => group.loadGroupInfo({ groupID: GROUP_ID }),
      path: `/api/v1/familygroup/${GROUP_ID}`,
    },
    {
      name: 'loadGroupInfo of the stored id',
      // The comma expression stores the id first and then returns the promise of a load without
      // arguments. The id holds a space, a slash and a question mark, so it proves the escaping:
      // unescaped, "g 1/2?x" would split into two path segments and a query.
      run: () => ((group.groupID = 'g 1/2?x'), group.loadGroupInfo()),
      path: '/api/v1/familygroup/g%201%2F2%3Fx',
    },
    {
      name: 'checkIsAllowInvite',
      run: () => group.checkIsAllowInvite(),
      path: '/api/v1/familygroupinvitation/allow-send',
    },
  ])('$name sends GET $path with the member bearer', async ({ run, path }) => {
    signIn('groupAdmin')
    await run()
    // Takes the first logged request, since a successful group load goes on to send others after
    // it.
    const [r] = await env.server.log()
    expect(r!.method).toBe('GET')
    expect(r!.path).toBe(path)
    expect(r!.query).toBe('lang=zh-TW')
    expect(r!.headers.authorization).toBe(`Bearer ${seedAccessKey('groupAdmin')}`)
  })

  it('loads the group, then its next tier, its tier list and the invitation check, in that order', async () => {
    signIn('groupAdmin')
    expect(await group.loadGroupInfo({ groupID: GROUP_ID })).toBe(true)
    const log = await env.server.log()
    expect(log.map((r) => r.path)).toEqual([
      `/api/v1/familygroup/${GROUP_ID}`,
      '/api/v1/membershiptier',
      '/api/v1/membershiptier',
      '/api/v1/familygroupinvitation/allow-send',
    ])
    // The filter is compared character for character, including its double space, so reformatting
    // the query text in the helper breaks this line. The bound is 1 because the seed group's tier
    // has level 1, and the next tier is looked for above it.
    expect(log[1]!.params.where).toBe(`{ "membershipType": "${MEMBERSHIP_TYPE_ID}",  "level" : { ">" : 1 }}`)
    expect(log[2]!.params.where).toBe(`{ "membershipType": "${MEMBERSHIP_TYPE_ID}" }`)
    // The tier request does not carry the member's own bearer that the group request was sent
    // with.
    expect(log[1]!.headers.authorization).not.toBe(log[0]!.headers.authorization)
  })

  // An empty id passed explicitly does not fall back to the stored one: 'stored' is set beforehand
  // and still nothing is sent. The fallback applies when the argument is left out.
  it.each([
    ['no argument and no stored id', () => group.loadGroupInfo()],
    ['an empty id', () => ((group.groupID = 'stored'), group.loadGroupInfo({ groupID: '' }))],
  ])('with %s gives false and sends nothing', async (_name, run) => {
    signIn('groupAdmin')
    expect(await run()).toBe(false)
    expect(await env.server.log()).toHaveLength(0)
  })
})

describe('the seed group', () => {
  it('as its admin: members, invitations, spending, tier and the right to invite', async () => {
    signIn('groupAdmin')
    group.createRandom = () => () => 0.99 // the last of the seven avatars
    expect(await group.loadGroupInfo({ groupID: GROUP_ID })).toBe(true)
    expect(group).toMatchObject({
      groupID: GROUP_ID,
      groupName: 'Lee Family',
      adminMemberID: MEMBERS.groupAdmin.id,
      groupSpendingAmount: 1850.5,
      groupSpendingEndDate: new Date(Date.UTC(2031, 11, 31, 15, 59, 59)),
      isAllowInvite: true,
      inviteNotAllowedMessage: null,
    })
    // The two members' amounts, 1200 and 650.5, add up to the group total of 1850.5 checked above.
    // The icon path is derived from the avatar number.
    expect(
      group.groupMembers?.map((m) => [m.memberID, m.nickname, m.identity, m.spendingTotalAmount, m.memberIconPath]),
    ).toEqual([
      [MEMBERS.groupAdmin.id, 'Keung', 'Papa', 1200, 'assets/images/profile-ovrin2.png'],
      [MEMBERS.groupMember.id, 'Mei', '媽媽', 650.5, 'assets/images/profile-ovrin4.png'],
    ])
    // The first invitation takes nickname and avatar from the member who receives it. The second
    // goes to a number without a member, so its nickname stays null and its avatar comes from the
    // random draw, fixed at 0.99 above.
    expect(
      group.groupInvitations?.map((i) => [i.id, i.nickname, i.countryCode, i.mobile, i.appIcon, i.senderMemberId]),
    ).toEqual([
      [INVITATION_IDS.toSilver, 'Ming', MEMBERS.silver.countryCode, MEMBERS.silver.mobile, 3, MEMBERS.groupAdmin.id],
      [INVITATION_IDS.toStranger, null, STRANGER_MOBILE.countryCode, STRANGER_MOBILE.mobile, 7, MEMBERS.groupAdmin.id],
    ])
    expect(group.isAdmin).toBe(true)
    expect(group.hasGroup).toBe(true)
    expect(group.groupSelfSpendingAmount).toBe(1200)
    expect(group.groupSpendingAmountStr).toBe('$1850.5')
    expect(groupTier.groupMembershipTierType?.typeID).toBe(MEMBERSHIP_TYPE_ID)
    expect(groupTier.groupMembershipTier?.tierLevel).toBe(1)
    expect(groupTier.nextMembershipTier?.nameEn).toBe('Gold')
    expect(groupTier.membershipTierList?.map((t) => t.nameEn)).toEqual(['Silver', 'Gold'])
    expect(groupTier.upgradable).toBe(true)
    // The tier target of 3000 less the group's 1850.5 leaves 1149.5, and the text form shows one
    // decimal.
    expect(group.groupRemainingAmount).toBe(3000 - 1850.5)
    expect(group.groupRemainingAmountStr).toBe('$1149.5')
  })

  it('as a member who is not the admin: no right to invite', async () => {
    signIn('groupMember')
    expect(await group.loadGroupInfo({ groupID: GROUP_ID })).toBe(true)
    expect(group.isAdmin).toBe(false)
    expect(group.isAllowInvite).toBe(false)
    expect(group.inviteNotAllowedMessage).toBeNull()
  })

  // The id is handed over as an argument while another one is stored, so a refusal must not have
  // overwritten the stored id on the way. The refusal comes back as a text, neither false nor an
  // exception, so callers cannot test the result for truthiness alone.
  it.each<[string, SeedMemberKey | null]>([
    ['a member of no group', 'silver'],
    ['nobody signed in', null],
  ])('is refused to %s, and the group held before stays', async (_name, key) => {
    signIn(key)
    group.groupID = 'before'
    group.groupName = 'Before'
    const result = await group.loadGroupInfo({ groupID: GROUP_ID })
    expect(typeof result).toBe('string')
    expect([group.groupID, group.groupName]).toEqual(['before', 'Before'])
  })

  it('draws a new avatar for a non-member invitation on every load', async () => {
    signIn('groupAdmin')
    // One value is consumed per load, because the factory is called once per load and one
    // invitation needs a draw. The results fit floor(r * 7) + 1: 0 gives 1, and 0.5 gives
    // floor(3.5) + 1 = 4. A further load would find the list empty.
    const draws = [0, 0.5]
    group.createRandom = () => {
      const r = draws.shift()!
      return () => r
    }
    await group.loadGroupInfo({ groupID: GROUP_ID })
    expect(group.groupInvitations?.[1]?.appIcon).toBe(1)
    await group.loadGroupInfo()
    expect(group.groupInvitations?.[1]?.appIcon).toBe(4)
  })
})

describe('through the member profile', () => {
  it('a profile load fills the member tier, the group and the group tier', async () => {
    signIn('groupAdmin')
    expect(await MemberHelper().loadMemberProfile()).toBe(true)
    // The member's own tier and the group's tier live in separate helpers, and one profile load
    // has to fill both.
    const tiers = MembershipTierHelper()
    expect([
      tiers.membershipTier?.tierLevel,
      tiers.nextMembershipTier?.nameEn,
      tiers.membershipTierList?.length,
    ]).toEqual([1, 'Gold', 2])
    expect([group.groupID, group.groupMembers?.length, group.isAllowInvite]).toEqual([GROUP_ID, 2, true])
    expect(groupTier.groupMembershipTier?.nameEn).toBe('Silver')
    expect(group.groupSelfSpendingAmount).toBe(1200)
  })

  it('a member without a group has none after the profile load', async () => {
    signIn('gold')
    // A leftover id is planted first, so the check on hasGroup shows that the profile load removes
    // it. Without this line the group would already be empty and the test would pass for nothing.
    group.groupID = GROUP_ID
    expect(await MemberHelper().loadMemberProfile()).toBe(true)
    expect(group.hasGroup).toBe(false)
    expect(MembershipTierHelper().upgradable).toBe(false)
    expect(MembershipTierHelper().tierTargetAmount).toBe(6000)
  })
})

describe('reading the group answers', () => {
  // Fills the helpers from a normal load and then empties the log, so the request counts
  // afterwards cover just the load under test.
  async function loadedBefore() {
    signIn('groupAdmin')
    await group.loadGroupInfo({ groupID: GROUP_ID })
    await env.server.clearLog()
  }

  // The result has three kinds: true for success, the content of "errors" when it is a text or a
  // map, and false for anything else that cannot be read as a group. In each of these failures the
  // group loaded earlier stays as it was.
  it.each([
    ['"errors" as a text', '{"errors":"Group not found"}', 'Group not found'],
    ['"errors" as a map', '{"errors":{"id":"Invalid"}}', { id: 'Invalid' }],
    ['"errors" that is true', '{"errors":true}', false],
    ['an array', '[]', false],
    ['a text', '"Lee Family"', false],
    ['a body that is no JSON', '<html></html>', false],
  ])('a group answered with %s gives %j and keeps the group held', async (_name, body, result) => {
    await loadedBefore()
    await answer(`/familygroup/${GROUP_ID}`, body)
    expect(await group.loadGroupInfo()).toEqual(result)
    expect(group.groupName).toBe('Lee Family')
    expect(group.groupMembers).toHaveLength(2)
    expect(groupTier.groupMembershipTier).not.toBeNull()
    // One path means the load stopped at the group answer: no tier request and no invitation check
    // followed.
    expect(await paths()).toHaveLength(1)
  })

  it('replaces every field with the next answer, keeping what it lacks empty', async () => {
    await loadedBefore()
    await answer(`/familygroup/${GROUP_ID}`, '{"name":"Renamed","groupMembers":[]}')
    expect(await group.loadGroupInfo()).toBe(true)
    // Nothing from the earlier load may survive. Absent single values become null, while the
    // invitations, absent from this answer too, become an empty list.
    expect(group).toMatchObject({
      groupID: GROUP_ID,
      groupName: 'Renamed',
      adminMemberID: null,
      groupSpendingAmount: null,
      groupSpendingEndDate: null,
      groupMembers: [],
      groupInvitations: [],
    })
    expect([
      groupTier.groupMembershipTierType,
      groupTier.groupMembershipTier,
      groupTier.nextMembershipTier,
      groupTier.membershipTierList,
    ]).toEqual([null, null, null, null])
    // An answer without a tier type gives nothing to query tiers by, so those two requests are
    // skipped and the invitation check still runs.
    expect(await paths()).toEqual([`/api/v1/familygroup/${GROUP_ID}`, '/api/v1/familygroupinvitation/allow-send'])
  })

  it('drops a group answer that arrives after a sign-out', async () => {
    signIn('groupAdmin')
    // The order of timing matters: the answer is held for 200 ms and the sign-out happens after 50
    // ms, when the request is already under way. The late answer is then discarded with false, and
    // no follow-up requests go out on behalf of the member who left.
    await env.server.fault({
      match: `^GET /api/v1/familygroup/${GROUP_ID}$`,
      fault: { kind: 'latency', ms: 200 },
      times: 1,
    })
    const late = group.loadGroupInfo({ groupID: GROUP_ID })
    await new Promise((r) => setTimeout(r, 50))
    signIn(null)
    expect(await late).toBe(false)
    expect([group.groupID, group.groupName, group.groupMembers, groupTier.groupMembershipTier]).toEqual([
      null,
      null,
      null,
      null,
    ])
    expect(await paths()).toEqual([`/api/v1/familygroup/${GROUP_ID}`])
  })

  it('lets a dropped connection reach the caller', async () => {
    signIn('groupAdmin')
    // The connection is cut on the last request of the load, after the group itself has arrived.
    // The rejection still passes through loadGroupInfo instead of being turned into false.
    await env.server.fault({ match: '^GET /api/v1/familygroupinvitation/allow-send$', fault: { kind: 'drop' } })
    await expect(group.loadGroupInfo({ groupID: GROUP_ID })).rejects.toThrow()
  })

  // The last three columns are the return value, isAllowInvite and the message. A list of errors
  // is returned as it came, while its "msg" texts are joined by line breaks for display. An object
  // without a boolean "allow" is handed back whole and grants nothing.
  it.each([
    ['"allow" true', '{"allow":true}', true, true, null],
    ['"allow" false', '{"allow":false}', false, false, null],
    ['"errors" as a text', '{"errors":"Your group is full"}', 'Your group is full', false, 'Your group is full'],
    [
      '"errors" as a list',
      '{"errors":[{"param":"group","msg":"Full"},{"param":"x","msg":"No"}]}',
      [
        { param: 'group', msg: 'Full' },
        { param: 'x', msg: 'No' },
      ],
      false,
      'Full\nNo',
    ],
    ['"errors" that is true', '{"errors":true}', false, false, null],
    ['"allow" that is no bool', '{"allow":"yes"}', { allow: 'yes' }, false, null],
    ['an empty object', '{}', {}, false, null],
    ['an array', '[true]', false, false, null],
    ['a body that is no JSON', 'true!', false, false, null],
  ])('the invitation check answered with %s gives %j', async (_name, body, result, allow, message) => {
    signIn('groupAdmin')
    await answer('/familygroupinvitation/allow-send', body)
    expect(await group.checkIsAllowInvite()).toEqual(result)
    expect([group.isAllowInvite, group.inviteNotAllowedMessage]).toEqual([allow, message])
  })

  it('an invitation check with "errors" keeps the permission it had', async () => {
    signIn('groupAdmin')
    // Starts from true because the reset leaves the permission false, and from there a kept value
    // could not be told from one set to false.
    group.isAllowInvite = true
    await answer('/familygroupinvitation/allow-send', '{"errors":"Later"}')
    await group.checkIsAllowInvite()
    expect(group.isAllowInvite).toBe(true)
  })

  it('never lets random JSON make the group reader throw', async () => {
    signIn('groupAdmin')
    // Keys the readers look up, so that random objects get past the first lookup and reach the
    // nested reads with values of the wrong type.
    const key = fc.constantFrom(
      'name',
      'membershipType',
      'membershipTier',
      'adminMember',
      'spendingTotalAmount',
      'spendingEndDate',
      'groupMembers',
      'groupInvitations',
      'member',
      'identity',
      'receiveMember',
      'id',
      'nickname',
      'appIcon',
      'countryCode',
      'mobile',
      'level',
      'upgradeAmount',
      'senderMemberId',
    )
    const { value } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        tie('object'),
        fc.array(tie('value'), { maxLength: 3 }),
      ),
      object: fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    }))
    // The middle variant rewrites whole numbers as reals, for example {"level":2} becomes
    // {"level":2.0}, since the decoder treats the two differently. The lookarounds require a JSON
    // delimiter on both sides, so a number like 1.5 is left alone.
    const text = fc.oneof(
      fc.json(),
      value.map((v) => JSON.stringify(v).replace(/(?<=[:[,])(-?\d+)(?=[,}\]])/g, '$1.0')),
      value.map((v) => JSON.stringify(v)),
    )
    await fc.assert(
      fc.asyncProperty(text, async (t) => {
        const v = decodeJson(t)
        // The reader takes maps, so other values end the run early and count as passed.
        if (!isJsonMap(v)) return
        await group.loadGroupInfoFromMap(GROUP_ID, v)
        // The getters compute from stored values when read, so they are touched here to expose a
        // throw that loading alone would not show.
        void [group.groupSelfSpendingAmount, group.groupRemainingAmountStr, group.groupSpendingAmountStr, group.isAdmin]
        for (const m of group.groupMembers ?? []) void m.memberIconPath
        for (const i of group.groupInvitations ?? []) void i.invitationIconPath
        GroupMember.fromMap(v)
        GroupInvitation.fromMap(v)
      }),
      { numRuns: 150 },
    )
  })
})

describe('group records', () => {
  // Extra fields are appended after the defaults, and the last of two equal keys wins. Passing
  // ',"appIcon":3.0' therefore overrides the 2 without rebuilding the object. The second argument
  // lands beside "member", not inside it.
  const member = (fields: string, top = '"identity":"Papa"') =>
    GroupMember.fromMap(
      obj(
        `{"member":{"id":"m1","nickname":"Keung","appIcon":2,"spendingTotalAmount":100${fields}}${top ? `,${top}` : ''}}`,
      ),
    )

  // Numbers are judged by how they are written: 3.0 is no avatar although it equals 3, and "1500"
  // in quotes is no amount. Zero is accepted as an avatar, negative values are not.
  it.each([
    ['the complete element', '', true],
    ['"appIcon": 3.0', ',"appIcon":3.0', false],
    ['"appIcon": -1', ',"appIcon":-1', false],
    ['"appIcon": 0', ',"appIcon":0', true],
    ['"spendingTotalAmount": 1500', ',"spendingTotalAmount":1500', true],
    ['"spendingTotalAmount": -0.5', ',"spendingTotalAmount":-0.5', false],
    ['"spendingTotalAmount": "1500"', ',"spendingTotalAmount":"1500"', false],
    ['"id": ""', ',"id":""', false],
    ['"nickname": null', ',"nickname":null', false],
  ])('a member with %s is valid: %s', (_name, fields, valid) => {
    expect(member(fields).isValid).toBe(valid)
  })

  it('reads the member object and the title beside it', () => {
    const m = member(
      ',"countryCode":"852","mobile":"91234563","memberNo":"VM1","spendingTotalAmount":1500',
      '"identity":"Papa"',
    )
    expect(m).toMatchObject({
      memberID: 'm1',
      nickname: 'Keung',
      appIcon: 2,
      identity: 'Papa',
      countryCode: '852',
      mobile: '91234563',
      spendingTotalAmount: 1500,
    })
    // When "member" is not an object its fields stay null, yet the title beside it is still read.
    expect(GroupMember.fromMap(obj('{"member":"m1","identity":"Papa"}'))).toMatchObject({
      memberID: null,
      identity: 'Papa',
      spendingTotalAmount: null,
    })
  })

  // An integer counts as milliseconds since the epoch. A text without a zone is taken as local
  // time, so its expected date is built with the local constructor and the test holds in any time
  // zone.
  it.each([
    ['an integer', '1700000000000', () => new Date(1700000000000)],
    ['a text with a zone', '"2031-12-31T15:59:59.000Z"', () => new Date(Date.UTC(2031, 11, 31, 15, 59, 59))],
    ['a text without a zone', '"2031-12-31 23:59:59"', () => new Date(2031, 11, 31, 23, 59, 59)],
    ['a boolean', 'true', () => null],
  ])('a spending end date given as %s', (_name, json, expected) => {
    expect(member(`,"spendingEndDate":${json}`).spendingEndDate).toEqual(expected())
  })

  it('a spending end date that is no date is the current time', () => {
    // The fallback reads the clock, so the result can only be pinned between two readings taken
    // around the call.
    const before = Date.now()
    const d = member(',"spendingEndDate":"soon"').spendingEndDate!
    expect(d.getTime()).toBeGreaterThanOrEqual(before)
    expect(d.getTime()).toBeLessThanOrEqual(Date.now())
  })

  const invitation = (json: string) => GroupInvitation.fromMap(obj(json))

  // The receiver's own number wins over the one on the invitation: 853 and 2 replace 852 and 1,
  // which are used when the receiver has none. The rows that are not valid lack an id, lack a
  // usable avatar, or have neither nickname nor number. A negative avatar is kept as read, whereas
  // 3.0 is dropped to null.
  it.each([
    [
      'a member by number',
      '{"id":"i1","countryCode":"852","mobile":"1","receiveMember":{"nickname":"Ming","appIcon":3,"countryCode":"853","mobile":"2"}}',
      ['Ming', '853', '2', 3],
      true,
    ],
    [
      'a number that is no member',
      '{"id":"i1","countryCode":"852","mobile":"98765432"}',
      [null, '852', '98765432', null],
      false,
    ],
    [
      'a receiver without a number of its own',
      '{"id":"i1","countryCode":"852","mobile":"1","receiveMember":{"nickname":"Ming","appIcon":0}}',
      ['Ming', '852', '1', 0],
      true,
    ],
    [
      'a receiver whose avatar is a real',
      '{"id":"i1","receiveMember":{"nickname":"Ming","appIcon":3.0}}',
      ['Ming', null, null, null],
      false,
    ],
    ['no number and no nickname', '{"id":"i1","receiveMember":{"appIcon":3}}', [null, null, null, 3], false],
    [
      'no id',
      '{"countryCode":"852","mobile":"1","receiveMember":{"nickname":"Ming","appIcon":1}}',
      ['Ming', '852', '1', 1],
      false,
    ],
    [
      'a negative avatar',
      '{"id":"i1","receiveMember":{"nickname":"Ming","appIcon":-3}}',
      ['Ming', null, null, -3],
      false,
    ],
  ])('an invitation to %s', (_name, json, [nickname, countryCode, mobile, appIcon], valid) => {
    const i = invitation(json)
    expect([i.nickname, i.countryCode, i.mobile, i.appIcon]).toEqual([nickname, countryCode, mobile, appIcon])
    expect(i.isValid).toBe(valid)
  })

  // Zero is the default picture, 1 to 7 are the numbered ones, and beyond that there is no path.
  // Both record classes must agree.
  it.each([
    [0, 'assets/images/profile-default.png'],
    [1, 'assets/images/profile-ovrin1.png'],
    [7, 'assets/images/profile-ovrin7.png'],
    [8, null],
    [null, null],
  ])('avatar %j is %j', (appIcon, path) => {
    const m = new GroupMember()
    m.appIcon = appIcon
    const i = new GroupInvitation()
    i.appIcon = appIcon
    expect([m.memberIconPath, i.invitationIconPath]).toEqual([path, path])
  })
})

describe('group getters', () => {
  const tier = (json: string) => obj(json)

  // The remainder is target less spending, never below zero: 8000 - 8500 gives 0. The upgrade
  // amount takes precedence over the maintain amount, so 3000 - 1000 gives 2000 and not 0. Unknown
  // spending also gives 0, not the full target.
  it.each([
    ['a tier target below the spending', '{"level":2,"upgradeAmount":8000}', 8500, 0, '$0.0'],
    [
      'an upgrade beside a maintain amount',
      '{"level":1,"upgradeAmount":3000,"maintainAmount":1000}',
      1000,
      2000,
      '$2000.0',
    ],
    ['only a maintain amount', '{"level":2,"maintainAmount":6000}', 1234.56, 4765.44, '$4765.4'],
    ['no amounts', '{"level":2}', 10, 0, '$0.0'],
    ['no group tier', null, 10, 0, '$0.0'],
    ['no group spending', '{"level":1,"upgradeAmount":3000}', null, 0, '$0.0'],
  ])('with %s the group still has to spend %j', (_name, tierJson, spending, remaining, text) => {
    // A row without a tier relies on the reset before each test, as clearing the group drops the
    // group tier too.
    if (tierJson) groupTier.loadGroupMembershipTierFromMap({ id: 't' }, tier(tierJson))
    group.groupSpendingAmount = spending
    expect(group.groupRemainingAmount).toBeCloseTo(remaining, 9)
    expect(group.groupRemainingAmountStr).toBe(text)
  })

  // Unknown spending reads as an empty text, unlike the remaining amount, which shows $0.0 in that
  // case.
  it.each([
    [null, ''],
    [1234.56, '$1234.6'],
    [0, '$0.0'],
  ])('spending %j reads %j', (amount, text) => {
    group.groupSpendingAmount = amount
    expect(group.groupSpendingAmountStr).toBe(text)
  })

  it.each<[string, SeedMemberKey | null, string | null, boolean]>([
    ['the admin', 'groupAdmin', MEMBERS.groupAdmin.id, true],
    ['another member', 'groupMember', MEMBERS.groupAdmin.id, false],
    ['nobody signed in', null, MEMBERS.groupAdmin.id, false],
    ['a group without an admin', 'groupAdmin', null, false],
  ])('isAdmin for %s', (_name, key, admin, expected) => {
    signIn(key)
    group.adminMemberID = admin
    expect(group.isAdmin).toBe(expected)
  })

  it('takes the own spending from the group, else from the profile', () => {
    signIn('groupMember')
    MemberHelper().spendingTotalAmount = 900
    expect(group.groupSelfSpendingAmount).toBe(900)
    const other = GroupMember.fromMap(
      obj(`{"member":{"id":"${MEMBERS.groupAdmin.id}","nickname":"K","appIcon":1,"spendingTotalAmount":5}}`),
    )
    // With a list that holds somebody else, the profile's 900 must still be used. A result of 5
    // would mean the wrong member was picked.
    group.groupMembers = [other]
    expect(group.groupSelfSpendingAmount).toBe(900)
    const self = GroupMember.fromMap(
      obj(`{"member":{"id":"${MEMBERS.groupMember.id}","nickname":"M","appIcon":1,"spendingTotalAmount":650.5}}`),
    )
    group.groupMembers = [other, self]
    expect(group.groupSelfSpendingAmount).toBe(650.5)
  })

  it('clearing keeps the id unless told to drop everything, and always drops the group tier', () => {
    group.groupID = GROUP_ID
    group.groupName = 'x'
    group.isAllowInvite = true
    groupTier.loadGroupMembershipTierFromMap({ id: 't' }, tier('{"level":1}'))
    group.clearGroupInfo()
    expect([group.groupID, group.groupName, group.isAllowInvite, groupTier.groupMembershipTier]).toEqual([
      GROUP_ID,
      null,
      false,
      null,
    ])
    group.clearGroupInfo({ clearAll: true })
    expect(group.hasGroup).toBe(false)
  })
})

describe('the group tier', () => {
  const SILVER =
    '{"name_en":"Silver","name_tc":"銀卡","level":1,"upgradeAmount":3000,"iconUrl":"/uploads/images/tier-silver.png"}'

  // The target is the upgrade amount if there is one, else the maintain amount. Being upgradable
  // depends on a next tier: gold has a target of 6000 to keep its level but nothing to climb to.
  it.each([
    ['without a group tier', null, null, [null, null, false, null, null, null]],
    [
      'a silver tier below gold',
      SILVER,
      '{"name_en":"Gold","name_tc":"金卡","level":2}',
      [true, 3000, true, '金卡', true, '/uploads/images/tier-silver.png'],
    ],
    [
      'a gold tier without an upgrade amount',
      '{"level":2,"maintainAmount":6000}',
      null,
      [true, 6000, false, null, false, null],
    ],
  ])('%s', (_name, current, next, [hasProgress, target, upgradable, nextName, hasIcon, icon]) => {
    groupTier.clearGroupMembershipTier()
    if (current) groupTier.loadGroupMembershipTierFromMap({ id: 't' }, obj(current))
    if (next) groupTier.nextMembershipTier = MembershipTier.fromMap(obj(next))
    expect([
      groupTier.hasProgress,
      groupTier.tierTargetAmount,
      groupTier.upgradable,
      groupTier.nextTierName,
      groupTier.hasIcon,
    ]).toEqual([hasProgress, target, upgradable, nextName, hasIcon])
    // Strips scheme and host so that the comparison covers the path alone.
    expect(groupTier.tierIconAbsoluteUrl?.replace(/^http:\/\/[^/]+/, '') ?? null).toBe(icon)
  })

  it('asks for the gold group next tier and finds none', async () => {
    groupTier.loadGroupMembershipTierFromMap(
      { id: MEMBERSHIP_TYPE_ID },
      obj(`{"id":"${TIER_IDS.gold}","level":2,"maintainAmount":6000}`),
    )
    // A placeholder is set first, so the null below proves that a search without a match clears
    // the old next tier.
    groupTier.nextMembershipTier = MembershipTier.fromMap({})
    expect(await groupTier.loadNextMembershipTier()).toBe(false)
    expect(groupTier.nextMembershipTier).toBeNull()
    expect(await groupTier.loadMembershipTierList()).toBe(true)
    const log = await env.server.log()
    expect(log.map((r) => r.params.where)).toEqual([
      `{ "membershipType": "${MEMBERSHIP_TYPE_ID}",  "level" : { ">" : 2 }}`,
      `{ "membershipType": "${MEMBERSHIP_TYPE_ID}" }`,
    ])
  })

  it('sends nothing without a type or a tier', async () => {
    groupTier.clearGroupMembershipTier()
    expect(await groupTier.loadNextMembershipTier()).toBe(false)
    expect(await groupTier.loadMembershipTierList()).toBe(false)
    expect(await env.server.log()).toHaveLength(0)
  })

  // Gives the member level 2 and the group level 1 so that the badge reveals its source. While the
  // group has a tier the silver badge is drawn. Once it is cleared, the drawing falls back to the
  // member's gold one.
  it('leaves the member tier alone when cleared, and draws it for a group without a tier', () => {
    MembershipTierHelper().loadMembershipTierFromMap({ id: 'm' }, obj('{"level":2}'))
    groupTier.loadGroupMembershipTierFromMap({ id: 'g' }, obj('{"level":1}'))
    expect(groupTier.getDefaultTierTypeLogoPath()).toBe('assets/images/badge-silver.png')
    groupTier.clearGroupMembershipTier()
    expect(MembershipTierHelper().membershipTier?.tierLevel).toBe(2)
    expect(groupTier.getDefaultTierTypeLogoPath()).toBe('assets/images/badge-gold.png')
    expect(groupTier.getTierTypeBackgroundDecoration()).toBe(MembershipTierHelper().getTierTypeBackgroundDecoration())
  })
})
