import type { RequestParameters } from '../../components/HttpHelper'

/** What the member entered in the registration wizard. */
export interface RegistrationValues {
  countryCode: string
  mobile: string
  name: string
  nickname: string
  appIcon: string
  /** Unset until chosen. */
  gender?: string
  birthYear?: string
  birthMonth?: string
  password: string
  oldMembershipCardNo: string
  email: string
  invitationCode: string
  optIn: boolean
}

/**
 * The parameters of the validation and of the registration, in the backend's order. Texts go
 * as typed; a choice not made is left out, and the card count only goes with a card number.
 */
export function registrationParameters(v: RegistrationValues): RequestParameters {
  const p: RequestParameters = {}
  if (v.countryCode) p.countryCode = v.countryCode
  p.mobile = v.mobile
  p.name = v.name
  p.nickname = v.nickname
  if (v.appIcon) p.appIcon = v.appIcon
  if (v.gender !== undefined) p.gender = v.gender
  if (v.birthYear !== undefined) p.birthYear = v.birthYear
  if (v.birthMonth !== undefined) p.birthMonth = v.birthMonth
  p.password = v.password
  p.oldMembershipCardNo = v.oldMembershipCardNo
  if (v.oldMembershipCardNo !== '') p.oldMemberCardAmount = '1'
  p.email = v.email
  p.invitationCode = v.invitationCode
  p.optIn = v.optIn ? 'true' : 'false'
  return p
}

/** The fields of the member-information step, which show the backend's messages. */
export const MEMBER_INFO_FIELDS = [
  'name',
  'nickname',
  'appIcon',
  'gender',
  'birthYear',
  'birthMonth',
  'password',
  'oldMembershipCardNo',
  'email',
  'invitationCode',
] as const

/** The keys of a registration answer that the confirmation step shows itself, first found first. */
export const CONFIRM_STEP_KEYS = ['countryCode', 'mobile', 'facebookId', 'appleUserId'] as const

export type RegistrationAnswerPlan =
  { kind: 'snackBar'; text: string } | { kind: 'backToMemberInfo' } | { kind: 'failed' }

/**
 * What the confirmation step does with a registration answer's field-error map: a message
 * under one of its own keys shows in the snack bar; messages for the information fields send
 * the member back there. Messages under no shown field still show the first one, and a map
 * without any message fails, so the member is never sent to a step that explains nothing.
 */
export function planForRegistrationErrors(errors: Record<string, string>): RegistrationAnswerPlan {
  for (const key of CONFIRM_STEP_KEYS)
    if (typeof errors[key] === 'string') return { kind: 'snackBar', text: errors[key] }
  if (MEMBER_INFO_FIELDS.some((f) => f in errors)) return { kind: 'backToMemberInfo' }
  const first = Object.values(errors)[0]
  return first === undefined ? { kind: 'failed' } : { kind: 'snackBar', text: first }
}

/** A validation answer's message that no field of the information step would show, if any. */
export function unshownValidationMessage(errors: Record<string, string>): string | undefined {
  if (MEMBER_INFO_FIELDS.some((f) => f in errors)) return undefined
  return Object.values(errors)[0]
}
