import fc from 'fast-check'
import { beforeEach, describe, expect, it } from 'vitest'
import { MEMBERS, MEMBERSHIP_TYPE_ID, TIER_IDS } from '../../dev-backend/data/ids'
import { seedAccessKey } from '../../dev-backend/data/members'
import { settings } from '../settings'
import { startStandIn } from '../testing/standIn'
import { decodeJson, isJsonMap, type JsonMap } from '../models/json'
import { MembershipTier } from '../models/MembershipTier'
import { MembershipTierType } from '../models/MembershipTierType'
import { GroupMembershipTierHelper } from './GroupMembershipTierHelper'
import { HttpHelper } from './HttpHelper'
import { LanguageHelper } from './LanguageHelper'
import { MemberHelper } from './MemberHelper'
import { MembershipTierHelper, nextTierCriterion, tierListCriterion } from './MembershipTierHelper'

/**
 * Several tests compare the request log with an exact number of entries, so they rely on it being
 * empty when a test starts.
 */
const env = startStandIn()
/**
 * The accessor returns the same instance on every call, so this constant also sees the tier that
 * MemberHelper stores when it loads a profile.
 */
const helper = MembershipTierHelper()

/**
 * JSON.parse would turn 2 and 2.0 into the same number; decodeJson keeps them apart, which the
 * level tests depend on. The cast is unchecked, so pass only the text of a JSON object.
 */
const obj = (json: string) => decodeJson(json) as JsonMap
const tier = (json: string) => MembershipTier.fromMap(obj(json))
const type = (id: string) => MembershipTierType.fromMap({ id })

/** Answers the next request to the path with this body. */
const answer = (path: string, body: string) =>
  env.server.fault({
    match: `^GET /api/v1${path}$`,
    fault: { kind: 'error', status: 200, body, contentType: 'application/json' },
    times: 1,
  })

/**
 * Silver has an upgrade amount, an icon and descriptions, while Gold below has a maintain amount
 * and none of the others. The derived-value rows rely on these gaps, so adding a field to either
 * text changes their expected results.
 */
const SILVER =
  '{"id":"t1","gradeCode":"S","name_en":"Silver","name_tc":"銀卡","desc_en":"<p>S</p>","desc_tc":"<p>銀</p>","level":1,"iconUrl":"/uploads/images/tier-silver.png","upgradeAmount":3000}'
const GOLD = '{"id":"t2","name_en":"Gold","name_tc":"金卡","level":2,"maintainAmount":6000}'

/**
 * Sends no request; it fills type and tier together, because the member requests need both. Null
 * is not replaced by the default type id, which applies to undefined alone, so it gives a type
 * without an id.
 */
function loadMemberTier(typeId: string | null = MEMBERSHIP_TYPE_ID, tierJson = SILVER) {
  helper.loadMembershipTierFromMap(typeId === null ? {} : { id: typeId }, obj(tierJson))
}

beforeEach(() => {
  // With no language set, requests carry lang=zh-TW, which the expected queries below contain.
  LanguageHelper().languageCode = null
  helper.clearMembershipTier()
  // clearMembershipTier deliberately leaves the default type and list in place, so both have to be
  // emptied by hand or they would carry over into the next test.
  helper.defaultMembershipTierType = null
  helper.defaultMembershipTierList = null
  GroupMembershipTierHelper().clearGroupMembershipTier()
})

