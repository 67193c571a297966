import type { Locator } from '@playwright/test'
import { expect, test } from './fixtures'
import { openFromMemberTab } from './pointSupport'
import { openShell } from './shellSupport'

// A history grown long: only the rows in view (and a margin) stay in the document, the
// month headers among them, and paging goes on to the end.

const RECORDS = 200

test('a history of 200 bookings pages to its end with a screenful of rows drawn, month headers included', async ({
  app,
}) => {
  await fetch(`${app.server.url}/__control/bonuspoints`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ member: 'silver', count: RECORDS }),
  })
  await openShell(app, { member: 'silver', language: 'en' })
  const screen = await openFromMemberTab(app, 'Point Records', '/member/bonusPoint')
  const list = screen.locator('.qel-paged-list')
  const rows = screen.locator('.qel-record-row')
  await expect(list).toHaveAttribute('data-record-count', '20')
  await expect(rows).toHaveCount(20)
  await expect(screen.locator('.qel-month-header').first()).toBeVisible()

  // Each scroll to the end asks for the next page, until the empty one.
  await expect(async () => {
    await screen.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0))
    await expect(list).toHaveAttribute('data-record-count', String(RECORDS), { timeout: 500 })
  }).toPass({ timeout: 30_000 })
  await expect(async () => {
    await screen.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0))
    await expect(rows.last()).toBeInViewport({ timeout: 500 })
  }).toPass()
  const drawn = await rows.count()
  expect(drawn).toBeGreaterThan(5)
  expect(drawn).toBeLessThan(40)
  // The first rows have left the document; back at the top they, and their month's header, are drawn again.
  await expect(screen.locator('.qel-long-row[data-index="1"]')).toHaveCount(0)
  await screen.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0))
  await expect(screen.locator('.qel-month-header').first()).toBeInViewport()
  await expect(screen.locator('.qel-long-row[data-index="1"]')).toHaveCount(1)
  expect(await rows.count()).toBeLessThan(40)
})

test('the rows drawn whole stay where they are when the windowed list takes over', async ({ app }) => {
  await fetch(`${app.server.url}/__control/bonuspoints`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ member: 'silver', count: RECORDS }),
  })
  // Three pages stand whole; the fourth, held a moment, makes the list long.
  await app.server.fault({ match: '^GET /api/v1/bonuspoint$', fault: { kind: 'latency', ms: 1500 }, skip: 3, times: 1 })
  await openShell(app, { member: 'silver', language: 'en' })
  const screen = await openFromMemberTab(app, 'Point Records', '/member/bonusPoint')
  const list = screen.locator('.qel-paged-list')
  const content = screen.locator('ion-content')
  const scrollToEnd = () => content.evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0))
  for (const count of ['40', '60']) {
    await expect(async () => {
      await scrollToEnd()
      await expect(list).toHaveAttribute('data-record-count', count, { timeout: 500 })
    }).toPass({ timeout: 15_000 })
  }
  await expect(screen.locator('.qel-long-row[data-index]')).toHaveCount(0)
  // Where a row stands in the list, whatever the scrolling.
  const offsetOf = (row: Locator) =>
    row.evaluate((el) => el.getBoundingClientRect().y - el.closest('.qel-paged-list')!.getBoundingClientRect().y)
  const last = screen.locator('.qel-record-row').last()
  const text = (await last.textContent())!
  const before = await offsetOf(last)

  // The spinner row of the held page makes the list long.
  await scrollToEnd()
  await expect(screen.locator('.qel-long-row[data-index]').first()).toBeAttached()
  const same = screen.locator('.qel-record-row', { hasText: text })
  expect(Math.abs((await offsetOf(same)) - before)).toBeLessThan(1)
  await expect(list).toHaveAttribute('data-record-count', '80', { timeout: 10_000 })
  expect(Math.abs((await offsetOf(same)) - before)).toBeLessThan(1)
})
