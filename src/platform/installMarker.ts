import type { KeyValueStore } from './types'

/** Set in the app's plain preferences, which go with the app when it is removed. */
export const INSTALL_MARKER_KEY = 'secure_store_installed'

/**
 * Protected storage that starts empty after an install. The iOS keychain keeps an app's items
 * when the app is removed: without this, a reinstall would sign in whoever was signed in
 * before. The plain preferences do go with the app, so a missing marker there means a first
 * start, and whatever protected storage still holds is cleared before anything reads it.
 */
export class ClearedAfterInstall implements KeyValueStore {
  private ready: Promise<void> | null = null

  constructor(
    private readonly inner: KeyValueStore,
    private readonly clearInner: () => Promise<void>,
    private readonly preferences: KeyValueStore,
  ) {}

  private firstStart(): Promise<void> {
    this.ready ??= (async () => {
      if (await this.preferences.contains(INSTALL_MARKER_KEY)) return
      await this.clearInner()
      await this.preferences.set(INSTALL_MARKER_KEY, '1')
    })().catch((e: unknown) => {
      // Asked again next time: nothing is read before the leftovers are gone.
      this.ready = null
      throw e
    })
    return this.ready
  }

  async get(key: string) {
    await this.firstStart()
    return this.inner.get(key)
  }
  async set(key: string, value: string) {
    await this.firstStart()
    await this.inner.set(key, value)
  }
  async remove(key: string) {
    await this.firstStart()
    await this.inner.remove(key)
  }
  async contains(key: string) {
    await this.firstStart()
    return this.inner.contains(key)
  }
}
