import { App } from '@capacitor/app'
import { Capacitor, registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core'
import { settings } from '../settings'
import { filterPositions } from './geo'
import { isLaunchable, NOT_LAUNCHABLE } from './launchable'
import { pngSize } from './png'
import {
  PERMISSION_NOT_GRANTED,
  PlatformError,
  type BarcodeScanner,
  type Contacts,
  type GeoPosition,
  type Launcher,
  type LocationPermission,
  type LocationService,
  type MapCamera,
  type MapMarker,
  type MapOptions,
  type MapView,
  type Maps,
  type PickedContact,
  type PositionListener,
  type PositionStreamOptions,
  type ScanOutcome,
  type ShareSheet,
  type WebShopListener,
  type WebShopPage,
  type WebShopView,
} from './types'

// The phones' device facilities, each on its Capacitor plugin, each plugin loaded on first use.

function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () => (loaded ??= load())
}

// Each plugin is taken out of its module after the await, never handed on by a promise: a
// plugin is a proxy that answers every name, `then` too, so a promise resolved with one calls
// the plugin's "then" and never settles.
const scannerModule = lazy(() => import('@capacitor/barcode-scanner'))
const contactsModule = lazy(() => import('@capacitor-community/contacts'))
const shareModule = lazy(() => import('@capacitor/share'))
const geolocationModule = lazy(() => import('@capacitor/geolocation'))
const launcherModule = lazy(() => import('@capacitor/app-launcher'))
const mapsModule = lazy(() => import('@capacitor/google-maps'))

function codeOf(e: unknown): string | undefined {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined
  return typeof code === 'string' && code !== '' ? code : undefined
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

// The scanner plugin's codes, the same on Android and iOS.
const SCAN_CANCELLED = 'OS-PLUG-BARC-0006'
const SCAN_CAMERA_REFUSED = 'OS-PLUG-BARC-0007'

export class NativeScanner implements BarcodeScanner {
  async scan(): Promise<ScanOutcome> {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHintALLOption } = await scannerModule()
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHintALLOption.ALL })
      return { kind: 'scanned', text: result.ScanResult ?? '' }
    } catch (e) {
      const code = codeOf(e)
      if (code === SCAN_CANCELLED) return { kind: 'cancelled' }
      throw new PlatformError(
        code === SCAN_CAMERA_REFUSED ? PERMISSION_NOT_GRANTED : (code ?? 'SCAN_FAILED'),
        messageOf(e),
      )
    }
  }
}

/** How long after the app comes back from Android's picker a pick may still arrive. */
export const PICK_GRACE_MS = 1000

interface ContactPayloadLike {
  name?: { display?: string | null; given?: string | null; family?: string | null } | null
  phones?: Array<{ number?: string | null }> | null
}

export function pickedContactOf(contact: ContactPayloadLike): PickedContact {
  const n = contact.name
  const name = n?.display || [n?.given, n?.family].filter((part) => part).join(' ')
  const phoneNumbers = (contact.phones ?? [])
    .map((p) => p.number)
    .filter((number): number is string => typeof number === 'string' && number !== '')
  return { name, phoneNumbers }
}

const contactsGranted = (state: PermissionState | 'limited') => state === 'granted' || state === 'limited'

export class NativeContacts implements Contacts {
  async checkPermission() {
    const { Contacts } = await contactsModule()
    return contactsGranted((await Contacts.checkPermissions()).contacts)
  }

  async requestPermission() {
    const { Contacts } = await contactsModule()
    return contactsGranted((await Contacts.requestPermissions()).contacts)
  }

  /**
   * The plugin never answers a cancelled pick. On Android the app comes back to the front when
   * the picker closes: when no contact has come shortly after that, the member cancelled.
   * iOS gives no such sign; a cancelled pick there stays unanswered.
   */
  async pickContact(): Promise<PickedContact | null> {
    const { Contacts } = await contactsModule()
    const pick = Contacts.pickContact({ projection: { name: true, phones: true } }).then(({ contact }) =>
      pickedContactOf(contact),
    )
    if (Capacitor.getPlatform() !== 'android') return pick
    let cancel: (value: null) => void = () => {}
    const cancelled = new Promise<null>((resolve) => (cancel = resolve))
    let timer: ReturnType<typeof setTimeout> | undefined
    const stopTimer = () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    }
    // A permission dialog before the picker also pauses and resumes the app: the picker's own
    // pause that follows puts the count back.
    const listeners = await Promise.all([
      App.addListener('resume', () => {
        stopTimer()
        timer = setTimeout(() => cancel(null), PICK_GRACE_MS)
      }),
      App.addListener('pause', stopTimer),
    ])
    try {
      return await Promise.race([pick, cancelled])
    } finally {
      stopTimer()
      for (const l of listeners) void l.remove()
    }
  }
}

