import { settings } from '../settings'
import { RecordingAnalytics, type AnalyticsCall } from './memory'
import { deliverPush } from './push'
import type { Analytics, DeviceInfo, KeyValueStore, Platform, PushHandlers, PushMessage, PushMessaging } from './types'
import { WEB_DEVICE_ID_KEY, WEB_KEY_VALUE_PREFIX, WEB_SECURE_PREFIX } from './webKeys'
import { FramedWebShop, WebContacts, WebLauncher, WebLocation, WebMaps, WebScanner, WebShare } from './webFacilities'

/** localStorage under one key prefix, so the app's values never meet anybody else's. */
class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly storage: () => Storage = () => localStorage,
  ) {}
  async get(key: string) {
    return this.storage().getItem(this.prefix + key)
  }
  async set(key: string, value: string) {
    this.storage().setItem(this.prefix + key, value)
  }
  async remove(key: string) {
    this.storage().removeItem(this.prefix + key)
  }
  async contains(key: string) {
    return this.storage().getItem(this.prefix + key) !== null
  }
}

const OS_VERSIONS: RegExp[] = [
  /Android ([\d.]+)/,
  /(?:iPhone|CPU) OS ([\d_]+)/,
  /Mac OS X ([\d_.]+)/,
  /Windows NT ([\d.]+)/,
]

/** The OS version in the form the native device plugin gives it ("14", "17.2"); empty when unknown. */
export function osVersionOf(userAgent: string): string {
  for (const re of OS_VERSIONS) {
    const m = re.exec(userAgent)
    if (m) return m[1]!.replace(/_/g, '.')
  }
  return ''
}

class WebDevice implements DeviceInfo {
  async deviceId() {
    let id = localStorage.getItem(WEB_DEVICE_ID_KEY)
    if (!id) {
      // getRandomValues, unlike randomUUID, also works on a plain-http LAN address.
      id = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('')
      localStorage.setItem(WEB_DEVICE_ID_KEY, id)
    }
    return id
  }
  async appVersion() {
    return (import.meta.env.VITE_APP_VERSION as string | undefined) || '1.0.0'
  }
  async osVersion() {
    return osVersionOf(navigator.userAgent)
  }
  platform() {
    return 'web' as const
  }
}

