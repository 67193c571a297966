/*
 * Drives the group page in a real browser against a test backend whose answers can be replaced or
 * cut off, and checks what the user then sees. A test enters through openGroupEntry, or through
 * openShell and tapGroupEntry where an answer has to be swapped in between, and groupPageLoaded
 * hands back the visible page to work on. After the taps come the texts, and in several tests the
 * server's request log and the list of reported events, which show whether something happened
 * once, twice or not at all. A fault belongs before the step that sends its request, since it
 * cannot touch an answer already given.
 */
import { GROUP_ID, MEMBERS } from '../dev-backend/data/ids'
import { INVITATION_IDS } from '../dev-backend/data/groups'
import { animationsEnded, burst, dialog, eventNames, loadingDialog, messageDialog, toast } from './app'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { openShell, requests, topScreen } from './shellSupport'
import { groupPageLoaded, nothingLeftOpen, openGroupEntry, tapGroupEntry } from './groupSupport'
import { queueShareCancels, shareCalls } from './devices'

/**
 * Written in the form a browser gives back for an inline colour, rgb with commas and spaces, even
 * if the style was set in hex. The pattern has no anchors, so the colour may stand anywhere in the
 * background value, for instance inside a gradient.
 */
const ADMIN_GRADIENT = /rgb\(228, 122, 30\)/
const GROUP_GRADIENT = /rgb\(74, 209, 124\)/

/**
 * Reads the element's own inline style, so a colour that came from a stylesheet would give an
 * empty string here. The value is read once without retrying for a match, and the locator must
 * find a single progress bar in the row.
 */
const barColours = (bar: import('@playwright/test').Locator) =>
  bar.locator('[role=progressbar]').evaluate((el) => (el as HTMLElement).style.background)

test('the admin sees the group: tier, name, pooled spending, the bars in his colours, and the invitations', async ({
  app,
}) => {
  const { page } = app
  await openGroupEntry(app, 'groupAdmin')
  const screen = await groupPageLoaded(page)
  const card = screen.locator('.qel-group-card')
  await expect(card.getByRole('heading', { name: 'Lee Family' })).toBeVisible()
  // The three amounts belong together: the target 3000.0 less the 1850.5 already spent leaves the
  // 1149.5 named in the upgrade line. A change to the seeded spending has to be carried through
  // all of them.
  await expect(card).toContainText('Group Accumulated Spending: $1850.5')
  await expect(card).toContainText('Extra group spending (upgrade): Spend $1149.5')
  await expect(card.locator('.qel-spending-bar-amount')).toHaveText('1850.5')
  await expect(card.locator('.qel-spending-bar-target')).toHaveText('3000.0')
  await expect(card).toContainText('Group Accumulated Spending Expiry Date: 2031/12/31')
  await expect(card.getByRole('button', { name: 'Update Group Info' })).toBeVisible()

  const rows = screen.locator('.qel-group-members .qel-group-row')
  // The count is settled before rows are picked by index. The first two rows are members with a
  // spending bar, the last two are open invitations, so a change in the seeded group moves the
  // indexes used below.
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0)).toContainText('Keung')
  await expect(rows.nth(0)).toContainText('Papa')
  await expect(rows.nth(0)).toContainText('Spending Expiry Date: 2031/12/31')
  await expect(rows.nth(1).locator('.qel-spending-bar-amount')).toHaveText('650.5')
  for (const i of [0, 1]) expect(await barColours(rows.nth(i))).toMatch(ADMIN_GRADIENT)
  await expect(rows.nth(2)).toContainText('Ming')
  await expect(rows.nth(3)).toContainText('Mobile No. 98765432')
  await expect(rows.nth(3)).toContainText('To be confirm')
  await expect(rows.nth(3).locator('.qel-group-avatar')).toHaveCSS('opacity', '0.5')
  await expect(screen.getByRole('button', { name: 'Add Group Member' })).toBeVisible()
  // The bar's amount is small black text just beyond the fill below half way, white inside it beyond.
  await expect(rows.nth(1).locator('.qel-spending-bar-amount')).toHaveCSS('color', 'rgb(0, 0, 0)')
  // 1850.5 of 3000.0 is about 62 percent, past half way, so this amount sits inside the fill and
  // is white.
  await expect(card.locator('.qel-spending-bar-amount')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The bars glide to their values; the picture shows where they end.
  await animationsEnded(page)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-page-en.png` })
})

test("a member who is not the admin: no edit icon, no add row, the others' colours, and no invitation detail", async ({
  app,
}) => {
  const { page } = app
  await openGroupEntry(app, 'groupMember', 'zh')
  const screen = await groupPageLoaded(page)
  await expect(screen.locator('.qel-group-card')).toContainText('樂盟累積消費金額: $1850.5')
  // Looks for a button of whatever name, so the check does not depend on the language. Checks for
  // absence pass at once on an empty page, which is why the card's text is awaited first.
  await expect(screen.locator('.qel-group-card').getByRole('button')).toHaveCount(0)
  await expect(screen.locator('.qel-group-add')).toHaveCount(0)
  await expect(screen.locator('.qel-group-not-allowed')).toHaveCount(0)
  const rows = screen.locator('.qel-group-members .qel-group-row')
  for (const i of [0, 1]) expect(await barColours(rows.nth(i))).toMatch(GROUP_GRADIENT)
  // For the admin a tap on an invitation row leads to its detail page. Here the same row must
  // leave the route at /group.
  await rows.nth(2).getByText('Ming').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group')
  // The bars glide to their values; the picture shows where they end.
  await animationsEnded(page)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-page-zh.png` })
})

