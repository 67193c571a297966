// The device facilities the app uses. Screens and helpers import only these
// interfaces; an implementation per platform is chosen once at start.

export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  contains(key: string): Promise<boolean>
}

export interface DeviceInfo {
  /** Android device id or iOS vendor identifier; stable per install. */
  deviceId(): Promise<string>
  appVersion(): Promise<string>
  osVersion(): Promise<string>
  /** "android", "ios" or "web". */
  platform(): 'android' | 'ios' | 'web'
}

/** A push message as a map with text keys, the way the messaging service hands it over. */
export type PushMessage = Record<string, unknown>

export interface PushHandlers {
  /** A message that arrived while the app was in front. */
  onMessage: (message: PushMessage) => void | Promise<void>
  /** The tap on a message that started the app. */
  onLaunch: (message: PushMessage) => void | Promise<void>
  /** A tap on a message while the app was already running, usually in the background. */
  onResume: (message: PushMessage) => void | Promise<void>
}

export interface PushMessaging {
  /** Registers the three handlers; a message that launched the app is delivered to onLaunch. */
  configure(handlers: PushHandlers): Promise<void>
  /** Asks for sound, alert and badge; the answer is only written to the console. Never fails. */
  requestPermission(): Promise<void>
  /** The device's push token; null when it has none (also when it cannot be had right now). */
  token(): Promise<string | null>
}

export type AnalyticsParams = Record<string, string>

/**
 * Every method resolves and never rejects, nor throws: an implementation notes and
 * swallows its own failures, so callers report plainly, without waiting or catching.
 */
export interface Analytics {
  setCurrentScreen(name: string): Promise<void>
  logEvent(name: string, params?: AnalyticsParams): Promise<void>
  setUserProperty(name: string, value: string): Promise<void>
}

export interface Platform extends DeviceFacilities {
  keyValue: KeyValueStore
  secureStore: KeyValueStore
  device: DeviceInfo
  push: PushMessaging
  analytics: Analytics
}

/**
 * A failure a device facility reports with a code of its own. A refused permission has the
 * code "PERMISSION_NOT_GRANTED"; any other code is some other failure.
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED'

/** A scan either decodes a text or is cancelled by the member; a cancel is never an empty text. */
export type ScanOutcome = { kind: 'scanned'; text: string } | { kind: 'cancelled' }

export interface BarcodeScanner {
  /** The scanner's own full-screen view with its default options. Rejects with a PlatformError. */
  scan(): Promise<ScanOutcome>
}

export interface PickedContact {
  name: string
  /** As the address book holds them, in its order; may be empty. */
  phoneNumbers: string[]
}

export interface Contacts {
  /** Whether the app may read the contacts now. */
  checkPermission(): Promise<boolean>
  /** Asks the member; true when granted. */
  requestPermission(): Promise<boolean>
  /**
   * The device's picker for one contact; null when the member cancels. On iOS the plugin gives
   * no word of a cancel, so that pick never settles: hold no other action on it.
   */
  pickContact(): Promise<PickedContact | null>
}

export interface ShareSheet {
  /** Resolves once shared; rejects (a PlatformError "CANCELLED") when the member cancels. */
  share(text: string, subject: string): Promise<void>
}

export type LocationPermission = 'whileInUse' | 'always' | 'denied' | 'deniedForever'

export interface GeoPosition {
  latitude: number
  longitude: number
}

export interface PositionStreamOptions {
  /** A new position only after a move of at least this many metres. */
  distanceFilterMetres: number
  /** The time between two readings, in milliseconds. */
  intervalMs: number
}

export interface PositionListener {
  onPosition(position: GeoPosition): void
  /** The stream goes on after an error (location turned off, say); the last position stays valid. */
  onError(error: Error): void
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>
  requestPermission(): Promise<LocationPermission>
  /** Starts the stream (best accuracy); the returned function stops it. */
  watchPosition(options: PositionStreamOptions, listener: PositionListener): () => void
}

export interface Launcher {
  /** Whether an app on the device takes the address (tel:, mailto:, http(s):). */
  canOpen(url: string): Promise<boolean>
  /** Opens it outside the app. */
  open(url: string): Promise<void>
}

export interface MapCamera {
  latitude: number
  longitude: number
  zoom: number
}

export interface MapMarker {
  id: string
  latitude: number
  longitude: number
  /** PNG bytes of the icon, drawn at their own pixel size and anchored at the middle of the lower edge. */
  icon: Uint8Array
  /**
   * The bundled address of the picture the bytes were drawn from (`assetUrl(...)`). The phones'
   * map takes no bytes, only a file of the app: it draws that file at the bytes' size, or its own
   * default pin when this is missing.
   */
  iconPath?: string
  /** Accessible name of the marker, in the current language. */
  title?: string
}

/** One map drawn into an element of the page; the device's own position is never shown. */
export interface MapView {
  setMarkers(markers: MapMarker[]): Promise<void>
  moveCamera(camera: MapCamera, animate: boolean): Promise<void>
  destroy(): Promise<void>
}

export interface MapOptions {
  camera: MapCamera
  onMarkerTap(id: string): void
}

export interface Maps {
  /** Loads the map library on first use, so it stays out of the first download. */
  create(element: HTMLElement, options: MapOptions): Promise<MapView>
}

/** A page for the web shop's view. */
export interface WebShopPage {
  /** A whole document, such as the sign-on page that posts itself on load. */
  html: string
  /** The view's title and accessible name, in the current language. */
  title: string
  /** The accessible name of the phones' way back to the app, in the current language. */
  backLabel: string
}

export interface WebShopListener {
  /** The first page has loaded; told once, however many pages follow. */
  onFirstLoad(): void
  /** The member left the phones' view by its own way back. */
  onClose(): void
}

/**
 * The web shop in a web view apart from the app: the page it is handed, and every page that
 * leads to, can neither reach the app's document, storage or native bridge nor navigate the app.
 */
export interface WebShopView {
  /**
   * Shows the page. A browser draws a sandboxed frame into `host` (no cookies of the shop's
   * own there); the phones cover the app with a web view of their own, without the app's
   * bridge, where the shop keeps its cookies, and leave `host` empty. Resolves once it shows,
   * with the function that closes it; rejects with a PlatformError when it cannot.
   */
  open(host: HTMLElement, page: WebShopPage, listener: WebShopListener): Promise<() => Promise<void>>
}

/** The facilities the later screens use; each implementation loads its library on first use. */
export interface DeviceFacilities {
  scanner: BarcodeScanner
  contacts: Contacts
  share: ShareSheet
  location: LocationService
  launcher: Launcher
  maps: Maps
  webShop: WebShopView
}
