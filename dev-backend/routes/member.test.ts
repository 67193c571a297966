import { describe, expect, it } from 'vitest'
import {
  CLASSIC_MEMBERSHIP_TYPE_ID,
  GROUP_ID,
  MEMBERS,
  MEMBERSHIP_TYPE_ID,
  OLD_MEMBER_CARDS,
  PASSWORD,
  TIER_IDS,
} from '../data/ids'
import { REGISTRATION_SOURCE, seedAccessKey, smsCodeKey } from '../data/members'
import { SERVICE_TOKEN } from './signedIn'
import { startRouteStandIn } from './routeTesting'
import { isServiceToken } from './signedIn'

/**
 * The first argument of call decides who asks: null sends no key, a seed name such as 'silver'
 * acts as that member, and a token object sends that very key.
 */
const { call, stand } = startRouteStandIn()

const silver = MEMBERS.silver
/**
 * extra is spread last, so it can add a value such as verifying or replace one of the defaults.
 */
const login = (m: { countryCode: string; mobile: string }, password = PASSWORD, extra: Record<string, string> = {}) =>
  call(null, 'POST', '/member/login', {
    mobile: m.mobile,
    password,
    countryCode: m.countryCode,
    device_id: 'd1',
    lastLoginAppVer: '1.0.0',
    ...extra,
  })

async function smsCode(countryCode: string, mobile: string, type: string): Promise<string> {
  // Codes are filed by country code, number and purpose, so a code sent for 'password' is not
  // found under 'register'. If none was sent the result is undefined in spite of the string type,
  // so send first.
  return (await stand().smsCodes())[smsCodeKey(countryCode, mobile, type)]!
}

