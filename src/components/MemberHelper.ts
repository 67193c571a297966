import { platform } from '../platform'
import {
  entriesInOrder,
  isJsonMap,
  parseIsoDateTime,
  readBool,
  readDate,
  readInt,
  readMap,
  readReal,
  readText,
  type JsonMap,
} from '../models/json'
import {
  decodeAnswer,
  errorsOf,
  failureOf,
  objectWith,
  objectWithoutErrors,
  plainResult,
  readAnswer,
  type Answer,
  type Result,
} from './answer'
import { bearerHeaders, sendToApi } from './apiRequest'
import { AppLocalizations } from './AppLocalizations'
import { runInBackground } from './background'
import { CouponHelper } from './CouponHelper'
import { GroupHelper } from './GroupHelper'
import { HttpHelper, HttpRequestMethod, type RequestHeaders, type RequestParameters } from './HttpHelper'
import { LanguageHelper } from './LanguageHelper'
import { MembershipTierHelper } from './MembershipTierHelper'
import { NotificationHelper } from './NotificationHelper'
import { Util } from './Util'

/** The backend's record id of the app as a registration channel. */
export const REGISTRATION_SOURCE_ID = '5f473351370bcb3dec2c45e1'

/** Keys of the session in protected storage. */
export const AUTH_KEY = 'auth_key'
export const MEMBER_ID_KEY = 'member_id'

// The only keys a profile update may carry; the mobile number is not among them.
const UPDATE_KEYS = new Set([
  'name',
  'nickname',
  'appIcon',
  'gender',
  'birthYear',
  'birthMonth',
  'email',
  'oldMembershipCardNo',
  'oldPassword',
  'password',
  'optIn',
  'facebookId',
  'appleUserId',
  'invitationCode',
])

/** How the restore of the stored session at start went. */
export type RestoreOutcome = 'none' | 'restored' | 'failed' | 'ended'

type ProfileLoad = 'loaded' | 'refused' | 'ended' | 'noJson' | 'serverError'

/**
 * The backend's answer for an access key it does not know (never issued, signed out, or
 * replaced): "errors" with the text "Unauthorized". Every other refusal may pass.
 */
export function isSessionEnded(answer: unknown): boolean {
  const errors = isJsonMap(answer) && Object.hasOwn(answer, 'errors') ? answer.errors : undefined
  return typeof errors === 'string' && errors.trim().toLowerCase() === 'unauthorized'
}

/**
 * A sign-in answer that opens a session: "authKey" and "memberId" both non-empty texts.
 * A key of another kind (a number, an object) would be stored as a session nobody can use.
 */
function sessionAnswer(v: unknown): (JsonMap & { authKey: string; memberId: string }) | undefined {
  const answer = objectWith('authKey', 'memberId')(v)
  return answer && readText(answer, 'authKey') && readText(answer, 'memberId')
    ? (answer as JsonMap & { authKey: string; memberId: string })
    : undefined
}

class MemberHelperImpl {
  authKey: string | null = null
  memberID: string | null = null
  memberNo: string | null = null
  name: string | null = null
  nickname: string | null = null
  appIcon: number | null = null
  countryCode: string | null = null
  mobile: string | null = null
  email: string | null = null
  gender: string | null = null
  birthYear: number | null = null
  birthMonth: number | null = null
  oldMembershipCardNo: string | null = null
  staffTypeId: string | null = null
  staffTypeNameEn: string | null = null
  staffTypeNameTc: string | null = null
  staffId: string | null = null
  optIn = false
  notificationOn = true
  pointRemain: number | null = null
  /** Points expiring on each date, in the order the profile lists them. */
  pointExpiry: Map<Date, number> | null = null
  spendingTotalAmount: number | null = null
  spendingEndDate: Date | null = null
  resetToken: string | null = null
  emailVerifyToken: string | null = null

  // ---- derived values ----

  get isLogin(): boolean {
    return !!this.authKey && !!this.memberID
  }

