import type { Page } from '@playwright/test'
import type { SeedMemberKey } from '../dev-backend/data/ids'
import type { StandIn } from '../dev-backend/testing'
import { expect, type AppDriver } from './fixtures'
import { sessionOf } from './shellSupport'

export { sessionOf }

// What the start, shell and push flows share: the splash and the shell on screen,
// a stand-in session, feeds to serve and the store pages the app opened.

export const FEED = '^GET /uploads/version/appcast.xml'

export function appcast(...items: Array<{ version: string; critical?: boolean; os?: string; url?: string }>): string {
  const body = items
    .map(
      ({
        version,
        critical = false,
        os = 'android',
        url = 'https://play.google.com/store/apps/details?id=hk.velmora.member',
      }) =>
        `<item><title>Version ${version}</title>${critical ? '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : ''}` +
        `<enclosure url="${url}" sparkle:os="${os}" sparkle:version="${version}"/></item>`,
    )
    .join('')
  return `<?xml version="1.0" encoding="utf-8"?><rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel>${body}</channel></rss>`
}

/** Serves the feed in place of the stand-in's own for the rest of the test. */
export function serveFeed(server: StandIn, xml: string) {
  return server.fault({ match: FEED, fault: { kind: 'error', status: 200, body: xml, contentType: 'application/xml' } })
}

/**
 * Opens the app under Playwright's clock, optionally signed in and in a language, and
 * runs past the splash once the start-up task has linked or unlinked the device (or, when
 * told it sends neither, once the splash is up).
 */
export async function startApp(
  app: AppDriver,
  opts: { member?: SeedMemberKey; language?: 'en' | 'zh'; deviceRequest?: boolean } = {},
): Promise<void> {
  const secure = opts.member ? await sessionOf(app.server, opts.member) : undefined
  await app.page.clock.install()
  await app.open({ secure, store: opts.language ? { language: opts.language } : undefined })
  if (opts.deviceRequest ?? true) {
    await expect
      .poll(async () => (await app.server.log()).some((r) => /\/member\/(un)?linkdevice$/.test(r.path)))
      .toBe(true)
  } else {
    await expect(splash(app.page)).toBeVisible()
  }
  await app.page.clock.fastForward(3000)
}

/** Records the addresses the app opens in another window (the store page) instead of opening them. */
export async function recordOpenedWindows(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
}

/** The screen in front, by its route name. */
export function screen(page: Page, routeName: string) {
  return page.locator(`.qel-screen:not(.ion-page-hidden)[data-route="${routeName}"]`)
}

export const splash = (page: Page) => screen(page, '/').locator('.qel-splash')
export const shell = (page: Page) => screen(page, '/home').locator('.qel-shell')
export const updateDialog = (page: Page) => page.locator('ion-alert.qel-update-dialog:not(.overlay-hidden)')

/** Milliseconds of page time since the page began loading. */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => performance.now())
}
