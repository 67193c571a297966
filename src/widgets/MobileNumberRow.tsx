import { IonInput, IonSelect, IonSelectOption } from '@ionic/react'
import type { ReactNode } from 'react'
import { useAppLocalizations } from '../components/AppLocalizations'
import { FormField, type FieldCheck, type FormKit } from '../components/FormKit'
import { Util } from '../components/Util'
import { AssetIcon } from './AssetIcon'
import '../theme/forms.css'

export interface MobileNumberRowProps {
  kit: FormKit
  countryCode: string
  onCountryCode(code: string): void
  mobile: string
  onMobile(mobile: string): void
  /** The number's client check, shown before the server's message. */
  mobileCheck: FieldCheck
  /** The icon in one colour (light grey on some forms); its own colours otherwise. */
  iconColor?: string
  /** What follows the number field in the row (a contacts button). */
  trailing?: ReactNode
}

/**
 * The mobile-number row of the forms: the icon, the country-code selector and the number,
 * each with the server's message under it, which goes once the member edits that field.
 */
export function MobileNumberRow({ kit, countryCode, onCountryCode, mobile, onMobile, mobileCheck, iconColor, trailing }: MobileNumberRowProps) {
  const l10n = useAppLocalizations()
  return (
    <div className="qel-form-row">
      <AssetIcon path="assets/images/icon-mobile.png" size={35} color={iconColor} className="qel-form-icon" />
      <FormField compact error={kit.fieldErrors.countryCode}>
        <IonSelect
          className="qel-form-select"
          interface="popover"
          aria-label={l10n.fieldCountryCode}
          value={countryCode}
          onIonChange={(e) => {
            onCountryCode(String(e.detail.value))
            kit.clearFieldError('countryCode')
          }}
        >
          {[...Util().getMobileCountryCode()].map(([code, label]) => (
            <IonSelectOption key={code} value={code}>
              {label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </FormField>
      <FormField error={kit.errorOf('mobile', mobileCheck)} errorMaxLines={2}>
        <IonInput
          className="qel-form-input"
          type="tel"
          inputmode="tel"
          aria-label={l10n.fieldMobile}
          value={mobile}
          onIonInput={(e) => {
            onMobile(e.detail.value ?? '')
            kit.clearFieldError('mobile')
          }}
        />
      </FormField>
      {trailing}
    </div>
  )
}
