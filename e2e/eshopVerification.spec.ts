import type { Locator } from '@playwright/test'
import { MEMBERS, PASSWORD } from '../dev-backend/data/ids'
import { emailCodeKey } from '../dev-backend/data/members'
import { burst, dialog, events, loadingDialog, noLoadingDialog, pressBackKey, toast } from './app'
import { expect, test, type AppDriver } from './fixtures'
import { requests } from './shellSupport'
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

// The sign-in of a web-shop account holder: by e-mail or mobile number, the number
// confirmed by SMS where it is not yet, and the forgotten web-shop password.

const webShop = MEMBERS.webShop
/**
 * An account whose number is already confirmed: signing in takes it from step 0 straight to the
 * shell, where webShop has to pass steps 4 and 5.
 */
const verified = MEMBERS.silver
const NEW_PASSWORD = 'Brand-new1'
// The shell's greeting of a signed-in member.
const GREETING = '.qel-greeting-line'

type Language = 'en' | 'zh'

/**
 * Both languages carry the same keys, since the tests index by language and then use one set of
 * names. A label added to one has to be added to the other.
 */
const TEXTS = {
  en: {
    eshop: 'Existing eShop member',
    verifyMember: 'Verify Member',
    forgot: 'Forgot Password',
    verifySms: 'Verify SMS',
    email: 'Email',
    mobile: 'Mobile No.',
    password: 'Password',
    login: 'Login',
    next: 'Next Step',
    code: 'Verification Code',
    set: 'Set Password',
    confirm: 'Confirm Password',
    emailMethod: 'Email Login',
    mobileMethod: 'Mobile Login',
    done: 'Changed password successfully',
    close: 'Close',
    // A function, as the number stands at a different place in each language: countdown(90) gives
    // "Can be sent again in 90 second(s)" here and starts with the number in Chinese.
    countdown: (s: number) => `Can be sent again in ${s} second(s)`,
  },
  zh: {
    eshop: '現有網上會員註冊',
    verifyMember: '網上會員驗證',
    forgot: '忘記密碼',
    verifySms: 'SMS驗證',
    email: '電郵',
    mobile: '手提電話號碼',
    password: '密碼',
    login: '登入',
    next: '下一步',
    code: '驗證碼',
    set: '設定密碼',
    confirm: '確認密碼',
    emailMethod: '電郵登入',
    mobileMethod: '手提電話號碼登入',
    done: '密碼已成功更改',
    close: '關閉',
    countdown: (s: number) => `${s}秒後可重新發送`,
  },
} as const

/** The sign-in page, then the registration form's way to the web-shop form. */
async function openForm(app: AppDriver, language: Language = 'en'): Promise<Locator> {
  const page = await openSignInPage(app, language)
  // Exact, so that a longer name containing "Member Registration" does not match too.
  await page.getByRole('button', { name: language === 'en' ? 'Member Registration' : '會員註冊', exact: true }).click()
  await page.getByRole('button', { name: TEXTS[language].eshop }).click()
  // Waiting for the title means callers get a form that is already showing.
  await expect(appBarTitle(page)).toHaveText(TEXTS[language].verifyMember)
  return page
}

/**
 * Gathers the fields and buttons of all the steps. Locators are resolved at each use, so an object
 * made at step 0 still works at step 5, and a control that is not on the current step simply
 * counts as absent. "Email" and "Password" are matched exactly because "Email Login", "Set
 * Password" and "Confirm Password" contain them.
 */
function controls(page: Locator, language: Language = 'en') {
  const t = TEXTS[language]
  return {
    method: page.locator('ion-select.qel-form-select-wide'),
    email: page.getByLabel(t.email, { exact: true }),
    mobile: page.getByRole('textbox', { name: t.mobile }),
    password: page.getByLabel(t.password, { exact: true }),
    login: page.getByRole('button', { name: t.login, exact: true }),
    forgot: page.getByRole('button', { name: t.forgot, exact: true }),
    next: page.getByRole('button', { name: t.next, exact: true }),
    code: page.getByLabel(t.code),
    set: page.getByLabel(t.set),
    confirm: page.getByLabel(t.confirm),
    resend: page.locator('.qel-form-button-resend'),
  }
}

