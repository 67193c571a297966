import type { Page } from '@playwright/test'
import { OFFER_IDS } from '../dev-backend/data/coupons'
import { MEMBERS } from '../dev-backend/data/ids'
import type { StandIn } from '../dev-backend/testing'
import { burst, dialog, eventNames, loadingDialog, pressBackKey, screenNames, toast } from './app'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { bottomBar, openShell, requests, sessionOf, shell, topScreen } from './shellSupport'
import { expectNoSeriousA11yIssues } from './axe'
import { swipe } from './gestures'
import { decodeQr } from './qr'

// The coupon pages of the shell: the offers with their detail and redemption, the
// member's coupons by status and a coupon's detail with its code.

const OFFER_DETAIL = '/coupon/redeemCoupon/detail'
const COUPON_DETAIL = '/coupon/myCoupon/detail'

const body = (page: Page) => shell(page).locator('.qel-shell-body')
const offerCards = (page: Page) => body(page).locator('.qel-offer-card')
// Kept tabs stay in the page: only the tab shown counts.
const couponTab = (page: Page) => body(page).locator('.qel-my-coupon-tabs [role="tabpanel"]:not([aria-hidden="true"])')
/**
 * Builds on couponTab, so a count covers the inner tab on show and not the cards of tabs kept
 * behind it.
 */
const couponCards = (page: Page) => couponTab(page).locator('.qel-coupon-card')
/**
 * The member's own tabs are nested inside this container, so first() settles on the earliest match
 * in document order.
 */
const outerTab = (page: Page, name: string) =>
  body(page).locator('.qel-coupon-tabs').getByRole('tab', { name, exact: true }).first()
const innerTab = (page: Page, name: string) =>
  body(page).locator('.qel-my-coupon-tabs').getByRole('tab', { name, exact: true })
/**
 * Searches the whole page and not just the shell, so a spinner left on a detail screen or in a
 * dialog is counted too.
 */
const spinners = (page: Page) => page.locator('ion-spinner:visible')
const detail = (page: Page, route: string) => page.locator(`.qel-screen:not(.ion-page-hidden)[data-route="${route}"]`)
const pointBalance = (page: Page) => shell(page).locator('.qel-point-balance')

/**
 * Returns when the shell names the new page as current, which may be before its cards have loaded.
 * Callers therefore wait for a card count of their own before reading lists.
 */
async function showPage(page: Page, id: 4 | 5) {
  await bottomBar(page).locator(`[data-page-id="${id}"]`).click()
  await expect(shell(page).locator('.qel-shell')).toHaveAttribute('data-current-page', String(id))
}

/** The next answer of the endpoint, once, in place of the stand-in's own. */
function answerOnce(server: StandIn, method: string, path: string, body: string, contentType = 'application/json') {
  return server.fault({
    match: `^${method} /api/v1${path}$`,
    fault: { kind: 'error', status: 200, body, contentType },
    times: 1,
  })
}

/** Drops every request to the endpoint until the faults are cleared: the browser itself retries once on a dropped connection. */
function drop(server: StandIn, method: string, path: string) {
  return server.fault({ match: `^${method} /api/v1${path}$`, fault: { kind: 'drop' } })
}

/**
 * Asks the backend directly from the test process with the member's session key, so the result is
 * the stored balance and not the figure the shell happens to show.
 */
async function pointsOf(server: StandIn): Promise<number> {
  const { auth_key } = await sessionOf(server, 'silver')
  const res = await fetch(`${server.url}/api/v1/member/${MEMBERS.silver.id}?lang=en`, {
    headers: { Authorization: `Bearer ${auth_key}` },
  })
  return ((await res.json()) as { pointRemain: number }).pointRemain
}

/**
 * Takes the first card containing the title and waits for the detail screen, so callers can use
 * its buttons at once. The offers must already be the tab shown.
 */