describe('tier requests on the wire', () => {
  // A function, so that the settings are read while a test runs and not while the suite is being
  // collected.
  const token = () => `Bearer ${settings().serviceToken}`

  // In each row, where is the criterion after decoding and raw is the same text as it travels in
  // the query. Blanks, quotes, braces and ">" are percent-encoded, while colons and commas stay
  // bare. The two blanks before "level" are part of the expected text.
  it.each([
    {
      name: 'loadMembershipTierList',
      // The comma expression first puts the tier in place, then returns the loader's promise for
      // the test to await.
      run: () => (loadMemberTier('abc'), helper.loadMembershipTierList()),
      path: '/api/v1/membershiptier',
      where: '{ "membershipType": "abc" }',
      raw: '%7B%20%22membershipType%22:%20%22abc%22%20%7D',
    },
    {
      name: 'loadNextMembershipTier',
      // SILVER has level 1, hence the 1 after ">" in the criterion.
      run: () => (loadMemberTier('abc'), helper.loadNextMembershipTier()),
      path: '/api/v1/membershiptier',
      where: '{ "membershipType": "abc",  "level" : { ">" : 1 }}',
      raw: '%7B%20%22membershipType%22:%20%22abc%22,%20%20%22level%22%20:%20%7B%20%22%3E%22%20:%201%20%7D%7D',
    },
    {
      name: 'loadDefaultMembershipTierList',
      // Only the type is set here: the default list asks with the type id alone and needs no
      // member tier.
      run: () => ((helper.defaultMembershipTierType = type('def')), helper.loadDefaultMembershipTierList()),
      path: '/api/v1/membershiptier',
      where: '{ "membershipType": "def" }',
      raw: '%7B%20%22membershipType%22:%20%22def%22%20%7D',
    },
    {
      name: 'the group tier list',
      // The group helper keeps its own type and tier but must send the same wording as the member
      // helper.
      run: () => (
        GroupMembershipTierHelper().loadGroupMembershipTierFromMap({ id: 'grp' }, obj(GOLD)),
        GroupMembershipTierHelper().loadMembershipTierList()
      ),
      path: '/api/v1/membershiptier',
      where: '{ "membershipType": "grp" }',
      raw: '%7B%20%22membershipType%22:%20%22grp%22%20%7D',
    },
    {
      name: 'the group next tier',
      // GOLD has level 2, so the criterion asks for levels above 2.
      run: () => (
        GroupMembershipTierHelper().loadGroupMembershipTierFromMap({ id: 'grp' }, obj(GOLD)),
        GroupMembershipTierHelper().loadNextMembershipTier()
      ),
      path: '/api/v1/membershiptier',
      where: '{ "membershipType": "grp",  "level" : { ">" : 2 }}',
      raw: '%7B%20%22membershipType%22:%20%22grp%22,%20%20%22level%22%20:%20%7B%20%22%3E%22%20:%202%20%7D%7D',
    },
    {
      name: 'loadDefaultMembershipTierType',
      // This request takes no criterion and no sort order, so lang is its sole query parameter.
      run: () => helper.loadDefaultMembershipTierType(),
      path: '/api/v1/public/firstMembership',
      where: null,
      raw: null,
    },
  ])('$name sends GET $path with the service token', async ({ run, path, where, raw }) => {
    await run()
    const log = await env.server.log()
    expect(log).toHaveLength(1)
    const [r] = log
    expect(r!.method).toBe('GET')
    expect(r!.path).toBe(path)
    expect(r!.headers.authorization).toBe(token())
    // Comparing the undecoded query catches a change in encoding or parameter order, which the
    // decoded check below would miss.
    expect(r!.query).toBe(raw === null ? 'lang=zh-TW' : `where=${raw}&sort=level%20asc&lang=zh-TW`)
    if (where !== null) expect(r!.params.where).toBe(where)
  })

  it('asks in English when the member reads English', async () => {
    LanguageHelper().languageCode = 'en'
    await helper.loadDefaultMembershipTierType()
    expect((await env.server.log())[0]!.params.lang).toBe('en')
  })

  // Quotes and backslashes in an id must not end the string early. In the first check a"b\c is
  // sent as a\"b\\c; the doubled backslashes in the expected text come from the TypeScript
  // literal.
  it('escapes a type id so it stays one value of the criterion', () => {
    expect(tierListCriterion('a"b\\c')).toBe('{ "membershipType": "a\\"b\\\\c" }')
    // Parsing the text back must give exactly two keys. Without escaping, this id would close its
    // own string and add a third key, "x".
    expect(JSON.parse(nextTierCriterion('a" , "x": "y', 3))).toEqual({
      membershipType: 'a" , "x": "y',
      level: { '>': 3 },
    })
  })

  // A numeric id such as 7 reads as null, just like a missing one. The last row sets a type but no
  // tier, which is not enough either, since typeIdOf wants both.
  it.each([
    ['no type', () => helper.loadMembershipTierFromMap({}, obj(SILVER))],
    ['a type without an id', () => helper.loadMembershipTierFromMap({ id: 7 }, obj(SILVER))],
    ['no tier', () => (helper.membershipTierType = type('abc'))],
  ])('with %s the member requests give false and send nothing', async (_name, setUp) => {
    setUp()
    expect(await helper.loadNextMembershipTier()).toBe(false)
    expect(await helper.loadMembershipTierList()).toBe(false)
    // The default list gives false for a different reason: the hook has set its type to null, and
    // no row changes that.
    expect(await helper.loadDefaultMembershipTierList()).toBe(false)
    expect(await env.server.log()).toHaveLength(0)
  })

  // The level 1.0 reads as null because of its decimal point, so there is no number to put into
  // the criterion even though type and tier are both present.
  it('does not ask for the next tier of a tier without a whole-number level', async () => {
    loadMemberTier('abc', '{"name_en":"Odd","level":1.0,"upgradeAmount":100}')
    expect(await helper.loadNextMembershipTier()).toBe(false)
    expect(await env.server.log()).toHaveLength(0)
  })
})

