import type { Locator, Page } from '@playwright/test'
import { MEMBERS, OLD_MEMBER_CARDS } from '../dev-backend/data/ids'
import { smsCodeKey } from '../dev-backend/data/members'
import type { StandIn } from '../dev-backend/testing'
import { WEB_SECURE_PREFIX } from '../src/platform/webKeys'
import { queueScans } from './devices'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { bottomBar, loadingDialog, openShell, requests, shell } from './shellSupport'

// The registration wizard on the sign-in page, walked as a newcomer would.

const NEW_MOBILE = '98765432'
const PASSWORD = 'Welcome-1'
const LOGIN_PAGE = '[data-route="/login"]:not(.ion-page-hidden)'
const TOAST = 'ion-toast:not(.overlay-hidden)'
const POPOVER = 'ion-popover:not(.overlay-hidden)'
type Language = 'en' | 'zh'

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
type Texts = (typeof TEXTS)[Language]

/** The sign-in page, opened from the eCard tab, switched to its registration form. */
async function openWizard(app: AppDriver, language: Language = 'en'): Promise<Locator> {
  await openShell(app, { language })
  await bottomBar(app.page).locator('[data-page-id="3"]').click()
  const login = app.page.locator(LOGIN_PAGE)
  await login.getByRole('button', { name: TEXTS[language].registration, exact: true }).click()
  await expect(login.getByRole('button', { name: TEXTS[language].mobileRegistration })).toBeVisible()
  return login
}

async function smsCode(server: StandIn, mobile: string): Promise<string> {
  return (await server.smsCodes())[smsCodeKey('852', mobile, 'register')]
}

const title = (wizard: Locator) => wizard.locator('.qel-app-bar-title')
const textbox = (wizard: Locator, name: string) => wizard.getByRole('textbox', { name, exact: true })
const errors = (wizard: Locator) => wizard.locator('.qel-form-field-error')
const toast = (page: Page, text: string) => page.locator(TOAST).getByText(text, { exact: true })
const backKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))

// Two taps in one task: nothing can render between them.
async function tapTwiceAtOnce(button: Locator) {
  await button.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
}

