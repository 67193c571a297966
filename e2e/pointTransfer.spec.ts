/*
 * Drives the form that sends points to another member, from filling it in to the balances kept by
 * the dev server. Each test opens it with openTransfer and reaches its controls through form. What
 * was sent is read from the server's request log, and whether points really moved is asked of the
 * backend with balanceOf, apart from what the screen shows. Faults and queued contacts must be set
 * before the tap that is to meet them.
 */
import type { Locator } from '@playwright/test'
import { MEMBERS } from '../dev-backend/data/ids'
import { animationsEnded, burst, dialog, eventNames, loadingDialog, toast } from './app'
import { queueContacts } from './devices'
import { expectNoSeriousA11yIssues } from './axe'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { openFromMemberTab, screenOf } from './pointSupport'
import { openShell, requests, sessionOf } from './shellSupport'

// Points to another member: typed, from the contacts or from the group's cards.

const ROUTE = '/member/bonusPoint/transfer'

/**
 * Opening goes through openFromMemberTab, which clears the request log, so transfers later finds
 * only what was posted from this form.
 */
async function openTransfer(
  app: AppDriver,
  opts: { member: keyof typeof MEMBERS; language: 'en' | 'zh' },
): Promise<Locator> {
  await openShell(app, opts)
  return openFromMemberTab(app, opts.language === 'en' ? 'Share Points' : '轉贈積分', ROUTE)
}

/**
 * The en flag must agree with the language the app was opened in, or the labelled controls are not
 * found. The locators are lazy, so one form object stays valid while errors and cards come and go.
 * errors takes in the messages of all fields, in page order.
 */
function form(screen: Locator, en = true) {
  return {
    balance: screen.getByTestId('point-balance'),
    countryCode: screen.locator('ion-select'),
    countryCodeText: screen.locator('ion-select .select-text'),
    mobile: screen.getByRole('textbox', { name: en ? 'Mobile No.' : '手提電話號碼' }),
    amount: screen.getByLabel(en ? 'Please input transfer amount' : '請輸入轉贈積分數目'),
    contacts: screen.getByRole('button', { name: en ? 'Contacts' : '通訊錄' }),
    transfer: screen.getByRole('button', { name: en ? 'Transfer' : '轉贈', exact: true }),
    errors: screen.locator('.qel-form-field-error'),
    cards: screen.locator('.qel-transfer-member'),
  }
}

const transfers = (app: AppDriver) => requests(app.server, '/bonuspointtransfer')

/**
 * Reads the balance with the member's own session, so it also works for a member who is not signed
 * in on the page. It calls the same server whose log is counted, so the tests use it after those
 * counts.
 */
async function balanceOf(app: AppDriver, who: keyof typeof MEMBERS): Promise<number> {
  const s = await sessionOf(app.server, who)
  const res = await fetch(`${app.server.url}/api/v1/member/${s.member_id}?lang=en`, {
    headers: { Authorization: `Bearer ${s.auth_key}` },
  })
  return ((await res.json()) as { pointRemain: number }).pointRemain
}

test("the group admin picks the other member's card, adds to the amount and transfers once for a double tap", async ({
  app,
}) => {
  const { page } = app
  const screen = await openTransfer(app, { member: 'groupAdmin', language: 'en' })
  const f = form(screen)
  await expect(f.balance).toHaveText('2400 Points')
  await expect(f.countryCodeText).toHaveText('HK(+852)')
  await expect(f.mobile).toHaveValue('')
  await expect(f.amount).toHaveValue('100')
  // Only the other member: the admin himself gets no card.
  await expect(f.cards).toHaveCount(1)
  await expect(f.cards).toContainText('Mei')
  await expect(f.cards).toContainText('媽媽')
  // A server message under the number stays when a card fills it: only typing clears it.
  await f.mobile.fill('99999999')
  await f.transfer.click()
  await expect(f.errors).toHaveText(['Member not found'])
  await f.cards.click()
  await expect(f.mobile).toHaveValue(MEMBERS.groupMember.mobile)
  await expect(f.errors).toHaveText(['Member not found'])
  await screen.getByRole('button', { name: '+500', exact: true }).click()
  await screen.getByRole('button', { name: '+1000', exact: true }).click()
  // The buttons add to what the field holds: 100 + 500 + 1000 = 1600.
  await expect(f.amount).toHaveValue('1600')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/point-transfer-en.png` })
  await expectNoSeriousA11yIssues(page)

  await burst(f.transfer)
  await expect(dialog(page)).toContainText('Transfer points successfully')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/point-transfer-done-en.png` })
  await expectNoSeriousA11yIssues(page)
  const sent = await transfers(app)
  // The first body is the refused try, still with the preset 100. The second is the card's
  // transfer, and a double tap that got through twice would add a third.
  expect(sent.map((r) => r.body)).toEqual([
    'mobile=99999999&countryCode=852&amount=100&lang=en',
    `mobile=${MEMBERS.groupMember.mobile}&countryCode=852&amount=1600&lang=en`,
  ])
  // Two requests went out but one event was recorded: the refused transfer counts for none.
  expect(await eventNames(app)).toEqual(['transfer_point'])
  await dialog(page).getByRole('button', { name: 'Close' }).click()

  // The page pops and the member tab reloads the profile with the new balance.
  await expect(screenOf(page, ROUTE)).toHaveCount(0)
  // The reload follows the closing of the dialog at no fixed moment, so the log is polled for it.
  await expect
    .poll(async () => (await requests(app.server, `/member/${MEMBERS.groupAdmin.id}`)).length)
    .toBeGreaterThan(0)
  // 2400 - 1600 leaves the admin 800, and the other member's 2250 is 650 + 1600.
  expect([await balanceOf(app, 'groupAdmin'), await balanceOf(app, 'groupMember')]).toEqual([800, 2250])
})

