// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { outcome } from '../testing/outcome'
import { ssoPage } from '../components/ssoPage'
import { registerPlugin, WebPlugin } from '@capacitor/core'
import type { ShopWebViewPlugin } from './capacitorFacilities'
import { PERMISSION_NOT_GRANTED, type PlatformError, type GeoPosition } from './types'

// The phones' facilities over their plugins, with the plugins replaced by what they answer.

type PositionCallback = (p: { coords: GeoPosition } | null, err?: unknown) => void

const plugin = {
  platform: 'android',
  scanBarcode: vi.fn<(options: unknown) => Promise<unknown>>(),
  pickContact: vi.fn<(options: unknown) => Promise<unknown>>(),
  share: vi.fn<(options: unknown) => Promise<unknown>>(),
  checkPermissions: vi.fn<() => Promise<unknown>>(),
  requestPermissions: vi.fn<(options: unknown) => Promise<unknown>>(),
  watchPosition: vi.fn<(options: unknown, cb: PositionCallback) => Promise<string>>(),
  clearWatch: vi.fn(async (_options: unknown) => {}),
  appListeners: new Map<string, () => void>(),
  map: {
    addMarkers: vi.fn(),
    removeMarkers: vi.fn(async () => {}),
    setOnMarkerClickListener: vi.fn(async (_listener: unknown) => {}),
    setCamera: vi.fn(),
    destroy: vi.fn(async () => {}),
  },
  createMap: vi.fn<(options: unknown) => Promise<unknown>>(),
  canOpenUrl: vi.fn((_options: unknown) => Promise.resolve({ value: true })),
  openUrl: vi.fn((_options: unknown) => Promise.resolve({ completed: true })),
}

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => plugin.platform, isNativePlatform: () => true },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, fn: () => void) => {
      plugin.appListeners.set(name, fn)
      return { remove: async () => void plugin.appListeners.delete(name) }
    },
  },
}))
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: { scanBarcode: (o: unknown) => plugin.scanBarcode(o) },
  CapacitorBarcodeScannerTypeHintALLOption: { ALL: 17 },
}))
vi.mock('@capacitor-community/contacts', () => ({ Contacts: { pickContact: (o: unknown) => plugin.pickContact(o) } }))
// The launcher and the share sheet as Capacitor hands plugins over: proxies that answer every
// name, `then` too, over their implementation.
vi.mock('@capacitor/share', async () => {
  const { registerPlugin } = await vi.importActual<typeof import('@capacitor/core')>('@capacitor/core')
  return { Share: registerPlugin('Share', { web: { share: (o: unknown): unknown => plugin.share(o) } }) }
})
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: (o: unknown) => plugin.requestPermissions(o),
    watchPosition: (o: unknown, cb: PositionCallback) => plugin.watchPosition(o, cb),
    clearWatch: (o: unknown) => plugin.clearWatch(o),
  },
}))
vi.mock('@capacitor/google-maps', () => ({ GoogleMap: { create: (o: unknown) => plugin.createMap(o) } }))
vi.mock('@capacitor/app-launcher', async () => {
  const { registerPlugin } = await vi.importActual<typeof import('@capacitor/core')>('@capacitor/core')
  const web = { canOpenUrl: (o: unknown) => plugin.canOpenUrl(o), openUrl: (o: unknown) => plugin.openUrl(o) }
  return { AppLauncher: registerPlugin('AppLauncher', { web }) }
})
const { WebLauncher } = await import('./webFacilities')

const {
  NativeContacts,
  NativeLauncher,
  NativeWebShop,
  NativeLocation,
  NativeMaps,
  NativeScanner,
  NativeShare,
  PICK_GRACE_MS,
  WATCH_RESTART_MS,
  locationPermissionOf,
  nativeMarkerOf,
  pickedContactOf,
} = await import('./capacitorFacilities')

const failure = (code: string | undefined, message = 'failed') =>
  Object.assign(new Error(message), code ? { code } : {})

beforeEach(() => {
  plugin.platform = 'android'
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  plugin.appListeners.clear()
})

/** The app's web-view plugin as a phone runs it: one view at a time, its events as it sends them. */
class MemoryShopWebView extends WebPlugin {
  readonly opens: Array<{ html: string; title: string; backLabel: string }> = []
  closes = 0
  refuse: Error | null = null
  open(options: { html: string; title: string; backLabel: string }) {
    if (this.refuse) return Promise.reject(this.refuse)
    this.opens.push(options)
    return Promise.resolve()
  }
  close() {
    this.closes++
    return Promise.resolve()
  }
  emit(event: 'pageLoaded' | 'closed') {
    this.notifyListeners(event, {})
  }
  get listening() {
    return ['pageLoaded', 'closed'].filter((e) => this.hasListeners(e)).length
  }
}

