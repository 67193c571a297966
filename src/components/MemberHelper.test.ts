/*
 * Drives the member helper through real requests to a test server and checks both sides: what went
 * over the wire, read from the server's log, and what the helper returned, kept in memory or wrote
 * to the device stores. A test that needs a special answer registers a fault first, then makes the
 * call, then reads the log. The helpers are singletons shared by the tests, so their state is
 * reset before each one. A sign-in also starts requests that it does not wait for, so whenIdle has
 * to settle before the log is read in full or the next test begins.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GROUP_ID, MEMBERS, PASSWORD, type SeedMemberKey } from '../../dev-backend/data/ids'
import { seedAccessKey, smsCodeKey } from '../../dev-backend/data/members'
import type { Fault } from '../../dev-backend/server'
import { setLanguageCode } from '../l10n/language'
import { decodeJson, type JsonMap } from '../models/json'
import { MemoryStore } from '../platform/memory'
import { signInAs } from '../testing/asMember'
import { startStandIn } from '../testing/standIn'
import { settings } from '../settings'
import { whenIdle } from './background'
import { CouponHelper } from './CouponHelper'
import { GroupHelper } from './GroupHelper'
import { DEVICE_LANGUAGE_EN, DEVICE_LANGUAGE_ZH, LanguageHelper } from './LanguageHelper'
import { AUTH_KEY, isSessionEnded, MEMBER_ID_KEY, MemberHelper, REGISTRATION_SOURCE_ID } from './MemberHelper'
import { MembershipTierHelper } from './MembershipTierHelper'
import { NotificationHelper } from './NotificationHelper'

/**
 * Several tests compare the whole log or the whole store with an empty one, so they depend on both
 * being empty when a test starts.
 */
const env = startStandIn()
const member = () => MemberHelper()
const S = MEMBERS.silver
const API = '/api/v1'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const signedInAs = (key: SeedMemberKey = 'silver') => signInAs(key)

/**
 * The match is a regular expression over the method and path, such as "^GET /api/v1/member/". The
 * fault answers that many matching requests, one by default, and later ones get the server's
 * normal answer. The restore tests count on this to let a retry succeed.
 */
const fault = (match: string, f: Fault, times = 1) => env.server.fault({ match, fault: f, times })
/**
 * Status 200 is deliberate even though the kind is "error": the body arrives as an ordinary
 * answer, so these tests show how the text is read and not how an HTTP status is handled.
 */
const answer = (body: string, contentType = 'application/json') =>
  ({ kind: 'error', status: 200, body, contentType }) as Fault
/**
 * The content type matters. A plain OK confirms a request, while the JSON text "OK" does not.
 */
const plain = (body: string) => answer(body, 'text/plain')

/** Name and value pairs of a logged request, in wire order. */
const paramsInOrder = (r: { body: string | null; query: string | null }) => [
  ...new URLSearchParams(r.body ?? r.query ?? ''),
]

/**
 * Paths are compared in full and without the query. Results keep the log's order, so taking the
 * first element gives the earliest request to that path.
 */
async function requestsTo(path: string) {
  return (await env.server.log()).filter((r) => r.path === `${API}${path}`)
}

// Clearing the profile leaves the two password reset tokens alone, so they are emptied separately.
// A null language code counts as Chinese, which the expected "zh-TW" values below rely on.
beforeEach(() => {
  const m = member()
  m.clearMemberProfile({ clearAll: true })
  m.resetToken = null
  m.emailVerifyToken = null
  LanguageHelper().languageCode = null
  NotificationHelper().clearNotification()
  CouponHelper().clearCoupon()
})

// Background work is awaited before the mocks are restored. The other way round, a late failure
// would write to the real console, and a late request could fall into the next test.
afterEach(async () => {
  await whenIdle()
  vi.restoreAllMocks()
})

