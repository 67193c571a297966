import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { FirebaseAnalytics } from '@capacitor-firebase/analytics'
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging'
import { App } from '@capacitor/app'
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Preferences } from '@capacitor/preferences'
import { runInBackground } from '../components/background'
import {
  NativeContacts,
  NativeLauncher,
  NativeLocation,
  NativeMaps,
  NativeScanner,
  NativeShare,
  NativeWebShop,
} from './capacitorFacilities'
import { ClearedAfterInstall } from './installMarker'
import { deliverPush, TapClassifier, withTimeLimit } from './push'
import type {
  Analytics,
  AnalyticsParams,
  DeviceInfo,
  KeyValueStore,
  Platform,
  PushHandlers,
  PushMessage,
  PushMessaging,
} from './types'

class PreferencesStore implements KeyValueStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value })
  }
  async remove(key: string) {
    await Preferences.remove({ key })
  }
  async contains(key: string) {
    return (await Preferences.get({ key })).value !== null
  }
}

/**
 * Keychain on iOS, Keystore-encrypted storage on Android. Texts go in as they are, not as JSON.
 * iOS items stay on this device, readable while it is unlocked: no backup or new phone takes
 * the session along (each write replaces the item with these settings). Android keeps the
 * store out of backups and device transfers (the manifest's rules).
 */
class SecureStore implements KeyValueStore {
  private readonly ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)

  async get(key: string) {
    return SecureStorage.getItem(key)
  }
  async set(key: string, value: string) {
    await this.ready
    await SecureStorage.setItem(key, value)
  }
  async remove(key: string) {
    await SecureStorage.removeItem(key)
  }
  async contains(key: string) {
    return (await SecureStorage.getItem(key)) !== null
  }
  /** Every item of the app's prefix. */
  async clear() {
    await SecureStorage.clear()
  }
}

class NativeDevice implements DeviceInfo {
  async deviceId() {
    return (await Device.getId()).identifier
  }
  async appVersion() {
    return (await App.getInfo()).version
  }
  async osVersion() {
    return (await Device.getInfo()).osVersion
  }
  platform() {
    return Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const)
  }
}

/** The message as the handlers read it: the notification's texts and, under "data", its payload. */
function messageOf(n: Notification): PushMessage {
  const notification: Record<string, string> = {}
  if (n.title !== undefined) notification.title = n.title
  if (n.body !== undefined) notification.body = n.body
  const data = typeof n.data === 'object' && n.data !== null ? n.data : {}
  return { notification, data }
}

export class FirebasePush implements PushMessaging {
  /**
   * How long sign-in, start-up and the push switch wait for the token. The plugin's
   * getToken can stay unanswered (iOS without an APNs token), and those screens wait
   * behind their loading dialog or splash; after this the device counts as having none.
   */
  static tokenWaitMs = 10_000
  private listeners: PluginListenerHandle[] = []

  async configure(handlers: PushHandlers): Promise<void> {
    await Promise.all(this.listeners.map((l) => l.remove()))
    const taps = new TapClassifier()
    this.listeners = await Promise.all([
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) taps.wentToBackground()
      }),
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
        void deliverPush(handlers.onMessage, messageOf(notification))
      }),
      FirebaseMessaging.addListener('notificationActionPerformed', ({ actionId, notification }) => {
        if (actionId === 'dismiss') return
        const handler = taps.classify() === 'launch' ? handlers.onLaunch : handlers.onResume
        void deliverPush(handler, messageOf(notification))
      }),
    ])
  }

  async requestPermission(): Promise<void> {
    // Sound, alert and badge, not provisional: what the plugin asks for on iOS.
    try {
      console.log('Settings registered: ' + JSON.stringify(await FirebaseMessaging.requestPermissions()))
    } catch (e) {
      console.log('Settings registered: failed: ' + String(e))
    }
  }

  async token(): Promise<string | null> {
    try {
      const { token } = await withTimeLimit(FirebaseMessaging.getToken(), FirebasePush.tokenWaitMs, 'getToken')
      return token || null
    } catch (e) {
      // No permission or no network yet: the device has no token for now.
      console.log('push token unavailable: ' + String(e))
      return null
    }
  }
}

// Callers neither wait for a report nor catch: a failed one, even a plugin call that
// throws at once, is noted here and never rejects.
function report(what: string, send: () => Promise<void>): Promise<void> {
  return runInBackground(what, Promise.resolve().then(send))
}

export class FirebaseReporter implements Analytics {
  setCurrentScreen(name: string) {
    return report('screen report', () => FirebaseAnalytics.setCurrentScreen({ screenName: name }))
  }
  logEvent(name: string, params?: AnalyticsParams) {
    return report('event report', () => FirebaseAnalytics.logEvent({ name, params }))
  }
  setUserProperty(name: string, value: string) {
    return report('user property report', () => FirebaseAnalytics.setUserProperty({ key: name, value }))
  }
}

export function capacitorPlatform(): Platform {
  const keyValue = new PreferencesStore()
  const secure = new SecureStore()
  return {
    scanner: new NativeScanner(),
    contacts: new NativeContacts(),
    share: new NativeShare(),
    location: new NativeLocation(),
    launcher: new NativeLauncher(),
    maps: new NativeMaps(),
    webShop: new NativeWebShop(),
    keyValue,
    secureStore: new ClearedAfterInstall(secure, () => secure.clear(), keyValue),
    device: new NativeDevice(),
    push: new FirebasePush(),
    analytics: new FirebaseReporter(),
  }
}
