/*
 * Checks what stops a change of password, on the form or at the server, how each failure is shown,
 * and that a success takes effect. `openChangePassword` goes from the shell over the card and the
 * profile page to the form and then clears the server's log, so `changes` lists only what the test
 * itself sends. `fill` and `update` find their elements by English text, so the test in both
 * languages presses the button itself. The success test ends with logins sent straight to the
 * server, which show what password it now accepts.
 */
import type { Page } from '@playwright/test'
import { MEMBERS, PASSWORD } from '../dev-backend/data/ids'
import { dialog, eventNames, events, loadingDialog } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { expect, SCREENSHOT_DIR, test, type AppDriver } from './fixtures'
import { bottomBar, openShell, requests, shell } from './shellSupport'

// The change of password, from the profile page.

const NEW_PASSWORD = 'N3wPassword!'

/**
 * Always signs in as silver, which the direct login at the end of the success test relies on. The
 * buttons on the way are found by their text, so the names must match the language.
 */
async function openChangePassword(app: AppDriver, language: 'en' | 'zh' = 'en'): Promise<Page> {
  const { page } = app
  const en = language === 'en'
  await openShell(app, { member: 'silver', language })
  await bottomBar(page).locator('[data-page-id="3"]').click()
  await shell(page)
    .getByRole('button', { name: en ? 'Member Info' : '我的資料' })
    .click()
  await page
    .locator('[data-route="/member/profile"]')
    .getByRole('button', { name: en ? 'Change Password' : '更改密碼' })
    .click()
  await expect(form(page)).toBeVisible()
  await app.server.clearLog()
  return page
}

/**
 * Ionic keeps a covered page in the document with the class `ion-page-hidden`. Leaving such pages
 * out makes this match the form only while it is the page on show.
 */
function form(page: Page) {
  return page.locator('[data-route="/member/profile/changePassword"]:not(.ion-page-hidden)')
}

/**
 * A key left out leaves its field as it is, while an empty string would clear it. That is why the
 * checks compare with undefined.
 */
async function fill(page: Page, values: { old?: string; password?: string; confirm?: string }) {
  const f = form(page)
  if (values.old !== undefined) await f.getByLabel('Old Password *').fill(values.old)
  if (values.password !== undefined) await f.getByLabel('Set Password *').fill(values.password)
  if (values.confirm !== undefined) await f.getByLabel('Confirm Password *').fill(values.confirm)
}

function update(page: Page) {
  return form(page).getByRole('button', { name: 'Update' })
}

function changes(app: AppDriver) {
  return requests(app.server, '/member/changePassword')
}

test('empty fields and a confirmation that differs stop the change before it is sent', async ({ app }) => {
  const page = await openChangePassword(app)
  const f = form(page)
  await update(page).click()
  // Three fields are empty but only two messages show: the confirmation is not asked for until
  // there is a password to confirm. With an array, toHaveText checks number and order too.
  await expect(f.getByRole('alert')).toHaveText(['Old Password is required', 'Set Password is required'])
  // From now on the checks follow every change.
  await fill(page, { old: PASSWORD, password: NEW_PASSWORD })
  await expect(f.getByRole('alert')).toHaveText(['Confirm Password is required'])
  await fill(page, { confirm: 'Something else' })
  await expect(f.getByRole('alert')).toHaveText(['Password not match'])
  // Pressing again with the mismatch still there must neither send the form nor add a second
  // message.
  await update(page).click()
  await expect(f.getByRole('alert')).toHaveText(['Password not match'])
  expect(await changes(app)).toEqual([])
  await expect(loadingDialog(page)).toHaveCount(0)
})

test('a wrong old password shows under its field and goes once the field is edited', async ({ app }) => {
  const page = await openChangePassword(app)
  const f = form(page)
  // The confirmation matches, so nothing on the form stops this change and the refusal comes from
  // the server.
  await fill(page, { old: 'Wr0ngPassword', password: NEW_PASSWORD, confirm: NEW_PASSWORD })
  await update(page).click()
  await expect(f.getByRole('alert')).toHaveText(['Incorrect password'])
  await expect(dialog(page)).toHaveCount(0)
  // Three characters are still not the right password. The message goes because the field was
  // edited, not because the value became correct.
  await fill(page, { old: PASSWORD.slice(0, 3) })
  await expect(f.getByRole('alert')).toHaveCount(0)
  // The confirmation is compared on the form and not sent along. A single entry also shows that
  // editing the field afterwards sends nothing.
  expect((await changes(app)).map((r) => r.params)).toEqual([
    { oldPassword: 'Wr0ngPassword', password: NEW_PASSWORD, lang: 'en' },
  ])
})

