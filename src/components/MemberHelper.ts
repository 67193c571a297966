import { memberGenderOptions, memberIconOptions, MemberProfile } from '../models/MemberProfile'
import { isJsonMap, readMap, readText, type JsonMap } from '../models/json'
import { platform } from '../platform'
import { decodeAnswer, objectWith, objectWithoutErrors, readAnswer, type Answer, type Result } from './answer'
import { bearerHeaders, sendToApi } from './apiRequest'
import { logFailure, nextTask, runInBackground } from './background'
import { deviceId, linkDevice, postToApi, unlinkDevice } from './deviceLink'
import { GroupHelper } from './GroupHelper'
import { HttpHelper, HttpRequestMethod, type RequestHeaders, type RequestParameters } from './HttpHelper'
import { AccountRequests, memberPath } from './memberAccount'
import { MembershipTierHelper } from './MembershipTierHelper'
import { MemberSession } from './session'
import { Util } from './Util'

export { AUTH_KEY, MEMBER_ID_KEY } from './session'

export { REGISTRATION_SOURCE_ID } from './memberAccount'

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

/** The profile's fields and display values. */
type ProfileFields = {
  [K in keyof MemberProfile as MemberProfile[K] extends (...args: never[]) => unknown ? never : K]: MemberProfile[K]
}

/** The account requests as a base, with the profile's fields and display values read and written on the session's one profile record. */
function profileFacade(): new () => AccountRequests & ProfileFields {
  class Facade extends AccountRequests {}
  const fields = Object.keys(new MemberProfile())
  const getters = Object.entries(Object.getOwnPropertyDescriptors(MemberProfile.prototype))
    .filter(([, d]) => d.get !== undefined)
    .map(([name]) => name)
  for (const name of [...fields, ...getters]) {
    const key = name as keyof ProfileFields
    Object.defineProperty(Facade.prototype, key, {
      get: () => MemberSession().profile[key],
      set: fields.includes(name)
        ? (value: unknown) => Object.assign(MemberSession().profile, { [key]: value })
        : undefined,
    })
  }
  return Facade as unknown as new () => AccountRequests & ProfileFields
}

/**
 * The member facade: the session (key, id, storage, sign-in, sign-out), the profile record
 * of the signed-in member, and the account requests. Views follow it with `useMemberHelper`.
 */
class MemberHelperImpl extends profileFacade() {
  constructor() {
    super()
    MemberSession().reloadProfileWith = () => this.loadMemberProfile()
  }

  get authKey(): string | null {
    return MemberSession().authKey
  }

  set authKey(key: string | null) {
    MemberSession().authKey = key
  }

  get memberID(): string | null {
    return MemberSession().memberID
  }

  set memberID(id: string | null) {
    MemberSession().memberID = id
  }

  get isLogin(): boolean {
    return MemberSession().isLogin
  }

  /** The signed-in member's profile record (empty for a guest). */
  get profile(): MemberProfile {
    return MemberSession().profile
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
    return memberGenderOptions()
  }

  getMemberProfileIconOptionList(): Map<string, string> {
    return memberIconOptions()
  }

  // ---- profile ----

  clearMemberProfile({ clearAll = false }: { clearAll?: boolean } = {}): void {
    if (clearAll) {
      this.authKey = null
      this.memberID = null
    }
    this.profile.clearProfile()
    MembershipTierHelper().clearMembershipTier()
    GroupHelper().clearGroupInfo({ clearAll: true })
    this.notifyListeners()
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
    this.profile.readPersonal(member)

    if (personalInfoOnly) {
      this.notifyListeners()
      onProfileRead?.()
      return
    }

    this.profile.readAccount(member)
    const tiers = MembershipTierHelper()
    tiers.clearMembershipTier()
    const typeMap = readMap(member, 'membershipType')
    const tierMap = readMap(member, 'membershipTier')
    if (typeMap && tierMap) tiers.loadMembershipTierFromMap(typeMap, tierMap)
    this.notifyListeners()
    onProfileRead?.()
    // The loads that follow wait a task, so that what shows the profile (the member card at
    // the till) reaches the screen before their requests are even built.
    await nextTask()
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
    await MemberSession().store()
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
    const stored = await MemberSession().readStored()
    if (stored === null) return 'none'
    this.authKey = stored.authKey
    this.memberID = stored.memberID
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

  private post(path: string, parameters: RequestParameters, headers?: RequestHeaders): Promise<Answer> {
    return postToApi(path, parameters, headers)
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
    // The inbox and the coupons follow the sign-in; they load on after the caller has its result.
    MemberSession().tell('signedIn')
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
    const res = await HttpHelper.sendRequest(`${HttpHelper.apiBaseUrl}${memberPath(memberID)}`, HttpRequestMethod.GET, {
      headers: this.bearer(),
    })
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

  /** Signs out; the session ends on the device whatever the backend answers, or if it cannot be reached. */
  async logout(): Promise<void> {
    const id = await deviceId()
    if (id !== null) {
      try {
        await this.post('/member/logout', { device_id: id }, this.bearer())
      } catch (e) {
        logFailure('sign-out request', e)
      }
    }
    this.clearMemberProfile({ clearAll: true })
    // Before the device store, which can fail: the member's inbox and coupons go with the session.
    MemberSession().tell('signedOut')
    await this.updateLocalLoginInfo()
  }

  linkDevice(token: string): Promise<Result> {
    return linkDevice(token)
  }

  /** Sent whether signed in or not, so a device can be unlinked before anybody signs in. */
  unlinkDevice(): Promise<Result> {
    return unlinkDevice()
  }

  /**
   * Updates the personal part of the profile. Keys other than the personal ones are
   * removed from the caller's map first. Gives true, a map of field errors, or false.
   */
  async update(values: RequestParameters): Promise<true | Map<string, string> | false> {
    if (!this.isLogin) return false
    for (const key of Object.keys(values)) if (!UPDATE_KEYS.has(key)) delete values[key]
    const a = decodeAnswer(
      await sendToApi(memberPath(this.memberID!), HttpRequestMethod.PUT, {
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
