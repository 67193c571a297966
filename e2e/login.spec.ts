/*
 * Exercises the sign-in page from the first tap to its closing, including refusals, broken
 * connections and the changes to the neighbouring forms. Tests start with openLoginPage, which
 * returns the visible sign-in page, and most then use fields and fillIn to work the form. Results
 * are read from the screen, from the login requests in the server's log and from the reported
 * events and screens. The registration and forgotten-password forms replace the sign-in form
 * inside the same page, so the locator that openLoginPage returned still fits after a switch.
 */
import type { Locator } from '@playwright/test'
import { MEMBERS, PASSWORD } from '../dev-backend/data/ids'
import { WEB_KEY_VALUE_PREFIX } from '../src/platform/webKeys'
import {
  analyticsMark,
  burst,
  eventNames,
  events,
  loadingDialog,
  oncePerRun,
  pressBackKey,
  screenNames,
  toast,
} from './app'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'

// The sign-in page, opened as a guest would: eCard on the bottom bar.

const LOGIN_PAGE = '[data-route="/login"]:not(.ion-page-hidden)'
/**
 * Anchored at both ends, so a fault with this pattern hits the sign-in request and leaves the
 * other calls for the member alone.
 */
const LOGIN_REQUEST = '^POST /api/v1/member/login$'
const member = MEMBERS.silver

/**
 * Opens the app with nothing in its store but the language, so nobody is signed in, and waits for
 * the login button before returning. The button's label has to follow the language, as the wait
 * would otherwise run out.
 */
async function openLoginPage(app: AppDriver, language: 'en' | 'zh' = 'en'): Promise<Locator> {
  await app.open({ store: { [`${WEB_KEY_VALUE_PREFIX}language`]: language } })
  // The splash stays for 3 s before the shell shows its bottom bar.
  const eCard = app.page.locator('.qel-bar-item[data-page-id="3"]')
  // The time limit leaves ample room beyond the 3 s of the splash for a slow start.
  await expect(eCard).toBeVisible({ timeout: 15_000 })
  await eCard.click()
  const page = app.page.locator(LOGIN_PAGE)
  await expect(page.getByRole('button', { name: language === 'en' ? 'Login' : '登入', exact: true })).toBeVisible()
  return page
}

/**
 * Collects locators by their English labels, so this fits a page opened in English. They are
 * looked up at each use and stay good when the form is drawn again.
 */
function fields(login: Locator) {
  return {
    mobile: login.getByRole('textbox', { name: 'Mobile No.' }),
    password: login.getByLabel('Password'),
    loginButton: login.getByRole('button', { name: 'Login', exact: true }),
    errors: login.locator('.qel-form-field-error'),
  }
}

async function fillIn(login: Locator, mobile: string, password: string) {
  const f = fields(login)
  await f.mobile.fill(mobile)
  await f.password.fill(password)
}

/**
 * Counts sign-in attempts at the server and not taps on the screen. This is how the tests tell one
 * request from two, or from none.
 */
async function loginRequests(app: AppDriver) {
  return (await app.server.log()).filter((r) => r.method === 'POST' && r.path === '/api/v1/member/login')
}

// Two taps in one task: nothing can render between them.
test('signs in, closes the page once and reports "login" once; the shell then greets the member', async ({ app }) => {
  const login = await openLoginPage(app)
  await fillIn(login, member.mobile, PASSWORD)
  await fields(login).loginButton.click()
  await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
  await expect(loadingDialog(app.page)).toHaveCount(0)
  await expect(app.page.getByText('Welcome,')).toBeVisible()

  const sent = await loginRequests(app)
  expect(sent).toHaveLength(1)
  // The country code was not touched, so "852" is the form's default. Further parameters in the
  // request would not fail this check.
  expect(sent[0]!.params).toMatchObject({ mobile: member.mobile, password: PASSWORD, countryCode: '852' })
  expect(sent[0]!.headers.authorization).toBeUndefined()
  const reported = await events(app)
  // The whole list is compared, so a second "login" or some other event would fail the test.
  expect(reported.map((e) => e.name)).toEqual(['login'])
})