test.describe('refusals keep the form as typed', () => {
  // Each row holds the name, the answer's body, the messages expected under the fields and the
  // text expected in the dialog. In an `errors` object `password` finds its field, while `token`
  // has none and goes to the dialog. An `errors` list is not spread over the fields here and ends
  // in the general text.
  const cases: Array<[string, object | string, string[], string]> = [
    [
      'field errors and one for another field',
      { errors: { password: 'Too weak', token: 'Session expired' } },
      ['Too weak'],
      'Session expired',
    ],
    ['a plain text', 'Please try again later', [], 'Please try again later'],
    ['an errors list', { errors: [{ param: 'password', msg: 'Too weak' }] }, [], 'Fail to Update'],
  ]
  for (const [name, body, fieldErrors, message] of cases) {
    test(name, async ({ app }) => {
      const page = await openChangePassword(app)
      // A string goes out as it is, with a text content type, since JSON.stringify would put
      // quotes round it.
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      await app.server.fault({
        match: '^POST /api/v1/member/changePassword$',
        fault: {
          kind: 'error',
          status: 200,
          body: text,
          contentType: typeof body === 'string' ? 'text/plain' : 'application/json',
        },
      })
      await fill(page, { old: PASSWORD, password: NEW_PASSWORD, confirm: NEW_PASSWORD })
      await update(page).click()
      await expect(dialog(page)).toContainText(message)
      await expect(loadingDialog(page)).toHaveCount(0)
      // An empty array here demands that no message shows at all.
      await expect(form(page).getByRole('alert')).toHaveText(fieldErrors)
      await dialog(page).getByRole('button', { name: 'Close' }).click()
      await expect(form(page)).toBeVisible()
      await expect(form(page).getByLabel('Old Password *')).toHaveValue(PASSWORD)
    })
  }
})

test('a dropped connection says it failed and leaves no loading dialog', async ({ app }) => {
  const page = await openChangePassword(app)
  // Without `times` the fault stays in force, so a request the browser sends again is dropped too.
  await app.server.fault({ match: '^POST /api/v1/member/changePassword$', fault: { kind: 'drop' } })
  await fill(page, { old: PASSWORD, password: NEW_PASSWORD, confirm: NEW_PASSWORD })
  await update(page).click()
  await expect(dialog(page)).toContainText('Fail to Update')
  await expect(loadingDialog(page)).toHaveCount(0)
  // The event belongs to a success only, so a failed change reports nothing.
  expect(await events(app)).toEqual([])
})

test('a double tap changes the password once; the page closes after the success, and the new password signs in', async ({
  app,
}) => {
  const page = await openChangePassword(app)
  await fill(page, { old: PASSWORD, password: NEW_PASSWORD, confirm: NEW_PASSWORD })
  await update(page).dblclick()
  await expect(dialog(page)).toContainText('Changed password successfully')
  // The form stays behind the success dialog. Closing the dialog is what closes the page.
  await expect(form(page)).toBeVisible()
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(form(page)).toHaveCount(0)
  await expect(page.locator('[data-route="/member/profile"]:not(.ion-page-hidden)')).toBeVisible()
  expect(await changes(app)).toHaveLength(1)
  expect(await eventNames(app)).toEqual(['update_password'])

  // Signs in outside the browser, so the page's own session is not involved. The body is
  // form-encoded and built from silver's seed data.
  const login = async (password: string) => {
    const m = MEMBERS.silver
    const res = await fetch(`${app.server.url}/api/v1/member/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        countryCode: m.countryCode,
        mobile: m.mobile,
        password,
        device_id: 'check',
        lang: 'en',
      }),
    })
    // Success is read from `authKey` being in the answer, not from the status.
    return 'authKey' in (await res.json())
  }
  expect(await login(NEW_PASSWORD)).toBe(true)
  // The old password must stop working as well. The new one being accepted would not show that.
  expect(await login(PASSWORD)).toBe(false)
})

for (const language of ['en', 'zh'] as const) {
  test(`the form in ${language}`, async ({ app }) => {
    const page = await openChangePassword(app, language)
    await expect(form(page).locator('ion-header')).toContainText(language === 'en' ? 'Change Password' : '更改密碼')
    // Pressed with all fields empty, so the accessibility check and the picture include the error
    // messages.
    await form(page)
      .getByRole('button', { name: language === 'en' ? 'Update' : '更新' })
      .click()
    await expect(form(page).getByRole('alert').first()).toHaveText(
      language === 'en' ? 'Old Password is required' : '舊密碼是必須填寫',
    )
    await expect(loadingDialog(page)).toHaveCount(0)
    await expectNoSeriousA11yIssues(page)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/member-change-password-${language}.png` })
  })
}
