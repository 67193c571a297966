import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'
import { appcast, serveFeed, shell, splash, startApp, updateDialog } from './startSupport'

// The start comes in three downloads: the splash picture, then the app behind it, then the
// shell (while the splash shows) and the update dialog (only when an update is due).

const APP_CODE = '**/assets/QelAppRoot-*.js'
const SHELL_CODE = '**/assets/MasterPage-*.js'
const DIALOG_CODE = '**/assets/ion-alert-*.js'

/** Fails every request for the files until the returned function is called. */
async function breakDownload(page: Page, pattern: string): Promise<() => void> {
  let broken = true
  await page.route(pattern, (route) => (broken ? route.abort('failed') : route.continue()))
  return () => {
    broken = false
  }
}

/** Page times at which a splash picture first entered the page and the shell was first shown. */
async function recordArrivals(page: Page): Promise<() => Promise<{ picture: number; shell: number }>> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { __arrivals: Record<string, number> }).__arrivals = seen
    new MutationObserver(() => {
      if (seen.picture === undefined && document.querySelector('.qel-splash-view')) seen.picture = performance.now()
      // The shell is built under the splash and becomes its route when shown.
      if (seen.shell === undefined && document.querySelector('.qel-screen[data-route="/home"] .qel-shell'))
        seen.shell = performance.now()
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-route'] })
  })
  return () => page.evaluate(() => (window as unknown as { __arrivals: { picture: number; shell: number } }).__arrivals)
}

const deviceLinks = async (app: AppDriver) =>
  (await app.server.log()).filter((r) => r.path === '/api/v1/member/linkdevice').length

test('the splash picture is up before the app has loaded, and the 3 seconds count from its first frame', async ({
  app,
}) => {
  const { page } = app
  const arrivals = await recordArrivals(page)
  const HELD_MS = 1000
  await page.route(APP_CODE, async (route) => {
    await new Promise((r) => setTimeout(r, HELD_MS))
    await route.continue()
  })
  await app.open()
  await expect(page.locator('.qel-boot-splash .qel-splash-view')).toBeVisible()
  await expect(splash(page)).toBeVisible({ timeout: 10_000 })
  // The splash screen took the picture's place: one picture, one splash.
  await expect(page.locator('.qel-splash-view')).toHaveCount(1)
  await expect(shell(page)).toBeVisible({ timeout: 10_000 })

  const { picture, shell: shellAt } = await arrivals()
  expect(shellAt - picture).toBeGreaterThanOrEqual(3000)
  // Counted from the splash screen instead, the held download would come on top.
  expect(shellAt - picture).toBeLessThan(3000 + HELD_MS)
})

test('a shell that does not download offers the retry, which loads the app afresh and opens it', async ({ app }) => {
  const { page } = app
  const mend = await breakDownload(page, SHELL_CODE)
  await startApp(app, { member: 'silver' })

  const failure = page.getByRole('alert')
  await expect(failure).toHaveText(/無法連線/)
  await expect(splash(page)).toBeVisible()
  await expect(shell(page)).toHaveCount(0)
  expect(await deviceLinks(app)).toBe(1)

  mend()
  // The browser keeps the failed download for the page's life: the retry loads the page again,
  // whose start-up runs as at any launch.
  await Promise.all([page.waitForEvent('load'), failure.getByRole('button', { name: '重試' }).click()])
  await expect.poll(() => deviceLinks(app)).toBe(2)
  await page.clock.fastForward(3000)
  await expect(shell(page)).toBeVisible()
  await expect(failure).toHaveCount(0)
  await expect(shell(page).getByText('你好,')).toBeVisible()
})

test('an app that does not download offers the retry over the picture, and the retry loads it', async ({ app }) => {
  const { page } = app
  const mend = await breakDownload(page, APP_CODE)
  await app.open()

  const failure = page.getByRole('alert')
  await expect(failure).toHaveText(/無法連線/)
  await expect(shell(page)).toHaveCount(0)

  mend()
  await failure.getByRole('button', { name: '重試' }).click()
  await expect(shell(page)).toBeVisible({ timeout: 10_000 })
})

test('an update dialog that does not download lets the app go on, as a feed that cannot be read', async ({ app }) => {
  const { page } = app
  await breakDownload(page, DIALOG_CODE)
  await serveFeed(app.server, appcast({ version: '1.1.0' }))
  await startApp(app)
  await expect(shell(page)).toBeVisible()
  await expect(updateDialog(page)).toHaveCount(0)
})

test('a tab whose page is still downloading answers the tap at once, and its page follows when it is here', async ({
  app,
}) => {
  const { page } = app
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/assets/CouponPage-*.js', async (route) => {
    await held
    await route.continue()
  })
  await startApp(app, { member: 'silver' })
  const tab = shell(page).locator('.qel-bar-item[data-page-id="4"]')
  await tab.click()
  await expect(tab).toHaveAttribute('aria-current', 'page')
  await expect(shell(page).locator('.qel-shell-body .qel-loading-view')).toBeVisible()

  release()
  await expect(shell(page)).toHaveAttribute('data-current-page', '4')
  await expect(shell(page).locator('.qel-shell-body .qel-loading-view')).toHaveCount(0, { timeout: 10_000 })
  await expect(shell(page).getByRole('tab').first()).toBeVisible()
})

test('a page whose code does not download says so with Retry, which loads the app afresh', async ({ app }) => {
  const { page } = app
  const mend = await breakDownload(page, '**/assets/CouponPage-*.js')
  await startApp(app, { member: 'silver' })
  const tab = shell(page).locator('.qel-bar-item[data-page-id="4"]')
  await tab.click()
  const failure = shell(page).locator('.qel-shell-body').getByRole('alert')
  await expect(failure).toContainText('載入失敗')
  // The rest of the shell stays in use.
  await expect(shell(page).locator('.qel-bar-item[data-page-id="1"]')).toBeEnabled()

  mend()
  await Promise.all([page.waitForEvent('load'), failure.getByRole('button', { name: '重試' }).click()])
  await page.clock.fastForward(3000)
  await expect(shell(page)).toBeVisible()
  await tab.click()
  await expect(shell(page).getByRole('tab').first()).toBeVisible()
  await expect(shell(page).getByRole('alert')).toHaveCount(0)
})
