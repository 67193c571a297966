/*
 * Fills in and sends the profile form and checks which fields a member gets, what exactly is sent
 * and where the errors of an answer appear. `openUpdate` goes over the card and the profile page
 * to the form and can alter the profile on the way, through the answer to the card's reload.
 * `answerPut` replaces the next answer to a PUT, so it is called before the press it is meant for.
 * `sent` expects exactly one PUT in the log, so a test that reads it after a second press clears
 * the log in between.
 */
import type { Page } from '@playwright/test'
import { MEMBERS, OLD_MEMBER_CARDS, type SeedMemberKey } from '../dev-backend/data/ids'
import { dialog, eventNames, events, loadingDialog } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { queueScans } from './devices'
import { expect, SCREENSHOT_DIR, test, type AppDriver } from './fixtures'
import { bottomBar, openShell, requests, shell } from './shellSupport'

// The profile update form, from the profile page.

async function openUpdate(
  app: AppDriver,
  member: SeedMemberKey,
  opts: { language?: 'en' | 'zh'; profile?: (p: Record<string, unknown>) => void } = {},
): Promise<Page> {
  const { page, server } = app
  const en = (opts.language ?? 'en') === 'en'
  await openShell(app, { member, language: opts.language ?? 'en' })
  // Order matters here: the shell has started, so the altered answer is kept for the card's
  // reload, and the test's own fetch comes before the fault, which it would otherwise use up.
  if (opts.profile) {
    // The card's reload brings the profile the form starts from.
    const profile = (await (
      await fetch(`${server.url}/api/v1/member/${MEMBERS[member].id}?lang=en`, {
        headers: { Authorization: `Bearer seed-session-${member}` },
      })
    ).json()) as Record<string, unknown>
    // The callback changes the object in place and its result is ignored, so a bare `delete
    // p.birthMonth` will do.
    opts.profile(profile)
    await server.fault({
      match: `^GET /api/v1/member/${MEMBERS[member].id}$`,
      fault: { kind: 'error', status: 200, body: JSON.stringify(profile) },
      times: 1,
    })
  }
  await bottomBar(page).locator('[data-page-id="3"]').click()
  await shell(page)
    .getByRole('button', { name: en ? 'Member Info' : '我的資料' })
    .click()
  await profilePage(page)
    .getByRole('button', { name: en ? 'Update Personal Info' : '更新個人資料' })
    .click()
  await expect(form(page)).toBeVisible()
  await server.clearLog()
  return page
}

function form(page: Page) {
  return page.locator('[data-route="/member/profile/update"]:not(.ion-page-hidden)')
}

/**
 * While the form is open this page stays in the document below it, hidden. The locator therefore
 * matches only after the form has closed.
 */
function profilePage(page: Page) {
  return page.locator('[data-route="/member/profile"]:not(.ion-page-hidden)')
}

/**
 * Takes the field's name as the form sends it, such as `birthYear`. The messages are looked up by
 * another class, `qel-update-birth-year`.
 */
function select(page: Page, field: string) {
  return form(page).locator(`ion-select.qel-update-${field}`)
}

/**
 * The options open in a popover at page level, outside the form, so they are not searched for
 * under `form`. The exact match keeps a short option from matching a longer one that contains it.
 * The popover has to be gone before the next click, which it could cover.
 */
async function choose(page: Page, field: string, option: string) {
  await select(page, field).click()
  const popover = page.locator('ion-popover:not(.overlay-hidden)')
  await popover.getByRole('radio', { name: option, exact: true }).click()
  await expect(popover).toHaveCount(0)
}

/**
 * Gives pairs and not an object, so a test can check the order of the fields and tell a field sent
 * empty from one not sent at all.
 */
async function sent(app: AppDriver, member: SeedMemberKey): Promise<Array<[string, string]>> {
  const puts = (await requests(app.server, `/member/${MEMBERS[member].id}`)).filter((r) => r.method === 'PUT')
  expect(puts).toHaveLength(1)
  // A PUT without a body gives an empty list here, not an exception.
  return [...new URLSearchParams(puts[0]!.body ?? '')]
}

function update(page: Page) {
  return form(page).getByRole('button', { name: 'Update', exact: true })
}

/**
 * The status is 200 because the form reads a refusal from the body. After this one answer the
 * server's own handling is back, which the tests that press a second time for a success count on.
 */
function answerPut(app: AppDriver, member: SeedMemberKey, body: string, contentType = 'application/json') {
  return app.server.fault({
    match: `^PUT /api/v1/member/${MEMBERS[member].id}$`,
    fault: { kind: 'error', status: 200, body, contentType },
    times: 1,
  })
}

