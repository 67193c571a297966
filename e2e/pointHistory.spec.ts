/*
 * Drives the point and spending histories in a browser against the dev server, whose request log
 * the tests read and whose faults they set. The tests open their screens through
 * openFromMemberTab, which clears that log just before the tap, so the skip lists begin with the
 * opened screen's first request. Scrolling to the end asks for the next page, skip goes up by 20 a
 * time, and an empty page ends the paging. Locators are built from a given screen, so a lookup
 * stays inside it even when another screen lies underneath.
 */
import type { Locator } from '@playwright/test'
import { MEMBERS } from '../dev-backend/data/ids'
import { burst, framesRendered, loadingDialog, pressBackKey, screenNames } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { openFromMemberTab, screenOf } from './pointSupport'
import { openShell, requests } from './shellSupport'

// The point and spending histories, month by month, page by page, and a booking's detail.

const POINTS = '/member/bonusPoint'
const DETAIL = '/member/bonusPoint/detail'
const SPENDING = '/member/spending'
/**
 * The browser reports computed colours as rgb() text, which is the form toHaveCSS compares with.
 * Green is expected on gains, red on deductions.
 */
const GREEN = 'rgb(143, 197, 82)'
const RED = 'rgb(255, 105, 105)'

/**
 * These helpers return lazy locators: each assertion looks the elements up again, so the same call
 * also sees rows added by a later page.
 */
const headers = (screen: Locator) => screen.locator('.qel-month-header')
const rows = (screen: Locator) => screen.locator('.qel-record-row')
/**
 * hasText matches a substring, so one title can find several rows. Playwright refuses to click or
 * read a single text from more than one match, hence first() where a title repeats.
 */
const row = (screen: Locator, title: string) => rows(screen).filter({ hasText: title })
/**
 * Covers the list's spinner and the full loading view together, so a count of 0 means that neither
 * is left.
 */
const spinners = (screen: Locator) => screen.locator('ion-spinner, .qel-loading-view')
const pagedList = (screen: Locator) => screen.locator('.qel-paged-list')
/**
 * The values come from the query string and stay strings, so they are compared with '0' and '20',
 * not with numbers.
 */
const skips = async (app: AppDriver, path: string) => (await requests(app.server, path)).map((r) => r.params.skip)

/** Scrolls the history to its end, where the next page is asked for. */
async function scrollToEnd(screen: Locator) {
  // A duration of 0 jumps without animation. This waits for the scroll but not for the page it
  // asks for, so callers follow it with an assertion that retries.
  await screen.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0))
}

/**
 * The label has to fit the language the shell was opened in, because openFromMemberTab looks for
 * the button by its exact name.
 */
async function openPoints(app: AppDriver, member: keyof typeof MEMBERS, language: 'en' | 'zh') {
  await openShell(app, { member, language })
  return openFromMemberTab(app, language === 'en' ? 'Point Records' : '積分紀錄', POINTS)
}

