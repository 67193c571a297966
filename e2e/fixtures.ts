import { test as base, expect, type Page } from '@playwright/test'
import { standIn, type StandIn } from '../dev-backend/testing'
import { WEB_KEY_VALUE_PREFIX, WEB_SECURE_PREFIX } from '../src/platform/webKeys'

export const SCREENSHOT_DIR = 'screenshots'

type WorkerFixtures = { server: StandIn }
type TestFixtures = { app: AppDriver }

/** What a flow needs beyond the page: its stand-in and ways to read what the app reported. */
export interface AppDriver {
  page: Page
  server: StandIn
  /**
   * Opens the app, optionally with values already on the device: `store` is the
   * key-value store (e.g. { language: 'en' }), `secure` the protected storage
   * (e.g. the session). Keys already carrying the web prefix are taken as they are.
   */
  open(opts?: { store?: Record<string, string>; secure?: Record<string, string> }): Promise<void>
  analytics(): Promise<Array<{ kind: string; name: string; params?: Record<string, string>; value?: string }>>
}

function prefixed(prefix: string, values: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k.startsWith('velmora.') ? k : prefix + k, v]))
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Every flow runs under the build's Content-Security-Policy: a violation on any screen, in
  // the app or in a frame it shows, fails the flow.
  page: async ({ page }, provide) => {
    const violations: string[] = []
    await page.exposeBinding('e2eCspViolation', ({ frame }, v: string) => violations.push(`${frame.url()}: ${v}`))
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => {
        // Chromium reports a handler attribute as soon as the sanitiser's inert copy parses it,
        // before it removes it: nothing runs there.
        if (e.effectiveDirective === 'script-src-attr' && /\/assets\/purify[.-]/.test(e.sourceFile)) return
        ;(window as unknown as { e2eCspViolation(v: string): void }).e2eCspViolation(
          `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
        )
      }),
    )
    await provide(page)
    expect(violations, 'Content-Security-Policy violations').toEqual([])
  },
  server: [
    // Playwright reads what a fixture needs from its destructured first argument: this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const s = await standIn()
      await provide(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, server }, provide) => {
    await server.reset()
    const driver: AppDriver = {
      page,
      server,
      async open(opts = {}) {
        await page.addInitScript(
          ([host, store]) => {
            if (sessionStorage.getItem('velmora.e2e.init')) return
            sessionStorage.setItem('velmora.e2e.init', '1')
            localStorage.clear()
            localStorage.setItem(
              'velmora.settingsOverride',
              JSON.stringify({ backendScheme: 'http', backendHost: host }),
            )
            for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v)
          },
          [
            server.host,
            { ...prefixed(WEB_KEY_VALUE_PREFIX, opts.store), ...prefixed(WEB_SECURE_PREFIX, opts.secure) },
          ] as const,
        )
        await page.goto('/')
      },
      analytics: () =>
        page.evaluate(() => (window as unknown as { __analyticsCalls?: never[] }).__analyticsCalls ?? []),
    }
    await provide(driver)
  },
})

export { expect }
