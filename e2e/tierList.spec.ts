import type { Page } from '@playwright/test'
import { loadingDialog, pressBackKey, screenNames } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { drawer, openDrawer, openShell, requests, topScreen } from './shellSupport'

// The tier list: anyone opens it from the side menu; each tier of the default type as a card.

const route = '/membershipTierList'
/**
 * Skips a screen Ionic keeps in the DOM but hides, so a count of 0 means the list is no longer in
 * front, whether removed or hidden.
 */
const tierList = (page: Page) => page.locator(`.qel-screen:not(.ion-page-hidden)[data-route="${route}"]`)
const cards = (page: Page) => tierList(page).locator('.qel-tier-card')

/**
 * The entry is the menu label in the language the shell was opened in, matched exactly, so a test
 * in another language must pass its own label.
 */
async function openTierList(page: Page, entry: string) {
  await openDrawer(page)
  await drawer(page).getByRole('button', { name: entry, exact: true }).click()
  await expect(tierList(page)).toBeVisible()
  // The menu takes the back key until it has closed.
  await expect(drawer(page)).not.toHaveClass(/show-menu/)
}

test('a guest reads every tier with its badge and privileges, and closes the list by its button or the back key', async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { language: 'en' })
  await openTierList(page, 'Membership Privileges')
  await expect(cards(page)).toHaveCount(2)
  // No app bar: the close button sits over the page.
  await expect(tierList(page).locator('ion-header')).toHaveCount(0)
  // An array checks number and order as well as text: Silver before Gold, as the request's
  // ascending level sort asks.
  await expect(cards(page).locator('.qel-tier-badge')).toHaveText(['Silver', 'Gold'])
  expect(
    await cards(page)
      .locator('.qel-tier-badge')
      .evaluateAll((b) => b.map((e) => e.getAttribute('data-tier'))),
  ).toEqual(['silver', 'gold'])
  await expect(cards(page).nth(0)).toContainText('Silver privileges')
  await expect(cards(page).nth(1)).toContainText('Birthday coupon')
  // The badge straddles the card's upper edge: about 103 px high, its middle on the edge.
  const badge = await cards(page).nth(0).locator('.qel-tier-badge').boundingBox()
  const card = await cards(page).nth(0).boundingBox()
  expect(Math.round(badge!.height)).toBe(103)
  // With the card's top at 300, a 103 px badge centred on it starts at 248.5, and 248.5 + 51.5 -
  // 300 = 0. Less than 2 px either way is let through.
  expect(Math.abs(badge!.y + badge!.height / 2 - card!.y)).toBeLessThan(2)
  // Read once without polling: the cards already on screen show that both answers have come. A
  // count of 1 each also catches a repeated request.
  const [type, list] = [
    await requests(app.server, '/public/firstMembership'),
    await requests(app.server, '/membershiptier'),
  ]
  expect([type.length, list.length]).toEqual([1, 1])
  // The filter is compared as text, so its spacing counts too; parameters not named here may
  // differ.
  expect(list[0]!.params).toMatchObject({
    where: '{ "membershipType": "64c0000000000000000000c1" }',
    sort: 'level asc',
    lang: 'en',
  })
  await page.screenshot({ path: `${SCREENSHOT_DIR}/tier-list-en.png` })
  await expectNoSeriousA11yIssues(page)

  await tierList(page).getByRole('button', { name: 'Close' }).click()
  await expect(tierList(page)).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')

  await openTierList(page, 'Membership Privileges')
  await pressBackKey(page)
  await expect(tierList(page)).toHaveCount(0)
  // The route must appear twice, once for each opening above.
  const screens = await screenNames(app)
  expect(screens.filter((s) => s === route)).toHaveLength(2)
})

test('in Chinese, for a signed-in member too', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'gold', language: 'zh' })
  await openTierList(page, '會員級別優惠')
  await expect(cards(page).locator('.qel-tier-badge')).toHaveText(['銀卡會員', '金卡會員'])
  await expect(cards(page).nth(1)).toContainText('生日優惠券')
  await expect(tierList(page).getByRole('button', { name: '關閉' })).toBeVisible()
  await page.screenshot({ path: `${SCREENSHOT_DIR}/tier-list-zh.png` })
  await expectNoSeriousA11yIssues(page)
})

test("the backend's HTML shows without running its script", async ({ app }) => {
  const { page } = app
  await openShell(app, { language: 'en' })
  // Three ways for the markup to run script: a failing image's handler, a script element and a
  // javascript: link. All set the same window flag, so one check at the end covers them.
  const tier = {
    id: 't1',
    level: 1,
    name_en: 'Silver',
    name_tc: '銀卡會員',
    iconUrl: '',
    desc_en:
      '<p>Plain <b>bold</b> text</p><img src="x" onerror="window.__ran = true"><script>window.__ran = true</script><a href="javascript:window.__ran=true">link</a>',
    desc_tc: '',
  }
  // Despite its kind, this fault answers 200 with the crafted tier as the body, and only for one
  // request.
  await app.server.fault({
    match: '^GET /api/v1/membershiptier$',
    fault: { kind: 'error', status: 200, body: JSON.stringify([tier]) },
    times: 1,
  })
  await openTierList(page, 'Membership Privileges')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText('Plain bold text')
  // A javascript: address runs only when followed, so the link has to be clicked before the flag
  // is read. It is found by its text, which works even if its href has been removed.
  await cards(page).getByText('link').click()
  await expect(tierList(page)).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
  // Without an icon the badge shows the built-in silver picture.
  await expect(cards(page).locator('.qel-tier-badge img')).toHaveAttribute(
    'data-asset',
    'assets/images/badge-silver.png',
  )
})

test('a dropped first visit says Fail to Load with Retry, without a spinner; a later one keeps the list it had', async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { language: 'en' })
  // Every try dropped (the browser itself tries a dropped GET again).
  await app.server.fault({ match: '^GET /api/v1/public/firstMembership$', fault: { kind: 'drop' } })
  await openTierList(page, 'Membership Privileges')
  await expect.poll(async () => (await requests(app.server, '/public/firstMembership')).length).toBeGreaterThan(0)
  await expect(cards(page)).toHaveCount(0)
  // The tier request filters by the id of the default type, so while that first answer is dropped
  // no tier request may go out.
  expect(await requests(app.server, '/membershiptier')).toEqual([])
  await expect(tierList(page).locator('ion-spinner, .qel-loading-view')).toHaveCount(0)
  await expect(loadingDialog(page)).toHaveCount(0)
  await expect(tierList(page).getByRole('alert')).toContainText('Fail to Load')
  // The drop has no limit on its times, so it would also fail the Retry below if it stayed.
  await app.server.clearFaults()
  await tierList(page).getByRole('button', { name: 'Retry' }).click()
  await expect(cards(page)).toHaveCount(2)
  await expect(tierList(page).getByRole('alert')).toHaveCount(0)
  await tierList(page).getByRole('button', { name: 'Close' }).click()

  // Retry has already logged a tier request. Without an empty log the poll below would pass at
  // once, before the second visit had asked for anything.
  await app.server.clearLog()
  await app.server.fault({ match: '^GET /api/v1/membershiptier$', fault: { kind: 'drop' } })
  await openTierList(page, 'Membership Privileges')
  await expect.poll(async () => (await requests(app.server, '/membershiptier')).length).toBeGreaterThan(0)
  // The tier request is dropped this time, so these two cards come from what the earlier visit
  // loaded.
  await expect(cards(page)).toHaveCount(2)
  await expect(tierList(page).locator('ion-spinner, .qel-loading-view')).toHaveCount(0)
})
