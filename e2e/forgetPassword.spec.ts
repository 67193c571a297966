/*
 * Walks the forgotten-password form through its three steps: the number, the SMS code and the new
 * password. Besides the full reset in both languages, the tests cover refused input, going back,
 * double taps and dropped connections. `openForm` reaches the form and `controls` gives the
 * locators that every test works with, while codes and sent requests are read from the backend
 * side. The page's clock is moved by hand to get past the 60-second wait before a code can be sent
 * again.
 */
import type { Locator } from '@playwright/test'
import { MEMBERS } from '../dev-backend/data/ids'
import { burst, dialog, loadingDialog, noLoadingDialog, pressBackKey, toast } from './app'
import { expect, test, type AppDriver } from './fixtures'
import {
  LOGIN_PAGE,
  appBarTitle,
  backArrow,
  droppedThenRetried,
  fieldErrors,
  openSignInPage,
  posts,
  refusedNewPasswords,
  screenshotStep,
  signInScreens,
  slowOnce,
  smsCode,
  wrongCode,
} from './signInForms'

// The forgotten password of a member: the number, the SMS code, the new password twice.

const member = MEMBERS.silver
const NEW_PASSWORD = 'Brand-new1'

const TEXTS = {
  en: {
    open: 'Forgot Password',
    title: 'Forgot Password',
    next: 'Next Step',
    code: 'Verification Code',
    set: 'Set Password',
    confirm: 'Confirm Password',
    done: 'Changed password successfully',
    close: 'Close',
    countdown: (s: number) => `Can be sent again in ${s} second(s)`,
  },
  zh: {
    open: '忘記密碼',
    title: '忘記密碼',
    next: '下一步',
    code: '驗證碼',
    set: '設定密碼',
    confirm: '確認密碼',
    done: '密碼已成功更改',
    close: '關閉',
    countdown: (s: number) => `${s}秒後可重新發送`,
  },
} as const

/**
 * Returns once the mobile field is visible, so callers can fill it at once. The locator it returns
 * covers the sign-in page, which also holds this form.
 */
async function openForm(app: AppDriver, language: 'en' | 'zh' = 'en'): Promise<Locator> {
  const page = await openSignInPage(app, language)
  await page.getByRole('button', { name: TEXTS[language].open, exact: true }).click()
  await expect(page.getByRole('textbox', { name: language === 'en' ? 'Mobile No.' : '手提電話號碼' })).toBeVisible()
  return page
}

/**
 * Locators are looked up only when used, so one call serves all the steps, even though the code
 * and password fields do not exist yet at step 0.
 */
function controls(page: Locator, language: 'en' | 'zh' = 'en') {
  const t = TEXTS[language]
  return {
    mobile: page.getByRole('textbox', { name: language === 'en' ? 'Mobile No.' : '手提電話號碼' }),
    code: page.getByLabel(t.code),
    password: page.getByLabel(t.set),
    confirm: page.getByLabel(t.confirm),
    next: page.getByRole('button', { name: t.next, exact: true }),
    resend: page.locator('.qel-form-button-resend'),
  }
}

/** Steps 0 and 1 done: the code sent to the member's number and accepted. */
async function toNewPassword(app: AppDriver, page: Locator, language: 'en' | 'zh' = 'en') {
  const c = controls(page, language)
  await c.mobile.fill(member.mobile)
  await c.next.click()
  await expect(c.code).toBeVisible()
  // The code can be read only after the send has gone through, which the visible code field shows.
  await c.code.fill(await smsCode(app, member.mobile, 'password'))
  await c.next.click()
  await expect(c.password).toBeVisible()
}

