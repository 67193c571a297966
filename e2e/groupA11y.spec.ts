/*
 * Walks the group screens in English and Chinese and runs the serious-issue accessibility check on
 * each page or dialog it reaches. Each language gets two tests: the admin's way through the group
 * page and what opens from it, and the creation page with its dialog. Buttons are found by the
 * names in TEXTS, so a changed label in the app needs the same change there. Each test is one
 * chain, in which a step starts from the screen the last one left on top.
 */
import { dialog } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'
import { topScreen } from './shellSupport'
import { groupPageLoaded, openGroupEntry } from './groupSupport'

// Every group screen, and the dialogs they open, in both languages.

const TEXTS = {
  en: {
    manage: 'Manage Group',
    add: 'Add Group Member',
    rename: 'Update Group Info',
    quit: 'Quit Group',
    back: 'Back',
    create: 'Create Group',
    cancel: 'Cancel',
  },
  zh: {
    manage: '管理樂盟',
    add: '新增樂盟成員',
    rename: '更新樂盟資料',
    quit: '退出樂盟',
    back: '返回',
    create: '成立樂盟',
    cancel: '取消',
  },
} as const

/** Waits until every finite animation (a dialog fading in) has ended, so colours are final. */
async function settled(page: Page) {
  // An endless animation reports Infinity iterations and is let through, since waiting for it to
  // stop would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/**
 * The route is awaited first: while the old page is still on top, nothing may be animating yet,
 * and the check would read the page being left.
 */
async function check(app: AppDriver, route: string) {
  await expect(topScreen(app.page)).toHaveAttribute('data-route', route)
  await settled(app.page)
  await expectNoSeriousA11yIssues(app.page)
}

for (const language of ['en', 'zh'] as const) {
  const t = TEXTS[language]

  test(`the admin's group screens and dialogs have no serious accessibility issue (${language})`, async ({ app }) => {
    const { page } = app
    await openGroupEntry(app, 'groupAdmin', language)
    const group = await groupPageLoaded(page)
    await expectNoSeriousA11yIssues(page)

    await group.getByRole('button', { name: t.rename }).click()
    await expect(dialog(page).locator('ion-input')).toBeVisible()
    await settled(page)
    await expectNoSeriousA11yIssues(page)
    await dialog(page).getByRole('button', { name: t.cancel, exact: true }).click()
    await expect(dialog(page)).toHaveCount(0)

    await group.locator('[data-testid=group-invitation] .qel-group-row-open').first().click()
    await check(app, '/group/invitationDetail')
    await topScreen(page).getByRole('button', { name: t.back }).click()

    await group.getByRole('button', { name: t.add }).click()
    await check(app, '/group/invite')
    await topScreen(page).getByRole('button', { name: t.back }).click()

    await group.getByRole('button', { name: t.manage }).click()
    await check(app, '/group/manage')
    // The quit question comes last and is never confirmed, so the group stays as it was for the
    // steps before it.
    await topScreen(page).getByRole('button', { name: t.quit }).click()
    await expect(dialog(page)).toBeVisible()
    await settled(page)
    await expectNoSeriousA11yIssues(page)
  })

  test(`the creation page and its dialog have no serious accessibility issue (${language})`, async ({ app }) => {
    const { page } = app
    // A member without a group, whose bell shows a one-digit count.
    const screen = await openGroupEntry(app, 'staff', language)
    await check(app, '/group/create')
    await screen.getByRole('button', { name: t.create }).click()
    await expect(dialog(page).locator('ion-input')).toBeVisible()
    await settled(page)
    await expectNoSeriousA11yIssues(page)
  })
}
