/*
 * Opens the card from the bottom bar as seeded members and checks what is drawn, what its QR code
 * decodes to and which requests the server logged. The expected names, balances and dates come
 * from the seed data. Faults for the reload are set once the shell is up and before the card is
 * opened, so they meet the card's own requests and not those of the start. Where a test counts
 * requests from a later step on, it clears the server's log just before that step.
 */
import type { Page } from '@playwright/test'
import { MEMBERS, PASSWORD } from '../dev-backend/data/ids'
import { dialog, screenNames } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { expect, SCREENSHOT_DIR, test, type AppDriver } from './fixtures'
import { decodeQr } from './qr'
import { LOGIN_PAGE } from './signInForms'
import {
  bottomBar,
  chooseLanguage,
  closeDrawer,
  groupAnswersGold,
  openDrawer,
  openShell,
  requests,
  shell,
  topScreen,
} from './shellSupport'

// The member card tab: the card as a QR code, points, tier badge and spending progress.

function card(page: Page) {
  // A locator is looked up afresh at each use, so a `c` taken once still works after a language
  // change or a reload has redrawn the card.
  return shell(page).locator('.qel-member-page')
}

/**
 * The slow reload test does not use this helper, because it has to look at the spinner between the
 * tap and the wait below.
 */
async function openCard(page: Page) {
  await bottomBar(page).locator('[data-page-id="3"]').click()
  // The tap returns before the page is drawn. The visible action row is the sign that the card is
  // ready to be read.
  await expect(card(page).locator('.qel-member-actions')).toBeVisible()
}

test('silver: the card reads as the member number, with balance, expiry, the spending still needed and the bar', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await openCard(page)
  const c = card(page)
  await expect(c.locator('.qel-member-nickname')).toHaveText('Ming')
  await expect(c.locator('.qel-tier-badge')).toHaveAttribute('data-tier', 'silver')
  // The accessible name is only a label. Decoding the picture as well shows that the code itself
  // carries the same number.
  const qr = c.getByRole('img', { name: 'eCard VM0000001' })
  await expect(qr).toHaveAttribute('width', '150')
  expect(await decodeQr(page, qr)).toBe('VM0000001')
  await expect(c.locator('.qel-member-no')).toHaveText('Member No.: VM0000001')
  await expect(c.locator('.qel-member-points-balance')).toHaveText('1200 Points')
  await expect(c.getByText('Bonus Point Expiry Date: 2031/03/31')).toBeVisible()
  // 3000 to reach gold, 1750.5 spent.
  const line = c.locator('.qel-member-spending .qel-rich-text')
  // 3000 - 1750.5 leaves 1249.5. For a string, toHaveText folds each run of whitespace into one
  // space on both sides, so the double space makes no difference.
  await expect(line).toHaveText('Spend $1249.5  more to upgrade to Gold:')
  await expect(line.locator('span')).toHaveText('Spend $1249.5')
  await expect(line.locator('span')).toHaveCSS('color', 'rgb(178, 90, 74)')
  // 1750.5 / 3000 is 58.35 %, given as a whole number.
  await expect(c.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '58')
  await expect(c.locator('.qel-spending-bar-amount')).toHaveText('1750.5')
  await expect(c.locator('.qel-spending-bar-amount')).toHaveAttribute('data-tone', 'light')
  await expect(c.locator('.qel-spending-bar-target')).toHaveText('3000.0')
  await expect(c.getByText('Spending Expiry Date: 2031/12/31')).toBeVisible()
  // One GET and no write for this member: opening the card loads the profile once.
  expect((await requests(server, `/member/${MEMBERS.silver.id}`)).map((r) => r.method)).toEqual(['GET'])
  await expectNoSeriousA11yIssues(page)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/member-card-silver-en.png` })

  await chooseLanguage(page, '繁體中文')
  // The language screen is still on top and its back button already has the Chinese name. It must
  // be closed before the card shows again.
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  // The same two dates as above in the Chinese form, so labels and date format both follow the
  // language without a new start.
  await expect(c.getByText('積分到期日: 2031年03月31日')).toBeVisible()
  await expect(c.getByText('消費到期日: 2031年12月31日')).toBeVisible()
  await expect(c.locator('.qel-member-spending .qel-rich-text')).toHaveText('距離升級至金卡會員還需消費$1249.5')
  await expectNoSeriousA11yIssues(page)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/member-card-silver-zh.png` })
})

