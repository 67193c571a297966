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
  onMessage(message: PushMessage): void | Promise<void>
  /** The tap on a message that started the app. */
  onLaunch(message: PushMessage): void | Promise<void>
  /** A tap on a message while the app was already running, usually in the background. */
  onResume(message: PushMessage): void | Promise<void>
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

export interface Platform {
  keyValue: KeyValueStore
  secureStore: KeyValueStore
  device: DeviceInfo
  push: PushMessaging
  analytics: Analytics
}
