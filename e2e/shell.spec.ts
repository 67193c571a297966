/*
 * Each test starts the app with openShell, moves through the shell by its bottom bar, side menu
 * and back key, and compares what is on screen with what the app reports. Two readings carry most
 * checks: the shell's data-current-page attribute, which tells its page, and the list of screen
 * names, which grows from the app's start. A full expected list therefore holds only for the exact
 * steps before it. Switches and slides take time, so those readings are polled, and the next step
 * waits for them.
 */
import type { Page } from '@playwright/test'
import type { SeedMemberKey } from '../dev-backend/data/ids'
import { dialog, eventNames, pressBackKey, screenNames } from './app'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { MENU_BUTTON } from './shellSupport'
import { screen, shell, startApp } from './startSupport'

// The main shell: its pages, the screens it pushes, the guest rule, the back key and sign-out.

async function openShell(app: AppDriver, opts: { member?: SeedMemberKey; language?: 'en' | 'zh' } = {}) {
  // No member means a guest, and the tests that give no language expect Chinese labels.
  await startApp(app, opts)
  await expect(shell(app.page)).toBeVisible()
}

/**
 * Waits for the element but not for a particular value, so callers poll it while a switch is under
 * way. Attributes are text: compare with '4', not 4.
 */
const currentPage = (page: Page) => shell(page).getAttribute('data-current-page')
const appBar = (page: Page) => shell(page).locator('ion-header')
/**
 * The ids tapped here are 1 for home, 3 for the member card, 4 and 5 for the two coupon pages and
 * 14 for the settings. The last pushes a screen instead of switching the shell's page.
 */
const bottomBar = (page: Page, id: number) => shell(page).locator(`.qel-bar-item[data-page-id="${id}"]`)

// Also found while a pushed screen hides the shell.
const sideMenu = (page: Page) => page.locator('.qel-screen[data-route="/home"] ion-menu.qel-drawer')
/**
 * isOpen() is a method of the Ionic element and returns a promise; evaluate waits for it, so the
 * polls compare a plain boolean.
 */
const menuIsOpen = (page: Page) => sideMenu(page).evaluate((m) => (m as HTMLIonMenuElement).isOpen())

/** Opens the side menu and waits until it has slid in. */
async function openSideMenu(page: Page) {
  await appBar(page).getByRole('button', { name: MENU_BUTTON }).click()
  await expect.poll(() => menuIsOpen(page)).toBe(true)
}

/**
 * The exact name keeps a label that is part of a longer one from matching two buttons, which
 * Playwright refuses to click. The wait for closing matters to callers that press the back key
 * next: an open menu would take that key for itself.
 */
async function openMenuEntry(page: Page, name: string) {
  await openSideMenu(page)
  await sideMenu(page).getByRole('button', { name, exact: true }).click()
  await expect.poll(() => menuIsOpen(page)).toBe(false)
}

async function screens(app: AppDriver): Promise<string[]> {
  return await screenNames(app)
}