  get isStaff(): boolean {
    return !!this.staffTypeId
  }

  get memberStaffTypeStr(): string | null {
    const lang = LanguageHelper().currentLanguage
    if (lang === 'en') return this.staffTypeNameEn
    if (lang === 'zh') return this.staffTypeNameTc
    return ''
  }

  get memberMobileFull(): string | null {
    const label = this.countryCode === null ? undefined : Util().getMobileCountryCode().get(this.countryCode)
    return label === undefined ? this.mobile : `${label} ${this.mobile ?? ''}`
  }

  get memberIconPath(): string | null {
    if (this.appIcon === null) return null
    return this.getMemberProfileIconOptionList().get(String(this.appIcon)) ?? null
  }

  get memberGenderStr(): string {
    return (this.gender !== null && this.getMemberGenderOptionList().get(this.gender)) || ''
  }

  get memberDOB(): string {
    if (this.birthYear === null || this.birthMonth === null) return ''
    return `${this.birthYear}/${this.birthMonth}`
  }

  get memberPointExpiryDate(): Date | null {
    const first = this.pointExpiry?.keys().next()
    return first && !first.done ? first.value : null
  }

  get memberRemainingAmount(): number {
    const tier = MembershipTierHelper().membershipTier
    const target = tier?.upgradeAmount ?? tier?.maintainAmount ?? 0
    const left = target - (this.spendingTotalAmount ?? 0)
    return left > 0 ? left : 0
  }

  get memberRemainingAmountStr(): string {
    return `$${this.memberRemainingAmount.toFixed(1)}`
  }

  getMemberGenderOptionList(): Map<string, string> {
    const l10n = AppLocalizations()
    return new Map([
      ['M', l10n.genderMale],
      ['F', l10n.genderFemale],
    ])
  }

  getMemberProfileIconOptionList(): Map<string, string> {
    const icons = new Map([['0', 'assets/images/profile-default.png']])
    for (let i = 1; i <= 7; i++) icons.set(String(i), `assets/images/profile-ovrin${i}.png`)
    return icons
  }

  // ---- profile ----

  clearMemberProfile({ clearAll = false }: { clearAll?: boolean } = {}): void {
    if (clearAll) {
      this.authKey = null
      this.memberID = null
    }
    this.memberNo = null
    this.name = null
    this.nickname = null
    this.appIcon = null
    this.countryCode = null
    this.mobile = null
    this.email = null
    this.gender = null
    this.birthYear = null
    this.birthMonth = null
    this.oldMembershipCardNo = null
    this.staffTypeId = null
    this.staffTypeNameEn = null
    this.staffTypeNameTc = null
    this.staffId = null
    this.optIn = false
    this.notificationOn = true
    this.pointRemain = null
    this.pointExpiry = null
    this.spendingTotalAmount = null
    this.spendingEndDate = null
    MembershipTierHelper().clearMembershipTier()
    GroupHelper().clearGroupInfo({ clearAll: true })
  }

