import { IonContent } from '@ionic/react'
import { memo, useCallback, useMemo } from 'react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { ShopHelper } from '../../components/ShopHelper'
import type { Shop } from '../../models/Shop'
import type { GeoPosition } from '../../platform/types'
import { distanceSorter, distanceText, type SelectShop } from './shopDistance'
import { ShopAddressLine, ShopPhoneLine } from './shopLines'
import { VirtualRows } from '../../widgets/VirtualRows'
import { LoadFailure } from '../../widgets/LoadFailure'

// A first guess in CSS pixels (every row drawn is measured), and the rows drawn beyond each
// edge of the view, row by row: each move redraws every drawn row whose distance changed.
const SHOP_ROW_PX = 96
const SHOP_OVERSCAN = 2

export interface ShopListPageProps {
  selectShopCallback: SelectShop
  position: GeoPosition | null
  /** The last load failed: without shops, "Fail to Load" with Retry in place of the empty text. */
  failed?: boolean
  onRetry?: () => void
}

/** Every shop, nearest first once the device's position is known. */
export function ShopListPage({ selectShopCallback, position, failed, onRetry }: ShopListPageProps) {
  const l10n = useAppLocalizations()
  const list = ShopHelper().shopList
  // Sorted as a copy, so a marker pass walking the list never sees it move; each position
  // from the order of the last one.
  const sorter = useMemo(() => (list ? distanceSorter(list) : null), [list])
  const shownShopList = useMemo(() => (sorter && position ? sorter(position) : list), [sorter, list, position])
  const render = useCallback(
    (shop: Shop) => <ShopRow shop={shop} distance={distanceText(shop, position)} onSelect={selectShopCallback} />,
    [position, selectShopCallback],
  )

  if (!shownShopList || shownShopList.length === 0) {
    if (failed && onRetry) return <LoadFailure onRetry={onRetry} />
    return <p className="qel-shop-empty">{l10n.msgNoShop}</p>
  }
  // Only the rows in view are drawn: a move re-sorts a thousand shops but redraws a screenful.
  return (
    <IonContent className="qel-shop-list">
      <VirtualRows
        rows={shownShopList}
        rowKey={(shop, i) => shop.id ?? `i${i}`}
        estimateSize={() => SHOP_ROW_PX}
        render={render}
        overscan={SHOP_OVERSCAN}
        block={1}
      />
    </IonContent>
  )
}

// Drawn again only when its distance text changes: a move re-sorts the list without redrawing every row.
const ShopRow = memo(function ShopRow({
  shop,
  distance,
  onSelect,
}: {
  shop: Shop
  distance: string | null
  onSelect: SelectShop
}) {
  const l10n = useAppLocalizations()
  const address = shop.address
  const openHour = shop.openHour
  return (
    <div className="qel-shop-row" data-shop-id={shop.id ?? undefined}>
      {/* The whole row selects the shop; only the phone number dials instead. */}
      <button
        type="button"
        className="qel-shop-row-select"
        aria-label={shop.district ?? ''}
        onClick={() => shop.id !== null && onSelect(shop.id, true)}
      />
      <div className="qel-shop-row-header">
        <span className="qel-shop-district">{shop.district ?? ''}</span>
        {distance !== null && <span className="qel-shop-distance">{distance}</span>}
      </div>
      {shop.tel ? <ShopPhoneLine tel={shop.tel} /> : null}
      <ShopAddressLine address={address} />
      {openHour ? <div className="qel-shop-hours">{`${l10n.msgShopOpeningHour}: ${openHour}`}</div> : null}
    </div>
  )
})