test('shares an invitation from its row, for any member; a cancelled share is no error', async ({ app }) => {
  const { page } = app
  await openGroupEntry(app, 'groupMember')
  const screen = await groupPageLoaded(page)
  const share = screen
    .locator('[data-testid=group-invitation]')
    .nth(1)
    .getByRole('button', { name: 'Press here to share invitation to friends.' })
  await share.click()
  // The share call arrives some time after the tap, so it is polled for. The list keeps growing
  // over the test: one entry after this tap, two after the cancelled one further down.
  await expect.poll(() => shareCalls(page)).toHaveLength(1)
  const [call] = await shareCalls(page)
  expect(call!.subject).toBe('QEL Velmora')
  // The host is left open because it depends on where the test server runs. The group name, the
  // path /app/download and the wording around them are fixed, and the anchors at both ends rule
  // out any extra text.
  expect(call!.text).toMatch(
    /^You are invited to Lee Family ovrin group\. Click http:\/\/[^ ]+\/app\/download and download QEL Velmora app to join and enjoy discount\.$/,
  )
  // Queued after the first share and before the second tap, so the first one completes and the
  // second one is cancelled.
  await queueShareCancels(app.server)
  await share.click()
  await expect.poll(() => shareCalls(page)).toHaveLength(2)
  await nothingLeftOpen(page)
  // Sharing from the row reports no event, unlike the same button on the invitation's detail page,
  // which reports share_group_invitation.
  expect(await eventNames(app)).toEqual([])
})

test('the admin renames the group: "Required" for nothing, no request for the same name, the event for a new one', async ({
  app,
}) => {
  const { page } = app
  await openGroupEntry(app, 'groupAdmin')
  const screen = await groupPageLoaded(page)
  await screen.getByRole('button', { name: 'Update Group Info' }).click()
  const field = dialog(page).getByLabel('Ovrins Group Name')
  await expect(field).toHaveValue('Lee Family')
  await field.fill('')
  await dialog(page).getByRole('button', { name: 'Confirm' }).click()
  await expect(dialog(page).locator('.qel-form-field-error')).toHaveText('Required')
  // From then on the field checks on every change.
  await field.fill('L')
  await expect(dialog(page).locator('.qel-form-field-error')).toHaveCount(0)
  // Back to the name the group already has. Confirm then closes the dialog without a request,
  // which the empty log two steps on proves.
  await field.fill('Lee Family')
  await dialog(page).getByRole('button', { name: 'Confirm' }).click()
  await expect(dialog(page)).toHaveCount(0)
  expect(await requests(app.server, '/familygroup')).toHaveLength(0)

  await screen.getByRole('button', { name: 'Update Group Info' }).click()
  await dialog(page).getByLabel('Ovrins Group Name').fill('Lee 家')
  // The taps come in quick succession, yet the log below must hold a single PUT and the events a
  // single update_group_name. A dialog that took a second tap while the first was under way would
  // fail both.
  await burst(dialog(page).getByRole('button', { name: 'Confirm' }))
  await expect(dialog(page)).toHaveCount(0)
  await expect(screen.getByRole('heading', { name: 'Lee 家' })).toBeVisible()
  const sent = await requests(app.server, '/familygroup')
  expect(sent.map((r) => [r.method, r.params.name])).toEqual([['PUT', 'Lee 家']])
  expect(await eventNames(app)).toEqual(['update_group_name'])
  await nothingLeftOpen(page)
})

