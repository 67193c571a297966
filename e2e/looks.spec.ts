/*
 * Builds the same set of six walkthroughs for each pairing of a phone size with a language, so the
 * flows run 36 times in all. A walkthrough opens the app as a seeded member or a guest, moves by
 * tapping what a person would tap, and pauses at chosen screens. There the helpers take over:
 * `look` waits for loading to end, scans and photographs, while the box-based helpers compare
 * rectangles read from the live layout. Labels come from `TEXTS`, so one flow serves both
 * languages. Steps within a test depend on the ones before them, since each continues from the
 * screen the last one left open.
 */
import type { Locator, Page } from '@playwright/test'
import { smsCodeKey } from '../dev-backend/data/members'
import { TEST_POSITION } from '../dev-backend/data/shops'
import { expectNoSeriousA11yIssues } from './axe'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { groupPageLoaded, tapGroupEntry } from './groupSupport'
import { dialog, loadingDialog } from './app'
import { bottomBar, openDrawer, openShell, shell, topScreen } from './shellSupport'

// What a member sees, on three phone sizes in both languages: each screen is checked with
// axe-core, measured where a fault can be measured, and photographed under screenshots/.

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const
/**
 * Visible labels and accessible names, looked up as `TEXTS[language]`. Both languages need the
 * same keys, because the tests read them without knowing which language is running. Many are
 * matched with `exact: true`, so the " *" of 'Name *' or 'Password *' is part of the name and must
 * follow the app's wording.
 */
const TEXTS = {
  en: {
    back: 'Back',
    registration: 'Member Registration',
    mobileRegistration: 'New/existing member registration',
    mobile: 'Mobile No.',
    code: 'Verification Code',
    next: 'Next Step',
    infoTitle: 'New Registration',
    required: 'Required',
    eshop: 'Existing eShop member',
    forgot: 'Forgot Password',
    login: 'Login',
    transfer: 'Share Points',
    addMember: 'Add Group Member',
    manage: 'Manage Group',
    remove: 'Remove Group Member',
    cancelInvitation: 'Cancel Invitation',
    about: 'About Us',
    terms: 'Terms & Conditions',
    promotion: 'Fruit Week',
    map: 'Map',
    offers: 'Redeem',
    mobileNotice: 'Please input a valid mobile no.',
    name: 'Name *',
    nickname: 'Nickname *',
    icon: 'Member Icon 5',
    gender: 'Gender',
    female: 'Female',
    year: 'Year',
    month: 'Month',
    password: 'Password *',
    confirmPassword: 'Confirm Password *',
    terms2: 'I have read and accepted',
    confirmTitle: 'Confirmation',
    confirm: 'Confirm',
    congratulation: 'Congratulations!',
  },
  zh: {
    back: '返回',
    registration: '會員註冊',
    mobileRegistration: '新會員/現有會員註冊',
    mobile: '手提電話號碼',
    code: '驗證碼',
    next: '下一步',
    infoTitle: '新會員註冊',
    required: '必須填寫',
    eshop: '現有網上會員註冊',
    forgot: '忘記密碼',
    login: '登入',
    transfer: '轉贈積分',
    addMember: '新增樂盟成員',
    manage: '管理樂盟',
    remove: '移除樂盟成員',
    cancelInvitation: '取消邀請',
    about: '關於我們',
    terms: '條款及細則',
    promotion: '鮮果週',
    map: '地圖',
    offers: '兌換獎賞',
    mobileNotice: '請輸入有效的手提電話號碼',
    name: '姓名 *',
    nickname: '暱稱 *',
    icon: '會員頭像 5',
    gender: '性別',
    female: '女',
    year: '年',
    month: '月',
    password: '密碼 *',
    confirmPassword: '確認密碼 *',
    terms2: '本人已閱讀並接受',
    confirmTitle: '確認資料',
    confirm: '確認',
    congratulation: '恭喜你！',
  },
} as const

