import type { Locator, Page } from '@playwright/test'
import { GROUP_ID, MEMBERS, type SeedMemberKey } from '../dev-backend/data/ids'
import type { StandIn } from '../dev-backend/testing'
import { burst, dialog, loadingDialog, screenNames } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { swipe } from './gestures'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { openShell, requests, sessionOf, shell, topScreen } from './shellSupport'

// The inbox: its records, a tap that opens a record's target, a swipe that deletes one,
// and the answers to a group invitation.

const INBOX_ROUTE = '/notification'
/**
 * Anchored at the start only, so the button is still found if its name goes on after the word, in
 * either language.
 */
const BELL = /^(Notification|最新通知)/

/** The id of a seed member's inbox record, by its place in the inbox (1 the newest). */
const recordId = (who: SeedMemberKey, n: number) =>
  `650000000000000000${MEMBERS[who].id.slice(-2)}${n.toString(16).padStart(4, '0')}`
// The silver member's records by what they name.
const SILVER = {
  point: recordId('silver', 1),
  invitation: recordId('silver', 2),
  group: recordId('silver', 3),
  coupon: recordId('silver', 4),
  member: recordId('silver', 5),
  plain: recordId('silver', 7),
  answeredInvitation: recordId('silver', 8),
}

/**
 * Hidden pages are left out, so an inbox covered by another screen doesn't count as showing.
 */
const inbox = (page: Page) => page.locator(`.qel-screen:not(.ion-page-hidden)[data-route="${INBOX_ROUTE}"]`)
const tiles = (page: Page) => inbox(page).locator('.qel-notification-tile')
/**
 * Matches part of the tile's text. "Group invitation" finds two of the silver member's records,
 * the open one and the answered one, so callers take the first, which is the newer.
 */
const tile = (page: Page, title: string) => tiles(page).filter({ hasText: title })
const bellOf = (screen: Locator) => screen.locator('ion-header').getByRole('button', { name: BELL })
/**
 * Lists every screen in the page, hidden ones included, from the bottom of the stack to the top.
 * An exact comparison therefore also shows which screens were removed.
 */