async function openOffer(page: Page, title: string | RegExp) {
  await offerCards(page).filter({ hasText: title }).first().click()
  await expect(detail(page, OFFER_DETAIL)).toBeVisible()
}

/**
 * Gives the skip values of the logged offer requests in the order they arrived. They are strings,
 * as they came in the query, so they are compared with '6' and not 6.
 */
const skips = async (server: StandIn) => (await requests(server, '/redeemcoupon')).map((r) => r.params.skip)

test('offers: six a page with their pills, the next page as the end comes into view, and tab-bar screen names', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await showPage(page, 5)

  await expect(offerCards(page)).toHaveCount(6)
  await expect(offerCards(page).first()).toContainText('$10 off Roast Goose Rice')
  await expect(offerCards(page).first().locator('.qel-required-tag')).toHaveText('Redeem with 100 Pts')
  await expect(offerCards(page).nth(2).locator('.qel-required-tag')).toHaveText('Gold Exclusive')
  // A tier offer never shows its points; one with neither shows no pill.
  await expect(offerCards(page).nth(3).locator('.qel-required-tag')).toHaveText('Silver Exclusive')
  await expect(offerCards(page).nth(5).locator('.qel-required-tag')).toHaveCount(0)
  await expect(offerCards(page).first()).toContainText('Applicable to retail stores and eShop')
  expect(await skips(server)).toEqual(['0'])

  // The skip grows by the page size and not by the number of cards received. The second page adds
  // six (6 + 6 = 12), the third only two (12 + 2 = 14), and the request at 18 brings none. A short
  // page does not end the paging, which is why 18 is still asked for.
  for (const [skip, count] of [
    ['6', 12],
    ['12', 14],
    ['18', 14],
  ] as const) {
    await offerCards(page).last().scrollIntoViewIfNeeded()
    await expect.poll(() => skips(server)).toContain(skip)
    await expect(offerCards(page)).toHaveCount(count)
  }
  // An empty page ends the paging.
  await offerCards(page).first().scrollIntoViewIfNeeded()
  // Moving away and back brings the end of the list into view afresh, which would set off a fifth
  // request if the paging had not ended.
  await offerCards(page).last().scrollIntoViewIfNeeded()
  await expect(spinners(page)).toHaveCount(0)
  expect(await skips(server)).toEqual(['0', '6', '12', '18'])

  // The shell reports its own page; the host reports a tab only on a tap of its bar.
  const before = (await screenNames(app)).length
  // The names reported up to here are left out by slice(before), so the comparisons below cover
  // only the tab changes that follow.
  await outerTab(page, 'My Coupon').click()
  await expect(couponCards(page).first()).toBeVisible()
  await outerTab(page, 'Redeem Coupon').click()
  // Fourteen cards were loaded before the tab was left. Coming back by a tap starts the list again
  // at its first six.
  await expect(offerCards(page)).toHaveCount(6)
  // A finger's sideways move over the offers turns to My Coupon and reports nothing.
  await swipe(page, body(page).locator('.qel-coupon-tabs [role="tabpanel"]').first(), -200)
  await expect(outerTab(page, 'My Coupon')).toHaveAttribute('aria-selected', 'true')
  await expect(couponCards(page).first()).toBeVisible()
  // Three tab changes have happened but only two names are expected, because the third was the
  // swipe. The tap that follows adds the third name.
  expect((await screenNames(app)).slice(before)).toEqual(['/coupon/myCoupon', '/coupon/redeemCoupon'])
  await outerTab(page, 'Redeem Coupon').click()
  await expect(offerCards(page)).toHaveCount(6)
  expect((await screenNames(app)).slice(before)).toEqual([
    '/coupon/myCoupon',
    '/coupon/redeemCoupon',
    '/coupon/redeemCoupon',
  ])

  // Moving between the shell's pages 4 and 5 keeps the one host and switches its tab;
  // a tab the member chose stays while the shell asks for the same page again.
  await body(page)
    .locator('.qel-coupon-tabs')
    .evaluate((el) => ((el as unknown as { mark: number }).mark = 1))
  // The mark is a property set on the DOM node itself, so it would be lost if the host were
  // rendered as a new element. Reading 1 back proves that the same node lived through the page
  // changes.
  const sameHost = () =>
    body(page)
      .locator('.qel-coupon-tabs')
      .evaluate((el) => (el as unknown as { mark?: number }).mark === 1)
  // The shell is on page 5 while the member turns to My Coupon. Asking for 5 again changes
  // nothing, and page 4 stands for My Coupon anyway, so the choice stays. Only the real change
  // from 4 to 5 turns the host back to the offers.
  await outerTab(page, 'My Coupon').click()
  await showPage(page, 5)
  await expect(outerTab(page, 'My Coupon')).toHaveAttribute('aria-selected', 'true')
  await showPage(page, 4)
  await expect(outerTab(page, 'My Coupon')).toHaveAttribute('aria-selected', 'true')
  await showPage(page, 5)
  await expect(outerTab(page, 'Redeem Coupon')).toHaveAttribute('aria-selected', 'true')
  await expect(offerCards(page)).toHaveCount(6)
  expect(await sameHost()).toBe(true)
})