test('gold: no spending line, a full bar without its amount, and the membership a year after the spending period', async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { member: 'gold', language: 'en' })
  await openCard(page)
  const c = card(page)
  await expect(c.locator('.qel-tier-badge')).toHaveAttribute('data-tier', 'gold')
  expect(await decodeQr(page, c.getByRole('img', { name: 'eCard VM0000002' }))).toBe('VM0000002')
  // An absence check passes at once on a page that is not drawn yet, which is why the badge and
  // the QR code are awaited first.
  await expect(c.locator('.qel-member-spending .qel-rich-text')).toHaveCount(0)
  await expect(c.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100')
  await expect(c.locator('.qel-spending-bar-amount')).toHaveCount(0)
  await expect(c.locator('.qel-spending-bar-target')).toHaveText('6000.0')
  await expect(c.getByText('Membership Expiry Date: 2032/12/31')).toBeVisible()
  // The pattern leaves the date open, so a spending line with whatever date would fail here.
  await expect(c.getByText(/Spending Expiry Date/)).toHaveCount(0)
})

test("in a group: the group's badge and no spending part", async ({ app }) => {
  const { page, server } = app
  // The group's answer is arranged before the shell opens, so no request of the start can be
  // answered without it.
  await groupAnswersGold(server)

  await openShell(app, { member: 'groupAdmin', language: 'en' })
  await openCard(page)
  const c = card(page)
  await expect(c.locator('.qel-tier-badge')).toHaveAttribute('data-tier', 'gold')
  await expect(c.locator('.qel-member-nickname')).toHaveText('Keung')
  await expect(c.locator('.qel-member-points-balance')).toHaveText('2400 Points')
  // Not just the text line but the whole block is absent, bar included. The gold card above still
  // has its bar.
  await expect(c.locator('.qel-member-spending')).toHaveCount(0)
  await expect(c.getByRole('progressbar')).toHaveCount(0)
})

// Each way the reload can fail leaves the card as it was held, without a spinner, and says briefly it may be stale.
// (Chromium sends a request again once when its connection drops, so the drop hits every try.)
for (const [name, fault, times] of [
  ['an error answer', { kind: 'error', status: 500 }, 1],
  ['a dropped connection', { kind: 'drop' }, undefined],
] as const) {
  // The balance and the code checked below must come from what was held since the start, because
  // the failed reload brings no profile.
  test(`${name} to the reload shows the card held from before`, async ({ app }) => {
    const { page, server } = app
    await openShell(app, { member: 'silver', language: 'en' })
    // The pattern covers method and path and is anchored at both ends, so a PUT or a longer path
    // below the member's is left alone.
    await server.fault({ match: `^GET /api/v1/member/${MEMBERS.silver.id}$`, fault, times })
    await openCard(page)
    const c = card(page)
    expect(await decodeQr(page, c.getByRole('img', { name: 'eCard VM0000001' }))).toBe('VM0000001')
    await expect(c.locator('.qel-member-points-balance')).toHaveText('1200 Points')
    await expect(c.locator('.qel-member-spending .qel-rich-text')).toHaveText('Spend $1249.5  more to upgrade to Gold:')
    await expect(shell(page).locator('.qel-loading-view')).toHaveCount(0)
    // Ionic marks a toast that is not presented with `overlay-hidden`, so the selector looks only
    // at one on show.
    await expect(
      page.locator('ion-toast:not(.overlay-hidden)').getByText('Fail to Load', { exact: true }),
    ).toBeVisible()
    // The error is used up after one request and a second try would succeed, so a count of one
    // shows that there was no second try. For the drop the number of tries is up to the browser
    // and nothing is counted.
    if (times) expect(await requests(server, `/member/${MEMBERS.silver.id}`)).toHaveLength(1)
  })
}

