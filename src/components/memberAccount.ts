import { isJsonMap, readText, type JsonMap } from '../models/json'
import {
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
import { ChangeNotifier } from './ChangeNotifier'
import { postToApi } from './deviceLink'
import { HttpHelper, HttpRequestMethod, type RequestParameters } from './HttpHelper'
import { MemberSession } from './session'

/** The backend's record id of the app as a registration channel. */
export const REGISTRATION_SOURCE_ID = '5f473351370bcb3dec2c45e1'

/** The member's path under the API base. */
export function memberPath(id: string): string {
  return `/member/${HttpHelper.pathSegment(id)}`
}

/**
 * The account requests that sign nobody in: SMS and e-mail codes, the forgotten-password
 * road with its tokens, the password change, registration, another member's profile.
 * The member facade is built on it.
 */
export class AccountRequests extends ChangeNotifier {
  resetToken: string | null = null
  emailVerifyToken: string | null = null

  /** Another member's profile object, read with the given key; stores nothing. */
  async getMemberProfile(memberID: string | null, { authKey }: { authKey: string | null }): Promise<JsonMap | false> {
    if (!memberID || !authKey) return false
    const body = await sendToApi(memberPath(memberID), HttpRequestMethod.GET, { headers: bearerHeaders(authKey) })
    const answer = readAnswer(body, { success: objectWithoutErrors })
    return answer.ok ? answer.value : false
  }

  async requestSms(mobile: string, type: string, countryCode: string): Promise<Result> {
    // A new reset must not run on with a token of an earlier one.
    if (type === 'password') this.clearResetTokens()
    return plainResult(await postToApi('/sms/send', { mobile, type, countryCode }))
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
    return this.verification(await postToApi('/sms/verify', parameters))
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
      await postToApi('/member/forgot-password', { token: this.resetToken, password, verifying: 'true' }),
    )
    if (result === true) this.clearResetTokens()
    return result
  }

  async emailForgetPassword(email: string): Promise<Result> {
    this.clearResetTokens()
    const answer = readAnswer(await postToApi('/email/forgot-password', { email }), {
      success: (v) => (isJsonMap(v) ? (readText(v, 'token') ?? undefined) : undefined),
    })
    if (!answer.ok) return answer.result
    this.emailVerifyToken = answer.value
    return true
  }

  async emailVerifyForgetPassword(code: string): Promise<Result> {
    if (!this.emailVerifyToken) return false
    return this.verification(
      await postToApi('/email/verify-forgot-password', { verifyToken: this.emailVerifyToken, code }),
    )
  }

  private clearResetTokens(): void {
    this.resetToken = null
    this.emailVerifyToken = null
  }

  async changePassword(oldPassword: string, password: string): Promise<Result> {
    if (!oldPassword || !password) return false
    return plainResult(
      await postToApi('/member/changePassword', { oldPassword, password }, bearerHeaders(MemberSession().authKey)),
    )
  }

  /** Has the backend check registration values; "registrationSource" is set in the caller's map. */
  async validateRegistration(values: RequestParameters): Promise<Result> {
    values.registrationSource = REGISTRATION_SOURCE_ID
    return plainResult(await postToApi('/member/validateRegistration', values))
  }

  async registration(values: RequestParameters): Promise<Result> {
    values.registrationSource = REGISTRATION_SOURCE_ID
    const answer = readAnswer(await postToApi('/member/register', values), { success: objectWith('user') })
    return answer.ok ? true : answer.result
  }
}
