import { call, location as pin } from 'ionicons/icons'
import { memo } from 'react'
import { runInBackground } from '../../components/background'
import { openIfPossible } from '../../components/launch'
import { telUrl } from './shopDistance'

// A plain masked span rather than an ion-icon: a list of a thousand shops re-sorted on every
// move would otherwise detach and attach two thousand custom elements each time.
const Icon = memo(function Icon({ src }: { src: string }) {
  const mask = `url("${src}") center / contain no-repeat`
  return <span className="qel-shop-icon" aria-hidden="true" style={{ mask, WebkitMask: mask }} />
})

/** The phone icon and, when there is one, the number: a tap on the number dials it. */
export function ShopPhoneLine({ tel, focusable = true }: { tel: string | null; focusable?: boolean }) {
  return (
    <div className="qel-shop-line">
      <Icon src={call} />
      {tel ? (
        <button
          type="button"
          className="qel-shop-tel"
          tabIndex={focusable ? 0 : -1}
          onClick={() => void runInBackground('dial', openIfPossible(telUrl(tel)))}
        >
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
      <Icon src={pin} />
      <span>{address}</span>
    </div>
  )
}
