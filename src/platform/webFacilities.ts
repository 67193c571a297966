import { settings } from '../settings'
import { pickedContactOf, scanOutcomeOf, type ContactPick, type ScanAnswer } from './deviceAnswers'
import { filterPositions } from './geo'
import { isLaunchable, NOT_LAUNCHABLE } from './launchable'
import { standInControlUrl } from './standInControl'
import {
  PERMISSION_NOT_GRANTED,
  PlatformError,
  type BarcodeScanner,
  type Contacts,
  type Launcher,
  type LocationPermission,
  type LocationService,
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

// The browser's device facilities. A browser has no scanner, address book or share sheet of
// its own for us: in development and test builds they are stand-ins that ask the backend
// stand-in what the member does (a test queues it there); a release build never asks and
// reports them unavailable. Location is the browser's own; the map is Leaflet, loaded on first use.

/** The address of a device stand-in's control call, or null where there is none to ask. */
export type DeviceControl = (path: string) => string | null

export const deviceControl: DeviceControl = (path) => (__DEV_BUILD__ ? standInControlUrl(`/device${path}`) : null)

const UNAVAILABLE = 'UNAVAILABLE'

async function ask(url: string, method: 'GET' | 'POST'): Promise<unknown> {
  let res: Response
  try {
    res = await fetch(url, { method, cache: 'no-store', credentials: 'omit' })
  } catch (e) {
    throw new PlatformError(UNAVAILABLE, `device stand-in unreachable: ${String(e)}`)
  }
  if (!res.ok) throw new PlatformError(UNAVAILABLE, `device stand-in: HTTP ${res.status}`)
  return res.json()
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Keeps a list on the window under the name where browser flows read it. */
function recordedOnWindow<T>(name: '__shareCalls' | '__launcherCalls'): T[] {
  const list: T[] = []
  ;(globalThis as Record<string, unknown>)[name] = list
  return list
}

export class WebScanner implements BarcodeScanner {
  constructor(private readonly control: DeviceControl = deviceControl) {}

  async scan(): Promise<ScanOutcome> {
    const url = this.control('/scanner/next')
    if (url === null) throw new PlatformError(UNAVAILABLE, 'no camera scanner in the browser')
    const answer = await ask(url, 'POST')
    if (!isObject(answer) || typeof answer.kind !== 'string')
      throw new PlatformError(UNAVAILABLE, 'unreadable scanner answer')
    return scanOutcomeOf(answer as ScanAnswer)
  }
}

export class WebContacts implements Contacts {
  constructor(private readonly control: DeviceControl = deviceControl) {}

  private async permission(method: 'GET' | 'POST'): Promise<boolean> {
    const url = this.control('/contacts/permission')
    if (url === null) return false
    try {
      const answer = await ask(url, method)
      return isObject(answer) && answer.granted === true
    } catch {
      return false
    }
  }

  checkPermission() {
    return this.permission('GET')
  }
  requestPermission() {
    return this.permission('POST')
  }

  async pickContact(): Promise<PickedContact | null> {
    const url = this.control('/contacts/pick')
    if (url === null) throw new PlatformError(UNAVAILABLE, 'no address book in the browser')
    const answer = await ask(url, 'POST')
    if (!isObject(answer)) throw new PlatformError(UNAVAILABLE, 'unreadable contacts answer')
    return pickedContactOf((answer.pick ?? null) as ContactPick)
  }
}

export interface ShareCall {
  text: string
  subject: string
}

/** Records every share on window.__shareCalls (also the cancelled ones) where a stand-in answers. */
export class WebShare implements ShareSheet {
  readonly calls: ShareCall[]

  constructor(private readonly control: DeviceControl = deviceControl) {
    this.calls = __DEV_BUILD__ && control('/share/next') !== null ? recordedOnWindow<ShareCall>('__shareCalls') : []
  }

  async share(text: string, subject: string): Promise<void> {
    const url = this.control('/share/next')
    if (url !== null) {
      this.calls.push({ text, subject })
      const answer = await ask(url, 'POST')
      if (isObject(answer) && answer.cancelled === true) throw new PlatformError('CANCELLED')
      return
    }
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
      throw new PlatformError(UNAVAILABLE, 'no share sheet')
    try {
      await navigator.share({ title: subject, text })
    } catch (e) {
      throw new PlatformError(e instanceof Error && e.name === 'AbortError' ? 'CANCELLED' : 'SHARE_FAILED', String(e))
    }
  }
}

/**
 * Where a stand-in answers, records every opened address on window.__launcherCalls and leaves
 * the page where it is; it cannot open what a flow told it to refuse (by address prefix).
 */
export class WebLauncher implements Launcher {
  readonly calls: string[]

  constructor(private readonly control: DeviceControl = deviceControl) {
    this.calls = __DEV_BUILD__ && control('/launcher') !== null ? recordedOnWindow<string>('__launcherCalls') : []
  }

  async canOpen(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false
    const controlUrl = this.control('/launcher')
    if (controlUrl === null) return true
    let refuse: unknown = []
    try {
      const answer = await ask(controlUrl, 'GET')
      if (isObject(answer)) refuse = answer.refuse
    } catch {
      // No word from the stand-in: nothing is refused.
    }
    return !(
      Array.isArray(refuse) &&
      refuse.some((prefix) => typeof prefix === 'string' && url.toLowerCase().startsWith(prefix.toLowerCase()))
    )
  }

  async open(url: string): Promise<void> {
    if (!isLaunchable(url)) throw new PlatformError(NOT_LAUNCHABLE, 'only tel:, mailto: and http(s): open')
    if (this.control('/launcher') !== null) {
      this.calls.push(url)
      return
    }
    // A new browsing context: the app's own page stays.
    window.open(url, '_blank', 'noopener,noreferrer')
  }
}

const POSITION_ERRORS: Record<number, string> = { 1: PERMISSION_NOT_GRANTED, 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' }

/** The browser's geolocation; permissions through navigator.permissions where the browser has it. */
export class WebLocation implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'deniedForever'
    if (!navigator.permissions?.query) return 'denied'
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' })
      // A browser asks no more once refused: that is a refusal for ever.
      return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied'
    } catch {
      return 'denied'
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const now = await this.checkPermission()
    if (now === 'whileInUse' || now === 'deniedForever') return now
    const refused = await new Promise<boolean>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(false),
        // Any other failure came after the permission was given.
        (e) => resolve(e.code === e.PERMISSION_DENIED),
        { enableHighAccuracy: true, timeout: 10_000 },
      ),
    )
    if (!refused) return 'whileInUse'
    return (await this.checkPermission()) === 'deniedForever' ? 'deniedForever' : 'denied'
  }

  watchPosition(options: PositionStreamOptions, listener: PositionListener): () => void {
    const sink = filterPositions(options, listener)
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      queueMicrotask(() => sink.error(new PlatformError(UNAVAILABLE, 'no geolocation')))
      return () => sink.stop()
    }
    const id = navigator.geolocation.watchPosition(
      (p) => sink.reading({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => sink.error(new PlatformError(POSITION_ERRORS[e.code] ?? 'LOCATION_ERROR', e.message)),
      { enableHighAccuracy: true, maximumAge: 0 },
    )
    return () => {
      sink.stop()
      navigator.geolocation.clearWatch(id)
    }
  }
}

