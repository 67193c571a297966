import type { Locator } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'
import { bottomBar } from './shellSupport'
import { screen as screenOf } from './startSupport'

// Shared by the point and spending flows: their screens on top, opened from the member tab.

export { screen as screenOf } from './startSupport'

/**
 * Opens the member tab and from it the screen behind the button with this label. The request
 * log starts again once the tab has loaded, so it holds what the opened screen sends.
 */
export async function openFromMemberTab(app: AppDriver, label: string, routeName: string): Promise<Locator> {
  const { page } = app
  await bottomBar(page).locator('[data-page-id="3"]').click()
  const button = page.locator('.qel-screen[data-route="/home"]').getByRole('button', { name: label, exact: true })
  await expect(button).toBeVisible()
  await app.server.clearLog()
  await button.click()
  const screen = screenOf(page, routeName)
  await expect(screen).toBeVisible()
  return screen
}
