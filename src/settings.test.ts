/*
 * Checks how build variables become settings, and when reading them must fail. Most cases are
 * tables of environments passed through a local wrapper, which picks the development defaults or
 * null from the same two variables that `isReleaseBuild` tests. The cases cover the scheme derived
 * from a host, the values a release cannot lack, the refusal of plain http beyond loopback, and
 * the builds that keep the defaults. Each environment is a plain object, so no case depends on the
 * real build's variables.
 */
import { describe, expect, it } from 'vitest'
import { DEVELOPMENT_DEFAULTS } from './developmentDefaults'
import { readSettings as readWith, SettingsError } from './settings'

// As the app reads them: a development or test build falls back on the stand-in, a release
// build is given none of its values.
const readSettings = (env: Parameters<typeof readWith>[0]) =>
  readWith(env, env.PROD === true && env.VITE_ALLOW_RUNTIME_OVERRIDE !== 'true' ? null : DEVELOPMENT_DEFAULTS)

/**
 * The smallest environment a release accepts; cases spread it and then override one key, so a
 * failure can come only from that key. An undefined or empty value counts as missing.
 */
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
    // Kept as a function because `toThrow` has to make the call itself, and each of the two checks
    // reads afresh. The colon in the expected text closes the list of names, so an extra missing
    // name would fail the case.
    const read = () => readSettings({ ...env, PROD: true })
    expect(read).toThrow(SettingsError)
    expect(read).toThrow(`A release build needs ${named}:`)
  })

  it.each([
    ['the backend', { VITE_BACKEND_SCHEME: 'http' }, 'api.example.com: VITE_BACKEND_SCHEME=http'],
    ['the web shop', { VITE_WEBSHOP_SCHEME: 'http' }, 'shop.example.com: VITE_WEBSHOP_SCHEME=http'],
    [
      'a LAN address',
      { VITE_BACKEND_HOST: '192.168.1.20:8787', VITE_BACKEND_SCHEME: 'http' },
      '192.168.1.20:8787: VITE_BACKEND_SCHEME=http',
    ],
  ])('refuses http to %s on a host other than loopback', (_what, env, named) => {
    const read = () => readSettings({ ...RELEASE, ...env, PROD: true })
    expect(read).toThrow(SettingsError)
    expect(read).toThrow(`A release build speaks https to ${named} is only for a stand-in on loopback.`)
  })

  // These pass for different reasons: the first is a release whose host is loopback, the second is
  // no release, so the scheme check never runs.
  it.each([
    ['a release build for a stand-in on loopback', { ...RELEASE, VITE_BACKEND_HOST: '127.0.0.1:8787', PROD: true }],
    ['a development build for a LAN address', { VITE_BACKEND_HOST: '192.168.1.20:8787', PROD: false }],
  ])('keeps http for %s', (_what, env) => {
    expect(readSettings({ ...env, VITE_BACKEND_SCHEME: 'http' }).backendScheme).toBe('http')
  })

  // Calls `readWith` directly, since the wrapper would supply defaults for an empty environment.
  // PROD is unset, so the null alone triggers the check.
  it('without the development values, needs the same as a release build', () => {
    expect(() => readWith({}, null)).toThrow('A release build needs VITE_BACKEND_HOST, VITE_WEBSHOP_HOST')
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

  // The override flag makes the first case no release despite PROD being true, so missing hosts
  // are filled in.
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