let proxies = 0

describe('the web shop on a phone', () => {
  const SIGN_ON = ssoPage('https://shop.example.com/te/sso.php', 'key"&<1>', 'tc')
  const PAGE = { html: SIGN_ON, title: '網上商店', backLabel: '返回' }
  const rig = () => {
    const plugin = new MemoryShopWebView()
    const events: string[] = []
    // As Capacitor hands it over: a proxy over the implementation.
    const proxy = registerPlugin<ShopWebViewPlugin>(`ShopWebView${++proxies}`, { web: plugin })
    const view = new NativeWebShop(() => proxy)
    const listener = { onFirstLoad: () => events.push('first load'), onClose: () => events.push('closed') }
    const open = () => view.open(document.createElement('div'), PAGE, listener)
    return { plugin, events, open }
  }

  it('loads the sign-on page itself, with the title and the way back; tells the first load once and the close', async () => {
    const { plugin, events, open } = rig()
    await open()
    expect(plugin.opens).toEqual([{ html: SIGN_ON, title: '網上商店', backLabel: '返回' }])
    // The page posts itself: the shop's page follows it, and later pages too.
    plugin.emit('pageLoaded')
    plugin.emit('pageLoaded')
    plugin.emit('pageLoaded')
    expect(events).toEqual(['first load'])
    plugin.emit('closed')
    expect(events).toEqual(['first load', 'closed'])
    expect(plugin.listening).toBe(0)
  })

  it("closed by the page, it closes the view and tells nobody; a later view's events are not its own", async () => {
    const { plugin, events, open } = rig()
    const close = await open()
    await close()
    await close()
    expect(plugin.closes).toBe(1)
    expect(plugin.listening).toBe(0)
    plugin.emit('pageLoaded')
    plugin.emit('closed')
    expect(events).toEqual([])
  })

  it('a view the phone cannot show is a PlatformError with its code, and nothing is left listening', async () => {
    const { plugin, open } = rig()
    plugin.refuse = failure('NO_ACTIVITY', 'no activity')
    expect(await outcome(open())).toEqual({ error: 'NO_ACTIVITY' })
    expect(plugin.listening).toBe(0)
  })
})

describe('the launcher, on a phone and in a browser', () => {
  const layers = [
    ['phone', () => new NativeLauncher()],
    // A release browser build: no stand-in, the address goes to a new browsing context.
    ['browser', () => new WebLauncher(() => null)],
  ] as const

  it.each([
    ['tel:23456789', true],
    ['mailto:info@velmora.example', true],
    ['https://shop.example.com/a', true],
    ['HTTP://shop.example.com', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['sms:123', false],
    ['file:///etc/hosts', false],
    ['velmora://member', false],
    [' https://leading-blank.example.com', false],
    ['', false],
  ])('%j: opened %s on both layers; a refused one never reaches the plugin', async (url, allowed) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    for (const [layer, make] of layers) {
      vi.clearAllMocks()
      const launcher = make()
      expect([layer, await launcher.canOpen(url)]).toEqual([layer, allowed])
      expect([layer, await outcome(launcher.open(url))]).toEqual([
        layer,
        allowed ? undefined : { error: 'NOT_LAUNCHABLE' },
      ])
      const reached = plugin.canOpenUrl.mock.calls.length + plugin.openUrl.mock.calls.length + opened.mock.calls.length
      expect([layer, reached > 0]).toEqual([layer, allowed])
    }
  })
})

it.each([
  ['a text', () => Promise.resolve({ ScanResult: '8012 3456', format: 1 }), { kind: 'scanned', text: '8012 3456' }],
  ['a cancel', () => Promise.reject(failure('OS-PLUG-BARC-0006')), { kind: 'cancelled' }],
  ['a refused camera', () => Promise.reject(failure('OS-PLUG-BARC-0007')), { error: PERMISSION_NOT_GRANTED }],
  ['a scanning error', () => Promise.reject(failure('OS-PLUG-BARC-0004')), { error: 'OS-PLUG-BARC-0004' }],
  ['a failure without a code', () => Promise.reject(new Error('bridge gone')), { error: 'SCAN_FAILED' }],
])('the phone scanner gives %s its own outcome', async (_case, answer, expected) => {
  plugin.scanBarcode.mockImplementation(answer)
  expect(await outcome(new NativeScanner().scan())).toEqual(expected)
  expect(plugin.scanBarcode).toHaveBeenCalledWith({ hint: 17 })
})

