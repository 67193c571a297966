/*
 * Drives the shell's navigation through Playwright: bottom bar, side menu, bell, language switch
 * and edge swipe. Each test starts with openShell, where leaving out the member gives a guest and
 * leaving out the language gives Chinese. Results are read back from the page, the backend's
 * request log and the recorded analytics. Two attributes tell where the app is: data-route names
 * the screen on top of the stack, while data-current-page names the page inside the shell.
 * Settings and About Us push a screen, whereas Store List changes the page within the shell.
 */
import { burst, eventNames, eventsDuring, loadingDialog, pressBackKey, screenNames } from './app'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import {
  DEVICE_LANG_EN,
  bottomBar,
  chooseLanguage,
  closeDrawer,
  drawer,
  groupAnswersGold,
  labels,
  openDrawer,
  openShell,
  requests,
  settingsPage,
  shell,
  topScreen,
} from './shellSupport'

/**
 * The label lists are compared whole and in order, so an added, missing or moved entry fails the
 * tests. The bar has lists of its own because its wording differs from the menu's, such as
 * "Coupon" against "My Coupon".
 */
const MAIN_EN = ['Home', 'Store List', 'eCard', 'My Coupon', 'Rewards', 'Velmora', 'eShop', 'Contact Us']
const LOWER_EN = ['Terms & Conditions', 'About Us', 'Membership Privileges', 'Settings']
const BAR_EN = ['Home', 'Redeem', 'eCard', 'Coupon', 'Settings']
const MAIN_ZH = ['主頁', '店舖資料', '電子會員咭', '我的優惠券', '兌換獎賞', '饗樂盟', '網上商店', '聯絡我們']
const BAR_ZH = ['主頁', '兌換獎賞', '會員咭', '優惠券', '設定']

/**
 * Written in the form getComputedStyle returns, spaces included, because the colours are compared
 * as strings; the same colour in hex would not match.
 */
const ORANGE = 'rgb(220, 101, 0)'
const HIGHLIGHT = 'rgb(190, 180, 140)'
const PLAIN = 'rgb(223, 218, 198)'

const barItems = (page: import('@playwright/test').Page) => bottomBar(page).locator('.qel-bar-item')
/**
 * Matches the lower entries as well as the main ones, so a test that wants the main entries alone
 * has to filter further.
 */
const mainEntries = (page: import('@playwright/test').Page) => drawer(page).locator('.qel-drawer-entry[data-page-id]')
const background = (el: import('@playwright/test').Locator) => el.evaluate((e) => getComputedStyle(e).backgroundColor)

test('the bottom bar highlights the current page, keeps the member card orange and never highlights settings', async ({
  app,
}) => {
  const { page } = app
  await openShell(app)
  expect(await labels(barItems(page))).toEqual(BAR_ZH)
  // Reads the bar afresh at each call and keeps the order of its buttons. The result is compared
  // once, without retries, so every later call comes after a wait for the navigation to finish.
  const colours = async () => Promise.all((await barItems(page).all()).map(background))
  expect(await colours()).toEqual([HIGHLIGHT, PLAIN, ORANGE, PLAIN, PLAIN])
  await expect(bottomBar(page).locator('[aria-current=page]')).toHaveAttribute('data-page-id', '1')

  // Settings opens its page; the shell's current page, and so the highlight, stay on home.
  await bottomBar(page).locator('[data-page-id="14"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setting')
  expect(await colours()).toEqual([HIGHLIGHT, PLAIN, ORANGE, PLAIN, PLAIN])
  // The button is found by its Chinese label because the shell was opened without a language.
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')

  // A page without a bar button (the shop finder): nothing highlighted, the card still orange.
  await openDrawer(page)
  await mainEntries(page).filter({ hasText: '店舖資料' }).click()
  await expect(shell(page).locator('.qel-shell')).toHaveAttribute('data-current-page', '2')
  expect(await colours()).toEqual([PLAIN, PLAIN, ORANGE, PLAIN, PLAIN])
})