// The three cases separate where the message comes from. A plain string under "errors" is shown
// word for word, while a map of fields under "errors" and a connection without an answer both fall
// back to "Fail to Update".
test.describe('a rename that fails keeps the dialog with the text beneath the message', () => {
  for (const c of [
    {
      name: "the server's text",
      fault: { kind: 'error', status: 403, body: '{"errors":"Only the group admin can rename the group"}' } as const,
      shown: 'Only the group admin can rename the group',
    },
    {
      name: 'a field map',
      fault: { kind: 'error', status: 400, body: '{"errors":{"name":"Too long"}}' } as const,
      shown: 'Fail to Update',
    },
    { name: 'a dropped connection', fault: { kind: 'drop' } as const, shown: 'Fail to Update' },
  ]) {
    test(c.name, async ({ app }) => {
      const { page } = app
      await openGroupEntry(app, 'groupAdmin')
      const screen = await groupPageLoaded(page)
      // Set once the page has loaded. The pattern names the method and ends right after the path,
      // so loading the group by its id, a GET with a longer path, is not hit.
      await app.server.fault({ match: '^PUT /api/v1/familygroup$', fault: c.fault })
      await screen.getByRole('button', { name: 'Update Group Info' }).click()
      await dialog(page).getByLabel('Ovrins Group Name').fill('Lee Clan')
      await dialog(page).getByRole('button', { name: 'Confirm' }).click()
      const message = messageDialog(page)
      await expect(message).toContainText(c.shown)
      await expect(loadingDialog(page)).toHaveCount(0)
      await message.getByRole('button', { name: 'Close' }).click()
      // Closing the message must uncover the rename dialog with the typed text still in it, so the
      // admin can try again. The heading behind it keeps the old name because the change was not
      // accepted.
      await expect(dialog(page).getByLabel('Ovrins Group Name')).toHaveValue('Lee Clan')
      await expect(screen.getByRole('heading', { name: 'Lee Family' })).toBeVisible()
    })
  }
})

test('a group load without an answer leaves no spinner and shows the group as it was', async ({ app }) => {
  const { page } = app
  // With skip at 1 the first matching request is answered and the connection drops from the next
  // one on. The group from that first answer is what the page can still show. The fault is set
  // before the entry is opened, since opening it sends requests.
  await app.server.fault({ match: `^GET /api/v1/familygroup/${GROUP_ID}$`, fault: { kind: 'drop' }, skip: 1 })
  await openGroupEntry(app, 'groupAdmin')
  const screen = await groupPageLoaded(page)
  await expect(screen.getByRole('heading', { name: 'Lee Family' })).toBeVisible()
  await nothingLeftOpen(page)
})