/**
 * The listener hears only what is logged after it is attached, so call this before the app opens.
 * The returned array goes on filling while the test runs.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

test('the back key on home asks before leaving, and a dialog closes before anything else', async ({ app }) => {
  const { page } = app
  const lines = consoleLines(page)
  await openShell(app)

  await pressBackKey(page)
  // A locator is looked up afresh at each use, so this one constant serves all three dialogs the
  // test opens.
  const shown = dialog(page)
  await expect(shown).toContainText('確定要離開應用程式?')
  // A second back key closes the dialog, and nothing more.
  await pressBackKey(page)
  await expect(shown).toHaveCount(0)
  await expect(shell(page)).toBeVisible()

  await pressBackKey(page)
  await shown.getByRole('button', { name: '取消' }).click()
  await expect(shown).toHaveCount(0)
  // By now the question has been closed in both ways that mean staying, the back key and 取消, and
  // neither may have reported leaving.
  expect(lines).not.toContain('exitApp')

  await pressBackKey(page)
  await shown.getByRole('button', { name: '確認' }).click()
  // A browser tab cannot close itself: leaving is reported.
  await expect.poll(() => lines).toContain('exitApp')
})

test('a page switch takes the page it leaves apart after the switch: none is left behind, however quick the taps', async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { member: 'silver' })
  const hosts = shell(page).locator('.qel-shell-page')
  // Card, coupons, card, home and coupons, each tap as soon as the last is shown.
  for (const id of [3, 4, 3, 1, 4]) {
    await bottomBar(page, id).click()
    // The poll ends as soon as the attribute changes, so the next tap can land while the page just
    // left is still being taken apart.
    await expect.poll(() => currentPage(page)).toBe(String(id))
  }
  // The count is retried, so a late removal is fine and a leftover is not. Home was shown twice,
  // at the start and at the fourth tap, yet only the coupon page may remain.
  await expect(hosts).toHaveCount(1)
  await expect(shell(page).locator('ion-content.qel-home')).toHaveCount(0)
  await expect(hosts).toBeVisible()
})

test('the back key elsewhere in the shell returns home, and closes an open side menu first', async ({ app }) => {
  const { page } = app
  await openShell(app)

  await openSideMenu(page)
  await pressBackKey(page)
  await expect.poll(() => menuIsOpen(page)).toBe(false)
  // The shell is still on home, where a back key with no menu open brings up the quit question.
  // Its absence shows that the menu alone used the key.
  await expect(dialog(page)).toHaveCount(0)

  await openMenuEntry(page, '店舖資料')
  await expect.poll(() => currentPage(page)).toBe('2')
  await expect(appBar(page)).toContainText('店舖資料')
  await pressBackKey(page)
  await expect.poll(() => currentPage(page)).toBe('1')
  await expect(dialog(page)).toHaveCount(0)
  // The first three names come from the start, '/' being the splash. Then '/shop' is page 2 and
  // the last '/home' is the return; opening and closing the side menu adds no name.
  expect(await screens(app)).toEqual(['/', '/home', '/home', '/shop', '/home'])
})

test('a pushed screen leaves the shell as it was underneath, and the back key pops it', async ({ app }) => {
  const { page } = app
  await openShell(app)
  await openMenuEntry(page, '店舖資料')
  // The shell is moved off home first. A shell that fell back to its starting page after a pop
  // would show 1, and the checks for 2 below would catch it.
  await expect.poll(() => currentPage(page)).toBe('2')

  // A null title picks the check for the close button instead of the app bar. Each pass ends with
  // the shell visible on page 2, which the next pass needs to reach the menu.
  for (const [entry, route, title] of [
    ['聯絡我們', '/contactUs', '聯絡我們'],
    ['條款及細則', '/termsAndCondition', '條款及細則'],
    ['關於我們', '/aboutUs', '關於我們'],
    // The tier list has no app bar, only its close button.
    ['會員級別優惠', '/membershipTierList', null],
    ['網上商店', '/eshop', '網上商店'],
  ] as const) {
    await openMenuEntry(page, entry)
    await expect(screen(page, route)).toBeVisible()
    if (title === null) await expect(screen(page, route).getByRole('button', { name: '關閉' })).toBeVisible()
    else await expect(screen(page, route).locator('ion-header')).toContainText(title)
    // Hidden, not gone: the shell keeps its page under the pushed screen.
    await expect(
      page.locator('.qel-screen.ion-page-hidden[data-route="/home"] .qel-shell[data-current-page="2"]'),
    ).toHaveCount(1)
    await pressBackKey(page)
    // Unlike the shell, which was only hidden, a popped screen leaves the document.
    await expect(screen(page, route)).toHaveCount(0)
    await expect.poll(() => currentPage(page)).toBe('2')
    const names = await screens(app)
    // The list grows with every pass, so only its end is compared: after the first pass that is
    // '/contactUs', '/home'. The shell reports its route '/home' here although page 2 is what it
    // shows.
    expect(names.slice(-2)).toEqual([route, '/home'])
  }
})

test('a guest who picks a member page is sent to sign in, and comes back to the page shown before', async ({ app }) => {
  const { page } = app
  await openShell(app)

  // These are functions, not started actions, so that each tap happens only after the previous
  // sign-in screen has been popped.
  for (const open of [
    () => bottomBar(page, 3).click(),
    () => bottomBar(page, 4).click(),
    () => openMenuEntry(page, '饗樂盟'),
  ]) {
    await open()
    await expect(screen(page, '/login')).toBeVisible()
    await pressBackKey(page)
    await expect(screen(page, '/login')).toHaveCount(0)
    await expect.poll(() => currentPage(page)).toBe('1')
  }
  // '/group/create' is where the same menu entry takes the silver member. Had the guest passed
  // through it on the way to sign-in, the list would have kept the name.
  expect(await screens(app)).not.toContain('/group/create')
  await expect(appBar(page).getByRole('button', { name: '登入/註冊' })).toBeVisible()
  // No bell for a guest.
  await expect(appBar(page).getByRole('button', { name: '最新通知' })).toHaveCount(0)
})

/**
 * Asks the server directly, with the app's own session, so the expected balance is the server's
 * figure and not a number fixed in the test.
 */
