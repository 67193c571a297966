import { IonCheckbox, IonSelect, IonSelectOption } from '@ionic/react'
import { useAppLocalizations, type AppLocalizations } from '../../components/AppLocalizations'
import type { RegistrationStepProps } from './registrationForm'

// What the information step and its confirmation share: the drop-downs, the two check
// lines and the labels, live on the first and only shown on the second.

export const required = (label: string) => `${label} *`

export const ifAvailable = (l10n: AppLocalizations, label: string, blank: boolean) =>
  `${label}${blank ? ' ' : ''}(${l10n.msgIfAvailable})`

/** A drop-down of the information steps: a choice with `onChange`, shown only without. */
export function RegistrationSelect({
  label,
  value,
  options,
  placeholder,
  onChange,
}: {
  label: string
  value: string | undefined
  options: Array<[string, string]>
  placeholder?: string
  onChange?: (value: string) => void
}) {
  return (
    <IonSelect
      className={onChange ? 'qel-form-select' : 'qel-form-select qel-registration-select-shown'}
      interface="popover"
      aria-label={label}
      placeholder={placeholder}
      value={value}
      disabled={!onChange}
      onIonChange={(e) => onChange?.(String(e.detail.value))}
    >
      {options.map(([v, text]) => (
        <IonSelectOption key={v} value={v}>
          {text}
        </IonSelectOption>
      ))}
    </IonSelect>
  )
}

/** The subscription and the terms under the information; editable only with `update`. */
export function CheckLines({
  kit,
  values,
  update,
  onTerms,
}: Omit<RegistrationStepProps, 'update'> & {
  update?: RegistrationStepProps['update']
  onTerms: () => void
}) {
  const l10n = useAppLocalizations()
  const editable = update !== undefined
  return (
    <>
      <IonCheckbox
        className="qel-registration-check"
        labelPlacement="end"
        justify="start"
        checked={!values.optIn}
        disabled={!editable}
        onIonChange={(e) => update?.({ optIn: !e.detail.checked })}
      >
        <span className="qel-registration-check-label">{l10n.msgMemberSubscribe}</span>
      </IonCheckbox>
      <div className="qel-registration-terms">
        <div className="qel-registration-terms-line">
          <IonCheckbox
            className="qel-registration-check"
            labelPlacement="end"
            justify="start"
            checked={values.acceptTerms}
            disabled={!editable}
            onIonChange={(e) => update?.({ acceptTerms: e.detail.checked })}
          >
            <span className="qel-registration-check-label">
              {/* A blank that stays at the end of the label, before the link. */}
              {editable ? `${l10n.msgReadAccept}\u00a0` : l10n.msgReadAccept}
            </span>
          </IonCheckbox>
          <button type="button" className="qel-registration-terms-link" onClick={onTerms}>
            {l10n.msgTermAndCondition}
          </button>
          {!editable && <span className="qel-registration-check-label">。</span>}
        </div>
        {editable && kit.autoValidate && !values.acceptTerms && (
          <div className="qel-form-field-error" role="alert">
            {l10n.errorRequired}
          </div>
        )}
      </div>
    </>
  )
}
