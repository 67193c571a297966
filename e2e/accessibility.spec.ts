import { expectNoSeriousA11yIssues } from './axe'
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

for (const language of ['en', 'zh'] as const) {
  const t = TEXTS[language]

  test(`splash, guest shell, side menu, settings and sign-in in ${language === 'en' ? 'English' : 'Chinese'}`, async ({
    app,
  }) => {
    const { page } = app
    await page.clock.install()
    await app.open({ store: { language } })
    await expect(page.locator('.qel-splash')).toBeVisible()
    await expectNoSeriousA11yIssues(page)
    await page.clock.fastForward(SPLASH_MS + 100)
    await expect(shell(page)).toBeVisible({ timeout: 15_000 })
    await expectNoSeriousA11yIssues(page)

    await topScreen(page).getByRole('button', { name: t.menu }).click()
    await expect(drawer(page)).toHaveClass(/show-menu/)
    await expect(drawer(page).locator('.qel-drawer-name')).toHaveText(t.guest)
    await expectNoSeriousA11yIssues(page)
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
