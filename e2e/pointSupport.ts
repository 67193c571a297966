import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { bottomBar } from './shellSupport'
import { screen as screenOf } from './startSupport'

// Shared by the point and spending flows: their screens on top, opened from the member tab.

export const TOAST = 'ion-toast:not(.overlay-hidden)'

export { pressBackKey, screen as screenOf } from './startSupport'

/** Opens the member tab and from it the screen behind the button with this label. */
export async function openFromMemberTab(page: Page, label: string, routeName: string): Promise<Locator> {
  await bottomBar(page).locator('[data-page-id="3"]').click()
  await page.locator('.qel-screen[data-route="/home"]').getByRole('button', { name: label, exact: true }).click()
  const screen = screenOf(page, routeName)
  await expect(screen).toBeVisible()
  return screen
}

/** Two taps in one task: nothing can render between them. */
export async function tapTwiceAtOnce(button: Locator): Promise<void> {
  await button.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
}