describe('sign-in and sessions', () => {
  it('gives a new access key for the right password and refuses a wrong one', async () => {
    const ok = await login(silver)
    expect(ok.json()).toEqual({ authKey: expect.any(String), memberId: silver.id })
    // Reading the profile with the returned key proves that it opens a session, not merely that
    // some string came back.
    const profile = await call({ token: ok.json<{ authKey: string }>().authKey }, 'GET', `/member/${silver.id}`)
    expect(profile.json()).toMatchObject({ id: silver.id, mobile: silver.mobile })

    expect((await login(silver, 'wrong')).json()).toEqual({ errors: 'Invalid mobile no. or password' })
    expect(
      (await call(null, 'POST', '/member/login', { email: silver.email, password: 'wrong', verifying: 'true' })).json(),
    ).toEqual({
      errors: 'Invalid email or password',
    })
    // With neither e-mail nor number given, sign-in asks for the mobile fields; the e-mail is not
    // named as an alternative.
    expect((await call(null, 'POST', '/member/login', { password: PASSWORD })).json()).toEqual({
      errors: { countryCode: 'Required', mobile: 'Required' },
    })
  })

  it('lets a web-shop account with an unconfirmed number in only by the verifying sign-in', async () => {
    // The password is right here, so the refusal comes from the unconfirmed number alone.
    expect((await login(MEMBERS.webShop)).json()).toEqual({ errors: 'Please verify your mobile no. first' })
    const checked = await call(null, 'POST', '/member/login', {
      email: MEMBERS.webShop.email,
      password: PASSWORD,
      verifying: 'true',
    })
    expect(checked.json()).toMatchObject({ memberId: MEMBERS.webShop.id })
    const profile = await call(
      { token: checked.json<{ authKey: string }>().authKey },
      'GET',
      `/member/${MEMBERS.webShop.id}`,
    )
    // The verifying sign-in opens a session but confirms nothing by itself; the number is
    // confirmed later through the SMS code.
    expect(profile.json()).toMatchObject({ mobileVerified: false })
  })

  // The statuses separate three cases: 401 for no valid key, 403 for a valid key on somebody
  // else's record, and 404 for a record that does not exist, shown with the service token because
  // it may read other members.
  it.each([
    ['no key', undefined, silver.id, 401],
    ['an unknown key', 'made-up', silver.id, 401],
    ["another member's record", seedAccessKey('gold'), silver.id, 403],
    ['the own record', seedAccessKey('silver'), silver.id, 200],
    ['the service token', SERVICE_TOKEN, silver.id, 200],
    ['the service token and an unknown id', SERVICE_TOKEN, 'nobody', 404],
  ])('GET /member/{id} with %s answers %i', async (_what, key, id, status) => {
    // An undefined key turns into null, which sends the request with no key at all instead of an
    // empty one.
    expect((await call(key === undefined ? null : { token: key }, 'GET', `/member/${id}`)).status).toBe(status)
  })

  it('ends the session at sign-out, so its key no longer reads the profile', async () => {
    // The key is kept in a variable because the same one must be tried again after sign-out.
    const key = seedAccessKey('silver')
    expect(
      (
        await call({ token: key }, 'POST', '/member/linkdevice', {
          device_id: 'd1',
          token: 't',
          device_lang: '5f7d2ca91b9f7d3c305c9e99',
        })
      ).text,
    ).toBe('OK')
    expect((await call({ token: key }, 'POST', '/member/logout', { device_id: 'd1' })).text).toBe('OK')
    expect((await call({ token: key }, 'GET', `/member/${silver.id}`)).status).toBe(401)
    // A second sign-out with the ended key is refused like an unknown key, so sign-out cannot
    // simply be repeated.
    expect((await call({ token: key }, 'POST', '/member/logout', { device_id: 'd1' })).json()).toEqual({
      errors: 'Unauthorized',
    })
  })

  // The key is optional when unlinking, but one that is sent has to be valid: no key gives OK, a
  // made-up key gives 401.
  it('unlinks a device without a key, but not with a bad one', async () => {
    expect((await call(null, 'POST', '/member/unlinkdevice', { device_id: 'd1' })).text).toBe('OK')
    expect((await call({ token: 'made-up' }, 'POST', '/member/unlinkdevice', { device_id: 'd1' })).status).toBe(401)
    expect(
      (await call('silver', 'POST', '/member/linkdevice', { device_id: 'd1', token: 't', device_lang: 'xx' })).json(),
    ).toEqual({
      errors: { device_lang: 'Invalid device language' },
    })
  })

  it('knows the development service token', () => {
    expect(isServiceToken(SERVICE_TOKEN)).toBe(true)
    // A request without a token must not pass for the service, which may read members' records.
    expect(isServiceToken(null)).toBe(false)
    expect(isServiceToken('')).toBe(false)
  })
})