test('a reload that takes long keeps the spinner until its answer, then shows the card', async ({ app }) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await server.fault({
    match: `^GET /api/v1/member/${MEMBERS.silver.id}$`,
    fault: { kind: 'latency', ms: 3000 },
    times: 1,
  })
  await bottomBar(page).locator('[data-page-id="3"]').click()
  await expect(shell(page).locator('.qel-loading-view')).toBeVisible()
  // The page's timers jump a second ahead while the server's delay runs on in its own time. A
  // spinner that ended on a page timer of up to a second would be gone at the next check.
  await page.clock.fastForward(1000)
  await expect(shell(page).locator('.qel-loading-view')).toBeVisible()
  // The answer is held for 3 s, so this wait gets more room than the default.
  await expect(card(page).locator('.qel-member-actions')).toBeVisible({ timeout: 10_000 })
  expect(await decodeQr(page, card(page).getByRole('img', { name: 'eCard VM0000001' }))).toBe('VM0000001')
  await expect(shell(page).locator('.qel-loading-view')).toHaveCount(0)
})

test.describe('the spending part from what the profile and the tiers give', () => {
  // Kind `error` with status 200 is the way to replace an answer's body: `[]` is a successful but
  // empty list. With one use only, tier requests after the first get the seeded list again.
  test('without a next tier the wording is the maintain one', async ({ app }) => {
    const { page, server } = app
    await openShell(app, { member: 'silver', language: 'en' })
    // The first tier request of the reload asks for the tier above: it answers none.
    await server.fault({
      match: '^GET /api/v1/membershiptier$',
      fault: { kind: 'error', status: 200, body: '[]' },
      times: 1,
    })
    await openCard(page)
    // The amount is the same 3000 - 1750.5 as with a next tier. Only the wording around it
    // changes.
    await expect(card(page).locator('.qel-member-spending .qel-rich-text')).toHaveText(
      'Spend $1249.5 to maintain current tier',
    )
  })

  test('a profile without spending total or end date shows 0 spent and no date line', async ({ app }) => {
    const { page, server } = app
    await openShell(app, { member: 'silver', language: 'en' })
    // The seeded profile is fetched by the test itself, outside the browser. This has to come
    // before the fault is set, or the request would use up the one answer meant for the card.
    const profile = (await (
      await fetch(`${server.url}/api/v1/member/${MEMBERS.silver.id}?lang=en`, {
        headers: { Authorization: `Bearer seed-session-silver` },
      })
    ).json()) as Record<string, unknown>
    // Deleting the keys leaves them out of the JSON altogether, which is not the same as sending
    // null or 0.
    delete profile.spendingTotalAmount
    delete profile.spendingEndDate
    await server.fault({
      match: `^GET /api/v1/member/${MEMBERS.silver.id}$`,
      fault: { kind: 'error', status: 200, body: JSON.stringify(profile) },
      times: 1,
    })
    await openCard(page)
    const c = card(page)
    // Without a total nothing counts as spent, so the whole 3000 is still needed. Whole amounts
    // are written with one decimal.
    await expect(c.locator('.qel-member-spending .qel-rich-text')).toHaveText('Spend $3000.0  more to upgrade to Gold:')
    await expect(c.locator('.qel-spending-bar-amount')).toHaveText('0.0')
    // The `\d` picks only lines that carry a date, and the array form demands exactly one match. A
    // spending date line would make it two.
    await expect(c.getByText(/Expiry Date: \d/)).toHaveText(['Bonus Point Expiry Date: 2031/03/31'])
  })
})

