import type { Page } from '@playwright/test'
import { MEMBERS, PASSWORD } from '../dev-backend/data/ids'
import { smsCodeKey } from '../dev-backend/data/members'
import { expect, type AppDriver } from './fixtures'
import { failureMatrix, signsInWith, type FaultName, type Said } from './failureMatrix'
import { LOGIN_PAGE, openSignInPage, smsCode } from './signInForms'

// The sign-in page's forms when the backend fails.

const member = MEMBERS.silver
const NEW_PASSWORD = 'N3wPassword!'
const form = (page: Page) => page.locator(LOGIN_PAGE)
const button = (page: Page, name: string) => form(page).getByRole('button', { name, exact: true })
const mobileField = (page: Page) => form(page).getByRole('textbox', { name: 'Mobile No.' })

/** The server's own "errors" text where the form shows it, else the action's failure text. */
const toastFor =
  (failure: string) =>
  (fault: FaultName): Said =>
    fault === 'errorJson' ? { toast: 'Service busy' } : { toast: failure }

async function toForgotPassword(app: AppDriver): Promise<void> {
  const page = await openSignInPage(app)
  await page.getByRole('button', { name: 'Forgot Password', exact: true }).click()
  await expect(mobileField(app.page)).toBeVisible()
}

const smsSent = async (app: AppDriver) =>
  (await app.server.smsCodes())[smsCodeKey(member.countryCode, member.mobile, 'password')] !== undefined

failureMatrix('sign-in forms', [
  {
    name: 'sign-in',
    match: '^POST /api/v1/member/login$',
    action: 'POST /api/v1/member/login',
    setUp: async (app) => {
      await openSignInPage(app)
      await mobileField(app.page).fill(member.mobile)
      await form(app.page).getByLabel('Password').fill(PASSWORD)
    },
    act: (app) => button(app.page, 'Login').click(),
    // A sign-in answer whose key is no text opens no session.
    said: toastFor('Fail to Login'),
    control: (page) => button(page, 'Login'),
  },
  {
    name: 'forgotten password: send the code',
    match: '^POST /api/v1/sms/send$',
    action: 'POST /api/v1/sms/send',
    setUp: async (app) => {
      await toForgotPassword(app)
      await mobileField(app.page).fill(member.mobile)
    },
    act: (app) => button(app.page, 'Next Step').click(),
    said: toastFor('Fail to Send'),
    // The plain "OK" has no types to change: the code went out and the form moves on.
    success: { screen: 'The verification code has been sent to the registered mobile no.' },
    tookEffect: smsSent,
    control: (page) => button(page, 'Next Step'),
  },
  {
    name: 'forgotten password: check the code',
    match: '^POST /api/v1/sms/verify$',
    action: 'POST /api/v1/sms/verify',
    setUp: async (app) => {
      await toForgotPassword(app)
      await mobileField(app.page).fill(member.mobile)
      await button(app.page, 'Next Step').click()
      const code = form(app.page).getByLabel('Verification Code')
      await expect(code).toBeVisible()
      await code.fill(await smsCode(app, member.mobile, 'password'))
    },
    act: (app) => button(app.page, 'Next Step').click(),
    // A "result" that is no true is no accepted code.
    said: toastFor('Fail to Verify'),
    control: (page) => button(page, 'Next Step'),
  },
  {
    name: 'forgotten password: set the new password',
    match: '^POST /api/v1/member/forgot-password$',
    action: 'POST /api/v1/member/forgot-password',
    setUp: async (app) => {
      await toForgotPassword(app)
      await mobileField(app.page).fill(member.mobile)
      await button(app.page, 'Next Step').click()
      const code = form(app.page).getByLabel('Verification Code')
      await expect(code).toBeVisible()
      await code.fill(await smsCode(app, member.mobile, 'password'))
      await button(app.page, 'Next Step').click()
      await form(app.page).getByLabel('Set Password').fill(NEW_PASSWORD)
      await form(app.page).getByLabel('Confirm Password').fill(NEW_PASSWORD)
    },
    act: (app) => button(app.page, 'Next Step').click(),
    said: toastFor('Fail to Update'),
    // The plain "OK" has no types to change: the password is set, and the form says so.
    success: { dialog: 'Changed password successfully' },
    tookEffect: (app) => signsInWith(app, NEW_PASSWORD),
    // The form stays at the new password, or is back at the sign-in form after the success.
    control: (page) => button(page, 'Next Step').or(button(page, 'Login')),
  },
])