test("closing an offer's detail reloads the profile and not the list; a burst of taps opens one detail", async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await showPage(page, 5)
  await expect(offerCards(page)).toHaveCount(6)
  // Signing in and opening the page have made requests of their own. Emptying the log here makes
  // the counts below belong to the opening and closing of the detail alone.
  await server.clearLog()

  await burst(offerCards(page).first(), 5)
  await expect(detail(page, OFFER_DETAIL)).toBeVisible()
  // This locator does not leave out hidden pages, so a second detail lying under the first would
  // be counted as well.
  await expect(page.locator(`.qel-screen[data-route="${OFFER_DETAIL}"]`)).toHaveCount(1)
  await expect(detail(page, OFFER_DETAIL).getByRole('button', { name: 'Redeem Now' })).toBeVisible()
  expect(await screenNames(app)).toContain(OFFER_DETAIL)

  await detail(page, OFFER_DETAIL).getByRole('button', { name: 'Back', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
  // Polled because the profile request may arrive after the screen has closed. The list is checked
  // only afterwards, when a reload set off by the same closing would have had its chance to show
  // up.
  await expect.poll(async () => (await requests(server, `/member/${MEMBERS.silver.id}`)).length).toBe(1)
  expect(await requests(server, '/redeemcoupon')).toHaveLength(0)
  await expect(offerCards(page)).toHaveCount(6)

  // The system back key closes it too, and the profile reloads again.
  await openOffer(page, 'Roast Goose Rice')
  await pressBackKey(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
  // The log was not cleared in between, so 2 is the total for both closings.
  await expect.poll(async () => (await requests(server, `/member/${MEMBERS.silver.id}`)).length).toBe(2)
})

test('redemption: the confirmation names the points, Cancel sends nothing, a burst on Confirm redeems once', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await showPage(page, 5)
  await expect(pointBalance(page)).toHaveText('Point balance: 1200 Pts')
  await openOffer(page, 'Roast Goose Rice')
  const screen = detail(page, OFFER_DETAIL)
  await expect(screen.locator('.qel-coupon-detail-title')).toHaveText('$10 off Roast Goose Rice')
  await expect(screen).toContainText('Redemption Date')
  await expect(screen.locator('.qel-coupon-description')).toContainText('One coupon per purchase.')
  const redeemNow = screen.getByRole('button', { name: 'Redeem Now' })
  await expect(redeemNow).toBeEnabled()
  // The button is enabled by now, so the availability answer has arrived. Comparing the whole list
  // also proves that opening the detail asked once only.
  expect((await requests(server, '/redeemCoupon/available')).map((r) => r.params.redeemCouponId)).toEqual([
    OFFER_IDS.cheap,
  ])

  // A burst on Redeem Now opens one confirmation.
  await burst(redeemNow, 5)
  await expect(dialog(page)).toHaveCount(1)
  await expect(dialog(page)).toContainText('Redeem Coupon')
  await expect(dialog(page)).toContainText('Confirm to use 100 points to redeem $10 off Roast Goose Rice?')
  await expect(dialog(page)).toContainText('Points remaining after redeem: 1100 Points')
  await dialog(page).getByRole('button', { name: 'Cancel' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // A tap outside closes it without an answer.
  await redeemNow.click()
  await expect(dialog(page)).toHaveCount(1)
  // The click goes near the corner of the backdrop, because its centre lies behind the dialog,
  // which would take the click instead.
  await dialog(page)
    .locator('ion-backdrop')
    .click({ position: { x: 8, y: 8 } })
  await expect(dialog(page)).toHaveCount(0)
  // Covers both ways out at once: neither Cancel nor the tap outside may have sent a redemption.
  expect(await requests(server, '/redeemCoupon/redeem')).toHaveLength(0)

  await redeemNow.click()
  await burst(dialog(page).getByRole('button', { name: 'Confirm Redeem' }), 5)
  await expect(dialog(page)).toContainText('Redeem successfully')
  await expect(loadingDialog(page)).toHaveCount(0)
  // The balance shows that five taps redeemed once: 1200 - 100 = 1100, where a second redemption
  // would have left 1000.
  expect(await pointsOf(server)).toBe(1100)
  expect(await eventNames(app)).toContain('redeem_coupon')
  await dialog(page).getByRole('button', { name: 'Close' }).click()

  // The page closes; the shell's balance follows and Available holds the new coupon.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
  await expect(pointBalance(page)).toHaveText('Point balance: 1100 Pts')
  await outerTab(page, 'My Coupon').click()
  // The member starts with three available coupons, so the redeemed one makes four.
  await expect(couponCards(page)).toHaveCount(4)
})

test('refusals: the availability answer on a disabled button, a refusal at redemption in the snack bar', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await showPage(page, 5)
  // A locator is looked up anew on each use, so this one constant serves every detail opened in
  // the test.
  const screen = detail(page, OFFER_DETAIL)
  const back = () => screen.getByRole('button', { name: 'Back', exact: true }).click()

  // The reason for the refusal becomes the label of the disabled button itself, so it is looked up
  // by that name in place of Redeem Now.
  for (const [title, reason] of [
    ['Banquet for Ten', 'Insufficient points'],
    ['Egg Tart Box', 'Gold members only'],
  ] as const) {
    await openOffer(page, title)
    await expect(screen.getByRole('button', { name: reason })).toBeDisabled()
    await back()
  }

  // The backend may still refuse when the member confirms: in its words, else "Fail to Redeem".
  await openOffer(page, 'Roast Goose Rice')
  // Both answers carry status 200, so the status alone does not mean the coupon was redeemed. The
  // plain text is shown as it stands, while the JSON holds no sentence for the member and the
  // fixed message takes its place.
  for (const [answer, contentType, shown] of [
    ['Coupon sold out', 'text/plain', 'Coupon sold out'],
    ['{"errors":{"redeemCouponId":"Required"}}', 'application/json', 'Fail to Redeem'],
  ] as const) {
    await answerOnce(server, 'POST', '/redeemCoupon/redeem', answer, contentType)
    await screen.getByRole('button', { name: 'Redeem Now' }).click()
    await dialog(page).getByRole('button', { name: 'Confirm Redeem' }).click()
    await expect(toast(page)).toContainText(shown)
    await expect(loadingDialog(page)).toHaveCount(0)
    await expect(dialog(page)).toHaveCount(0)
    await expect(screen.getByRole('button', { name: 'Redeem Now' })).toBeEnabled()
    // The message is closed before the next round, so that round's check cannot be met by the text
    // left over from this one.
    await toast(page).evaluate((t) => (t as HTMLIonToastElement).dismiss())
  }
  // Two refused redemptions must leave the balance where it began.
  expect(await pointsOf(server)).toBe(1200)
})

test('an offer outside its redemption period is not asked about; a poisoned description runs nothing', async ({
  app,
}) => {
  const { page, server } = app
  // The milliseconds make one day, so the offer has ended whenever the test is run.
  const yesterday = new Date(Date.now() - 86_400_000).toISOString()
  // Holds three ways for markup to run a script: an error handler, a script element and a link.
  // Each would write a different number to the same property, so a failing check tells which one
  // ran. The plain paragraph is there to show that harmless text survives.
  const poison =
    '<p>Fine print</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">more</a>'
  // The answer has to be in place before the offers page opens, since it is spent on the first
  // request for the list.
  await answerOnce(
    server,
    'GET',
    '/redeemcoupon',
    JSON.stringify([
      {
        id: 'o-ended',
        title_en: 'Ended offer',
        title_tc: '已完',
        requiredBonusPoints: 100,
        redeemDateEnd: yesterday,
        desc_en: poison,
      },
      { id: OFFER_IDS.free, title_en: 'Open offer', title_tc: '開放', desc_en: poison },
    ]),
  )
  await openShell(app, { member: 'silver', language: 'en' })
  await showPage(page, 5)
  await expect(offerCards(page)).toHaveCount(2)

  await openOffer(page, 'Ended offer')
  const screen = detail(page, OFFER_DETAIL)
  await expect(screen.getByRole('button', { name: 'Not available' })).toBeDisabled()
  await expect(screen.locator('.qel-coupon-description')).toContainText('Fine print')
  // With force, Playwright skips its checks on whether the link can take a click, so the click is
  // sent however the link is drawn. The screen must still be there afterwards.
  await screen.locator('.qel-coupon-description a').click({ force: true })
  await expect(screen).toBeVisible()
  expect(await requests(server, '/redeemCoupon/available')).toHaveLength(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await screen.getByRole('button', { name: 'Back', exact: true }).click()

  // Neither points nor balance problems: an offer without points asks for 0.
  await openOffer(page, 'Open offer')
  // This offer has a known id but no requiredBonusPoints. The missing value has to count as 0 in
  // both sentences: 1200 - 0 = 1200.
  await screen.getByRole('button', { name: 'Redeem Now' }).click()
  await expect(dialog(page)).toContainText('Confirm to use 0 points to redeem Open offer?')
  await expect(dialog(page)).toContainText('Points remaining after redeem: 1200 Points')
  await expect(dialog(page)).not.toContainText(/NaN|null/)
})

test('dropped connections leave no spinner and no dialog, and say so; a redemption without an answer tells what the reload shows', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })

  // The first page of offers: "Fail to Load" with Retry, never the empty text.
  await drop(server, 'GET', '/redeemcoupon')
  // Opening the page is what asks for the first offers, so the drop has to be set before this
  // step.
  await showPage(page, 5)
  await expect(body(page).getByRole('alert')).toContainText('Fail to Load')
  await expect(body(page).getByText('No Coupon')).toHaveCount(0)
  await expect(spinners(page)).toHaveCount(0)
  await server.clearFaults()
  await body(page).getByRole('button', { name: 'Retry' }).click()
  await expect(offerCards(page)).toHaveCount(6)

  // A later page: the offers stay and a Retry row ends the list; Retry asks the same page again.
  await drop(server, 'GET', '/redeemcoupon')
  await offerCards(page).last().scrollIntoViewIfNeeded()
  await expect.poll(() => skips(server)).toContain('6')
  await expect(body(page).getByRole('alert')).toContainText('Fail to Load')
  await expect(spinners(page)).toHaveCount(0)
  await expect(offerCards(page)).toHaveCount(6)
  await server.clearFaults()
  // With the log emptied, the single '6' below can only come from Retry. A list that started over
  // would show '0' instead.
  await server.clearLog()
  await body(page).getByRole('button', { name: 'Retry' }).click()
  await expect(body(page).getByRole('alert')).toHaveCount(0)
  expect(await skips(server)).toEqual(['6'])

  // The availability check: it could not check, and offers to check again.
  await drop(server, 'POST', '/redeemCoupon/available')
  await openOffer(page, 'Roast Goose Rice')
  const screen = detail(page, OFFER_DETAIL)
  await expect(screen.getByRole('alert')).toContainText('Fail to Load')
  // Not available is what the page says when an offer cannot be redeemed. A check that got no
  // answer must not be shown as such a refusal.
  await expect(screen.getByRole('button', { name: 'Not available' })).toHaveCount(0)
  await expect(spinners(page)).toHaveCount(0)
  await server.clearFaults()
  await screen.getByRole('button', { name: 'Retry' }).click()
  await expect(screen.getByRole('button', { name: 'Redeem Now' })).toBeEnabled()
  await screen.getByRole('button', { name: 'Back', exact: true }).click()

  // The redemption's answer is lost: the coupons reload, show none new, and the page says it failed.
  await openOffer(page, 'Roast Goose Rice')
  await expect(screen.getByRole('button', { name: 'Redeem Now' })).toBeEnabled()
  // Cleared only once the button is enabled, so the availability check made on opening is not
  // counted with the one made after the lost answer.
  await server.clearLog()
  await drop(server, 'POST', '/redeemCoupon/redeem')
  await screen.getByRole('button', { name: 'Redeem Now' }).click()
  await dialog(page).getByRole('button', { name: 'Confirm Redeem' }).click()
  await expect(toast(page, 'Fail to Redeem')).toBeVisible()
  await expect(loadingDialog(page)).toHaveCount(0)
  await expect(dialog(page)).toHaveCount(0)
  // After the lost answer the page asks once for the member's coupons and once for the
  // availability. The two may arrive in either order, so the paths are sorted before they are
  // compared.
  await expect
    .poll(async () => (await requests(server, '/redeemCoupon/available', '/member/coupon')).map((r) => r.path).sort())
    .toEqual(['/api/v1/member/coupon', '/api/v1/redeemCoupon/available'])
  await expect(screen.getByRole('button', { name: 'Redeem Now' })).toBeEnabled()
  await expect(spinners(page)).toHaveCount(0)
  await server.clearFaults()
  await screen.getByRole('button', { name: 'Back', exact: true }).click()

  // The member's coupons: the tabs keep what the last load brought and say the refresh failed.
  await drop(server, 'GET', '/member/coupon')
  await outerTab(page, 'My Coupon').click()
  await expect(couponCards(page)).toHaveCount(3)
  await expect(toast(page, 'Fail to Load')).toBeVisible()
  await innerTab(page, 'All').click()
  await expect(couponCards(page)).toHaveCount(8)
  await expect(spinners(page)).toHaveCount(0)
})