/**
 * A rectangle in CSS pixels, measured from the top left of the viewport: x grows to the right and
 * y downwards. A larger y therefore means lower on the screen, and scrolling changes the numbers.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Playwright answers null for an element that isn't visible. Throwing here names the locator in
 * the failure and lets callers do arithmetic without null checks. The box is a single reading, not
 * a retried one, so callers wait for the screen first.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  if (!b) throw new Error(`${String(locator)} is not on screen`)
  return b
}

/** The screen once nothing is loading: axe-core finds nothing serious, and its picture. */
async function look(page: Page, name: string): Promise<void> {
  // Both loading signs must be gone before the scan and the picture, or these would describe a
  // half-drawn screen. A count of zero also passes before loading has begun, which is why the
  // tests first wait for some content of the screen they want.
  await expect(loadingDialog(page)).toHaveCount(0)
  await expect(topScreen(page).locator('.qel-loading-view')).toHaveCount(0)
  await expectNoSeriousA11yIssues(page)
  // The viewport is set for each describe block, so it isn't null here. Its size goes into the
  // file name and keeps the three phone sizes from overwriting one another: 'home-silver-en' on
  // the smallest becomes `home-silver-en-360x640.png`.
  const { width, height } = page.viewportSize()!
  await page.screenshot({ path: `${SCREENSHOT_DIR}/looks/${name}-${width}x${height}.png` })
}

/** Every control on the top screen has a hit area of at least 44 × 44 (an Ionic button's host is what a tap meets). */
async function expectHitAreas(page: Page): Promise<void> {
  // The function runs inside the browser, so it can use nothing from this module and must hand
  // back plain data. It gathers one string per small control, so a single failure lists them all.
  const small = await topScreen(page).evaluate((root) => {
    const found: string[] = []
    // This selector does not reach into shadow roots, so an Ionic button is found by its host
    // element, whose box is the one measured.
    const controls = root.querySelectorAll<HTMLElement>(
      'button, ion-button, a[href], [role="button"], [role="tab"], ion-checkbox, ion-select',
    )
    for (const el of controls) {
      // An Ionic button's inner button is the host's own.
      if (el.tagName === 'BUTTON' && el.parentElement?.closest('ion-button')) continue
      // Controls without a size, such as those under `display: none`, can't be tapped, and those
      // under `aria-hidden` are left out too. Neither counts as too small.
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue
      // Rounding forgives fractions of a pixel from layout: 43.6 counts as 44 and passes, 43.4
      // counts as 43 and is reported.
      if (Math.round(r.width) < 44 || Math.round(r.height) < 44) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName
        found.push(`${name}: ${Math.round(r.width)}×${Math.round(r.height)}`)
      }
    }
    return found
  })
  // A soft expectation marks the test as failed but lets it go on, so later screens are still
  // measured and photographed in the same run.
  expect.soft(small, 'controls smaller than 44 × 44').toEqual([])
}

/** The share of the first box that the second covers. */
function covered(a: Box, b: Box): number {
  // The overlap runs from the larger of the two starts to the smaller of the two ends. Boxes that
  // are apart give a negative length, which the clamp turns into 0; without it, two negative
  // lengths would multiply into a false positive area.
  const w = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x))
  const h = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y))
  // Dividing by the first box's area makes the order of arguments matter. A 30×30 box at (0, 0)
  // and a 20×20 box at (-8, 18) overlap by 12×12, so the share is 144 / 900 = 0.16.
  return (w * h) / (a.width * a.height)
}

/** The bell stays a bell: its badge sits at its lower left and covers little of it. */
async function expectBadgeBesideBell(page: Page): Promise<void> {
  const bell = await box(topScreen(page).locator('.qel-bell-stack img').first())
  const badge = await box(topScreen(page).getByTestId('notification-badge').locator('.qel-count-indicator'))
  // Centres are compared rather than edges, so the badge may overlap the bell and still count as
  // left of it and below it.
  expect(badge.x + badge.width / 2).toBeLessThan(bell.x + bell.width / 2)
  expect(badge.y + badge.height / 2).toBeGreaterThan(bell.y + bell.height / 2)
  expect(covered(bell, badge)).toBeLessThan(1 / 3)
}

