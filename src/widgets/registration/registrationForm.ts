import type { AppLocalizations } from '../../components/AppLocalizations'
import { requiredCheck, type FieldCheck, type FormKit } from '../../components/FormKit'
import { MemberHelper } from '../../components/MemberHelper'
import { Util } from '../../components/Util'
import { confirmPasswordCheck, firstCountryCode } from '../MemberFormFields'
import type { RegistrationValues } from './registrationParameters'

/** The kinds of registration; the wizard offers mobile registration only. */
export const RegistrationType = { mobile: 1 } as const
type RegistrationTypeValue = (typeof RegistrationType)[keyof typeof RegistrationType]
export const REGISTRATION_TYPE_NAMES: Record<RegistrationTypeValue, string> = { [RegistrationType.mobile]: 'mobile' }

/** Everything the wizard's steps ask for: what is sent, and what only the client checks. */
interface RegistrationForm extends RegistrationValues {
  /** Unset until the member picks a way to register. */
  registrationType: RegistrationTypeValue | null
  code: string
  confirmPassword: string
  acceptTerms: boolean
}

/** A new wizard's values: the first country code and profile icon, subscribed, nothing else chosen. */
export function initialRegistrationForm(): RegistrationForm {
  return {
    registrationType: null,
    countryCode: firstCountryCode(),
    mobile: '',
    code: '',
    name: '',
    nickname: '',
    password: '',
    confirmPassword: '',
    oldMembershipCardNo: '',
    email: '',
    invitationCode: '',
    appIcon: MemberHelper().getMemberProfileIconOptionList().keys().next().value ?? '',
    gender: undefined,
    birthYear: undefined,
    birthMonth: undefined,
    optIn: true,
    acceptTerms: false,
  }
}

/** The client checks of the wizard, by the field each stands under. */
export interface RegistrationChecks {
  mobile: FieldCheck
  code: FieldCheck
  password: FieldCheck
  confirmPassword: FieldCheck
}

export function registrationChecks(v: RegistrationForm, l10n: AppLocalizations): RegistrationChecks {
  return {
    mobile: requiredCheck(v.mobile, l10n.errorRequired),
    code: requiredCheck(v.code, l10n.errorRequired),
    password: requiredCheck(v.password, l10n.errorFieldRequired(l10n.fieldSetPassword)),
    confirmPassword: confirmPasswordCheck(
      v.password,
      v.confirmPassword,
      l10n,
      l10n.errorFieldRequired(l10n.fieldConfirmPassword),
    ),
  }
}

/** What every step that shows the values is given: the form kit and the values with their one setter. */
export interface RegistrationStepProps {
  kit: FormKit
  values: Readonly<RegistrationForm>
  update: (changes: Partial<RegistrationForm>) => void
}

/** The youngest member is this many years old in the year of birth list. */
const YOUNGEST_AGE = 18

/** The choices of the information steps, as value and label. */
export function registrationChoices(): Record<'genders' | 'years' | 'months', Array<[string, string]>> {
  return {
    genders: [...MemberHelper().getMemberGenderOptionList()],
    years: Util()
      .getYearList({ startYear: new Date().getFullYear() - YOUNGEST_AGE })
      .map((y): [string, string] => [String(y), String(y)]),
    months: Util()
      .getMonthList()
      .map((m): [string, string] => [String(m), String(m)]),
  }
}