test('a guest\'s side menu: default picture, "Guest", no number, badge or sign-out; the current entry leaves it open', async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { language: 'en' })
  const menu = await openDrawer(page)
  await expect(menu.locator('.qel-drawer-name')).toHaveText('Guest')
  // toHaveText needs the element to exist, so the number's place stays in a guest's menu and is
  // merely empty. The badge and the sign-out are not rendered at all, hence the count of zero for
  // them.
  await expect(menu.locator('.qel-drawer-member-no')).toHaveText('')
  await expect(menu.locator('.qel-drawer-avatar')).toBeVisible()
  await expect(menu.locator('.qel-tier-badge')).toHaveCount(0)
  await expect(menu.locator('.qel-drawer-logout')).toHaveCount(0)
  expect(await labels(mainEntries(page))).toEqual([...MAIN_EN, ...LOWER_EN])
  await expect(menu.locator('[aria-current=page]')).toHaveText('Home')

  // The page already shown: the menu stays open and nothing changes.
  const tapHome = () => mainEntries(page).filter({ hasText: 'Home' }).click()
  // Watching for ionWillClose catches a menu that has only begun to close. The class check below
  // could not do so alone, as it might pass just before the class is taken away.
  expect(await eventsDuring(page, ['ionWillClose'], tapHome)).toEqual([])
  await expect(menu).toHaveClass(/show-menu/)
  await expect(shell(page).locator('.qel-shell')).toHaveAttribute('data-current-page', '1')

  // Another page: the menu closes and the shell shows it, now highlighted in the menu.
  await mainEntries(page).filter({ hasText: 'Store List' }).click()
  // Waits until the menu has closed, so that the openDrawer further down really opens it again and
  // doesn't find the old one still showing.
  await expect(menu).not.toHaveClass(/show-menu/)
  await expect(shell(page).locator('.qel-app-bar')).toContainText('Store List')
  await openDrawer(page)
  await expect(menu.locator('[aria-current=page]')).toHaveText('Store List')

  // A lower entry pushes its screen.
  await mainEntries(page).filter({ hasText: 'About Us' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/aboutUs')
})

test("a member's side menu shows picture, tier badge, name and number; signing out there shows the guest with the menu open", async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'en' })
  const menu = await openDrawer(page)
  await expect(menu.locator('.qel-drawer-name')).toHaveText('Ming')
  await expect(menu.locator('.qel-drawer-member-no')).toHaveText('Member No.: VM0000001')
  await expect(menu.locator('.qel-tier-badge')).toContainText('Silver')
  await expect(menu.locator('.qel-drawer-logout')).toHaveText('Logout')

  await menu.locator('.qel-drawer-logout').click()
  await expect(menu.locator('.qel-drawer-name')).toHaveText('Guest')
  await expect(menu).toHaveClass(/show-menu/)
  await expect(menu.locator('.qel-drawer-logout')).toHaveCount(0)
  await expect(menu.locator('.qel-tier-badge')).toHaveCount(0)
  await expect(menu.locator('.qel-drawer-member-no')).toHaveText('')
  // Sign-out must reach the backend exactly once and leave one analytics event; the page turning
  // to "Guest" would not prove either.
  expect(await requests(app.server, '/member/logout')).toHaveLength(1)
  expect(await eventNames(app)).toEqual(['logout'])
})

test('five fast taps on Logout sign out once, behind the loading dialog while the backend is slow', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'en' })
  const menu = await openDrawer(page)
  // The delay has to be in place before the taps. Holding the answer back for 1500 ms keeps the
  // first sign-out pending while the other taps land, and leaves the loading dialog up long enough
  // to be seen.
  await app.server.fault({ match: '^POST /api/v1/member/logout$', fault: { kind: 'latency', ms: 1500 } })
  await burst(menu.locator('.qel-drawer-logout'), 5)
  await expect(loadingDialog(page)).toBeVisible()
  await expect(menu.locator('.qel-drawer-name')).toHaveText('Guest')
  await expect(loadingDialog(page)).toHaveCount(0)
  // Counted after the dialog has gone, when the slow sign-out is over; an earlier count could miss
  // a second request sent later.
  expect(await requests(app.server, '/member/logout')).toHaveLength(1)
  expect(await eventNames(app)).toEqual(['logout'])
})

test("a member in a group sees the group's tier badge in the side menu, not the own one", async ({ app }) => {
  const { page, server } = app
  // Set up before the shell opens, so that what it loads at the start already gets the gold
  // answer.
  await groupAnswersGold(server)

  await openShell(app, { member: 'groupAdmin', language: 'en' })
  const menu = await openDrawer(page)
  await expect(menu.locator('.qel-drawer-name')).toHaveText('Keung')
  await expect(menu.locator('.qel-tier-badge')).toHaveAttribute('data-tier', 'gold')
  await expect(menu.locator('.qel-tier-badge')).toContainText('Gold')
})