test('silver: the form is filled from the profile; a new nickname is sent with the rest in order, and shows at once', async ({
  app,
}) => {
  const page = await openUpdate(app, 'silver')
  const f = form(page)
  await expect(f.getByLabel('Name *', { exact: true })).toHaveValue('Chan Siu Ming')
  await expect(f.getByLabel('Nickname *', { exact: true })).toHaveValue('Ming')
  await expect(f.getByLabel('Email', { exact: true })).toHaveValue('silver@example.com')
  // The country code is plain text and the number is disabled, since the mobile number is not
  // changed on this form. It is not among the fields sent below either.
  await expect(f.locator('.qel-form-readonly-code')).toHaveText('852')
  await expect(f.getByLabel('Mobile No.')).toBeDisabled()
  await expect(f.getByLabel('Mobile No.')).toHaveValue('91234561')
  // The pattern is case-sensitive, so `Female` would not match.
  await expect(select(page, 'gender')).toHaveText(/Male/)
  // This check needs exactly one checked radio on the form. The gender options are no rivals, as
  // they are drawn only while their popover is open.
  await expect(f.getByRole('radio', { checked: true })).toHaveAccessibleName('Member Icon 3')
  // Both birth year and month are known: no birth row.
  await expect(f.getByText('Year and month of birth *')).toHaveCount(0)
  await expect(f.getByLabel('Old member card/promotion card no.')).toBeVisible()
  await expect(f.getByLabel('Invitation Code')).toBeVisible()

  await f.getByLabel('Nickname *', { exact: true }).fill('Mingo')
  // A double tap, and `sent` below fails on a second PUT.
  await update(page).dblclick()
  await expect(dialog(page)).toContainText('Update successfully')
  // Empty optional fields are sent as empty strings. No birth fields are sent, because both values
  // are known and have no row on the form.
  expect(await sent(app, 'silver')).toEqual([
    ['name', 'Chan Siu Ming'],
    ['nickname', 'Mingo'],
    ['appIcon', '3'],
    ['gender', 'M'],
    ['email', 'silver@example.com'],
    ['oldMembershipCardNo', ''],
    ['invitationCode', ''],
    ['lang', 'en'],
  ])
  expect(await eventNames(app)).toEqual(['update_profile'])
  // A tap outside the dialog closes it, and the form with it.
  await dialog(page)
    .locator('ion-backdrop')
    .click({ position: { x: 8, y: 8 } })
  await expect(form(page)).toHaveCount(0)
  await expect(profilePage(page).locator('.qel-profile-nickname')).toHaveText('Mingo')
  await profilePage(page).getByRole('button', { name: 'Back' }).click()
  await expect(shell(page).locator('.qel-member-nickname')).toHaveText('Mingo')
  // No GET since the form was opened: the profile page and the card show the new nickname without
  // loading the profile again.
  expect((await app.server.log()).filter((r) => r.method === 'GET')).toEqual([])
})

test('without icon and birth data: nothing chosen sends neither; a year and month chosen are sent and then shown', async ({
  app,
}) => {
  const page = await openUpdate(app, 'webShop')
  const f = form(page)
  await expect(f.getByText('Year and month of birth *')).toBeVisible()
  await expect(
    f.getByText('We will provide you with birthday offer. Birth year/month cannot be changed later.'),
  ).toBeVisible()
  await expect(select(page, 'birthYear')).toHaveText(/\(Year\)/)
  await expect(f.getByRole('radio')).toHaveCount(8)
  await expect(f.getByRole('radio', { checked: true })).toHaveCount(0)
  // Both messages are prepared in one answer, so that the test can see one go and the other stay.
  await answerPut(
    app,
    'webShop',
    JSON.stringify({
      errors: [
        { param: 'birthYear', msg: 'Required' },
        { param: 'birthMonth', msg: 'Required' },
      ],
    }),
  )
  await update(page).click()
  await expect(f.locator('.qel-update-birth-year').getByRole('alert')).toHaveText('Required')
  // Each of the two errors has a field to show under, so no dialog is needed.
  await expect(dialog(page)).toHaveCount(0)
  // Only the keys are compared. `appIcon`, `birthYear` and `birthMonth` must be absent, not sent
  // with an empty value.
  const first = await sent(app, 'webShop')
  expect(first.map(([k]) => k)).toEqual([
    'name',
    'nickname',
    'gender',
    'email',
    'oldMembershipCardNo',
    'invitationCode',
    'lang',
  ])

  // The refused PUT is still in the log, and `sent` accepts only one.
  await app.server.clearLog()
  await choose(page, 'birthYear', '1995')
  // Choosing the year drops its own message only.
  await expect(f.locator('.qel-update-birth-year').getByRole('alert')).toHaveCount(0)
  await expect(f.locator('.qel-update-birth-month').getByRole('alert')).toHaveText('Required')
  await choose(page, 'birthMonth', '3')
  // The prepared refusal was used up by the first press, so this one reaches the server's own
  // handling.
  await update(page).click()
  await expect(dialog(page)).toContainText('Update successfully')
  expect((await sent(app, 'webShop')).filter(([k]) => k.startsWith('birth'))).toEqual([
    ['birthYear', '1995'],
    ['birthMonth', '3'],
  ])
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(profilePage(page).getByText('1995/3')).toBeVisible()
})

