/*
 * Walks the app screen by screen and runs the accessibility scan at each stop, first as a guest
 * from the splash onwards, then as a signed-in member. A scan covers only what is shown at that
 * moment, so each one follows an expectation that the wanted screen is up. The last test turns to
 * the scan itself and proves that its exemption for the design's colours does not hide other
 * contrast faults.
 */
import { expectNoSeriousA11yIssues, seriousA11yIssues } from './axe'
import { expect, test } from './fixtures'
import { bottomBar, closeDrawer, drawer, openShell, settingsPage, shell, SPLASH_MS, topScreen } from './shellSupport'

// axe-core on the built screens, as a guest and as a member, in both languages.

const TEXTS = {
  en: {
    menu: 'Open navigation menu',
    back: 'Back',
    login: 'Login',
    guest: 'Guest',
    bell: 'Notification, 3 unread',
    language: 'Language',
  },
  zh: {
    menu: '開啟選單',
    back: '返回',
    login: '登入',
    guest: '未登入用戶',
    bell: '最新通知，3 則未讀',
    language: '語言',
  },
} as const

// The tests are declared once per language, and the button names in TEXTS both find the controls
// and check their accessible names.
for (const language of ['en', 'zh'] as const) {
  const t = TEXTS[language]

  test(`splash, guest shell, side menu, settings and sign-in in ${language === 'en' ? 'English' : 'Chinese'}`, async ({
    app,
  }) => {
    const { page } = app
    // The clock is installed before the app opens, so the splash's timer runs on it and can be
    // skipped below.
    await page.clock.install()
    await app.open({ store: { language } })
    await expect(page.locator('.qel-splash')).toBeVisible()
    await expectNoSeriousA11yIssues(page)
    // Goes just past the splash's time; the shell then gets up to 15 real seconds to appear.
    await page.clock.fastForward(SPLASH_MS + 100)
    await expect(shell(page)).toBeVisible({ timeout: 15_000 })
    await expectNoSeriousA11yIssues(page)

    await topScreen(page).getByRole('button', { name: t.menu }).click()
    await expect(drawer(page)).toHaveClass(/show-menu/)
    await expect(drawer(page).locator('.qel-drawer-name')).toHaveText(t.guest)
    await expectNoSeriousA11yIssues(page)
    // The open menu lies over the shell, so it is closed before the bottom bar is tapped.
    await closeDrawer(page)

    await bottomBar(page).locator('[data-page-id="14"]').click()
    await expect(settingsPage(page)).toBeVisible()
    await expectNoSeriousA11yIssues(page)
    await settingsPage(page).getByRole('button', { name: t.back }).click()

    await bottomBar(page).locator('[data-page-id="3"]').click()
    await expect(topScreen(page).getByRole('button', { name: t.login, exact: true })).toBeVisible()
    await expectNoSeriousA11yIssues(page)
  })

  test(`member shell with its bell, side menu, settings and the language dialog in ${language === 'en' ? 'English' : 'Chinese'}`, async ({
    app,
  }) => {
    const { page } = app
    await openShell(app, { member: 'silver', language })
    // The badge's 3 must agree with the count spoken in the bell's name, "3 unread" in English.
    await expect(shell(page).getByTestId('notification-badge')).toHaveText('3')
    await expect(topScreen(page).getByRole('button', { name: t.bell, exact: true })).toBeVisible()
    await expectNoSeriousA11yIssues(page)

    await topScreen(page).getByRole('button', { name: t.menu }).click()
    await expect(drawer(page)).toHaveClass(/show-menu/)
    await expect(drawer(page).locator('.qel-drawer-logout')).toBeVisible()
    await expectNoSeriousA11yIssues(page)
    await closeDrawer(page)

    await bottomBar(page).locator('[data-page-id="14"]').click()
    await expect(settingsPage(page).getByTestId('setting-push')).toBeVisible()
    await expectNoSeriousA11yIssues(page)
    await settingsPage(page).getByTestId('setting-language').click()
    await expect(page.getByRole('dialog', { name: t.language, exact: true })).toBeVisible()
    await expectNoSeriousA11yIssues(page)
  })
}

test("the contrast rule spares the design's own colour pairs only: a text in another pair fails", async ({ app }) => {
  const { page } = app
  await openShell(app, { language: 'en' })
  // Two lines over the shell, one in the design's grey and one in a grey of nobody's choosing.
  await page.evaluate(() => {
    const box = document.createElement('div')
    box.id = 'contrast-probe'
    // Fixed above the shell on plain white, so axe has a definite background to pair with each
    // grey.
    box.style.cssText = 'position:fixed;inset:200px 0 auto 0;z-index:99999;background:#ffffff;font-size:14px'
    box.innerHTML =
      '<p id="design-grey" style="color:#8f8f8f">Points remaining</p><p id="wrong-grey" style="color:#aaaaaa">Points remaining</p>'
    document.body.append(box)
  })
  // Limited to the probe, so nothing in the shell can add to the count.
  const issues = await seriousA11yIssues(page, { include: '#contrast-probe' })
  // Both greys fall short of 4.5:1 on white, but #8f8f8f on #ffffff is a listed pair and its
  // element is dropped, which leaves one contrast issue naming only the #aaaaaa line.
  expect(issues).toHaveLength(1)
  expect(issues[0]).toMatch(/^serious color-contrast/)
  expect(issues[0]).toContain('#wrong-grey')
  expect(issues[0]).not.toContain('#design-grey')
})