describe('reading the tier answers', () => {
  it('loads the seed tiers of the default type, level ascending', async () => {
    expect(await helper.loadDefaultMembershipTierType()).toBe(true)
    expect(helper.defaultMembershipTierType?.typeID).toBe(MEMBERSHIP_TYPE_ID)
    expect(await helper.loadDefaultMembershipTierList()).toBe(true)
    expect(
      helper.defaultMembershipTierList?.map((t) => [t.tierLevel, t.nameEn, t.upgradeAmount, t.maintainAmount]),
    ).toEqual([
      [1, 'Silver', 3000, null],
      [2, 'Gold', null, 6000],
    ])
  })

  // Silver's level 1 makes the request ask for levels above 1, and the first tier in the answer is
  // Gold. The list has no level criterion, so it contains the member's own tier as well.
  it('follows a silver member to gold and keeps the whole list', async () => {
    loadMemberTier(MEMBERSHIP_TYPE_ID, `{"id":"${TIER_IDS.silver}","level":1,"upgradeAmount":3000}`)
    expect(await helper.loadNextMembershipTier()).toBe(true)
    expect(helper.nextMembershipTier?.nameEn).toBe('Gold')
    expect(await helper.loadMembershipTierList()).toBe(true)
    expect(helper.membershipTierList).toHaveLength(2)
  })

  it('finds no tier above gold', async () => {
    loadMemberTier(MEMBERSHIP_TYPE_ID, GOLD)
    // A next tier is planted beforehand so that the null below proves the loader overwrote it, and
    // not merely that it was never set.
    helper.nextMembershipTier = tier(SILVER)
    expect(await helper.loadNextMembershipTier()).toBe(false)
    expect(helper.nextMembershipTier).toBeNull()
  })

  // Stands for a list loaded earlier: if "Gold" is still there afterwards, the loader left the
  // list untouched.
  const old = () => [tier(GOLD)]

  // Any body that decodes as JSON replaces the list, with an empty one on failure; only
  // undecodable text keeps the old list. Elements that are not objects, like "x", are skipped. An
  // "errors" value is returned as it came, except true, which becomes false because true is the
  // result for success.
  it.each([
    ['an array of objects and a text', `[${SILVER},${GOLD},"x"]`, true, ['Silver', 'Gold']],
    ['an empty array', '[]', true, []],
    ['"errors" as a text', '{"errors":"No access"}', 'No access', []],
    ['"errors" as a map', '{"errors":{"where":"bad"}}', { where: 'bad' }, []],
    ['"errors" as a list', '{"errors":[{"param":"where","msg":"bad"}]}', [{ param: 'where', msg: 'bad' }], []],
    ['"errors" that is true', '{"errors":true}', false, []],
    ['an object without "errors"', '{"data":[]}', false, []],
    ['null', 'null', false, []],
    ['a body that is no JSON', '<html>Bad Gateway</html>', false, ['Gold']],
  ])('a tier list answered with %s gives %j', async (_name, body, result, names) => {
    // Both loaders follow the same rules, so each body is tried on both. State and canned answer
    // are set up again in each pass, because an answer is used up by one request.
    for (const load of ['member', 'default'] as const) {
      loadMemberTier()
      helper.membershipTierList = old()
      helper.defaultMembershipTierType = type(MEMBERSHIP_TYPE_ID)
      helper.defaultMembershipTierList = old()
      await answer('/membershiptier', body)
      const got =
        load === 'member' ? await helper.loadMembershipTierList() : await helper.loadDefaultMembershipTierList()
      expect(got).toEqual(result)
      const list = load === 'member' ? helper.membershipTierList : helper.defaultMembershipTierList
      expect(list?.map((t) => t.nameEn)).toEqual(names)
    }
  })

  // Here the first element decides alone, so Gold wins over the Silver behind it. An "errors"
  // object outside an array gives plain false, unlike for the tier list, where its text is
  // returned. Once the body decodes, a failure clears the earlier next tier; undecodable text
  // keeps Silver.
  it.each([
    ['an array whose first element is a tier', `[${GOLD},${SILVER}]`, true, 'Gold'],
    ['an empty array', '[]', false, null],
    ['an array whose first element has "errors"', '[{"errors":"No access"}]', 'No access', null],
    ['an array whose first element has "errors" true', '[{"errors":true}]', false, null],
    ['an object with "errors"', '{"errors":"No access"}', false, null],
    ['an array whose first element is a text', '["Gold"]', false, null],
    ['a body that is no JSON', 'OK', false, 'Silver'],
  ])('the next tier answered with %s gives %j', async (_name, body, result, name) => {
    loadMemberTier()
    helper.nextMembershipTier = tier(SILVER)
    await answer('/membershiptier', body)
    expect(await helper.loadNextMembershipTier()).toEqual(result)
    // Turns the undefined of a missing tier into null, so that it can be compared with the table.
    expect(helper.nextMembershipTier?.nameEn ?? null).toBe(name)
  })

  // Unlike the lists, the default type is replaced on success alone: after each failed answer
  // "before" is still there. An "errors" entry outweighs valid "data" beside it.
  it.each([
    ['"data" as an object', '{"data":{"id":"t9","name_en":"Other","level":1}}', true, 't9'],
    ['"errors"', '{"errors":"Maintenance"}', 'Maintenance', 'before'],
    ['"errors" beside "data"', '{"errors":"x","data":{"id":"t9"}}', 'x', 'before'],
    ['"errors" that is true', '{"errors":true}', false, 'before'],
    ['"data" as a text', '{"data":"t9"}', false, 'before'],
    ['an array', '[{"id":"t9"}]', false, 'before'],
    ['a body that is no JSON', '', false, 'before'],
  ])('the default type answered with %s gives %j', async (_name, body, result, typeID) => {
    helper.defaultMembershipTierType = type('before')
    await answer('/public/firstMembership', body)
    expect(await helper.loadDefaultMembershipTierType()).toEqual(result)
    expect(helper.defaultMembershipTierType?.typeID).toBe(typeID)
  })

  // The loaders catch nothing, so a connection failure rejects and is not reported as false. The
  // drop has no times limit, unlike the canned answers, because both requests below must meet it.
  it('lets a dropped connection reach the caller', async () => {
    loadMemberTier()
    await env.server.fault({ match: '^GET /api/v1/membershiptier$', fault: { kind: 'drop' } })
    await expect(helper.loadMembershipTierList()).rejects.toThrow()
    await expect(helper.loadNextMembershipTier()).rejects.toThrow()
  })

  // All six fields are filled first, so the check shows which four are cleared and which two
  // outlive the member.
  it('clearing the member keeps the default type and list', async () => {
    loadMemberTier()
    helper.nextMembershipTier = tier(GOLD)
    helper.membershipTierList = [tier(SILVER)]
    helper.defaultMembershipTierType = type('d')
    helper.defaultMembershipTierList = [tier(GOLD)]
    helper.clearMembershipTier()
    expect([
      helper.membershipTierType,
      helper.membershipTier,
      helper.nextMembershipTier,
      helper.membershipTierList,
    ]).toEqual([null, null, null, null])
    expect(helper.defaultMembershipTierType?.typeID).toBe('d')
    expect(helper.defaultMembershipTierList).toHaveLength(1)
  })
})

