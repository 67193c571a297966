/*
 * Puts two page loads, the home promotions and the contact page, through failureMatrix under each
 * kind of backend fault. Both only read data, so neither row has tookEffect, and loadFailed alone
 * decides what must show: "Fail to Load", or for a wrong-typed answer the element given here.
 */
import { expect, type AppDriver } from './fixtures'
import { failureMatrix, loadFailed } from './failureMatrix'
import { SPLASH_MS, openShell, shell, topScreen } from './shellSupport'

// The home page and the content pages when the backend fails.

async function restart(app: AppDriver): Promise<void> {
  await app.page.reload()
  // Moves the page's clock 100 ms past SPLASH_MS, so the splash runs out at once and the wait
  // below is only for the shell itself.
  await app.page.clock.fastForward(SPLASH_MS + 100)
  await expect(shell(app.page)).toBeVisible({ timeout: 15_000 })
}

const guest = (app: AppDriver) => openShell(app, { language: 'en' })

failureMatrix('home and content', [
  {
    name: 'home promotions, first page',
    match: '^GET /api/v1/latestPromotion$',
    action: 'GET /api/v1/latestPromotion',
    setUp: guest,
    // The promotions load with the shell.
    act: restart,
    said: loadFailed((page) => shell(page).locator('.qel-promotion-tile, .qel-empty-text').first()),
    control: (page) => shell(page).locator('.qel-action-bar').getByRole('button', { name: 'Contact Us' }),
  },
  {
    name: 'contact page',
    match: '^GET /api/v1/contactUs$',
    action: 'GET /api/v1/contactUs',
    setUp: guest,
    act: async (app) => {
      await shell(app.page).locator('.qel-action-bar').getByRole('button', { name: 'Contact Us' }).click()
      await expect(topScreen(app.page)).toHaveAttribute('data-route', '/contactUs')
    },
    said: loadFailed((page) => topScreen(page).locator('.qel-contact-kv')),
    control: (page) => topScreen(page).getByRole('button', { name: 'Back' }),
  },
])