const routes = (page: Page) =>
  page.locator('.qel-screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

/**
 * Waits for a first tile because the screen can be visible before its records are. This means it
 * can't be used for an empty inbox, where no tile ever comes.
 */
async function openInbox(app: AppDriver, member: SeedMemberKey = 'silver', language: 'en' | 'zh' = 'en') {
  await openShell(app, { member, language })
  await bellOf(shell(app.page)).click()
  await expect(inbox(app.page)).toBeVisible()
  await expect(tiles(app.page).first()).toBeVisible()
}

/** "METHOD /path notificationId" of the inbox's requests, in order. */
async function inboxWire(server: StandIn): Promise<string[]> {
  // Each entry is the last part of the path and the id from the form body, such as
  // "notificationread" followed by a record id. A request without that field would read "null" in
  // its place.
  return (await requests(server, '/member/notificationread', '/member/notificationDelete')).map(
    (r) => `${r.path.split('/').pop()} ${new URLSearchParams(r.body ?? '').get('notificationId')}`,
  )
}

async function groupMembersOf(server: StandIn): Promise<string[]> {
  // Asks the backend directly with the group admin's session, so the membership is checked at its
  // source and not by what the page shows.
  const { auth_key } = await sessionOf(server, 'groupAdmin')
  const res = await fetch(`${server.url}/api/v1/familygroup/${GROUP_ID}?lang=en`, {
    headers: { Authorization: `Bearer ${auth_key}` },
  })
  return ((await res.json()) as { groupMembers: Array<{ member: { id: string } }> }).groupMembers.map(
    (m) => m.member.id,
  )
}

// English has a 12-hour time and the year last, like "9:05 PM" and "3/7/2025"; Chinese has a
// padded 24-hour time and the year first, like "21:05" and "2025/7/3".
for (const [language, texts] of [
  [
    'en',
    {
      title: 'Notification',
      point: 'Bonus points received',
      time: /^\d{1,2}:\d{2} (AM|PM)$/,
      date: /^\d{1,2}\/\d{1,2}\/\d{4}$/,
    },
  ],
  ['zh', { title: '最新通知', point: '獲得積分', time: /^\d{2}:\d{2}$/, date: /^\d{4}\/\d{1,2}\/\d{1,2}$/ }],
] as const) {
  test(`the inbox in ${language}: red dots, the date rule, no bell (screenshot, accessibility)`, async ({ app }) => {
    const { page } = app
    await openShell(app, { member: 'silver', language })
    await expect(shell(page).locator('[data-testid="notification-badge"]')).toHaveText('3')
    await bellOf(shell(page)).click()
    await expect(tiles(page)).toHaveCount(8)
    await expect(inbox(page).locator('ion-header')).toContainText(texts.title)
    await expect(bellOf(inbox(page))).toHaveCount(0)
    await expect(tile(page, texts.point).locator('.qel-notification-title')).toHaveCSS('font-weight', '700')
    // The three newest are unread.
    const dots = await tiles(page).evaluateAll((els) => els.map((e) => e.querySelector('.qel-unread-dot') !== null))
    expect(dots).toEqual([true, true, true, false, false, false, false, false])
    const dates = await inbox(page).locator('.qel-notification-date').allInnerTexts()
    // Sent an hour ago: the time of day (yesterday in the first hour of a day); a day ago: "昨天" in both languages.
    expect(dates[0]).toMatch(new RegExp(`${texts.time.source}|^昨天$`))
    expect(dates[1]).toBe('昨天')
    for (const d of dates.slice(2)) expect(d).toMatch(texts.date)
    // Every seed record's type has its icon.
    await expect(inbox(page).locator('.qel-notification-icon img')).toHaveCount(8)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/notification-${language}.png` })
    await expectNoSeriousA11yIssues(page)

    // The question of an invitation names the inviter.
    await tile(page, language === 'en' ? 'Group invitation' : '樂盟邀請')
      .first()
      .click()
    await expect(dialog(page)).toContainText(
      language === 'en' ? "Confirm to accept Keung's invitation?" : '確定接受Keung的邀請?',
    )
    await expect(loadingDialog(page)).toHaveCount(0)
    // The loading dialog has to be gone before the picture is taken, and disabling animations
    // captures the question in its settled state.
    await page.screenshot({ path: `${SCREENSHOT_DIR}/notification-invitation-${language}.png`, animations: 'disabled' })
    await expectNoSeriousA11yIssues(page)
  })
}

test('a coupon record opens a new shell on My Coupon: the read, then the delete, and nothing above the shell', async ({
  app,
}) => {
  const { page } = app
  await openInbox(app)
  await tile(page, 'New coupon').click()
  await expect(topScreen(page).locator('.qel-shell')).toHaveAttribute('data-current-page', '4')
  // A single route means that both the inbox and the shell beneath it were replaced. The new shell
  // carries the coupon route instead of /home.
  expect(await routes(page)).toEqual(['/coupon/myCoupon'])
  await expect
    .poll(() => inboxWire(app.server))
    .toEqual([`notificationread ${SILVER.coupon}`, `notificationDelete ${SILVER.coupon}`])
  const screens = await screenNames(app)
  expect(screens).toContain('/coupon/myCoupon')
})

// The silver member isn't in the group yet, so a group record leads to the member card, page 3 of
// a new shell. The admin is in it and gets the group screen above the existing shell.
for (const [who, record, expected] of [
  ['silver', SILVER.member, ['/member']],
  ['silver', SILVER.group, ['/member']],
  ['groupAdmin', recordId('groupAdmin', 3), ['/home', '/group']],
] as const) {
  test(`${who}'s ${record === SILVER.member ? 'member' : 'group'} record leads to ${expected.at(-1)}`, async ({
    app,
  }) => {
    const { page } = app
    await openInbox(app, who)
    // Turns the id back into a place in the list: an id ending in "0003" is the third record,
    // index 2. This holds as long as nothing has been deleted from the inbox before.
    await inbox(page)
      .locator('.qel-notification-item')
      .nth(Number.parseInt(record.slice(-4), 16) - 1)
      .locator('button')
      .click()
    await expect.poll(() => routes(page)).toEqual(expected)
    if (expected.length === 1)
      await expect(topScreen(page).locator('.qel-shell')).toHaveAttribute('data-current-page', '3')
    await expect
      .poll(() => inboxWire(app.server))
      .toEqual([`notificationread ${record}`, `notificationDelete ${record}`])
  })
}