/**
 * The popover is searched from the whole page, as it is not inside the sign-in page's element, and
 * hidden ones are skipped. The last wait keeps the caller's next tap from landing on a popover
 * that is still closing.
 */
async function chooseMethod(page: Locator, method: 'Email Login' | 'Mobile Login' | '電郵登入' | '手提電話號碼登入') {
  await page.locator('ion-select.qel-form-select-wide').click()
  await page.page().locator('ion-popover:not(.overlay-hidden)').getByRole('radio', { name: method }).click()
  await expect(page.locator('ion-select.qel-form-select-wide .select-text')).toHaveText(method)
  await expect(page.page().locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0)
}

/**
 * Reads once and does not wait: it throws if no code is there yet. Callers therefore wait for the
 * code field, which appears after the request has been answered.
 */
async function emailCode(app: AppDriver, email: string): Promise<string> {
  const code = (await app.server.emailCodes())[emailCodeKey(email)]
  if (!code) throw new Error(`no code sent to ${email}`)
  return code
}

async function memberRecord(
  app: AppDriver,
  id: string,
): Promise<{ mobile: string; mobileVerified: boolean; password: string }> {
  type Member = { id: string; mobile: string; mobileVerified: boolean; password: string }
  const db = (await (await fetch(`${app.server.url}/__control/db`)).json()) as { members: Member[] }
  const found = db.members.find((m) => m.id === id)
  if (!found) throw new Error(`no member ${id} in the stand-in`)
  return found
}

/** Signed in: the page has gone and the shell greets the member. */
async function expectSignedIn(app: AppDriver) {
  await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
  await expect(app.page.locator(GREETING)).toBeVisible()
  // A sign-in that left its loading dialog up fails here, even with the greeting already drawn
  // behind it.
  await expect(loadingDialog(app.page)).toHaveCount(0)
}

for (const language of ['en', 'zh'] as const) {
  test(`an unconfirmed account signs in by e-mail and confirms its number by SMS (${language === 'en' ? 'English' : 'Chinese'})`, async ({
    app,
  }) => {
    const t = TEXTS[language]
    const page = await openForm(app, language)
    const c = controls(page, language)
    // The language is part of the name, so the two runs do not overwrite each other's pictures.
    const shot = (name: string) => screenshotStep(app, `eshop-${name}-${language}`)
    // A new form: e-mail chosen, nothing typed, nothing to say.
    await expect(c.method.locator('.select-text')).toHaveText(t.emailMethod)
    await expect(c.email).toHaveValue('')
    await expect(fieldErrors(page)).toHaveCount(0)
    await shot('login')

    await c.email.fill(webShop.email)
    await c.password.fill(PASSWORD)
    await c.login.click()
    await expect(appBarTitle(page)).toHaveText(t.verifySms)
    // No way back from here but leaving the page; the number is not known to the form yet.
    await expect(backArrow(page)).toHaveCount(0)
    await expect(c.mobile).toHaveValue('')
    await shot('sms-request')

    await c.mobile.fill(webShop.mobile)
    await c.next.click()
    await expect(c.code).toBeVisible()
    await expect(c.resend).toHaveText(t.countdown(90))
    await expect(
      page.getByText(language === 'en' ? 'please try again in 90 seconds' : '請於90秒後重試', { exact: false }),
    ).toBeVisible()
    await shot('sms-verify')

    // Codes are looked up by number and purpose: "verify" here, "password" in the reset by SMS.
    await c.code.fill(await smsCode(app, webShop.mobile, 'verify'))
    await c.next.click()
    await expectSignedIn(app)

    // Compared as a whole and in order, so a screen that is skipped or reported twice fails.
    expect(await signInScreens(app)).toEqual([
      '/login',
      '/registration',
      '/registration/type',
      '/eshopMemberRgistration/login',
      '/eshopMemberRegistration/sms/request',
      '/eshopMemberRegistration/sms/verify',
    ])
    // One registration event for the whole flow, although the member came in through a sign-in.
    expect((await events(app)).map((e) => [e.name, e.params])).toEqual([['registration', { type: 'eshop' }]])
    const [login] = await posts(app, '/member/login')
    // Parameters arrive as text, hence 'true' in quotes. Signing in by e-mail must not send a
    // country code, which belongs to the mobile way.
    expect(login!.params).toMatchObject({ email: webShop.email, password: PASSWORD, verifying: 'true' })
    expect(login!.params).not.toHaveProperty('countryCode')
    const [send] = await posts(app, '/sms/send')
    expect(send!.params).toMatchObject({ mobile: webShop.mobile, type: 'verify', countryCode: '852' })
    const [verify] = await posts(app, '/sms/verify')
    // The check names the member whose number is being confirmed; the reset by SMS sends no such
    // id.
    expect(verify!.params).toMatchObject({
      mobile: webShop.mobile,
      type: 'verify',
      countryCode: '852',
      memberId: webShop.id,
    })
    // The confirmation has reached the stored account, not just the page.
    expect(await memberRecord(app, webShop.id)).toMatchObject({ mobile: webShop.mobile, mobileVerified: true })
  })
}

