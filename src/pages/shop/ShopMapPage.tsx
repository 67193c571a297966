/*
 * Shows the shops on a platform map and the chosen one in a panel below it. The parent owns the
 * selection: a marker tap only reports an id, and the camera moves when that id comes back as a
 * prop. The map is created once and reached through a promise, so marker passes and camera moves
 * can start before it exists. Refs carry the latest props, the markers and the pass number across
 * the awaits.
 */
import { IonIcon } from '@ionic/react'
import { chevronDown, chevronUp } from 'ionicons/icons'
import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { assetUrl } from '../../components/assets'
import { logFailure, runInBackground } from '../../components/background'
import { ShopHelper } from '../../components/ShopHelper'
import { Util } from '../../components/Util'
import type { Shop } from '../../models/Shop'
import { platform } from '../../platform'
import type { GeoPosition, MapCamera, MapMarker, MapView } from '../../platform/types'
import { ExpandableWidget } from '../../widgets/ExpandableWidget'
import { distanceText, type SelectShop } from './shopDistance'
import { ShopAddressLine, ShopPhoneLine } from './shopLines'

const INITIAL_CAMERA: MapCamera = { latitude: 22.3529808, longitude: 114.12761590000002, zoom: 10 }
const SELECTED_ZOOM = 16
const MARKER_ASSET = 'assets/images/qel-marker.png'

export interface ShopMapPageProps {
  selectShopCallback: SelectShop
  isLoading: boolean
  selectedShopID: string | null
  position: GeoPosition | null
}

/**
 * Searches the helper's current list on every call; a missing id, a list not loaded yet or an
 * unknown id all give null.
 */
function shopOf(id: string | null): Shop | null {
  if (!id) return null
  return ShopHelper().shopList?.find((s) => s.id === id) ?? null
}

/** A map with a marker per shop that has a place, and a panel with the chosen shop. */
export function ShopMapPage({ selectShopCallback, isLoading, selectedShopID, position }: ShopMapPageProps) {
  const element = useRef<HTMLDivElement>(null)
  // Completed by the map once it exists; camera moves wait for it.
  const mapController = useRef<Promise<MapView | null>>(Promise.resolve(null))
  const markers = useRef(new Map<string, MapMarker>())
  // Number of the latest marker pass; an older pass sees that it differs from its own and stops.
  const pass = useRef(0)
  const gone = useRef(false)
  // Written on each render, so a marker pass that began earlier still reads the newest selection
  // when it ends.
  const selected = useRef(selectedShopID)
  selected.current = selectedShopID
  // The map keeps the tap handler it was created with; going through this ref lets that handler
  // reach the current callback.
  const onTap = useRef(selectShopCallback)
  onTap.current = selectShopCallback
  const [isDetailExpanded, setDetailExpanded] = useState(false)

  const _onShopSelected = async (shopID: string | null) => {
    setDetailExpanded(false)
    const marker = shopID ? markers.current.get(shopID) : undefined
    const shop = marker ? null : shopOf(shopID)
    // The marker is preferred; the shop's own coordinates serve while no marker table has been
    // stored yet. Without either, the camera stays where it is.
    const target =
      marker ??
      (shop?.hasCoordinate ? { latitude: shop.coordinateLatitude!, longitude: shop.coordinateLongitude! } : null)
    if (!target) return
    const map = await mapController.current
    // The page may have been left while the map was awaited, so this is checked again before the
    // camera is touched.
    if (map && !gone.current)
      await map.moveCamera({ latitude: target.latitude, longitude: target.longitude, zoom: SELECTED_ZOOM }, true)
  }

  /** Builds the markers of the list as it is now; only the latest pass reaches the map. */
  const _loadMarkerList = async () => {
    const mine = ++pass.current
    // A copy, because the loop pauses at each icon and the helper's list could change meanwhile.
    const list = [...(ShopHelper().shopList ?? [])]
    const table = new Map<string, MapMarker>()
    for (const shop of list) {
      if (!shop.hasCoordinate || shop.id === null) continue
      const icon = await Util().getBytesFromAsset(MARKER_ASSET, 100)
      // If pass 1 is waiting for an icon when pass 2 starts, pass.current is 2 and pass 1 returns
      // here without touching the map.
      if (mine !== pass.current || gone.current) return
      table.set(shop.id, {
        id: shop.id,
        latitude: shop.coordinateLatitude!,
        longitude: shop.coordinateLongitude!,
        icon,
        iconPath: assetUrl(MARKER_ASSET),
        title: shop.district ?? '',
      })
    }
    const map = await mapController.current
    if (mine !== pass.current || gone.current) return
    // Stored before setMarkers is awaited, so a selection made during that wait already finds the
    // new markers.
    markers.current = table
    await map?.setMarkers([...table.values()])
    // Centres the shop chosen by now, not the one chosen when the pass began; this also folds the
    // opening hours in the panel.
    await _onShopSelected(selected.current)
  }

  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again on the same refs;
    // without this reset the second map would count as gone.
    gone.current = false
    const created = platform()
      .maps.create(element.current!, { camera: INITIAL_CAMERA, onMarkerTap: (id) => onTap.current(id, false) })
      .catch((e: unknown) => {
        logFailure('map', e)
        // A map that could not be created is null from here on: camera moves and markers are
        // skipped, while the panel still works.
        return null
      })
    // Effects run in the order they are declared, so this promise is in place before the marker
    // effect below first reads it.
    mapController.current = created
    return () => {
      gone.current = true
      // Chained to the creation, so a map that only becomes ready after the page is left is still
      // destroyed.
      void created.then((map) => map?.destroy())
    }
  }, [])

  // At once from the list there is, and again when the load has ended.
  const loadMarkers = useEffectEvent(() => void runInBackground('shop markers', _loadMarkerList()))
  useEffect(() => loadMarkers(), [isLoading])

  const showSelection = useEffectEvent(
    (id: string | null) => void runInBackground('shop selection', _onShopSelected(id)),
  )
  // Runs on a changed id only: tapping the marker of the shop already selected does not move the
  // camera again.
  useEffect(() => showSelection(selectedShopID), [selectedShopID])

  const shop = shopOf(selectedShopID)
  return (
    <div className="qel-shop-map-page">
      <div className="qel-shop-map-column">
        <div ref={element} className="qel-shop-map" role="application" aria-label="map" />
        {/* Takes the panel's room so the map ends above it. */}
        <div aria-hidden="true" className="qel-shop-panel-spacer">
          <ShopInfo shop={shop} position={position} expanded={false} showDetailWidget={false} />
        </div>
      </div>
      <div className="qel-shop-panel">
        <ShopInfo
          shop={shop}
          position={position}
          expanded={isDetailExpanded}
          onToggle={() => setDetailExpanded((v) => !v)}
          showDetailWidget
        />
      </div>
    </div>
  )
}