test('a double tap on Login sends one request, and the other buttons wait for it', async ({ app }) => {
  const login = await openLoginPage(app)
  // The delay of 1.5 s keeps the first request under way while the further taps come in. With a
  // quick answer the loading dialog might be gone before it was seen.
  await app.server.fault({ match: LOGIN_REQUEST, fault: { kind: 'latency', ms: 1500 } })
  await fillIn(login, member.mobile, 'wrong-password')
  const f = fields(login)
  await burst(f.loginButton)
  await expect(loadingDialog(app.page)).toBeVisible()
  // Behind the modal dialog, and refused by the busy flag even when reached.
  await burst(login.getByRole('button', { name: 'Forgot Password' }))
  // The wrong password keeps the page open after the answer, so the form can still be looked at.
  // The longer limit covers the added delay.
  await expect(toast(app.page).getByText('Invalid mobile no. or password')).toBeVisible({ timeout: 10_000 })
  await expect(loadingDialog(app.page)).toHaveCount(0)
  expect(await loginRequests(app)).toHaveLength(1)
  // The login button is still there, so the taps on "Forgot Password" during the request did not
  // switch the form.
  await expect(f.loginButton).toBeVisible()
})

test('empty fields show "Required", send nothing, and each message goes as its field is typed in', async ({ app }) => {
  const login = await openLoginPage(app)
  const f = fields(login)
  await f.loginButton.click()
  await expect(f.errors).toHaveText(['Required', 'Required'])
  await expect(loadingDialog(app.page)).toHaveCount(0)

  // The failed check leaves two messages. Typing a password takes away one, typing in the mobile
  // field the other, and emptying the mobile field brings its message back without another tap on
  // Login.
  await f.password.fill('x')
  await expect(f.errors).toHaveText(['Required'])
  await f.mobile.fill('9')
  await expect(f.errors).toHaveCount(0)
  // Still checked on every change after the failed check.
  await f.mobile.fill('')
  await expect(f.errors).toHaveText(['Required'])
  expect(await loginRequests(app)).toHaveLength(0)
})

test.describe('refused sign-in', () => {
  // The form of the answer decides what is shown: a text goes into the toast unchanged, a map of
  // fields is replaced by the general "Fail to Login".
  const cases = [
    {
      name: 'a text answer is shown as it is',
      mobile: member.mobile,
      password: 'wrong-password',
      shown: 'Invalid mobile no. or password',
    },
    // The stand-in answers an invalid number with {"errors": {"mobile": ...}}.
    {
      name: 'a field-error map shows "Fail to Login" and nothing under the fields',
      mobile: '123',
      password: PASSWORD,
      shown: 'Fail to Login',
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ app }) => {
      const login = await openLoginPage(app)
      await fillIn(login, c.mobile, c.password)
      const f = fields(login)
      await f.loginButton.click()
      await expect(toast(app.page).getByText(c.shown, { exact: true })).toBeVisible()
      await expect(loadingDialog(app.page)).toHaveCount(0)
      await expect(f.errors).toHaveCount(0)
      // The input stays for another try.
      await expect(f.mobile).toHaveValue(c.mobile)
      await expect(f.password).toHaveValue(c.password)
      // A refused sign-in reports no event, so "login" stands for success alone.
      expect(await events(app)).toEqual([])
    })
  }

  test('a sign-in answer whose key is a number shows "Fail to Login" and leaves nobody signed in', async ({ app }) => {
    const login = await openLoginPage(app)
    // The request succeeds with status 200 and a fitting member id, but the key is the number
    // 12345 and not a string. The app has to look at the type, since the status alone would let
    // this through.
    await app.server.fault({
      match: LOGIN_REQUEST,
      fault: {
        kind: 'error',
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ authKey: 12345, memberId: member.id }),
      },
    })
    await fillIn(login, member.mobile, PASSWORD)
    await fields(login).loginButton.click()
    await expect(toast(app.page).getByText('Fail to Login', { exact: true })).toBeVisible()
    await expect(app.page.locator(LOGIN_PAGE)).toBeVisible()
    // Looks through the names of the stored entries, whatever prefix they carry. Neither a key nor
    // a member id may have been kept from the refused answer.
    expect(
      await app.page.evaluate(() => Object.keys(localStorage).filter((k) => /auth_key|member_id/.test(k))),
    ).toEqual([])
    // No profile was asked for with the odd key, and nobody is greeted.
    expect((await app.server.log()).filter((r) => r.path === `/api/v1/member/${member.id}`)).toEqual([])
    expect(await events(app)).toEqual([])
  })

  test('a sign-in whose profile does not load shows "Fail to Login" and leaves nobody signed in', async ({ app }) => {
    const login = await openLoginPage(app)
    // The sign-in request itself is answered normally here, and the load of the member's profile
    // after it fails. Sign-in counts as done only when both have worked, so the page stays open
    // with the general message.
    await app.server.fault({ match: `^GET /api/v1/member/${member.id}$`, fault: { kind: 'error', status: 500 } })
    await fillIn(login, member.mobile, PASSWORD)
    await fields(login).loginButton.click()
    await expect(toast(app.page).getByText('Fail to Login', { exact: true })).toBeVisible()
    await expect(app.page.locator(LOGIN_PAGE)).toBeVisible()
  })
})