/** Leaflet, with its style sheet, loaded with the first map. */
export class WebMaps implements Maps {
  async create(element: HTMLElement, options: Parameters<Maps['create']>[1]) {
    const { createLeafletMap } = await import('./leafletMap')
    return createLeafletMap(element, options, settings().mapTileUrl)
  }
}

/**
 * Scripts and forms, and nothing more. Without "allow-same-origin" the document handed over
 * (and every page it leads to) runs in an origin of its own: it cannot read the app's document,
 * storage or bridge, whatever it holds; a document given as srcdoc would otherwise share the
 * app's origin. Without a top-navigation permission it cannot take the app's page away, and
 * without "allow-popups" it opens no windows.
 */
const WEB_SHOP_SANDBOX = 'allow-scripts allow-forms'

/** The browser's web-shop view: a sandboxed frame in the page. */
export class FramedWebShop implements WebShopView {
  open(host: HTMLElement, page: WebShopPage, listener: WebShopListener): Promise<() => Promise<void>> {
    const frame = host.ownerDocument.createElement('iframe')
    frame.title = page.title
    frame.setAttribute('sandbox', WEB_SHOP_SANDBOX)
    frame.referrerPolicy = 'no-referrer'
    let loaded = false
    frame.addEventListener('load', () => {
      if (loaded) return
      loaded = true
      listener.onFirstLoad()
    })
    frame.srcdoc = page.html
    host.replaceChildren(frame)
    return Promise.resolve(() => Promise.resolve(frame.remove()))
  }
}