test('the balance after a fresh profile, newest month first, coloured points, the red tag, and paging to the empty page', async ({
  app,
}) => {
  const { page } = app
  const screen = await openPoints(app, 'silver', 'en')
  await expect(screen.getByTestId('point-balance')).toHaveText('1200 Points')
  await expect(headers(screen).first()).toHaveText('2026/11')
  // The profile comes first, so the balance above the records is fresh.
  const order = (await app.server.log())
    .map((r) => r.path)
    .filter((p) => p === '/api/v1/bonuspoint' || p === `/api/v1/member/${MEMBERS.silver.id}`)
  // This reads the log once, without retrying. It can do so because the balance and the first
  // month asserted above need both answers. A repeated request for either path would fail it too.
  expect(order).toEqual([`/api/v1/member/${MEMBERS.silver.id}`, '/api/v1/bonuspoint'])
  expect(await skips(app, '/bonuspoint')).toEqual(['0'])
  // The booking without expiry is left out: 19 of the page's 20.
  await expect(rows(screen)).toHaveCount(19)
  // A list given to toHaveText checks number and order as well as text, so a month that came twice
  // or out of order would fail.
  await expect(headers(screen)).toHaveText([
    '2026/11',
    '2026/10',
    '2026/09',
    '2026/08',
    '2026/07',
    '2026/06',
    '2026/05',
    '2026/04',
    '2026/03',
  ])

  // A change of 0 counts as a gain: it gets the plus sign and the green.
  await expect(row(screen, 'Game Reward').locator('.qel-record-trailing')).toHaveText('+0 Pts')
  await expect(row(screen, 'Game Reward').locator('.qel-record-trailing')).toHaveCSS('color', GREEN)
  await expect(row(screen, 'Coupon Redemption').first().locator('.qel-record-trailing')).toHaveText('-200 Pts')
  await expect(row(screen, 'Coupon Redemption').first().locator('.qel-record-trailing')).toHaveCSS('color', RED)
  await expect(row(screen, 'System Reward').first().locator('.qel-record-tag')).toHaveText('Pending')
  await expect(row(screen, 'System Reward').first().locator('.qel-record-tag')).toHaveCSS(
    'background-color',
    'rgb(244, 67, 54)',
  )
  await expect(screen.locator('.qel-record-tag')).toHaveCount(1)
  await expect(rows(screen).first().locator('.qel-record-date')).toHaveText('2026/11/28')
  await expect(row(screen, 'Points Transfer In').locator('[data-asset]')).toHaveAttribute(
    'data-asset',
    'assets/images/deco_ptstransfer.png',
  )
  await expect(row(screen, 'Birthday Bonus').locator('[data-asset]')).toHaveAttribute('data-asset', '')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/point-history-en.png` })
  await expectNoSeriousA11yIssues(page)

  // The spinner row ends the list while the next page is on its way, and only then.
  await app.server.fault({ match: '^GET /api/v1/bonuspoint$', fault: { kind: 'latency', ms: 600 }, times: 1 })
  // The delay must be set before this scroll, since it keeps the spinner row up long enough to be
  // seen. It applies once, so the third page comes without it.
  await scrollToEnd(screen)
  await expect(screen.locator('.qel-paged-list-spinner-row')).toBeVisible()
  await expect(rows(screen)).toHaveCount(29)
  await expect(screen.locator('.qel-paged-list-spinner-row')).toHaveCount(0)
  // skip moves by the page size and not by the rows on screen: 19 are shown, yet the second page
  // starts at 20. Starting at 19 would ask again for a record the first page already held.
  expect(await skips(app, '/bonuspoint')).toEqual(['0', '20'])
  // March 2026 came on both pages: one group.
  await expect(headers(screen).filter({ hasText: '2026/03' })).toHaveCount(1)
  await expect(screen.locator('.qel-month-row[data-month="2026/03"] .qel-record-row')).toHaveCount(3)
  await expect(headers(screen).last()).toHaveText('2025/01')

  await scrollToEnd(screen)
  // An empty page adds no row to wait for, so the log itself is polled until the third request is
  // in it.
  await expect.poll(() => skips(app, '/bonuspoint')).toEqual(['0', '20', '40'])
  await expect(spinners(screen)).toHaveCount(0)
  // The empty page stopped the paging.
  await expect(pagedList(screen)).toHaveAttribute('data-state', 'ended')
  // The list already stands at its end, where another scroll down would move nothing. Going to the
  // top first makes the next one a real scroll.
  await screen.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0))
  await scrollToEnd(screen)
  // No request is expected, so there is no result to wait for. The test lets rendering go on
  // first, then reads the state and the log once.
  await framesRendered(page)
  expect(await pagedList(screen).getAttribute('data-state')).toBe('ended')
  expect(await skips(app, '/bonuspoint')).toEqual(['0', '20', '40'])
  await expect(rows(screen)).toHaveCount(29)
})

test("a row opens its booking's detail once for a double tap, with From and To only where the booking names them", async ({
  app,
}) => {
  const { page } = app
  const screen = await openPoints(app, 'silver', 'zh')
  await expect(rows(screen).first().locator('.qel-record-date')).toHaveText('2026年11月28日')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/point-history-zh.png` })
  await expectNoSeriousA11yIssues(page)

  await burst(row(screen, '獲贈積分'))
  const detail = screenOf(page, DETAIL)
  await expect(detail).toBeVisible()
  await expect(detail.locator('ion-header')).toContainText('積分詳情')
  const shown = detail.locator('.qel-detail-row')
  await expect(shown.locator('.qel-detail-caption')).toHaveText([
    '類別',
    '積分',
    '轉贈日期',
    '發送人',
    '接收人',
    '狀態',
  ])
  // Captions and values are checked as two lists in the same order, so the fourth value, Keung,
  // belongs to the fourth caption, the sender.
  await expect(shown.locator('.qel-detail-value')).toHaveText([
    '獲贈積分',
    '+200 分',
    '2026年11月20日 08:30',
    'Keung',
    'Ming',
    '已確認',
  ])
  await expect(shown.nth(1).locator('.qel-detail-value span')).toHaveCSS('color', GREEN)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/point-detail-zh.png` })
  await expectNoSeriousA11yIssues(page)
  // A second push would lay an identical screen on top and could go unnoticed by eye, so the
  // recorded screen names are counted.
  const pushed = (await screenNames(app)).filter((name) => name === DETAIL)
  expect(pushed).toHaveLength(1)

  await pressBackKey(page)
  // The detail locator finds the screen by its route. The old one must be gone before the next row
  // is tapped, or the following captions could be read from it.
  await expect(detail).toHaveCount(0)
  await row(screen, '樂盟積分轉贈').click()
  // Without a recipient the six captions become five. The coupon booking below has no sender
  // either and shows four.
  await expect(detail.locator('.qel-detail-caption')).toHaveText(['類別', '積分', '轉贈日期', '發送人', '狀態'])
  await detail.getByRole('button', { name: '返回' }).click()
  await row(screen, '兌換優惠券').first().click()
  await expect(detail.locator('.qel-detail-caption')).toHaveText(['類別', '積分', '轉贈日期', '狀態'])
  // The colour sits on the span inside the value: the cell itself keeps the dark grey while the
  // amount in it is red.
  await expect(detail.locator('.qel-detail-value').nth(1)).toHaveCSS('color', 'rgb(68, 68, 68)')
  await expect(detail.locator('.qel-detail-value span').first()).toHaveCSS('color', RED)
})

test('the detail in English', async ({ app }) => {
  const { page } = app
  const screen = await openPoints(app, 'silver', 'en')
  await row(screen, 'Points Transfer Out').first().click()
  const detail = screenOf(page, DETAIL)
  // The detail writes "Points" in full where the list has "Pts", and adds the time to the date.
  await expect(detail.locator('.qel-detail-value')).toHaveText([
    'Points Transfer Out',
    '-300 Points',
    '2026/09/12 09:10',
    'Ming',
    'Mei',
    'Confirmed',
  ])
  await expect(detail.locator('ion-header')).toContainText('Bonus Point Detail')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/point-detail-en.png` })
  await expectNoSeriousA11yIssues(page)
})

