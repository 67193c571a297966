import type { Locator, Page } from '@playwright/test'
import { MEMBERS, OLD_MEMBER_CARDS } from '../dev-backend/data/ids'
import { smsCodeKey } from '../dev-backend/data/members'
import type { StandIn } from '../dev-backend/testing'
import { WEB_SECURE_PREFIX } from '../src/platform/webKeys'
import {
  burst,
  eventNames,
  events,
  loadingDialog,
  noLoadingDialog,
  oncePerRun,
  pressBackKey,
  screenNames,
  tapThroughLoading,
  toast,
} from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { queueScans } from './devices'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { bottomBar, openShell, requests, shell } from './shellSupport'

// The registration wizard on the sign-in page, walked as a newcomer would.

const NEW_MOBILE = '98765432'
/**
 * Goes into both password fields through COMPLETE, and the login request that follows a
 * registration has to carry the same value.
 */
const PASSWORD = 'Welcome-1'
/**
 * Ionic keeps a covered page in the document and marks it ion-page-hidden. With the :not part, a
 * count of zero means that no sign-in page is on show, whether it was removed or only hidden.
 */
const LOGIN_PAGE = '[data-route="/login"]:not(.ion-page-hidden)'
/**
 * Matches only a popover that is not marked hidden, so one left in the document after closing does
 * not count as open.
 */
const POPOVER = 'ion-popover:not(.overlay-hidden)'
type Language = 'en' | 'zh'

/**
 * Both languages have the same keys, so a test can take one table as t and run unchanged in
 * either. The asterisks and bracketed endings are part of the labels: the text fields are looked
 * up by their whole name and would not be found without them.
 */
const TEXTS = {
  en: {
    registration: 'Member Registration',
    mobileRegistration: 'New/existing member registration',
    eshop: 'Existing eShop member',
    smsTitle: 'Verify SMS',
    infoTitle: 'New Registration',
    confirmTitle: 'Confirmation',
    next: 'Next Step',
    mobile: 'Mobile No.',
    code: 'Verification Code',
    // With 90 this gives "Can be sent again in 90 second(s)", the label of the disabled resend
    // button.
    countdown: (s: number) => `Can be sent again in ${s} second(s)`,
    resend: 'Send Again',
    name: 'Name *',
    nickname: 'Nickname *',
    icon: (key: string) => `Member Icon ${key}`,
    gender: 'Gender',
    year: 'Year',
    month: 'Month',
    password: 'Password *',
    confirmPassword: 'Confirm Password *',
    oldCard: 'Old member card/promotion card no.(If Available)',
    email: 'Email (If Available)',
    invitation: 'Invitation Code (If Available)',
    noOffers: 'I do not wish to receive latest offer, promotions, discounts or other similar message.',
    terms: 'I have read and accepted',
    termsLink: 'Terms & Conditions',
    scan: 'Scan card no.',
    confirm: 'Confirm',
    modify: 'Modify Info',
    congratulation: 'Congratulations!',
    becomeSilver: 'You have become Silver.',
    becomeGold: 'You have become Gold.',
    becomeClassic: 'You have become Classic Gold.',
    backToHome: 'Back to Home',
    female: 'Female',
  },
  zh: {
    registration: '會員註冊',
    mobileRegistration: '新會員/現有會員註冊',
    eshop: '現有網上會員註冊',
    smsTitle: '會員註冊 - SMS驗證',
    infoTitle: '新會員註冊',
    confirmTitle: '確認資料',
    next: '下一步',
    mobile: '手提電話號碼',
    code: '驗證碼',
    countdown: (s: number) => `${s}秒後可重新發送`,
    resend: '重新發送',
    name: '姓名 *',
    nickname: '暱稱 *',
    icon: (key: string) => `會員頭像 ${key}`,
    gender: '性別',
    year: '年',
    month: '月',
    password: '密碼 *',
    confirmPassword: '確認密碼 *',
    oldCard: '舊會員咭/推廣咭號碼(如有)',
    email: '電郵 (如有)',
    invitation: '邀請碼 (如有)',
    noOffers: '本人不希望收到最新優惠、推廣、折扣或其他類似訊息。',
    terms: '本人已閱讀並接受',
    termsLink: '條款及細則',
    scan: '掃描咭號',
    confirm: '確認',
    modify: '修改資料',
    congratulation: '恭喜你！',
    becomeSilver: '已空降成為銀卡會員！',
    becomeGold: '已成為金卡會員。',
    becomeClassic: '已成為經典金卡會員。',
    backToHome: '返回主頁',
    female: '女',
  },
} as const
/**
 * Either language's table. The helpers take it as a parameter, and it must be in the language the
 * wizard was opened in, or their lookups find nothing.
 */
type Texts = (typeof TEXTS)[Language]

/** The sign-in page, opened from the eCard tab, switched to its registration form. */
async function openWizard(app: AppDriver, language: Language = 'en'): Promise<Locator> {
  await openShell(app, { language })
  await bottomBar(app.page).locator('[data-page-id="3"]').click()
  const login = app.page.locator(LOGIN_PAGE)
  // Exact is needed because names otherwise match as substrings with case ignored: "Member
  // Registration" is also part of "New/existing member registration", the button of the form that
  // this tap opens. The Chinese labels overlap in the same way.
  await login.getByRole('button', { name: TEXTS[language].registration, exact: true }).click()
  // The type button appears only on the registration form, so waiting for it keeps callers from
  // acting on the sign-in form.
  await expect(login.getByRole('button', { name: TEXTS[language].mobileRegistration })).toBeVisible()
  return login
}

/**
 * Codes are stored by country, number and purpose, and this reads the registration code under 852
 * only. For a number with no such code the result is undefined at run time, because the
 * exclamation mark merely quiets the compiler. A test that picks another country code can't use
 * this helper.
 */
async function smsCode(server: StandIn, mobile: string): Promise<string> {
  return (await server.smsCodes())[smsCodeKey('852', mobile, 'register')]!
}

/**
 * Tells the tests which step is showing. Two places need another sign: the move from number to
 * code is recognised by the fields, and the completion has no app bar at all.
 */
const title = (wizard: Locator) => wizard.locator('.qel-app-bar-title')
/**
 * Exact keeps similar labels apart. As a substring with case ignored, "Name *" would also match
 * "Nickname *", and "Password *" would match "Confirm Password *"; Playwright then refuses to act,
 * since the locator finds two elements.
 */
