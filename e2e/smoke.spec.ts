import { test, expect } from './fixtures'

test('the app opens', async ({ app }) => {
  await app.open()
  // The shell's bottom bar, after the 3 s splash.
  await expect(app.page.getByText('會員咭', { exact: true })).toBeVisible({ timeout: 10_000 })
})