async function pointRemainOf(app: AppDriver, session: Record<string, string>): Promise<number> {
  const res = await fetch(`${app.server.url}/api/v1/member/${session.member_id}?lang=en`, {
    headers: { Authorization: `Bearer ${session.auth_key}` },
  })
  return ((await res.json()) as { pointRemain: number }).pointRemain
}

test('a member sees the greeting and the bell on home, and the point balance on the coupon pages', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver' })
  // Read after the start, from the keys the app itself keeps, so the balance belongs to the same
  // sign-in that the app bar shows.
  const session = await page.evaluate(() => ({
    auth_key: localStorage.getItem('velmora.secure.auth_key') ?? '',
    member_id: localStorage.getItem('velmora.secure.member_id') ?? '',
  }))
  const points = await pointRemainOf(app, session)

  await expect(appBar(page).getByText('你好,')).toBeVisible()
  await expect(appBar(page).getByRole('button', { name: '最新通知' })).toBeVisible()
  await page.screenshot({ path: `${SCREENSHOT_DIR}/shell-member-zh.png` })

  await bottomBar(page, 4).click()
  await expect.poll(() => currentPage(page)).toBe('4')
  await expect(appBar(page)).toContainText('優惠券')
  await expect(appBar(page)).toContainText(`積分結餘: ${points} 分`)
  // The bell depends on the page as well as on the sign-in: home and page 3 have it, page 4 does
  // not.
  await expect(appBar(page).getByRole('button', { name: '最新通知' })).toHaveCount(0)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/shell-coupon-zh.png` })

  await bottomBar(page, 5).click()
  await expect.poll(() => currentPage(page)).toBe('5')
  await expect(appBar(page)).toContainText(`積分結餘: ${points} 分`)

  await bottomBar(page, 3).click()
  await expect.poll(() => currentPage(page)).toBe('3')
  await expect(appBar(page)).toContainText('電子會員咭')
  await expect(appBar(page).getByRole('button', { name: '最新通知' })).toBeVisible()

  // From a member page the back key goes home; from home it asks.
  await pressBackKey(page)
  await expect.poll(() => currentPage(page)).toBe('1')
  await pressBackKey(page)
  await expect(dialog(page)).toContainText('確定要離開應用程式?')
  // After the three names of the start, each page switch adds exactly one; the quit question at
  // the end adds none.
  expect(await screens(app)).toEqual([
    '/',
    '/home',
    '/home',
    '/coupon/myCoupon',
    '/coupon/redeemCoupon',
    '/member',
    '/home',
  ])
})

test('the shell in English for a member', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await expect(appBar(page).getByText('Welcome,')).toBeVisible()
  await page.screenshot({ path: `${SCREENSHOT_DIR}/shell-member-en.png` })
  await bottomBar(page, 4).click()
  // Only the wording is checked here, as the test above compares the figure. The pattern takes
  // plain digits, so a thousands separator would fail it.
  await expect(appBar(page)).toContainText(/Point balance: \d+ Pts/)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/shell-coupon-en.png` })
})

