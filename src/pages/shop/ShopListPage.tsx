import { IonContent } from '@ionic/react'
import { useMemo } from 'react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { ShopHelper } from '../../components/ShopHelper'
import type { Shop } from '../../models/Shop'
import type { GeoPosition } from '../../platform/types'
import { compareShopDistance, distanceText } from './shopDistance'
import { ShopAddressLine, ShopPhoneLine } from './shopLines'
import type { SelectShop } from './ShopPage'

export interface ShopListPageProps {
  selectShopCallback: SelectShop
  position: GeoPosition | null
}

/** Every shop, nearest first once the device's position is known. */
export function ShopListPage({ selectShopCallback, position }: ShopListPageProps) {
  const l10n = useAppLocalizations()
  const list = ShopHelper().shopList
  // Sorted as a copy, so a marker pass walking the list never sees it move.
  const shownShopList = useMemo(() => (list && position ? [...list].sort(compareShopDistance(position)) : list), [list, position])

  if (!shownShopList || shownShopList.length === 0) {
    return <p className="qel-shop-empty">{l10n.msgNoShop}</p>
  }
  return (
    <IonContent className="qel-shop-list">
      {shownShopList.map((shop, i) => (
        <ShopRow key={shop.id ?? `i${i}`} shop={shop} position={position} onSelect={() => shop.id !== null && selectShopCallback(shop.id, true)} />
      ))}
    </IonContent>
  )
}

function ShopRow({ shop, position, onSelect }: { shop: Shop; position: GeoPosition | null; onSelect: () => void }) {
  const l10n = useAppLocalizations()
  const distance = distanceText(shop, position)
  const address = shop.address
  const openHour = shop.openHour
  return (
    <div className="qel-shop-row" data-shop-id={shop.id ?? undefined}>
      {/* The whole row selects the shop; only the phone number dials instead. */}
      <button type="button" className="qel-shop-row-select" aria-label={shop.district ?? ''} onClick={onSelect} />
      <div className="qel-shop-row-header">
        <span className="qel-shop-district">{shop.district ?? ''}</span>
        {distance !== null && <span className="qel-shop-distance">{distance}</span>}
      </div>
      {shop.tel ? <ShopPhoneLine tel={shop.tel} /> : null}
      <ShopAddressLine address={address} />
      {openHour ? <div className="qel-shop-hours">{`${l10n.msgShopOpeningHour}: ${openHour}`}</div> : null}
    </div>
  )
}