describe('wire format of every request', () => {
  const device = ['device_id', 'test-device-id'] as const
  const version = ['lastLoginAppVer', '1.0.0'] as const
  const lang = ['lang', 'zh-TW'] as const
  const silverKey = `Bearer ${seedAccessKey('silver')}`

  // In order: the test name, the call, the HTTP method, the path, the expected authorization
  // header (null when none may be sent), the parameters in wire order, and an optional step that
  // prepares the session or a token.
  type Row = [
    string,
    () => Promise<unknown>,
    string,
    string,
    string | null,
    Array<readonly [string, string]>,
    (() => void)?,
  ]
  // Parameters are compared as an ordered list, so a moved entry fails like a missing one; "lang"
  // closes the list in each row. Some rows also pin what is left out or changed: an empty member
  // id is not sent at all, update drops the mobile number and country code it was given, and
  // registration replaces the caller's source "x" in its place while validateRegistration appends
  // the source. The two unlinkDevice rows differ only in the key, which is sent when there is one.
  const rows: Row[] = [
    [
      'mobileLogin',
      () => member().mobileLogin(S.mobile, PASSWORD, '852'),
      'POST',
      '/member/login',
      null,
      [['mobile', S.mobile], ['password', PASSWORD], ['countryCode', '852'], device, version, lang],
    ],
    [
      'tryMobileLogin',
      () => member().tryMobileLogin(S.mobile, PASSWORD, '852'),
      'POST',
      '/member/login',
      null,
      [
        ['mobile', S.mobile],
        ['password', PASSWORD],
        ['countryCode', '852'],
        device,
        version,
        ['verifying', 'true'],
        lang,
      ],
    ],
    [
      'tryEmailLogin',
      () => member().tryEmailLogin(S.email, PASSWORD),
      'POST',
      '/member/login',
      null,
      [['email', S.email], ['password', PASSWORD], device, version, ['verifying', 'true'], lang],
    ],
    ['loadMemberProfile', () => member().loadMemberProfile(), 'GET', `/member/${S.id}`, silverKey, [lang], signedInAs],
    [
      'getMemberProfile',
      () => member().getMemberProfile(MEMBERS.gold.id, { authKey: 'given-key' }),
      'GET',
      `/member/${MEMBERS.gold.id}`,
      'Bearer given-key',
      [lang],
      signedInAs,
    ],
    ['logout', () => member().logout(), 'POST', '/member/logout', silverKey, [device, lang], signedInAs],
    [
      'linkDevice',
      () => member().linkDevice('push-1'),
      'POST',
      '/member/linkdevice',
      silverKey,
      [device, ['token', 'push-1'], ['device_lang', DEVICE_LANGUAGE_ZH], lang],
      signedInAs,
    ],
    [
      'unlinkDevice signed in',
      () => member().unlinkDevice(),
      'POST',
      '/member/unlinkdevice',
      silverKey,
      [device, lang],
      signedInAs,
    ],
    ['unlinkDevice signed out', () => member().unlinkDevice(), 'POST', '/member/unlinkdevice', null, [device, lang]],
    [
      'requestSms',
      () => member().requestSms('98765432', 'register', '853'),
      'POST',
      '/sms/send',
      null,
      [['mobile', '98765432'], ['type', 'register'], ['countryCode', '853'], lang],
    ],
    [
      'verifySms with member id',
      () => member().verifySms('98765432', '123456', 'verify', '852', { memberID: 'm-1' }),
      'POST',
      '/sms/verify',
      null,
      [
        ['mobile', '98765432'],
        ['code', '123456'],
        ['type', 'verify'],
        ['countryCode', '852'],
        ['memberId', 'm-1'],
        lang,
      ],
    ],
    [
      'verifySms with an empty member id',
      () => member().verifySms('98765432', '123456', 'password', '852', { memberID: '' }),
      'POST',
      '/sms/verify',
      null,
      [['mobile', '98765432'], ['code', '123456'], ['type', 'password'], ['countryCode', '852'], lang],
    ],
    [
      'forgetPassword',
      () => member().forgetPassword('New-pass1'),
      'POST',
      '/member/forgot-password',
      null,
      [['token', 'reset-1'], ['password', 'New-pass1'], ['verifying', 'true'], lang],
      () => (member().resetToken = 'reset-1'),
    ],
    [
      'emailForgetPassword',
      () => member().emailForgetPassword('a@example.com'),
      'POST',
      '/email/forgot-password',
      null,
      [['email', 'a@example.com'], lang],
    ],
    [
      'emailVerifyForgetPassword',
      () => member().emailVerifyForgetPassword('654321'),
      'POST',
      '/email/verify-forgot-password',
      null,
      [['verifyToken', 'verify-1'], ['code', '654321'], lang],
      () => (member().emailVerifyToken = 'verify-1'),
    ],
    [
      'changePassword',
      () => member().changePassword('Old-pass1', 'New-pass1'),
      'POST',
      '/member/changePassword',
      silverKey,
      [['oldPassword', 'Old-pass1'], ['password', 'New-pass1'], lang],
      signedInAs,
    ],
    [
      'validateRegistration',
      () => member().validateRegistration({ mobile: '98765432', name: 'N' }),
      'POST',
      '/member/validateRegistration',
      null,
      [['mobile', '98765432'], ['name', 'N'], ['registrationSource', REGISTRATION_SOURCE_ID], lang],
    ],
    [
      'registration',
      () => member().registration({ registrationSource: 'x', mobile: '98765432' }),
      'POST',
      '/member/register',
      null,
      [['registrationSource', REGISTRATION_SOURCE_ID], ['mobile', '98765432'], lang],
    ],
    [
      'update',
      () => member().update({ name: 'N', mobile: '1', countryCode: '853', nickname: 'K' }),
      'PUT',
      `/member/${S.id}`,
      silverKey,
      [['name', 'N'], ['nickname', 'K'], lang],
      signedInAs,
    ],
  ]

  // The setup runs after the shared reset, otherwise the session or token it puts in place would
  // be wiped before the call.
  it.each(rows)('%s', async (_name, run, method, path, auth, params, setup) => {
    setup?.()
    await run()
    // Only the first request to the path is examined, because a call such as mobileLogin goes on
    // to load the profile and more.
    const [first] = await requestsTo(path)
    expect(first).toBeDefined()
    expect(first!.method).toBe(method)
    expect(first!.headers.authorization ?? null).toBe(auth)
    expect(paramsInOrder(first!)).toEqual(params)
    // The parameter reader accepts either body or query, so this check pins down which one was
    // used: the query for GET, the body for the other methods.
    if (method === 'GET') expect(first!.body).toBeNull()
    else expect(first!.query).toBeNull()
  })

  it('sends the English device language and "en" in English', async () => {
    // The language is set before the call because both the device language and "lang" are taken
    // from the current language when the request is built.
    LanguageHelper().languageCode = 'en'
    signedInAs()
    await member().linkDevice('push-1')
    const [r] = await requestsTo('/member/linkdevice')
    expect(r!.params).toMatchObject({ device_lang: DEVICE_LANGUAGE_EN, lang: 'en' })
  })

  // The slash, question mark and hash are percent-encoded while the dots stay, so "../x?y#z" goes
  // out as "..%2Fx%3Fy%23z". Without the encoding, the slash would add a path segment and the
  // question mark would start a query.
  it('puts a member id into the path as one segment', async () => {
    // Both values are needed, since a profile load without a session sends nothing.
    member().authKey = 'k'
    member().memberID = '../x?y#z'
    await member().loadMemberProfile()
    const [r] = (await env.server.log()).filter((l) => l.method === 'GET')
    expect(r!.path).toBe(`${API}/member/..%2Fx%3Fy%23z`)
  })

  // Each row lacks one precondition. Where a call has several, the others are met first: the row
  // without a password sets the reset token, and the row with an empty field signs in, so that the
  // refusal can only come from the part under test.
  it.each([
    ['forgetPassword without a verified code', () => member().forgetPassword('New-pass1')],
    ['forgetPassword without a password', () => ((member().resetToken = 't'), member().forgetPassword(''))],
    ['emailVerifyForgetPassword without the e-mail token', () => member().emailVerifyForgetPassword('1')],
    ['changePassword with an empty field', () => (signedInAs(), member().changePassword('', 'New-pass1'))],
    ['update while signed out', () => member().update({ name: 'N' })],
    ['linkDevice while signed out', () => member().linkDevice('push-1')],
    ['loadMemberProfile without a session', () => member().loadMemberProfile()],
    ['getMemberProfile without a key', () => member().getMemberProfile(S.id, { authKey: null })],
    ['getMemberProfile without an id', () => member().getMemberProfile('', { authKey: 'k' })],
  ])('%s gives false and sends nothing', async (_name, run) => {
    // The promise must resolve to false and not reject. The empty log then shows that the check
    // comes before any request goes out.
    await expect(run()).resolves.toBe(false)
    expect(await env.server.log()).toEqual([])
  })

  it.each([
    ['mobileLogin', () => member().mobileLogin(S.mobile, PASSWORD, '852')],
    ['tryEmailLogin', () => member().tryEmailLogin(S.email, PASSWORD)],
    ['linkDevice', () => (signedInAs(), member().linkDevice('push-1'))],
    ['unlinkDevice', () => member().unlinkDevice()],
  ])('%s gives false and sends nothing when the device cannot be read', async (_name, run) => {
    // These calls put the device id among their parameters, so it has to be read before sending. A
    // failing read must turn into false here and not reach the caller as an exception.
    env.platform.device.deviceId = () => Promise.reject(new Error('no device'))
    await expect(run()).resolves.toBe(false)
    expect(await env.server.log()).toEqual([])
  })

  // The filter works on the caller's own object and not on a copy, so a caller that still needs
  // the dropped entries has to keep them elsewhere.
  it("update drops every key but the personal ones from the caller's map", async () => {
    signedInAs()
    const values = { name: 'Chan Tai Man', mobile: '99999999', countryCode: '853', invitationCode: '', points: '9' }
    await member().update(values)
    // Entries are dropped by key and not by value: the empty invitation code stays, while "points"
    // goes although it has a value.
    expect(values).toEqual({ name: 'Chan Tai Man', invitationCode: '' })
  })

  // Assigning to a key that exists keeps its position, and a new key goes to the end. The request
  // follows this order, so the position of the channel depends on whether the caller already had
  // an entry for it.
  it.each([
    ['a new last entry', { mobile: '1' }, ['mobile', 'registrationSource']],
    ['the entry replaced in place', { registrationSource: 'old', mobile: '1' }, ['registrationSource', 'mobile']],
  ])('registration values get the channel as %s', async (_what, values: Record<string, string>, keys) => {
    await member().validateRegistration(values)
    // The caller's map itself is checked, since the channel is written into it.
    expect(Object.keys(values)).toEqual(keys)
    expect(values.registrationSource).toBe(REGISTRATION_SOURCE_ID)
  })
})

