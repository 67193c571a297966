import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError } from './settings'

const RELEASE = {
  VITE_BACKEND_HOST: 'api.example.com',
  VITE_WEBSHOP_HOST: 'shop.example.com',
  VITE_SERVICE_TOKEN: 'a.b.c',
}

describe('schemes', () => {
  it.each([
    ['the stand-in on loopback', { VITE_BACKEND_HOST: '127.0.0.1:8787' }, 'http'],
    ['localhost with a port', { VITE_BACKEND_HOST: 'localhost:3000' }, 'http'],
    ['another loopback address', { VITE_BACKEND_HOST: '127.10.0.2' }, 'http'],
    ['a real host', { VITE_BACKEND_HOST: 'api.example.com' }, 'https'],
    ['a LAN address', { VITE_BACKEND_HOST: '192.168.1.20:8787' }, 'https'],
    ['a host that only starts like loopback', { VITE_BACKEND_HOST: '127.0.0.1.example.com' }, 'https'],
    ['a real host the build names http', { VITE_BACKEND_HOST: 'api.example.com', VITE_BACKEND_SCHEME: 'http' }, 'http'],
    ['loopback the build names https', { VITE_BACKEND_HOST: '127.0.0.1:8443', VITE_BACKEND_SCHEME: 'https' }, 'https'],
    ['nothing set (development)', {}, 'http'],
  ])('%s gets %s', (_what, env, expected) => {
    expect(readSettings(env).backendScheme).toBe(expected)
  })

  it('the web shop follows its own host, and its derived addresses its scheme', () => {
    const s = readSettings({ VITE_BACKEND_HOST: '127.0.0.1:8787', VITE_WEBSHOP_HOST: 'shop.example.com' })
    expect([s.backendScheme, s.webShopScheme]).toEqual(['http', 'https'])
    expect(s.groupGuideUrlEn).toBe('https://shop.example.com/app/latest_promotion/FamilyGroupLanding.php?lang=en')
    expect(s.appDownloadLink).toBe('https://shop.example.com/app/download')
  })
})

describe('a release build', () => {
  it.each([
    ['no backend host', { ...RELEASE, VITE_BACKEND_HOST: undefined }, 'VITE_BACKEND_HOST'],
    ['an empty service token', { ...RELEASE, VITE_SERVICE_TOKEN: '' }, 'VITE_SERVICE_TOKEN'],
    ['no web-shop host', { ...RELEASE, VITE_WEBSHOP_HOST: undefined }, 'VITE_WEBSHOP_HOST'],
    ['nothing at all', {}, 'VITE_BACKEND_HOST, VITE_WEBSHOP_HOST, VITE_SERVICE_TOKEN'],
  ])('with %s fails, naming what it lacks', (_what, env, named) => {
    const read = () => readSettings({ ...env, PROD: true })
    expect(read).toThrow(SettingsError)
    expect(read).toThrow(`A release build needs ${named}:`)
  })

  it('with everything set speaks https to the hosts it was given', () => {
    const s = readSettings({ ...RELEASE, PROD: true })
    expect(s).toMatchObject({
      backendScheme: 'https',
      backendHost: 'api.example.com',
      webShopScheme: 'https',
      serviceToken: 'a.b.c',
      allowRuntimeOverride: false,
    })
  })

  it.each([
    [
      'a test build (production bundle the flows point at their stand-in)',
      { PROD: true, VITE_ALLOW_RUNTIME_OVERRIDE: 'true' },
    ],
    ['a development build', { PROD: false }],
  ])('%s keeps the stand-in defaults', (_what, env) => {
    expect(readSettings(env)).toMatchObject({ backendScheme: 'http', backendHost: '127.0.0.1:8787' })
  })
})