for (const language of ['en', 'zh'] as const) {
  test(`resets the web-shop password by e-mail code, back at sign-in with it filled in (${language === 'en' ? 'English' : 'Chinese'})`, async ({
    app,
  }) => {
    const t = TEXTS[language]
    const page = await openForm(app, language)
    const c = controls(page, language)
    const shot = (name: string) => screenshotStep(app, `eshop-${name}-${language}`)
    // Typed before leaving for the reset, to be found again in "Set Password" further down: both
    // fields share one value.
    await c.password.fill('typed-at-login')
    await c.forgot.click()
    await expect(appBarTitle(page)).toHaveText(t.forgot)
    await c.email.fill(verified.email)
    await shot('forgot-request')
    await c.next.click()

    await expect(c.code).toBeVisible()
    // The address is locked while its code is being asked for; changing it takes a step back.
    await expect(c.email).toBeDisabled()
    await expect(c.email).toHaveValue(verified.email)
    await c.code.fill(await emailCode(app, verified.email))
    await shot('forgot-verify')
    await c.next.click()

    // "Set Password" starts with what was typed as the sign-in password.
    await expect(c.set).toHaveValue('typed-at-login')
    await expect(backArrow(page)).toHaveCount(0)
    await c.set.fill(NEW_PASSWORD)
    await c.confirm.fill(NEW_PASSWORD)
    await shot('forgot-reset')
    await c.next.click()
    const shown = dialog(app.page)
    await expect(shown.getByText(t.done)).toBeVisible()
    await shown.getByRole('button', { name: t.close }).click()

    await expect(appBarTitle(page)).toHaveText(t.verifyMember)
    // The address and the new password are carried back to the sign-in form, which is why the
    // login below needs no typing.
    await expect(c.email).toHaveValue(verified.email)
    await expect(c.password).toHaveValue(NEW_PASSWORD)
    expect(await signInScreens(app)).toEqual([
      '/login',
      '/registration',
      '/registration/type',
      '/eshopMemberRgistration/login',
      '/eshopMemberRegistration/forgotPassword/request',
      '/eshopMemberRegistration/forgotPassword/verify',
      '/eshopMemberRegistration/forgotPassword/resetPassword',
      '/eshopMemberRgistration/login',
    ])
    const [reset] = await posts(app, '/member/forgot-password')
    // The token's value cannot be known beforehand, so only its being text is checked.
    expect(reset!.params).toMatchObject({ password: NEW_PASSWORD, verifying: 'true', token: expect.any(String) })

    // The account is confirmed already: signed in at once, by one sign-in for a double tap.
    await app.server.clearLog()
    // The slowed answer keeps the first request open while the further taps of the burst arrive;
    // with a quick one the page might be gone before they could do harm.
    await slowOnce(app, '/member/login')
    await burst(c.login)
    await expectSignedIn(app)
    // A confirmed account raises no registration event, unlike the first test's account.
    expect(await events(app)).toEqual([])
    expect(await posts(app, '/member/login')).toHaveLength(1)
    // The account's profile, then the sign-in's own load of it.
    expect(await requests(app.server, `/member/${verified.id}`)).toHaveLength(2)
    expect(await posts(app, '/sms/send')).toHaveLength(0)
  })
}

