// Build settings. Values come from the build environment (VITE_*); in development and test
// builds the defaults point at the local backend stand-in so `npm start` works on a fresh
// clone. A release build (production, not a test build) must name its backend, web shop and
// service token, and carries no default of the stand-in's.

import { DEVELOPMENT_DEFAULTS, type DevelopmentDefaults } from './developmentDefaults.ts'

export interface Settings {
  /** "https" unless the host is loopback (the stand-in) or the build says otherwise. */
  backendScheme: 'https' | 'http'
  /** Host (and optional port) of the backend's web address. */
  backendHost: string
  webShopScheme: 'https' | 'http'
  webShopHost: string
  /** Bearer token of the app itself; never logged or shown. */
  serviceToken: string
  groupGuideUrlEn: string
  groupGuideUrlTc: string
  appDownloadLink: string
  /** Only test builds may let a test point the app at its own stand-in. */
  allowRuntimeOverride: boolean
  /** Google Maps keys of the phone builds (empty: none); set by the build, never committed. */
  googleMapsApiKeyAndroid: string
  googleMapsApiKeyIos: string
  /** Tile address of the browser map with {z}, {x} and {y}; by default the backend stand-in's own tiles. */
  mapTileUrl: string
}

type Env = Record<string, string | boolean | undefined>

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const v = env[name]
  if (v === undefined || v === '') return fallback
  if (typeof v !== 'string') throw new SettingsError(`${name} must be a text`)
  return v
}

/** Loopback speaks plain http (the stand-in); every other host gets https unless the build says otherwise. */
function defaultSchemeOf(host: string): 'https' | 'http' {
  const name = host.replace(/:\d+$/, '').toLowerCase()
  return name === 'localhost' || name.endsWith('.localhost') || /^127(\.\d{1,3}){3}$/.test(name) ? 'http' : 'https'
}

function scheme(env: Env, name: string, forHost: string): 'https' | 'http' {
  const v = text(env, name, defaultSchemeOf(forHost))
  if (v !== 'https' && v !== 'http') throw new SettingsError(`${name} must be "https" or "http", not "${v}"`)
  return v
}

function host(env: Env, name: string, fallback = ''): string {
  const v = text(env, name, fallback)
  // A host only: a scheme, path or trailing slash would corrupt every address built from it.
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(v))
    throw new SettingsError(`${name} must be a host name with an optional port, not "${v}"`)
  return v
}

// What a release build must be given: without them it would quietly ship the stand-in's values.
const RELEASE_REQUIRED = ['VITE_BACKEND_HOST', 'VITE_WEBSHOP_HOST', 'VITE_SERVICE_TOKEN'] as const

/** A production build that is not a test build. */
export function isReleaseBuild(env: Env): boolean {
  return env.PROD === true && env.VITE_ALLOW_RUNTIME_OVERRIDE !== 'true'
}

function tileUrl(env: Env, name: string, fallback: string): string {
  const v = text(env, name, fallback)
  if (!/^https?:\/\//.test(v) || !['{z}', '{x}', '{y}'].every((part) => v.includes(part))) {
    throw new SettingsError(`${name} must be an http(s) address with {z}, {x} and {y}, not "${v}"`)
  }
  return v
}

/** Loopback: the only place a release build may speak plain http to (a stand-in beside it). */
function isLoopback(host: string): boolean {
  return defaultSchemeOf(host) === 'http'
}

/**
 * The settings of a build environment. `dev` gives the development values (the stand-in);
 * without them, as in a release build, every value the app cannot do without must be set.
 */