test('a dropped connection closes the loading dialog silently and the form can sign in again', async ({ app }) => {
  const login = await openLoginPage(app)
  // Every time: the browser itself retries a POST once on a dropped keep-alive connection.
  await app.server.fault({ match: LOGIN_REQUEST, fault: { kind: 'drop' } })
  await fillIn(login, member.mobile, PASSWORD)
  const f = fields(login)
  await f.loginButton.click()
  // Asks for at least one request and not exactly one, because the browser may repeat the broken
  // one by itself. It also makes sure that the attempt has begun before the missing loading dialog
  // is taken as its end.
  await expect.poll(async () => (await loginRequests(app)).length).toBeGreaterThan(0)
  await expect(loadingDialog(app.page)).toHaveCount(0)
  await expect(toast(app.page)).toHaveCount(0)
  await expect(f.mobile).toHaveValue(member.mobile)
  await expect(f.password).toHaveValue(PASSWORD)

  await app.server.clearFaults()
  // The fields are not filled again: the second attempt uses what the first one left in them. A
  // single "login" at the end shows that the dropped attempt reported nothing.
  await f.loginButton.click()
  await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
  expect(await eventNames(app)).toEqual(['login'])
})

test('choosing "MO(+853)" sends "853" as the country code', async ({ app }) => {
  const login = await openLoginPage(app)
  await login.locator('ion-select').click()
  // Popovers that have been closed can stay in the document with the class overlay-hidden, so the
  // selector takes the open one.
  await app.page.locator('ion-popover:not(.overlay-hidden)').getByRole('radio', { name: 'MO(+853)' }).click()
  await expect(login.locator('ion-select .select-text')).toHaveText('MO(+853)')
  await fillIn(login, member.mobile, PASSWORD)
  await fields(login).loginButton.click()
  // The seeded number belongs to another country code and is refused. The toast is the sign that
  // the answer has come, so the log read next holds the request.
  await expect(toast(app.page)).toBeVisible()
  const sent = await loginRequests(app)
  // The code is sent as bare digits, without the plus sign and brackets of the label.
  expect(sent.map((r) => r.params.countryCode)).toEqual(['853'])
})

