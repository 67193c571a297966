import { IonButton, IonIcon } from '@ionic/react'
import { chevronBack } from 'ionicons/icons'

/** The back arrow at the left of an app bar. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <IonButton className="qel-app-bar-button" fill="clear" aria-label="back" onClick={onPress}>
      <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
    </IonButton>
  )
}
