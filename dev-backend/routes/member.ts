/*
 * Serves the member account API on Fastify: sign-in, profiles, device links, registration and
 * password resets. Handlers gather messages by field name in an Errors object, and a form with
 * messages left in it is refused before its values reach a record. Codes, tokens and sessions live
 * in maps and sets reached through ctx, and one route leaves there what a later one needs.
 * Registration goes through sms/send, sms/verify and then register. A password reset sends and
 * verifies a code by SMS or email, then passes the resulting token to member/forgot-password. An
 * unconfirmed account logs in with verifying set before it can confirm its number by SMS.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db'
import { groupJsonForProfile } from '../data/groups'
import type { OldMemberCard } from '../data/oldCards'
import { membershipTierJson, membershipTypeJson } from '../data/tiers'
import {
  DEVICE_LANGS,
  REGISTRATION_SOURCE,
  emailCodeKey,
  memberByEmail,
  memberById,
  memberByMobile,
  smsCodeKey,
  type MemberRecord,
} from '../data/members'
import { MEMBERSHIP_TYPE_ID, TIER_IDS } from '../data/ids'
import { API, bearer, paramsOf, sendErrors, sendJson, sendOk, sendText, type CtxRef } from '../http'
import { isServiceToken, signedInMember } from './signedIn'

const COUNTRY_CODES = ['852', '853', '86']
/**
 * The type decides what a correct code earns in sms/verify: 'register' marks the number as ready
 * for registration, 'password' yields a reset token, and 'verify' confirms the number on an
 * existing member.
 */
const SMS_TYPES = ['register', 'password', 'verify']
const PASSWORD_RULE =
  'Password must be at least 8 characters, including at least 1 capital letter or special character.'

// The Chinese of the texts the member routes answer with; a request in Chinese gets them in Chinese.
const CHINESE: Record<string, string> = {
  Required: '必須填寫',
  'Invalid country code': '國家代碼無效',
  'Please input a valid mobile no.': '請輸入有效的手提電話號碼',
  'This mobile no. has been registered': '此手提電話號碼已經登記',
  'This mobile no. is not registered': '此手提電話號碼尚未登記',
  'Invalid member icon': '會員頭像無效',
  'Invalid gender': '性別無效',
  'Invalid year': '年份無效',
  'Invalid month': '月份無效',
  'Invalid email': '電郵地址無效',
  'This email has been registered': '此電郵地址已經登記',
  'This email is not registered': '此電郵地址尚未登記',
  'Invalid invitation code': '推薦碼無效',
  'Invalid old member card no.': '舊會員咭/推廣咭號碼無效',
  'This old member card no. has been used': '此舊會員咭/推廣咭號碼已被使用',
  'Birth year cannot be changed': '出生年份不能更改',
  'Birth month cannot be changed': '出生月份不能更改',
  'Old member card no. cannot be changed': '舊會員咭/推廣咭號碼不能更改',
  'Incorrect password': '密碼不正確',
  'Invalid mobile no. or password': '手提電話號碼或密碼不正確',
  'Invalid email or password': '電郵地址或密碼不正確',
  'Please verify your mobile no. first': '請先驗證你的手提電話號碼',
  'Invalid verification code': '驗證碼不正確',
  'Invalid or expired token': '驗證已失效，請重新開始',
  [PASSWORD_RULE]: '密碼必須最少8個字元，並包括最少1個大楷字母或特殊符號。',
}

/** A text of these routes in the request's language. */
function said(req: FastifyRequest, text: string): string {
  // The English text is itself the lookup key, so rewording a message without its CHINESE key
  // makes Chinese requests fall back to English. Texts with no entry, such as 'Invalid type', go
  // out in English the same way.
  return paramsOf(req).lang === 'zh-TW' ? (CHINESE[text] ?? text) : text
}

/** Field errors in the request's language. */
export function saidAll(req: FastifyRequest, errors: Errors): Errors {
  return Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, said(req, v)]))
}