const textbox = (wizard: Locator, name: string) => wizard.getByRole('textbox', { name, exact: true })
/**
 * Collects the messages of the whole form in document order. Compared with an array, toHaveText
 * checks their number as well as their order, so an extra message fails the test too.
 */
const errors = (wizard: Locator) => wizard.locator('.qel-form-field-error')
/** The system back key, once no dialog holds it. */
async function backKey(page: Page): Promise<void> {
  await expect(loadingDialog(page)).toHaveCount(0)
  await pressBackKey(page)
}

/** Stops the page's clock a moment from now; a busy machine may take longer than the moment. */
async function pauseClock(page: Page): Promise<void> {
  // Reading the page's time and pausing at it are two separate calls. If the page reads 1000, the
  // target is 1250; should the second call arrive when the page is already at 1300, Playwright
  // refuses to move back, and the next round starts from a fresh reading.
  for (;;) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + 250)
      return
    } catch (e) {
      // Only the missed moment is worth another round. Any other error is thrown on, since
      // repeating it could keep the loop going for good.
      if (!String(e).includes('to the past')) throw e
    }
  }
}

/** A picture of the step, once axe-core finds nothing serious on it. */
async function screenshot(page: Page, name: string, language: Language): Promise<void> {
  // A dialog still on show would cover the step in the picture and be part of what axe-core
  // examines.
  await expect(loadingDialog(page)).toHaveCount(0)
  await expectNoSeriousA11yIssues(page)
  // Step and language together name the picture, as in registration-sms-verify-zh.png, so the two
  // languages don't overwrite each other.
  await page.screenshot({ path: `${SCREENSHOT_DIR}/registration-${name}-${language}.png` })
}

/** Steps 0 to 2: mobile registration, the number, the code read from the stand-in. */
async function reachMemberInfo(app: AppDriver, wizard: Locator, t: Texts, mobile = NEW_MOBILE): Promise<void> {
  // Needs the wizard on its type choice, which is where openWizard leaves it.
  await wizard.getByRole('button', { name: t.mobileRegistration }).click()
  await textbox(wizard, t.mobile).fill(mobile)
  await wizard.getByRole('button', { name: t.next }).click()
  await textbox(wizard, t.code).fill(await smsCode(app.server, mobile))
  await wizard.getByRole('button', { name: t.next }).click()
  // Returning only once the title has changed lets callers fill the information fields straight
  // away.
  await expect(title(wizard)).toHaveText(t.infoTitle)
}

/**
 * Picks one option of an Ionic select: opens it by its label, taps the radio in the popover and
 * waits until the popover is gone.
 */
async function choose(page: Page, wizard: Locator, select: string, option: string): Promise<void> {
  // The select's own control lies over its labelled button, whose name ends with the shown text.
  const name = new RegExp(`^${select.replace(/[()]/g, '\\$&')}(,|$)`)
  // The pattern accepts the label alone or followed by a comma, so ^Gender(,|$) finds both
  // "Gender" and, after a choice, "Gender, Female". Brackets in the label are escaped first so
  // that they count as plain characters. Force skips Playwright's check that the button itself
  // receives the tap, which would fail because the select's control lies over it.
  await wizard.getByRole('button', { name }).click({ force: true })
  // Exact, because an option such as 1 would otherwise match 10 as well.
  await page.locator(POPOVER).getByRole('radio', { name: option, exact: true }).click()
  // The next choice looks for its option in any open popover, so this one has to be closed before
  // the function returns.
  await expect(page.locator(POPOVER)).toHaveCount(0)
}

/**
 * What fillMemberInfo should enter. A text left undefined leaves its field untouched, while an
 * empty string is still written; for the three booleans, false and undefined both mean that
 * nothing is tapped.
 */
interface Info {
  name?: string
  nickname?: string
  icon?: string
  /**
   * True picks the female option; the helper has no way to choose another.
   */
  gender?: boolean
  year?: string
  month?: string
  password?: string
  /**
   * Needed only when the two passwords should differ; otherwise the password is used for both
   * fields.
   */
  confirmPassword?: string
  card?: string
  /**
   * Ticking the box is a refusal, so true here ends up as optIn "false" in the request.
   */
  noOffers?: boolean
  terms?: boolean
}

/**
 * Enough to pass the information step. The optional entries are left out, and tests spread this
 * object and override single entries to get their own case.
 */
const COMPLETE: Info = {
  name: 'Yip Tsz Ching',
  nickname: 'Ching',
  icon: '5',
  gender: true,
  year: '1995',
  month: '4',
  password: PASSWORD,
  terms: true,
}

/**
 * Needs the information step on show in the language of t, and touches only the fields that info
 * names, so a test can also use it for part of the form.
 */
async function fillMemberInfo(page: Page, wizard: Locator, t: Texts, info: Info): Promise<void> {
  if (info.name !== undefined) await textbox(wizard, t.name).fill(info.name)
  if (info.nickname !== undefined) await textbox(wizard, t.nickname).fill(info.nickname)
  if (info.icon !== undefined) await wizard.getByRole('radio', { name: t.icon(info.icon) }).click()
  if (info.gender) await choose(page, wizard, t.gender, t.female)
  if (info.year !== undefined) await choose(page, wizard, t.year, info.year)
  if (info.month !== undefined) await choose(page, wizard, t.month, info.month)
  if (info.password !== undefined) await textbox(wizard, t.password).fill(info.password)
  // With only a password given, the confirmation gets the same text. With a confirmPassword as
  // well, that one wins, which is how the test of differing passwords gets its mismatch.
  const confirm = info.confirmPassword ?? info.password
  if (confirm !== undefined) await textbox(wizard, t.confirmPassword).fill(confirm)
  if (info.card !== undefined) await textbox(wizard, t.oldCard).fill(info.card)
  // A tap toggles the checkbox and does not set it: filling the form a second time with the same
  // info would take this tick and the terms tick away again.
  if (info.noOffers) await wizard.getByRole('checkbox', { name: t.noOffers }).click()
  if (info.terms) await wizard.getByRole('checkbox', { name: t.terms }).click()
}