test('resets the password by SMS: the mobile way, the type "password", no member id', async ({ app }) => {
  const page = await openForm(app)
  const c = controls(page)
  await c.forgot.click()
  await chooseMethod(page, 'Mobile Login')
  await c.next.click()
  // An empty number is refused on the page itself: the message shows and, as checked below,
  // nothing is sent.
  await expect(fieldErrors(page)).toHaveText(['Required'])
  await noLoadingDialog(app.page)
  expect(await posts(app, '/sms/send')).toHaveLength(0)
  // Checked only on a tap: typing leaves the message as it is.
  await c.mobile.fill(verified.mobile)
  await expect(fieldErrors(page)).toHaveText(['Required'])
  await c.next.click()
  await expect(c.code).toBeVisible()
  await expect(c.mobile).toBeDisabled()

  // The real code is fetched only to build one that is certain to differ from it.
  await c.code.fill(wrongCode(await smsCode(app, verified.mobile, 'password')))
  await c.next.click()
  await expect(toast(app.page, 'Invalid verification code')).toBeVisible()
  await noLoadingDialog(app.page)
  // The back key steps back and keeps the code typed.
  await pressBackKey(app.page)
  await expect(c.mobile).toBeEditable()
  await c.next.click()
  // Reaching the code field again means the second SMS request has been answered; any digits will
  // do, as only their survival matters.
  await expect(c.code).toHaveValue(/\d+/)
  // Read afresh, since the second request may have replaced the earlier code.
  await c.code.fill(await smsCode(app, verified.mobile, 'password'))
  await c.next.click()

  await expect(c.set).toBeVisible()
  await refusedNewPasswords(app, page, { set: c.set, confirm: c.confirm, next: c.next })
  // Typing clears the messages left by the refused attempts. The password itself is accepted,
  // whatever its wording says: the stored record holds it at the end.
  await c.set.fill('weakpass!')
  await expect(fieldErrors(page)).toHaveCount(0)
  await c.confirm.fill('weakpass!')
  await c.next.click()
  const shown = dialog(app.page)
  await expect(shown).toBeVisible()
  // A tap outside closes it too.
  await shown.locator('ion-backdrop').click({ position: { x: 5, y: 5 } })
  await expect(c.login).toBeVisible()
  // The method chosen for the reset is still chosen at sign-in, so the login at the end goes by
  // mobile number with nothing typed again.
  await expect(c.method.locator('.select-text')).toHaveText('Mobile Login')
  await expect(c.password).toHaveValue('weakpass!')

  const sends = await posts(app, '/sms/send')
  // Step 1 was passed twice, before and after the back key, so there are two sends; the empty
  // attempt added none. The two checks are the wrong code and the right one.
  expect(sends.map((r) => r.params.type)).toEqual(['password', 'password'])
  const verifies = await posts(app, '/sms/verify')
  expect(verifies.map((r) => r.params.type)).toEqual(['password', 'password'])
  for (const r of verifies) expect(r.params).not.toHaveProperty('memberId')
  expect((await memberRecord(app, verified.id)).password).toBe('weakpass!')

  await c.login.click()
  await expectSignedIn(app)
})