test('a year without a month: the year is fixed, and only the month can be sent', async ({ app }) => {
  // Only the month is taken out, so the form starts with the year 1990 and no month.
  const page = await openUpdate(app, 'silver', { profile: (p) => delete p.birthMonth })
  await expect(select(page, 'birthYear')).toHaveText(/1990/)
  // `ion-select` is a custom element, so its state is read from its `disabled` property.
  await expect(select(page, 'birthYear')).toHaveJSProperty('disabled', true)
  await choose(page, 'birthMonth', '7')
  await update(page).click()
  // (The stand-in's record has the month, which the profile shown here lacks.)
  await expect(form(page).locator('.qel-update-birth-month').getByRole('alert')).toHaveText(
    'Birth month cannot be changed',
  )
  // The fixed year is shown but not sent. Only the month, which was still open, goes out.
  expect((await sent(app, 'silver')).filter(([k]) => k.startsWith('birth'))).toEqual([['birthMonth', '7']])
})

test('a chosen icon and a scanned card number are sent, and show on the profile and the card', async ({ app }) => {
  const page = await openUpdate(app, 'silver')
  const f = form(page)
  // The first press is refused on purpose, so that there is a message under the icons for the new
  // choice to clear.
  await answerPut(app, 'silver', JSON.stringify({ errors: [{ param: 'appIcon', msg: 'Invalid member icon' }] }))
  await update(page).click()
  await expect(f.locator('.qel-icon-picker').getByRole('alert')).toHaveText('Invalid member icon')
  // The picture's address is kept now, to compare it later with the avatar on the profile page and
  // on the card.
  const icon5 = await f.getByRole('radio', { name: 'Member Icon 5' }).locator('img').getAttribute('src')
  await f.getByRole('radio', { name: 'Member Icon 5' }).click()
  await expect(f.getByRole('radio', { checked: true })).toHaveAccessibleName('Member Icon 5')
  await expect(f.locator('.qel-icon-picker').getByRole('alert')).toHaveCount(0)

  // The result is queued before the button is pressed, so the scan finds it waiting.
  await queueScans(app.server, { kind: 'scanned', text: OLD_MEMBER_CARDS.gold })
  await f.getByRole('button', { name: 'Scan' }).click()
  await expect(f.getByLabel('Old member card/promotion card no.')).toHaveValue(OLD_MEMBER_CARDS.gold)
  await expect(loadingDialog(page)).toHaveCount(0)
  // Drops the refused PUT from the log, so that `sent` finds only the second one.
  await app.server.clearLog()
  await update(page).click()
  await expect(dialog(page)).toContainText('Update successfully')
  const values = Object.fromEntries(await sent(app, 'silver'))
  expect([values.appIcon, values.oldMembershipCardNo]).toEqual(['5', OLD_MEMBER_CARDS.gold])
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(profilePage(page).getByText(OLD_MEMBER_CARDS.gold)).toBeVisible()
  await expect(profilePage(page).locator('.qel-member-avatar img')).toHaveAttribute('src', icon5!)
  await profilePage(page).getByRole('button', { name: 'Back' }).click()
  await expect(shell(page).locator('.qel-member-header .qel-member-avatar img')).toHaveAttribute('src', icon5!)
})

test.describe('which of the card and code fields a member has', () => {
  // Each row holds the member, whether the old card field and the invitation field show, and the
  // pairs expected for the two in the request.
  const cases: Array<[SeedMemberKey, boolean, boolean, Array<[string, string]>]> = [
    // Staff see neither and send the old card number empty, and no invitation code.
    ['staff', false, false, [['oldMembershipCardNo', '']]],
    // An old card already given: no field, nothing sent for it.
    ['gold', false, true, [['invitationCode', '']]],
  ]
  for (const [member, oldCard, invitation, expected] of cases) {
    test(member, async ({ app }) => {
      const page = await openUpdate(app, member)
      const f = form(page)
      await expect(f.getByLabel('Old member card/promotion card no.')).toHaveCount(oldCard ? 1 : 0)
      await expect(f.getByLabel('Invitation Code')).toHaveCount(invitation ? 1 : 0)
      await update(page).click()
      await expect(dialog(page)).toContainText('Update successfully')
      // Comparing the filtered pairs tells a key sent empty from a key left out, which is the
      // difference between the two rows.
      expect((await sent(app, member)).filter(([k]) => k === 'oldMembershipCardNo' || k === 'invitationCode')).toEqual(
        expected,
      )
    })
  }
})