export function readSettings(env: Env, dev: DevelopmentDefaults | null): Settings {
  const release = isReleaseBuild(env)
  if (release || dev === null) {
    const missing = RELEASE_REQUIRED.filter((name) => env[name] === undefined || env[name] === '')
    if (missing.length > 0) {
      throw new SettingsError(
        `A release build needs ${missing.join(', ')}: set them in the build environment (.env.production.local or the shell).`,
      )
    }
  }
  const backendHost = host(env, 'VITE_BACKEND_HOST', dev?.backendHost)
  const backendScheme = scheme(env, 'VITE_BACKEND_SCHEME', backendHost)
  const webShopHost = host(env, 'VITE_WEBSHOP_HOST', dev?.webShopHost)
  const webShopScheme = scheme(env, 'VITE_WEBSHOP_SCHEME', webShopHost)
  if (release) {
    // The system's addresses are https: a member's key must not cross a network in the clear.
    for (const [name, h, sch] of [
      ['VITE_BACKEND', backendHost, backendScheme],
      ['VITE_WEBSHOP', webShopHost, webShopScheme],
    ] as const) {
      if (sch === 'http' && !isLoopback(h))
        throw new SettingsError(
          `A release build speaks https to ${h}: ${name}_SCHEME=http is only for a stand-in on loopback.`,
        )
    }
  }
  const eshop = `${webShopScheme}://${webShopHost}`
  const mapsKey = text(env, 'VITE_GOOGLE_MAPS_API_KEY', '')
  return {
    backendScheme,
    backendHost,
    webShopScheme,
    webShopHost,
    serviceToken: text(env, 'VITE_SERVICE_TOKEN', dev?.serviceToken ?? ''),
    groupGuideUrlEn: text(
      env,
      'VITE_GROUP_GUIDE_URL_EN',
      `${eshop}/app/latest_promotion/FamilyGroupLanding.php?lang=en`,
    ),
    groupGuideUrlTc: text(
      env,
      'VITE_GROUP_GUIDE_URL_TC',
      `${eshop}/app/latest_promotion/FamilyGroupLanding.php?lang=tc`,
    ),
    appDownloadLink: text(env, 'VITE_APP_DOWNLOAD_LINK', `${eshop}/app/download`),
    allowRuntimeOverride: text(env, 'VITE_ALLOW_RUNTIME_OVERRIDE', 'false') === 'true',
    googleMapsApiKeyAndroid: text(env, 'VITE_GOOGLE_MAPS_API_KEY_ANDROID', mapsKey),
    googleMapsApiKeyIos: text(env, 'VITE_GOOGLE_MAPS_API_KEY_IOS', mapsKey),
    mapTileUrl: tileUrl(env, 'VITE_MAP_TILE_URL', `${backendScheme}://${backendHost}/tiles/{z}/{x}/{y}.png`),
  }
}

const OVERRIDE_KEY = 'velmora.settingsOverride'

function initialSettings(): Settings {
  const s = readSettings(import.meta.env, __DEV_BUILD__ ? DEVELOPMENT_DEFAULTS : null)
  if (__DEV_BUILD__ && s.allowRuntimeOverride && typeof localStorage !== 'undefined') {
    const raw = localStorage.getItem(OVERRIDE_KEY)
    if (raw) {
      // Only where the backend and web shop are: a test points the app at its own stand-in.
      const o = JSON.parse(raw) as Record<string, string>
      Object.assign(
        s,
        readSettings(
          {
            VITE_BACKEND_SCHEME: o.backendScheme ?? s.backendScheme,
            VITE_BACKEND_HOST: o.backendHost ?? s.backendHost,
            VITE_WEBSHOP_SCHEME: o.webShopScheme ?? s.webShopScheme,
            VITE_WEBSHOP_HOST: o.webShopHost ?? o.backendHost ?? s.webShopHost,
            VITE_SERVICE_TOKEN: s.serviceToken,
            VITE_ALLOW_RUNTIME_OVERRIDE: 'true',
          },
          DEVELOPMENT_DEFAULTS,
        ),
      )
    }
  }
  return s
}

// Read on first use, so build tools can import readSettings without an app build's constants.
let current: Settings | null = null

export function settings(): Readonly<Settings> {
  return (current ??= initialSettings())
}

/** For unit tests, which run their own stand-in on a free port. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch }
}