/**
 * Needs eight characters and at least one that is a capital or not an ASCII letter or digit.
 * "password" fails, while "Password" and "pass word" pass, since a space counts as special.
 */
function passwordOk(p: string): boolean {
  return p.length >= 8 && /[A-Z]|[^A-Za-z0-9]/.test(p)
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The profile object of GET /member/{id}, with the tier and group parts of their areas. */
function memberProfileJson(db: Db, m: MemberRecord): Record<string, unknown> {
  // Leaves a null or undefined field out of the JSON altogether. Other falsy values stay, which
  // matters for appIcon, where 0 is a valid icon.
  const optional = (k: string, v: unknown) => (v === null || v === undefined ? {} : { [k]: v })
  return {
    id: m.id,
    memberNo: m.memberNo,
    name: m.name,
    nickname: m.nickname,
    ...optional('appIcon', m.appIcon),
    countryCode: m.countryCode,
    mobile: m.mobile,
    mobileVerified: m.mobileVerified,
    email: m.email,
    ...optional('gender', m.gender),
    ...optional('birthYear', m.birthYear),
    ...optional('birthMonth', m.birthMonth),
    oldMembershipCardNo: m.oldMembershipCardNo,
    staffId: m.staffId,
    ...optional('staffType', m.staffType),
    optIn: m.optIn,
    notificationOn: m.notificationOn,
    spendingEndDate: m.spendingEndDate,
    pointRemain: m.pointRemain,
    pointDetail: m.pointDetail,
    spendingTotalAmount: m.spendingTotalAmount,
    membershipType: membershipTypeJson(db, m.membershipTypeId),
    membershipTier: membershipTierJson(db, m.membershipTierId),
    group: groupJsonForProfile(db, m.id),
  }
}

/**
 * 24 random bytes give 32 base64url characters with no padding, usable in URLs and headers as they
 * are. Session keys and both kinds of reset token come from here.
 */
function newToken(): string {
  return randomBytes(24).toString('base64url')
}

/**
 * The upper bound of randomInt is exclusive, so values run from 0 to 999999. Padding keeps six
 * digits: 42 becomes "000042". Codes are compared as strings, so the leading zeros count.
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * Maps a parameter name to its English message, which saidAll translates on the way out. An empty
 * object means the form passed.
 */
export type Errors = Record<string, string>

/**
 * Missing and empty values both count as absent. A message already set for a field is kept.
 */
function required(p: Record<string, string>, errors: Errors, ...names: string[]): void {
  for (const n of names) if (!p[n]) errors[n] ??= 'Required'
}

/** Country code and mobile number as every form of the programme takes them. */
export function mobileChecks(p: Record<string, string>, errors: Errors): void {
  // The format checks below skip empty values, so an absent field keeps 'Required' instead of
  // being called invalid.
  required(p, errors, 'countryCode', 'mobile')
  if (p.countryCode && !COUNTRY_CODES.includes(p.countryCode)) errors.countryCode = 'Invalid country code'
  if (p.mobile && !/^\d{8,11}$/.test(p.mobile)) errors.mobile = 'Please input a valid mobile no.'
}

/** The personal-field rules shared by registration and the profile update. */
function personalChecks(db: Db, p: Record<string, string>, errors: Errors, self: MemberRecord | null): void {
  // Checks using "in" run only for fields that were sent, which lets a profile update carry just
  // its changes. On registration the fields that must be there are caught by required beforehand.
  if ('appIcon' in p && !/^[0-7]$/.test(p.appIcon)) errors.appIcon = 'Invalid member icon'
  if ('gender' in p && p.gender !== 'M' && p.gender !== 'F') errors.gender = 'Invalid gender'
  // The accepted range moves with the server's clock: in 2024 it runs from 1904 to 2024, both
  // included.
  const year = new Date().getFullYear()
  // The guard on an existing message keeps 'Required' for a year that was sent empty. The month
  // below works alike.
  if (
    !errors.birthYear &&
    'birthYear' in p &&
    !(/^\d{4}$/.test(p.birthYear) && +p.birthYear >= year - 120 && +p.birthYear <= year)
  )
    errors.birthYear = 'Invalid year'
  if (
    !errors.birthMonth &&
    'birthMonth' in p &&
    !(/^\d{1,2}$/.test(p.birthMonth) && +p.birthMonth >= 1 && +p.birthMonth <= 12)
  )
    errors.birthMonth = 'Invalid month'
  // An empty email skips these checks, so registration works without one and an update can clear
  // it. The self parameter is null on registration; on an update it is the member, whose own
  // address must not count as taken.
  if (p.email) {
    const other = memberByEmail(db, p.email)
    if (!EMAIL.test(p.email)) errors.email = 'Invalid email'
    else if (other && other !== self) errors.email = 'This email has been registered'
  }
  if ('optIn' in p && p.optIn !== 'true' && p.optIn !== 'false') errors.optIn = 'Invalid value'
  // An invitation code is another member's memberNo, and members cannot give their own.
  if (p.invitationCode && !db.members.some((m) => m.memberNo === p.invitationCode && m !== self))
    errors.invitationCode = 'Invalid invitation code'
  if ('password' in p && !passwordOk(p.password)) errors.password = PASSWORD_RULE
}

/** The tier an old card number gives, or its field error. */
function oldCardOf(db: Db, cardNo: string): OldMemberCard | string {
  // Returns the card on success and the error text on failure, so callers tell them apart with
  // typeof.
  const card = db.oldMemberCards.get(cardNo)
  if (!card) return 'Invalid old member card no.'
  // Use is read from the member records themselves. Storing the number on a member is what uses
  // the card up, and no separate mark has to be kept in step.
  if (db.members.some((m) => m.oldMembershipCardNo === cardNo)) return 'This old member card no. has been used'
  return card
}

/**
 * Shared by validateRegistration and register, so both judge a form by the same rules. Whether the
 * number was confirmed by SMS is left to register.
 */
function registrationErrors(db: Db, p: Record<string, string>): Errors {
  const errors: Errors = {}
  mobileChecks(p, errors)
  // The lookup waits until both parts are well formed, which also makes the non-null assertions
  // hold.
  if (!errors.mobile && !errors.countryCode && memberByMobile(db, p.countryCode!, p.mobile!))
    errors.mobile = 'This mobile no. has been registered'
  // Runs before personalChecks, whose year and month checks look for the messages set here.
  required(p, errors, 'name', 'nickname', 'appIcon', 'gender', 'birthYear', 'birthMonth', 'password')
  personalChecks(db, p, errors, null)
  if (p.oldMembershipCardNo) {
    const card = oldCardOf(db, p.oldMembershipCardNo)
    if (typeof card === 'string') errors.oldMembershipCardNo = card
  }
  if (p.registrationSource !== REGISTRATION_SOURCE) errors.registrationSource = 'Invalid registration source'
  return errors
}

/**
 * Adds the routes to the given app. The database is fetched through ctx() at each use instead of
 * being captured once, so handlers follow whatever ctx currently returns.
 */
export function registerMember(app: FastifyInstance, ctx: CtxRef): void {
  const db = () => ctx().db

  // Takes the reply as well as the request, because a refusal is answered inside the helper.
  // Handlers that get no member return reply at once and must not send a second answer.
  const signedIn = (req: FastifyRequest, reply: FastifyReply) => signedInMember(ctx, req, reply)

  app.post(`${API}/member/login`, async (req, reply) => {
    const p = paramsOf(req)
    // Email is used only when no mobile parameter was sent; with both present, the mobile number
    // identifies the account.
    const byEmail = 'email' in p && !('mobile' in p)
    const errors: Errors = {}
    if (byEmail) required(p, errors, 'email')
    else mobileChecks(p, errors)
    required(p, errors, 'password')
    if (Object.keys(errors).length) return sendErrors(reply, saidAll(req, errors))
    const m = byEmail ? memberByEmail(db(), p.email!) : memberByMobile(db(), p.countryCode!, p.mobile!)
    // An unknown account and a wrong password get the same text, so the answer does not tell which
    // one failed.
    if (!m || m.password !== p.password)
      return sendErrors(reply, said(req, byEmail ? 'Invalid email or password' : 'Invalid mobile no. or password'))
    // A web-shop account signs in to the app only after its number is confirmed.
    if (!m.mobileVerified && p.verifying !== 'true')
      return sendErrors(reply, said(req, 'Please verify your mobile no. first'))
    // Reached by an unconfirmed account only when verifying is 'true'. The mark lets sms/verify
    // attach a number to this member, and is removed there once the code matches.
    if (!m.mobileVerified) db().mobileVerifications.add(m.id)
    const authKey = newToken()
    db().memberSessions.set(authKey, { memberId: m.id, deviceId: p.device_id ?? null })
    m.lastLoginAppVer = p.lastLoginAppVer ?? null
    return sendJson(reply, { authKey, memberId: m.id })
  })

  app.get(`${API}/member/:id`, async (req, reply) => {
    const { id } = req.params as { id: string }
    const key = bearer(req)
    // The app's own token may read any profile (the inbox names an inviting member).
    if (isServiceToken(key, ctx().releaseServiceToken)) {
      const m = memberById(db(), id)
      return m ? sendJson(reply, memberProfileJson(db(), m)) : sendErrors(reply, 'Member not found', 404)
    }
    // Any other key must belong to a signed-in member, who may read only their own profile.
    const m = signedIn(req, reply)
    if (!m) return reply
    if (m.id !== id) return sendErrors(reply, 'Forbidden', 403)
    return sendJson(reply, memberProfileJson(db(), m))
  })

  app.put(`${API}/member/:id`, async (req, reply) => {
    const { id } = req.params as { id: string }
    const m = signedIn(req, reply)
    if (!m) return reply
    if (m.id !== id) return sendErrors(reply, 'Forbidden', 403)
    const p = paramsOf(req)
    const errors: Errors = {}
    // A name may be left out of an update, but not emptied by it.
    for (const k of ['name', 'nickname']) if (k in p && !p[k]) errors[k] = 'Required'
    personalChecks(db(), p, errors, m)
    // Birth year and month can be filled in once, while still null. After that, sending either is
    // refused, even with the same value, and this message replaces one from personalChecks.
    if ('birthYear' in p && m.birthYear !== null) errors.birthYear = 'Birth year cannot be changed'
    if ('birthMonth' in p && m.birthMonth !== null) errors.birthMonth = 'Birth month cannot be changed'
    if (p.oldMembershipCardNo && m.oldMembershipCardNo)
      errors.oldMembershipCardNo = 'Old member card no. cannot be changed'
    else if (p.oldMembershipCardNo) {
      const card = oldCardOf(db(), p.oldMembershipCardNo)
      if (typeof card === 'string') errors.oldMembershipCardNo = card
    }
    // Changing the password here also needs the current one in oldPassword.
    if ('password' in p && p.oldPassword !== m.password) errors.oldPassword = 'Incorrect password'
    // This endpoint answers field errors as a list, as a validator library writes them.
    if (Object.keys(errors).length)
      return sendErrors(
        reply,
        Object.entries(saidAll(req, errors)).map(([param, msg]) => ({ param, msg })),
      )
    // Writing starts only after every check has passed, so a refused request changes nothing.
    // Fields that were not sent keep their values.
    if ('name' in p) m.name = p.name
    if ('nickname' in p) m.nickname = p.nickname
    if ('appIcon' in p) m.appIcon = Number(p.appIcon)
    if ('gender' in p) m.gender = p.gender as 'M' | 'F'
    if ('birthYear' in p) m.birthYear = Number(p.birthYear)
    if ('birthMonth' in p) m.birthMonth = Number(p.birthMonth)
    if ('email' in p) m.email = p.email
    // Tested for content, not presence: a form that sends the card field empty leaves the stored
    // number alone.
    if (p.oldMembershipCardNo) m.oldMembershipCardNo = p.oldMembershipCardNo
    if ('optIn' in p) m.optIn = p.optIn === 'true'
    if ('password' in p) m.password = p.password
    return sendJson(reply, memberProfileJson(db(), m))
  })

  app.post(`${API}/member/logout`, async (req, reply) => {
    const m = signedIn(req, reply)
    if (!m) return reply
    // The key is known to exist here, since signedIn has just accepted it.
    db().memberSessions.delete(bearer(req)!)
    const deviceId = paramsOf(req).device_id
    // The device may have been linked to another member since, and that link has to survive this
    // logout.
    if (deviceId && db().memberDevices.get(deviceId)?.memberId === m.id) db().memberDevices.delete(deviceId)
    return sendOk(reply)
  })

  app.post(`${API}/member/linkdevice`, async (req, reply) => {
    const m = signedIn(req, reply)
    if (!m) return reply
    const p = paramsOf(req)
    const errors: Errors = {}
    required(p, errors, 'device_id', 'token', 'device_lang')
    if (p.device_lang && !DEVICE_LANGS.includes(p.device_lang)) errors.device_lang = 'Invalid device language'
    if (Object.keys(errors).length) return sendErrors(reply, saidAll(req, errors))
    // Keyed by device, so a device belongs to one member at a time and linking it again replaces
    // the earlier entry. A member can have several devices.
    db().memberDevices.set(p.device_id!, { memberId: m.id, token: p.token!, deviceLang: p.device_lang! })
    return sendOk(reply)
  })

  app.post(`${API}/member/unlinkdevice`, async (req, reply) => {
    // Allowed before anybody signs in; a key that is sent must still be valid.
    if (req.headers.authorization !== undefined && !signedIn(req, reply)) return reply
    const deviceId = paramsOf(req).device_id
    if (!deviceId) return sendErrors(reply, { device_id: said(req, 'Required') })
    db().memberDevices.delete(deviceId)
    return sendOk(reply)
  })

  app.post(`${API}/member/changePassword`, async (req, reply) => {
    const m = signedIn(req, reply)
    if (!m) return reply
    const p = paramsOf(req)
    const errors: Errors = {}
    required(p, errors, 'oldPassword', 'password')
    // The format and match checks skip empty values so that those fields keep 'Required'.
    if (p.oldPassword && p.oldPassword !== m.password) errors.oldPassword = 'Incorrect password'
    if (p.password && !passwordOk(p.password)) errors.password = PASSWORD_RULE
    if (Object.keys(errors).length) return sendErrors(reply, saidAll(req, errors))
    m.password = p.password!
    return sendOk(reply)
  })

  app.post(`${API}/member/forgot-password`, async (req, reply) => {
    const p = paramsOf(req)
    // The token comes from sms/verify or email/verify-forgot-password and stands in for a sign-in:
    // it alone names the member.
    const memberId = p.token ? db().passwordResetTokens.get(p.token) : undefined
    const m = memberId ? memberById(db(), memberId) : undefined
    if (!m) return sendErrors(reply, said(req, 'Invalid or expired token'))
    if (!passwordOk(p.password ?? '')) return sendErrors(reply, { password: said(req, PASSWORD_RULE) })
    // Removed only once the new password is accepted. A password that breaks the rule leaves the
    // token usable for another try.
    db().passwordResetTokens.delete(p.token!)
    m.password = p.password!
    return sendOk(reply)
  })

  app.post(`${API}/member/validateRegistration`, async (req, reply) => {
    // Lets a form be checked without creating anything or needing a confirmed number.
    const errors = registrationErrors(db(), paramsOf(req))
    return Object.keys(errors).length ? sendErrors(reply, saidAll(req, errors)) : sendOk(reply)
  })

  app.post(`${API}/member/register`, async (req, reply) => {
    const p = paramsOf(req)
    const errors = registrationErrors(db(), p)
    // Must have the same form as the entry that sms/verify adds, for example "852-91234567", or
    // the confirmation is not found.
    const number = `${p.countryCode}-${p.mobile}`
    if (!errors.mobile && !errors.countryCode && !db().registrationVerified.has(number))
      errors.mobile = 'Please verify your mobile no. first'
    if (Object.keys(errors).length) return sendErrors(reply, saidAll(req, errors))
    // One confirmation serves one registration. It is used up after all checks, so correcting a
    // refused form needs no new code.
    db().registrationVerified.delete(number)
    // The cast holds because registrationErrors has already refused the cases where oldCardOf
    // returns a text, and nothing is awaited in between. The card's type and tier replace the
    // defaults below.
    const card = p.oldMembershipCardNo ? (oldCardOf(db(), p.oldMembershipCardNo) as OldMemberCard) : null
    const id = randomBytes(12).toString('hex')
    // The member number follows the list length: with 41 members stored, the next is VM0000042.
    // Opt-in is true unless 'false' was sent. The spending period ends at 15:59:59 UTC on 31
    // December, which is 23:59:59 at UTC+8.
    const m: MemberRecord = {
      id,
      memberNo: `VM${String(db().members.length + 1).padStart(7, '0')}`,
      name: p.name!,
      nickname: p.nickname!,
      appIcon: Number(p.appIcon),
      countryCode: p.countryCode!,
      mobile: p.mobile!,
      mobileVerified: true,
      email: p.email ?? '',
      gender: p.gender as 'M' | 'F',
      birthYear: Number(p.birthYear),
      birthMonth: Number(p.birthMonth),
      oldMembershipCardNo: p.oldMembershipCardNo ?? '',
      staffId: '',
      staffType: null,
      optIn: p.optIn !== 'false',
      notificationOn: true,
      pointRemain: 0,
      pointDetail: {},
      spendingTotalAmount: 0,
      spendingEndDate: `${new Date().getFullYear()}-12-31T15:59:59.000Z`,
      membershipTypeId: card?.membershipTypeId ?? MEMBERSHIP_TYPE_ID,
      membershipTierId: card?.membershipTierId ?? TIER_IDS.silver,
      password: p.password!,
      lastLoginAppVer: null,
    }
    db().members.push(m)
    return sendJson(reply, { user: memberProfileJson(db(), m) })
  })

  app.post(`${API}/sms/send`, async (req, reply) => {
    const p = paramsOf(req)
    const errors: Errors = {}
    mobileChecks(p, errors)
    if (!SMS_TYPES.includes(p.type ?? '')) errors.type = 'Invalid type'
    if (Object.keys(errors).length) return sendErrors(reply, saidAll(req, errors))
    const owner = memberByMobile(db(), p.countryCode!, p.mobile!)
    // Refusals about who owns the number go out as plain text, unlike the field errors above.
    if (p.type === 'register' && owner) return sendText(reply, said(req, 'This mobile no. has been registered'))
    if (p.type === 'password' && !owner) return sendText(reply, said(req, 'This mobile no. is not registered'))
    // A number held by a member who has not confirmed it may still get a 'verify' code.
    if (p.type === 'verify' && owner?.mobileVerified)
      return sendText(reply, said(req, 'This mobile no. has been registered'))
    // Sending again for the same number and type replaces the earlier code. sms/verify builds its
    // key from the same three values.
    ctx().smsCodes.set(smsCodeKey(p.countryCode!, p.mobile!, p.type!), newCode())
    return sendOk(reply)
  })

  app.post(`${API}/sms/verify`, async (req, reply) => {
    const p = paramsOf(req)
    const errors: Errors = {}
    mobileChecks(p, errors)
    // Also protects the comparison further down: with no code sent and none stored, both sides
    // would be undefined and match.
    required(p, errors, 'code')
    if (!SMS_TYPES.includes(p.type ?? '')) errors.type = 'Invalid type'
    if (p.type === 'verify') required(p, errors, 'memberId')
    if (Object.keys(errors).length) return sendErrors(reply, saidAll(req, errors))
    // A number goes only on a member whose own verifying sign-in is under way, never on
    // one whose number is confirmed already.
    const target = p.type === 'verify' ? memberById(db(), p.memberId!) : undefined
    // These refusals come before the code is compared, so they leave it stored.
    if (p.type === 'verify') {
      if (!target) return sendJson(reply, { result: false, msg: 'Member not found' })
      if (target.mobileVerified || !db().mobileVerifications.has(target.id))
        return sendJson(reply, { result: false, msg: 'No mobile verification in progress' })
    }
    const key = smsCodeKey(p.countryCode!, p.mobile!, p.type!)
    if (ctx().smsCodes.get(key) !== p.code)
      return sendJson(reply, { result: false, msg: said(req, 'Invalid verification code') })
    // Only 'verify' has a target. The number that received the code replaces the one on the
    // record, and removing the mark ends the pending confirmation.
    if (target) {
      db().mobileVerifications.delete(target.id)
      target.countryCode = p.countryCode!
      target.mobile = p.mobile!
      target.mobileVerified = true
    }
    // A code works once; a mismatch returned earlier and left it in place.
    ctx().smsCodes.delete(key)
    if (p.type === 'register') {
      db().registrationVerified.add(`${p.countryCode}-${p.mobile}`)
      return sendJson(reply, { result: true })
    }
    if (p.type === 'verify') return sendJson(reply, { result: true })
    const token = newToken()
    // Only 'password' gets this far. The assertion relies on sms/send storing a code of this type
    // only for a number that has an owner.
    db().passwordResetTokens.set(token, memberByMobile(db(), p.countryCode!, p.mobile!)!.id)
    return sendJson(reply, { result: true, token })
  })

  app.post(`${API}/email/forgot-password`, async (req, reply) => {
    const { email } = paramsOf(req)
    if (!email) return sendErrors(reply, { email: said(req, 'Required') })
    const m = memberByEmail(db(), email)
    if (!m) return sendErrors(reply, { email: said(req, 'This email is not registered') })
    const token = newToken()
    // This token only names the member whose code is being checked. It cannot set a password;
    // verify-forgot-password exchanges it for one that can.
    db().emailVerifyTokens.set(token, m.id)
    // Keyed by the address on the record, not as typed in the request, because the verify step
    // knows only the member.
    ctx().emailCodes.set(emailCodeKey(m.email), newCode())
    return sendJson(reply, { token })
  })

  app.post(`${API}/email/verify-forgot-password`, async (req, reply) => {
    const p = paramsOf(req)
    const errors: Errors = {}
    required(p, errors, 'verifyToken', 'code')
    if (Object.keys(errors).length) return sendErrors(reply, saidAll(req, errors))
    const memberId = db().emailVerifyTokens.get(p.verifyToken!)
    const m = memberId ? memberById(db(), memberId) : undefined
    if (!m) return sendJson(reply, { result: false, msg: said(req, 'Invalid or expired token') })
    if (ctx().emailCodes.get(emailCodeKey(m.email)) !== p.code)
      return sendJson(reply, { result: false, msg: said(req, 'Invalid verification code') })
    // The token and the code are both used up on success. After a wrong code they remain, and the
    // same token can be tried again.
    db().emailVerifyTokens.delete(p.verifyToken!)
    ctx().emailCodes.delete(emailCodeKey(m.email))
    const token = newToken()
    db().passwordResetTokens.set(token, m.id)
    return sendJson(reply, { result: true, token })
  })
}