describe('contacts on a phone', () => {
  it.each([
    [
      'the display name and every number, in order',
      {
        name: { display: 'Chan Tai Man', given: 'Tai Man', family: 'Chan' },
        phones: [{ number: '+852 9123 4567' }, { number: '2345 6789' }],
      },
      { name: 'Chan Tai Man', phoneNumbers: ['+852 9123 4567', '2345 6789'] },
    ],
    [
      'given and family name without a display name',
      { name: { display: null, given: 'Siu Ming', family: 'Lee' }, phones: [] },
      { name: 'Siu Ming Lee', phoneNumbers: [] },
    ],
    [
      'no name, numbers without a text left out',
      { phones: [{ number: null }, { number: '' }, { number: '6123 4567' }] },
      { name: '', phoneNumbers: ['6123 4567'] },
    ],
    ['no phones at all', { name: { display: 'Wong' } }, { name: 'Wong', phoneNumbers: [] }],
  ])('a pick gives %s', (_case, payload, expected) => {
    expect(pickedContactOf(payload)).toEqual(expected)
  })

  it('on Android, a picker closed without a contact is a cancel once the app is back', async () => {
    vi.useFakeTimers()
    plugin.pickContact.mockReturnValue(new Promise(() => {}))
    const pick = new NativeContacts().pickContact()
    await vi.advanceTimersByTimeAsync(0)
    // A permission dialog first: paused and back, then the picker pauses the app again.
    plugin.appListeners.get('pause')?.()
    plugin.appListeners.get('resume')?.()
    await vi.advanceTimersByTimeAsync(PICK_GRACE_MS / 2)
    plugin.appListeners.get('pause')?.()
    await vi.advanceTimersByTimeAsync(PICK_GRACE_MS * 5)
    let settled = false
    void pick.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    // The picker closes with no contact.
    plugin.appListeners.get('resume')?.()
    await vi.advanceTimersByTimeAsync(PICK_GRACE_MS)
    await expect(pick).resolves.toBeNull()
    expect(plugin.appListeners.size).toBe(0)
  })

  it('on Android, a contact that arrives after the app is back is the answer', async () => {
    vi.useFakeTimers()
    let answer: (v: unknown) => void = () => {}
    plugin.pickContact.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const pick = new NativeContacts().pickContact()
    await vi.advanceTimersByTimeAsync(0)
    plugin.appListeners.get('resume')?.()
    await vi.advanceTimersByTimeAsync(PICK_GRACE_MS / 2)
    answer({ contact: { name: { display: 'Ho' }, phones: [{ number: '5123 4567' }] } })
    await expect(pick).resolves.toEqual({ name: 'Ho', phoneNumbers: ['5123 4567'] })
  })
})

it.each([
  ['a cancel', failure(undefined, 'Share canceled'), 'CANCELLED'],
  ['another failure', failure('UNIMPLEMENTED', 'not available'), 'UNIMPLEMENTED'],
  ['a failure without a code', new Error('broken'), 'SHARE_FAILED'],
])('the phone share sheet rejects %s with its code', async (_case, error, code) => {
  plugin.share.mockRejectedValue(error)
  expect(await outcome(new NativeShare().share('text', 'subject'))).toEqual({ error: code })
  expect(plugin.share).toHaveBeenCalledWith({ text: 'text', title: 'subject' })
})

describe('location on a phone', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)("the plugin's %s is %s", (state, permission) => {
    expect(locationPermissionOf(state)).toBe(permission)
  })

  it('asks the plugin only while it may still ask; a refusal for ever answers at once', async () => {
    const location = new NativeLocation()
    plugin.checkPermissions.mockResolvedValue({ location: 'denied' })
    expect(await location.requestPermission()).toBe('deniedForever')
    expect(plugin.requestPermissions).not.toHaveBeenCalled()
    plugin.checkPermissions.mockResolvedValue({ location: 'prompt' })
    plugin.requestPermissions.mockResolvedValue({ location: 'granted' })
    expect(await location.requestPermission()).toBe('whileInUse')
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] })
  })

  it("filters the plugin's readings, and after an error watches again, keeping the last position", async () => {
    vi.useFakeTimers()
    const callbacks: PositionCallback[] = []
    plugin.watchPosition.mockImplementation(async (_o, cb) => {
      callbacks.push(cb)
      return `watch-${callbacks.length}`
    })
    const seen: unknown[] = []
    const stop = new NativeLocation().watchPosition(
      { distanceFilterMetres: 10, intervalMs: 10 },
      { onPosition: (p) => seen.push(p.latitude), onError: (e) => seen.push((e as PlatformError).code) },
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(plugin.watchPosition).toHaveBeenCalledWith(
      { enableHighAccuracy: true, interval: 10, minimumUpdateInterval: 10 },
      expect.any(Function),
    )
    callbacks[0]!({ coords: { latitude: 22.3, longitude: 114.17 } })
    await vi.advanceTimersByTimeAsync(1000)
    callbacks[0]!({ coords: { latitude: 22.30001, longitude: 114.17 } }) // about 1 m
    callbacks[0]!(null, failure('OS-PLUG-GLOC-0007', 'Location services are not enabled'))
    await vi.advanceTimersByTimeAsync(WATCH_RESTART_MS)
    await vi.waitFor(() => {
      expect(callbacks).toHaveLength(2)
      expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'watch-1' })
    })
    callbacks[1]!({ coords: { latitude: 22.301, longitude: 114.17 } }) // about 111 m
    expect(seen).toEqual([22.3, 'OS-PLUG-GLOC-0007', 22.301])
    stop()
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenLastCalledWith({ id: 'watch-2' }))
    callbacks[1]!({ coords: { latitude: 22.4, longitude: 114.17 } })
    expect(seen).toHaveLength(3)
  })
})

