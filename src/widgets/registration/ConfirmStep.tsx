/*
 * Shows the wizard's values once more without letting them be changed. The step receives no
 * `update`: the text fields are disabled, the drop-downs get no `onChange` and CheckLines gets no
 * setter, which is what switches each of them to its shown-only form. The two passwords are not
 * repeated here. Control leaves only through the three callbacks, for the terms, the confirmation
 * and the way back.
 */
import { useAppLocalizations } from '../../components/AppLocalizations'
import { FieldCaption, FormNotice, PrimaryButton, TextField } from '../MemberFormFields'
import { getProfileIconOptionWidget } from '../ProfileIconOption'
import { CheckLines, RegistrationSelect, ifAvailable, required } from './RegistrationFields'
import { registrationChoices, type RegistrationStepProps } from './registrationForm'

/**
 * Leaving `update` out of the type makes an edit from this step a compile error, so what is
 * confirmed is what the information step collected.
 */
interface ConfirmStepProps extends Omit<RegistrationStepProps, 'update'> {
  /**
   * Stays live while the rest is greyed, as the terms link in CheckLines has no disabled state.
   */
  onTerms: () => void
  onConfirm: () => void
  /** Back to the information, to change it. */
  onModify: () => void
}

/**
 * Fills the `onValue` of the disabled text fields, which have no typed text to report.
 */
const shown = () => {}

/** The information as entered, greyed, with Confirm and the way back to change it. */
export function ConfirmStep({ kit, values, onTerms, onConfirm, onModify }: ConfirmStepProps) {
  const l10n = useAppLocalizations()
  // The drop-downs need the full lists even when only shown: a select displays the label of the
  // option whose value matches, so a `birthYear` of '1995' needs the pair ['1995', '1995'] among
  // the years.
  const { genders, years, months } = registrationChoices()
  return (
    <>
      <TextField
        kit={kit}
        name="name"
        label={required(l10n.fieldMemberName)}
        value={values.name}
        onValue={shown}
        disabled
      />
      <TextField
        kit={kit}
        name="nickname"
        label={required(l10n.fieldMemberNickname)}
        value={values.nickname}
        onValue={shown}
        disabled
      />
      {getProfileIconOptionWidget({ appIcon: values.appIcon, enable: false })}
      <div className="qel-registration-panel">
        <FieldCaption>{required(l10n.fieldMemberGender)}</FieldCaption>
        <RegistrationSelect label={l10n.fieldMemberGender} value={values.gender} options={genders} />
      </div>
      <div className="qel-registration-panel">
        <FieldCaption>{required(l10n.fieldMemberBirth)}</FieldCaption>
        <div className="qel-registration-birth">
          <RegistrationSelect label={l10n.fieldMemberBirthYear} value={values.birthYear} options={years} />
          <RegistrationSelect label={l10n.fieldMemberBirthMonth} value={values.birthMonth} options={months} />
        </div>
      </div>
      <FormNotice>{l10n.msgMemberBirthNotice}</FormNotice>
      <TextField
        kit={kit}
        name="oldMembershipCardNo"
        label={ifAvailable(l10n, l10n.fieldOldMembershipNo, false)}
        longLabel
        value={values.oldMembershipCardNo}
        onValue={shown}
        disabled
      />
      <TextField kit={kit} name="email" label={l10n.fieldMemberEmail} value={values.email} onValue={shown} disabled />
      <TextField
        kit={kit}
        name="invitationCode"
        label={l10n.fieldInvitationCode}
        value={values.invitationCode}
        onValue={shown}
        disabled
      />
      <CheckLines kit={kit} values={values} onTerms={onTerms} />
      <PrimaryButton onPress={onConfirm}>{l10n.btnConfirm}</PrimaryButton>
      <button type="button" className="qel-form-link qel-registration-modify" onClick={onModify}>
        {l10n.btnUpdateInfo}
      </button>
    </>
  )
}