export class NativeShare implements ShareSheet {
  async share(text: string, subject: string): Promise<void> {
    const { Share } = await shareModule()
    try {
      await Share.share({ text, title: subject })
    } catch (e) {
      // Both platforms reject a cancel with "Share canceled".
      throw new PlatformError(/cancel/i.test(messageOf(e)) ? 'CANCELLED' : (codeOf(e) ?? 'SHARE_FAILED'), messageOf(e))
    }
  }
}

/**
 * The plugin cannot tell "while in use" from "always"; "denied" is what it says once the
 * system asks no more (iOS after any refusal, Android after "don't ask again").
 */
export function locationPermissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse'
  return state === 'denied' ? 'deniedForever' : 'denied'
}

/** After an error the plugin may have ended the watch: it is started again after this pause. */
export const WATCH_RESTART_MS = 5000

export class NativeLocation implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    const { Geolocation } = await geolocationModule()
    return locationPermissionOf((await Geolocation.checkPermissions()).location)
  }

  async requestPermission(): Promise<LocationPermission> {
    const now = await this.checkPermission()
    if (now !== 'denied') return now
    const { Geolocation } = await geolocationModule()
    return locationPermissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location)
  }

  watchPosition(options: PositionStreamOptions, listener: PositionListener): () => void {
    const sink = filterPositions(options, listener)
    let stopped = false
    let watchId: Promise<string | null> = Promise.resolve(null)
    let restart: ReturnType<typeof setTimeout> | null = null

    const clear = () => {
      const id = watchId
      watchId = Promise.resolve(null)
      void id.then(async (done) => {
        if (done === null) return
        const { Geolocation } = await geolocationModule()
        await Geolocation.clearWatch({ id: done }).catch(() => {})
      })
    }
    const start = () => {
      watchId = geolocationModule()
        .then(({ Geolocation }) =>
          Geolocation.watchPosition(
            { enableHighAccuracy: true, interval: options.intervalMs, minimumUpdateInterval: options.intervalMs },
            (position, err) => {
              if (stopped) return
              if (position)
                return sink.reading({
                  latitude: position.coords.latitude,
                  longitude: position.coords.longitude,
                } satisfies GeoPosition)
              sink.error(new PlatformError(codeOf(err) ?? 'LOCATION_ERROR', messageOf(err)))
              if (restart === null) {
                restart = setTimeout(
                  () => {
                    restart = null
                    if (stopped) return
                    clear()
                    start()
                  },
                  Math.max(options.intervalMs, WATCH_RESTART_MS),
                )
              }
            },
          ),
        )
        .catch((e: unknown) => {
          sink.error(new PlatformError(codeOf(e) ?? 'LOCATION_ERROR', messageOf(e)))
          return null
        })
    }
    start()
    return () => {
      stopped = true
      sink.stop()
      if (restart !== null) clearTimeout(restart)
      clear()
    }
  }
}

/** Opens tel:, mailto: and http(s): only; the plugin never sees anything else. */
export class NativeLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false
    const { AppLauncher } = await launcherModule()
    return (await AppLauncher.canOpenUrl({ url })).value
  }

  async open(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new PlatformError(NOT_LAUNCHABLE, 'only tel:, mailto: and http(s): open')
    const { AppLauncher } = await launcherModule()
    const { completed } = await AppLauncher.openUrl({ url })
    if (!completed) throw new PlatformError('NOT_OPENED', `no app took ${url}`)
  }
}

/** The plugin's marker for ours: a bundled file drawn at the bytes' size, anchored (by default) mid-bottom. */
export function nativeMarkerOf(m: MapMarker) {
  const { width, height } = pngSize(m.icon)
  return {
    coordinate: { lat: m.latitude, lng: m.longitude },
    // The plugin reads a relative address from the app's own files.
    ...(m.iconPath
      ? { iconUrl: m.iconPath.replace(/^(?:[a-z]+:\/\/[^/]+)?\/+/i, ''), iconSize: { width, height } }
      : {}),
    ...(m.title ? { title: m.title } : {}),
  }
}

type GoogleMapLike = import('@capacitor/google-maps').GoogleMap

/**
 * On Android the map is drawn under the web view: everything above it in the page has to be
 * see-through while it lives. Gives back the restoring function.
 */
function seeThroughAbove(element: HTMLElement): () => void {
  const saved: Array<[HTMLElement, string, string]> = []
  for (let el: HTMLElement | null = element; el; el = el.parentElement) {
    saved.push([el, el.style.getPropertyValue('background'), el.style.getPropertyValue('--background')])
    el.style.setProperty('background', 'transparent')
    el.style.setProperty('--background', 'transparent')
  }
  return () => {
    for (const [el, background, ionic] of saved) {
      el.style.setProperty('background', background)
      el.style.setProperty('--background', ionic)
    }
  }
}

