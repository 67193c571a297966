/*
 * Runs the home page in a browser and follows the promotions from the request to the tile and on
 * to the detail page or the launcher. The locators start from the shell, so that pages opened
 * above it do not mix in. Paging is checked from two sides: the number of tiles on screen and the
 * skip values in the server's request log. Faults that concern the first page are set before the
 * home page opens, because it asks for promotions as soon as it is shown.
 */
import type { Page } from '@playwright/test'
import { framesRendered } from './app'
import { launcherCalls } from './devices'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { openShell, requests, shell, topScreen } from './shellSupport'

// The home page: the coupon hint, the action bar and the paged promotions with their details and links.

const promotions = (page: Page) => shell(page).locator('.qel-promotion-tile')
/**
 * Carries the paging state in its data-state attribute. The value "ended" means that scrolling
 * asks for nothing more.
 */
const pagedList = (page: Page) => shell(page).locator('.qel-home .qel-paged-list')
/**
 * Reads the server's log, which openShell has cleared by the time a test calls this, so the
 * request for the first page is normally not in it. The parameter type is borrowed from requests
 * to stay in step with it.
 */
const promotionRequests = async (server: Parameters<typeof requests>[0]) => requests(server, '/latestPromotion')

/** Scrolls the shell's home page to its end. */
async function scrollToEnd(page: Page) {
  // A duration of 0 jumps to the end without an animation. The promise of the scroll is returned
  // to evaluate, so the caller goes on once the scroll is done.
  await shell(page)
    .locator('ion-content.qel-home')
    .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0))
}

test('a guest sees the action bar and the promotions six at a time, paged as the end comes into view', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { language: 'en' })
  await expect(promotions(page)).toHaveCount(6)
  await expect(shell(page).locator('.qel-coupon-alert')).toHaveCount(0)
  await expect(shell(page).locator('.qel-action-bar')).toContainText('Ovrins')

  // The offset moves by the page size and not by the tiles on screen: with 9 tiles showing, the
  // next request still asks with skip 12. That page comes back empty and ends the list.
  await scrollToEnd(page)
  await expect(promotions(page)).toHaveCount(9)
  await scrollToEnd(page)
  // The first page came before the log was cleared.
  await expect.poll(async () => (await promotionRequests(server)).map((r) => r.params.skip)).toEqual(['6', '12'])
  // An empty page ends the paging for the life of the list.
  await expect(pagedList(page)).toHaveAttribute('data-state', 'ended')
  await scrollToEnd(page)
  // A needless request would follow the scroll only after the page had reacted to it. Some frames
  // are let pass first, so that the state and the log read below would show it.
  await framesRendered(page)
  expect(await pagedList(page).getAttribute('data-state')).toBe('ended')
  const sent = await promotionRequests(server)
  expect(sent.map((r) => r.params.skip)).toEqual(['6', '12'])
  // The requests of a guest must go out without an authorization header.
  expect(sent.every((r) => r.headers.authorization === undefined)).toBe(true)
  const titles = await promotions(page).evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')))
  expect(titles).not.toContain('Ended Promotion')
  expect(titles).not.toContain('Future Promotion')
  await expect(shell(page).locator('.qel-paged-list-spinner-row')).toHaveCount(0)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/home-guest-en.png` })

  // The group button needs a member: a guest is asked to sign in.
  await shell(page).getByRole('button', { name: 'Ovrins' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login')
})

test('a member sees the coupon hint with the count highlighted; View opens My Coupon', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'en' })
  const hint = shell(page).locator('.qel-coupon-alert')
  // The number stands in an element of its own, so the white space around it may vary and the
  // pattern allows any amount. The span filter then takes the one whose whole text is 3, not an
  // outer one that merely contains it.
  await expect(hint).toContainText(/You've\s+3\s+coupons on hand/)
  await expect(hint.locator('span', { hasText: /^3$/ })).toHaveCSS('color', 'rgb(236, 101, 0)')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/home-member-en.png` })
  await hint.getByRole('button', { name: 'View' }).click()
  await expect.poll(() => page.locator('.qel-shell').getAttribute('data-current-page')).toBe('4')
})