/** Steps 0 to 3 with complete information: the wizard shows the confirmation. */
async function reachConfirmation(app: AppDriver, wizard: Locator, t: Texts, info: Info = COMPLETE): Promise<void> {
  // The order is fixed: the information fields exist only once the code has been accepted, and the
  // confirmation shows only after the form and the backend have both passed them.
  await reachMemberInfo(app, wizard, t)
  await fillMemberInfo(app.page, wizard, t, info)
  await wizard.getByRole('button', { name: t.next }).click()
  await expect(title(wizard)).toHaveText(t.confirmTitle)
}

/**
 * Names of the form fields in the order sent, with repeats kept: "a=1&b=2&a=3" gives a, b, a. A
 * request without a body gives an empty list.
 */
const paramNames = (r: { body: string | null }) => [...new URLSearchParams(r.body ?? '')].map(([k]) => k)

test.describe('the full road', () => {
  // The two rows differ in language, old card and the refusal of offers. Without a card the
  // newcomer ends as Silver, with the gold card as Gold. The const on done keeps it a literal key,
  // so that it can index the table of texts.
  const roads = [
    {
      language: 'en' as const,
      card: undefined,
      noOffers: false,
      done: 'becomeSilver' as const,
      tier: 'Silver',
      icon: '/uploads/images/tier-silver.png',
    },
    {
      language: 'zh' as const,
      card: OLD_MEMBER_CARDS.gold,
      noOffers: true,
      done: 'becomeGold' as const,
      tier: '金卡會員',
      icon: '/uploads/images/tier-gold.png',
    },
  ]
  for (const road of roads) {
    // The language in the title keeps the two generated tests apart; Playwright doesn't accept two
    // tests with the same title in one group.
    test(`in ${road.language === 'en' ? 'English' : 'Chinese'}: registered, signed in and greeted with the tier`, async ({
      app,
    }) => {
      const { page } = app
      const t = TEXTS[road.language]
      const wizard = await openWizard(app, road.language)
      await expect(title(wizard)).toHaveText(t.registration)
      await screenshot(page, 'type', road.language)

      await wizard.getByRole('button', { name: t.mobileRegistration }).click()
      await expect(title(wizard)).toHaveText(t.smsTitle)
      await textbox(wizard, t.mobile).fill(NEW_MOBILE)
      await screenshot(page, 'sms-request', road.language)
      await wizard.getByRole('button', { name: t.next }).click()

      // The label shows 90 only until the first tick, so this check comes straight after the tap,
      // ahead of the slower picture.
      await expect(wizard.getByRole('button', { name: t.countdown(90) })).toBeDisabled()
      await expect(textbox(wizard, t.mobile)).toHaveValue(NEW_MOBILE)
      await textbox(wizard, t.code).fill(await smsCode(app.server, NEW_MOBILE))
      await screenshot(page, 'sms-verify', road.language)
      await wizard.getByRole('button', { name: t.next }).click()

      await expect(title(wizard)).toHaveText(t.infoTitle)
      await fillMemberInfo(page, wizard, t, { ...COMPLETE, card: road.card, noOffers: road.noOffers })
      // Filling ends with the terms checkbox further down the form. Scrolling back makes the
      // picture start at the top.
      await wizard.evaluate((w) => w.querySelector('ion-content')?.scrollToTop())
      await screenshot(page, 'member-info', road.language)
      await wizard.getByRole('button', { name: t.next }).click()

      await expect(title(wizard)).toHaveText(t.confirmTitle)
      // The confirmation reuses the same fields, now disabled but still holding what was entered.
      await expect(textbox(wizard, t.name)).toBeDisabled()
      await expect(textbox(wizard, t.name)).toHaveValue(COMPLETE.name!)
      await expect(wizard.getByRole('radio', { name: t.icon('5') })).toBeChecked()
      await screenshot(page, 'confirm', road.language)
      await wizard.getByRole('button', { name: t.confirm, exact: true }).click()

      await expect(wizard.getByText(t.congratulation)).toBeVisible()
      await expect(wizard.locator('.qel-app-bar')).toHaveCount(0)
      // Exact, so that the nickname itself has to be shown; the full name ends with the same word
      // and would satisfy a looser match.
      await expect(wizard.getByText('Ching', { exact: true })).toBeVisible()
      await expect(wizard.getByText(t[road.done], { exact: true })).toBeVisible()
      const icon = wizard.getByRole('img', { name: road.tier })
      // A blob: source means the page shows the picture from data it already holds and not from
      // the server's address. The log check after it then asks for exactly one download of that
      // file.
      await expect(icon).toHaveAttribute('src', /^blob:/)
      expect((await app.server.log()).filter((r) => r.path === road.icon)).toHaveLength(1)
      await screenshot(page, 'complete', road.language)

      // Only these five paths are compared, so other traffic doesn't disturb the check. The common
      // prefix is cut off to keep the list short.
      const order = (
        await requests(
          app.server,
          '/sms/send',
          '/sms/verify',
          '/member/validateRegistration',
          '/member/register',
          '/member/login',
        )
      ).map((r) => r.path.replace('/api/v1', ''))
      expect(order).toEqual([
        '/sms/send',
        '/sms/verify',
        '/member/validateRegistration',
        '/member/register',
        '/member/login',
      ])
      const [register] = await requests(app.server, '/member/register')
      // The list is compared in order, so it fixes the sequence of the form fields as well as
      // their presence.
      const expectedNames = [
        'countryCode',
        'mobile',
        'name',
        'nickname',
        'appIcon',
        'gender',
        'birthYear',
        'birthMonth',
        'password',
        'oldMembershipCardNo',
      ]
      // A card adds its amount directly after the card number: 16 names with a card, 15 without.
      if (road.card) expectedNames.push('oldMemberCardAmount')
      expectedNames.push('email', 'invitationCode', 'optIn', 'registrationSource', 'lang')
      expect(paramNames(register!)).toEqual(expectedNames)
      // The values arrive as text, hence "true" and "false" in quotes. The row that ticks the
      // refusal of offers expects optIn "false".
      expect(register!.params).toMatchObject({
        countryCode: '852',
        mobile: NEW_MOBILE,
        appIcon: '5',
        gender: 'F',
        birthYear: '1995',
        birthMonth: '4',
        oldMembershipCardNo: road.card ?? '',
        email: '',
        optIn: road.noOffers ? 'false' : 'true',
      })
      // Validation and registration must send the very same body, so what the backend checked is
      // what gets registered. A field added to one request alone would break this.
      const [validation] = await requests(app.server, '/member/validateRegistration')
      expect(validation!.body).toBe(register!.body)
      const reported = await events(app)
      // Comparing the whole list also proves that the registration was reported once and that no
      // other event came with it.
      expect(reported).toEqual([{ kind: 'event', name: 'registration', params: { type: 'mobile' } }])
      // The number and the code count as two screens of their own, so the wizard's own part of the
      // list has one entry for each step it passed.
      expect(oncePerRun(await screenNames(app))).toEqual([
        '/',
        '/home',
        '/login',
        '/registration',
        '/registration/type',
        '/registration/sms/request',
        '/registration/sms/verify',
        '/registration/memberInfo',
        '/registration/confirm',
        '/registration/complete',
      ])

      await wizard.getByRole('button', { name: t.backToHome }).click()
      await expect(page.locator(LOGIN_PAGE)).toHaveCount(0)
      await expect(shell(page)).toBeVisible()
      await expect(shell(page).getByText(road.language === 'en' ? 'Welcome,' : '你好,')).toBeVisible()
      // The sign-in after the registration is done with the details just entered; nobody types
      // them again.
      const [login] = await requests(app.server, '/member/login')
      expect(login!.params).toMatchObject({ mobile: NEW_MOBILE, password: PASSWORD, countryCode: '852' })
      // The function runs inside the page, where the imports of this module don't exist, so the
      // prefix is handed in as an argument.
      const stored = await page.evaluate(
        (prefix) => [localStorage.getItem(`${prefix}auth_key`), localStorage.getItem(`${prefix}member_id`)],
        WEB_SECURE_PREFIX,
      )
      // A missing entry reads as null and would fail both matchers. The member id has to be
      // exactly 24 lowercase hexadecimal digits.
      expect(stored).toEqual([expect.any(String), expect.stringMatching(/^[0-9a-f]{24}$/)])
    })
  }

  test('an old card of a tier without an icon shows its badge', async ({ app }) => {
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await reachConfirmation(app, wizard, t, { ...COMPLETE, card: OLD_MEMBER_CARDS.classicGold })
    await wizard.getByRole('button', { name: t.confirm, exact: true }).click()
    await expect(wizard.getByText(t.becomeClassic, { exact: true })).toBeVisible()
    // This tier has no picture from the server to show, so the result falls back to an image that
    // belongs to the app, recognised by its data-asset attribute.
    await expect(wizard.locator('.qel-registration-result-icon img')).toHaveAttribute(
      'data-asset',
      'assets/images/badge-gold.png',
    )
    // The back key closes the sign-in page from the completion too.
    await backKey(app.page)
    await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
    await expect(shell(app.page)).toBeVisible()
  })
})

