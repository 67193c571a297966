import { pendingFacilities } from './pendingFacilities'
import type { Analytics, AnalyticsParams, DeviceInfo, KeyValueStore, Platform, PushHandlers, PushMessage, PushMessaging } from './types'

/** In-memory store: unit tests, and the base of the web stores. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>()
  async get(key: string) { return this.data.get(key) ?? null }
  async set(key: string, value: string) { this.data.set(key, value) }
  async remove(key: string) { this.data.delete(key) }
  async contains(key: string) { return this.data.has(key) }
}

export type AnalyticsCall =
  | { kind: 'screen'; name: string }
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'userProperty'; name: string; value: string }

/** Keeps every call so a test can read what was reported. */
export class RecordingAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = []
  async setCurrentScreen(name: string) { this.calls.push({ kind: 'screen', name }) }
  async logEvent(name: string, params?: AnalyticsParams) { this.calls.push({ kind: 'event', name, ...(params ? { params } : {}) }) }
  async setUserProperty(name: string, value: string) { this.calls.push({ kind: 'userProperty', name, value }) }
}

/** Push stand-in that a test drives directly. */
export class ScriptedPush implements PushMessaging {
  handlers: PushHandlers | null = null
  pushToken: string | null = 'test-push-token'
  permissionRequests = 0
  async configure(handlers: PushHandlers) { this.handlers = handlers }
  async requestPermission() { this.permissionRequests++ }
  async token() { return this.pushToken }
  async deliver(kind: keyof PushHandlers, message: PushMessage) { await this.handlers?.[kind](message) }
}

export class FixedDevice implements DeviceInfo {
  constructor(private id = 'test-device-id', private version = '1.0.0') {}
  async deviceId() { return this.id }
  async appVersion() { return this.version }
  async osVersion() { return 'test' }
  platform() { return 'web' as const }
}

export function memoryPlatform(): Platform & { push: ScriptedPush; analytics: RecordingAnalytics; keyValue: MemoryStore; secureStore: MemoryStore } {
  return {
    ...pendingFacilities(),
    keyValue: new MemoryStore(),
    secureStore: new MemoryStore(),
    device: new FixedDevice(),
    push: new ScriptedPush(),
    analytics: new RecordingAnalytics(),
  }
}