test('the mobile way fills in step 4, whose countdown turns into "Send Again" and starts over', async ({ app }) => {
  const page = await openForm(app)
  const c = controls(page)
  await chooseMethod(page, 'Mobile Login')
  // Counted from zero: the first select is the sign-in method, the second the country code.
  await page.locator('ion-select').nth(1).click()
  await app.page.locator('ion-popover:not(.overlay-hidden)').getByRole('radio', { name: 'HK(+852)' }).click()
  await c.mobile.fill(webShop.mobile)
  await c.password.fill(PASSWORD)
  await c.login.click()
  await expect(appBarTitle(page)).toHaveText('Verify SMS')
  // The number typed at sign-in is carried over, whereas after an e-mail sign-in this field starts
  // empty.
  await expect(c.mobile).toHaveValue(webShop.mobile)
  const [login] = await posts(app, '/member/login')
  // The option reads "HK(+852)", but the plus sign is not sent.
  expect(login!.params).toMatchObject({ mobile: webShop.mobile, countryCode: '852', verifying: 'true' })
  expect(login!.params).not.toHaveProperty('email')

  await c.next.click()
  await expect(c.resend).toHaveText('Can be sent again in 90 second(s)')
  await noLoadingDialog(app.page)
  // Tapped while the countdown runs; the single send counted below shows that this had no effect.
  await burst(c.resend, 1)
  // Moves the page's clock on by 90,000 ms, the 90 seconds of the countdown, without waiting that
  // long.
  await app.page.clock.runFor(90_000)
  await expect(c.resend).toHaveText('Send Again')
  await expect(c.resend.getByRole('button')).toBeEnabled()
  expect(await posts(app, '/sms/send')).toHaveLength(1)
  await c.resend.click()
  await expect(c.resend).toHaveText('Can be sent again in 90 second(s)')
  await noLoadingDialog(app.page)
  expect(await posts(app, '/sms/send')).toHaveLength(2)

  // Back to step 4 and on again: a fresh 90.
  await app.page.clock.runFor(30_000)
  // With 30 of the 90 seconds gone, 60 would be left; the fresh request must show 90 again instead
  // of going on from there.
  await backArrow(page).click()
  await expect(c.next).toBeVisible()
  await expect(c.code).toHaveCount(0)
  await c.next.click()
  await expect(c.resend).toHaveText('Can be sent again in 90 second(s)')
  await noLoadingDialog(app.page)

  await c.code.fill(wrongCode(await smsCode(app, webShop.mobile, 'verify')))
  await c.next.click()
  await expect(toast(app.page, 'Invalid verification code')).toBeVisible()
  // A wrong attempt does not use up the code: the right one is still accepted afterwards.
  await c.code.fill(await smsCode(app, webShop.mobile, 'verify'))
  await c.next.click()
  await expectSignedIn(app)
})

test.describe('a refused sign-in', () => {
  test('a text answer shows as it is and the form stays', async ({ app }) => {
    const page = await openForm(app)
    const c = controls(page)
    await c.email.fill(webShop.email)
    await c.password.fill('wrong-password')
    await c.login.click()
    await expect(toast(app.page, 'Invalid email or password')).toBeVisible()
    await noLoadingDialog(app.page)
    // The refused password stays in its field, so it can be corrected instead of typed anew.
    await expect(c.password).toHaveValue('wrong-password')
    await expect(appBarTitle(page)).toHaveText('Verify Member')
  })

  test('field messages show under their fields, replace the earlier ones and go as a field is typed in', async ({
    app,
  }) => {
    const page = await openForm(app)
    const c = controls(page)
    // No client checks at Login: the server names the empty fields.
    await c.login.click()
    await expect(fieldErrors(page)).toHaveText(['Required', 'Required'])
    await noLoadingDialog(app.page)
    await c.email.fill('x')
    // Two messages became one: typing removes the message of that field only.
    await expect(fieldErrors(page)).toHaveText(['Required'])

    // Answers with status 200, so the form has to find the errors in the body. The password's
    // entry is a list instead of a text and must not be shown.
    await app.server.fault({
      match: '^POST /api/v1/member/login$',
      fault: {
        kind: 'error',
        status: 200,
        body: JSON.stringify({ errors: { email: 'Invalid email', password: ['a list'] } }),
      },
      times: 1,
    })
    await c.login.click()
    // The password's earlier "Required" has gone too: a new answer replaces all the messages, even
    // for a field it has no text for.
    await expect(fieldErrors(page)).toHaveText(['Invalid email'])
    await noLoadingDialog(app.page)
    await expect(toast(app.page)).toHaveCount(0)
  })

  test('an account whose profile does not load leaves the form at sign-in without a message', async ({ app }) => {
    const page = await openForm(app)
    const c = controls(page)
    await app.server.fault({
      match: `^GET /api/v1/member/${webShop.id}$`,
      fault: { kind: 'error', status: 500 },
      times: 1,
    })
    await c.email.fill(webShop.email)
    await c.password.fill(PASSWORD)
    await c.login.click()
    // Waits until the profile has been asked for; checked sooner, the loading dialog might not
    // have opened yet and its absence would prove nothing.
    await expect.poll(async () => (await requests(app.server, `/member/${webShop.id}`)).length).toBe(1)
    await noLoadingDialog(app.page)
    await expect(appBarTitle(page)).toHaveText('Verify Member')
    await expect(toast(app.page)).toHaveCount(0)
  })
})