test('the admin opens an invitation, shares it and cancels it; the group page then lists it no more', async ({
  app,
}) => {
  const { page } = app
  await openGroupEntry(app, 'groupAdmin')
  const screen = await groupPageLoaded(page)
  // Quick repeated taps on the row must open one detail page. The count further down leaves out
  // the filter for hidden pages on purpose, so a second copy lying under the first would be
  // counted as well.
  await burst(screen.locator('[data-testid=group-invitation]').nth(1).locator('.qel-group-row-open'))
  const detail = page.locator('[data-route="/group/invitationDetail"]:not(.ion-page-hidden)')
  await expect(detail).toContainText('Invited your friend(Mobile: 98765432) to join the group')
  await expect(page.locator('[data-route="/group/invitationDetail"]')).toHaveCount(1)
  await expect(detail.getByRole('textbox', { name: 'Mobile No.' })).toHaveValue('98765432')
  await expect(detail.locator('ion-select')).toContainText('HK(+852)')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-invitation-detail-en.png` })

  // One cancel is queued for two shares. The first share is cancelled and the second is not, and
  // each adds the same event, so the list grows from one entry to two.
  await queueShareCancels(app.server)
  await detail.getByRole('button', { name: 'Press here to share invitation to friends.' }).click()
  await expect.poll(() => shareCalls(page)).toHaveLength(1)
  // The share is reported once the sheet returns, cancelled or not.
  await expect.poll(() => eventNames(app)).toEqual(['share_group_invitation'])
  await detail.getByRole('button', { name: 'Press here to share invitation to friends.' }).click()
  await expect.poll(() => eventNames(app)).toEqual(['share_group_invitation', 'share_group_invitation'])

  await burst(detail.getByRole('button', { name: 'Cancel Invitation' }))
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group')
  await expect(screen.locator('[data-testid=group-invitation]')).toHaveCount(1)
  // The path carries the id of the invitation that was opened, so the single DELETE proves both
  // that the repeated taps were held to one request and that the right invitation was cancelled.
  const sent = await requests(app.server, `/familygroupinvitation/${INVITATION_IDS.toStranger}`)
  expect(sent.map((r) => r.method)).toEqual(['DELETE'])
  expect(await eventNames(app)).toEqual(['share_group_invitation', 'share_group_invitation', 'cancel_invitation'])
  await nothingLeftOpen(page)
})

test('a cancellation without an answer says "Fail to Cancel" and leaves the detail usable', async ({ app }) => {
  const { page } = app
  await openGroupEntry(app, 'groupAdmin', 'zh')
  const screen = await groupPageLoaded(page)
  await screen.locator('[data-testid=group-invitation]').nth(0).locator('.qel-group-row-open').click()
  const detail = page.locator('[data-route="/group/invitationDetail"]:not(.ion-page-hidden)')
  await expect(detail).toContainText('已邀請你的朋友(手機號碼：91234561)加入樂盟')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-invitation-detail-zh.png` })
  // The pattern stops after the slash and so fits whichever invitation is opened. It is set only
  // now because the detail page has to come up normally first.
  await app.server.fault({ match: '^DELETE /api/v1/familygroupinvitation/', fault: { kind: 'drop' } })
  await detail.getByRole('button', { name: '取消邀請' }).click()
  await expect(toast(page)).toContainText('取消失敗')
  await nothingLeftOpen(page)
  // The button must take taps again after the failure. A busy state that was not released when the
  // connection dropped would leave it disabled and the invitation impossible to cancel from this
  // page.
  await expect(detail.getByRole('button', { name: '取消邀請' })).toBeEnabled()
})

