import type { Locator, Page } from '@playwright/test'
import type { SeedMemberKey } from '../dev-backend/data/ids'
import { dialog, loadingDialog } from './app'
import { expect, type AppDriver } from './fixtures'
import { openDrawer, openShell, topScreen } from './shellSupport'

// Shared by the group flows: the way in through the side menu, and what is on screen.

/** Opens the shell signed in and taps the menu's group entry; the group page or the creation page comes up. */
export async function openGroupEntry(
  app: AppDriver,
  member: SeedMemberKey,
  language: 'en' | 'zh' = 'en',
): Promise<Locator> {
  await openShell(app, { member, language })
  return tapGroupEntry(app.page)
}

export async function tapGroupEntry(page: Page): Promise<Locator> {
  await openDrawer(page)
  await page.locator('ion-menu.qel-drawer [data-page-id="6"]').click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', /^\/group/)
  return screen
}

/** The group page once its first load has ended. */
export async function groupPageLoaded(page: Page): Promise<Locator> {
  const screen = page.locator('[data-route="/group"]:not(.ion-page-hidden)')
  await expect(screen.locator('.qel-group-card')).toBeVisible()
  return screen
}

/** Nothing modal is left on screen: no loading dialog, no dialog, no spinner. */
export async function nothingLeftOpen(page: Page): Promise<void> {
  await expect(loadingDialog(page)).toHaveCount(0)
  await expect(dialog(page)).toHaveCount(0)
  await expect(topScreen(page).locator('.qel-loading-view')).toHaveCount(0)
}