test.describe('steps and ways back', () => {
  test('the number step: "Required" for an empty number, the backend\'s text for a registered one', async ({ app }) => {
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await wizard.getByRole('button', { name: t.mobileRegistration }).click()
    await wizard.getByRole('button', { name: t.next }).click()
    await expect(errors(wizard)).toHaveText(['Required'])
    await expect(loadingDialog(app.page)).toHaveCount(0)
    // The empty number is caught in the form itself: no send request may have left.
    expect(await requests(app.server, '/sms/send')).toHaveLength(0)

    // Filling the field takes its message away at once, without another tap on the next button.
    await textbox(wizard, t.mobile).fill(MEMBERS.silver.mobile)
    await expect(errors(wizard)).toHaveCount(0)
    await wizard.getByRole('button', { name: t.next }).click()
    await expect(toast(app.page, 'This mobile no. has been registered')).toBeVisible()
    await expect(loadingDialog(app.page)).toHaveCount(0)
    await expect(title(wizard)).toHaveText(t.smsTitle)
    // The title alone doesn't prove that the wizard stayed. An editable number is the sign of the
    // number step, which the tests also use after going back.
    await expect(textbox(wizard, t.mobile)).toBeEditable()
  })

  test('the back key and the back arrow go one step back where they may, and close the page where they may not', async ({
    app,
  }) => {
    const { page } = app
    const t = TEXTS.en
    const wizard = await openWizard(app)
    // Step 0: the arrow leads to the sign-in form.
    await wizard.getByRole('button', { name: 'Back', exact: true }).click()
    // The login button belongs to the sign-in form, so the arrow left the wizard but not the page;
    // registration can be opened again from here.
    await expect(wizard.getByRole('button', { name: 'Login', exact: true })).toBeVisible()
    await wizard.getByRole('button', { name: t.registration, exact: true }).click()

    // Steps 1 and 2: both ways lead one step back, the input kept.
    await wizard.getByRole('button', { name: t.mobileRegistration }).click()
    await backKey(page)
    await expect(wizard.getByRole('button', { name: t.mobileRegistration })).toBeVisible()
    await wizard.getByRole('button', { name: t.mobileRegistration }).click()
    await textbox(wizard, t.mobile).fill(NEW_MOBILE)
    await wizard.getByRole('button', { name: t.next }).click()
    await expect(textbox(wizard, t.code)).toBeVisible()
    await backKey(page)
    await expect(textbox(wizard, t.mobile)).toBeEditable()
    await expect(textbox(wizard, t.mobile)).toHaveValue(NEW_MOBILE)
    await wizard.getByRole('button', { name: t.next }).click()
    await expect(textbox(wizard, t.code)).toBeVisible()
    await wizard.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(textbox(wizard, t.mobile)).toBeEditable()
    // Each coming to the code step asks for a new code.
    await wizard.getByRole('button', { name: t.next }).click()
    await textbox(wizard, t.code).fill(await smsCode(app.server, NEW_MOBILE))
    // Three taps on the next button led from the number to the code, the first one and one after
    // each way back, and each of them sent a code.
    expect(await requests(app.server, '/sms/send')).toHaveLength(3)
    await wizard.getByRole('button', { name: t.next }).click()

    // Step 3 has no arrow; step 4's back key returns to it with every input.
    await expect(title(wizard)).toHaveText(t.infoTitle)
    await expect(wizard.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0)
    await fillMemberInfo(page, wizard, t, COMPLETE)
    await wizard.getByRole('button', { name: t.next }).click()
    await expect(title(wizard)).toHaveText(t.confirmTitle)
    await expect(wizard.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0)
    // The confirmation has no arrow either, so apart from its own "Modify Info" button the back
    // key is the way to return.
    await backKey(page)
    await expect(title(wizard)).toHaveText(t.infoTitle)
    await expect(textbox(wizard, t.name)).toHaveValue(COMPLETE.name!)
    await expect(textbox(wizard, t.password)).toHaveValue(PASSWORD)
    // Step 3's back key closes the sign-in page.
    await backKey(page)
    await expect(page.locator(LOGIN_PAGE)).toHaveCount(0)
    await expect(shell(page)).toBeVisible()
  })

  test('the back key on the type choice closes the sign-in page', async ({ app }) => {
    await openWizard(app)
    await backKey(app.page)
    await expect(app.page.locator(LOGIN_PAGE)).toHaveCount(0)
    await expect(shell(app.page)).toBeVisible()
  })

  test('"Existing eShop member" hands over to the web-shop verification; registration starts afresh after it', async ({
    app,
  }) => {
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await wizard.getByRole('button', { name: t.mobileRegistration }).click()
    // Entered before leaving, so that the last check can tell a fresh start from input that was
    // kept.
    await textbox(wizard, t.mobile).fill(NEW_MOBILE)
    await wizard.getByRole('button', { name: 'Back', exact: true }).click()
    await wizard.getByRole('button', { name: t.eshop }).click()
    await expect(title(wizard)).toHaveText('Verify Member')
    // Its back arrow returns to the registration, which starts on its first step again.
    await wizard.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(title(wizard)).toHaveText(t.registration)
    await wizard.getByRole('button', { name: t.mobileRegistration }).click()
    // Going back inside the wizard keeps the number, but the detour through the web-shop
    // verification drops it.
    await expect(textbox(wizard, t.mobile)).toHaveValue('')
  })
})

