/*
 * Checks what the shop list shows when its request fails; the tap on the shop button sends that
 * request, so `setUp` only opens the shell.
 */
import { expect } from './fixtures'
import { failureMatrix, loadFailed } from './failureMatrix'
import { bottomBar, openShell, shell } from './shellSupport'

// The shops when the backend fails.

failureMatrix('shops', [
  {
    name: 'shop list',
    match: '^GET /api/v1/shop$',
    action: 'GET /api/v1/shop',
    setUp: (app) => openShell(app, { language: 'en' }),
    act: async (app) => {
      await shell(app.page).locator('.qel-shop-button').click()
      await expect(shell(app.page).locator('.qel-shop-tabs')).toBeVisible()
    },
    said: loadFailed((page) => shell(page).locator('.qel-shop-row, .qel-shop-empty').first()),
    // The bottom bar lies outside the list, so this button does not depend on the list having
    // loaded.
    control: (page) => bottomBar(page).locator('[data-page-id="3"]'),
  },
])