test('a detail promotion opens its picture, title and sanitised text; links in it go nowhere', async ({ app }) => {
  const { page } = app
  await openShell(app, { language: 'zh' })
  await shell(page).getByRole('button', { name: '鮮果週' }).click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/promotion/detail')
  await expect(detail.locator('.qel-promotion-title')).toHaveText('鮮果週')
  await expect(detail).toContainText('Fresh')
  await detail.getByText('read more').click()
  await detail.getByText('Tap here').click()
  await expect(detail).toHaveAttribute('data-route', '/promotion/detail')
  // Nothing in the app's own flow is expected to set this global. It would have a value if a
  // script carried by the description had run, and the empty launcher list shows that the tapped
  // links were not handed on either.
  expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined()
  expect(await launcherCalls(page)).toEqual([])
  await page.screenshot({ path: `${SCREENSHOT_DIR}/promotion-detail-zh.png` })
  await detail.getByRole('button', { name: /^(Back|返回)$/ }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
})

test('a description cannot cover the app: a full-screen fixed element stays in its view, fields and buttons go, pictures get an empty alt', async ({
  app,
}) => {
  const { page, server } = app
  // A promotion made to overreach: a fixed block the size of the screen with a very high z-index,
  // form fields and a button, and two pictures of which one has no alt text. Both display dates
  // are null, and it must still be listed.
  const cover = {
    id: '64f00000000000000000f0c1',
    title_en: 'Cover Up',
    title_tc: 'Cover Up',
    type: { id: '5fa9fe7bad2592b91c29e093', name_en: 'Detail', name_tc: '詳情' },
    desc_en:
      '<p>Under the cover.</p>' +
      '<div class="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red">Cover</div>' +
      '<p><input name="pin" placeholder="PIN"><textarea>note</textarea><select><option>a</option></select><button>Sign in</button></p>' +
      '<img src="/uploads/promotion/promo-1-en.svg"><img src="/uploads/promotion/promo-2-en.svg" alt="Sale">',
    displayDateStart: null,
    displayDateEnd: null,
    displayOrder: 1,
  }
  await server.fault({
    match: '^GET /api/v1/latestPromotion$',
    fault: { kind: 'error', status: 200, body: JSON.stringify([cover]) },
  })
  await openShell(app, { language: 'en' })
  await shell(page).getByRole('button', { name: 'Cover Up' }).click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/promotion/detail')
  const view = detail.locator('.qel-html-view')
  await expect(view.locator('.cover')).toHaveText('Cover')
  // It is placed and clipped by its view, not by the screen: it starts at the view's corner, and
  // a tap on the app around the view (its back button, the bar above the view) finds the app.
  const placed = await view.locator('.cover').evaluate((el) => {
    // Both boxes are measured against the viewport, so their difference is the block's place
    // within the view. Rounding takes out fractions of a pixel.
    const v = el.closest('.qel-html-view')!.getBoundingClientRect()
    const c = el.getBoundingClientRect()
    return [Math.round(c.left - v.left), Math.round(c.top - v.top)]
  })
  expect(placed).toEqual([0, 0])
  const back = detail.getByRole('button', { name: 'Back' })
  const b = (await back.boundingBox())!
  const viewTop = (await view.boundingBox())!.y
  // Two points in the column of the back button: its centre, and a spot 2 pixels above the top of
  // the view. A block fixed to the screen at 0, 0 would lie over both.
  const points: [number, number][] = [
    [b.x + b.width / 2, b.y + b.height / 2],
    [b.x + b.width / 2, viewTop - 2],
  ]
  for (const [x, y] of points)
    expect(
      await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.qel-html-view') ?? null, [
        x,
        y,
      ] as const),
    ).toBeNull()
  expect(await view.locator('input, textarea, select, button').count()).toBe(0)
  // The picture without an alt text gets an empty one, which tells a screen reader to pass over
  // it. An alt text that came with the description is kept.
  expect(await view.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(['', 'Sale'])
  await back.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
})