  /**
   * Applies a member profile object; keys of another kind leave their field as it was.
   * `onProfileRead` runs once what the object itself holds is in place (its tier too),
   * before the loads of the neighbouring tiers and of the group.
   */
  async loadMemberProfileFromMap(
    member: JsonMap,
    { personalInfoOnly = false, onProfileRead }: { personalInfoOnly?: boolean; onProfileRead?: () => void } = {},
  ): Promise<void> {
    this.memberID = readText(member, 'id') ?? this.memberID
    // "facebookId" and "appleUserId" are accepted and not kept.
    this.memberNo = readText(member, 'memberNo') ?? this.memberNo
    this.name = readText(member, 'name') ?? this.name
    this.nickname = readText(member, 'nickname') ?? this.nickname
    this.appIcon = readInt(member, 'appIcon') ?? this.appIcon
    this.countryCode = readText(member, 'countryCode') ?? this.countryCode
    this.mobile = readText(member, 'mobile') ?? this.mobile
    this.email = readText(member, 'email') ?? this.email
    this.gender = readText(member, 'gender') ?? this.gender
    this.birthYear = readInt(member, 'birthYear') ?? this.birthYear
    this.birthMonth = readInt(member, 'birthMonth') ?? this.birthMonth
    this.oldMembershipCardNo = readText(member, 'oldMembershipCardNo') ?? this.oldMembershipCardNo
    this.staffId = readText(member, 'staffId') ?? this.staffId
    this.optIn = readBool(member, 'optIn') ?? this.optIn
    this.notificationOn = readBool(member, 'notificationOn') ?? this.notificationOn
    this.spendingEndDate = readDate(member, 'spendingEndDate') ?? this.spendingEndDate

    if (personalInfoOnly) {
      onProfileRead?.()
      return
    }

    const staffType = readMap(member, 'staffType')
    if (staffType) {
      this.staffTypeId = readText(staffType, 'id') ?? this.staffTypeId
      this.staffTypeNameEn = readText(staffType, 'name_en') ?? this.staffTypeNameEn
      this.staffTypeNameTc = readText(staffType, 'name_tc') ?? this.staffTypeNameTc
    }
    this.pointRemain = readInt(member, 'pointRemain') ?? this.pointRemain
    const expiry = new Map<Date, number>()
    this.pointExpiry = expiry
    const detail = readMap(member, 'pointDetail')
    if (detail) {
      for (const [key] of entriesInOrder(detail)) {
        const date = parseIsoDateTime(key)
        const points = readInt(detail, key)
        if (date !== null && points !== null) expiry.set(date, points)
      }
    }
    this.spendingTotalAmount = readReal(member, 'spendingTotalAmount') ?? this.spendingTotalAmount

    const tiers = MembershipTierHelper()
    tiers.clearMembershipTier()
    const typeMap = readMap(member, 'membershipType')
    const tierMap = readMap(member, 'membershipTier')
    if (typeMap && tierMap) tiers.loadMembershipTierFromMap(typeMap, tierMap)
    onProfileRead?.()
    if (typeMap && tierMap) {
      await tiers.loadNextMembershipTier()
      await tiers.loadMembershipTierList()
    }

    const groups = GroupHelper()
    groups.clearGroupInfo({ clearAll: true })
    const group = Object.hasOwn(member, 'group') ? member.group : undefined
    const groupID = typeof group === 'string' ? group : isJsonMap(group) ? readText(group, 'id') : null
    if (groupID !== null) await groups.loadGroupInfo({ groupID })
  }

  // ---- session on the device ----

  /** Stores the session while signed in, else removes it. */
  async updateLocalLoginInfo(): Promise<void> {
    const store = platform().secureStore
    if (this.isLogin) {
      await store.set(AUTH_KEY, this.authKey!)
      await store.set(MEMBER_ID_KEY, this.memberID!)
    } else {
      await store.remove(AUTH_KEY)
      await store.remove(MEMBER_ID_KEY)
    }
  }

  /** A stored session value; one an earlier version left in the plain store moves to protected storage. */
  private async readStored(key: string): Promise<string | null> {
    const { secureStore, keyValue } = platform()
    let value = await secureStore.get(key)
    const plain = await keyValue.get(key)
    if (plain !== null) {
      if (value === null) {
        await secureStore.set(key, plain)
        value = plain
      }
      // Never leave a credential in the clear, even beside a protected copy.
      await keyValue.remove(key)
    }
    return value
  }