test.describe('a sign-in whose profile load fails leaves nobody signed in', () => {
  test('the confirmed way: "Fail to Login", one sign-in, and the form stays', async ({ app }) => {
    const page = await openForm(app)
    const c = controls(page)
    // Anchored at both ends, so the fault hits this address alone and not a longer one that begins
    // with it.
    const profile = `^GET /api/v1/member/${verified.id}$`
    // The account's profile answers; the sign-in's own load of it fails.
    await app.server.fault({ match: profile, fault: { kind: 'latency', ms: 500 }, times: 1 })
    await c.email.fill(verified.email)
    await c.password.fill(PASSWORD)
    await burst(c.login)
    await expect.poll(async () => (await requests(app.server, `/member/${verified.id}`)).length).toBe(1)
    await app.server.fault({ match: profile, fault: { kind: 'error', status: 500 }, times: 1 })
    await expect(toast(app.page, 'Fail to Login')).toBeVisible()
    await noLoadingDialog(app.page)
    await expect(appBarTitle(page)).toHaveText('Verify Member')
    expect(await posts(app, '/member/login')).toHaveLength(1)
    expect(await requests(app.server, `/member/${verified.id}`)).toHaveLength(2)

    // Nobody is signed in: the shell still sends a guest to the sign-in page.
    await page.getByRole('button', { name: 'Close' }).click()
    await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
    await expect(app.page.locator(GREETING)).toHaveCount(0)
    // A failed sign-in must not leave its key behind in the browser's storage, even when the shell
    // shows no greeting.
    expect(await app.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('auth_key')))).toEqual([])
  })

  test('after the SMS check: the sign-in form', async ({ app }) => {
    const page = await openForm(app)
    const c = controls(page)
    await c.email.fill(webShop.email)
    await c.password.fill(PASSWORD)
    await c.login.click()
    await c.mobile.fill(webShop.mobile)
    await c.next.click()
    await c.code.fill(await smsCode(app, webShop.mobile, 'verify'))
    // Set only now, because signing in at step 0 already loaded this profile; a fault set earlier
    // would be spent there and the test would never reach the code.
    await app.server.fault({
      match: `^GET /api/v1/member/${webShop.id}$`,
      fault: { kind: 'error', status: 500 },
      times: 1,
    })
    await c.next.click()
    // A server error after the accepted code leads out of the web-shop form to the page's first
    // form. A dropped connection at the same point stays at the code, as the later test shows.
    await expect(appBarTitle(page)).toHaveText('Member Registration/Login')
    await noLoadingDialog(app.page)
    await expect(app.page.locator(GREETING)).toHaveCount(0)
  })
})