describe('one reading of a tier, wherever it comes from', () => {
  // The three spellings have the same numeric value, but only the bare 2 counts as a level. The
  // profile and the tier list must agree on this, or a member's tier could have a level in one
  // place and none in the other.
  it.each([
    ['2', 2],
    ['2.0', null],
    ['2e0', null],
  ])('a level written %s reads %j in the profile and in a tier answer', async (level, expected) => {
    // The amount is written 6000.0 on purpose: amounts accept a decimal point where levels do not,
    // so it reads as 6000 in every row.
    const tierJson = `{"name_en":"Gold","level":${level},"maintainAmount":6000.0}`
    MemberHelper().authKey = seedAccessKey('gold')
    // The id must match the path of the canned answer below, or the profile request would not
    // receive it.
    MemberHelper().memberID = MEMBERS.gold.id
    await answer(
      `/member/${MEMBERS.gold.id}`,
      `{"id":"${MEMBERS.gold.id}","membershipType":{"id":"${MEMBERSHIP_TYPE_ID}"},"membershipTier":${tierJson}}`,
    )
    expect(await MemberHelper().loadMemberProfile()).toBe(true)
    // Taken now, because loadMemberTier further down puts another tier in this field.
    const fromProfile = helper.membershipTier
    MemberHelper().clearMemberProfile({ clearAll: true })
    // The list request is sent only when a type and a tier are present; the values of this tier
    // play no part in the comparison.
    loadMemberTier()
    await answer('/membershiptier', `[${tierJson}]`)
    expect(await helper.loadMembershipTierList()).toBe(true)
    const fromList = helper.membershipTierList![0]
    for (const t of [fromProfile, fromList]) expect([t?.tierLevel, t?.maintainAmount]).toEqual([expected, 6000])
  })
})