interface ShopInfoProps {
  shop: Shop | null
  position: GeoPosition | null
  expanded: boolean
  onToggle?: () => void
  showDetailWidget: boolean
}

/**
 * Drawn twice by the page: once as a hidden spacer and once as the real panel. The spacer gets no
 * onToggle, which takes its arrow and phone line out of the tab order, and no opening hours, so
 * unfolding them in the panel leaves the map's size alone.
 */
function ShopInfo({ shop, position, expanded, onToggle, showDetailWidget }: ShopInfoProps) {
  const l10n = useAppLocalizations()
  const distance = shop ? distanceText(shop, position) : null
  const address = shop?.address
  const openHour = shop?.openHour
  return (
    <ExpandableWidget expand={shop !== null}>
      <div className="qel-shop-info">
        <button
          type="button"
          className="qel-shop-info-arrow"
          aria-label={l10n.msgShopOpeningHour}
          aria-expanded={expanded}
          onClick={onToggle}
          tabIndex={onToggle ? 0 : -1}
        >
          <IonIcon icon={expanded ? chevronDown : chevronUp} aria-hidden="true" />
        </button>
        <div className="qel-shop-info-body">
          <img
            className="qel-shop-info-picture"
            src={assetUrl('assets/images/qel-brown.png')}
            alt=""
            aria-hidden="true"
          />
          <div className="qel-shop-info-lines">
            <div className="qel-shop-row-header">
              <span className="qel-shop-info-title">{shop?.district ?? ''}</span>
              {distance !== null && <span className="qel-shop-distance">{distance}</span>}
            </div>
            <ShopPhoneLine tel={shop?.tel ?? null} focusable={onToggle !== undefined} />
            <ShopAddressLine address={address} />
          </div>
        </div>
        <hr className="qel-shop-divider" />
        {showDetailWidget && (
          <ExpandableWidget expand={shop !== null && expanded && !!openHour}>
            <div className="qel-shop-hours-detail">
              <div>{`${l10n.msgShopOpeningHour}:`}</div>
              <div>{openHour ?? ''}</div>
            </div>
          </ExpandableWidget>
        )}
      </div>
    </ExpandableWidget>
  )
}