class NativeMapView implements MapView {
  private pluginIds: string[] = []
  private readonly byPluginId = new Map<string, string>()

  constructor(
    private readonly map: GoogleMapLike,
    private readonly host: HTMLElement,
    private readonly restoreBackground: () => void,
  ) {}

  idOf(pluginId: string): string | undefined {
    return this.byPluginId.get(pluginId)
  }

  async setMarkers(markers: MapMarker[]): Promise<void> {
    const made = markers.map(nativeMarkerOf)
    if (this.pluginIds.length) await this.map.removeMarkers(this.pluginIds)
    this.pluginIds = []
    this.byPluginId.clear()
    if (!made.length) return
    const ids = await this.map.addMarkers(made)
    ids.forEach((pluginId, i) => {
      const marker = markers[i]
      if (marker) this.byPluginId.set(pluginId, marker.id)
    })
    this.pluginIds = ids
  }

  async moveCamera(camera: MapCamera, animate: boolean): Promise<void> {
    await this.map.setCamera({
      coordinate: { lat: camera.latitude, lng: camera.longitude },
      zoom: camera.zoom,
      animate,
    })
  }

  async destroy(): Promise<void> {
    try {
      await this.map.destroy()
    } finally {
      this.host.remove()
      this.restoreBackground()
    }
  }
}

let mapCount = 0

/** Google Maps with the platform's key; compass, toolbar, zoom controls and gestures as the plugin has them. */
export class NativeMaps implements Maps {
  async create(element: HTMLElement, options: MapOptions): Promise<MapView> {
    // Importing the plugin defines its <capacitor-google-map> element.
    const { GoogleMap } = await mapsModule()
    const host = document.createElement('capacitor-google-map')
    host.style.cssText = 'display:block;width:100%;height:100%'
    element.appendChild(host)
    const android = Capacitor.getPlatform() === 'android'
    const restore = android ? seeThroughAbove(element) : () => {}
    const s = settings()
    const { latitude, longitude, zoom } = options.camera
    let map: GoogleMapLike
    try {
      map = await GoogleMap.create({
        id: `qel-map-${++mapCount}`,
        element: host,
        apiKey: android ? s.googleMapsApiKeyAndroid : s.googleMapsApiKeyIos,
        config: { center: { lat: latitude, lng: longitude }, zoom },
      })
    } catch (e) {
      host.remove()
      restore()
      throw new PlatformError(codeOf(e) ?? 'MAP_FAILED', messageOf(e))
    }
    const view = new NativeMapView(map, host, restore)
    await map.setOnMarkerClickListener(({ markerId }) => {
      const id = view.idOf(markerId)
      if (id !== undefined) options.onMarkerTap(id)
    })
    return view
  }
}

/**
 * The app's own web view for the web shop (android/.../ShopWebViewPlugin.java,
 * ios/App/App/ShopWebView.swift): a separate native web view with none of the app's bridge,
 * its own title bar and way back, loaded with the page's HTML itself. The in-app browser
 * plugins load only http(s) addresses by GET, so they cannot take the sign-on page, which
 * posts the member's key.
 */
export interface ShopWebViewPlugin {
  /** Covers the app with the view; resolves once it shows. A second open replaces the first. */
  open(options: { html: string; title: string; backLabel: string }): Promise<void>
  close(): Promise<void>
  /** "pageLoaded" after each page the view finishes; "closed" when the member leaves it. */
  addListener(event: 'pageLoaded' | 'closed', listener: () => void): Promise<PluginListenerHandle>
}

let shopWebView: ShopWebViewPlugin | undefined
// Handed over as it is, never through a promise (see above).
const shopWebViewPlugin = () => (shopWebView ??= registerPlugin<ShopWebViewPlugin>('ShopWebView'))

export class NativeWebShop implements WebShopView {
  constructor(private readonly plugin: () => ShopWebViewPlugin = shopWebViewPlugin) {}

  async open(_host: HTMLElement, page: WebShopPage, listener: WebShopListener): Promise<() => Promise<void>> {
    const plugin = this.plugin()
    let open = true
    let loaded = false
    let handles: PluginListenerHandle[] = []
    const stop = () => {
      open = false
      for (const h of handles) void h.remove()
    }
    handles = await Promise.all([
      plugin.addListener('pageLoaded', () => {
        if (!open || loaded) return
        loaded = true
        listener.onFirstLoad()
      }),
      plugin.addListener('closed', () => {
        if (!open) return
        stop()
        listener.onClose()
      }),
    ])
    try {
      await plugin.open({ html: page.html, title: page.title, backLabel: page.backLabel })
    } catch (e) {
      stop()
      throw new PlatformError(codeOf(e) ?? 'WEB_VIEW_FAILED', messageOf(e))
    }
    return async () => {
      if (!open) return
      stop()
      await plugin.close().catch(() => {})
    }
  }
}