test('a point record opens the point detail above the shell; one that cannot be loaded says Fail to Load and leaves the member on the inbox, read', async ({
  app,
}) => {
  const { page, server } = app
  await openInbox(app)
  // The fault is used up by one request, so the second attempt below loads without clearing
  // anything.
  await server.fault({
    match: '^GET /api/v1/bonuspoint/',
    fault: { kind: 'error', status: 404, body: '{"errors":"Not found"}', contentType: 'application/json' },
    times: 1,
  })
  await tile(page, 'Bonus points received').click()
  // The dot goes although the detail can't be loaded: marking as read doesn't wait for the target,
  // while deleting does.
  await expect(tile(page, 'Bonus points received').locator('.qel-unread-dot')).toHaveCount(0)
  await expect(loadingDialog(page)).toHaveCount(0)
  await expect(dialog(page)).toContainText('Fail to Load')
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(tiles(page)).toHaveCount(8)
  expect(await inboxWire(server)).toEqual([`notificationread ${SILVER.point}`])

  // Once it loads, a double tap opens it once.
  await server.clearLog()
  await burst(tile(page, 'Bonus points received'), 5)
  await expect.poll(() => routes(page)).toEqual(['/home', '/member/bonusPoint/detail'])
  await expect
    .poll(() => inboxWire(server))
    .toEqual([`notificationread ${SILVER.point}`, `notificationDelete ${SILVER.point}`])
  expect(await requests(server, '/bonuspoint/64f0000000000000000000b1')).toHaveLength(1)
})

for (const answer of ['Accept', 'Reject'] as const) {
  test(`${answer.toLowerCase()}ing the invitation answers once and takes the record away`, async ({ app }) => {
    const { page, server } = app
    await openInbox(app)
    // Taken before the answer, so the comparison at the end doesn't depend on who is in the seeded
    // group.
    const before = await groupMembersOf(server)
    await burst(tile(page, 'Group invitation').first(), 3)
    await expect(dialog(page)).toContainText("Confirm to accept Keung's invitation?")
    await expect(dialog(page)).toHaveCount(1)
    await burst(dialog(page).getByRole('button', { name: answer }), 3)
    await expect(dialog(page)).toHaveCount(0)
    await expect(loadingDialog(page)).toHaveCount(0)
    // Two records had this title; the one left is the invitation answered long ago.
    await expect(tile(page, 'Group invitation')).toHaveCount(1)
    expect(await requests(server, `/familygroupinvitation/${answer.toLowerCase()}`)).toHaveLength(1)
    expect(await requests(server, '/member/notificationread')).toHaveLength(1)
    expect(await inboxWire(server)).toEqual([
      `notificationread ${SILVER.invitation}`,
      `notificationDelete ${SILVER.invitation}`,
    ])
    // The order counts: accepting must add the silver member at the end, and rejecting must leave
    // the list as it was.
    expect(await groupMembersOf(server)).toEqual(answer === 'Accept' ? [...before, MEMBERS.silver.id] : before)
  })
}

