import { IonButton, IonIcon } from '@ionic/react'
import { chevronBack } from 'ionicons/icons'
import { useAppLocalizations } from '../components/AppLocalizations'

/** The back arrow at the left of an app bar. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const l10n = useAppLocalizations()
  return (
    <IonButton className="qel-app-bar-button" fill="clear" aria-label={l10n.btnBack} onClick={onPress}>
      <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
    </IonButton>
  )
}