function isMessage(v: unknown): v is PushMessage {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The data of one Server-Sent Events block, or null for a comment or an empty block. */
function sseData(block: string): string | null {
  const lines = block
    .split('\n')
    .map((l) => l.replace(/\r$/, ''))
    .filter((l) => l.startsWith('data:'))
    .map((l) => l.slice(5).replace(/^ /, ''))
  return lines.length ? lines.join('\n') : null
}

/**
 * Push for the browser, driven by the backend stand-in's control API: a pending
 * launch message is read once at set-up, later messages come over an event stream.
 * Uses fetch with a streaming reader rather than EventSource so it also runs under Node.
 */
export class WebPush implements PushMessaging {
  private stream: AbortController | null = null
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    // The backend's web address; the platform layer sits below the request helpers.
    private readonly baseUrl: () => string = () => `${settings().backendScheme}://${settings().backendHost}`,
    private readonly retryMs = 3000,
  ) {}

  private url(path: string) {
    return `${this.baseUrl()}/__control/push${path}`
  }

  private async getJson(path: string): Promise<unknown> {
    const res = await fetch(this.url(path), { cache: 'no-store', credentials: 'omit' })
    return res.json()
  }

  /** Resolves once the stream is open, so a message sent after it is not missed. */
  async configure(handlers: PushHandlers): Promise<void> {
    this.close()
    const controller = new AbortController()
    this.stream = controller
    let launch: unknown = null
    try {
      launch = await this.getJson('/launch')
    } catch (e) {
      console.log('push: no launch message:', String(e))
    }
    if (isMessage(launch) && launch.kind === 'launch' && isMessage(launch.message))
      await deliverPush(handlers.onLaunch, launch.message)
    if (!controller.signal.aborted) await this.listen(handlers, controller.signal)
  }

  private async listen(handlers: PushHandlers, signal: AbortSignal): Promise<void> {
    let res: Response
    try {
      res = await fetch(this.url('/stream'), { signal, cache: 'no-store', credentials: 'omit' })
    } catch {
      this.retry(handlers, signal)
      return
    }
    if (!res.ok || !res.body) {
      // Not the stand-in: there is nothing to listen to.
      console.log(`push: no message stream (HTTP ${res.status})`)
      return
    }
    void this.read(res.body, handlers, signal).finally(() => this.retry(handlers, signal))
  }

  private retry(handlers: PushHandlers, signal: AbortSignal) {
    if (signal.aborted) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      if (!signal.aborted) void this.listen(handlers, signal)
    }, this.retryMs)
  }

  private async read(body: ReadableStream<Uint8Array>, handlers: PushHandlers, signal: AbortSignal) {
    const reader = body.getReader()
    const decoder = new TextDecoder()
    let buffer = ''
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done || signal.aborted) return
        buffer += decoder.decode(value, { stream: true })
        const blocks = buffer.split(/\r?\n\r?\n/)
        buffer = blocks.pop() ?? ''
        for (const block of blocks) this.dispatch(sseData(block), handlers)
      }
    } catch {
      // The stream broke or was closed; retry() decides whether to reconnect.
    }
  }

  private dispatch(data: string | null, handlers: PushHandlers) {
    if (data === null) return
    let ev: unknown
    try {
      ev = JSON.parse(data)
    } catch {
      return
    }
    if (!isMessage(ev) || !isMessage(ev.message)) return
    if (ev.kind === 'message') void deliverPush(handlers.onMessage, ev.message)
    else if (ev.kind === 'resume') void deliverPush(handlers.onResume, ev.message)
  }

  async requestPermission(): Promise<void> {
    // A browser build has no notifications to permit.
  }

  /** Asked each time: a test may take the token away. */
  async token(): Promise<string | null> {
    try {
      const config = await this.getJson('/config')
      return isMessage(config) && typeof config.token === 'string' && config.token !== '' ? config.token : null
    } catch {
      return null
    }
  }

  /** Stops listening; configure() may be called again. */
  close(): void {
    this.stream?.abort()
    this.stream = null
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}

/**
 * Records every call where browser flows can read it (window.__analyticsCalls); sends
 * nothing, so it has no failure to swallow and never rejects.
 */
export class WebAnalytics extends RecordingAnalytics {
  constructor() {
    super()
    ;(globalThis as { __analyticsCalls?: AnalyticsCall[] }).__analyticsCalls = this.calls
  }
}

/** A release browser build has no push service: no messages, no token, nothing asked. */
class NoPush implements PushMessaging {
  async configure(): Promise<void> {}
  async requestPermission(): Promise<void> {}
  async token(): Promise<string | null> {
    return null
  }
}

/** A release browser build reports nowhere and keeps nothing. */
class NoAnalytics implements Analytics {
  async setCurrentScreen(): Promise<void> {}
  async logEvent(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
}

export function webPlatform(): Platform {
  return {
    scanner: new WebScanner(),
    contacts: new WebContacts(),
    share: new WebShare(),
    location: new WebLocation(),
    launcher: new WebLauncher(),
    maps: new WebMaps(),
    webShop: new FramedWebShop(),
    keyValue: new LocalStorageStore(WEB_KEY_VALUE_PREFIX),
    // Browsers have no protected storage, and browser builds are for development and
    // tests only: the phone build keeps the session in the Keychain/Keystore plugin.
    secureStore: new LocalStorageStore(WEB_SECURE_PREFIX),
    device: new WebDevice(),
    // The push relay and the recorded reports are the stand-in's: development and test builds only.
    // The bundler drops both from a release build.
    push: __DEV_BUILD__ ? new WebPush() : new NoPush(),
    analytics: __DEV_BUILD__ ? new WebAnalytics() : new NoAnalytics(),
  }
}
