import { test, expect } from './fixtures'

test('the app opens', async ({ app }) => {
  await app.open()
  await expect(app.page.getByText('會員咭')).toBeVisible()
})