describe('tier records', () => {
  // Each row reads a tier with one single entry. A value of the wrong kind gives null and is not
  // converted, so "2" is no level and "3000" no amount. Amounts take any number notation: 2.5e3
  // reads as 2500.
  it.each([
    ['"level": 2', 'tierLevel', 2],
    ['"level": 2.0', 'tierLevel', null],
    ['"level": 2e0', 'tierLevel', null],
    ['"level": "2"', 'tierLevel', null],
    ['"upgradeAmount": 5000', 'upgradeAmount', 5000],
    ['"upgradeAmount": 5000.0', 'upgradeAmount', 5000],
    ['"upgradeAmount": 2.5e3', 'upgradeAmount', 2500],
    ['"maintainAmount": 1234.5', 'maintainAmount', 1234.5],
    ['"maintainAmount": "3000"', 'maintainAmount', null],
    ['"maintainAmount": null', 'maintainAmount', null],
    ['"iconUrl": "/a.png"', 'iconUrl', '/a.png'],
    ['"iconUrl": 3', 'iconUrl', null],
    ['"name_en": ["Gold"]', 'nameEn', null],
    ['"desc_tc": "<b>金</b>"', 'descTc', '<b>金</b>'],
  ] as const)('{ %s } gives %s %j', (entry, field, value) => {
    expect(tier(`{ ${entry} }`)[field]).toBe(value)
  })

  // The name and level in the first map are ignored, and the numeric id 12 gives null, not "12".
  it('reads a type by its id only', () => {
    expect(MembershipTierType.fromMap(obj('{"id":"x","name_en":"A","level":1}')).typeID).toBe('x')
    expect(MembershipTierType.fromMap(obj('{"id":12}')).typeID).toBeNull()
  })

  // The result is the web base followed by exactly one slash and the rest of the path. Leading
  // slashes and backslashes are dropped, also with a tab between them, and a missing slash is
  // added. A full URL is not followed but kept as path text behind that slash.
  it.each([
    ['/uploads/tier/gold.png', '/uploads/tier/gold.png'],
    ['uploads/tier/gold.png', '/uploads/tier/gold.png'],
    ['//evil.example/x.png', '/evil.example/x.png'],
    ['\\\\evil.example/x.png', '/evil.example/x.png'],
    ['/\t/evil.example/x.png', '/evil.example/x.png'],
    ['https://evil.example/x.png', '/https://evil.example/x.png'],
  ])('an icon path %j resolves under the web address as %j', (iconUrl, path) => {
    const t = MembershipTier.fromMap({ iconUrl })
    expect(t.hasIcon).toBe(true)
    expect(t.tierIconAbsoluteUrl).toBe(HttpHelper.webBaseUrl + path)
  })

  // Complements the tables above with shapes nobody listed: 500 generated JSON texts, in which a
  // field may hold any kind of value.
  it('never lets random JSON make a record reader throw', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const v = decodeJson(text)
        // The readers take a map, so arrays, plain values and null are passed over and count as
        // successful runs.
        if (!isJsonMap(v)) return
        const t = MembershipTier.fromMap(v)
        // These are getters that compute on access, so building the record would not run them;
        // listing them here does.
        void [t.tierName, t.tierDescription, t.hasIcon, t.tierIconAbsoluteUrl]
        MembershipTierType.fromMap(v)
      }),
      { numRuns: 500 },
    )
  })
})