test('my coupons: counts per tab, tags and fading; an expired card does nothing; an empty answer says No Coupon', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await showPage(page, 4)

  // A card without a tag gives an empty string, which keeps the list in step with the card
  // positions. The cards are read at once without waiting, so the count must be awaited first.
  const tagsOf = async () =>
    couponCards(page).evaluateAll((cards) =>
      cards.map((c) => c.querySelector('.qel-coupon-status-tag')?.textContent ?? ''),
    )
  // Fading is marked on an element inside the card, so each card is searched for it. Like tagsOf,
  // this reads without waiting.
  const fadedOf = async () =>
    couponCards(page).evaluateAll((cards) => cards.map((c) => c.querySelector('[data-faded="true"]') !== null))
  await expect(couponCards(page)).toHaveCount(3)
  // Two plain available ones and a nearly expiring one, with its red tag.
  expect(await tagsOf()).toEqual(['', '', 'Available'])
  expect(await fadedOf()).toEqual([false, false, false])
  await expect(couponCards(page).nth(2).locator('.qel-coupon-status-tag')).toHaveCSS(
    'background-color',
    'rgb(230, 0, 0)',
  )
  await expect(couponCards(page).first()).toContainText(/Expiry Date \d{4}\/\d\d\/\d\d/)

  await innerTab(page, 'Used/Expired').click()
  await expect(couponCards(page)).toHaveCount(3)
  expect(await tagsOf()).toEqual(['Expired', 'Used', 'Cancelled'])
  // The expired one keeps the available status: full opacity, its tag grey.
  expect(await fadedOf()).toEqual([false, true, true])
  await expect(couponCards(page).first().locator('.qel-coupon-status-tag')).toHaveCSS(
    'background-color',
    'rgb(143, 143, 143)',
  )
  // The tap must leave the home screen on top, and the detail's name must not have been reported
  // either.
  await couponCards(page).first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home')
  expect(await screenNames(app)).not.toContain(COUPON_DETAIL)

  await innerTab(page, 'All').click()
  // The other two tabs account for six of these: three available and three used or expired. The
  // Reserved and Processing coupons appear under All only, which makes eight.
  await expect(couponCards(page)).toHaveCount(8)
  expect(await tagsOf()).toEqual(['', '', 'Available', 'Expired', 'Reserved', 'Processing', 'Used', 'Cancelled'])
  expect(await fadedOf()).toEqual([false, false, false, false, true, true, true, true])
  // Positions count from 0, so this is the fifth card, the one tagged Reserved.
  await expect(couponCards(page).nth(4).locator('.qel-coupon-status-tag')).toHaveCSS(
    'background-color',
    'rgb(32, 134, 167)',
  )
  // The tag is drawn at full opacity over a faded picture.
  await expect(couponCards(page).nth(4).locator('.qel-coupon-status-tag')).toHaveCSS('opacity', '1')
  // Two to a row.
  const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await couponCards(page).nth(i).boundingBox())!))
  // The first two cards share a top edge and the third starts lower. The widths may differ by less
  // than one pixel, which allows for rounding in the layout.
  expect([a!.y === b!.y, c!.y > a!.y, Math.abs(a!.width - b!.width) < 1]).toEqual([true, true, true])

  // An empty answer: every tab says so.
  await answerOnce(server, 'GET', '/member/coupon', '[]')
  // Leaving My Coupon and coming back makes it ask for the coupons again, and that request takes
  // the empty answer queued above.
  await outerTab(page, 'Redeem Coupon').click()
  await outerTab(page, 'My Coupon').click()
  for (const tab of ['Available', 'Used/Expired', 'All']) {
    await innerTab(page, tab).click()
    await expect(couponTab(page).getByText('No Coupon')).toBeVisible()
  }
})