describe('profile', () => {
  // The parts are typed unknown, so a test has to check their shape with matchers instead of
  // trusting a declared type.
  type Profile = Record<'group' | 'membershipType' | 'membershipTier' | 'staffType' | 'notificationOn', unknown>

  it('embeds tier and group parts and the seed fields', async () => {
    const admin = (await call('groupAdmin', 'GET', `/member/${MEMBERS.groupAdmin.id}`)).json<Profile>()
    expect(admin.group).toMatchObject({ id: GROUP_ID })
    expect(admin.membershipType).toMatchObject({ id: MEMBERSHIP_TYPE_ID })
    expect(admin.membershipTier).toMatchObject({ id: TIER_IDS.silver, level: expect.any(Number) })
    const silverProfile = (await call('silver', 'GET', `/member/${silver.id}`)).json<Profile>()
    // The field must be present and null for a member without a group; toBeNull would fail on
    // undefined.
    expect(silverProfile.group).toBeNull()
    const staff = (await call('staff', 'GET', `/member/${MEMBERS.staff.id}`)).json<Profile>()
    expect(staff.staffType).toMatchObject({
      id: expect.any(String),
      name_en: expect.any(String),
      name_tc: expect.any(String),
    })
    const pushOff = (await call('pushOff', 'GET', `/member/${MEMBERS.pushOff.id}`)).json<Profile>()
    expect(pushOff.notificationOn).toBe(false)
  })

  // Unlike the other routes here, an update reports field errors as a list of param and msg pairs.
  // Three faulty fields give three entries, in the order expected below.
  it('answers field errors of an update as a list and changes nothing then', async () => {
    const key = seedAccessKey('silver')
    const bad = await call({ token: key }, 'PUT', `/member/${silver.id}`, {
      name: '',
      birthYear: '1991',
      email: 'nope',
    })
    expect(bad.json()).toEqual({
      errors: [
        { param: 'name', msg: 'Required' },
        { param: 'email', msg: 'Invalid email' },
        { param: 'birthYear', msg: 'Birth year cannot be changed' },
      ],
    })
    const ok = await call({ token: key }, 'PUT', `/member/${silver.id}`, { nickname: 'Ming2', appIcon: '4' })
    // The name is still the seeded one, so the refused update with an empty name left no trace.
    // The icon is sent as the text '4' and comes back as the number 4.
    expect(ok.json()).toMatchObject({ id: silver.id, nickname: 'Ming2', appIcon: 4, name: 'Chan Siu Ming' })
    // The key is valid but the record belongs to another member, hence 403 and not 401.
    expect((await call({ token: key }, 'PUT', `/member/${MEMBERS.gold.id}`, { nickname: 'x' })).status).toBe(403)
  })

  it('changes the password only with the right old one', async () => {
    const key = seedAccessKey('silver')
    expect(
      (
        await call({ token: key }, 'POST', '/member/changePassword', { oldPassword: 'wrong', password: 'NewPass1' })
      ).json(),
    ).toEqual({
      errors: { oldPassword: 'Incorrect password' },
    })
    expect(
      (
        await call({ token: key }, 'POST', '/member/changePassword', { oldPassword: PASSWORD, password: 'short' })
      ).json(),
    ).toMatchObject({
      errors: { password: expect.stringContaining('at least 8') },
    })
    // Still sends the first password as the old one, which shows that the two refused tries
    // changed nothing.
    expect(
      (await call({ token: key }, 'POST', '/member/changePassword', { oldPassword: PASSWORD, password: 'NewPass1' }))
        .text,
    ).toBe('OK')
    // Signing in with the new password checks the stored result, which the OK alone would not
    // prove.
    expect((await login(silver, 'NewPass1')).json()).toMatchObject({ memberId: silver.id })
  })
})

