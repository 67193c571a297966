/*
 * Takes the registration wizard through backend failures at its four requests: sending the code,
 * checking it, checking the information and registering. The helpers build on each other,
 * `openWizard` first, then `toCodeFilled`, then `toConfirmation`, and each stops before the click
 * that sends the next request. An entry picks the helper that ends where its own request begins
 * and leaves that click to `act`. All of them use one new mobile number, which is also how the
 * backend state is searched afterwards.
 */
import type { Locator, Page } from '@playwright/test'
import { PASSWORD } from '../dev-backend/data/ids'
import { smsCodeKey } from '../dev-backend/data/members'
import { expect, type AppDriver } from './fixtures'
import { failureMatrix, standInState, type FaultName, type Said } from './failureMatrix'
import { bottomBar, openShell } from './shellSupport'
import { LOGIN_PAGE } from './signInForms'

// The registration wizard when the backend fails.

const NEW_MOBILE = '98765432'
/**
 * Ionic marks a dismissed overlay with `overlay-hidden`, so this matches open popovers only.
 */
const POPOVER = 'ion-popover:not(.overlay-hidden)'
const wizard = (page: Page) => page.locator(LOGIN_PAGE)
/**
 * `exact` matters here: matched by substring and without regard to case, "Name *" would also find
 * "Nickname *", and "Password *" would also find "Confirm Password *".
 */
const textbox = (w: Locator, name: string) => w.getByRole('textbox', { name, exact: true })
const next = (page: Page) => wizard(page).getByRole('button', { name: 'Next Step' })

async function openWizard(app: AppDriver): Promise<Locator> {
  await openShell(app, { language: 'en' })
  await bottomBar(app.page).locator('[data-page-id="3"]').click()
  const w = wizard(app.page)
  await w.getByRole('button', { name: 'Member Registration', exact: true }).click()
  await w.getByRole('button', { name: 'New/existing member registration' }).click()
  await textbox(w, 'Mobile No.').fill(NEW_MOBILE)
  return w
}

/** At the code step with the code that was sent typed in. */
async function toCodeFilled(app: AppDriver): Promise<Locator> {
  const w = await openWizard(app)
  await next(app.page).click()
  // The key joins country code, number and purpose, so a code sent to the same number for another
  // purpose is not picked up.
  const code = (await app.server.smsCodes())[smsCodeKey('852', NEW_MOBILE, 'register')]
  await textbox(w, 'Verification Code').fill(code ?? '')
  return w
}

/**
 * Passing the information step already sends one `validateRegistration`, so that request has to
 * succeed for this to reach the confirmation.
 */
async function toConfirmation(app: AppDriver): Promise<void> {
  const w = await toCodeFilled(app)
  await next(app.page).click()
  await expect(w.locator('.qel-app-bar-title')).toHaveText('New Registration')
  await textbox(w, 'Name *').fill('Yip Tsz Ching')
  await textbox(w, 'Nickname *').fill('Ching')
  await w.getByRole('radio', { name: 'Member Icon 5' }).click()
  // For Gender the pattern is `^Gender(,|$)`: it takes "Gender" alone as well as "Gender, Female",
  // so the button is found whether or not a value is shown.
  for (const [select, option] of [
    ['Gender', 'Female'],
    ['Year', '1995'],
    ['Month', '4'],
  ]) {
    // The select's own control lies over its labelled button, whose name ends with the shown text.
    await w.getByRole('button', { name: new RegExp(`^${select}(,|$)`) }).click({ force: true })
    await app.page.locator(POPOVER).getByRole('radio', { name: option, exact: true }).click()
    // The next select must not open while this popover is still there, or the option would be
    // looked for in two popovers.
    await expect(app.page.locator(POPOVER)).toHaveCount(0)
  }
  await textbox(w, 'Password *').fill(PASSWORD)
  await textbox(w, 'Confirm Password *').fill(PASSWORD)
  await w.getByRole('checkbox', { name: 'I have read and accepted' }).click()
  await next(app.page).click()
  await expect(w.locator('.qel-app-bar-title')).toHaveText('Confirmation')
}

/**
 * Called with the action's failure text, it returns the function the matrix asks for each fault:
 * `toastFor('Fail to Send')` gives "Service busy" for `errorJson` and "Fail to Send" for the
 * others.
 */
const toastFor =
  (failure: string) =>
  (fault: FaultName): Said =>
    fault === 'errorJson' ? { toast: 'Service busy' } : { toast: failure }

/**
 * Searches by mobile number, since the id of a new member is not known beforehand.
 */
const registered = async (app: AppDriver) =>
  ((await standInState(app)).members as Array<{ mobile: string }>).some((m) => m.mobile === NEW_MOBILE)

failureMatrix('registration', [
  {
    name: 'send the SMS code',
    match: '^POST /api/v1/sms/send$',
    action: 'POST /api/v1/sms/send',
    setUp: async (app) => {
      await openWizard(app)
    },
    act: (app) => next(app.page).click(),
    said: toastFor('Fail to Send'),
    success: { screen: 'Verification Code' },
    // `setUp` stops before the sending, so an entry under this key can only come from the click in
    // `act`.
    tookEffect: async (app) => (await app.server.smsCodes())[smsCodeKey('852', NEW_MOBILE, 'register')] !== undefined,
    control: (page) => next(page),
  },
  {
    name: 'check the SMS code',
    match: '^POST /api/v1/sms/verify$',
    action: 'POST /api/v1/sms/verify',
    setUp: async (app) => {
      await toCodeFilled(app)
    },
    act: (app) => next(app.page).click(),
    // A "result" that is no true is no accepted code.
    said: toastFor('Fail to Verify'),
    control: (page) => next(page),
  },
  {
    name: 'check the member information',
    match: '^POST /api/v1/member/validateRegistration$',
    action: 'POST /api/v1/member/validateRegistration',
    setUp: async (app) => {
      await toConfirmation(app)
      // Back to the information, to send it for checking again.
      await wizard(app.page).getByRole('button', { name: 'Modify Info' }).click()
      // Waits for the information step to be back, so that the next click falls on its button.
      await expect(wizard(app.page).locator('.qel-app-bar-title')).toHaveText('New Registration')
    },
    act: (app) => next(app.page).click(),
    said: toastFor('Fail to Register'),
    success: { screen: 'Confirmation' },
    // A check that answers its plain "OK" has no types to change.
    tookEffect: async (app) => (await wizard(app.page).locator('.qel-app-bar-title').textContent()) === 'Confirmation',
    // Next Step is there while the form stays on the information, Confirm once it has moved on, so
    // one of them is found either way.
    control: (page) => wizard(page).getByRole('button', { name: /^(Next Step|Confirm)$/ }),
  },
  {
    name: 'register',
    match: '^POST /api/v1/member/register$',
    action: 'POST /api/v1/member/register',
    setUp: toConfirmation,
    act: (app) => wizard(app.page).getByRole('button', { name: 'Confirm', exact: true }).click(),
    said: toastFor('Fail to Register'),
    // Registered: the new member signs in and sees the completion.
    success: { screen: 'Congratulations!' },
    tookEffect: registered,
    // Takes the first button of whichever screen is shown, since a success leaves the wizard for
    // the completion screen.
    control: (page) => page.locator('.qel-screen:not(.ion-page-hidden)').getByRole('button').first(),
  },
])