test('a link promotion hands its web address to the launcher; a script address and another type do nothing', async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { language: 'en' })
  // The two promotions that must do nothing are tapped first, so an address wrongly opened by
  // either would stand in the launcher list below. The third is tapped twice quickly and its
  // address may appear there once.
  await shell(page).getByRole('button', { name: 'Promotion 3' }).click()
  await shell(page).getByRole('button', { name: 'Promotion 4' }).click()
  await shell(page).getByRole('button', { name: 'Online Shop Sale' }).dblclick()
  await expect.poll(() => launcherCalls(page)).toEqual(['https://shop.example.com/sale?lang=en'])
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
  expect(await page.evaluate(() => (window as unknown as { __injected?: string }).__injected)).toBeUndefined()
})

test('no endless spinner: a failed first page says Fail to Load with Retry; a failed later page ends with a Retry row', async ({
  app,
}) => {
  const { page, server } = app
  // The browser retries a GET whose connection broke once: drop every attempt.
  await server.fault({ match: 'GET /api/v1/latestPromotion', fault: { kind: 'drop' } })
  await openShell(app, { language: 'en' })
  await expect(shell(page).locator('.qel-promotions').getByRole('alert')).toContainText('Fail to Load')
  // A failed load must not pass for an empty list, which would tell the user that there are no
  // promotions.
  await expect(shell(page).getByText('No Promotion')).toHaveCount(0)
  await expect(shell(page).locator('.qel-loading-view')).toHaveCount(0)
  await server.clearFaults()

  // A new visit of the home page loads again; now the second page breaks.
  await shell(page).locator('.qel-shop-button').click()
  // Set while another page is showing. On the return to home, skip lets the first page through and
  // the second one breaks, along with whatever the browser tries again.
  await server.fault({ match: 'GET /api/v1/latestPromotion', fault: { kind: 'drop' }, skip: 1 })
  await shell(page).locator('.qel-bottom-bar [data-page-id="1"]').click()
  await expect(promotions(page)).toHaveCount(6)
  await scrollToEnd(page)
  // Waits until the second page has really been asked for. Without this the check for a missing
  // spinner could pass before the request had even begun.
  await expect.poll(async () => (await promotionRequests(server)).some((r) => r.params.skip === '6')).toBe(true)
  await expect(shell(page).locator('.qel-paged-list-spinner-row')).toHaveCount(0)
  await expect(shell(page).locator('.qel-promotions').getByRole('alert')).toContainText('Fail to Load')
  await expect(promotions(page)).toHaveCount(6)
  await server.clearFaults()
  // Retry asks the second page again, and the list goes on.
  await shell(page).locator('.qel-promotions').getByRole('button', { name: 'Retry' }).click()
  // The six tiles kept through the failure and the three of the second page make 9. Had Retry
  // started from the beginning without clearing the list, the count would differ.
  await expect(promotions(page)).toHaveCount(9)
  await expect(shell(page).locator('.qel-promotions').getByRole('alert')).toHaveCount(0)
})

for (const language of ['en', 'zh'] as const) {
  test(`the home page in ${language} shows the texts and pictures of its language`, async ({ app }) => {
    const { page } = app
    await openShell(app, { language })
    const title = language === 'en' ? 'English Picture Only' : '只有英文圖片'
    const tile = shell(page).getByRole('button', { name: title })
    await expect(tile).toBeVisible()
    // Without a Chinese picture the Chinese tile stays empty.
    await expect(tile.locator('img')).toHaveCount(language === 'en' ? 1 : 0)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/home-${language}.png` })
  })
}