test('the code step counts 90 seconds down before "Send Again", counts again after a resend, and stops when left', async ({
  app,
}) => {
  const { page } = app
  const t = TEXTS.en
  const wizard = await openWizard(app)
  await wizard.getByRole('button', { name: t.mobileRegistration }).click()
  // A country other than the 852 used elsewhere shows that the choice reaches the notice and is
  // repeated by each resend.
  await choose(page, wizard, 'Country Code', 'MO(+853)')
  await textbox(wizard, t.mobile).fill(NEW_MOBILE)
  await wizard.getByRole('button', { name: t.next }).click()
  await expect(wizard.getByText('853', { exact: true })).toBeVisible()
  await expect(wizard.getByText(/please try again in 90 seconds$/)).toBeVisible()

  // Its text, and the native button inside that takes the taps.
  const resendText = wizard.locator('ion-button.qel-form-button-resend')
  // The button's name changes with the countdown, so the pattern covers both forms and the locator
  // stays valid throughout.
  const resend = wizard.getByRole('button', { name: /^(Can be sent again in \d+ second\(s\)|Send Again)$/ })
  // From here on the countdown moves only when the test moves the clock, so the number read next
  // can't change in between.
  await pauseClock(page)
  // Takes the first number in the label: "Can be sent again in 89 second(s)" gives 89.
  const left = Number(/(\d+)/.exec(await resendText.innerText())![1])
  // Loading and the checks above may use up one tick of the 90, but not more.
  expect(left).toBeGreaterThanOrEqual(89)
  // Stops one tick before the end. With 89 left the clock runs 88 seconds and the label reads 1;
  // the further second below then brings "Send Again".
  await page.clock.runFor((left - 1) * 1000)
  await expect(resendText).toHaveText(t.countdown(1))
  await expect(resend).toBeDisabled()
  await page.clock.runFor(1000)
  await expect(resendText).toHaveText(t.resend)
  // The notice always names 90 seconds.
  await expect(wizard.getByText(/please try again in 90 seconds$/)).toBeVisible()
  // The button's own rendering waits for an animation frame.
  await page.clock.resume()
  await expect(resend).toBeEnabled()

  // A failed resend leaves the button to be tapped again; a double tap sends once.
  await app.server.fault({
    match: '^POST /api/v1/sms/send$',
    fault: { kind: 'error', status: 200, body: 'Too many requests', contentType: 'text/plain' },
    times: 1,
  })
  // The refusal comes with status 200 and plain text, so the app has to recognise it by the body
  // and not by the status. The fault applies once, and the next send gets through.
  await resend.click()
  await expect(toast(page, 'Too many requests')).toBeVisible()
  await expect(resendText).toHaveText(t.resend)
  // The delay keeps the first request open while the second tap arrives, so that the tap really
  // meets a send in progress.
  await app.server.fault({ match: '^POST /api/v1/sms/send$', fault: { kind: 'latency', ms: 600 }, times: 1 })
  await burst(resend)
  // The clock runs again here, so a tick may already have passed by the time the label is read.
  await expect(resendText).toHaveText(/^Can be sent again in (90|89) second\(s\)$/)
  const sent = await requests(app.server, '/sms/send')
  // One request on entering the step, one refused and one from the double tap. A second send from
  // that tap would make four, and a lost country choice would show up as another code.
  expect(sent.map((r) => r.params.countryCode)).toEqual(['853', '853', '853'])

  // Leaving the step stops the countdown: nothing rebuilds the step while the clock runs.
  await wizard.getByRole('button', { name: 'Back', exact: true }).click()
  await expect(textbox(wizard, t.mobile)).toBeEditable()
  await pauseClock(page)
  // The number of analytics entries serves as the probe: five seconds of clock time without a
  // countdown must not add any.
  const before = (await app.analytics()).length
  await page.clock.runFor(5000)
  expect((await app.analytics()).length).toBe(before)
  await page.clock.resume()
})