test.describe('the back arrow and the back key', () => {
  // Ways from step 0 to the step of that number. They build on one another: 3 runs 2, which runs
  // 1, and 5 runs 4. Step 0 has no entry, as openForm ends there. Each waits for a sign of its own
  // step before returning.
  const to = {
    1: async (_app: AppDriver, page: Locator) => {
      await controls(page).forgot.click()
      await expect(appBarTitle(page)).toHaveText('Forgot Password')
    },
    2: async (app: AppDriver, page: Locator) => {
      await to[1](app, page)
      await controls(page).email.fill(verified.email)
      await controls(page).next.click()
      await expect(controls(page).code).toBeVisible()
    },
    3: async (app: AppDriver, page: Locator) => {
      await to[2](app, page)
      await controls(page).code.fill(await emailCode(app, verified.email))
      await controls(page).next.click()
      await expect(controls(page).set).toBeVisible()
    },
    4: async (_app: AppDriver, page: Locator) => {
      const c = controls(page)
      await c.email.fill(webShop.email)
      await c.password.fill(PASSWORD)
      await c.login.click()
      await expect(appBarTitle(page)).toHaveText('Verify SMS')
    },
    5: async (app: AppDriver, page: Locator) => {
      await to[4](app, page)
      await controls(page).mobile.fill(webShop.mobile)
      await controls(page).next.click()
      await expect(controls(page).code).toBeVisible()
    },
  } as const
  // Steps 3 and 4 are listed for the key alone, as they show no arrow. The text in "then" serves
  // both as part of the test's name and as the case picked in the switch, so the two must stay the
  // same.
  const cases = [
    { step: 0, way: 'key', then: 'the registration form' },
    { step: 0, way: 'arrow', then: 'the registration form' },
    { step: 1, way: 'key', then: 'step 0' },
    { step: 1, way: 'arrow', then: 'step 0' },
    { step: 2, way: 'key', then: 'step 1' },
    { step: 2, way: 'arrow', then: 'step 1' },
    { step: 3, way: 'key', then: 'the page closed' },
    { step: 4, way: 'key', then: 'the page closed' },
    { step: 5, way: 'key', then: 'step 4' },
    { step: 5, way: 'arrow', then: 'step 4' },
  ] as const
  for (const k of cases) {
    test(`the ${k.way} at step ${k.step} leads to ${k.then}`, async ({ app }) => {
      const page = await openForm(app)
      // The comparison also narrows the type: the map has no key 0.
      if (k.step !== 0) await to[k.step](app, page)
      // A back key pressed while the loading dialog is up would go to that dialog and be
      // swallowed.
      await noLoadingDialog(app.page)
      // Steps 3 and 4 have no back arrow.
      await expect(backArrow(page)).toHaveCount(k.step === 3 || k.step === 4 ? 0 : 1)
      if (k.way === 'key') await pressBackKey(app.page)
      else await backArrow(page).click()
      const c = controls(page)
      switch (k.then) {
        case 'the registration form':
          await expect(appBarTitle(page)).toHaveText('Member Registration')
          break
        case 'the page closed':
          await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
          break
        case 'step 0':
          await expect(c.login).toBeVisible()
          break
        case 'step 1':
          // An editable address without a code field marks step 1; at step 2 the address is locked
          // and the code field shows.
          await expect(c.email).toBeEditable()
          await expect(c.code).toHaveCount(0)
          break
        case 'step 4':
          await expect(appBarTitle(page)).toHaveText('Verify SMS')
          // The editable number and the missing code field tell step 4 from step 5.
          await expect(c.mobile).toBeEditable()
          await expect(c.code).toHaveCount(0)
          break
      }
    })
  }

  test('the close button leaves the sign-in page at any step', async ({ app }) => {
    const page = await openForm(app)
    await to[5](app, page)
    await noLoadingDialog(app.page)
    await page.getByRole('button', { name: 'Close' }).click()
    await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
    await expect(app.page.locator('.qel-bar-item[data-page-id="3"]')).toBeVisible()
  })
})

test('a double tap on every action sends one request', async ({ app }) => {
  const page = await openForm(app)
  const c = controls(page)
  // Runs one action under a burst of taps, waits for what its success shows, and counts one
  // request. Clearing the log at the end lets the next use start from nothing: the SMS is sent
  // twice in this test, and each send is counted as 1.
  const once = async (path: string, button: Locator, shown: Locator) => {
    await slowOnce(app, path)
    await burst(button)
    await expect(shown).toBeVisible()
    await noLoadingDialog(app.page)
    expect(await posts(app, path)).toHaveLength(1)
    await app.server.clearLog()
  }

  // The forgotten password by e-mail.
  await burst(c.forgot)
  await c.email.fill(webShop.email)
  await once('/email/forgot-password', c.next, c.code)
  await c.code.fill(await emailCode(app, webShop.email))
  await once('/email/verify-forgot-password', c.next, c.set)
  await c.set.fill(NEW_PASSWORD)
  await c.confirm.fill(NEW_PASSWORD)
  await once('/member/forgot-password', c.next, dialog(app.page))
  // Tapped again while the success dialog is up. The log was just cleared, so the zero counted
  // below covers exactly this tap.
  await burst(c.next, 1)
  await dialog(app.page).getByRole('button', { name: 'Close' }).click()
  await expect(c.login).toBeVisible()
  expect(await posts(app, '/member/forgot-password')).toHaveLength(0)

  // Sign-in, the SMS, its resend and its check.
  await once('/member/login', c.login, c.mobile)
  await c.mobile.fill(webShop.mobile)
  await once('/sms/send', c.next, c.code)
  // The resend takes taps only after the countdown has run out.
  await app.page.clock.runFor(90_000)
  await once('/sms/send', c.resend, app.page.getByText('Can be sent again in 90 second(s)'))
  await c.code.fill(await smsCode(app, webShop.mobile, 'verify'))
  // Written out instead of using once, because success here is the signed-in shell and the log is
  // still needed for the checks below.
  await slowOnce(app, '/sms/verify')
  await burst(c.next)
  await expectSignedIn(app)
  expect(await posts(app, '/sms/verify')).toHaveLength(1)
  // Once the code is accepted, the sign-in goes on without a second login request.
  expect(await posts(app, '/member/login')).toHaveLength(0)
  expect((await events(app)).map((e) => e.name)).toEqual(['registration'])
})