describe('SMS codes and password reset', () => {
  // 'register' wants a number without an account and 'password' one with an account. These
  // refusals are plain text, while an unknown type is a field error.
  it('sends a code only for a purpose the number fits', async () => {
    const send = (m: { countryCode: string; mobile: string }, type: string) =>
      call(null, 'POST', '/sms/send', { mobile: m.mobile, type, countryCode: m.countryCode })
    const stranger = { countryCode: '852', mobile: '98765432' }
    expect((await send(silver, 'register')).text).toBe('This mobile no. has been registered')
    expect((await send(stranger, 'password')).text).toBe('This mobile no. is not registered')
    // Silver's number is already confirmed, so there is nothing left to verify. The web-shop
    // member's unconfirmed number does get a 'verify' code in a later test.
    expect((await send(silver, 'verify')).text).toBe('This mobile no. has been registered')
    expect((await send(stranger, 'other')).json()).toEqual({ errors: { type: 'Invalid type' } })
    expect((await send(stranger, 'register')).text).toBe('OK')
    expect(await smsCode('852', stranger.mobile, 'register')).toMatch(/^\d{6}$/)
  })

  it('resets a password by SMS code, each code and token once', async () => {
    await call(null, 'POST', '/sms/send', { mobile: silver.mobile, type: 'password', countryCode: '852' })
    const code = await smsCode('852', silver.mobile, 'password')
    const verify = (c: string) =>
      call(null, 'POST', '/sms/verify', { mobile: silver.mobile, code: c, type: 'password', countryCode: '852' })
    // Picks a code that is certain to be wrong: a real code of 000000 is tested with 111111, any
    // other with 000000, so the test cannot fail by chance.
    expect((await verify('000000' === code ? '111111' : '000000')).json()).toEqual({
      result: false,
      msg: 'Invalid verification code',
    })
    // The right code still works after the wrong try, so one failed guess does not use it up.
    const ok = await verify(code)
    expect(ok.json()).toEqual({ result: true, token: expect.any(String) })
    // A code is spent once it succeeds; repeating it gives result false even though the digits are
    // right.
    expect((await verify(code)).json()).toMatchObject({ result: false })

    const token = ok.json<{ token: string }>().token
    // A password that breaks the rules must not spend the token, because the next call succeeds
    // with the same one.
    expect(
      (await call(null, 'POST', '/member/forgot-password', { token, password: 'weak', verifying: 'true' })).json(),
    ).toMatchObject({ errors: { password: expect.any(String) } })
    expect(
      (await call(null, 'POST', '/member/forgot-password', { token, password: 'Brand-new1', verifying: 'true' })).text,
    ).toBe('OK')
    // The password sent here has the form of the accepted one, so the refusal is about the used
    // token.
    expect(
      (
        await call(null, 'POST', '/member/forgot-password', { token, password: 'Again-new1', verifying: 'true' })
      ).json(),
    ).toEqual({ errors: 'Invalid or expired token' })
    expect((await login(silver, 'Brand-new1')).json()).toMatchObject({ memberId: silver.id })
  })

  it('resets a password by e-mail code', async () => {
    const req = await call(null, 'POST', '/email/forgot-password', { email: silver.email })
    // The request's token is sent back together with the code, so the code alone is not enough to
    // verify.
    const verifyToken = req.json<{ token: string }>().token
    const code = (await stand().emailCodes())[silver.email]!
    // Same precaution as with SMS: a real code of 000000 is tested with '1', any other with
    // 000000.
    expect(
      (
        await call(null, 'POST', '/email/verify-forgot-password', {
          verifyToken,
          code: code === '000000' ? '1' : '000000',
        })
      ).json(),
    ).toMatchObject({ result: false })
    const ok = await call(null, 'POST', '/email/verify-forgot-password', { verifyToken, code })
    expect(ok.json()).toEqual({ result: true, token: expect.any(String) })
    // The e-mail code also works once; the same pair of token and code is refused the second time.
    expect((await call(null, 'POST', '/email/verify-forgot-password', { verifyToken, code })).json()).toMatchObject({
      result: false,
    })
    expect((await call(null, 'POST', '/email/forgot-password', { email: 'nobody@example.com' })).json()).toEqual({
      errors: { email: 'This email is not registered' },
    })
  })

  it('confirms a web-shop number for its member, once its verifying sign-in is under way', async () => {
    const m = MEMBERS.webShop
    await call(null, 'POST', '/sms/send', { mobile: m.mobile, type: 'verify', countryCode: m.countryCode })
    const code = await smsCode(m.countryCode, m.mobile, 'verify')
    const base = { mobile: m.mobile, code, type: 'verify', countryCode: m.countryCode }
    // For the purpose 'verify' the member has to be named, since the code proves the number but
    // not whose record it should confirm.
    expect((await call(null, 'POST', '/sms/verify', base)).json()).toEqual({ errors: { memberId: 'Required' } })
    const notStarted = { result: false, msg: 'No mobile verification in progress' }
    // Code and member are both right, yet no verifying sign-in has been made. The refusal leaves
    // the code usable, as the same one succeeds after the sign-in below.
    expect((await call(null, 'POST', '/sms/verify', { ...base, memberId: m.id })).json()).toEqual(notStarted)

    await login(m, PASSWORD, { verifying: 'true' })
    // The exact match also shows that no token is handed out here, unlike the 'password' purpose,
    // where a token carries the reset on.
    expect((await call(null, 'POST', '/sms/verify', { ...base, memberId: m.id })).json()).toEqual({ result: true })
    // The ordinary sign-in, refused for this account while its number was unconfirmed, now works
    // without the verifying value.
    expect((await login(m)).json()).toMatchObject({ memberId: m.id })
    // The verification is over: the code of another number cannot move it.
    const other = { countryCode: '852', mobile: '98765432' }
    await call(null, 'POST', '/sms/send', { ...other, type: 'verify' })
    // This code is valid for the other number, so the refusal can only come from the finished
    // verification.
    const again = { ...other, code: await smsCode('852', other.mobile, 'verify'), type: 'verify', memberId: m.id }
    expect((await call(null, 'POST', '/sms/verify', again)).json()).toEqual(notStarted)
    // The record keeps its own number and is now marked as verified, so the late attempt moved
    // nothing.
    expect((await call('webShop', 'GET', `/member/${m.id}`)).json()).toMatchObject({
      mobile: m.mobile,
      mobileVerified: true,
    })
  })

  it.each([
    ['a verified member', () => MEMBERS.silver.id, { result: false, msg: 'No mobile verification in progress' }],
    ['an unknown member', () => 'nobody', { result: false, msg: 'Member not found' }],
  ])('never puts a number on %s', async (_who, memberId, refusal) => {
    // A verifying sign-in by a member whose number is already confirmed must not open a
    // verification, or the valid code below could replace that number.
    await login(MEMBERS.silver, PASSWORD, { verifying: 'true' })
    const number = { countryCode: '852', mobile: '98765432' }
    await call(null, 'POST', '/sms/send', { ...number, type: 'verify' })
    const code = await smsCode('852', number.mobile, 'verify')
    expect(
      (await call(null, 'POST', '/sms/verify', { ...number, code, type: 'verify', memberId: memberId() })).json(),
    ).toEqual(refusal)
    // Looks at the record itself, because a refusal in the answer would not prove that the number
    // stayed.
    expect((await call('silver', 'GET', `/member/${MEMBERS.silver.id}`)).json()).toMatchObject({
      mobile: MEMBERS.silver.mobile,
    })
  })
})