/** White on the filled part, black on the unfilled part: the amount lies wholly on its own part. */
async function expectAmountOnItsPart(bar: Locator): Promise<void> {
  const progress = bar.getByRole('progressbar')
  const whole = await box(progress)
  // The x where the filled part ends, taking `aria-valuenow` as a percentage of the bar's width. A
  // bar starting at 20 and 300 wide with a value of 40 ends its fill at 20 + 120 = 140.
  const end = whole.x + (whole.width * Number(await progress.getAttribute('aria-valuenow'))) / 100
  const amount = bar.locator('.qel-spending-bar-amount')
  const text = await box(amount)
  // Light text must finish before the fill ends, any other tone must start after it. With the fill
  // ending at 140, a light amount may reach 140 at most and a dark one may begin there at the
  // earliest.
  if ((await amount.getAttribute('data-tone')) === 'light') expect(text.x + text.width).toBeLessThanOrEqual(end)
  else expect(text.x).toBeGreaterThanOrEqual(end)
}

// The tests are registered while the file loads, one describe block per size and language. The
// `at` text in the block's title keeps the otherwise equal test titles apart.
for (const size of SIZES) {
  for (const language of ['en', 'zh'] as const) {
    const t = TEXTS[language]
    const at = `${language} at ${size.width}×${size.height}`
    // Adds the language to a picture's name; `look` adds the size. Both are needed, since all the
    // combinations write into the same folder.
    const name = (screen: string) => `${screen}-${language}`

    test.describe(at, () => {
      // The browser hands out the fixed position only when the geolocation permission is granted
      // as well, so the two settings belong together.
      test.use({ viewport: size, geolocation: TEST_POSITION, permissions: ['geolocation'] })

      test(`the silver member: home with the bell, the card at the till, the transfer form`, async ({ app }) => {
        const { page } = app
        await openShell(app, { member: 'silver', language })
        // The shell has the focus on its title; one step back with the keyboard rings the menu button.
        await expect(shell(page).locator('.qel-app-bar-title')).toBeFocused()
        // This works only while the title holds the focus, as checked just before. Moving there by
        // keyboard matters too: browsers show `:focus-visible` styles after a key press but
        // usually not after a click on a button.
        await page.keyboard.press('Shift+Tab')
        const menuButton = shell(page).locator('.qel-app-bar ion-button').first()
        await expect(menuButton).toBeFocused()
        await expect(menuButton).toHaveCSS('outline-style', 'solid')
        await look(page, name('home-silver'))

        // Tabs of the bottom bar are picked by page id rather than by label, so the step is the
        // same in both languages.
        await bottomBar(page).locator('[data-page-id="3"]').click()
        const card = shell(page).locator('.qel-member-page')
        await expect(card.locator('.qel-member-qr')).toBeVisible()
        await look(page, name('card-silver'))
        await expectBadgeBesideBell(page)
        await expectAmountOnItsPart(card.locator('.qel-spending-bar'))
        // Scrolled to its end, the last shortcut row lies above the bottom bar.
        await card.evaluate((c: HTMLIonContentElement) => c.scrollToBottom())
        const lastRow = card.locator('.qel-member-actions-row').last()
        // Polled, because the row's position can still change just after the scroll. The row's
        // bottom edge (y plus height) may touch the bar's top edge but not pass it.
        await expect
          .poll(async () => (await box(lastRow)).y + (await box(lastRow)).height)
          .toBeLessThanOrEqual((await box(bottomBar(page))).y)
        await expectHitAreas(page)
        await look(page, name('card-silver-end'))

        await card.getByRole('button', { name: t.transfer, exact: true }).click()
        const transfer = topScreen(page)
        await expect(transfer).toHaveAttribute('data-route', '/member/bonusPoint/transfer')
        // A screen that opens takes the focus to its title, so a screen reader says where it is.
        await expect(transfer.locator('.qel-app-bar-title')).toBeFocused()
        const mobile = transfer.getByRole('textbox', { name: t.mobile, exact: true })
        // The narrowest phone, 360 wide, is held to 110 pixels for the number field; the 390 and
        // 430 ones to 140.
        expect((await box(mobile)).width).toBeGreaterThanOrEqual(size.width < 390 ? 110 : 140)
        await expectHitAreas(page)
        await look(page, name('transfer'))
        await transfer.getByRole('button', { name: t.back, exact: true }).click()

        // The coupon offers' pictures carry no words.
        await bottomBar(page).locator('[data-page-id="5"]').click()
        // Waiting for the first picture keeps the photograph from being taken before the offers
        // are drawn.
        await expect(shell(page).locator('.qel-offer-card img').first()).toBeVisible()
        await look(page, name('coupon-offers'))
      })

      test(`the gold member: the bell's 10+`, async ({ app }) => {
        const { page } = app
        await openShell(app, { member: 'gold', language })
        await expect(shell(page).getByTestId('notification-badge')).toHaveText('10+')
        await expectBadgeBesideBell(page)
        await expectHitAreas(page)
        await look(page, name('home-gold'))
      })

      test(`the group admin: the group page, its management, an invitation and the invite form`, async ({ app }) => {
        const { page } = app
        await openShell(app, { member: 'groupAdmin', language })
        await tapGroupEntry(page)
        const group = await groupPageLoaded(page)
        await expectAmountOnItsPart(group.locator('.qel-group-card .qel-spending-bar'))
        for (const row of await group.locator('.qel-group-row .qel-spending-bar').all())
          await expectAmountOnItsPart(row)
        // The two share buttons say whose invitation they share.
        const shares = group.getByRole('button', { name: /^Press here to share|^按此分享/ })
        // The count is retried until both buttons are there. `evaluateAll` below doesn't wait, so
        // it would otherwise read whatever happened to be drawn.
        await expect(shares).toHaveCount(2)
        // A set drops duplicates: two buttons with the same label would leave a size of 1 and
        // fail.
        expect(new Set(await shares.evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).size).toBe(2)
        await expectHitAreas(page)
        await look(page, name('group'))

        await group.locator('[data-testid=group-invitation]').first().locator('.qel-group-row-open').click()
        // Ionic keeps covered pages in the document and marks them with `ion-page-hidden`.
        // Excluding that class makes the locator match the page only while it is showing.
        const detail = page.locator('[data-route="/group/invitationDetail"]:not(.ion-page-hidden)')
        await expect(detail).toBeVisible()
        const number = detail.getByRole('textbox', { name: t.mobile, exact: true })
        await expect(number).toHaveValue(/^\d+$/)
        // The field's right edge must stay within the screen, and the minimum width rules out
        // passing by shrinking the field to nearly nothing.
        const field = await box(number)
        expect(field.x + field.width).toBeLessThanOrEqual(size.width)
        expect(field.width).toBeGreaterThan(80)
        await expectHitAreas(page)
        await look(page, name('group-invitation'))
        await detail.getByRole('button', { name: t.back, exact: true }).click()
        // Back on the group page: the focus with it again.
        await expect(group.locator('.qel-app-bar-title')).toBeFocused()

        await group.getByRole('button', { name: t.manage, exact: true }).click()
        const manage = page.locator('[data-route="/group/manage"]:not(.ion-page-hidden)')
        await expect(manage.getByRole('button', { name: t.remove }).first()).toBeVisible()
        await expectHitAreas(page)
        await look(page, name('group-manage'))
        await manage.getByRole('button', { name: t.back, exact: true }).click()

        await group.getByRole('button', { name: t.addMember }).click()
        const invite = page.locator('[data-route="/group/invite"]:not(.ion-page-hidden)')
        await expect(invite).toBeVisible()
        await expect(invite.getByRole('textbox', { name: t.mobile, exact: true })).toBeVisible()
        await expectHitAreas(page)
        await look(page, name('group-invite'))
      })

      test(`a guest: sign-in, the registration's number and information`, async ({ app }) => {
        // The whole wizard, photographed on the way.
        test.setTimeout(60_000)
        const { page } = app
        await openShell(app, { language })
        await bottomBar(page).locator('[data-page-id="3"]').click()
        const login = page.locator('[data-route="/login"]:not(.ion-page-hidden)')
        await expect(login.getByRole('button', { name: t.registration, exact: true })).toBeVisible()
        await expect(login.getByRole('textbox', { name: t.mobile, exact: true })).toBeVisible()
        await expectHitAreas(page)
        await look(page, name('login'))

        await login.getByRole('button', { name: t.registration, exact: true }).click()
        await login.getByRole('button', { name: t.mobileRegistration }).click()
        // Not a mobile number: the server's reason under the field, in the language of the form.
        const mobile = login.getByRole('textbox', { name: t.mobile, exact: true })
        await mobile.fill('123')
        await login.getByRole('button', { name: t.next }).click()
        // Given an array, `toHaveText` also checks the number of matches, so exactly one message
        // may be showing.
        await expect(login.locator('.qel-form-field-error')).toHaveText([t.mobileNotice])
        await look(page, name('registration-mobile'))
        await mobile.fill('98765432')
        await login.getByRole('button', { name: t.next }).click()
        // The code is read from the test server under the number just entered, so this lookup must
        // use the same number as the field and come after the step that submits it.
        const code = (await app.server.smsCodes())[smsCodeKey('852', '98765432', 'register')] ?? ''
        await login.getByRole('textbox', { name: t.code, exact: true }).fill(code)
        await login.getByRole('button', { name: t.next }).click()
        await expect(login.locator('.qel-app-bar-title')).toHaveText(t.infoTitle)
        // Submitted while still empty, to bring up the messages for the required fields.
        await login.getByRole('button', { name: t.next }).click()
        const errors = login.locator('.qel-form-field-error')
        // `allInnerTexts` below reads once without waiting, so the first message must be visible
        // by then. The English comparison leaves off the first letter to accept both "Required"
        // and "required".
        await expect(errors.first()).toBeVisible()
        // Every message in the form's language; the year's and the month's each under its own choice.
        for (const text of await errors.allInnerTexts())
          expect(text).toContain(language === 'en' ? 'equired' : t.required)
        // The child combinator takes only the direct fields of the birth block, so the positions 0
        // and 1 are the year and the month.
        const birth = login.locator('.qel-registration-birth > .qel-form-field')
        const [year, month] = [birth.nth(0), birth.nth(1)]
        await expect(year.locator('.qel-form-field-error')).toHaveText(t.required)
        await expect(month.locator('.qel-form-field-error')).toHaveText(t.required)
        await look(page, name('registration-info'))
        await year.scrollIntoViewIfNeeded()
        await look(page, name('registration-info-birth'))
        // The old card's label wraps rather than ending in "…".
        const oldCard = login
          .locator('ion-input', { hasText: /If Available|如有/ })
          .first()
          .locator('.label-text')
        await oldCard.scrollIntoViewIfNeeded()
        // Content wider than its box would give a `scrollWidth` above `clientWidth`, which is the
        // state in which an ellipsis appears.
        expect(await oldCard.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
        await login.locator('.qel-registration-terms').scrollIntoViewIfNeeded()
        // A blank that stays between "accepted" and the link.
        await expect(login.locator('.qel-registration-terms .qel-registration-check-label')).toHaveJSProperty(
          'textContent',
          `${t.terms2}\u00a0`,
        )
        await expectHitAreas(page)
        await look(page, name('registration-info-end'))

        // Filled in: the confirmation, then the tier's picture on the completion step.
        const field = (label: string) => login.getByRole('textbox', { name: label, exact: true })
        await field(t.name).fill('Yip Tsz Ching')
        await field(t.nickname).fill('Ching')
        await login.getByRole('radio', { name: t.icon }).click()
        for (const [select, option] of [
          [t.gender, t.female],
          [t.year, '1995'],
          [t.month, '4'],
        ]) {
          // The button's name starts with the label and may go on with a comma and more text, so
          // the pattern accepts "Year" and "Year, 1995" but not "Yearly". `force` skips
          // Playwright's checks that the element can receive the click.
          await login.getByRole('button', { name: new RegExp(`^${select}(,|$)`) }).click({ force: true })
          await page
            .locator('ion-popover:not(.overlay-hidden)')
            .getByRole('radio', { name: option, exact: true })
            .click()
          // The popover must be gone before the next round. With two open at once the locator
          // above could match both, or pick the option from the wrong one.
          await expect(page.locator('ion-popover:not(.overlay-hidden)')).toHaveCount(0)
        }
        await field(t.password).fill('Welcome-1')
        await field(t.confirmPassword).fill('Welcome-1')
        await login.getByRole('checkbox', { name: t.terms2 }).click()
        await login.getByRole('button', { name: t.next }).click()
        await expect(login.locator('.qel-app-bar-title')).toHaveText(t.confirmTitle)
        await look(page, name('registration-confirm'))
        await login.locator('.qel-registration-terms').scrollIntoViewIfNeeded()
        await expectHitAreas(page)
        await look(page, name('registration-confirm-end'))
        await login.getByRole('button', { name: t.confirm, exact: true }).click()
        await expect(login.getByText(t.congratulation)).toBeVisible()
        // A `blob:` address means the picture is shown from data held in the page, not from a
        // direct link to an image file.
        await expect(login.locator('.qel-registration-result-icon img')).toHaveAttribute('src', /^blob:/)
        await look(page, name('registration-complete'))
      })

      test(`a guest: the web-shop form's forgotten password opens without the sign-in's messages`, async ({ app }) => {
        const { page } = app
        await openShell(app, { language })
        await bottomBar(page).locator('[data-page-id="3"]').click()
        const login = page.locator('[data-route="/login"]:not(.ion-page-hidden)')
        await login.getByRole('button', { name: t.registration, exact: true }).click()
        await login.getByRole('button', { name: t.eshop }).click()
        // Sent with nothing filled in, so that the sign-in has messages to leave behind when the
        // next form opens.
        await login.getByRole('button', { name: t.login, exact: true }).click()
        const errors = login.locator('.qel-form-field-error')
        await expect(errors.first()).toBeVisible()
        await look(page, name('eshop-login-refused'))
        await login.getByRole('button', { name: t.forgot, exact: true }).click()
        await expect(login.locator('.qel-app-bar-title')).toHaveText(t.forgot)
        // `errors` is a locator, not a stored list, so it is searched afresh here. Checking the
        // title first makes sure the count is taken on the new form.
        await expect(errors).toHaveCount(0)
        await expectHitAreas(page)
        await look(page, name('eshop-forgot'))
      })

      test(`a guest: the terms, the shop map and the promotion`, async ({ app }) => {
        const { page } = app
        await openShell(app, { language })
        const menu = await openDrawer(page)
        await menu.getByRole('button', { name: t.terms, exact: true }).click()
        await expect(topScreen(page)).toHaveAttribute('data-route', '/termsAndCondition')
        await expectHitAreas(page)
        await look(page, name('terms'))
        await topScreen(page).getByRole('button', { name: t.back, exact: true }).click()
        await shell(page).locator('.qel-shop-button').click()
        const tabs = shell(page).locator('.qel-shop-tabs')
        await tabs.getByRole('tab', { name: t.map }).click()
        const markers = shell(page).locator('.qel-shop-map-page .leaflet-marker-icon')
        // Retried until the three markers are on the map, so the picture that follows includes
        // them.
        await expect(markers).toHaveCount(3)
        await look(page, name('shop-map'))
        await bottomBar(page).locator('[data-page-id="1"]').click()
        await shell(page).getByRole('button', { name: t.promotion }).click()
        const promotion = topScreen(page)
        await expect(promotion).toHaveAttribute('data-route', '/promotion/detail')
        await expect(promotion.locator('.qel-html-view img')).toBeVisible()
        await look(page, name('promotion'))
        await promotion.getByRole('button', { name: t.back, exact: true }).click()

        // Checked last, after the way back from the promotion, so a dialog left open by the steps
        // above fails the test.
        await expect(dialog(page)).toHaveCount(0)
      })
    })
  }
}