test('spending: icons by type, amounts with one decimal, paged to the empty page', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'en' })
  // The centred spinner stands in for the list while the first page loads.
  await app.server.fault({ match: '^GET /api/v1/member/spending$', fault: { kind: 'latency', ms: 600 }, times: 1 })
  // The delay is already in place when this tap sends the first request, so the loading view can
  // be seen before the rows arrive.
  const screen = await openFromMemberTab(app, 'Spending', SPENDING)
  await expect(screen.locator('.qel-loading-view')).toBeVisible()
  await expect(screen.locator('ion-header')).toContainText('Spending Records')
  await expect(rows(screen)).toHaveCount(20)
  await expect(rows(screen).first()).toContainText('Retail Store')
  // A string given to toHaveText must match the whole text, so "$120" without its decimal would
  // fail.
  await expect(rows(screen).first().locator('.qel-record-trailing')).toHaveText('$120.0')
  await expect(rows(screen).nth(1).locator('.qel-record-trailing')).toHaveText('$99.5')
  await expect(rows(screen).first().locator('[data-asset]')).toHaveAttribute(
    'data-asset',
    'assets/images/icon-shopping-offline.png',
  )
  await expect(rows(screen).nth(1).locator('[data-asset]')).toHaveAttribute(
    'data-asset',
    'assets/images/icon-shopping-online.png',
  )
  await expect(row(screen, 'Event').locator('[data-asset]')).toHaveAttribute('data-asset', '')
  await expect(rows(screen).first().locator('.qel-record-date')).toHaveText('2026/11/28')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/spending-history-en.png` })
  await expectNoSeriousA11yIssues(page)
  // The spending history reloads no profile.
  expect(await requests(app.server, `/member/${MEMBERS.silver.id}`)).toEqual([])
  expect((await requests(app.server, '/member/spending'))[0]!.params.sort).toBe('purchasedDate desc')

  await scrollToEnd(screen)
  await expect(rows(screen)).toHaveCount(24)
  await scrollToEnd(screen)
  // The second page brought only 4 more rows, yet a third is asked for at 40: a short page does
  // not end the paging, an empty one does.
  await expect.poll(() => skips(app, '/member/spending')).toEqual(['0', '20', '40'])
  await expect(spinners(screen)).toHaveCount(0)
})

test('spending in Chinese', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'zh' })
  const screen = await openFromMemberTab(app, '消費紀錄', SPENDING)
  await expect(rows(screen).first()).toContainText('門市消費')
  await expect(rows(screen).first().locator('.qel-record-date')).toHaveText('2026年11月28日')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/spending-history-zh.png` })
  await expectNoSeriousA11yIssues(page)
})