test('Terms & Conditions opens the terms page; Manage Group opens the management page', async ({ app }) => {
  const { page } = app
  await openGroupEntry(app, 'groupAdmin')
  const screen = await groupPageLoaded(page)
  await burst(screen.getByRole('button', { name: 'Terms & Conditions' }))
  await expect(topScreen(page)).toHaveAttribute('data-route', '/termsAndCondition')
  await expect(page.locator('[data-route="/termsAndCondition"]')).toHaveCount(1)
  // Going back uncovers the same group page. The screen locator is looked up afresh on each use,
  // so it can be used again after the detour.
  await topScreen(page).getByRole('button', { name: 'Back' }).click()
  await screen.getByRole('button', { name: 'Manage Group' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group/manage')
})

test.describe('the card by tier and spending', () => {
  // Members differ here in id, nickname and spending only. They share the end date 29 February
  // 2028 with the group, so the expiry lines of card and rows can be worked out from one date.
  const member = (id: string, nickname: string, amount: number) => ({
    member: {
      id,
      nickname,
      appIcon: 2,
      countryCode: '852',
      mobile: '9',
      spendingTotalAmount: amount,
      spendingEndDate: '2028-02-29T10:00:00',
    },
    identity: '',
  })
  // Builds the JSON text of a group answer. With a null tier the two membership keys are left out
  // altogether, not sent as null. Fields in the tier argument are spread last and so win over the
  // defaults. The members' own spending stays at 12500 and 2500 whatever the group total is.
  const answer = (tier: Record<string, unknown> | null, spending: number) =>
    JSON.stringify({
      name: 'Lee Family',
      ...(tier
        ? {
            membershipType: { id: 'type-x', name_en: 'T', name_tc: 'T' },
            membershipTier: { id: 'tier-x', level: 1, name_en: 'Silver', name_tc: '銀卡', ...tier },
          }
        : {}),
      adminMember: MEMBERS.groupAdmin.id,
      spendingTotalAmount: spending,
      spendingEndDate: '2028-02-29T10:00:00',
      groupMembers: [member(MEMBERS.groupAdmin.id, 'Keung', 12500), member(MEMBERS.groupMember.id, 'Mei', 2500)],
      groupInvitations: [],
    })
  // Against a target of 10000 the admin's 12500 fills his bar, which then has no amount text,
  // while the other member's 2500 shows "2500.0". A group total of 12000 fills the card's bar too,
  // leaving one text. A total of 2500 adds the card's own "2500.0" and leaves 10000 - 2500 =
  // 7500.0 to spend. For the expiry, 29 February 2028 plus a year has no such day in 2029 and
  // becomes 1 March.
  for (const c of [
    {
      name: 'a reached target: a full bar without text, no remaining line, the expiry a year on (29 February to 1 March)',
      body: answer({ upgradeAmount: 10000 }, 12000),
      header: 'Group Spending Details',
      shown: ['Group Membership Expiry Date: 2029/03/01', 'Membership Expiry Date: 2029/03/01'],
      hidden: ['Extra group spending'],
      barTexts: ['2500.0'],
    },
    {
      name: 'an upgrade amount without a next tier: the renewal line',
      body: answer({ upgradeAmount: 10000 }, 2500),
      header: 'Group Spending Details',
      shown: [
        'Extra group spending (renew membership): Spend $7500.0',
        'Group Accumulated Spending Expiry Date: 2028/02/29',
      ],
      hidden: ['(upgrade)'],
      barTexts: ['2500.0', '2500.0'],
    },
    {
      name: 'a group without a tier: the header "Ovrins", no bars and no spending lines',
      body: answer(null, 2500),
      header: 'Ovrins',
      shown: [],
      hidden: ['Group Accumulated Spending', 'Spending Details'],
      barTexts: [],
    },
  ]) {
    test(c.name, async ({ app }) => {
      const { page } = app
      // The shell is opened apart from the tap on the group entry so that the replaced answer can
      // be put in place between the two. The fault kind "error" with status 200 serves simply to
      // hand out a chosen body as a normal answer.
      await openShell(app, { member: 'groupAdmin', language: 'en' })
      // The tier of this answer has no list behind it: its next tier is unknown.
      await app.server.fault({
        match: '^GET /api/v1/familygroup/',
        fault: { kind: 'error', status: 200, body: c.body },
        times: 1,
      })
      await tapGroupEntry(page)
      const screen = await groupPageLoaded(page)
      await expect(screen.locator('.qel-group-members-title')).toHaveText(c.header)
      for (const text of c.shown) await expect(screen).toContainText(text)
      for (const text of c.hidden) await expect(screen).not.toContainText(text)
      // A list of texts must match the elements in number and order, so a bar that wrongly showed
      // an amount would fail here. The empty list of the last case demands that no such element
      // exists.
      await expect(screen.locator('.qel-spending-bar-amount')).toHaveText(c.barTexts)
    })
  }
})