describe('answers mapped to results', () => {
  const FIELD_MAP = { mobile: 'Invalid' }
  const FIELD_LIST = [{ param: 'mobile', msg: 'Invalid' }]

  // One representative per rule with every kind of body.
  it.each([
    ['plain "OK"', plain('OK'), true],
    ['another plain text', plain('Please try later'), 'Please try later'],
    [
      'a page that is no JSON',
      { kind: 'nonjson', body: '<html>Bad Gateway</html>' } satisfies Fault,
      // Markup is never a message: the screen says its own failure text.
      false,
    ],
    ['"errors" as text', answer('{"errors":"Blocked"}'), 'Blocked'],
    ['"errors" as map', answer(JSON.stringify({ errors: FIELD_MAP })), FIELD_MAP],
    ['"errors" as list', answer(JSON.stringify({ errors: FIELD_LIST })), FIELD_LIST],
    ['"errors" that is true', answer('{"errors":true}'), false],
    ['an object without "errors"', answer('{"result":true}'), false],
    ['the JSON text "OK"', answer('"OK"'), false],
    ['a JSON list', answer('[1,2]'), false],
  ])('plain confirmation (requestSms): %s', async (_what, f, expected) => {
    // A plain text OK is the only answer here that counts as success. Another plain text is handed
    // back as the message, and "errors" is handed back in the form it came in, be it text, map or
    // list. Everything else gives false, including "errors" with the value true.
    await fault('^POST /api/v1/sms/send', f)
    await expect(member().requestSms(S.mobile, 'password', '852')).resolves.toEqual(expected)
  })

  // Only the boolean true in "result" is a success. The text "true" counts as a refusal, so its
  // "msg" is returned. A token is stored only when it is text: with "token":7 the call still
  // succeeds, but the earlier "t-old" stays. "errors" supplies the outcome in the rows that have
  // no "result".
  it.each([
    ['result true with a token', '{"result":true,"token":"t-new"}', true, 't-new'],
    ['result true without a token', '{"result":true}', true, 't-old'],
    ['result true with a token that is no text', '{"result":true,"token":7}', true, 't-old'],
    ['result false with msg', '{"result":false,"msg":"Wrong code"}', 'Wrong code', 't-old'],
    ['result false without msg', '{"result":false}', false, 't-old'],
    ['result "true" (a text)', '{"result":"true","msg":"Not accepted"}', 'Not accepted', 't-old'],
    ['no result, "errors" map', '{"errors":{"code":"Required"}}', { code: 'Required' }, 't-old'],
    ['no result, "errors" text', '{"errors":"Expired"}', 'Expired', 't-old'],
    ['no result, no errors', '{}', false, 't-old'],
    ['a JSON list', '[]', false, 't-old'],
  ])('verification (verifySms and emailVerifyForgetPassword): %s', async (_what, body, expected, token) => {
    // Both verification calls must read the answer by the same rules, so each body is tried on
    // both. The e-mail call needs its token set first, because without one it sends nothing and
    // the fault would never be used.
    for (const run of [
      () => member().verifySms(S.mobile, '1', 'password', '852'),
      () => ((member().emailVerifyToken = 'v'), member().emailVerifyForgetPassword('1')),
    ]) {
      // Set again in each round, since the first call may have replaced it with "t-new".
      member().resetToken = 't-old'
      // One pattern covers both addresses, and one fault is registered per round because each is
      // used up by a single request.
      await fault('^POST /api/v1/(sms/verify|email/verify-forgot-password)', answer(body))
      await expect(run()).resolves.toEqual(expected)
      expect(member().resetToken).toBe(token)
    }
  })

  // The plain OK that confirms requestSms is no success here, because verification needs an object
  // with a "result".
  it.each([
    ['plain "OK"', plain('OK')],
    ['a page that is no JSON', { kind: 'nonjson' } satisfies Fault],
  ])('verification: %s gives false', async (_what, f) => {
    await fault('^POST /api/v1/sms/verify', f)
    await expect(member().verifySms(S.mobile, '1', 'password', '852')).resolves.toBe(false)
  })

  // Success depends on a text under "token" and not on a result flag. The number 1 under that key
  // gives false, and nothing is kept for the later code check.
  it.each([
    ['a token', '{"token":"v-1"}', true, 'v-1'],
    ['a token that is no text', '{"token":1}', false, null],
    ['"errors" map', '{"errors":{"email":"Unknown"}}', { email: 'Unknown' }, null],
    ['plain "OK"', 'OK', false, null],
  ])('keyed success (emailForgetPassword): %s', async (_what, body, expected, kept) => {
    // The word OK has to be sent as plain text; under the JSON content type it would be an
    // unreadable body and test another case.
    await fault('^POST /api/v1/email/forgot-password', body === 'OK' ? plain(body) : answer(body))
    await expect(member().emailForgetPassword('a@example.com')).resolves.toEqual(expected)
    expect(member().emailVerifyToken).toBe(kept)
  })

  // Registration succeeds when the answer has a "user" object. An answer with just an "id" is not
  // enough, although a profile update accepts exactly that.
  it.each([
    ['"user"', '{"user":{"id":"x"}}', true],
    ['"errors" map', '{"errors":{"nickname":"Required"}}', { nickname: 'Required' }],
    ['"errors" list', '{"errors":[{"param":"name","msg":"Required"}]}', [{ param: 'name', msg: 'Required' }]],
    ['neither', '{"id":"x"}', false],
    ['plain "OK"', 'OK', false],
  ])('keyed success (registration): %s', async (_what, body, expected) => {
    await fault('^POST /api/v1/member/register', body === 'OK' ? plain(body) : answer(body))
    await expect(member().registration({})).resolves.toEqual(expected)
  })

  // A session needs "authKey" and "memberId" both, each as text, and an empty key is not accepted.
  // When either fails, "errors" becomes the result if there is one, otherwise false: the key "k"
  // with a null member id and "errors":"Locked" gives "Locked".
  it.each([
    ['"authKey" without "memberId", with errors', '{"authKey":"k","errors":"Locked"}', 'Locked'],
    ['"authKey" without "memberId"', '{"authKey":"k"}', false],
    ['"errors" text', '{"errors":"Invalid mobile no. or password"}', 'Invalid mobile no. or password'],
    ['plain "OK"', 'OK', false],
    ['a JSON list', '[]', false],
    ['a numeric "authKey"', `{"authKey":12345,"memberId":"${S.id}"}`, false],
    ['an object as "memberId"', `{"authKey":"${seedAccessKey('silver')}","memberId":{"id":"${S.id}"}}`, false],
    ['an empty "authKey"', `{"authKey":"","memberId":"${S.id}"}`, false],
    ['a null "memberId", with errors', `{"authKey":"k","memberId":null,"errors":"Locked"}`, 'Locked'],
  ])('sign-in answered with %s', async (_what, body, expected) => {
    await fault('^POST /api/v1/member/login', body === 'OK' ? plain(body) : answer(body))
    await expect(member().mobileLogin(S.mobile, PASSWORD, '852')).resolves.toEqual(expected)
    // An unusable answer must be refused before anything follows from it, so there is no session
    // in memory, no stored key and no request for the profile.
    expect(member().isLogin).toBe(false)
    expect(env.platform.secureStore.data.size).toBe(0)
    expect(await requestsTo(`/member/${S.id}`)).toEqual([])
  })

  // The verifying sign-in returns the answer object itself for the caller to confirm. Without the
  // same check on the kinds, a broken answer would come back as an object and look like a success.
  it.each([
    ['a numeric "authKey"', `{"authKey":12345,"memberId":"${MEMBERS.webShop.id}"}`],
    ['an object as "memberId"', `{"authKey":"k","memberId":{}}`],
  ])('a verifying sign-in answered with %s is a failure, not a session to confirm', async (_what, body) => {
    await fault('^POST /api/v1/member/login', answer(body))
    await expect(member().tryMobileLogin(MEMBERS.webShop.mobile, PASSWORD, '852')).resolves.toBe(false)
  })

  // The answer is returned for a later step. Until then the helper keeps no session, stores
  // nothing and does not load the profile, although the sign-in data were right.
  it('a verifying sign-in hands back the answer and signs nobody in', async () => {
    const result = await member().tryMobileLogin(MEMBERS.webShop.mobile, PASSWORD, '852')
    expect(result).toEqual({ authKey: expect.any(String), memberId: MEMBERS.webShop.id })
    expect(member().isLogin).toBe(false)
    expect(env.platform.secureStore.data.size).toBe(0)
    expect(await requestsTo(`/member/${MEMBERS.webShop.id}`)).toEqual([])
  })

  // Three kinds of result have to be told apart. True means the answer had an id and was read into
  // the profile. A Map means refused, with messages by field, and it is empty when "errors" was
  // only a text, so an empty Map is still a refusal. False means the answer was not understood.
  // Message values become text (3 gives "3"), and when a field appears twice the later message
  // wins, here "Invalid" over "Taken".
  it.each([
    ['an id', () => JSON.stringify({ id: S.id, nickname: 'New' }), true],
    ['"errors" text', () => '{"errors":"Try later"}', new Map()],
    [
      '"errors" map',
      () => '{"errors":{"name":"Required","appIcon":3}}',
      new Map([
        ['name', 'Required'],
        ['appIcon', '3'],
      ]),
    ],
    [
      '"errors" list',
      () => '{"errors":[{"param":"email","msg":"Taken"},{"param":"email","msg":"Invalid"}]}',
      new Map([['email', 'Invalid']]),
    ],
    ['neither', () => '{"ok":1}', false],
    ['plain "OK"', () => 'OK', false],
  ])('profile update answered with %s', async (_what, body, expected) => {
    signedInAs()
    // The old nickname shows whether the answer was applied: it gives way to "New" only in the row
    // that succeeds.
    member().nickname = 'Old'
    await fault('^PUT /api/v1/member/', body() === 'OK' ? plain('OK') : answer(body()))
    await expect(member().update({ nickname: 'New' })).resolves.toEqual(expected)
    expect(member().nickname).toBe(expected === true ? 'New' : 'Old')
  })

  // A refused or unreadable profile answer must not empty what is already shown. Only a readable
  // answer may replace the profile.
  it.each([
    ['"errors"', answer('{"errors":"Unauthorized"}')],
    ['a JSON list', answer('[]')],
    ['a page that is no JSON', { kind: 'nonjson' } satisfies Fault],
  ])('a profile load answered with %s gives false and keeps the profile', async (_what, f) => {
    signedInAs()
    member().nickname = 'Kept'
    await fault('^GET /api/v1/member/', f)
    await expect(member().loadMemberProfile()).resolves.toBe(false)
    // The fault was used up by the load before, so this request gets the real profile. It returns
    // the data without writing them to the helper, which is why the nickname is still "Kept"
    // afterwards.
    await expect(member().getMemberProfile(S.id, { authKey: seedAccessKey('silver') })).resolves.toMatchObject({
      id: S.id,
    })
    expect(member().nickname).toBe('Kept')
  })

  // This call reads another member's profile with a key passed in, independent of any session. The
  // service token may read the gold member. The silver member's key may not, and that refusal
  // arrives as false.
  it('getMemberProfile gives the answer object and stores nothing', async () => {
    const profile = await member().getMemberProfile(MEMBERS.gold.id, { authKey: settings().serviceToken })
    expect(profile).toMatchObject({ id: MEMBERS.gold.id, nickname: 'Kayan' })
    expect(member().memberID).toBeNull()
    await expect(member().getMemberProfile(MEMBERS.gold.id, { authKey: seedAccessKey('silver') })).resolves.toBe(false)
  })

  // A lost connection rejects the promise, while a refusal by the server resolves to a value.
  // Callers can therefore tell "try again later" from "not accepted", and they have to handle
  // both.
  it.each([
    ['requestSms', '^POST /api/v1/sms/send', () => member().requestSms(S.mobile, 'password', '852')],
    ['mobileLogin', '^POST /api/v1/member/login', () => member().mobileLogin(S.mobile, PASSWORD, '852')],
    ['loadMemberProfile', '^GET /api/v1/member/', () => (signedInAs(), member().loadMemberProfile())],
    ['update', '^PUT /api/v1/member/', () => (signedInAs(), member().update({ name: 'N' }))],
  ])('a dropped connection reaches the caller of %s', async (_name, match, run) => {
    await fault(match, { kind: 'drop' })
    await expect(run()).rejects.toThrow()
  })
})