describe('registration', () => {
  // A complete valid registration with its values as strings; tests spread it and override just
  // what they examine. The number belongs to no seeded member, which the uniqueness check depends
  // on.
  const newcomer = {
    countryCode: '852',
    mobile: '98765432',
    name: 'Yip Tsz Ching',
    nickname: 'Ching',
    appIcon: '2',
    gender: 'F',
    birthYear: '1995',
    birthMonth: '4',
    password: 'Welcome-1',
    oldMembershipCardNo: '',
    email: '',
    invitationCode: '',
    optIn: 'true',
    registrationSource: REGISTRATION_SOURCE,
  }

  it('validates the values, the channel and an invitation code', async () => {
    // Validation passes before any SMS code was sent; only the actual registration asks for a
    // confirmed number.
    expect((await call(null, 'POST', '/member/validateRegistration', newcomer)).text).toBe('OK')
    const bad = await call(null, 'POST', '/member/validateRegistration', {
      ...newcomer,
      mobile: silver.mobile,
      nickname: '',
      invitationCode: 'nope',
      registrationSource: 'x',
    })
    // Four faults in one request give four errors, so checking does not stop at the first. The
    // exact match also proves that the valid fields raise none.
    expect(bad.json()).toEqual({
      errors: {
        mobile: 'This mobile no. has been registered',
        nickname: 'Required',
        invitationCode: 'Invalid invitation code',
        registrationSource: 'Invalid registration source',
      },
    })
  })

  it.each([
    [
      'en',
      {
        nickname: 'Required',
        birthYear: 'Required',
        birthMonth: 'Invalid month',
        mobile: 'Please input a valid mobile no.',
      },
    ],
    [
      'zh-TW',
      { nickname: '必須填寫', birthYear: '必須填寫', birthMonth: '月份無效', mobile: '請輸入有效的手提電話號碼' },
    ],
  ])('answers field errors in the language asked for (%s), each under its own field', async (lang, errors) => {
    // The language travels in the body as lang. An empty birth year counts as not filled in,
    // whereas month 13 is filled in but outside 1 to 12, hence the two different messages.
    const bad = await call(null, 'POST', '/member/validateRegistration', {
      ...newcomer,
      lang,
      mobile: '123',
      nickname: '',
      birthYear: '',
      birthMonth: '13',
    })
    expect(bad.json()).toEqual({ errors })
  })

  it('registers only a number confirmed by SMS, and the new member can sign in', async () => {
    // The same values are accepted further down, so what changes in between is just the SMS
    // confirmation.
    expect((await call(null, 'POST', '/member/register', newcomer)).json()).toEqual({
      errors: { mobile: 'Please verify your mobile no. first' },
    })
    await call(null, 'POST', '/sms/send', { mobile: newcomer.mobile, type: 'register', countryCode: '852' })
    const code = await smsCode('852', newcomer.mobile, 'register')
    expect(
      (
        await call(null, 'POST', '/sms/verify', { mobile: newcomer.mobile, code, type: 'register', countryCode: '852' })
      ).json(),
    ).toEqual({ result: true })
    const done = await call(null, 'POST', '/member/register', newcomer)
    expect(done.json()).toMatchObject({ user: { nickname: 'Ching', mobile: newcomer.mobile, pointRemain: 0 } })
    // Compares the id with the one from registration, so the sign-in must reach the new record and
    // not some other account.
    expect((await login(newcomer, newcomer.password)).json()).toMatchObject({
      memberId: done.json<{ user: { id: string } }>().user.id,
    })
  })

  // Runs the three steps that register needs, in their required order. The first two answers are
  // not checked, so a failure there shows up as a refused registration. The country code is fixed
  // at 852 and has to match the one in values.
  async function registerWith(values: Record<string, string> & { mobile: string }) {
    await call(null, 'POST', '/sms/send', { mobile: values.mobile, type: 'register', countryCode: '852' })
    const code = await smsCode('852', values.mobile, 'register')
    await call(null, 'POST', '/sms/verify', { mobile: values.mobile, code, type: 'register', countryCode: '852' })
    return call(null, 'POST', '/member/register', values)
  }

  // The old card decides the tier and the membership type together: without a card the newcomer
  // starts at silver, and the classic card leads to a membership type of its own.
  it.each([
    ['no card', '', TIER_IDS.silver, MEMBERSHIP_TYPE_ID, '/uploads/images/tier-silver.png'],
    ['the gold card', OLD_MEMBER_CARDS.gold, TIER_IDS.gold, MEMBERSHIP_TYPE_ID, '/uploads/images/tier-gold.png'],
    ['the classic card', OLD_MEMBER_CARDS.classicGold, TIER_IDS.classicGold, CLASSIC_MEMBERSHIP_TYPE_ID, ''],
  ])('gives the tier of %s', async (_name, card, tierId, typeId, iconUrl) => {
    // The card amount is sent only along with a card; the row without one leaves the field out
    // entirely.
    const done = await registerWith({
      ...newcomer,
      oldMembershipCardNo: card,
      ...(card ? { oldMemberCardAmount: '1' } : {}),
    })
    expect(done.json<{ user: unknown }>().user).toMatchObject({
      oldMembershipCardNo: card,
      membershipType: { id: typeId },
      membershipTier: { id: tierId, iconUrl },
    })
  })

  it('takes an old card once, and refuses a card it does not know', async () => {
    const unknown = await call(null, 'POST', '/member/validateRegistration', {
      ...newcomer,
      oldMembershipCardNo: 'OC-99999999',
    })
    expect(unknown.json()).toEqual({ errors: { oldMembershipCardNo: 'Invalid old member card no.' } })
    // Validation does not use a card up, so the card is spent here by a real registration.
    expect((await registerWith({ ...newcomer, oldMembershipCardNo: OLD_MEMBER_CARDS.gold })).json()).toHaveProperty(
      'user',
    )
    // A different number is needed, as 98765432 now has an account and would add an error of its
    // own. This way the used card is the one fault left.
    const again = await call(null, 'POST', '/member/validateRegistration', {
      ...newcomer,
      mobile: '98765433',
      oldMembershipCardNo: OLD_MEMBER_CARDS.gold,
    })
    expect(again.json()).toEqual({ errors: { oldMembershipCardNo: 'This old member card no. has been used' } })
  })
})