for (const language of ['en', 'zh'] as const) {
  test(`resets the password by SMS and signs in with it (${language === 'en' ? 'English' : 'Chinese'})`, async ({
    app,
  }) => {
    const t = TEXTS[language]
    const page = await openForm(app, language)
    const c = controls(page, language)
    // Names combine step and language, such as `forget-password-mobile-en`, so the two runs do not
    // overwrite each other's pictures.
    const shot = (name: string, opts?: { checked: boolean }) =>
      screenshotStep(app, `forget-password-${name}-${language}`, opts)
    await expect(appBarTitle(page)).toHaveText(t.title)
    await shot('mobile')

    await c.mobile.fill(member.mobile)
    await c.next.click()
    await expect(c.code).toBeVisible()
    await expect(c.resend).toHaveText(t.countdown(60))
    await expect(c.resend.getByRole('button')).toBeDisabled()
    // The number stays on show at the code step, still holding what was entered.
    await expect(page.getByRole('textbox', { name: language === 'en' ? 'Mobile No.' : '手提電話號碼' })).toHaveValue(
      member.mobile,
    )
    await shot('code')

    await c.code.fill(await smsCode(app, member.mobile, 'password'))
    await c.next.click()
    await expect(c.password).toBeVisible()
    // The new password takes the focus when its step shows.
    await expect(c.password).toBeFocused()
    await c.password.fill(NEW_PASSWORD)
    await c.confirm.fill(NEW_PASSWORD)
    await shot('new-password')
    await c.next.click()
    const shown = dialog(app.page)
    await expect(shown.getByText(t.done)).toBeVisible()
    // The shared message dialog keeps the design's grey Close button.
    await shot('done', { checked: false })
    await shown.getByRole('button', { name: t.close }).click()

    // Back on the sign-in form, which takes the new password.
    await expect(appBarTitle(page)).toHaveText(language === 'en' ? 'Member Registration/Login' : '會員註冊/登入')
    // Compared whole and in order, so a screen reported twice or left out fails. `/login` stands
    // at both ends because the reset returns to the sign-in form.
    expect(await signInScreens(app)).toEqual([
      '/login',
      '/forgotPassword/sms/request',
      '/forgotPassword/sms/verify',
      '/forgotPassword/resetPassword',
      '/login',
    ])
    const [send] = await posts(app, '/sms/send')
    // `toMatchObject` checks the named fields and lets others pass, which is why the absence of
    // `memberId` needs its own line below.
    expect(send!.params).toMatchObject({ mobile: member.mobile, type: 'password', countryCode: '852' })
    const [verify] = await posts(app, '/sms/verify')
    expect(verify!.params).toMatchObject({ mobile: member.mobile, type: 'password', countryCode: '852' })
    expect(verify!.params).not.toHaveProperty('memberId')
    const [reset] = await posts(app, '/member/forgot-password')
    // The token differs from run to run, so only its being a text is checked.
    expect(reset!.params).toMatchObject({ password: NEW_PASSWORD, verifying: 'true', token: expect.any(String) })

    await page.getByRole('textbox', { name: language === 'en' ? 'Mobile No.' : '手提電話號碼' }).fill(member.mobile)
    await page.getByLabel(language === 'en' ? 'Password' : '密碼', { exact: true }).fill(NEW_PASSWORD)
    await page.getByRole('button', { name: language === 'en' ? 'Login' : '登入', exact: true }).click()
    await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
  })
}

test('the number: "Required" when empty, the server\'s text for an unregistered one', async ({ app }) => {
  const page = await openForm(app)
  const c = controls(page)
  await c.next.click()
  await expect(fieldErrors(page)).toHaveText(['Required'])
  await noLoadingDialog(app.page)
  // The empty field is caught in the form itself, so no request may have gone out.
  expect(await posts(app, '/sms/send')).toHaveLength(0)
  // Checked on every change from now on.
  await c.mobile.fill('9')
  // One digit is enough to clear the error, so the form checks only for an empty field here and
  // leaves the rest to the server.
  await expect(fieldErrors(page)).toHaveCount(0)

  await c.mobile.fill('98765432')
  await c.next.click()
  await expect(toast(app.page, 'This mobile no. is not registered')).toBeVisible()
  await noLoadingDialog(app.page)
  await expect(c.mobile).toHaveValue('98765432')
  // Exactly one request: the refusal of this number came from the server, unlike the empty field
  // above.
  expect(await posts(app, '/sms/send')).toHaveLength(1)
})