describe('sign-in, restore and sign-out', () => {
  it('runs the sign-in road in order: profile, tiers, group, then storage, inbox, coupons and the device link', async () => {
    // Each write of the session notes how many requests had reached the stand-in by then.
    const store = env.platform.secureStore
    // The original method is bound to its store before it is replaced. The replacement below calls
    // it, so looking it up later would find the replacement and recurse without end.
    const write = store.set.bind(store)
    const requestsAtWrite: number[] = []
    store.set = async (key, value) => {
      // Counted before the write goes through, so the number shows what had been sent when the
      // store was called.
      requestsAtWrite.push((await env.server.log()).length)
      await write(key, value)
    }
    const A = MEMBERS.groupAdmin
    await expect(member().mobileLogin(A.mobile, PASSWORD, A.countryCode)).resolves.toBe(true)
    // Resolving the sign-in covers only the awaited part. The inbox, coupon and device requests
    // may still be under way, and the checks below need them in the log.
    await whenIdle()

    // On the wire: the awaited part in its order (the group load brings the group's
    // tiers and the invitation check), then the requests started after it.
    const log = (await env.server.log()).map((r) => `${r.method} ${r.path.replace(API, '')}`)
    expect(log.slice(0, 8)).toEqual([
      'POST /member/login',
      `GET /member/${A.id}`,
      'GET /membershiptier',
      'GET /membershiptier',
      `GET /familygroup/${GROUP_ID}`,
      'GET /membershiptier',
      'GET /membershiptier',
      'GET /familygroupinvitation/allow-send',
    ])
    // These three are not awaited one after another, so their order may vary. Sorting compares the
    // set without depending on timing.
    expect(log.slice(8).sort()).toEqual(['GET /member/coupon', 'GET /member/notification', 'POST /member/linkdevice'])
    // The session is stored once the awaited part is over, before anything runs on.
    expect(requestsAtWrite).toEqual([8, 8])
    // The device link has to carry the token that the platform's push service reported.
    const [link] = await requestsTo('/member/linkdevice')
    expect(link!.params.token).toBe('test-push-token')
    expect(env.platform.secureStore.data).toEqual(
      new Map([
        [AUTH_KEY, member().authKey],
        [MEMBER_ID_KEY, A.id],
      ]),
    )
    expect(member()).toMatchObject({ memberID: A.id, nickname: 'Keung', isLogin: true })
  })

  // With push on, the device is linked only when there is a token. With push off, it is unlinked
  // whether there is a token or not, since the unlink request does not carry one.
  it.each([
    ['push on, with a token', 'silver', 'push-1', ['POST /member/linkdevice']],
    ['push on, without a token', 'silver', null, []],
    ['push off, with a token', 'pushOff', 'push-1', ['POST /member/unlinkdevice']],
    ['push off, without a token', 'pushOff', null, ['POST /member/unlinkdevice']],
  ] as const)('sign-in with %s', async (_what, key, token, expected) => {
    env.platform.push.pushToken = token
    await member().mobileLogin(MEMBERS[key].mobile, PASSWORD, '852')
    await whenIdle()
    // The pattern matches "linkdevice" and "unlinkdevice" alike, so an unwanted request of either
    // kind would show up in the comparison.
    const device = (await env.server.log()).filter((r) => /device$/.test(r.path))
    expect(device.map((r) => `${r.method} ${r.path.replace(API, '')}`)).toEqual(expected)
    for (const r of device) {
      expect(r.headers.authorization).toBe(`Bearer ${member().authKey}`)
      // The leading slash matters: "/unlinkdevice" ends with "linkdevice" too, but not with
      // "/linkdevice".
      if (r.path.endsWith('/linkdevice')) expect(r.params).toMatchObject({ token })
    }
  })

  it('signed out: no link at all, and the unlink goes without a key', async () => {
    await expect(member().linkDevice('push-1')).resolves.toBe(false)
    await expect(member().unlinkDevice()).resolves.toBe(true)
    // The first log entry is already the unlink, which shows that the refused link before it sent
    // nothing.
    const [r] = await env.server.log()
    expect(r!.path).toBe(`${API}/member/unlinkdevice`)
    expect(r!.headers.authorization).toBeUndefined()
  })

  // Signing in is all or nothing. The later rows fail after the profile has been read, so the
  // helper has to take back what it had already filled in. The group admin is used because that
  // sign-in also loads a group, which gives the group row a request to break.
  it.each([
    ['the profile is refused', '^GET /api/v1/member/6', answer('{"errors":"Unauthorized"}'), false],
    ['the profile is no JSON', '^GET /api/v1/member/6', { kind: 'nonjson' } satisfies Fault, false],
    ['the profile load loses its connection', '^GET /api/v1/member/6', { kind: 'drop' } satisfies Fault, 'throws'],
    ['the group load loses its connection', '^GET /api/v1/familygroup/', { kind: 'drop' } satisfies Fault, 'throws'],
    ['a tier load loses its connection', '^GET /api/v1/membershiptier', { kind: 'drop' } satisfies Fault, 'throws'],
  ])('a sign-in where %s leaves nobody signed in and nothing stored', async (_what, match, f, outcome) => {
    await fault(match, f)
    const A = MEMBERS.groupAdmin
    const run = member().mobileLogin(A.mobile, PASSWORD, A.countryCode)
    if (outcome === 'throws') await expect(run).rejects.toThrow()
    else await expect(run).resolves.toBe(false)
    // Key, id and personal data must all be gone. A key left in memory after a failed group load
    // would make the member look signed in.
    expect(member()).toMatchObject({ isLogin: false, authKey: null, memberID: null, nickname: null, pointRemain: null })
    expect(MembershipTierHelper().membershipTier).toBeNull()
    expect(GroupHelper().groupID).toBeNull()
    expect(env.platform.secureStore.data.size).toBe(0)
    // Waiting first gives a wrongly started background request the time to reach the log, where
    // the next line would find it.
    await whenIdle()
    expect((await env.server.log()).some((r) => /notification|coupon|device/.test(r.path))).toBe(false)
  })

  // An answer belongs to the session that asked for it. If that session has ended or changed by
  // the time it arrives, the data must be thrown away, or one member's points would appear under
  // another's account.
  it.each([
    ['a sign-out', () => member().clearMemberProfile({ clearAll: true }), null],
    ["another member's sign-in", () => signedInAs('gold'), MEMBERS.gold.id],
  ])('drops a profile answer that arrives after %s', async (_what, meanwhile, memberID) => {
    signedInAs('silver')
    // The answer is held back for 200 ms and the session changes after about 50 ms, so the request
    // is already out and its answer still on the way at that moment.
    await fault(`^GET /api/v1/member/${S.id}$`, { kind: 'latency', ms: 200 })
    const late = member().loadMemberProfile()
    await sleep(50)
    meanwhile()
    // The outdated load reports false and does not throw. In the second row the gold member's id
    // stays, and the nickname is still null because nothing of the silver profile was written.
    await expect(late).resolves.toBe(false)
    expect(member()).toMatchObject({ memberID, nickname: null, pointRemain: null })
    expect(MembershipTierHelper().membershipTier).toBeNull()
    // The dropped answer must not start the tier requests either, since they would fill the tier
    // of a session that is over.
    expect(await requestsTo('/membershiptier')).toEqual([])
  })

  it('waits for the storage writes before it reports success', async () => {
    // Each write takes 30 ms. A sign-in that did not wait for its writes would return while the
    // store was still empty, and the check below would fail.
    class SlowStore extends MemoryStore {
      override async set(key: string, value: string) {
        await sleep(30)
        await super.set(key, value)
      }
    }
    const slow = new SlowStore()
    env.platform.secureStore = slow
    await member().mobileLogin(S.mobile, PASSWORD, '852')
    // A Map lists its keys in the order they were added, so this also shows that the key is
    // written before the member id.
    expect([...slow.data.keys()]).toEqual([AUTH_KEY, MEMBER_ID_KEY])
  })

  describe('restore at start', () => {
    // Puts the values straight into the store's data and not through its set method, as if an
    // earlier run of the app had left them there.
    const store = (key = seedAccessKey('silver'), id: string = S.id) => {
      env.platform.secureStore.data.set(AUTH_KEY, key)
      env.platform.secureStore.data.set(MEMBER_ID_KEY, id)
    }

    // A restore loads the profile, and after an "errors" answer it tries exactly once more. One
    // failure therefore ends in "restored" after two requests, and two failures end in "failed"
    // after two, with no third attempt.
    it.each([
      ['loads at once', 0, true, 1, 'restored'],
      ['loads on the one retry', 1, true, 2, 'restored'],
      ['fails twice', 2, false, 2, 'failed'],
    ])('%s', async (_what, failures, signedIn, loads, outcome) => {
      store()
      if (failures) await fault('^GET /api/v1/member/', answer('{"errors":"Busy"}'), failures)
      await expect(member().loadLocalLoginInfo()).resolves.toBe(outcome)
      expect(member().isLogin).toBe(signedIn)
      expect(member().nickname).toBe(signedIn ? 'Ming' : null)
      expect(await requestsTo(`/member/${S.id}`)).toHaveLength(loads)
      // A failed restore keeps the stored keys, so the next start tries again.
      expect(env.platform.secureStore.data.get(AUTH_KEY)).toBe(seedAccessKey('silver'))
    })

    // The same body with status 503 is treated differently from one with status 200. After the
    // single retry the promise rejects instead of giving "failed", so the caller can tell a server
    // in trouble from a refused load. The stored keys stay in both cases.
    it('a server fault with an "errors" body twice fails like a lost connection: the start-up offers its retry', async () => {
      store()
      await fault('^GET /api/v1/member/', { kind: 'error', status: 503, body: '{"errors":"Busy"}' }, 2)
      await expect(member().loadLocalLoginInfo()).rejects.toThrow()
      expect(member().isLogin).toBe(false)
      expect(await requestsTo(`/member/${S.id}`)).toHaveLength(2)
      expect(env.platform.secureStore.data.get(AUTH_KEY)).toBe(seedAccessKey('silver'))
      // The retry finds the backend well again.
      await expect(member().loadLocalLoginInfo()).resolves.toBe('restored')
    })

    it('tries again at the next start after two failures', async () => {
      store()
      await fault('^GET /api/v1/member/', answer('{"errors":"Busy"}'), 2)
      // This start uses up both faults, its first load and its retry. The next start meets a
      // normal answer and restores the session from the kept keys.
      await member().loadLocalLoginInfo()
      expect(member().isLogin).toBe(false)
      await member().loadLocalLoginInfo()
      expect(member().isLogin).toBe(true)
    })

    // "Unauthorized" means that the key will not work again, so there is no retry and the stored
    // session is removed. This is the opposite of the "Busy" cases, where the keys are kept for
    // the next start.
    it.each([
      ['an access key the backend does not know', () => store('no-such-key')],
      ['a session signed out elsewhere', () => store(seedAccessKey('silver'), S.id)],
    ])('%s ends the session on the device at once', async (what, setUp) => {
      setUp()
      // The unknown key is refused by the server itself. The other row uses a valid key, so its
      // refusal has to be supplied by a fault.
      if (what.includes('elsewhere'))
        await fault('^GET /api/v1/member/', answer('{"errors":"Unauthorized"}', 'application/json'))
      await expect(member().loadLocalLoginInfo()).resolves.toBe('ended')
      expect(member().isLogin).toBe(false)
      expect(env.platform.secureStore.data.size).toBe(0)
      expect(await requestsTo(`/member/${S.id}`)).toHaveLength(1)
    })

    // A body that is not JSON says nothing about the session, so the restore rejects at once
    // without using its retry. In the second row the retry was already spent on the "Busy" answer
    // and receives the unreadable page, which makes two requests.
    it.each([
      ['first', 1],
      ['after a refused first load', 2],
    ])('a profile answer that is no JSON (%s) fails like a lost connection, keys kept', async (_when, loads) => {
      store()
      // Registered before the other fault so that the first load gets "Busy" and the second gets
      // the unreadable page.
      if (loads === 2) await fault('^GET /api/v1/member/', answer('{"errors":"Busy"}'))
      await env.server.fault({ match: '^GET /api/v1/member/', fault: { kind: 'nonjson' } })
      await expect(member().loadLocalLoginInfo()).rejects.toThrow()
      expect(member().isLogin).toBe(false)
      expect(env.platform.secureStore.data.size).toBe(2)
      expect(await requestsTo(`/member/${S.id}`)).toHaveLength(loads)
    })

    // Ending a session deletes the stored keys, so the test for it is narrow: "errors" must be a
    // text that reads "unauthorized" once blanks and letter case are ignored. The same word inside
    // a field map or under "message" does not count.
    it.each([
      ['"errors" text "Unauthorized"', { errors: 'Unauthorized' }, true],
      ['in another case, with blanks', { errors: ' unauthorized ' }, true],
      ['another reason', { errors: 'Internal Server Error' }, false],
      ['a map of field errors', { errors: { token: 'Unauthorized' } }, false],
      ['no "errors"', { message: 'Unauthorized' }, false],
      ['a text', 'Unauthorized', false],
    ])('the ended-session answer: %s -> %s', (_what, value, ended) => {
      expect(isSessionEnded(value)).toBe(ended)
    })

    // The profile is read successfully before the group load breaks, so the helper has to undo it.
    // The stored keys stay, since a lost connection does not mean that the session has ended.
    it('a group load that loses its connection leaves nobody signed in, keys kept', async () => {
      store(seedAccessKey('groupMember'), MEMBERS.groupMember.id)
      await fault('^GET /api/v1/familygroup/', { kind: 'drop' })
      await expect(member().loadLocalLoginInfo()).rejects.toThrow()
      expect(member()).toMatchObject({ isLogin: false, nickname: null })
      expect(env.platform.secureStore.data.size).toBe(2)
    })

    // The key and the member id are only useful together. When either is absent there is no
    // session to restore, and the server is not asked.
    it.each([
      ['no stored key', [MEMBER_ID_KEY]],
      ['no stored member id', [AUTH_KEY]],
      ['nothing stored', []],
    ])('with %s nothing is sent and nobody is signed in', async (_what, keys) => {
      for (const k of keys) env.platform.secureStore.data.set(k, k === AUTH_KEY ? seedAccessKey('silver') : S.id)
      await member().loadLocalLoginInfo()
      expect(member().isLogin).toBe(false)
      expect(await env.server.log()).toEqual([])
    })

    // The session is copied to the protected store and then removed from the plain one. Only the
    // two session entries are moved, so the language setting next to them must survive.
    it('moves a session left in the plain store into protected storage', async () => {
      env.platform.keyValue.data.set(AUTH_KEY, seedAccessKey('silver'))
      env.platform.keyValue.data.set(MEMBER_ID_KEY, S.id)
      env.platform.keyValue.data.set('language', 'en')
      await member().loadLocalLoginInfo()
      expect(member().isLogin).toBe(true)
      expect(env.platform.secureStore.data).toEqual(
        new Map([
          [AUTH_KEY, seedAccessKey('silver')],
          [MEMBER_ID_KEY, S.id],
        ]),
      )
      expect(env.platform.keyValue.data).toEqual(new Map([['language', 'en']]))
    })

    // When both stores hold a key, the protected one wins. The plain copy is deleted even though
    // it was not used, so that it cannot be picked up at a later start.
    it('prefers the protected copy and still removes a plain one', async () => {
      store()
      env.platform.keyValue.data.set(AUTH_KEY, 'stale-key')
      await member().loadLocalLoginInfo()
      expect(member().authKey).toBe(seedAccessKey('silver'))
      expect(env.platform.keyValue.data.has(AUTH_KEY)).toBe(false)
    })
  })

  // The answer to the sign-out request makes no difference on the device. Whether the server
  // agrees, refuses or cannot be reached, the member asked to leave, so local data go and the
  // promise still resolves.
  it.each([
    ['answered "OK"', null],
    ['answered with an error object', answer('{"errors":"Server error"}')],
    ['answered with a page that is no JSON', { kind: 'nonjson' } satisfies Fault],
    ['losing its connection', { kind: 'drop' } satisfies Fault],
  ])('sign-out %s clears profile, tier, group, inbox, coupons and the stored session', async (_what, f) => {
    const A = MEMBERS.groupAdmin
    await member().mobileLogin(A.mobile, PASSWORD, A.countryCode)
    await whenIdle()
    // Remembered before signing out, because the helper's own key is null afterwards and the check
    // at the end needs the one that was sent.
    const key = member().authKey!
    if (f) await fault('^POST /api/v1/member/logout', f)
    // These spies still run the real methods, so the test sees both that the clearing was called
    // and what it left behind.
    const clearInbox = vi.spyOn(NotificationHelper(), 'clearNotification')
    const clearCoupons = vi.spyOn(CouponHelper(), 'clearCoupon')
    vi.spyOn(console, 'warn').mockImplementation(() => {})

    await expect(member().logout()).resolves.toBeUndefined()
    // Clearing puts back defaults and not just nulls: notifications count as on and the opt-in as
    // off.
    expect(member()).toMatchObject({
      isLogin: false,
      authKey: null,
      memberID: null,
      nickname: null,
      pointRemain: null,
      notificationOn: true,
      optIn: false,
    })
    expect(MembershipTierHelper().membershipTier).toBeNull()
    expect(GroupHelper().groupID).toBeNull()
    expect(clearInbox).toHaveBeenCalled()
    expect(clearCoupons).toHaveBeenCalled()
    expect(NotificationHelper().newNotificationCount).toBe(0)
    expect(CouponHelper().couponList).toEqual([])
    expect(env.platform.secureStore.data.size).toBe(0)
    const [out] = await requestsTo('/member/logout')
    // The request must still carry the old key, as the server could not tell which session to end
    // without it.
    expect(out!.headers.authorization).toBe(`Bearer ${key}`)
  })

  // A failing device store is reported to the caller, but it must not leave the last member's
  // messages and coupons in memory for whoever uses the app next.
  it('sign-out whose device store fails still drops the inbox and the coupons', async () => {
    await member().mobileLogin(S.mobile, PASSWORD, S.countryCode)
    await whenIdle()
    await NotificationHelper().loadNotifications()
    await CouponHelper().loadCoupons()
    // Makes sure that there was something to clear; with both lists empty from the start, the
    // checks at the end would pass without proving anything.
    expect(NotificationHelper().notificationList.length + CouponHelper().couponList.length).toBeGreaterThan(0)
    env.platform.secureStore.remove = () => Promise.reject(new Error('keystore unavailable'))

    await expect(member().logout()).rejects.toThrow('keystore unavailable')
    expect(member().isLogin).toBe(false)
    expect(NotificationHelper().notificationList).toEqual([])
    expect(CouponHelper().couponList).toEqual([])
  })

  it('sign-out ends the session on the device when the device cannot be read', async () => {
    signedInAs()
    // Writes the session to the store first, so that the empty store at the end shows a removal
    // and not just that nothing was ever saved.
    await member().updateLocalLoginInfo()
    env.platform.device.deviceId = () => Promise.reject(new Error('no device'))
    await member().logout()
    expect(member().isLogin).toBe(false)
    expect(env.platform.secureStore.data.size).toBe(0)
    // The sign-out request includes the device id. When that cannot be read the request is
    // skipped, and only the local part is carried out.
    expect(await requestsTo('/member/logout')).toEqual([])
  })
})