test.describe('member information', () => {
  // Finds the message that belongs to one field by climbing from the input to its wrapper and
  // searching down from there. On the ancestor axis positions count outwards, so last() takes the
  // outermost matching div; contains also matches longer class names with the same beginning, and
  // an inner one of those may not hold the message.
  const errorUnder = (wizard: Locator, field: string) =>
    textbox(wizard, field)
      .locator('xpath=ancestor::div[contains(@class,"qel-form-field")][last()]')
      .locator('.qel-form-field-error')

  test("everything empty: the backend's and the form's messages, then each field checks itself as it changes", async ({
    app,
  }) => {
    const { page } = app
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await reachMemberInfo(app, wizard, t)
    await wizard.getByRole('button', { name: t.next }).click()
    await expect(loadingDialog(page)).toHaveCount(0)
    await expect(errorUnder(wizard, t.name)).toHaveText('Required')
    await expect(errorUnder(wizard, t.nickname)).toHaveText('Required')
    await expect(errorUnder(wizard, t.password)).toHaveText('Set Password is required')
    // While the password itself is missing, the confirmation gets no message of its own; that one
    // comes further down, once a password is entered.
    await expect(errorUnder(wizard, t.confirmPassword)).toHaveCount(0)
    // Gender, year and month under their choices, and the terms line.
    await expect(errors(wizard)).toHaveText([
      'Required',
      'Required',
      'Required',
      'Required',
      'Required',
      'Set Password is required',
      'Required',
    ])
    await expect(title(wizard)).toHaveText(t.infoTitle)
    await screenshot(page, 'member-info-required', 'en')

    const [validation] = await requests(app.server, '/member/validateRegistration')
    // Compared with a complete registration, gender, birth year and birth month are missing:
    // choices that were not made are left out of the request, while text fields not filled in are
    // still sent.
    expect(paramNames(validation!)).toEqual([
      'countryCode',
      'mobile',
      'name',
      'nickname',
      'appIcon',
      'password',
      'oldMembershipCardNo',
      'email',
      'invitationCode',
      'optIn',
      'registrationSource',
      'lang',
    ])
    expect(validation!.params).toMatchObject({ appIcon: '0', password: '', oldMembershipCardNo: '', optIn: 'true' })

    await textbox(wizard, t.name).fill('Yip')
    await expect(errorUnder(wizard, t.name)).toHaveCount(0)
    await choose(page, wizard, t.gender, t.female)
    await textbox(wizard, t.password).fill(PASSWORD)
    await expect(errorUnder(wizard, t.password)).toHaveCount(0)
    // Entering a password makes the confirmation required at once, before anyone has touched that
    // field.
    await expect(errorUnder(wizard, t.confirmPassword)).toHaveText('Confirm Password is required')
    await textbox(wizard, t.confirmPassword).fill('Welcome-2')
    await expect(errorUnder(wizard, t.confirmPassword)).toHaveText('Password not match')
    await wizard.getByRole('checkbox', { name: t.terms }).click()
    // Nickname, year and month are still missing, and the passwords still differ. The messages for
    // name, gender, password and terms went away as those fields changed, without another request.
    await expect(errors(wizard)).toHaveText(['Required', 'Required', 'Required', 'Password not match'])
  })

  test("each check keeps the step: passwords that differ, the terms, the backend's messages, a message for no field", async ({
    app,
  }) => {
    const { page } = app
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await reachMemberInfo(app, wizard, t)
    const next = wizard.getByRole('button', { name: t.next })

    // The spread replaces two entries of the complete information, leaving exactly two faults:
    // differing passwords and terms not accepted.
    await fillMemberInfo(page, wizard, t, { ...COMPLETE, confirmPassword: 'Welcome-2', terms: false })
    await next.click()
    await expect(errors(wizard)).toHaveText(['Password not match', 'Required'])
    await expect(errorUnder(wizard, t.confirmPassword)).toHaveText('Password not match')

    await textbox(wizard, t.confirmPassword).fill(PASSWORD)
    await next.click()
    // Correcting the confirmation leaves the terms as the one open point, so the step still
    // doesn't advance.
    await expect(errors(wizard)).toHaveText(['Required'])
    await expect(wizard.locator('.qel-registration-terms .qel-form-field-error')).toHaveText('Required')

    await wizard.getByRole('checkbox', { name: t.terms }).click()
    // Neither value is known to the backend. The form can't tell, so both messages come back with
    // the validation request.
    await textbox(wizard, t.oldCard).fill('OC-99999999')
    await textbox(wizard, t.invitation).fill('nope')
    await next.click()
    await expect(errorUnder(wizard, t.oldCard)).toHaveText('Invalid old member card no.')
    await expect(errorUnder(wizard, t.invitation)).toHaveText('Invalid invitation code')
    // A field emptied while the loading dialog still fades out can lose the keys to its focus return.
    await noLoadingDialog(page)
    await textbox(wizard, t.invitation).fill('')
    await expect(errorUnder(wizard, t.invitation)).toHaveCount(0)
    // Changing the invitation code clears only that field's message; the card's stays until the
    // card field itself is changed.
    await expect(errorUnder(wizard, t.oldCard)).toHaveText('Invalid old member card no.')
    await textbox(wizard, t.oldCard).fill('')

    // The number was taken meanwhile: no field of this step would show it.
    const taken = JSON.stringify({ errors: { mobile: 'This mobile no. has been registered' } })
    await app.server.fault({
      match: '^POST /api/v1/member/validateRegistration$',
      fault: { kind: 'error', status: 200, body: taken },
      times: 1,
    })
    await next.click()
    // This step has no field for the mobile number, so the message is shown as a toast, and the
    // form stays as it was without any field message.
    await expect(toast(page, 'This mobile no. has been registered')).toBeVisible()
    await expect(errors(wizard)).toHaveCount(0)
    await expect(title(wizard)).toHaveText(t.infoTitle)

    await next.click()
    await expect(title(wizard)).toHaveText(t.confirmTitle)
    // The next button was tapped five times and each tap asked the backend, including the two
    // where the form had complaints of its own.
    expect(await requests(app.server, '/member/validateRegistration')).toHaveLength(5)
  })

  test('the card scan: a decoded text fills the field, a refusal, a cancel and a failure keep it', async ({ app }) => {
    const { page } = app
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await reachMemberInfo(app, wizard, t)
    const card = textbox(wizard, t.oldCard)
    const scan = wizard.getByRole('button', { name: t.scan })

    // A server message on the field goes once a scan fills it.
    await card.fill('OC-99999999')
    await wizard.getByRole('button', { name: t.next }).click()
    await expect(errorUnder(wizard, t.oldCard)).toHaveText('Invalid old member card no.')

    // The answers are used up in this order, one for each scan, so every tap below relies on the
    // number of scans before it. Adding a tap means adding an answer in the right place.
    await queueScans(
      app.server,
      { kind: 'scanned', text: OLD_MEMBER_CARDS.gold },
      { kind: 'error', code: 'PERMISSION_NOT_GRANTED' },
      { kind: 'cancelled' },
      { kind: 'error', code: 'CAMERA_FAILED' },
      { kind: 'scanned', text: 'first' },
      { kind: 'scanned', text: 'second' },
      { kind: 'scanned', text: '' },
    )
    const tapScan = () => tapThroughLoading(page, () => scan.click())
    await tapScan()
    await expect(card).toHaveValue(OLD_MEMBER_CARDS.gold)
    await expect(errorUnder(wizard, t.oldCard)).toHaveCount(0)

    await tapScan()
    await expect(toast(page, 'Camera permission not granted.')).toBeVisible()
    await expect(card).toHaveValue(OLD_MEMBER_CARDS.gold)

    // A cancelled scan leaves the card number from the first scan in place.
    await tapScan()
    await expect(card).toHaveValue(OLD_MEMBER_CARDS.gold)

    await tapScan()
    await expect(toast(page, 'Fail to Scan')).toBeVisible()
    // The newer message takes the place of the one still up.
    await expect(toast(page, 'Camera permission not granted.')).toHaveCount(0)
    await expect(card).toHaveValue(OLD_MEMBER_CARDS.gold)

    // A double tap scans once: the second answer waits for the next tap.
    await tapThroughLoading(page, () => burst(scan))
    await expect(card).toHaveValue('first')
    await tapScan()
    await expect(card).toHaveValue('second')
    await tapScan()
    await expect(card).toHaveValue('')
    await expect(loadingDialog(page)).toHaveCount(0)
  })
})