async function screenshot(page: Page, name: string, language: Language): Promise<void> {
  await expect(loadingDialog(page)).toHaveCount(0)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/registration-${name}-${language}.png` })
}

/** Steps 0 to 2: mobile registration, the number, the code read from the stand-in. */
async function reachMemberInfo(app: AppDriver, wizard: Locator, t: Texts, mobile = NEW_MOBILE): Promise<void> {
  await wizard.getByRole('button', { name: t.mobileRegistration }).click()
  await textbox(wizard, t.mobile).fill(mobile)
  await wizard.getByRole('button', { name: t.next }).click()
  await textbox(wizard, t.code).fill(await smsCode(app.server, mobile))
  await wizard.getByRole('button', { name: t.next }).click()
  await expect(title(wizard)).toHaveText(t.infoTitle)
}

async function choose(page: Page, wizard: Locator, select: string, option: string): Promise<void> {
  // The select's own control lies over its labelled button, whose name ends with the shown text.
  const name = new RegExp(`^${select.replace(/[()]/g, '\\$&')}(,|$)`)
  await wizard.getByRole('button', { name }).click({ force: true })
  await page.locator(POPOVER).getByRole('radio', { name: option, exact: true }).click()
  await expect(page.locator(POPOVER)).toHaveCount(0)
}

interface Info {
  name?: string
  nickname?: string
  icon?: string
  gender?: boolean
  year?: string
  month?: string
  password?: string
  confirmPassword?: string
  card?: string
  noOffers?: boolean
  terms?: boolean
}

const COMPLETE: Info = { name: 'Yip Tsz Ching', nickname: 'Ching', icon: '5', gender: true, year: '1995', month: '4', password: PASSWORD, terms: true }

async function fillMemberInfo(page: Page, wizard: Locator, t: Texts, info: Info): Promise<void> {
  if (info.name !== undefined) await textbox(wizard, t.name).fill(info.name)
  if (info.nickname !== undefined) await textbox(wizard, t.nickname).fill(info.nickname)
  if (info.icon !== undefined) await wizard.getByRole('radio', { name: t.icon(info.icon) }).click()
  if (info.gender) await choose(page, wizard, t.gender, t.female)
  if (info.year !== undefined) await choose(page, wizard, t.year, info.year)
  if (info.month !== undefined) await choose(page, wizard, t.month, info.month)
  if (info.password !== undefined) await textbox(wizard, t.password).fill(info.password)
  const confirm = info.confirmPassword ?? info.password
  if (confirm !== undefined) await textbox(wizard, t.confirmPassword).fill(confirm)
  if (info.card !== undefined) await textbox(wizard, t.oldCard).fill(info.card)
  if (info.noOffers) await wizard.getByRole('checkbox', { name: t.noOffers }).click()
  if (info.terms) await wizard.getByRole('checkbox', { name: t.terms }).click()
}

/** Steps 0 to 3 with complete information: the wizard shows the confirmation. */
async function reachConfirmation(app: AppDriver, wizard: Locator, t: Texts, info: Info = COMPLETE): Promise<void> {
  await reachMemberInfo(app, wizard, t)
  await fillMemberInfo(app.page, wizard, t, info)
  await wizard.getByRole('button', { name: t.next }).click()
  await expect(title(wizard)).toHaveText(t.confirmTitle)
}

/** The screen names the wizard reported, each run of repeats as one. */
async function screens(app: AppDriver): Promise<string[]> {
  const names = (await app.analytics()).filter((c) => c.kind === 'screen').map((c) => c.name)
  return names.filter((n, i) => n !== names[i - 1])
}

const paramNames = (r: { body: string | null }) => [...new URLSearchParams(r.body ?? '')].map(([k]) => k)

test.describe('the full road', () => {
  const roads = [
    { language: 'en' as const, card: undefined, noOffers: false, done: 'becomeSilver' as const, icon: '/uploads/images/tier-silver.png' },
    { language: 'zh' as const, card: OLD_MEMBER_CARDS.gold, noOffers: true, done: 'becomeGold' as const, icon: '/uploads/images/tier-gold.png' },
  ]
  for (const road of roads) {
    test(`in ${road.language === 'en' ? 'English' : 'Chinese'}: registered, signed in and greeted with the tier`, async ({ app }) => {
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

      await expect(wizard.getByRole('button', { name: t.countdown(90) })).toBeDisabled()
      await expect(textbox(wizard, t.mobile)).toHaveValue(NEW_MOBILE)
      await textbox(wizard, t.code).fill(await smsCode(app.server, NEW_MOBILE))
      await screenshot(page, 'sms-verify', road.language)
      await wizard.getByRole('button', { name: t.next }).click()

      await expect(title(wizard)).toHaveText(t.infoTitle)
      await fillMemberInfo(page, wizard, t, { ...COMPLETE, card: road.card, noOffers: road.noOffers })
      await wizard.evaluate((w) => w.querySelector('ion-content')?.scrollToTop())
      await screenshot(page, 'member-info', road.language)
      await wizard.getByRole('button', { name: t.next }).click()

      await expect(title(wizard)).toHaveText(t.confirmTitle)
      await expect(textbox(wizard, t.name)).toBeDisabled()
      await expect(textbox(wizard, t.name)).toHaveValue(COMPLETE.name!)
      await expect(wizard.getByRole('radio', { name: t.icon('5') })).toBeChecked()
      await screenshot(page, 'confirm', road.language)
      await wizard.getByRole('button', { name: t.confirm, exact: true }).click()

      await expect(wizard.getByText(t.congratulation)).toBeVisible()
      await expect(wizard.locator('.qel-app-bar')).toHaveCount(0)
      await expect(wizard.getByText('Ching', { exact: true })).toBeVisible()
      await expect(wizard.getByText(t[road.done], { exact: true })).toBeVisible()
      await expect(wizard.locator(`img[src$="${road.icon}"]`)).toBeVisible()
      await screenshot(page, 'complete', road.language)

      const order = (await requests(app.server, '/sms/send', '/sms/verify', '/member/validateRegistration', '/member/register', '/member/login')).map(
        (r) => r.path.replace('/api/v1', ''),
      )
      expect(order).toEqual(['/sms/send', '/sms/verify', '/member/validateRegistration', '/member/register', '/member/login'])
      const [register] = await requests(app.server, '/member/register')
      const expectedNames = ['countryCode', 'mobile', 'name', 'nickname', 'appIcon', 'gender', 'birthYear', 'birthMonth', 'password', 'oldMembershipCardNo']
      if (road.card) expectedNames.push('oldMemberCardAmount')
      expectedNames.push('email', 'invitationCode', 'optIn', 'registrationSource', 'lang')
      expect(paramNames(register)).toEqual(expectedNames)
      expect(register.params).toMatchObject({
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
      const [validation] = await requests(app.server, '/member/validateRegistration')
      expect(validation.body).toBe(register.body)
      const events = (await app.analytics()).filter((c) => c.kind === 'event')
      expect(events).toEqual([{ kind: 'event', name: 'registration', params: { type: 'mobile' } }])
      expect(await screens(app)).toEqual([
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
      await expect(page.getByText('Welcome,')).toBeVisible()
      const [login] = await requests(app.server, '/member/login')
      expect(login.params).toMatchObject({ mobile: NEW_MOBILE, password: PASSWORD, countryCode: '852' })
      const stored = await page.evaluate((prefix) => [localStorage.getItem(`${prefix}auth_key`), localStorage.getItem(`${prefix}member_id`)], WEB_SECURE_PREFIX)
      expect(stored).toEqual([expect.any(String), expect.stringMatching(/^[0-9a-f]{24}$/)])
    })
  }

  test('an old card of a tier without an icon shows its badge', async ({ app }) => {
    const t = TEXTS.en
    const wizard = await openWizard(app)
    await reachConfirmation(app, wizard, t, { ...COMPLETE, card: OLD_MEMBER_CARDS.classicGold })
    await wizard.getByRole('button', { name: t.confirm, exact: true }).click()
    await expect(wizard.getByText(t.becomeClassic, { exact: true })).toBeVisible()
    await expect(wizard.locator('.qel-registration-result-icon img')).toHaveAttribute('data-picture', 'assets/images/badge-gold.png')
  })
})
