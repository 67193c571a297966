/*
 * Collects the member's details in one long form whose state lives with the caller: each field
 * draws its entry of `values` and hands back a partial change through `update`. Messages come from
 * `kit.fieldErrors`, keyed by field name, and the two password fields also carry a client check
 * from `checks`. Text fields are given the kit and their name, while the drop-downs and the icon
 * picker are not, so their messages are cleared here by hand. The button at the end only calls
 * `onNext`.
 */
import { useAppLocalizations } from '../../components/AppLocalizations'
import { FormField } from '../../components/FormKit'
import { CardNumberScanButton } from '../CardNumberScanButton'
import { FieldCaption, FormNotice, PrimaryButton, TextField } from '../MemberFormFields'
import { getProfileIconOptionWidget } from '../ProfileIconOption'
import { CheckLines, RegistrationSelect, ifAvailable, required } from './RegistrationFields'
import { registrationChoices, type RegistrationChecks, type RegistrationStepProps } from './registrationForm'

/**
 * Unlike the confirmation, this step keeps `update` from the shared props, which makes the
 * drop-downs and check lines editable.
 */
interface MemberInfoStepProps extends RegistrationStepProps {
  /**
   * Only `password` and `confirmPassword` are read here; the `mobile` and `code` checks of the
   * same set belong to fields this step does not draw.
   */
  checks: RegistrationChecks
  onTerms: () => void
  /**
   * Handed straight to the button with no check before it, so deciding whether the step may be
   * left is up to the caller.
   */
  onNext: () => void
}

/** The member's information, each field with its check or the server's message under it. */
export function MemberInfoStep({ kit, values, update, checks, onTerms, onNext }: MemberInfoStepProps) {
  const l10n = useAppLocalizations()
  // Worked out again on each render. The years are counted from today's date: in 2031 the list is
  // asked to start at 2031 - 18 = 2013.
  const { genders, years, months } = registrationChoices()
  /** A choice made drops the server's message under it. */
  const choose = (field: 'gender' | 'birthYear' | 'birthMonth') => (value: string) => {
    // The computed key keeps the change to one field: `choose('gender')` called with 'F' sends `{
    // gender: 'F' }` and nothing about the birth choices.
    update({ [field]: value })
    // RegistrationSelect knows nothing of the kit, so without this call the message about the old
    // choice would still stand under the new one.
    kit.clearFieldError(field)
  }
  // Year and month share one caption and one row, so a single FormField around both could not put
  // each message under its own drop-down. A field without a message yields a falsy value, for
  // which React draws nothing.
  const birthError = (f: 'birthYear' | 'birthMonth') =>
    kit.fieldErrors[f] && (
      <div className="qel-form-field-error" role="alert">
        {kit.fieldErrors[f]}
      </div>
    )
  return (
    <>
      <p className="qel-registration-mandatory">*{l10n.msgMandatory}</p>
      <TextField
        kit={kit}
        name="name"
        label={required(l10n.fieldMemberName)}
        value={values.name}
        onValue={(name) => update({ name })}
        next
      />
      <TextField
        kit={kit}
        name="nickname"
        label={required(l10n.fieldMemberNickname)}
        value={values.nickname}
        onValue={(nickname) => update({ nickname })}
        next
      />
      <FormNotice>{l10n.msgMemberNicknameNotice}</FormNotice>
      {getProfileIconOptionWidget({
        appIcon: values.appIcon,
        errorText: kit.fieldErrors.appIcon,
        // The picker gets only the text of its error, not the kit, so a new icon has to both store
        // the value and drop the message.
        onChanged: (appIcon) => {
          update({ appIcon })
          kit.clearFieldError('appIcon')
        },
      })}
      <FormField error={kit.fieldErrors.gender}>
        <FieldCaption>{required(l10n.fieldMemberGender)}</FieldCaption>
        <RegistrationSelect
          label={l10n.fieldMemberGender}
          value={values.gender}
          options={genders}
          onChange={choose('gender')}
        />
      </FormField>
      <div className="qel-form-field">
        <FieldCaption>{required(l10n.fieldMemberBirth)}</FieldCaption>
        {/* Each choice with its own message under it: the year's left, the month's right. */}
        <div className="qel-registration-birth">
          <div className="qel-form-field">
            <RegistrationSelect
              label={l10n.fieldMemberBirthYear}
              value={values.birthYear}
              options={years}
              placeholder={`(${l10n.fieldMemberBirthYear})`}
              onChange={choose('birthYear')}
            />
            {birthError('birthYear')}
          </div>
          <div className="qel-form-field">
            <RegistrationSelect
              label={l10n.fieldMemberBirthMonth}
              value={values.birthMonth}
              options={months}
              placeholder={`(${l10n.fieldMemberBirthMonth})`}
              onChange={choose('birthMonth')}
            />
            {birthError('birthMonth')}
          </div>
        </div>
      </div>
      <FormNotice>{l10n.msgMemberBirthNotice}</FormNotice>
      <TextField
        kit={kit}
        name="password"
        label={required(l10n.fieldPassword)}
        type="password"
        value={values.password}
        onValue={(password) => update({ password })}
        check={checks.password}
        next
      />
      <FormNotice>{l10n.msgPasswordNotice}</FormNotice>
      <TextField
        kit={kit}
        name="confirmPassword"
        label={required(l10n.fieldConfirmPassword)}
        type="password"
        value={values.confirmPassword}
        onValue={(confirmPassword) => update({ confirmPassword })}
        check={checks.confirmPassword}
        next
      />
      <TextField
        kit={kit}
        name="oldMembershipCardNo"
        label={ifAvailable(l10n, l10n.fieldOldMembershipNo, false)}
        longLabel
        value={values.oldMembershipCardNo}
        onValue={(oldMembershipCardNo) => update({ oldMembershipCardNo })}
        next
        trailing={
          <CardNumberScanButton
            kit={kit}
            onScanned={(oldMembershipCardNo) => {
              // A scan replaces whatever was typed in the field, in the same way as typing a new
              // number does.
              update({ oldMembershipCardNo })
              // The scanned number reaches the values without passing through the text field's
              // `onValue`, so the message about the previous number is dropped here.
              kit.clearFieldError('oldMembershipCardNo')
            }}
          />
        }
      />
      <FormNotice>
        {l10n.msgOldMembershipCardNotice}
        <br />
        {l10n.msgOldMembershipCardNotice2}
      </FormNotice>
      <TextField
        kit={kit}
        name="email"
        label={ifAvailable(l10n, l10n.fieldMemberEmail, true)}
        type="email"
        inputmode="email"
        value={values.email}
        onValue={(email) => update({ email })}
      />
      <TextField
        kit={kit}
        name="invitationCode"
        label={ifAvailable(l10n, l10n.fieldInvitationCode, true)}
        value={values.invitationCode}
        onValue={(invitationCode) => update({ invitationCode })}
        next
      />
      <CheckLines kit={kit} values={values} update={update} onTerms={onTerms} />
      <PrimaryButton onPress={onNext}>{l10n.btnNextStep}</PrimaryButton>
    </>
  )
}