test('the code: "Required", a wrong code the server\'s text; the countdown turns into "Send Again", which sends anew', async ({
  app,
}) => {
  const page = await openForm(app)
  const c = controls(page)
  await c.mobile.fill(member.mobile)
  await c.next.click()
  await expect(c.resend).toHaveText('Can be sent again in 60 second(s)')

  await c.next.click()
  await expect(fieldErrors(page)).toHaveText(['Required'])
  // Made from the code that was really sent, so it cannot match it by chance as a fixed value
  // could.
  await c.code.fill(wrongCode(await smsCode(app, member.mobile, 'password')))
  await c.next.click()
  await expect(toast(app.page, 'Invalid verification code')).toBeVisible()
  await noLoadingDialog(app.page)

  // The clock also runs on by itself.
  await app.page.clock.runFor(1000)
  // Any value from 50 to 59 passes. One second was run by hand, which gives 59 at most, and the
  // clock's own running may take off a few more.
  await expect(c.resend).toHaveText(/^Can be sent again in 5\d second\(s\)$/)
  // A tap on the greyed button does nothing.
  await burst(c.resend, 1)
  // With the 1000 ms above this makes 60,000 ms, the whole countdown, however little the clock ran
  // by itself.
  await app.page.clock.runFor(59_000)
  await expect(c.resend).toHaveText('Send Again')
  await expect(c.resend.getByRole('button')).toBeEnabled()
  // Still the first request only, so the tap during the countdown sent nothing.
  expect(await posts(app, '/sms/send')).toHaveLength(1)

  await c.resend.click()
  await expect(c.resend).toHaveText('Can be sent again in 60 second(s)')
  await noLoadingDialog(app.page)
  // The second request has to carry the same type, or its code would be filed under another
  // purpose and not be found below.
  expect((await posts(app, '/sms/send')).map((r) => r.params.type)).toEqual(['password', 'password'])
  // The code typed stays; the new code is accepted.
  await c.code.fill(await smsCode(app, member.mobile, 'password'))
  await c.next.click()
  await expect(c.password).toBeVisible()
})

test('the new password: "Required", "Password not match", the server\'s rule under its field until typed in', async ({
  app,
}) => {
  const page = await openForm(app)
  await toNewPassword(app, page)
  const c = controls(page)
  await refusedNewPasswords(app, page, { set: c.password, confirm: c.confirm, next: c.next })
  // The server's rule goes as the field is typed in; the checks run on every change since the first failed one.
  await c.password.fill('weakpass1')
  // The whole list of errors is compared, so this also shows that the server's rule is gone. The
  // mismatch stays because the confirmation still holds the earlier value.
  await expect(fieldErrors(page)).toHaveText(['Password not match'])
  await c.confirm.fill('weakpass1')
  await expect(fieldErrors(page)).toHaveCount(0)
})

test.describe('the back arrow and the back key', () => {
  // The two ways differ: the arrow goes back one step at a time, while the key does so only at
  // step 1 and closes the page at steps 0 and 2. `as const` keeps `then` a set of fixed texts,
  // which the switch below relies on.
  const cases = [
    { step: 0, way: 'arrow', then: 'the sign-in form' },
    { step: 0, way: 'key', then: 'the page closed' },
    { step: 1, way: 'arrow', then: 'step 0' },
    { step: 1, way: 'key', then: 'step 0' },
    { step: 2, way: 'arrow', then: 'step 1' },
    { step: 2, way: 'key', then: 'the page closed' },
  ] as const
  for (const k of cases) {
    test(`the ${k.way} at step ${k.step} leads to ${k.then}`, async ({ app }) => {
      const page = await openForm(app)
      const c = controls(page)
      // Also runs for step 2, which can be reached only through step 1.
      if (k.step >= 1) {
        await c.mobile.fill(member.mobile)
        await c.next.click()
        await expect(c.code).toBeVisible()
        // The loading dialog has to be gone first, so that the arrow or key acts on the form and
        // not on the dialog.
        await noLoadingDialog(app.page)
      }
      // The 61 seconds run here outlast the 60-second countdown. A 60 seen after going back to
      // step 1 must therefore be a new count and not the rest of the old one.
      if (k.step === 2) {
        await c.code.fill(await smsCode(app, member.mobile, 'password'))
        await c.next.click()
        await expect(c.password).toBeVisible()
        await noLoadingDialog(app.page)
        // The countdown of step 1 has run out meanwhile.
        await app.page.clock.runFor(61_000)
      }
      if (k.way === 'arrow') await backArrow(page).click()
      else await pressBackKey(app.page)

      switch (k.then) {
        case 'the sign-in form':
          await expect(appBarTitle(page)).toHaveText('Member Registration/Login')
          break
        case 'the page closed':
          await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
          break
        case 'step 0':
          await expect(c.next).toBeVisible()
          // Going back must unlock the number for correction while keeping what was entered.
          await expect(c.mobile).toBeEditable()
          await expect(c.mobile).toHaveValue(member.mobile)
          await expect(c.code).toHaveCount(0)
          break
        case 'step 1':
          // The countdown starts again from 60.
          await expect(c.resend).toHaveText('Can be sent again in 60 second(s)')
          await expect(c.resend.getByRole('button')).toBeDisabled()
          break
      }
    })
  }
})

