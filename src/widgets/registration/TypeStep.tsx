/*
 * Offers the two ways to register as buttons that do nothing but call their callback; the step
 * keeps no state, so recording the choice and moving on rest with the caller. The picture is
 * decoration, hidden from screen readers by its empty `alt` and `aria-hidden`.
 */
import { IonButton } from '@ionic/react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { assetUrl } from '../../components/assets'

/** The way to register: by mobile number, or by activating a web-shop account. */
export function TypeStep({ onPhone, onEshop }: { onPhone: () => void; onEshop: () => void }) {
  const l10n = useAppLocalizations()
  return (
    <>
      <img
        className="qel-login-title-picture"
        src={assetUrl('assets/images/deco_titlekv.png')}
        alt=""
        aria-hidden="true"
      />
      <IonButton
        className="qel-form-button qel-form-button-green qel-registration-round"
        expand="block"
        onClick={onPhone}
      >
        {l10n.btnPhoneRegistration}
      </IonButton>
      <IonButton
        className="qel-form-button qel-form-button-eshop qel-registration-round"
        expand="block"
        onClick={onEshop}
      >
        {l10n.btnEshopActivation}
      </IonButton>
    </>
  )
}