test.describe('leaving the sign-in form', () => {
  const ways = [
    { name: 'the close button', leave: (login: Locator) => login.getByRole('button', { name: 'Close' }).click() },
    {
      name: 'the back key',
      // The key goes to the browser page as a whole and not to an element, so the page is taken
      // from the locator to give both ways the same signature.
      leave: (login: Locator) => pressBackKey(login.page()),
    },
  ]
  for (const way of ways) {
    test(`${way.name} closes the page without signing in`, async ({ app }) => {
      const login = await openLoginPage(app)
      await way.leave(login)
      await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
      await expect(app.page.locator('.qel-bar-item[data-page-id="3"]')).toBeVisible()
      expect(await events(app)).toEqual([])
    })
  }

  // The switch to the forgotten-password form reports nothing itself; each form reports its first step.
  const switches = [
    { button: 'Member Registration', screens: ['/registration', '/registration/type'], shown: 'Member Registration' },
    { button: 'Forgot Password', screens: ['/forgotPassword/sms/request'], shown: 'Forgot Password' },
  ]
  // A form may report its own screen on every rebuild: each run of repeats counts once.
  for (const s of switches) {
    test(`"${s.button}" replaces the form and reports ${s.screens.join()}`, async ({ app }) => {
      const login = await openLoginPage(app)
      // Taken before the tap, so that the screens reported while the sign-in page was opening are
      // left out of the comparison.
      const before = await analyticsMark(app)
      await login.getByRole('button', { name: s.button, exact: true }).click()
      await expect(login.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0)
      await expect(login.locator('.qel-app-bar-title')).toHaveText(s.shown)
      // For example, the reports /registration, /registration, /registration/type are reduced to
      // /registration, /registration/type. The reports may come after the new title is on screen,
      // hence the polling.
      await expect.poll(async () => oncePerRun(await screenNames(app, before))).toEqual(s.screens)
    })
  }

  // Both forms go back to the sign-in form by their arrow; on their first step the back key
  // closes the page (the registration's own flows show it).
  const returns = [
    {
      button: 'Member Registration',
      way: 'the back arrow',
      screens: ['/registration', '/registration/type', '/login'],
    },
    { button: 'Forgot Password', way: 'the back arrow', screens: ['/forgotPassword/sms/request', '/login'] },
  ]
  for (const r of returns) {
    test(`"${r.button}" then ${r.way} returns to the sign-in form and reports "/login"`, async ({ app }) => {
      const login = await openLoginPage(app)
      const before = await analyticsMark(app)
      await login.getByRole('button', { name: r.button, exact: true }).click()
      await expect(login.locator('.qel-app-bar-title')).toHaveText(r.button)
      await login.getByRole('button', { name: 'Back', exact: true }).click()
      // The returned form is awaited before the reports are read, because the list is read just
      // once below and must already end with /login.
      await expect(fields(login).loginButton).toBeVisible()
      await expect(login.locator('.qel-app-bar-title')).toHaveText('Member Registration/Login')
      // The expected list ends in /login because the return reports the sign-in screen anew,
      // although the page itself was not opened again.
      expect(oncePerRun(await screenNames(app, before))).toEqual(r.screens)
      // Still the sign-in page: the back key closes it only from the sign-in form.
      await pressBackKey(app.page)
      await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
    })
  }
})

for (const language of ['en', 'zh'] as const) {
  test(`the sign-in page in ${language === 'en' ? 'English' : 'Chinese'}`, async ({ app }) => {
    const login = await openLoginPage(app, language)
    const texts =
      language === 'en'
        ? ['Member Registration/Login', 'Member Registration', 'Forgot Password']
        : ['會員註冊/登入', '會員註冊', '忘記密碼']
    // The match is exact because "Member Registration" is also the beginning of the title. Where
    // the same text stands in more than one place, the first is enough.
    for (const t of texts) await expect(login.getByText(t, { exact: true }).first()).toBeVisible()
    await expect(login.locator('ion-select .select-text')).toHaveText('HK(+852)')
    // The title picture is loaded before the picture is taken.
    await expect(login.locator('.qel-login-title-picture')).toHaveJSProperty('complete', true)
    await app.page.screenshot({ path: `${SCREENSHOT_DIR}/login-${language}.png` })
    // The form is still empty, so this tap draws the "Required" message under both fields for the
    // second picture and must not bring up the loading dialog.
    await login.getByRole('button', { name: language === 'en' ? 'Login' : '登入', exact: true }).click()
    await expect(login.locator('.qel-form-field-error')).toHaveCount(2)
    await expect(loadingDialog(app.page)).toHaveCount(0)
    await app.page.screenshot({ path: `${SCREENSHOT_DIR}/login-required-${language}.png` })
  })
}