test('a dropped connection at every step closes the loading dialog, says the failure and leaves the step usable', async ({
  app,
}) => {
  const page = await openForm(app)
  const c = controls(page)
  await c.forgot.click()
  await c.email.fill(verified.email)
  // The step's request is dropped, its message is awaited, and the action is repeated; each next
  // line relies on that repeat having got through to the following step.
  await droppedThenRetried(app, '/email/forgot-password', c.next, 'Fail to Send')
  await c.code.fill(await emailCode(app, verified.email))
  await droppedThenRetried(app, '/email/verify-forgot-password', c.next, 'Fail to Verify')
  await c.set.fill(NEW_PASSWORD)
  await c.confirm.fill(NEW_PASSWORD)
  await droppedThenRetried(app, '/member/forgot-password', c.next, 'Fail to Update')
  await dialog(app.page).getByRole('button', { name: 'Close' }).click()

  // Replaces the address and password left by the reset: only the unconfirmed account goes on to
  // the SMS steps.
  await c.email.fill(webShop.email)
  await c.password.fill(PASSWORD)
  await droppedThenRetried(app, '/member/login', c.login, 'Fail to Login')
  await expect(c.mobile).toBeVisible()
  await c.mobile.fill(webShop.mobile)
  await droppedThenRetried(app, '/sms/send', c.next, 'Fail to Send')
  await expect(c.code).toBeVisible()
  await app.page.clock.runFor(90_000)
  await droppedThenRetried(app, '/sms/send', c.resend, 'Fail to Send')
  // The repeated resend counts as a new send, so the countdown is back at its start.
  await expect(c.resend).toHaveText('Can be sent again in 90 second(s)')
  await c.code.fill(await smsCode(app, webShop.mobile, 'verify'))
  await app.server.clearLog()
  // Without a limit on its uses the fault stays until it is cleared, so below only "at least one"
  // request is asked for, not an exact number.
  await app.server.fault({ match: '^POST /api/v1/sms/verify$', fault: { kind: 'drop' } })
  await c.next.click()
  await expect.poll(async () => (await posts(app, '/sms/verify')).length).toBeGreaterThan(0)
  await noLoadingDialog(app.page)
  await expect(c.code).toBeVisible()
  await app.server.clearFaults()
  // Then the profile load of the sign-in that follows the accepted code.
  await app.server.fault({ match: `^GET /api/v1/member/${webShop.id}$`, fault: { kind: 'drop' } })
  // Sends the same code again, as the field kept it through the failure. This time the check
  // passes and the profile load is what breaks off.
  await c.next.click()
  await expect.poll(async () => (await requests(app.server, `/member/${webShop.id}`)).length).toBeGreaterThan(0)
  await noLoadingDialog(app.page)
  await expect(c.code).toBeVisible()
  await expect(app.page.locator(GREETING)).toHaveCount(0)
})

test('the verified way of a dropped connection: the profile load of the sign-in', async ({ app }) => {
  const page = await openForm(app)
  const c = controls(page)
  const profile = `^GET /api/v1/member/${verified.id}$`
  await c.email.fill(verified.email)
  await c.password.fill(PASSWORD)
  // Stays in force until cleared, so no load of the profile can get through, however often it is
  // tried.
  await app.server.fault({ match: profile, fault: { kind: 'drop' } })
  await c.login.click()
  await expect.poll(async () => (await requests(app.server, `/member/${verified.id}`)).length).toBeGreaterThan(0)
  await noLoadingDialog(app.page)
  await expect(appBarTitle(page)).toHaveText('Verify Member')
  await app.server.clearFaults()
  // Nothing is typed again: the form has kept its values, and the same tap now succeeds.
  await c.login.click()
  await expectSignedIn(app)
})