/** The start of a PNG: enough for its size. */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33)
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82])
  new DataView(bytes.buffer).setUint32(16, width)
  new DataView(bytes.buffer).setUint32(20, height)
  return bytes
}

describe('the phone map', () => {
  it.each([
    ['a bundled address', '/assets/qel-marker-3f2a.png', 'assets/qel-marker-3f2a.png'],
    ['a full address of the app', 'https://localhost/assets/qel-marker-3f2a.png', 'assets/qel-marker-3f2a.png'],
  ])("draws %s at the bytes' size", (_case, iconPath, iconUrl) => {
    expect(
      nativeMarkerOf({ id: 's1', latitude: 22.3, longitude: 114.1, icon: png(100, 134), iconPath, title: 'Mong Kok' }),
    ).toEqual({
      coordinate: { lat: 22.3, lng: 114.1 },
      iconUrl,
      iconSize: { width: 100, height: 134 },
      title: 'Mong Kok',
    })
  })

  it("takes the plugin's own pin without a bundled address, and refuses bytes that are no PNG", () => {
    expect(nativeMarkerOf({ id: 's1', latitude: 1, longitude: 2, icon: png(10, 10) })).toEqual({
      coordinate: { lat: 1, lng: 2 },
    })
    expect(() => nativeMarkerOf({ id: 's1', latitude: 1, longitude: 2, icon: new Uint8Array([1, 2, 3]) })).toThrow(
      'not a PNG',
    )
  })

  it('replaces the markers, tells taps by our ids, moves the camera and goes with its element', async () => {
    let tapped: ((d: { markerId: string }) => void) | undefined
    plugin.map.setOnMarkerClickListener.mockImplementation(async (fn) => void (tapped = fn as typeof tapped))
    plugin.map.addMarkers.mockResolvedValueOnce(['p1', 'p2']).mockResolvedValueOnce(['p3'])
    plugin.createMap.mockResolvedValue(plugin.map)
    const element = document.createElement('div')
    document.body.append(element)
    const taps: string[] = []
    const view = await new NativeMaps().create(element, {
      camera: { latitude: 22.35, longitude: 114.13, zoom: 10 },
      onMarkerTap: (id) => taps.push(id),
    })
    expect(plugin.createMap).toHaveBeenCalledWith(
      expect.objectContaining({ config: { center: { lat: 22.35, lng: 114.13 }, zoom: 10 } }),
    )
    expect(element.querySelector('capacitor-google-map')).not.toBeNull()

    const marker = (id: string) => ({ id, latitude: 22.3, longitude: 114.1, icon: png(10, 10) })
    await view.setMarkers([marker('shop-a'), marker('shop-b')])
    tapped?.({ markerId: 'p2' })
    await view.setMarkers([marker('shop-c')])
    expect(plugin.map.removeMarkers).toHaveBeenCalledWith(['p1', 'p2'])
    tapped?.({ markerId: 'p1' })
    tapped?.({ markerId: 'p3' })
    expect(taps).toEqual(['shop-b', 'shop-c'])

    await view.moveCamera({ latitude: 22.28, longitude: 114.16, zoom: 16 }, true)
    expect(plugin.map.setCamera).toHaveBeenCalledWith({
      coordinate: { lat: 22.28, lng: 114.16 },
      zoom: 16,
      animate: true,
    })
    await view.destroy()
    expect(plugin.map.destroy).toHaveBeenCalled()
    expect(element.querySelector('capacitor-google-map')).toBeNull()
  })
})