describe('password reset tokens', () => {
  it('runs the SMS chain and forgets the token once the password is set', async () => {
    // A token left over from the e-mail way. Asking for a password SMS drops it, so the two ways
    // of resetting do not mix.
    member().emailVerifyToken = 'left-over'
    await expect(member().requestSms(S.mobile, 'password', '852')).resolves.toBe(true)
    expect(member().emailVerifyToken).toBeNull()
    // The server files codes under country code, number and purpose together, so a code requested
    // for registration would not be found here.
    const code = (await env.server.smsCodes())[smsCodeKey('852', S.mobile, 'password')]!
    await expect(member().verifySms(S.mobile, code, 'password', '852')).resolves.toBe(true)
    expect(member().resetToken).toEqual(expect.any(String))
    await expect(member().forgetPassword('Brand-new1')).resolves.toBe(true)
    // The token is spent once the password is set. The next call therefore finds none and gives
    // false without asking the server.
    expect(member().resetToken).toBeNull()
    await expect(member().forgetPassword('Again-new1')).resolves.toBe(false)
    // Signing in with the new password proves that the server really changed it.
    await expect(member().mobileLogin(S.mobile, 'Brand-new1', '852')).resolves.toBe(true)
  })

  // The mirror image of the SMS chain: asking for the e-mail drops a leftover reset token, and
  // checking the code then supplies a new one. After the password is set, both tokens are gone.
  it('runs the e-mail chain', async () => {
    member().resetToken = 'left-over'
    await expect(member().emailForgetPassword(S.email)).resolves.toBe(true)
    expect(member().resetToken).toBeNull()
    const code = (await env.server.emailCodes())[S.email]!
    await expect(member().emailVerifyForgetPassword(code)).resolves.toBe(true)
    await expect(member().forgetPassword('Brand-new1')).resolves.toBe(true)
    expect([member().resetToken, member().emailVerifyToken]).toEqual([null, null])
  })

  // Only starting or finishing a password reset may touch the tokens. An SMS for registration is
  // not such a start, and a refused new password keeps the reset token so that the member can try
  // another one without a new code.
  it.each([
    ['an SMS for registration', () => member().requestSms('98765432', 'register', '852')],
    ['a refused new password', () => member().forgetPassword('weak')],
    ['sign-in', () => member().mobileLogin(S.mobile, PASSWORD, '852')],
    ['sign-out', () => (signedInAs(), member().logout())],
    ['clearing the profile', async () => member().clearMemberProfile({ clearAll: true })],
  ])('keeps the tokens through %s', async (_what, run) => {
    member().resetToken = 'r'
    member().emailVerifyToken = 'e'
    await run()
    expect([member().resetToken, member().emailVerifyToken]).toEqual(['r', 'e'])
  })
})