test('a member without records sees the empty texts', async ({ app }) => {
  const { page } = app
  const screen = await openPoints(app, 'webShop', 'en')
  await expect(screen.getByTestId('point-balance')).toHaveText('0 Points')
  await expect(screen.getByText('No Point Record')).toBeVisible()
  await expect(spinners(screen)).toHaveCount(0)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/point-history-empty-en.png` })
  await expectNoSeriousA11yIssues(page)
  // The member tab's button lies on the home screen, so this screen has to be left before
  // openFromMemberTab can be used again.
  await screen.getByRole('button', { name: 'Back' }).click()
  const spending = await openFromMemberTab(app, 'Spending', SPENDING)
  await expect(spending.getByText('No Spending Record')).toBeVisible()
})

test('a dropped first page shows the balance and Fail to Load with Retry; a failed later page keeps what was shown and ends with a Retry row', async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'en' })
  // Every try dropped (the browser itself tries a dropped GET again).
  await app.server.fault({ match: '^GET /api/v1/bonuspoint$', fault: { kind: 'drop' } })
  const screen = await openFromMemberTab(app, 'Point Records', POINTS)
  await expect(screen.getByRole('alert')).toContainText('Fail to Load')
  // A failed load must not look like an empty history, so the empty text has to stay away while
  // the alert is shown.
  await expect(screen.getByText('No Point Record')).toHaveCount(0)
  await expect(screen.getByTestId('point-balance')).toHaveText('1200 Points')
  await expect(spinners(screen)).toHaveCount(0)
  await expect(loadingDialog(page)).toHaveCount(0)
  // The fault has no times limit and lasts until it is cleared. Left in place, it would drop the
  // retried request as well.
  await app.server.clearFaults()
  await screen.getByRole('button', { name: 'Retry' }).click()
  await expect(rows(screen)).toHaveCount(19)
  await screen.getByRole('button', { name: 'Back' }).click()

  await app.server.clearLog()
  const again = await openFromMemberTab(app, 'Point Records', POINTS)
  await expect(rows(again)).toHaveCount(19)
  // Set only after the 19 rows are in, so that the first page loads normally and the second one
  // fails.
  await app.server.fault({ match: '^GET /api/v1/bonuspoint$', fault: { kind: 'error', status: 500 } })
  await scrollToEnd(again)
  await expect.poll(() => skips(app, '/bonuspoint')).toEqual(['0', '20'])
  await expect(spinners(again)).toHaveCount(0)
  await expect(rows(again)).toHaveCount(19)
  await expect(again.getByRole('alert')).toContainText('Fail to Load')
  await app.server.clearFaults()
  // Scrolling asks nothing more while the failed page waits; the Retry row asks it again.
  await expect(pagedList(again)).toHaveAttribute('data-state', 'failed')
  await again.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0))
  await scrollToEnd(again)
  await framesRendered(page)
  expect(await skips(app, '/bonuspoint')).toEqual(['0', '20'])
  await again.getByRole('button', { name: 'Retry' }).click()
  // The retry asks for 20 again and not for 40: a failed page does not move skip on, so its
  // records are not passed over.
  await expect.poll(() => skips(app, '/bonuspoint')).toEqual(['0', '20', '20'])
  await expect(again.getByRole('alert')).toHaveCount(0)
})
