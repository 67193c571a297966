import { test as base, expect, type Page } from '@playwright/test'
import { standIn, type StandIn } from '../dev-backend/testing'

export const SCREENSHOT_DIR = 'screenshots'

type WorkerFixtures = { server: StandIn }
type TestFixtures = { app: AppDriver }

/** What a flow needs beyond the page: its stand-in and ways to read what the app reported. */
export interface AppDriver {
  page: Page
  server: StandIn
  /** Opens the app, optionally with values already in the device's store. */
  open(opts?: { store?: Record<string, string> }): Promise<void>
  analytics(): Promise<Array<{ kind: string; name: string; params?: Record<string, string>; value?: string }>>
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const s = await standIn()
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  app: async ({ page, server }, use) => {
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
            localStorage.setItem('velmora.settingsOverride', JSON.stringify({ backendScheme: 'http', backendHost: host }))
            for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v)
          },
          [server.host, opts.store ?? {}] as const,
        )
        await page.goto('/')
      },
      analytics: () => page.evaluate(() => (window as unknown as { __analyticsCalls?: never[] }).__analyticsCalls ?? []),
    }
    await use(driver)
  },
})

export { expect }