  /**
   * Restores the stored session at start and loads its profile, with one retry. Gives how
   * it went: "none" (nothing stored), "restored", "failed" (the profile did not load; the
   * keys stay for the next start) or "ended" (the backend no longer knows the session,
   * which is then removed from the device). A profile answer that is no JSON, or a server
   * fault's status (5xx) with an "errors" body, fails like a lost connection: the start-up
   * offers its retry.
   */
  async loadLocalLoginInfo(): Promise<RestoreOutcome> {
    const authKey = await this.readStored(AUTH_KEY)
    const memberID = await this.readStored(MEMBER_ID_KEY)
    if (authKey === null || memberID === null) return 'none'
    this.authKey = authKey
    this.memberID = memberID
    let outcome: ProfileLoad
    try {
      outcome = await this.profileLoad()
      if (outcome === 'refused' || outcome === 'serverError') outcome = await this.profileLoad()
      if (outcome === 'noJson') throw new Error('the profile answer is no JSON')
      if (outcome === 'serverError') throw new Error('the profile load met a server fault')
    } catch (e) {
      this.clearMemberProfile({ clearAll: true })
      throw e
    }
    if (outcome === 'loaded') return 'restored'
    this.clearMemberProfile({ clearAll: true })
    if (outcome === 'refused') return 'failed'
    await this.updateLocalLoginInfo()
    return 'ended'
  }

  // ---- requests ----

  private bearer(): RequestHeaders {
    return bearerHeaders(this.authKey)
  }

  private async post(path: string, parameters: RequestParameters, headers?: RequestHeaders): Promise<Answer> {
    return decodeAnswer(await sendToApi(path, HttpRequestMethod.POST, { headers, parameters }))
  }

  private memberPath(id: string): string {
    return `/member/${HttpHelper.pathSegment(id)}`
  }

  /** Device id and app version, or null when the platform cannot tell them. */
  private async deviceInfo(): Promise<{ deviceId: string; appVersion: string } | null> {
    try {
      const device = platform().device
      const deviceId = await device.deviceId()
      const appVersion = (await device.appVersion()) ?? ''
      return { deviceId, appVersion }
    } catch {
      return null
    }
  }

  private async deviceId(): Promise<string | null> {
    try {
      return await platform().device.deviceId()
    } catch {
      return null
    }
  }

  private async login(parameters: RequestParameters, verifying: boolean): Promise<Result> {
    const info = await this.deviceInfo()
    if (!info) return false
    parameters.device_id = info.deviceId
    parameters.lastLoginAppVer = info.appVersion
    if (verifying) parameters.verifying = 'true'
    const answer = readAnswer(await this.post('/member/login', parameters), { success: sessionAnswer })
    if (!answer.ok) return answer.result
    const session = answer.value
    return verifying ? session : this.authKeyLogin(session.authKey, session.memberId)
  }

  /** Signs in with mobile number and password. */
  mobileLogin(mobile: string, password: string, countryCode: string): Promise<Result> {
    return this.login({ mobile, password, countryCode }, false)
  }

  /** Checks a web-shop account; gives the answer object with its key and id, and signs nobody in. */
  tryMobileLogin(mobile: string, password: string, countryCode: string): Promise<Result> {
    return this.login({ mobile, password, countryCode }, true)
  }

  tryEmailLogin(email: string, password: string): Promise<Result> {
    return this.login({ email, password }, true)
  }

  /** Signs in with a known access key: the session counts only once the profile has loaded. */
  async authKeyLogin(authKey: string, memberID: string): Promise<boolean> {
    this.authKey = authKey
    this.memberID = memberID
    let loaded: boolean
    try {
      loaded = await this.loadMemberProfile()
    } catch (e) {
      // A tier or group load that throws must not leave a half-filled session behind.
      this.clearMemberProfile({ clearAll: true })
      throw e
    }
    if (!loaded) {
      this.clearMemberProfile({ clearAll: true })
      return false
    }
    await this.updateLocalLoginInfo()
    // These run on after the caller has its result.
    void runInBackground('loading notifications', NotificationHelper().loadNotifications())
    void runInBackground('loading coupons', CouponHelper().loadCoupons())
    if (this.notificationOn) {
      const token = await platform()
        .push.token()
        .catch(() => null)
      if (token) void runInBackground('device link', this.linkDevice(token))
    } else {
      void runInBackground('device unlink', this.unlinkDevice())
    }
    return true
  }