describe('reading a member profile', () => {
  // Feeds a profile straight into the helper without a request. The text goes through decodeJson
  // and not JSON.parse, because the cases below depend on telling 3 from 3.0 and on the order of
  // keys.
  const read = async (json: string, opts?: { personalInfoOnly?: boolean }) => {
    await member().loadMemberProfileFromMap(decodeJson(json) as JsonMap, opts)
    return member()
  }
  // Reading a full profile starts these loads. Replaced with functions that only report success,
  // they send nothing and change no state, so what the tests see comes from the reading alone.
  const spyOnLoads = () => ({
    nextTier: vi.spyOn(MembershipTierHelper(), 'loadNextMembershipTier').mockResolvedValue(true),
    tierList: vi.spyOn(MembershipTierHelper(), 'loadMembershipTierList').mockResolvedValue(true),
    group: vi.spyOn(GroupHelper(), 'loadGroupInfo').mockResolvedValue(true),
  })
  let loads: ReturnType<typeof spyOnLoads>
  beforeEach(() => {
    loads = spyOnLoads()
  })

  // Only a number written as whole is taken. 3.0 and 3e0 have the same value as 3 but count as
  // reals, so the icon set before, 1, stays. The 8 is stored as it came although it has no
  // picture, which leaves the path null.
  it.each([
    ['a whole number', '3', 3, 'assets/images/profile-ovrin3.png'],
    ['a number with a fraction', '3.0', 1, 'assets/images/profile-ovrin1.png'],
    ['a number with an exponent', '3e0', 1, 'assets/images/profile-ovrin1.png'],
    ['0', '0', 0, 'assets/images/profile-default.png'],
    ['8, which has no icon', '8', 8, null],
    ['a text', '"3"', 1, 'assets/images/profile-ovrin1.png'],
  ])('appIcon as %s', async (_what, value, appIcon, path) => {
    member().appIcon = 1
    const m = await read(`{"appIcon":${value}}`)
    expect(m.appIcon).toBe(appIcon)
    expect(m.memberIconPath).toBe(path)
  })

  // Text and numbers fail in different ways. A text that cannot be read as a date gives the
  // current time, while a value of the wrong kind leaves the earlier date alone. The whole number
  // 1617148800000 is midnight UTC on 31 March 2021; with .5 added it is a real and is ignored.
  it.each([
    ['whole milliseconds', '1617148800000', new Date(1617148800000)],
    ['an ISO text with zone', '"2021-03-31T00:00:00.000Z"', new Date(Date.UTC(2021, 2, 31))],
    ['an ISO text without zone, in local time', '"2021-03-31T10:30:00"', new Date(2021, 2, 31, 10, 30)],
    ['a text that is no date', '"soon"', 'now'],
    ['a boolean', 'true', 'kept'],
    ['milliseconds with a fraction', '1617148800000.5', 'kept'],
  ])('spendingEndDate as %s', async (_what, value, expected) => {
    const before = new Date(2000, 0, 1)
    member().spendingEndDate = before
    // Taken before the read, so a date set to the current time can only be equal or later.
    const t0 = Date.now()
    const m = await read(`{"spendingEndDate":${value}}`)
    if (expected === 'kept') expect(m.spendingEndDate).toBe(before)
    else if (expected === 'now') expect(m.spendingEndDate!.getTime()).toBeGreaterThanOrEqual(t0)
    else expect(m.spendingEndDate).toEqual(expected)
  })

  // Entries keep the order of the answer and are not sorted by date. The compact keys are the hard
  // case: a plain JavaScript object lists keys like "20210331" in ascending number order, which
  // would swap the two. An entry is skipped when its key is no date or its value is not a whole
  // number, so of 1.5, "2" and 3 only the last remains.
  it.each([
    [
      'two dates in order',
      '{"2021-03-31":100,"2021-06-30":200}',
      [
        [new Date(2021, 2, 31), 100],
        [new Date(2021, 5, 30), 200],
      ],
    ],
    [
      'two dates the other way round',
      '{"2021-06-30":200,"2021-03-31":100}',
      [
        [new Date(2021, 5, 30), 200],
        [new Date(2021, 2, 31), 100],
      ],
    ],
    [
      'compact dates that look like indices',
      '{"20210630":200,"20210331":100}',
      [
        [new Date(2021, 5, 30), 200],
        [new Date(2021, 2, 31), 100],
      ],
    ],
    ['a key that is no date', '{"soon":5}', []],
    [
      'a value that is no whole number',
      '{"2021-03-31":1.5,"2021-06-30":"2","2021-09-30":3}',
      [[new Date(2021, 8, 30), 3]],
    ],
    ['an empty object', '{}', []],
    ['a list', '[1]', []],
  ])('pointDetail with %s', async (_what, detail, entries) => {
    const m = await read(`{"pointDetail":${detail}}`)
    expect([...m.pointExpiry!]).toEqual(entries)
    // The expiry date shown is that of the first entry and not of the earliest: with June before
    // March in the answer, it is 30 June.
    expect(m.memberPointExpiryDate).toEqual(entries[0]?.[0] ?? null)
  })

  // A full read treats a missing "pointDetail" as no points to expire and empties the list. A read
  // of personal info leaves the list alone, because such an answer is not expected to say anything
  // about points.
  it('empties pointExpiry when "pointDetail" is missing, unless only personal info is read', async () => {
    await read('{"pointDetail":{"2021-03-31":1}}')
    expect((await read('{}', { personalInfoOnly: true })).pointExpiry!.size).toBe(1)
    expect((await read('{}')).pointExpiry!.size).toBe(0)
  })

  it.each([
    ['a text', '"g-1"', 'g-1'],
    ['an object with the id', '{"id":"g-1","name":"Home"}', 'g-1'],
    ['an object whose id is no text', '{"id":1}', null],
    ['null', 'null', null],
    ['a number', '5', null],
  ])('group as %s', async (_what, group, id) => {
    // A leftover id shows that reading a profile clears the old group in each of these cases, even
    // when a new one is named. It stays null here because the group load that would set it is
    // mocked.
    GroupHelper().groupID = 'previous'
    await read(`{"group":${group}}`)
    const load = loads.group
    if (id) expect(load).toHaveBeenCalledWith({ groupID: id })
    else expect(load).not.toHaveBeenCalled()
    expect(GroupHelper().groupID).toBeNull()
  })

  // The tier is taken only when type and tier are both objects. Otherwise the member ends up
  // without a tier, and the request for the next tier is not started.
  it.each([
    ['type and tier', '{"membershipType":{"id":"t"},"membershipTier":{"id":"s","level":1,"upgradeAmount":3000}}', 1],
    ['a tier without a type', '{"membershipTier":{"id":"s","level":1}}', null],
    ['a type with a tier that is no object', '{"membershipType":{"id":"t"},"membershipTier":"s"}', null],
  ])('tier data from %s', async (_what, json, level) => {
    // An old tier at level 2 is put in first, so a null result means that it was removed and not
    // that there never was one.
    MembershipTierHelper().loadMembershipTierFromMap({ id: 'old' }, { level: 2 })
    await read(json)
    expect(MembershipTierHelper().membershipTier?.tierLevel ?? null).toBe(level)
    expect(loads.nextTier).toHaveBeenCalledTimes(level ? 1 : 0)
  })

  it('with personalInfoOnly reads the personal keys and ignores points, staff type, tier and group', async () => {
    const clearTier = vi.spyOn(MembershipTierHelper(), 'clearMembershipTier')
    // The answer says 99. Keeping the 10 shows that the points were skipped and not merely read as
    // the same value.
    member().pointRemain = 10
    const m = await read(
      '{"id":"m-1","nickname":"Nick","optIn":true,"notificationOn":false,"pointRemain":99,"staffType":{"id":"st"},"group":"g","membershipType":{},"membershipTier":{}}',
      { personalInfoOnly: true },
    )
    expect(m).toMatchObject({
      memberID: 'm-1',
      nickname: 'Nick',
      optIn: true,
      notificationOn: false,
      pointRemain: 10,
      staffTypeId: null,
    })
    // A full read would clear the old tier before reading the new one. With personal info only,
    // that must not happen, or saving a nickname would make the tier vanish.
    expect(clearTier).not.toHaveBeenCalled()
    expect(loads.group).not.toHaveBeenCalled()
  })

  // A value of the wrong kind is ignored without a conversion: "true" as text does not switch the
  // opt-in on, and "3" as text gives no points. One bad key does not spoil its neighbours, not
  // even inside the staff type, where the id and one name are read while the other name stays
  // null.
  it('takes each key only with its kind', async () => {
    const m = await read(
      '{"name":5,"nickname":"Ok","optIn":"true","birthYear":1990,"birthMonth":7.5,"staffType":{"id":"st","name_en":1,"name_tc":"員工"},"spendingTotalAmount":1750,"pointRemain":"3"}',
    )
    expect(m).toMatchObject({
      name: null,
      nickname: 'Ok',
      optIn: false,
      birthYear: 1990,
      birthMonth: null,
      staffTypeId: 'st',
      staffTypeNameEn: null,
      staffTypeNameTc: '員工',
      spendingTotalAmount: 1750,
      pointRemain: null,
    })
    // The spending amount is money and may have a fraction, so unlike the icon it accepts both
    // 1750 and 1750.0.
    expect((await read('{"spendingTotalAmount":1750.0}')).spendingTotalAmount).toBe(1750)
  })

  it('never throws on random JSON', async () => {
    const keys = [
      'id',
      'appIcon',
      'birthYear',
      'optIn',
      'spendingEndDate',
      'staffType',
      'pointRemain',
      'pointDetail',
      'spendingTotalAmount',
      'membershipType',
      'membershipTier',
      'group',
    ]
    // Drawing keys from the known names makes most values land in a field that is really read. The
    // second generator below adds arbitrary keys, which the reader has to pass over.
    const profile = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: keys.length })
    // The property holds when the read simply finishes. Whole numbers that follow a colon are
    // rewritten, so that :3, becomes :3.0, while numbers inside lists stay as they are; both forms
    // reach the reader.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(profile, fc.dictionary(fc.string(), fc.jsonValue())),
        fc.boolean(),
        async (obj, personalInfoOnly) => {
          // Through a JSON text, so whole reals like 3.0 take their decoded form.
          await member().loadMemberProfileFromMap(
            decodeJson(JSON.stringify(obj).replace(/:(\d+)([,}])/g, ':$1.0$2')) as JsonMap,
            { personalInfoOnly },
          )
        },
      ),
      { numRuns: 300 },
    )
  })
})

