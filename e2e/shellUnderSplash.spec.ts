import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'
import { appcast, serveFeed, sessionOf, shell, splash, updateDialog } from './startSupport'

// The shell is built under the splash once the start-up task has ended, so that showing it
// costs nothing; until the splash's time is over nobody can tell it is there.

/** The shell wherever it is in the document: built out of sight, or shown. */
const anyShell = (page: Page) => page.locator('.qel-shell')
const builtShell = (page: Page) => page.locator('.qel-screen-prepared .qel-shell')
const screensReported = async (app: AppDriver) =>
  (await app.analytics()).filter((c) => c.kind === 'screen').map((c) => c.name)
const homeRequests = async (app: AppDriver) =>
  (await app.server.log())
    .filter((r) => r.path === '/api/v1/latestPromotion' || r.path === '/api/v1/member/coupon')
    .map((r) => r.path)

test('the shell built under the splash is out of sight and reach until the splash ends, then shown as built', async ({
  app,
}) => {
  const { page } = app
  await page.clock.install()
  await app.open({ secure: await sessionOf(app.server, 'silver') })
  // The splash's time stands still until the test moves it, however slow the machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  await expect.poll(async () => (await app.server.log()).some((r) => r.path === '/api/v1/member/linkdevice')).toBe(true)
  await expect(builtShell(page)).toHaveCount(1)

  // Laid out under the opaque splash, but no route, no report, no request of its pages.
  const built = page.locator('.qel-screen-prepared')
  await expect(built).toHaveAttribute('inert', '')
  await expect(built).toHaveAttribute('aria-hidden', 'true')
  expect(await builtShell(page).evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0)
  await expect(splash(page)).toBeVisible()
  await expect(page.locator('[data-route="/home"]')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '主頁' })).toHaveCount(0)
  expect(await screensReported(app)).toEqual(['/'])
  expect(await homeRequests(app)).toEqual([])
  await builtShell(page).evaluate((el) => ((el as HTMLElement & { __mark?: boolean }).__mark = true))

  // The back key: only the navigator takes it (for the splash, which leaves the app); the
  // shell's side menu and its quit question have no hold on it.
  const takers = await page.evaluate(() => {
    const priorities: number[] = []
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number) => priorities.push(priority) } }),
    )
    return priorities
  })
  expect(takers).toEqual([10])
  // An edge swipe finds no side menu to open.
  const menu = page.locator('ion-menu.qel-drawer')
  expect(await menu.evaluate((m: HTMLIonMenuElement) => m.isActive())).toBe(false)
  await page.mouse.move(4, 400)
  await page.mouse.down()
  for (let x = 14; x <= 300; x += 14) await page.mouse.move(x, 400)
  await page.mouse.up()
  expect(await menu.evaluate((m) => m.classList.contains('show-menu'))).toBe(false)
  expect(await screensReported(app)).toEqual(['/'])

  await page.clock.runFor(3000)
  await page.clock.resume()
  await expect(shell(page)).toBeVisible()
  await expect(shell(page).getByRole('button', { name: '主頁' })).toBeVisible()
  // The same elements, not built again; its pages ask for their data now.
  expect(await shell(page).evaluate((el) => (el as HTMLElement & { __mark?: boolean }).__mark)).toBe(true)
  await expect(page.locator('.qel-screen-prepared')).toHaveCount(0)
  expect(await screensReported(app)).toEqual(['/', '/home', '/home'])
  await expect.poll(() => homeRequests(app)).toEqual(expect.arrayContaining(['/api/v1/latestPromotion']))
  expect(await menu.evaluate((m: HTMLIonMenuElement) => m.isActive())).toBe(true)
})

test('a critical update keeps the shell from being built at all', async ({ app }) => {
  const { page } = app
  await serveFeed(app.server, appcast({ version: '2.0.0', critical: true }))
  await page.clock.install()
  await app.open({ secure: await sessionOf(app.server, 'silver') })
  await expect(updateDialog(page)).toBeVisible()
  await page.clock.fastForward(10_000)
  await expect(updateDialog(page)).toBeVisible()
  await expect(anyShell(page)).toHaveCount(0)
  expect(await screensReported(app)).toEqual(['/'])
})

test('a start-up task that fails builds no shell under its retry', async ({ app }) => {
  const { page } = app
  await app.server.fault({ match: '^GET /api/v1/member/notification$', fault: { kind: 'drop' } })
  await page.clock.install()
  await app.open({ secure: await sessionOf(app.server, 'silver') })
  await expect(page.getByRole('alert')).toHaveText(/無法連線/)
  await page.clock.fastForward(5000)
  await expect(page.getByRole('alert')).toBeVisible()
  await expect(anyShell(page)).toHaveCount(0)
  expect(await homeRequests(app)).toEqual([])
})

test('the card is kept drawn from under the splash: out of sight and reach, asking for nothing, until its tab is tapped', async ({
  app,
}) => {
  const { page } = app
  await page.addInitScript(() => {
    const w = window as Window & { __builtUnder?: boolean }
    new MutationObserver(() => {
      if (document.querySelector('.qel-screen-prepared .qel-shell-card .qel-member-qr')) w.__builtUnder = true
    }).observe(document, { childList: true, subtree: true })
  })
  await app.open({ secure: await sessionOf(app.server, 'silver') })
  await expect(shell(page)).toBeVisible()
  expect(await page.evaluate(() => (window as Window & { __builtUnder?: boolean }).__builtUnder)).toBe(true)
  const card = shell(page).locator('.qel-shell-card')
  await expect(card).toHaveAttribute('inert', '')
  await expect(card).toHaveAttribute('aria-hidden', 'true')
  await expect(card.locator('.qel-member-qr')).toBeHidden()
  await expect(page.getByRole('img', { name: /VM0000001/ })).toHaveCount(0)
  const profiles = async () =>
    (await app.server.log()).filter((r) => r.method === 'GET' && /^\/api\/v1\/member\/[0-9a-f]{24}$/.test(r.path))
  // The start-up task's restore is the only profile request.
  expect(await profiles()).toHaveLength(1)

  // Shown, it loads the profile as on every visit; away again, it is out of reach.
  await shell(page).locator('.qel-bar-item[data-page-id="3"]').click()
  await expect(card.locator('.qel-member-actions')).toBeVisible()
  await expect(card).not.toHaveAttribute('inert')
  await expect(page.getByRole('img', { name: /VM0000001/ })).toBeVisible()
  expect(await profiles()).toHaveLength(2)
  await shell(page).locator('.qel-bar-item[data-page-id="1"]').click()
  await expect(card).toHaveAttribute('inert', '')
  await expect(card.locator('.qel-member-qr')).toBeHidden()
  expect(await profiles()).toHaveLength(2)
})