test('empty fields say "Required"; the server\'s field messages stand under their fields and a balance refusal in the snack bar', async ({
  app,
}) => {
  const { page } = app
  const screen = await openTransfer(app, { member: 'silver', language: 'zh' })
  const f = form(screen, false)
  // No group, no cards.
  await expect(f.cards).toHaveCount(0)
  await f.amount.fill('')
  await f.transfer.click()
  await expect(f.errors).toHaveText(['必須填寫', '必須填寫'])
  // Empty fields are caught in the app, so no request may have gone out.
  expect(await transfers(app)).toEqual([])
  // From now on every edit checks again.
  await f.amount.fill('5')
  // A 5 is enough to clear "Required" on the amount. The rule of at least 100 in steps of 100
  // comes from the server, so only the number's message is left.
  await expect(f.errors).toHaveText(['必須填寫'])
  // A pointer left over the button would show its hover shade, which a phone never has.
  await page.mouse.move(0, 0)
  // ...and the button's shade fades back rather than jumping: check once it has settled.
  await animationsEnded(page)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/point-transfer-zh.png` })
  await expectNoSeriousA11yIssues(page)

  await f.mobile.fill('99999999')
  await f.amount.fill('12a')
  await f.transfer.click()
  // "12a" is no number of points: it goes as 0, which the backend refuses.
  await expect(f.errors).toHaveText(['最少100積分，並須為100的倍數'])
  // This single entry also shows that the earlier try with empty fields sent nothing.
  expect((await transfers(app)).map((r) => r.params.amount)).toEqual(['0'])
  await f.amount.fill('100')
  await expect(f.errors).toHaveCount(0)
  await f.transfer.click()
  await expect(f.errors).toHaveText(['找不到會員'])
  await f.mobile.fill(MEMBERS.gold.mobile)
  await expect(f.errors).toHaveCount(0)

  // 100000 keeps the rule of hundreds, so the refusal can only come from the balance of 1200. It
  // belongs to no single field and goes to the toast.
  await f.amount.fill('100000')
  await f.transfer.click()
  await expect(toast(page)).toContainText('積分不足')
  await expect(loadingDialog(page)).toHaveCount(0)
  expect(await balanceOf(app, 'silver')).toBe(1200)
})

test('an answer that is no JSON says the transfer failed; a dropped one says so once the reloaded balance shows nothing moved', async ({
  app,
}) => {
  const { page } = app
  const screen = await openTransfer(app, { member: 'silver', language: 'en' })
  const f = form(screen)
  await f.mobile.fill(MEMBERS.gold.mobile)

  await app.server.fault({ match: '^POST /api/v1/bonuspointtransfer$', fault: { kind: 'nonjson' }, times: 1 })
  await f.transfer.click()
  await expect(toast(page)).toContainText('Fail to transfer points')
  await expect(loadingDialog(page)).toHaveCount(0)
  // The next failure shows the same text. Without this dismissal the later toast assertion could
  // be met by the old message.
  await toast(page).evaluate((t) => (t as HTMLIonToastElement).dismiss())

  await app.server.clearLog()
  // Every try dropped: the browser itself sends a dropped request again on a new connection.
  await app.server.fault({ match: '^POST /api/v1/bonuspointtransfer$', fault: { kind: 'drop' } })
  await f.transfer.click()
  // The log was cleared after the first failure, so this one profile request belongs to the
  // dropped transfer. Its answer still says 1200, which tells the app that nothing moved.
  await expect.poll(async () => (await requests(app.server, `/member/${MEMBERS.silver.id}`)).length).toBe(1)
  await expect(toast(page)).toContainText('Fail to transfer points')
  await expect(loadingDialog(page)).toHaveCount(0)
  await expect(screenOf(page, ROUTE)).toBeVisible()
  await expect(f.mobile).toHaveValue(MEMBERS.gold.mobile)
  await expect(f.balance).toHaveText('1200 Points')
})

test('a contact fills the country code and the number; a refused permission says so', async ({ app }) => {
  const { page } = app
  const screen = await openTransfer(app, { member: 'silver', language: 'en' })
  const f = form(screen)
  // The two permission answers serve the two taps in turn: the first is granted and gets the pick,
  // the second is refused.
  await queueContacts(app.server, {
    permission: [true, false],
    picks: [{ name: 'Ann', phoneNumbers: ['+853 6612 3456', '91234562'] }],
  })
  await f.contacts.click()
  await expect(f.countryCodeText).toHaveText('MO(+853)')
  // The contact's first number is taken: "+853 6612 3456" is split into the code 853 and 66123456,
  // with the spaces removed.
  await expect(f.mobile).toHaveValue('66123456')

  await f.contacts.click()
  await expect(toast(page)).toContainText('Contact permission not granted.')
  // A refusal leaves the number from the first pick as it was.
  await expect(f.mobile).toHaveValue('66123456')
})