test.describe('the shortcuts open their screens', () => {
  async function screens(app: AppDriver): Promise<string[]> {
    return await screenNames(app)
  }
  // The point history loads the profile itself.
  const cases: Array<['silver' | 'groupAdmin', string, string, number]> = [
    ['silver', 'Ovrins', '/group/create', 0],
    ['groupAdmin', 'Ovrins', '/group', 0],
    ['silver', 'Point Records', '/member/bonusPoint', 1],
    ['silver', 'Share Points', '/member/bonusPoint/transfer', 0],
    ['silver', 'Spending', '/member/spending', 0],
  ]
  for (const [member, button, route, profileLoads] of cases) {
    test(`${button} for ${member}: ${route}, once for a double tap; back on the card without a reload`, async ({
      app,
    }) => {
      const { page, server } = app
      await openShell(app, { member, language: 'en' })
      await openCard(page)
      // Opening the card has loaded the profile already. Clearing the log here leaves only loads
      // caused by the shortcut or by the return.
      await server.clearLog()
      // The names form a running list, so this length later cuts off what was reported before the
      // tap.
      const before = (await screens(app)).length
      await card(page).getByRole('button', { name: button, exact: true }).dblclick()
      await expect(page.locator(`[data-route="${route}"]:not(.ion-page-hidden)`)).toBeVisible()
      await topScreen(page).getByRole('button', { name: 'Back' }).click()
      // Hidden pages count here too, so a second copy left underneath by the double tap would be
      // found.
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0)
      await expect(card(page).locator('.qel-member-actions')).toBeVisible()
      // One screen for two taps; the pop reports the shell's own route.
      expect((await screens(app)).slice(before)).toEqual([route, '/home'])
      expect(await requests(server, `/member/${MEMBERS[member].id}`)).toHaveLength(profileLoads)
    })
  }
})

test('after points are transferred the card loads the profile again and shows the new balance', async ({ app }) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await openCard(page)
  await card(page).getByRole('button', { name: 'Share Points', exact: true }).click()
  const transfer = page.locator('[data-route="/member/bonusPoint/transfer"]')
  await transfer.getByRole('textbox', { name: 'Mobile No.' }).fill(MEMBERS.gold.mobile)
  // Cleared after the form is filled and before the transfer, so the single load counted at the
  // end follows from the transfer.
  await server.clearLog()
  await transfer.getByRole('button', { name: 'Transfer', exact: true }).click()
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(transfer).toHaveCount(0)
  // The balance falls from 1200 to 1100 though the test enters no amount, so the check depends on
  // what the form sends when that is left alone. Waiting for the new balance also means the reload
  // is done before its requests are counted.
  await expect(card(page).locator('.qel-member-points-balance')).toHaveText('1100 Points')
  expect(await requests(server, `/member/${MEMBERS.silver.id}`)).toHaveLength(1)
})

test('the card kept drawn follows the session: after a sign-out and a sign-in as another member it shows only the new one', async ({
  app,
}) => {
  const { page } = app
  await openShell(app, { member: 'silver', language: 'en' })
  await openCard(page)
  // Shows that the first card was really drawn. Otherwise its absence later would prove nothing.
  expect(await decodeQr(page, card(page).getByRole('img', { name: 'eCard VM0000001' }))).toBe('VM0000001')

  const menu = await openDrawer(page)
  await menu.locator('.qel-drawer-logout').click()
  // `Guest` in the drawer tells that the sign-out has taken effect, so the check for leftover
  // codes does not run too early.
  await expect(menu.locator('.qel-drawer-name')).toHaveText('Guest')
  await closeDrawer(page)
  // Signed out, no card is left in the document, out of sight or not.
  await expect(page.locator('.qel-member-qr')).toHaveCount(0)

  // Signed out, the same tab leads to the login page. `openCard` cannot be used here, as it would
  // wait for a card that does not come.
  await bottomBar(page).locator('[data-page-id="3"]').click()
  const login = page.locator(LOGIN_PAGE)
  await login.getByRole('textbox', { name: 'Mobile No.' }).fill(MEMBERS.gold.mobile)
  await login.getByLabel('Password').fill(PASSWORD)
  await login.getByRole('button', { name: 'Login', exact: true }).click()
  await expect(login).toHaveCount(0)
  await openCard(page)
  expect(await decodeQr(page, card(page).getByRole('img', { name: 'eCard VM0000002' }))).toBe('VM0000002')
  // Both searches include hidden elements, so an old card kept out of sight would be found as
  // well.
  await expect(page.locator('.qel-member-qr')).toHaveCount(1)
  await expect(page.getByText(/VM0000001/)).toHaveCount(0)
})