// Values worked out from the stored fields on each read. The hooks here run after the shared ones,
// so the language is English for these tests although the shared reset has just emptied it.
describe('derived values', () => {
  // The texts of the gender list in English.
  beforeEach(() => setLanguageCode('en'))
  afterEach(() => setLanguageCode(null))

  // A birth date needs both year and month, otherwise it is an empty text. A country code without
  // a known region, such as 1, shows the bare number. Empty texts count as missing, so a key with
  // an empty member id is not a sign-in.
  it.each([
    [{ birthYear: 1990, birthMonth: 7 }, 'memberDOB', '1990/7'],
    [{ birthYear: 1990, birthMonth: null }, 'memberDOB', ''],
    [{ birthYear: null, birthMonth: 7 }, 'memberDOB', ''],
    [{ countryCode: '852', mobile: '91234561' }, 'memberMobileFull', 'HK(+852) 91234561'],
    [{ countryCode: '86', mobile: '13800138000' }, 'memberMobileFull', 'CN(+86) 13800138000'],
    [{ countryCode: '1', mobile: '5550100' }, 'memberMobileFull', '5550100'],
    [{ gender: 'F' }, 'memberGenderStr', 'Female'],
    [{ gender: 'X' }, 'memberGenderStr', ''],
    [{ gender: null }, 'memberGenderStr', ''],
    [{ staffTypeId: 'st' }, 'isStaff', true],
    [{ staffTypeId: '' }, 'isStaff', false],
    [{ authKey: 'k', memberID: '' }, 'isLogin', false],
    [{ authKey: 'k', memberID: 'm' }, 'isLogin', true],
  ] as const)('%j gives %s %j', (fields, getter, expected) => {
    // Sets only the named fields. The rest are null from the shared reset, so each row stands on
    // its own.
    Object.assign(member(), fields)
    expect(member()[getter]).toBe(expected)
  })

  it.each([
    ['en', 'Head Office Staff'],
    ['zh', '總部員工'],
  ])('staff type name in %s', (lang, name) => {
    LanguageHelper().languageCode = lang
    Object.assign(member(), { staffTypeNameEn: 'Head Office Staff', staffTypeNameTc: '總部員工' })
    expect(member().memberStaffTypeStr).toBe(name)
  })

  // The remainder is the target amount less the spending, and never below zero: 3000 less 1750.5
  // gives $1249.5, while 3000 less 3500 gives $0.0. The upgrade amount goes before the maintain
  // amount when a tier has both, and a tier with neither gives $0.0. Whole results still show one
  // decimal.
  it.each([
    [{ upgradeAmount: 3000 }, 1750.5, '$1249.5'],
    [{ upgradeAmount: 3000 }, 3500, '$0.0'],
    [{ maintainAmount: 8000 }, 1000, '$7000.0'],
    [{ upgradeAmount: 3000, maintainAmount: 8000 }, 0, '$3000.0'],
    [{}, 10, '$0.0'],
  ])('remaining amount with tier %j and spending %d', (tier, spending, text) => {
    MembershipTierHelper().loadMembershipTierFromMap({ id: 't' }, { level: 1, ...tier })
    member().spendingTotalAmount = spending
    expect(member().memberRemainingAmountStr).toBe(text)
  })

  // Without clearAll the session key and member id survive, which suits a reload of the same
  // member's data. Only clearAll signs the member out, and neither form leaves personal data
  // behind.
  it('clearing keeps the session only without clearAll', () => {
    Object.assign(member(), { authKey: 'k', memberID: 'm', nickname: 'n', optIn: true, notificationOn: false })
    member().clearMemberProfile()
    expect(member()).toMatchObject({ authKey: 'k', memberID: 'm', nickname: null, optIn: false, notificationOn: true })
    member().clearMemberProfile({ clearAll: true })
    expect(member()).toMatchObject({ authKey: null, memberID: null })
  })

  it('lists the icons and genders', () => {
    // The keys are texts, although the icon in the profile is a number, and they run from the
    // default picture at 0 to the last one at 7.
    expect([...member().getMemberProfileIconOptionList().keys()]).toEqual(['0', '1', '2', '3', '4', '5', '6', '7'])
    expect(member().getMemberProfileIconOptionList().get('7')).toBe('assets/images/profile-ovrin7.png')
    expect([...member().getMemberGenderOptionList()]).toEqual([
      ['M', 'Male'],
      ['F', 'Female'],
    ])
  })
})

