import { expect, test } from './fixtures'
import { openShell, shell } from './shellSupport'

// A shop list of a thousand: only the rows in view are drawn, and the end can still be reached.

const SHOPS = 1000

function shops() {
  return Array.from({ length: SHOPS }, (_, i) => ({
    id: `long${String(i).padStart(6, '0')}`,
    status: '5f45bbe28ed77e59e01effe1',
    district_en: `District ${i}`,
    district_tc: `地區 ${i}`,
    tel: `2345 ${String(i).padStart(4, '0')}`,
    address_en: `${i} Long Road`,
    address_tc: `長路${i}號`,
    coordinate: `${22.3 + Math.sin(i) * 0.1},${114.17 + Math.cos(i * 1.7) * 0.1}`,
    open_hour_en: '09:00-21:00',
    open_hour_tc: '上午9時至晚上9時',
  }))
}

test('a thousand shops: scrolled to the end the last shop is shown, with a screenful of rows drawn', async ({
  app,
}) => {
  const { page, server } = app
  await server.fault({
    match: '^GET /api/v1/shop$',
    fault: { kind: 'error', status: 200, body: JSON.stringify(shops()) },
  })
  await openShell(app, { language: 'en' })
  await shell(page).locator('.qel-shop-button').click()
  const rows = shell(page).locator('.qel-shop-row')
  await expect(rows.first()).toContainText('District 0')
  const drawnAtTop = await rows.count()
  expect(drawnAtTop).toBeLessThan(40)

  const last = shell(page).locator('.qel-shop-row[data-shop-id="long000999"]')
  // Rows are measured as they are drawn, so the end may move while it is reached.
  await expect(async () => {
    await shell(page)
      .locator('ion-content.qel-shop-list')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0))
    await expect(last).toBeInViewport({ timeout: 500 })
  }).toPass()
  await expect(last).toContainText('District 999')
  expect(await rows.count()).toBeLessThan(40)
  await expect(shell(page).locator('.qel-shop-row[data-shop-id="long000000"]')).toHaveCount(0)
})
