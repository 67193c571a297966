import { createHash } from 'node:crypto'
import { loadEnv, type Plugin } from 'vite'
import { SSO_SUBMIT_SCRIPT } from '../src/components/ssoPage.ts'
import { DEVELOPMENT_DEFAULTS } from '../src/developmentDefaults.ts'
import { isReleaseBuild, readSettings, type Settings } from '../src/settings.ts'

// What keeps a release build's doors shut, decided once per build from its environment:
// - __DEV_BUILD__ is false in a release build, so the bundler drops the development page, the
//   stand-ins' hooks and the development defaults; true in development, test and unit tests.
// - A release build without its backend, web shop or service token, or that would speak http
//   to a real host, stops here, naming what is wrong, instead of shipping the stand-in's values.
// - Every build the flows or the phones run gets a Content-Security-Policy naming the app, the
//   backend and the web shop only (the development server has none: its preamble is inline).

/** Scheme and host of an address template; a {s} sub-domain becomes a wildcard. */
function originOf(template: string): string {
  return template.replace(/^([a-z]+:\/\/[^/]+).*$/i, '$1').replace(/\{s\}/g, '*')
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The contents of the page's own inline scripts (not those with a src), as they are served. */
function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!)
}

/**
 * The policy of a build for these settings and the page's inline scripts (each allowed by
 * its hash); a test build also allows any loopback port.
 */
export function contentSecurityPolicy(s: Readonly<Settings>, testBuild: boolean, inlineScripts: string[] = []): string {
  const backend = `${s.backendScheme}://${s.backendHost}`
  const shop = `${s.webShopScheme}://${s.webShopHost}`
  // A test build is pointed at each flow's own stand-in when it starts.
  const loopback = testBuild ? ['http://127.0.0.1:*', 'http://localhost:*'] : []
  // The app's own files: the page's origin, and iOS's app scheme, which is no web origin.
  const app = ["'self'", 'capacitor://localhost']
  const tiles = originOf(s.mapTileUrl)
  // The sign-on page runs in a frame of the app's page and inherits this policy: its load
  // handler is the one inline script allowed, and its form may post to the shop only.
  const submit = sha256(SSO_SUBMIT_SCRIPT)
  const directives: Record<string, string[]> = {
    'default-src': [...app],
    'script-src': [...app, ...inlineScripts.map(sha256), "'unsafe-hashes'", submit],
    // Ionic's components and the backend's HTML style themselves inline.
    'style-src': [...app, "'unsafe-inline'"],
    'img-src': [...app, 'data:', 'blob:', backend, tiles, ...loopback],
    'font-src': [...app, 'data:'],
    'connect-src': [...app, backend, ...loopback],
    'frame-src': [shop, ...loopback],
    'form-action': [`${shop}/te/sso.php`, ...loopback],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ')
}

export function releaseGuards(): Plugin {
  let policyFor: ((inlineScripts: string[]) => string) | null = null
  return {
    name: 'release-guards',
    config(_config, { command, mode }) {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), PROD: command === 'build' && mode !== 'development' }
      const release = isReleaseBuild(env)
      if (command === 'build') {
        const s = readSettings(env, release ? null : DEVELOPMENT_DEFAULTS)
        policyFor = (inlineScripts) => contentSecurityPolicy(s, !release, inlineScripts)
      }
      return { define: { __DEV_BUILD__: JSON.stringify(!release) } }
    },
    // Last, so the hashes are of the scripts as they are served.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (policyFor === null) return html
        const policy = policyFor(inlineScriptsOf(html))
        // Right after the character set, so it governs everything the page goes on to load.
        const charset = /<meta charset="utf-8"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html: no <meta charset="utf-8"> to put the policy after')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
        return html.replace(charset, (m) => `${m}\n    ${meta}`)
      },
    },
  }
}
