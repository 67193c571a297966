import { IonIcon } from '@ionic/react'
import { call, location as pin } from 'ionicons/icons'
import { runInBackground } from '../../components/background'
import { openIfPossible } from '../../components/launch'
import { telUrl } from './shopDistance'

/** The phone icon and, when there is one, the number: a tap on the number dials it. */
export function ShopPhoneLine({ tel, focusable = true }: { tel: string | null; focusable?: boolean }) {
  return (
    <div className="qel-shop-line">
      <IonIcon icon={call} aria-hidden="true" />
      {tel ? (
        <button type="button" className="qel-shop-tel" tabIndex={focusable ? 0 : -1} onClick={() => runInBackground('dial', openIfPossible(telUrl(tel)))}>
          {tel}
        </button>
      ) : null}
    </div>
  )
}

/** The pin and the address; nothing without an address. */
export function ShopAddressLine({ address }: { address: string | null | undefined }) {
  if (!address) return null
  return (
    <div className="qel-shop-line">
      <IonIcon icon={pin} aria-hidden="true" />
      <span>{address}</span>
    </div>
  )
}
