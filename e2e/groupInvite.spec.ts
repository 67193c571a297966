/*
 * Drives the page where the group admin invites someone by mobile number, typed in or picked from
 * the contacts. openInvite gets there through the group page and returns the locators the tests
 * act on, while invitations reads what reached the test server. Permission answers and picks for
 * the contacts are queued before the taps that use them up in order. A sent invitation ends on
 * /group; a refused or unanswered one leaves the invite page on top.
 */
import { GROUP_ID, MEMBERS } from '../dev-backend/data/ids'
import { burst, eventNames, toast } from './app'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { queueContacts } from './devices'
import { requests, topScreen } from './shellSupport'
import { groupPageLoaded, nothingLeftOpen, openGroupEntry } from './groupSupport'

/**
 * Ionic keeps covered pages in the DOM with the class ion-page-hidden, so the visible page has to
 * be told apart from them.
 */
const INVITE = '[data-route="/group/invite"]:not(.ion-page-hidden)'

async function openInvite(app: AppDriver, language: 'en' | 'zh' = 'en') {
  await openGroupEntry(app, 'groupAdmin', language)
  const group = await groupPageLoaded(app.page)
  await burst(group.getByRole('button', { name: language === 'en' ? 'Add Group Member' : '新增樂盟成員' }))
  const invite = app.page.locator(INVITE)
  await expect(invite).toBeVisible()
  // Counted without the hidden-page filter, so that a second invite page pushed by the burst is
  // caught even when it lies beneath the first.
  await expect(app.page.locator('[data-route="/group/invite"]')).toHaveCount(1)
  return {
    group,
    invite,
    mobile: invite.getByRole('textbox', { name: language === 'en' ? 'Mobile No.' : '手提電話號碼' }),
    code: invite.locator('ion-select .select-text'),
    errors: invite.locator('.qel-form-field-error'),
    confirm: invite.getByRole('button', { name: language === 'en' ? 'Confirm' : '確認' }),
  }
}

const invitations = (app: AppDriver) => requests(app.server, '/familygroupinvitation')

test('the admin invites a member by number: one request, the page closes and the group page lists the invitation', async ({
  app,
}) => {
  const { page } = app
  const f = await openInvite(app)
  await expect(f.code).toHaveText('HK(+852)')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-invite-en.png` })
  await f.confirm.click()
  await expect(f.errors).toHaveText('Required')
  expect(await invitations(app)).toHaveLength(0)

  await f.mobile.fill(MEMBERS.gold.mobile)
  await burst(f.confirm)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group')
  const sent = await invitations(app)
  // The body is compared as raw text, which fixes the order of the fields as well. The code goes
  // without its plus sign: HK(+852) on screen is countryCode=852 in the request.
  expect(sent.map((r) => [r.method, r.body])).toEqual([
    ['POST', `mobile=${MEMBERS.gold.mobile}&countryCode=852&lang=en`],
  ])
  // The group starts with two open invitations, so the new one makes three and stands last.
  await expect(f.group.locator('[data-testid=group-invitation]')).toHaveCount(3)
  await expect(f.group.locator('[data-testid=group-invitation]').last()).toContainText('Kayan')
  expect(await eventNames(app)).toEqual([])
  await nothingLeftOpen(page)
})

test('a number from the contacts: a plus sign and 853 give MO and the digits; a refusal says so', async ({ app }) => {
  const { page } = app
  const f = await openInvite(app, 'zh')
  // The first tap meets the refused permission and uses up no pick. The second takes Lei's first
  // number: '+853 6612 3456' gives the code 853, shown as MO(+853), and the digits 66123456 with
  // the space removed; his second number is not used. The third and fourth taps take the contact
  // without a number and the null.
  await queueContacts(app.server, {
    permission: [false, true, true, true],
    picks: [
      { name: 'Lei', phoneNumbers: ['+853 6612 3456', '852 0000 0000'] },
      { name: 'Nobody', phoneNumbers: [] },
      null,
    ],
  })
  const contacts = f.invite.getByRole('button', { name: '通訊錄' })
  await contacts.click()
  await expect(toast(page)).toContainText('未取得通訊錄權限')
  await contacts.click()
  await expect(f.code).toHaveText('MO(+853)')
  await expect(f.mobile).toHaveValue('66123456')
  // A contact without a number, and a cancelled pick, change nothing.
  for (let i = 0; i < 2; i++) {
    // These picks change nothing on screen that could be waited for, so the response is. The wait
    // starts before the click so as not to miss it.
    const picked = page.waitForResponse((r) => r.url().includes('/contacts/pick'))
    await contacts.click()
    await picked
  }
  await expect(f.mobile).toHaveValue('66123456')
  await expect(f.code).toHaveText('MO(+853)')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/group-invite-zh.png` })
  await f.confirm.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group')
  expect((await invitations(app)).map((r) => r.params)).toEqual([
    { mobile: '66123456', countryCode: '853', lang: 'zh-TW' },
  ])
})

test('a field error stands under the number until it is edited; a picked contact leaves it; a text shows in a snack bar', async ({
  app,
}) => {
  const { page } = app
  const f = await openInvite(app)
  await f.mobile.fill('1234')
  await f.confirm.click()
  await expect(f.errors).toHaveText('Please input a valid mobile no.')
  await queueContacts(app.server, {
    permission: [true],
    picks: [{ name: 'Ming', phoneNumbers: [`852${MEMBERS.silver.mobile}`] }],
  })
  await f.invite.getByRole('button', { name: 'Contacts' }).click()
  // This number has 852 in front with no plus sign, and the prefix is still taken off before the
  // digits reach the field.
  await expect(f.mobile).toHaveValue(MEMBERS.silver.mobile)
  await expect(f.errors).toHaveText('Please input a valid mobile no.')
  // The same digits are typed again on purpose: it is the act of editing that clears the error,
  // not a different value.
  await f.mobile.fill(`${MEMBERS.silver.mobile}`)
  await expect(f.errors).toHaveCount(0)
  await f.confirm.click()
  await expect(toast(page)).toContainText('This mobile no. has already been invited')
  await nothingLeftOpen(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group/invite')
})

test('an invitation whose answer never comes: the group is asked again, and a sent invitation closes the page', async ({
  app,
}) => {
  const { page } = app
  const f = await openInvite(app)
  await app.server.fault({ match: '^POST /api/v1/familygroupinvitation$', fault: { kind: 'drop' } })
  await f.mobile.fill(MEMBERS.gold.mobile)
  // The group was already read on the way here. Clearing the log makes the one request polled for
  // below the check that follows the lost answer.
  await app.server.clearLog()
  await f.confirm.click()
  await expect.poll(async () => (await requests(app.server, `/familygroup/${GROUP_ID}`)).length).toBe(1)
  await nothingLeftOpen(page)
  // Nothing went out: the page stays, with no failure claimed.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group/invite')
  await expect(toast(page)).toHaveCount(0)
  // Sent, and the reload after it gets no answer: still sent, the page closes.
  await app.server.clearFaults()
  await app.server.fault({ match: '^GET /api/v1/familygroup/', fault: { kind: 'drop' }, times: 1 })
  await f.confirm.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/group')
  await nothingLeftOpen(page)
})