describe('secrets', () => {
  // Walks through sign-in, both ways of resetting a password and sign-out, and collects each
  // secret on the way. At the end it searches the console output, the analytics calls and the
  // request addresses for them. Secrets may travel in a header or a body, but not in a path or
  // query, which tend to end up in logs.
  it('puts no access key, password, code or token into the console, analytics or an address', async () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Each level is replaced and its arguments kept, so nothing is printed while the test runs
      // and everything can be searched afterwards.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    // Failures on the way, so the helper has reasons to write to the console.
    await fault('^GET /api/v1/member/notification', { kind: 'drop' })
    // This request and the one before it run in the background after the sign-in, where a failure
    // is logged and not thrown. That is the kind of message that could carry a key along.
    await fault('^POST /api/v1/member/linkdevice', { kind: 'drop' })
    await member().mobileLogin(S.mobile, PASSWORD, '852')
    await whenIdle()
    const authKey = member().authKey!
    await member().requestSms(S.mobile, 'password', '852')
    const code = (await env.server.smsCodes())[smsCodeKey('852', S.mobile, 'password')]!
    await member().verifySms(S.mobile, code, 'password', '852')
    // Has to be read now, because setting the new password on the next line makes the helper
    // forget it.
    const resetToken = member().resetToken!
    await member().forgetPassword('Brand-new1')
    await member().emailForgetPassword(S.email)
    // Kept for the same reason: the token is needed for the search below, whatever the later steps
    // do with it.
    const verifyToken = member().emailVerifyToken!
    await member().emailVerifyForgetPassword((await env.server.emailCodes())[S.email]!)
    await fault('^POST /api/v1/member/logout', { kind: 'drop' })
    await member().logout()

    const secrets = [authKey, PASSWORD, 'Brand-new1', code, resetToken, verifyToken, settings().serviceToken]
    // Arguments are turned into text first, since JSON.stringify writes an Error as an empty
    // object and its message would escape the search.
    const seen = JSON.stringify([lines.map((args) => args.map(String)), env.platform.analytics.calls])
    const addresses = (await env.server.log()).map((r) => `${r.path}?${r.query ?? ''}`).join('\n')
    // Proves that the provoked failures did write something; on an empty list the search below
    // would pass without checking any output.
    expect(lines.length).toBeGreaterThan(0)
    for (const secret of secrets) {
      expect(seen).not.toContain(secret)
      expect(addresses).not.toContain(secret)
    }
  })
})