for (const language of ['en', 'zh'] as const) {
  // Holds the labels for the language of this round. The date patterns differ in form as well as
  // in words: 2030/01/31 fits the English one and 2030年01月31日 the Chinese one.
  const t = {
    en: {
      back: 'Back',
      confirm: 'Redeem Coupon',
      all: 'All',
      available: 'Available',
      offers: 'Redeem Coupon',
      mine: 'My Coupon',
      code: 'Coupon Code',
      expiry: 'Expiry Date',
      date: /^\d{4}\/\d\d\/\d\d$/,
      pill: 'Redeem with 100 Pts',
    },
    zh: {
      back: '返回',
      confirm: '換領優惠劵',
      all: '全部',
      available: '可用',
      offers: '兌換優惠',
      mine: '我的優惠券',
      code: '優惠碼',
      expiry: '到期日',
      date: /^\d{4}年\d\d月\d\d日$/,
      pill: '100 分換領',
    },
  }[language]

  test(`the four coupon screens in ${language} (screenshots, accessibility), the code selectable and as a QR code`, async ({
    app,
  }) => {
    const { page } = app
    await openShell(app, { member: 'silver', language })
    await showPage(page, 5)
    await expect(offerCards(page)).toHaveCount(6)
    await expect(offerCards(page).first().locator('.qel-required-tag')).toHaveText(t.pill)
    await expect(outerTab(page, t.offers)).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: `${SCREENSHOT_DIR}/coupon-offers-${language}.png` })
    await expectNoSeriousA11yIssues(page)

    await offerCards(page).first().click()
    const offer = detail(page, OFFER_DETAIL)
    // The button is found by its class, so the same line serves both languages. Once it is enabled
    // the availability answer is in, and the screenshot shows a settled page.
    await expect(offer.locator('.qel-redeem-action button')).toBeEnabled()
    await page.screenshot({ path: `${SCREENSHOT_DIR}/coupon-offer-detail-${language}.png` })
    await expectNoSeriousA11yIssues(page)
    await offer.locator('.qel-redeem-action button').click()
    // In English, Redeem Coupon is also the label of a tab, so the dialog is looked up by its role
    // together with its name.
    await expect(page.getByRole('dialog', { name: t.confirm, exact: true })).toBeVisible()
    await expectNoSeriousA11yIssues(page)
    // Leaves the confirmation without redeeming. The three available coupons expected further down
    // depend on that.
    await dialog(page).locator('.qel-dialog-button-secondary').click()
    await expect(dialog(page)).toHaveCount(0)
    await offer.getByRole('button', { name: t.back, exact: true }).click()

    await showPage(page, 4)
    await expect(outerTab(page, t.mine)).toHaveAttribute('aria-selected', 'true')
    await expect(couponCards(page)).toHaveCount(3)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/my-coupons-${language}.png` })
    await expectNoSeriousA11yIssues(page)
    // Faded cards and every tag.
    await innerTab(page, t.all).click()
    await expect(couponCards(page)).toHaveCount(8)
    await expectNoSeriousA11yIssues(page)
    await innerTab(page, t.available).click()

    await couponCards(page).first().click()
    const coupon = detail(page, COUPON_DETAIL)
    await expect(coupon).toBeVisible()
    await expect(coupon.locator('.qel-app-bar')).toContainText(t.mine)
    await expect(coupon.locator('.qel-coupon-code-band')).toHaveText(`${t.code}: QEL01000001`)
    // Labels and values alternate in these spans: the first is the expiry label and the second its
    // date.
    const dates = coupon.locator('.qel-coupon-info-lines > span')
    await expect(dates.first()).toHaveText(t.expiry)
    await expect(dates.nth(1)).toHaveText(t.date)

    const qr = coupon.locator('.qel-coupon-qr')
    await qr.scrollIntoViewIfNeeded()
    // Reading the code back from the drawn picture proves that it carries the same text as the
    // band above it.
    expect(await decodeQr(page, qr)).toBe('QEL01000001')
    await page.screenshot({ path: `${SCREENSHOT_DIR}/my-coupon-detail-${language}.png` })
    await expectNoSeriousA11yIssues(page)
    // The code can be selected and copied.
    await coupon.locator('.qel-coupon-code').dblclick()
    // A double click selects one word, and the code has no blank inside it, so it must come out
    // whole and without the label in front.
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('QEL01000001')
  })
}

test('a swipe over my coupons turns their own tabs, not the host around them', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await showPage(page, 4)
  await expect(couponCards(page)).toHaveCount(3)

  await swipe(page, couponTab(page), -200)
  await expect(innerTab(page, 'Used/Expired')).toHaveAttribute('aria-selected', 'true')
  await expect(outerTab(page, 'My Coupon')).toHaveAttribute('aria-selected', 'true')
  // The way back is the stronger check on the host. Its offers tab lies before My Coupon, so a
  // swipe to the right that reached the host would turn it to the offers.
  await swipe(page, couponTab(page), 200)
  await expect(innerTab(page, 'Available')).toHaveAttribute('aria-selected', 'true')
  await expect(outerTab(page, 'My Coupon')).toHaveAttribute('aria-selected', 'true')
})
