import type { Page } from '@playwright/test'
import { launcherCalls } from './devices'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { openDrawer, openShell, requests, shell, topScreen } from './shellSupport'

// Contact, about, terms and the web shop.

const screenOf = (page: Page, route: string) => page.locator(`.qel-screen[data-route="${route}"]:not(.ion-page-hidden)`)

/**
 * Returns only once the top screen carries the expected route, so callers do not act on a screen
 * still on its way in. The locator it hands back skips pages Ionic has hidden but kept in the
 * document.
 */
async function openFromHome(page: Page, name: string, route: string) {
  await shell(page).locator('.qel-action-bar').getByRole('button', { name }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  return screenOf(page, route)
}

test('contact: the e-mail and the phone open mailto: and tel: without blanks', async ({ app }) => {
  const { page, server } = app
  await openShell(app, { language: 'en' })
  const contact = await openFromHome(page, 'Contact Us', '/contactUs')
  await contact.getByRole('button', { name: 'info@velmora.example' }).click()
  await contact.getByRole('button', { name: '2345 6789' }).click()
  // The number is shown as 2345 6789 but must reach the launcher as tel:23456789. The e-mail was
  // tapped first, so it also comes first in the list.
  await expect.poll(() => launcherCalls(page)).toEqual(['mailto:info@velmora.example', 'tel:23456789'])
  const [r] = await requests(server, '/contactUs')
  expect(r!.headers.authorization).toBeUndefined()
  await page.screenshot({ path: `${SCREENSHOT_DIR}/contact-en.png` })
})

test('contact: a failed fetch shows a way to try again instead of a spinner; the details then stay for later visits', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { language: 'zh' })
  // The browser retries a GET whose connection broke once: drop every attempt.
  await server.fault({ match: 'GET /api/v1/contactUs', fault: { kind: 'drop' } })
  const contact = await openFromHome(page, '聯絡我們', '/contactUs')
  await expect(contact.getByRole('alert')).toContainText('載入失敗')
  await expect(contact.locator('.qel-loading-view')).toHaveCount(0)
  // The fault has no limit on its uses, so without this the retry below would be dropped as well.
  await server.clearFaults()
  await contact.getByRole('button', { name: '重試' }).click()
  await expect(contact.getByRole('button', { name: '2345 6789' })).toBeVisible()
  await page.screenshot({ path: `${SCREENSHOT_DIR}/contact-zh.png` })
  await contact.getByRole('button', { name: /^(Back|返回)$/ }).click()

  // Kept for the rest of the session: a later failure still shows them.
  await server.fault({ match: 'GET /api/v1/contactUs', fault: { kind: 'error', status: 200, body: '[]' }, times: 1 })
  // An empty array carries no contact details, so the e-mail button seen here has to come from
  // what the first visit loaded.
  const again = await openFromHome(page, '聯絡我們', '/contactUs')
  await expect(again.getByRole('button', { name: 'info@velmora.example' })).toBeVisible()
  await expect(again.getByRole('alert')).toHaveCount(0)
})

for (const language of ['en', 'zh'] as const) {
  test(`about and terms from the side menu in ${language}`, async ({ app }) => {
    const { page } = app
    await openShell(app, { language })
    const texts =
      language === 'en'
        ? {
            about: 'About Us',
            terms: 'Terms & Conditions',
            aboutText: 'Our History',
            termsText: 'a group has at most three members',
          }
        : { about: '關於我們', terms: '條款及細則', aboutText: '我們的歷史', termsText: '每個樂盟最多三名成員' }
    // The drawer is opened again for the second entry, since choosing the first one leaves it for
    // another screen.
    let menu = await openDrawer(page)
    await menu.getByRole('button', { name: texts.about, exact: true }).click()
    const about = screenOf(page, '/aboutUs')
    await expect(about).toContainText(texts.aboutText)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/about-${language}.png` })
    await about.getByRole('button', { name: /^(Back|返回)$/ }).click()

    menu = await openDrawer(page)
    await menu.getByRole('button', { name: texts.terms, exact: true }).click()
    const terms = screenOf(page, '/termsAndCondition')
    await expect(terms).toContainText(texts.termsText)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/terms-${language}.png` })
  })
}

test('the web shop signs the member in: the form posts the key and lang=tc; the framed shop cannot reach the app', async ({
  app,
}) => {
  const { page, server } = app
  await openShell(app, { member: 'silver', language: 'zh' })
  const eshop = await openFromHome(page, '網上商店', '/eshop')
  const frame = eshop.frameLocator('iframe')
  await expect(frame.locator('#sso-member')).toHaveText(/已登入/)
  await expect(eshop.locator('.qel-loading-view')).toHaveCount(0)
  // The log is read once, without polling. That works because the wait for the member text above
  // lets the sign-on finish first.
  const [post] = (await server.log()).filter((r) => r.path === '/te/sso.php')
  // The key is found by the end of its name, so a prefix in front of auth_key does not matter. A
  // missing key becomes an empty string, which the last check on key rejects.
  const key =
    (await page.evaluate(() => Object.entries<string>(localStorage).find(([k]) => k.endsWith('auth_key'))?.[1])) ?? ''
  expect(post!.method).toBe('POST')
  expect(post!.params).toEqual({ ssoToken: key, lang: 'tc' })
  expect(key).not.toBe('')
  // The shop's page runs in its own origin.
  const reach = await eshop.locator('iframe').evaluate((f) => {
    // This runs in the app's page and not in the frame. Reading the document of a window from
    // another origin throws, and the catch turns that into a value the test can compare.
    try {
      return (f as HTMLIFrameElement).contentWindow!.document.body.innerHTML
    } catch {
      return 'blocked'
    }
  })
  expect(reach).toBe('blocked')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/eshop-zh.png` })
})

test('a guest opens the web shop with an empty token', async ({ app }) => {
  const { page, server } = app
  await openShell(app, { language: 'en' })
  const eshop = await openFromHome(page, 'eShop', '/eshop')
  await expect(eshop.frameLocator('iframe').locator('#sso-member')).toHaveText('Not signed in')
  const [post] = (await server.log()).filter((r) => r.path === '/te/sso.php')
  // The form is posted for a guest too, and ssoToken must be present in it even though there is no
  // member.
  expect(post!.params).toEqual({ ssoToken: '', lang: 'en' })
})
