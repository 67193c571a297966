/*
 * Holds the typed number, password and country code in component state and signs the member in
 * with them. Each render derives the client checks from those values; the same check objects feed
 * both the fields and the validation that runs before the request. A successful sign-in logs an
 * analytics event and pops the page, while a refused one leaves the form as typed and shows a
 * snack bar. Registration and the forgotten password are left to the parent through the two
 * optional callbacks.
 */
import { IonButton, IonInput } from '@ionic/react'
import { useState } from 'react'
import { AppBar } from './AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { FormField, requiredCheck, useFormKit } from '../components/FormKit'
import { MemberHelper } from '../components/MemberHelper'
import { useNavigator } from '../components/Navigator'
import { assetUrl } from '../components/assets'
import { platform } from '../platform'
import { AssetIcon } from './AssetIcon'
import { CloseButton, FormBody, MobileNumberRow, PrimaryButton, firstCountryCode } from './MemberFormFields'
import '../theme/forms.css'

export interface MemberLoginFormWidgetProps {
  /** Asks the page to show the registration form. */
  onRegistration?: () => void
  /** Asks the page to show the forgotten-password form. */
  onForgetPassword?: () => void
}

/** Sign-in with mobile number and password; closes the sign-in page once the member is in. */
export function MemberLoginFormWidget({ onRegistration, onForgetPassword }: MemberLoginFormWidgetProps) {
  const l10n = useAppLocalizations()
  const navigator = useNavigator()
  const kit = useFormKit()
  const [countryCode, setCountryCode] = useState(firstCountryCode)
  const [mobile, setMobile] = useState('')
  const [password, setPassword] = useState('')

  // Rebuilt on every render, so a check speaks for the value now in its field and _login reads the
  // checks of the latest render.
  const mobileCheck = requiredCheck(mobile, l10n.errorRequired)
  const passwordCheck = requiredCheck(password, l10n.errorRequired)

  const _login = () =>
    kit.run(
      async () => {
        // A failed check ends here, before any request is sent. The key "password" is the one the
        // password field below reads its error by, so the two must stay the same.
        if (!kit.validate({ mobile: mobileCheck, password: passwordCheck })) return
        const result = await MemberHelper().mobileLogin(mobile, password, countryCode)
        // Only the exact value true counts as signed in: a refusal may be a non-empty string,
        // which a plain truthiness test would take for success.
        if (result === true) {
          // Not awaited, so closing the page does not wait for the analytics call.
          void platform().analytics.logEvent('login')
          kit.closeLoadingDialog()
          navigator.pop()
          return
        }
        // A string answer is shown as it is; any other refusal, such as false, gets the general
        // login message.
        kit.showSnackBar(typeof result === 'string' ? result : l10n.errorLoginFail)
      },
      { failure: () => kit.showSnackBar(l10n.errorLoginFail) },
    )

  const _registration = () => kit.guard(onRegistration)
  const _forgetPassword = () => kit.guard(onForgetPassword)

  return (
    <>
      <AppBar
        title={`${l10n.pageMemberRegistration}/${l10n.pageMemberLogin}`}
        actions={[<CloseButton key="close" onPress={() => navigator.pop()} />]}
      />
      <FormBody>
        <img
          className="qel-login-title-picture"
          src={assetUrl('assets/images/deco_titlekv.png')}
          alt=""
          aria-hidden="true"
        />
        <IonButton className="qel-form-button qel-form-button-green" expand="block" onClick={_registration}>
          {l10n.btnMemberRegistration}
        </IonButton>
        <hr className="qel-form-divider" />
        <MobileNumberRow
          kit={kit}
          countryCode={countryCode}
          onCountryCode={setCountryCode}
          mobile={mobile}
          onMobile={setMobile}
          check={mobileCheck}
        />
        <div className="qel-form-row">
          <AssetIcon path="assets/images/icon-pw.png" size={35} className="qel-form-icon" />
          <FormField error={kit.checkError('password', passwordCheck)}>
            <IonInput
              className="qel-form-input"
              type="password"
              label={l10n.fieldPassword}
              labelPlacement="floating"
              value={password}
              onIonInput={(e) => setPassword(e.detail.value ?? '')}
            />
          </FormField>
        </div>
        <PrimaryButton onPress={() => void _login()}>{l10n.btnLogin}</PrimaryButton>
        <button type="button" className="qel-form-link" onClick={_forgetPassword}>
          {l10n.btnForgetPassword}
        </button>
      </FormBody>
    </>
  )
}