test('field errors show under their fields and go when edited; an error for a field not shown goes to the dialog and clears the others', async ({
  app,
}) => {
  const page = await openUpdate(app, 'silver')
  const f = form(page)
  // `fill` with an empty string clears the name that came from the profile.
  await f.getByLabel('Name *', { exact: true }).fill('')
  await f.getByLabel('Email', { exact: true }).fill('not-an-address')
  await update(page).click()
  await expect(f.getByRole('alert')).toHaveText(['Required', 'Invalid email'])
  await expect(dialog(page)).toHaveCount(0)
  await expect(loadingDialog(page)).toHaveCount(0)
  // Correcting the name removes its own message only. The one for the email stays, since that
  // field was not touched.
  await f.getByLabel('Name *', { exact: true }).fill('Chan Siu Ming')
  await expect(f.getByRole('alert')).toHaveText(['Invalid email'])

  // Prepared only now, after the first press, which was to be answered without it.
  await answerPut(
    app,
    'silver',
    JSON.stringify({ errors: [{ param: 'mobile', msg: 'This mobile no. has been registered' }] }),
  )
  await update(page).click()
  await expect(dialog(page)).toContainText('This mobile no. has been registered')
  await expect(loadingDialog(page)).toHaveCount(0)
  // The email is still wrong, but its message came from the earlier answer. A new answer replaces
  // the messages of the one before.
  await expect(f.getByRole('alert')).toHaveCount(0)
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  // The value as typed stays in the field, even though its message has gone.
  await expect(f.getByLabel('Email', { exact: true })).toHaveValue('not-an-address')
})

// Staff have no field for this key, so the message would be lost if it did not go to the dialog.
test("a staff member's old card error, which has no field on the form, shows in the dialog", async ({ app }) => {
  const page = await openUpdate(app, 'staff')
  await answerPut(
    app,
    'staff',
    JSON.stringify({ errors: [{ param: 'oldMembershipCardNo', msg: 'Old member card no. is invalid' }] }),
  )
  await update(page).click()
  await expect(dialog(page)).toContainText('Old member card no. is invalid')
})

test.describe('a failure without a field message says "Fail to Update" and keeps the form', () => {
  // None of these names a field. An answer that is no JSON gets the general message here, while
  // the offers switch on the profile page shows no toast for it.
  const cases: Array<[string, object]> = [
    ['an errors text', { kind: 'error', status: 200, body: JSON.stringify({ errors: 'Service unavailable' }) }],
    ['an answer that is no JSON', { kind: 'nonjson' }],
    ['a dropped connection', { kind: 'drop' }],
  ]
  for (const [name, fault] of cases) {
    test(name, async ({ app }) => {
      const page = await openUpdate(app, 'silver')
      await form(page).getByLabel('Nickname *', { exact: true }).fill('Mingo')
      // Unlike `answerPut` this sets no limit, so a request the browser sends again after a drop
      // fails as well.
      await app.server.fault({ match: `^PUT /api/v1/member/${MEMBERS.silver.id}$`, fault: fault as never })
      await update(page).click()
      await expect(dialog(page)).toContainText('Fail to Update')
      await expect(loadingDialog(page)).toHaveCount(0)
      await dialog(page).getByRole('button', { name: 'Close' }).click()
      // The typed nickname must survive the failure, so that it can be sent again without typing.
      await expect(form(page).getByLabel('Nickname *', { exact: true })).toHaveValue('Mingo')
      // `update_profile` is reported for a success only.
      expect(await events(app)).toEqual([])
    })
  }
})

for (const language of ['en', 'zh'] as const) {
  test(`the form for a member without birth data in ${language}`, async ({ app }) => {
    // webShop has no birth data, so the accessibility check and the picture take in the birth
    // selects, which the form for silver does not show.
    const page = await openUpdate(app, 'webShop', { language })
    await expect(form(page).locator('ion-header')).toContainText(
      language === 'en' ? 'Update Personal Info' : '更新個人資料',
    )
    await expectNoSeriousA11yIssues(page)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/member-update-profile-${language}.png`, fullPage: true })
  })
}