test.describe('confirmation', () => {
  test('the picker ignores taps, "Modify Info" keeps every input, and so does a visit to the terms', async ({
    app,
  }) => {
    const { page } = app
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await reachConfirmation(app, wizard, t, { ...COMPLETE, card: OLD_MEMBER_CARDS.gold, noOffers: true })
    await expect(wizard.getByRole('checkbox', { name: t.noOffers })).toBeChecked()
    await expect(wizard.getByRole('checkbox', { name: t.terms })).toBeChecked()
    // On the confirmation the picker is disabled, and a normal click would wait for it to become
    // enabled. Force delivers the tap anyway, and the two checks after it show that icon 5 stays
    // chosen.
    await wizard.getByRole('radio', { name: t.icon('2') }).click({ force: true })
    await expect(wizard.getByRole('radio', { name: t.icon('5') })).toBeChecked()
    await expect(wizard.getByRole('radio', { name: t.icon('2') })).not.toBeChecked()

    await wizard.getByRole('button', { name: t.modify }).click()
    await expect(title(wizard)).toHaveText(t.infoTitle)
    await wizard.getByRole('button', { name: t.termsLink }).click()
    // The terms open as a page of their own above the sign-in page, so the back key below closes
    // that page and the wizard stays on its step.
    const terms = page.locator('[data-route="/termsAndCondition"]:not(.ion-page-hidden)')
    await expect(terms).toBeVisible()
    await backKey(page)
    await expect(terms).toHaveCount(0)

    await expect(textbox(wizard, t.name)).toHaveValue(COMPLETE.name!)
    await expect(textbox(wizard, t.nickname)).toHaveValue(COMPLETE.nickname!)
    await expect(textbox(wizard, t.password)).toHaveValue(PASSWORD)
    await expect(textbox(wizard, t.confirmPassword)).toHaveValue(PASSWORD)
    await expect(textbox(wizard, t.oldCard)).toHaveValue(OLD_MEMBER_CARDS.gold)
    await expect(wizard.getByRole('radio', { name: t.icon('5') })).toBeChecked()
    // The button's name carries the chosen option after the comma, so this shows that the gender
    // was kept too.
    await expect(wizard.getByRole('button', { name: /^Gender, Female$/ })).toBeVisible()
    await expect(wizard.getByRole('checkbox', { name: t.noOffers })).toBeChecked()
    await expect(wizard.getByRole('checkbox', { name: t.terms })).toBeChecked()

    await wizard.getByRole('button', { name: t.next }).click()
    await wizard.getByRole('button', { name: t.confirm, exact: true }).click()
    await expect(wizard.getByText(t.becomeGold)).toBeVisible()
    // The request proves that the inputs survived not only on screen but also in what is finally
    // sent, with the ticked refusal as optIn "false".
    const [register] = await requests(app.server, '/member/register')
    expect(register!.params).toMatchObject({
      appIcon: '5',
      optIn: 'false',
      oldMembershipCardNo: OLD_MEMBER_CARDS.gold,
      oldMemberCardAmount: '1',
    })
  })

  test("the registration's answers: a number message stays, other field messages go back, anything else fails", async ({
    app,
  }) => {
    const { page } = app
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await reachConfirmation(app, wizard, t)
    // Cases that keep the wizard on the confirmation. A text under the mobile number, a text under
    // a field that no step shows, or errors given as one plain text is shown as it is. An array of
    // errors, a message that is not text and an answer that is not JSON all end in the general
    // failure message.
    const answers = [
      {
        body: JSON.stringify({ errors: { mobile: 'This mobile no. has been registered' } }),
        shown: 'This mobile no. has been registered',
      },
      { body: JSON.stringify({ errors: [{ param: 'name', msg: 'Too long' }] }), shown: 'Fail to Register' },
      { body: JSON.stringify({ errors: { name: 1 } }), shown: 'Fail to Register' },
      {
        body: JSON.stringify({ errors: { registrationSource: 'Invalid registration source' } }),
        shown: 'Invalid registration source',
      },
      { body: JSON.stringify({ errors: 'Registration is closed' }), shown: 'Registration is closed' },
      { body: '<html>Bad Gateway</html>', type: 'text/html', shown: 'Fail to Register' },
    ]
    for (const a of answers) {
      await app.server.fault({
        match: '^POST /api/v1/member/register$',
        fault: { kind: 'error', status: 200, body: a.body, contentType: a.type },
        times: 1,
      })
      await wizard.getByRole('button', { name: t.confirm, exact: true }).click()
      await expect(toast(page, a.shown)).toBeVisible()
      await expect(loadingDialog(page)).toHaveCount(0)
      await expect(title(wizard)).toHaveText(t.confirmTitle)
      // Neighbouring cases expect the same "Fail to Register", so a toast left over from one case
      // would satisfy the check of the next.
      await toast(page).evaluate((el) => (el as HTMLIonToastElement).dismiss())
    }

    // The name can be corrected on the information step, so this message leads back there and
    // appears under its field, with the other input kept.
    const nameError = JSON.stringify({ errors: { name: 'Name is too long' } })
    await app.server.fault({
      match: '^POST /api/v1/member/register$',
      fault: { kind: 'error', status: 200, body: nameError },
      times: 1,
    })
    await wizard.getByRole('button', { name: t.confirm, exact: true }).click()
    await expect(title(wizard)).toHaveText(t.infoTitle)
    await expect(errors(wizard)).toHaveText(['Name is too long'])
    await expect(textbox(wizard, t.name)).toHaveValue(COMPLETE.name!)
    // None of the answers was a success, so no registration may have been reported.
    expect(await events(app)).toEqual([])
  })

  test('a sign-in that fails after the registration hands over to the sign-in form', async ({ app }) => {
    const { page } = app
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await reachConfirmation(app, wizard, t)
    const refused = JSON.stringify({ errors: 'Login is not available now' })
    await app.server.fault({
      match: '^POST /api/v1/member/login$',
      fault: { kind: 'error', status: 200, body: refused },
      times: 1,
    })
    await wizard.getByRole('button', { name: t.confirm, exact: true }).click()
    await expect(toast(page, 'Login is not available now')).toBeVisible()
    // The account exists by now, so the page falls back to its sign-in form and does not offer the
    // registration again.
    await expect(wizard.getByRole('button', { name: 'Login', exact: true })).toBeVisible()
    await expect(loadingDialog(page)).toHaveCount(0)
    expect(await requests(app.server, '/member/register')).toHaveLength(1)
    // The registration counts as done and is reported even though the sign-in after it was
    // refused.
    expect(await eventNames(app)).toEqual(['registration'])
  })
})

