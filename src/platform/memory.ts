import { pickedContactOf, scanOutcomeOf, type ContactPick, type ScanAnswer } from './deviceAnswers'
import { filterPositions, type PositionSink } from './geo'
import {
  PlatformError,
  type Analytics,
  type AnalyticsParams,
  type BarcodeScanner,
  type Contacts,
  type DeviceInfo,
  type GeoPosition,
  type KeyValueStore,
  type Launcher,
  type LocationPermission,
  type LocationService,
  type MapCamera,
  type MapMarker,
  type MapOptions,
  type MapView,
  type Maps,
  type PickedContact,
  type Platform,
  type PositionListener,
  type PositionStreamOptions,
  type PushHandlers,
  type PushMessage,
  type PushMessaging,
  type ScanOutcome,
  type ShareSheet,
  type WebShopListener,
  type WebShopPage,
  type WebShopView,
} from './types'

/** In-memory store: unit tests, and the base of the web stores. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  async get(key: string) {
    return this.data.get(key) ?? null
  }
  async set(key: string, value: string) {
    this.data.set(key, value)
  }
  async remove(key: string) {
    this.data.delete(key)
  }
  async contains(key: string) {
    return this.data.has(key)
  }
}

export type AnalyticsCall =
  | { kind: 'screen'; name: string }
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'userProperty'; name: string; value: string }

/** Keeps every call so a test can read what was reported. */
export class RecordingAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = []
  async setCurrentScreen(name: string) {
    this.calls.push({ kind: 'screen', name })
  }
  async logEvent(name: string, params?: AnalyticsParams) {
    this.calls.push({ kind: 'event', name, ...(params ? { params } : {}) })
  }
  async setUserProperty(name: string, value: string) {
    this.calls.push({ kind: 'userProperty', name, value })
  }
}

/** Push stand-in that a test drives directly. */
class ScriptedPush implements PushMessaging {
  handlers: PushHandlers | null = null
  pushToken: string | null = 'test-push-token'
  permissionRequests = 0
  async configure(handlers: PushHandlers) {
    this.handlers = handlers
  }
  async requestPermission() {
    this.permissionRequests++
  }
  async token() {
    return this.pushToken
  }
  async deliver(kind: keyof PushHandlers, message: PushMessage) {
    await this.handlers?.[kind](message)
  }
}

class FixedDevice implements DeviceInfo {
  constructor(
    private id = 'test-device-id',
    private version = '1.0.0',
  ) {}
  async deviceId() {
    return this.id
  }
  async appVersion() {
    return this.version
  }
  async osVersion() {
    return 'test'
  }
  platform() {
    return 'web' as const
  }
}

/** Answers scans as queued; with nothing queued a scan is cancelled. */
export class ScriptedScanner implements BarcodeScanner {
  readonly answers: ScanAnswer[] = []
  scans = 0
  queue(...answers: ScanAnswer[]) {
    this.answers.push(...answers)
  }
  async scan(): Promise<ScanOutcome> {
    this.scans++
    return scanOutcomeOf(this.answers.shift() ?? { kind: 'cancelled' })
  }
}

/**
 * Permission requests take the queued answers (none queued: refused); a check tells the
 * outcome of the last request. Picks as queued (none queued: cancelled).
 */
export class ScriptedContacts implements Contacts {
  readonly permissionAnswers: boolean[] = []
  readonly picks: ContactPick[] = []
  granted = false
  queue(opts: { permission?: boolean[]; picks?: ContactPick[] }) {
    this.permissionAnswers.push(...(opts.permission ?? []))
    this.picks.push(...(opts.picks ?? []))
  }
  async checkPermission() {
    return this.granted
  }
  async requestPermission() {
    this.granted = this.permissionAnswers.shift() ?? false
    return this.granted
  }
  async pickContact(): Promise<PickedContact | null> {
    return pickedContactOf(this.picks.length ? (this.picks.shift() as ContactPick) : null)
  }
}

/** Records every share; cancels as many of the next ones as a test asks. */
export class RecordingShare implements ShareSheet {
  readonly calls: Array<{ text: string; subject: string }> = []
  cancelNext = 0
  async share(text: string, subject: string) {
    this.calls.push({ text, subject })
    if (this.cancelNext > 0) {
      this.cancelNext--
      throw new PlatformError('CANCELLED')
    }
  }
}