  /**
   * Reloads the signed-in member's profile, with tier data and group. `onProfileRead`
   * runs when the profile's answer has been read, before the tier and group requests.
   */
  async loadMemberProfile({ onProfileRead }: { onProfileRead?: () => void } = {}): Promise<boolean> {
    return (await this.profileLoad({ onProfileRead })) === 'loaded'
  }

  /** Loads the profile of the session in memory; when it does not load, says what the answer was. */
  private async profileLoad({ onProfileRead }: { onProfileRead?: () => void } = {}): Promise<ProfileLoad> {
    const { authKey, memberID } = this
    if (!authKey || !memberID) return 'refused'
    const res = await HttpHelper.sendRequest(
      `${HttpHelper.apiBaseUrl}${this.memberPath(memberID)}`,
      HttpRequestMethod.GET,
      {
        headers: this.bearer(),
      },
    )
    // An answer for a session that has ended or changed meanwhile (a sign-out, another
    // member's sign-in) must not fill the profile of whoever is signed in now.
    if (this.authKey !== authKey || this.memberID !== memberID) return 'refused'
    const decoded = decodeAnswer(res.body)
    if (!decoded.json) return 'noJson'
    const answer = readAnswer(decoded, { success: objectWithoutErrors })
    if (answer.ok) {
      this.clearMemberProfile()
      await this.loadMemberProfileFromMap(answer.value, { onProfileRead })
      return 'loaded'
    }
    if (isSessionEnded(decoded.value)) return 'ended'
    // A server fault (its "errors" body included) says nothing about the session.
    return res.statusCode >= 500 ? 'serverError' : 'refused'
  }

  /** Another member's profile object, read with the given key; stores nothing. */
  async getMemberProfile(memberID: string | null, { authKey }: { authKey: string | null }): Promise<JsonMap | false> {
    if (!memberID || !authKey) return false
    const body = await sendToApi(this.memberPath(memberID), HttpRequestMethod.GET, { headers: bearerHeaders(authKey) })
    const answer = readAnswer(body, { success: objectWithoutErrors })
    return answer.ok ? answer.value : false
  }

  /** Signs out; the session ends on the device whatever the backend answers, or if it cannot be reached. */
  async logout(): Promise<void> {
    const deviceId = await this.deviceId()
    if (deviceId !== null) {
      try {
        await this.post('/member/logout', { device_id: deviceId }, this.bearer())
      } catch (e) {
        console.warn(`sign-out request failed: ${e instanceof Error ? e.name : typeof e}`)
      }
    }
    this.clearMemberProfile({ clearAll: true })
    // Before the device store, which can fail: the member's inbox and coupons go with the session.
    NotificationHelper().clearNotification()
    CouponHelper().clearCoupon()
    await this.updateLocalLoginInfo()
  }

  async linkDevice(token: string): Promise<Result> {
    if (!this.isLogin) return false
    const deviceId = await this.deviceId()
    if (deviceId === null) return false
    const parameters = { device_id: deviceId, token, device_lang: LanguageHelper().getNotificationLanguageCode }
    return plainResult(await this.post('/member/linkdevice', parameters, this.bearer()))
  }

  /** Sent whether signed in or not, so a device can be unlinked before anybody signs in. */
  async unlinkDevice(): Promise<Result> {
    const deviceId = await this.deviceId()
    if (deviceId === null) return false
    return plainResult(
      await this.post('/member/unlinkdevice', { device_id: deviceId }, this.isLogin ? this.bearer() : undefined),
    )
  }

  async requestSms(mobile: string, type: string, countryCode: string): Promise<Result> {
    // A new reset must not run on with a token of an earlier one.
    if (type === 'password') this.clearResetTokens()
    return plainResult(await this.post('/sms/send', { mobile, type, countryCode }))
  }

