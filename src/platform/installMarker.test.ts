/*
 * Runs `ClearedAfterInstall` over two in-memory stores, one as the protected storage and one as
 * the preferences with the marker. `device` sets up what an earlier install left, whether the
 * marker is there and how many clearings fail; the tests can then look into the raw maps past the
 * wrapper.
 */
import { describe, expect, it } from 'vitest'
import { ClearedAfterInstall, INSTALL_MARKER_KEY } from './installMarker'
import { MemoryStore } from './memory'

// The phones' protected storage keeps a session from an earlier install (the iOS keychain
// outlives the app); the preferences, and the marker in them, do not.

function device(opts: { leftover?: Record<string, string>; marked?: boolean; failClears?: number } = {}) {
  const secure = new MemoryStore()
  const preferences = new MemoryStore()
  for (const [k, v] of Object.entries(opts.leftover ?? {})) secure.data.set(k, v)
  if (opts.marked) preferences.data.set(INSTALL_MARKER_KEY, '1')
  let failClears = opts.failClears ?? 0
  let clears = 0
  const store = new ClearedAfterInstall(
    secure,
    () => {
      clears++
      // With 1, the first call sees 1 > 0 and rejects; the second sees 0 and clears. `clears`
      // counts both.
      if (failClears-- > 0) return Promise.reject(new Error('keychain busy'))
      secure.data.clear()
      return Promise.resolve()
    },
    preferences,
  )
  return { store, secure, preferences, clears: () => clears }
}

const SESSION = { auth_key: 'key-of-an-earlier-install', member_id: 'm1' }

describe('protected storage after an install', () => {
  it('forgets the session of an earlier install on the first start, once, before anything reads it', async () => {
    const d = device({ leftover: SESSION })
    // Both reads start before the clearing is done and share its one promise, hence a single
    // clearing below.
    expect(await Promise.all([d.store.get('auth_key'), d.store.contains('member_id')])).toEqual([null, false])
    expect(d.clears()).toBe(1)
    expect(d.preferences.data.get(INSTALL_MARKER_KEY)).toBe('1')
    // The member then signs in: that session stays, this start and the next.
    await d.store.set('auth_key', 'new-key')
    expect(await d.store.get('auth_key')).toBe('new-key')
    // A new wrapper over the same stores plays the next start; its clearing rejects, so the read
    // succeeds only if the marker is found.
    const next = new ClearedAfterInstall(d.secure, () => Promise.reject(new Error('not asked')), d.preferences)
    expect(await next.get('auth_key')).toBe('new-key')
  })

  it('keeps the session on a later start', async () => {
    const d = device({ leftover: SESSION, marked: true })
    expect(await d.store.get('auth_key')).toBe(SESSION.auth_key)
    expect(d.clears()).toBe(0)
  })

  it('a write on the first start comes after the clearing, not before it', async () => {
    const d = device({ leftover: SESSION })
    await d.store.set('auth_key', 'new-key')
    // The whole map is compared: the old `member_id` is gone, and a write made before the clearing
    // would be gone too.
    expect(Object.fromEntries(d.secure.data)).toEqual({ auth_key: 'new-key' })
  })

  it('a clearing that fails reads nothing, marks nothing and is tried again', async () => {
    const d = device({ leftover: SESSION, failClears: 1 })
    await expect(d.store.get('auth_key')).rejects.toThrow('keychain busy')
    // The marker is set after a clearing that worked; set earlier, the next read would hand out
    // the old session.
    expect(d.preferences.data.has(INSTALL_MARKER_KEY)).toBe(false)
    expect(await d.store.get('auth_key')).toBeNull()
    expect(d.clears()).toBe(2)
  })
})