/** Records every opened address; cannot open what starts with a refused prefix. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = []
  refuse: string[] = []
  async canOpen(url: string) {
    return !this.refuse.some((prefix) => url.startsWith(prefix))
  }
  async open(url: string) {
    this.opened.push(url)
  }
}

/**
 * Location that a test drives: `permission` answers the check; a request answers
 * `requestAnswer` (deniedForever stays so, as on a phone). `move` and `fail` feed every running
 * stream, through the same distance filter and interval as the phones and the browser.
 */
export class ScriptedLocation implements LocationService {
  permission: LocationPermission = 'denied'
  requestAnswer: LocationPermission = 'whileInUse'
  permissionRequests = 0
  private readonly streams = new Set<PositionSink>()
  async checkPermission() {
    return this.permission
  }
  async requestPermission() {
    this.permissionRequests++
    if (this.permission !== 'deniedForever') this.permission = this.requestAnswer
    return this.permission
  }
  watchPosition(options: PositionStreamOptions, listener: PositionListener) {
    const sink = filterPositions(options, listener)
    this.streams.add(sink)
    return () => {
      sink.stop()
      this.streams.delete(sink)
    }
  }
  get watching() {
    return this.streams.size
  }
  move(position: GeoPosition) {
    for (const s of this.streams) s.reading(position)
  }
  fail(error: Error) {
    for (const s of this.streams) s.error(error)
  }
}

/** One map a test can look at and tap. */
class MemoryMapView implements MapView {
  markers: MapMarker[] = []
  destroyed = false
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
    public camera: MapCamera = options.camera,
  ) {}
  async setMarkers(markers: MapMarker[]) {
    this.markers = [...markers]
  }
  async moveCamera(camera: MapCamera) {
    this.camera = camera
  }
  async destroy() {
    this.destroyed = true
  }
  /** A tap on the marker with the id, as the member would. */
  tap(id: string) {
    if (!this.markers.some((m) => m.id === id)) throw new Error(`no marker ${id}`)
    this.options.onMarkerTap(id)
  }
}

class MemoryMaps implements Maps {
  readonly views: MemoryMapView[] = []
  async create(element: HTMLElement, options: MapOptions) {
    const view = new MemoryMapView(element, options)
    this.views.push(view)
    return view
  }
}

/** Records every page it shows; a test loads pages and closes the view as the member would. */
class ScriptedWebShop implements WebShopView {
  readonly opened: Array<{ page: WebShopPage; listener: WebShopListener; closed: boolean }> = []
  open(_host: HTMLElement, page: WebShopPage, listener: WebShopListener) {
    const view = { page, listener, closed: false }
    this.opened.push(view)
    return Promise.resolve(() => Promise.resolve(void (view.closed = true)))
  }
  private get current() {
    const view = this.opened.at(-1)
    if (!view || view.closed) throw new Error('no web-shop view open')
    return view
  }
  load() {
    this.current.listener.onFirstLoad()
  }
  /** The member's way back. */
  close() {
    const view = this.current
    view.closed = true
    view.listener.onClose()
  }
}

export function memoryPlatform(): Platform & {
  push: ScriptedPush
  analytics: RecordingAnalytics
  keyValue: MemoryStore
  secureStore: MemoryStore
  scanner: ScriptedScanner
  contacts: ScriptedContacts
  share: RecordingShare
  location: ScriptedLocation
  launcher: RecordingLauncher
  maps: MemoryMaps
  webShop: ScriptedWebShop
} {
  return {
    scanner: new ScriptedScanner(),
    contacts: new ScriptedContacts(),
    share: new RecordingShare(),
    location: new ScriptedLocation(),
    launcher: new RecordingLauncher(),
    maps: new MemoryMaps(),
    webShop: new ScriptedWebShop(),
    keyValue: new MemoryStore(),
    secureStore: new MemoryStore(),
    device: new FixedDevice(),
    push: new ScriptedPush(),
    analytics: new RecordingAnalytics(),
  }
}