test("a double tap on each step's action sends one request", async ({ app }) => {
  const { page } = app
  const t = TEXTS.en
  const wizard = await openWizard(app)
  // Holds the next request to the path back for half a second, so that the second tap falls into
  // the time when the first is still being answered. It applies once and therefore has to be set
  // again before each step.
  const slow = (path: string) =>
    app.server.fault({ match: `^POST /api/v1${path}$`, fault: { kind: 'latency', ms: 500 }, times: 1 })
  const next = wizard.getByRole('button', { name: t.next })

  await burst(wizard.getByRole('button', { name: t.mobileRegistration }))
  await expect(title(wizard)).toHaveText(t.smsTitle)
  await expect(textbox(wizard, t.mobile)).toBeEditable()
  await textbox(wizard, t.mobile).fill(NEW_MOBILE)
  await slow('/sms/send')
  await burst(next)
  await expect(textbox(wizard, t.code)).toBeVisible()
  await textbox(wizard, t.code).fill(await smsCode(app.server, NEW_MOBILE))
  await slow('/sms/verify')
  await burst(next)
  await expect(title(wizard)).toHaveText(t.infoTitle)
  await fillMemberInfo(page, wizard, t, COMPLETE)
  await slow('/member/validateRegistration')
  await burst(next)
  await expect(title(wizard)).toHaveText(t.confirmTitle)
  await slow('/member/register')
  await burst(wizard.getByRole('button', { name: t.confirm, exact: true }))
  await expect(wizard.getByText(t.becomeSilver)).toBeVisible()
  // The whole list is compared, so any request sent twice would appear as a repeated path.
  const sent = (
    await requests(
      app.server,
      '/sms/send',
      '/sms/verify',
      '/member/validateRegistration',
      '/member/register',
      '/member/login',
    )
  ).map((r) => r.path)
  expect(sent.map((p) => p.replace('/api/v1', ''))).toEqual([
    '/sms/send',
    '/sms/verify',
    '/member/validateRegistration',
    '/member/register',
    '/member/login',
  ])
})

test('a dropped connection on each step closes the loading dialog, says what failed and leaves the step usable', async ({
  app,
}) => {
  const { page } = app
  const t = TEXTS.en
  const wizard = await openWizard(app)
  // Every time: the browser itself retries a POST once on a dropped keep-alive connection.
  const drop = (path: string) => app.server.fault({ match: `^POST /api/v1${path}$`, fault: { kind: 'drop' } })
  // Taps the button while the fault is in force, waits for the message and for the loading dialog
  // to go, then taps the same button again with the fault removed. The second tap needs no new
  // input, which shows that the step kept what was entered. Pass null as nextTitle when the title
  // can't show the progress; the caller then checks another sign.
  const failsThenGoesOn = async (button: Locator, shown: string, nextTitle: string | null) => {
    await button.click()
    await expect(toast(page, shown)).toBeVisible()
    await expect(loadingDialog(page)).toHaveCount(0)
    await toast(page).evaluate((el) => (el as HTMLIonToastElement).dismiss())
    // The drop has no limit on how often it applies, so it must be cleared before the second tap
    // or that one would fail as well.
    await app.server.clearFaults()
    await button.click()
    if (nextTitle) await expect(title(wizard)).toHaveText(nextTitle)
  }
  const next = wizard.getByRole('button', { name: t.next })

  await wizard.getByRole('button', { name: t.mobileRegistration }).click()
  await textbox(wizard, t.mobile).fill(NEW_MOBILE)
  await drop('/sms/send')
  // Going from the number to the code is recognised by the code field, which the next line waits
  // for.
  await failsThenGoesOn(next, 'Fail to Send', null)
  await expect(textbox(wizard, t.code)).toBeVisible()

  await textbox(wizard, t.code).fill(await smsCode(app.server, NEW_MOBILE))
  await drop('/sms/verify')
  await failsThenGoesOn(next, 'Fail to Verify', t.infoTitle)

  await fillMemberInfo(page, wizard, t, COMPLETE)
  await drop('/member/validateRegistration')
  await failsThenGoesOn(next, 'Fail to Register', t.confirmTitle)

  // The registration never arrived: the sign-in that checks for it is refused.
  await drop('/member/register')
  await failsThenGoesOn(wizard.getByRole('button', { name: t.confirm, exact: true }), 'Fail to Register', null)
  await expect(wizard.getByText(t.becomeSilver)).toBeVisible()
  // The failed first attempt reported nothing; the single event comes from the second tap, which
  // went through.
  expect(await eventNames(app)).toEqual(['registration'])
})