test("an invitation answered long ago shows the backend's reason and stays; a tap outside answers nothing", async ({
  app,
}) => {
  const { page, server } = app
  await openInbox(app)
  // Index 7 is the eighth and oldest record. It is picked by place because its title is the same
  // as that of the open invitation.
  const answered = inbox(page).locator('.qel-notification-item').nth(7).locator('button')
  await answered.click()
  await dialog(page).getByRole('button', { name: 'Accept' }).click()
  const reason = dialog(page).filter({ hasText: 'This invitation has already been answered' })
  await expect(reason).toBeVisible()
  await reason.getByRole('button', { name: 'Close' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(tiles(page)).toHaveCount(8)

  await answered.click()
  await expect(dialog(page)).toBeVisible()
  // Clicks near the corner of the backdrop, since a click at its centre, the default, would land
  // on the dialog's box.
  await dialog(page)
    .locator('ion-backdrop')
    .click({ position: { x: 8, y: 8 } })
  await expect(dialog(page)).toHaveCount(0)
  await expect(tiles(page)).toHaveCount(8)
  // Only deletes are looked at here, because the taps themselves may send reads.
  expect((await inboxWire(server)).filter((w) => w.startsWith('notificationDelete'))).toEqual([])
})

test('a dropped connection says so: Fail to Load in the look-up, and in the answer what the backend holds', async ({
  app,
}) => {
  const { page, server } = app
  await openInbox(app)
  const invitation = tile(page, 'Group invitation').first()
  // Without a limit on its uses this fault stays until clearFaults, so a repeated look-up fails
  // too. That is why the wait below asks for more than zero requests and not for exactly one.
  await server.fault({ match: '^GET /api/v1/familygroupinvitation/', fault: { kind: 'drop' } })
  await invitation.click()
  await expect
    .poll(async () => (await requests(server, `/familygroupinvitation/64b1000000000000000000c1`)).length)
    .toBeGreaterThan(0)
  await expect(loadingDialog(page)).toHaveCount(0)
  await expect(dialog(page)).toContainText('Fail to Load')
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(dialog(page)).toHaveCount(0)

  await server.clearFaults()
  await invitation.click()
  await expect(dialog(page)).toBeVisible()
  // Matches the accept request alone, so the page can still ask the backend afterwards how the
  // invitation stands.
  await server.fault({ match: '^POST /api/v1/familygroupinvitation/accept$', fault: { kind: 'drop' } })
  await dialog(page).getByRole('button', { name: 'Accept' }).click()
  // The invitation is still open at the backend: it did not take effect, and the page says so.
  await expect(dialog(page).last()).toContainText('Fail to Accept')
  await expect(loadingDialog(page)).toHaveCount(0)
  // The last dialog in the page is the message, whether or not the question is still beneath it;
  // the count of zero then requires both to be gone.
  await dialog(page).last().getByRole('button', { name: 'Close' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // The record stays for the member to try again.
  await expect(tile(page, 'Group invitation')).toHaveCount(2)
})

test('a swipe either way deletes without asking and the bell drops; an empty inbox says so', async ({ app }) => {
  const { page, server } = app
  await openInbox(app)
  // A positive distance swipes right and a negative one left. Neither sends a read, so the log
  // holds the two deletes alone.
  await swipe(page, tile(page, 'Bonus points received'), 220)
  await expect(tile(page, 'Bonus points received')).toHaveCount(0)
  await swipe(page, tile(page, 'Your group'), -220)
  await expect(tile(page, 'Your group')).toHaveCount(0)
  await expect(dialog(page)).toHaveCount(0)
  await expect
    .poll(() => inboxWire(server))
    .toEqual([`notificationDelete ${SILVER.point}`, `notificationDelete ${SILVER.group}`])
  // A short move springs back and deletes nothing.
  await swipe(page, tile(page, 'New coupon'), 40)
  await expect(tile(page, 'New coupon')).toHaveCount(1)
  await expect(tiles(page)).toHaveCount(6)

  await inbox(page).getByRole('button', { name: 'Back' }).click()
  // Records 1, 2 and 3 were unread. The swipes removed 1 and 3, which leaves the open invitation
  // and brings the badge from 3 down to 1.
  await expect(shell(page).locator('[data-testid="notification-badge"]')).toHaveText('1')

  // An error fault with status 200 serves as a canned answer: the inbox gets an empty list as if
  // the request had gone well.
  await server.fault({
    match: '^GET /api/v1/member/notification$',
    fault: { kind: 'error', status: 200, body: '[]', contentType: 'application/json' },
  })
  await bellOf(shell(page)).click()
  await expect(inbox(page).getByText('No Notification', { exact: true })).toBeVisible()
  await expect(tiles(page)).toHaveCount(0)
  await expectNoSeriousA11yIssues(page)
})

test('a background tap on a record opens it on the inbox; an id the inbox lacks opens nothing', async ({ app }) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'en' })
  // The detail travels as a JSON string inside the message. It names a coupon next to the record
  // on purpose, to show which of the two the app follows.
  const tap = (id: string) =>
    server.push({
      kind: 'resume',
      message: { data: { detail: JSON.stringify({ notification: { id }, coupon: { id: 'c1' } }) } },
    })
  await tap(SILVER.coupon)
  // The record's own target decides, not the message's.
  await expect(topScreen(page).locator('.qel-shell')).toHaveAttribute('data-current-page', '4')
  await expect
    .poll(() => inboxWire(server))
    .toEqual([`notificationread ${SILVER.coupon}`, `notificationDelete ${SILVER.coupon}`])

  await server.clearLog()
  // An id ending in "ffff" stands for a place far beyond the seeded records. Seven tiles remain
  // because the first tap has already deleted the coupon record.
  await tap('650000000000000000a1ffff')
  await expect(inbox(page)).toBeVisible()
  await expect(tiles(page)).toHaveCount(7)
  // The log was cleared before this tap, so an empty result means the unknown id was neither
  // marked as read nor deleted.
  expect(await inboxWire(server)).toEqual([])
})