test('a double tap on every action sends one request', async ({ app }) => {
  const page = await openForm(app)
  const c = controls(page)

  await c.mobile.fill(member.mobile)
  // Set before the taps, so that the later taps of the burst arrive while the first request is
  // still waiting for its answer.
  await slowOnce(app, '/sms/send')
  await burst(c.next)
  await expect(c.code).toBeVisible()
  await noLoadingDialog(app.page)
  expect(await posts(app, '/sms/send')).toHaveLength(1)

  // Resend stays disabled until the countdown is over, so the full 60 seconds have to pass before
  // it can be tapped.
  await app.page.clock.runFor(60_000)
  await slowOnce(app, '/sms/send')
  await burst(c.resend)
  await expect(c.resend).toHaveText('Can be sent again in 60 second(s)')
  await noLoadingDialog(app.page)
  // The count runs over the whole test: one from the first step and one from this burst.
  expect(await posts(app, '/sms/send')).toHaveLength(2)

  await c.code.fill(await smsCode(app, member.mobile, 'password'))
  await slowOnce(app, '/sms/verify')
  await burst(c.next)
  await expect(c.password).toBeVisible()
  await noLoadingDialog(app.page)
  expect(await posts(app, '/sms/verify')).toHaveLength(1)

  await c.password.fill(NEW_PASSWORD)
  await c.confirm.fill(NEW_PASSWORD)
  await slowOnce(app, '/member/forgot-password')
  await burst(c.next)
  await expect(dialog(app.page)).toBeVisible()
  // Nothing more starts while the success dialog opens.
  await burst(c.next, 1)
  await dialog(app.page).getByRole('button', { name: 'Close' }).click()
  await expect(appBarTitle(page)).toHaveText('Member Registration/Login')
  // Counted only after the dialog was closed, so a request started by the extra tap would show up
  // here as a second one.
  expect(await posts(app, '/member/forgot-password')).toHaveLength(1)
  // A refused second request would have left a failure toast behind.
  await expect(toast(app.page)).toHaveCount(0)
})

test('a dropped connection at every step closes the loading dialog, says the failure and leaves the step usable', async ({
  app,
}) => {
  const page = await openForm(app)
  const c = controls(page)
  await c.mobile.fill(member.mobile)
  // The step after this one appears only if the retry worked, so the line that follows checks the
  // recovery as well.
  await droppedThenRetried(app, '/sms/send', c.next, 'Fail to Send')
  await expect(c.code).toBeVisible()

  // The retried send started the countdown, and Resend cannot be tapped until it has run out.
  await app.page.clock.runFor(60_000)
  await droppedThenRetried(app, '/sms/send', c.resend, 'Fail to Send')
  // A full 60 shows that the retried send began a new countdown.
  await expect(c.resend).toHaveText('Can be sent again in 60 second(s)')

  await c.code.fill(await smsCode(app, member.mobile, 'password'))
  await droppedThenRetried(app, '/sms/verify', c.next, 'Fail to Verify')
  await expect(c.password).toBeVisible()

  await c.password.fill(NEW_PASSWORD)
  await c.confirm.fill(NEW_PASSWORD)
  await droppedThenRetried(app, '/member/forgot-password', c.next, 'Fail to Update')
  await expect(dialog(app.page).getByText('Changed password successfully')).toBeVisible()
  // The success dialog must stand alone, with no loading dialog left over from the dropped
  // attempt.
  await expect(loadingDialog(app.page)).toHaveCount(0)
})