  /** Checks an SMS code; an accepted code's token is kept for the password reset. */
  async verifySms(
    mobile: string,
    code: string,
    type: string,
    countryCode: string,
    { memberID }: { memberID?: string | null } = {},
  ): Promise<Result> {
    const parameters: RequestParameters = { mobile, code, type, countryCode }
    if (memberID) parameters.memberId = memberID
    return this.verification(await this.post('/sms/verify', parameters))
  }

  private verification(a: Answer): Result {
    if (!a.json || !isJsonMap(a.value)) return false
    const answer = a.value
    if (!Object.hasOwn(answer, 'result')) return errorsOf(answer)
    if (answer.result !== true) return Object.hasOwn(answer, 'msg') ? failureOf(answer.msg) : false
    const token = readText(answer, 'token')
    if (token !== null) this.resetToken = token
    return true
  }

  /** Sets a new password with the token of a verified code. */
  async forgetPassword(password: string): Promise<Result> {
    if (!password || !this.resetToken) return false
    const result = plainResult(
      await this.post('/member/forgot-password', { token: this.resetToken, password, verifying: 'true' }),
    )
    if (result === true) this.clearResetTokens()
    return result
  }

  async emailForgetPassword(email: string): Promise<Result> {
    this.clearResetTokens()
    const answer = readAnswer(await this.post('/email/forgot-password', { email }), {
      success: (v) => (isJsonMap(v) ? (readText(v, 'token') ?? undefined) : undefined),
    })
    if (!answer.ok) return answer.result
    this.emailVerifyToken = answer.value
    return true
  }

  async emailVerifyForgetPassword(code: string): Promise<Result> {
    if (!this.emailVerifyToken) return false
    return this.verification(
      await this.post('/email/verify-forgot-password', { verifyToken: this.emailVerifyToken, code }),
    )
  }

  private clearResetTokens(): void {
    this.resetToken = null
    this.emailVerifyToken = null
  }

  async changePassword(oldPassword: string, password: string): Promise<Result> {
    if (!oldPassword || !password) return false
    return plainResult(await this.post('/member/changePassword', { oldPassword, password }, this.bearer()))
  }

  /** Has the backend check registration values; "registrationSource" is set in the caller's map. */
  async validateRegistration(values: RequestParameters): Promise<Result> {
    values.registrationSource = REGISTRATION_SOURCE_ID
    return plainResult(await this.post('/member/validateRegistration', values))
  }

  async registration(values: RequestParameters): Promise<Result> {
    values.registrationSource = REGISTRATION_SOURCE_ID
    const answer = readAnswer(await this.post('/member/register', values), { success: objectWith('user') })
    return answer.ok ? true : answer.result
  }

  /**
   * Updates the personal part of the profile. Keys other than the personal ones are
   * removed from the caller's map first. Gives true, a map of field errors, or false.
   */
  async update(values: RequestParameters): Promise<true | Map<string, string> | false> {
    if (!this.isLogin) return false
    for (const key of Object.keys(values)) if (!UPDATE_KEYS.has(key)) delete values[key]
    const a = decodeAnswer(
      await sendToApi(this.memberPath(this.memberID!), HttpRequestMethod.PUT, {
        headers: this.bearer(),
        parameters: values,
      }),
    )
    if (!a.json || !isJsonMap(a.value)) return false
    if (Object.hasOwn(a.value, 'id')) {
      await this.loadMemberProfileFromMap(a.value, { personalInfoOnly: true })
      return true
    }
    // Always a map of field messages, also for an "errors" text (then an empty one).
    return Object.hasOwn(a.value, 'errors') ? Util().parseErrorResponse(a.value.errors) : false
  }
}

let instance: MemberHelperImpl | undefined

export function MemberHelper(): MemberHelperImpl {
  return (instance ??= new MemberHelperImpl())
}
export type MemberHelper = MemberHelperImpl
