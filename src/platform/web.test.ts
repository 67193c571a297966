// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { osVersionOf, webPlatform, WebAnalytics } from './web'
import { WEB_KEY_VALUE_PREFIX, WEB_SECURE_PREFIX } from './webKeys'

// The stores and the device id share one localStorage, and the length check below needs it to
// start empty.
beforeEach(() => localStorage.clear())

describe('web stores', () => {
  it.each([
    ['keyValue', WEB_KEY_VALUE_PREFIX],
    ['secureStore', WEB_SECURE_PREFIX],
  ] as const)('%s round-trips under its own prefix', async (name, prefix) => {
    const store = webPlatform()[name]
    expect(await store.get('language')).toBeNull()
    expect(await store.contains('language')).toBe(false)

    // An empty text is a stored value: contains() compares with null, so a truthiness test there
    // would fail here.
    await store.set('language', '')
    expect(await store.contains('language')).toBe(true)
    await store.set('language', '繁體')
    expect(await store.get('language')).toBe('繁體')
    expect(localStorage.getItem(prefix + 'language')).toBe('繁體')
    // A fresh platform (a reload) sees the stored value.
    expect(await webPlatform()[name].get('language')).toBe('繁體')

    await store.remove('language')
    expect(await store.get('language')).toBeNull()
    // An empty storage shows that remove() used the same prefixed key as set().
    expect(localStorage.length).toBe(0)
  })

  it('keeps the two stores apart', async () => {
    const p = webPlatform()
    await p.secureStore.set('auth_key', 'secret')
    expect(await p.keyValue.get('auth_key')).toBeNull()
  })
})

describe('web device', () => {
  it('makes a device id once and keeps it', async () => {
    const id = await webPlatform().device.deviceId()
    // Sixteen random bytes at two hex digits each give 32 characters; the padding keeps byte 5 as
    // "05".
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // Each webPlatform() call builds a new device object, so the equal id must come from
    // localStorage.
    expect(await webPlatform().device.deviceId()).toBe(id)
    expect(await webPlatform().device.appVersion()).toMatch(/^\d+\.\d+\.\d+/)
  })

  // The first matching pattern wins and underscores become dots: "17_2_1" gives "17.2.1". The X11
  // string matches no pattern and gives an empty text.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', '14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', '17.2.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', '10.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', ''],
  ])('reads the OS version from %s', (ua, version) => {
    expect(osVersionOf(ua)).toBe(version)
  })
})

it('web analytics records every call where browser flows read it', async () => {
  const a = new WebAnalytics()
  await a.setCurrentScreen('/home')
  await a.logEvent('registration', { type: 'eshop' })
  await a.setUserProperty('language', 'en')
  // The constructor puts its own `calls` array on globalThis, which is the window here, so later
  // calls show up without being published again.
  expect((window as unknown as { __analyticsCalls: unknown }).__analyticsCalls).toEqual([
    { kind: 'screen', name: '/home' },
    { kind: 'event', name: 'registration', params: { type: 'eshop' } },
    { kind: 'userProperty', name: 'language', value: 'en' },
  ])
})