describe('derived values', () => {
  // The fields current and next hold JSON text. Null in hasIcon, hasProgress and target means
  // there is no tier at all, as opposed to false or 0 for a tier that lacks the data.
  type Row = {
    name: string
    current: string | null
    next?: string
    lang?: 'en' | 'zh'
    tierName: string
    hasIcon: boolean | null
    url: string | null
    hasProgress: boolean | null
    target: number | null
    upgradable: boolean
    nextName: string | null
    logo: string
  }
  // The target is the upgrade amount, else the maintain amount, else 0: with 9000 and 5000 it is
  // 9000. Upgradable needs both an upgrade amount and a known next tier, so Gold stays false
  // although a next tier is set. A missing level counts as 0 and gets the silver badge.
  it.each<Row>([
    {
      name: 'no tier',
      current: null,
      tierName: '',
      hasIcon: null,
      url: null,
      hasProgress: null,
      target: null,
      upgradable: false,
      nextName: null,
      logo: '',
    },
    {
      name: 'silver with a next tier, in Chinese',
      current: SILVER,
      next: GOLD,
      tierName: '銀卡',
      hasIcon: true,
      url: '/uploads/images/tier-silver.png',
      hasProgress: true,
      target: 3000,
      upgradable: true,
      nextName: '金卡',
      logo: 'assets/images/badge-silver.png',
    },
    {
      name: 'silver with a next tier, in English',
      current: SILVER,
      next: GOLD,
      lang: 'en',
      tierName: 'Silver',
      hasIcon: true,
      url: '/uploads/images/tier-silver.png',
      hasProgress: true,
      target: 3000,
      upgradable: true,
      nextName: 'Gold',
      logo: 'assets/images/badge-silver.png',
    },
    {
      name: 'an upgrade amount but no next tier',
      current: '{"level":1,"upgradeAmount":3000}',
      tierName: '',
      hasIcon: false,
      url: null,
      hasProgress: true,
      target: 3000,
      upgradable: false,
      nextName: null,
      logo: 'assets/images/badge-silver.png',
    },
    {
      name: 'gold keeping its tier',
      current: GOLD,
      next: SILVER,
      tierName: '金卡',
      hasIcon: false,
      url: null,
      hasProgress: true,
      target: 6000,
      upgradable: false,
      nextName: '銀卡',
      logo: 'assets/images/badge-gold.png',
    },
    {
      name: 'both amounts',
      current: '{"level":3,"upgradeAmount":9000,"maintainAmount":5000}',
      tierName: '',
      hasIcon: false,
      url: null,
      hasProgress: true,
      target: 9000,
      upgradable: false,
      nextName: null,
      logo: 'assets/images/badge-gold.png',
    },
    {
      name: 'neither amount',
      current: '{"level":0,"iconUrl":""}',
      tierName: '',
      hasIcon: false,
      url: null,
      hasProgress: false,
      target: 0,
      upgradable: false,
      nextName: null,
      logo: 'assets/images/badge-silver.png',
    },
    {
      name: 'only a Chinese name, in English',
      current: '{"name_tc":"銀卡","level":1}',
      lang: 'en',
      tierName: '',
      hasIcon: false,
      url: null,
      hasProgress: false,
      target: 0,
      upgradable: false,
      nextName: null,
      logo: 'assets/images/badge-silver.png',
    },
    {
      name: 'no level',
      current: '{"name_tc":"?"}',
      tierName: '?',
      hasIcon: false,
      url: null,
      hasProgress: false,
      target: 0,
      upgradable: false,
      nextName: null,
      logo: 'assets/images/badge-silver.png',
    },
  ])('$name', (row) => {
    LanguageHelper().languageCode = row.lang ?? 'zh'
    // For the row without a tier nothing is loaded, so the helper stays as the hook cleared it.
    if (row.current !== null) loadMemberTier(MEMBERSHIP_TYPE_ID, row.current)
    // Assigned directly, without a request, because these values are computed from the stored
    // fields alone.
    helper.nextMembershipTier = row.next ? tier(row.next) : null
    // One object holds all the values, so a failing row shows every difference at once and not
    // just the first.
    expect({
      tierName: helper.tierName,
      hasIcon: helper.hasIcon,
      url: helper.tierIconAbsoluteUrl,
      hasProgress: helper.hasProgress,
      target: helper.tierTargetAmount,
      upgradable: helper.upgradable,
      nextName: helper.nextTierName,
      logo: helper.getDefaultTierTypeLogoPath(),
    }).toEqual({
      tierName: row.tierName,
      hasIcon: row.hasIcon,
      url: row.url === null ? null : HttpHelper.webBaseUrl + row.url,
      hasProgress: row.hasProgress,
      target: row.target,
      upgradable: row.upgradable,
      nextName: row.nextName,
      logo: row.logo,
    })
  })

  // The record gives null for the missing name, whereas the helper's tierName turns it into "", as
  // the row with only a Chinese name shows.
  it('keeps a missing name missing, never the other language', () => {
    LanguageHelper().languageCode = 'en'
    expect(tier('{"name_tc":"銀卡"}').tierName).toBeNull()
    expect(tier('{"desc_en":"<p>x</p>"}').tierDescription).toBe('<p>x</p>')
  })

  // The change from silver to gold lies between levels 1 and 2, so both sides are tested, along
  // with 0 and a level well above. Badge and background must switch together.
  it.each([
    [0, 'silver', '#FBFBFB 0%, #DFDFDF 26.35%, #FFFFFF 46.02%, #C9C8C8 68.2%, #FCFCFC 100%'],
    [1, 'silver', '#FBFBFB 0%, #DFDFDF 26.35%, #FFFFFF 46.02%, #C9C8C8 68.2%, #FCFCFC 100%'],
    [2, 'gold', '#FFF5C9 0%, #FFE478 26.35%, #FFF5C9 46.02%, #FAD678 68.2%, #FFF5C9 100%'],
    [7, 'gold', '#FFF5C9 0%, #FFE478 26.35%, #FFF5C9 46.02%, #FAD678 68.2%, #FFF5C9 100%'],
  ])('level %i draws %s', (level, metal, stops) => {
    // No member tier is loaded, so both results can only come from the tier passed in.
    const t = tier(`{"level":${level}}`)
    expect(helper.getDefaultTierTypeLogoPath({ tier: t })).toBe(`assets/images/badge-${metal}.png`)
    expect(helper.getTierTypeBackgroundDecoration({ tier: t })).toBe(`linear-gradient(to top left, ${stops})`)
  })

  // An explicit null works like leaving the argument out: the helper falls back to the member's
  // tier. The colour looked for occurs in the gold stops and not in the silver ones.
  it('draws the member tier when no tier is given, and nothing without one', () => {
    expect(helper.getTierTypeBackgroundDecoration()).toBeNull()
    loadMemberTier(MEMBERSHIP_TYPE_ID, GOLD)
    expect(helper.getTierTypeBackgroundDecoration({ tier: null })).toContain('#FFE478')
  })
})
