import { IonSpinner } from '@ionic/react'

/** The centred spinner a screen shows in place of its body while it loads. */
export function LoadingView() {
  return (
    <div className="qel-loading-view">
      <IonSpinner />
    </div>
  )
}
