import { useCallback, useEffect, useRef, useState } from 'react'
import { flushSync } from 'react-dom'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { ChangeNotifier, useSelected } from '../../components/ChangeNotifier'
import { ShopHelper } from '../../components/ShopHelper'
import { platform } from '../../platform'
import type { GeoPosition, LocationPermission } from '../../platform/types'
import { useBusyGuard } from '../../components/busyGuard'
import { lazyScreen } from '../../widgets/lazyScreen'
import { TabHost } from '../../widgets/TabHost'
import { ShopListPage, type ShopListPageProps } from './ShopListPage'
import { logFailure } from '../../components/background'
import type { SelectShop } from './shopDistance'
import type { ShopMapPageProps } from './ShopMapPage'
import './ShopPage.css'

const granted = (p: LocationPermission) => p === 'whileInUse' || p === 'always'

/** Asks for location when it is not granted yet; a check or request that fails counts as denied. */
async function locationGranted(): Promise<boolean> {
  try {
    const location = platform().location
    let permission = await location.checkPermission()
    if (!granted(permission)) permission = await location.requestPermission()
    return granted(permission)
  } catch (e) {
    logFailure('location permission', e)
    return false
  }
}

// The map and its library come down when the map tab is first shown.
const ShopMapPage = lazyScreen(() => import('./ShopMapPage').then((m) => m.ShopMapPage))

/** The last position the stream gave, followed by the tabs alone: a move redraws neither the page nor its tabs. */
class Positions extends ChangeNotifier {
  current: GeoPosition | null = null

  set(position: GeoPosition): void {
    this.current = position
    this.notifyListeners()
  }
}

const usePosition = (positions: Positions) => useSelected(positions, (p) => p.current)

function ListTab({ positions, ...props }: Omit<ShopListPageProps, 'position'> & { positions: Positions }) {
  return <ShopListPage {...props} position={usePosition(positions)} />
}

function MapTab({ positions, ...props }: Omit<ShopMapPageProps, 'position'> & { positions: Positions }) {
  return <ShopMapPage {...props} position={usePosition(positions)} />
}

/** Page 2 of the shell: the shops on a list, nearest first, and on a map. */
export function ShopPage() {
  const l10n = useAppLocalizations()
  const [isLoading, setIsLoading] = useState(true)
  // The last load failed; Retry starts another.
  const [failed, setFailed] = useState(false)
  const [attempt, setAttempt] = useState(0)
  const [index, setIndex] = useState(0)
  const [selectedShopID, setSelectedShopID] = useState<string | null>(null)
  const pendingShopID = useRef<string | null>(null)
  // Held from a tap until the other tab is shown: a second tap meanwhile does nothing.
  const switching = useBusyGuard()
  const switched = useRef<(() => void) | null>(null)
  // The last position the stream gave; an error event keeps it.
  const [positions] = useState(() => new Positions())

  useEffect(() => {
    let gone = false
    let stopWatch = () => {}
    void locationGranted().then((ok) => {
      if (!ok || gone) return
      stopWatch = platform().location.watchPosition(
        { distanceFilterMetres: 10, intervalMs: 10 },
        {
          // At once, in the reading's own task: the list is re-sorted before anything else runs.
          onPosition: (p) => flushSync(() => positions.set({ latitude: p.latitude, longitude: p.longitude })),
          onError: () => {},
        },
      )
    })
    return () => {
      gone = true
      stopWatch()
    }
  }, [positions])

  useEffect(() => {
    let gone = false
    setFailed(false)
    // The shops load whether or not the member ever answers the location prompt.
    void ShopHelper()
      .loadShopList()
      .catch((e: unknown) => {
        logFailure('shop load', e)
        return false
      })
      .then((ok) => {
        if (gone) return
        setFailed(!ok)
        setIsLoading(false)
      })
    return () => {
      gone = true
    }
  }, [attempt])

  const retry = useCallback(() => {
    setIsLoading(true)
    setAttempt((n) => n + 1)
  }, [])

  const selectShop: SelectShop = useCallback(
    (shopID, changeTab) => {
      if (!changeTab) {
        setSelectedShopID(shopID)
        return
      }
      void switching.hold(
        () =>
          new Promise<void>((done) => {
            switched.current = done
            pendingShopID.current = shopID
            setIndex((i) => {
              const next = i === 0 ? 1 : 0
              void platform().analytics.setCurrentScreen(next === 0 ? '/shop/list' : '/shop/map')
              return next
            })
          }),
      )
    },
    [switching],
  )

  // The end of a switch: a shop chosen in the list is selected once the map is shown.
  useEffect(() => {
    switched.current?.()
    switched.current = null
    const pending = pendingShopID.current
    if (pending === null) return
    pendingShopID.current = null
    void platform().analytics.logEvent('select_shop', { value: pending })
    setSelectedShopID(pending)
  }, [index])

  return (
    <div className="qel-shop-page">
      <TabHost
        className="qel-shop-tabs"
        index={index}
        swipe={false}
        onIndexChange={(i) => setIndex(i)}
        tabs={[
          {
            title: l10n.pageShopList,
            screenName: '/shop/list',
            render: () => (
              <ListTab
                selectShopCallback={selectShop}
                positions={positions}
                failed={failed && !isLoading}
                onRetry={retry}
              />
            ),
          },
          {
            title: l10n.pageShopMap,
            screenName: '/shop/map',
            // Until the shops have loaded, a hidden map is made anew when shown again.
            keepAlive: !isLoading,
            render: () => (
              <MapTab
                selectShopCallback={selectShop}
                isLoading={isLoading}
                selectedShopID={selectedShopID}
                positions={positions}
              />
            ),
          },
        ]}
      />
    </div>
  )
}