test("the member's side menu in both languages (screenshots)", async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver' })
  let menu = await openDrawer(page)
  await expect(menu.locator('.qel-drawer-member-no')).toHaveText('會員號碼: VM0000001')
  await expect(menu.locator('.qel-drawer-logout')).toHaveText('登出')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/side-menu-zh.png` })
  await closeDrawer(page)

  // This leaves the settings page on top, so the test must go back to the shell before it can open
  // the menu again. The name "back" is matched without regard to case.
  await chooseLanguage(page, 'English')
  await settingsPage(page).getByRole('button', { name: 'back' }).click()
  menu = await openDrawer(page)
  await expect(menu.locator('.qel-drawer-member-no')).toHaveText('Member No.: VM0000001')
  await expect(menu.locator('.qel-drawer-logout')).toHaveText('Logout')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/side-menu-en.png` })
})

test.describe('the bell', () => {
  // The cases cover no badge at zero, the plain number, and the cap: 12 unread shows "10+". The
  // unread value only goes into the test's title; the actual count comes with the chosen member.
  for (const { member, unread, badge } of [
    { member: 'webShop', unread: 0, badge: null },
    { member: 'silver', unread: 3, badge: '3' },
    { member: 'gold', unread: 12, badge: '10+' },
  ] as const) {
    test(`with ${unread} unread shows ${badge ?? 'no badge'}`, async ({ app }) => {
      const { page } = app
      await openShell(app, { member, language: 'en' })
      const bar = shell(page).locator('.qel-app-bar')
      await expect(bar.getByRole('button', { name: 'Notification' })).toBeVisible()
      // No badge needs its own branch, since toHaveText would fail on an element that isn't there.
      if (badge === null) await expect(bar.getByTestId('notification-badge')).toHaveCount(0)
      else await expect(bar.getByTestId('notification-badge')).toHaveText(badge)
    })
  }

  test('is not shown to a guest', async ({ app }) => {
    const { page } = app
    await openShell(app, { language: 'en' })
    // The bar must be visible first: a count of zero passes at once on a page that hasn't been
    // drawn, and would prove nothing about the bell.
    await expect(shell(page).locator('.qel-app-bar')).toBeVisible()
    await expect(shell(page).locator('.qel-app-bar').getByRole('button', { name: 'Notification' })).toHaveCount(0)
  })

  test('shows on the home page and the member card only, opens the inbox, and home refreshes once it closes', async ({
    app,
  }) => {
    const { page } = app
    await openShell(app, { member: 'silver', language: 'en' })
    const bar = shell(page).locator('.qel-app-bar')
    const bell = bar.getByRole('button', { name: 'Notification' })
    // Page 2 has no button in the bottom bar, so it is reached through the side menu. Waiting for
    // data-current-page makes sure the bell is then counted on the new page and not on the one
    // being left.
    const showPage = async (id: number) => {
      if (id === 2) {
        await openDrawer(page)
        await mainEntries(page).filter({ hasText: 'Store List' }).click()
      } else {
        await bottomBar(page).locator(`[data-page-id="${id}"]`).click()
      }
      await expect(shell(page).locator('.qel-shell')).toHaveAttribute('data-current-page', String(id))
    }
    // Pairs of page id and expected number of bells. Home comes last on purpose: the steps after
    // the loop need the bell on screen and the home page as the one to return to.
    for (const [id, bells] of [
      [2, 0],
      [4, 0],
      [5, 0],
      [3, 1],
      [1, 1],
    ] as const) {
      await showPage(id)
      await expect(bell).toHaveCount(bells)
    }

    const homeReports = async () => (await screenNames(app)).filter((name) => name === '/home').length
    await bell.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/notification')
    // Taken once the inbox is on top, so that reports from the earlier visits to home don't count.
    // If it is 2 here, the poll below waits for 4.
    const before = await homeReports()
    await topScreen(page).getByRole('button', { name: 'Back' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
    // One report for the route shown again, one for the shell's own refresh.
    await expect.poll(homeReports).toBe(before + 2)
  })
})

test.describe('a language switch', () => {
  test('relabels the settings page, the shell and both menus, and keeps the stack', async ({ app }) => {
    const { page } = app
    await openShell(app)
    await openDrawer(page)
    // Keeps the entries that have an icon, which are the eight main ones; the lower entries drop
    // out, and there is no Chinese list for them to be compared with.
    expect(await labels(mainEntries(page).filter({ has: page.locator('span[aria-hidden], img') }))).toEqual(MAIN_ZH)
    // Leaves home before the switch, so that a shell rebuilt on its first page would show up below
    // as page 1 instead of 2.
    await mainEntries(page).filter({ hasText: '店舖資料' }).click()
    await expect(shell(page).locator('.qel-shell')).toHaveAttribute('data-current-page', '2')

    await chooseLanguage(page, 'English')
    const settings = topScreen(page)
    await expect(settings).toHaveAttribute('data-route', '/setting')
    await expect(settings.locator('.qel-app-bar')).toContainText('Settings')
    await expect(settings.getByTestId('setting-language')).toContainText('English')
    // The shell below was relabelled in place while the settings page stayed on top.
    expect(await labels(barItems(page))).toEqual(BAR_EN)
    await expect(shell(page).locator('.qel-app-bar')).toContainText('Store List')

    await settings.getByRole('button', { name: 'back' }).click()
    // The shell's screen keeps the route /home even while it shows page 2, so the route and the
    // current page have to be checked separately.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
    await expect(shell(page).locator('.qel-shell')).toHaveAttribute('data-current-page', '2')
    await openDrawer(page)
    expect(await labels(mainEntries(page))).toEqual([...MAIN_EN, ...LOWER_EN])
    await closeDrawer(page)
  })

  test('by a guest sends nothing to the backend and reports the change', async ({ app }) => {
    await openShell(app)
    await chooseLanguage(app.page, 'English')
    // Screen reports are filtered out because opening settings adds some of its own. What remains
    // must match exactly, with the event before the user property.
    await expect
      .poll(async () => (await app.analytics()).filter((c) => c.kind !== 'screen'))
      .toEqual([
        { kind: 'event', name: 'change_language' },
        { kind: 'userProperty', name: 'language', value: 'en' },
      ])
    expect(await requests(app.server, '/member/linkdevice', '/member/unlinkdevice')).toEqual([])
  })

  test('by a member with push on links the device again once, in the new language', async ({ app }) => {
    const { page } = app
    await openShell(app, { member: 'silver' })
    await chooseLanguage(page, 'English')
    // Reported once the change, its device link included, is over.
    await expect.poll(() => eventNames(app)).toContain('change_language')
    // Asking for both paths also proves that no unlink was sent along the way: the list must hold
    // a single link request, with the new language and the token.
    const links = await requests(app.server, '/member/linkdevice', '/member/unlinkdevice')
    expect(links.map((r) => [r.path, r.params.device_lang, r.params.token])).toEqual([
      ['/api/v1/member/linkdevice', DEVICE_LANG_EN, 'web-push-token-1'],
    ])
  })
})

test('an edge swipe opens the side menu on the shell, but not from under a screen pushed over it', async ({ app }) => {
  const { page } = app
  await openShell(app)
  // The menu's gesture and slide run on real time.
  await page.clock.resume()
  // Presses 4 px from the left edge and drags at a constant height in steps of 14 px, ending at x
  // = 294. The many small moves make it a drag that the menu's gesture can follow, not a single
  // jump.
  const swipeFromLeftEdge = async () => {
    await page.mouse.move(4, 400)
    await page.mouse.down()
    for (let x = 14; x <= 300; x += 14) await page.mouse.move(x, 400)
    await page.mouse.up()
  }
  const menuIsOpen = () => drawer(page).evaluate((m) => m.classList.contains('show-menu'))

  await swipeFromLeftEdge()
  await expect.poll(menuIsOpen).toBe(true)
  await closeDrawer(page)

  await bottomBar(page).locator('[data-page-id="14"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setting')
  // Checks the event as well as the class, because a menu that opened under the settings page and
  // shut again would leave no trace in the class.
  expect(await eventsDuring(page, ['ionWillOpen'], swipeFromLeftEdge)).toEqual([])
  expect(await menuIsOpen()).toBe(false)
  // So the first back key goes back, and the shell comes back without an open menu.
  await pressBackKey(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
  expect(await menuIsOpen()).toBe(false)
})