test('signing out from the side menu on a member page returns home once the sign-out is done', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver' })
  await bottomBar(page, 5).click()
  await expect.poll(() => currentPage(page)).toBe('5')
  // Holds back the answer to the sign-out for 600 ms, which gives the test time to see the shell
  // before it moves. It must be in place before the tap, and it applies once.
  await app.server.fault({ match: '^POST /api/v1/member/logout$', fault: { kind: 'latency', ms: 600 }, times: 1 })

  await openSideMenu(page)
  await sideMenu(page).getByRole('button', { name: '登出' }).click()
  // Still on the page while the request runs.
  expect(await currentPage(page)).toBe('5')
  await expect.poll(() => currentPage(page)).toBe('1')
  // The whole list is compared, so neither the page changes nor the side menu may have sent an
  // event of their own.
  expect(await eventNames(app)).toEqual(['logout'])
  // The side menu stays open and now shows the guest.
  await expect(sideMenu(page)).toContainText('未登入用戶')
  await expect(sideMenu(page).getByRole('button', { name: '登出' })).toHaveCount(0)
  await pressBackKey(page)
  await expect.poll(() => menuIsOpen(page)).toBe(false)
  await expect(appBar(page).getByRole('button', { name: '登入/註冊' })).toBeVisible()
})

test('the settings page is pushed and the shell reports its page again when it returns', async ({ app }) => {
  const { page } = app
  await openShell(app)
  await bottomBar(page, 14).click()
  await expect(screen(page, '/setting')).toBeVisible()
  await pressBackKey(page)
  await expect(screen(page, '/setting')).toHaveCount(0)
  // Two names follow '/setting': one '/home' for the shell's route coming back on top, and one for
  // page 1, which the shell reports again.
  expect(await screens(app)).toEqual(['/', '/home', '/home', '/setting', '/home', '/home'])
})

test('a language change relabels every screen in the stack and keeps their state', async ({ app }) => {
  const { page } = app
  await openShell(app)
  await openMenuEntry(page, '店舖資料')
  await expect.poll(() => currentPage(page)).toBe('2')
  await bottomBar(page, 14).click()
  await screen(page, '/setting').getByTestId('setting-language').click()
  await dialog(page).getByText('English', { exact: true }).click()
  // The settings screen changes its labels in place, without being left and opened again.
  await expect(screen(page, '/setting').locator('ion-header')).toContainText('Settings')
  // The shell below was relabelled while hidden, and is still on its page.
  await expect(page.locator('.qel-screen.ion-page-hidden[data-route="/home"] .qel-shell ion-header')).toContainText(
    'Store List',
  )
  // Page 2 after the pop shows that the new language did not rebuild the shell on its starting
  // page.
  await pressBackKey(page)
  await expect.poll(() => currentPage(page)).toBe('2')
  await expect(bottomBar(page, 1)).toHaveText('Home')
  expect(await page.title()).toBe('QEL Velmora')
})

// Both screens carry the same title, so it is the route that tells them apart: the silver member
// gets the one for creating a group, the group's admin the group itself.
test.describe('the group entry', () => {
  for (const [who, route] of [
    ['silver', '/group/create'],
    ['groupAdmin', '/group'],
  ] as const) {
    test(`opens ${route} for ${who}`, async ({ app }) => {
      const { page } = app
      await openShell(app, { member: who })
      await openMenuEntry(page, '饗樂盟')
      await expect(screen(page, route)).toBeVisible()
      await expect(screen(page, route).locator('ion-header')).toContainText('我的饗樂盟')
    })
  }
})
