import type { Locator } from '@playwright/test'
import { smsCodeKey } from '../dev-backend/data/members'
import type { LoggedRequest } from '../dev-backend/server'
import { dialog, noLoadingDialog, oncePerRun, screenNames, tapThroughLoading, toast } from './app'
import { expectNoSeriousA11yIssues } from './axe'
import { SCREENSHOT_DIR, expect, type AppDriver } from './fixtures'
import { openShell, requests } from './shellSupport'

// Shared by the flows of the sign-in page's step forms: opening the page as a guest,
// the overlays on screen, the codes the stand-in sent, and taps that come too fast.

export const LOGIN_PAGE = '[data-route="/login"]:not(.ion-page-hidden)'

/** Opens the shell as a guest (clock installed, splash skipped) and the sign-in page from the eCard tab. */
export async function openSignInPage(app: AppDriver, language: 'en' | 'zh' = 'en'): Promise<Locator> {
  await openShell(app, { language })
  await app.page.locator('.qel-bar-item[data-page-id="3"]').click()
  const page = app.page.locator(LOGIN_PAGE)
  await expect(page.getByRole('button', { name: language === 'en' ? 'Login' : '登入', exact: true })).toBeVisible()
  return page
}

export function appBarTitle(page: Locator): Locator {
  return page.locator('.qel-app-bar-title')
}

export function backArrow(page: Locator): Locator {
  return page.locator('.qel-app-bar').getByRole('button', { name: 'Back', exact: true })
}

/** The texts under the fields, in order. */
export function fieldErrors(page: Locator): Locator {
  return page.locator('.qel-form-field-error')
}

/** The last code the stand-in sent by SMS to the number for the purpose. */
export async function smsCode(app: AppDriver, mobile: string, type: string, countryCode = '852'): Promise<string> {
  const code = (await app.server.smsCodes())[smsCodeKey(countryCode, mobile, type)]
  if (!code) throw new Error(`no ${type} code sent to ${mobile}`)
  return code
}

/** A code that is not the one sent. */
export function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

export async function posts(app: AppDriver, endpoint: string): Promise<LoggedRequest[]> {
  return (await requests(app.server, endpoint)).filter((r) => r.method === 'POST')
}

/**
 * The screen names reported from the sign-in page's opening until it closed; a form that
 * reports its screen on every rebuild counts once for each run of repeats.
 */
export async function signInScreens(app: AppDriver): Promise<string[]> {
  const names = oncePerRun(await screenNames(app))
  const shown = names.slice(names.indexOf('/login'))
  const closed = shown.indexOf('/home')
  return closed < 0 ? shown : shown.slice(0, closed)
}

/**
 * Drops every request to the endpoint, taps, and expects the loading dialog gone and the
 * action's failure text in the snack bar; then lets requests through and taps again. Every
 * time, because the browser retries a POST once on a dropped keep-alive connection.
 */
export async function droppedThenRetried(app: AppDriver, path: string, tap: Locator, failure: string): Promise<void> {
  await app.server.clearLog()
  await app.server.fault({ match: `^POST /api/v1${path}$`, fault: { kind: 'drop' } })
  await tapThroughLoading(app.page, () => tap.click())
  expect((await posts(app, path)).length).toBeGreaterThan(0)
  await expect(toast(app.page, failure)).toBeVisible()
  await expect(dialog(app.page)).toHaveCount(0)
  await app.server.clearFaults()
  await tap.click()
}

export const PASSWORD_RULE =
  'Password must be at least 8 characters, including at least 1 capital letter or special character.'

/**
 * At the new-password step: the client checks of the two fields send nothing; a weak
 * password goes to the server, whose rule shows under "Set Password".
 */
export async function refusedNewPasswords(
  app: AppDriver,
  page: Locator,
  fields: { set: Locator; confirm: Locator; next: Locator },
): Promise<void> {
  const cases = [
    { set: '', confirm: '', shown: ['Required'] },
    { set: 'abc', confirm: '', shown: ['Required'] },
    { set: 'abc', confirm: 'abd', shown: ['Password not match'] },
  ]
  for (const k of cases) {
    await fields.set.fill(k.set)
    await fields.confirm.fill(k.confirm)
    await fields.next.click()
    await expect(fieldErrors(page)).toHaveText(k.shown)
  }
  await noLoadingDialog(app.page)
  expect(await posts(app, '/member/forgot-password')).toHaveLength(0)

  await fields.set.fill('weakpass')
  await fields.confirm.fill('weakpass')
  await fields.next.click()
  await expect(fieldErrors(page)).toHaveText([PASSWORD_RULE])
  await noLoadingDialog(app.page)
}

/** The next request to the endpoint is answered late, so a second tap meets the busy form. */
export async function slowOnce(app: AppDriver, path: string): Promise<void> {
  await app.server.fault({ match: `^POST /api/v1${path}$`, fault: { kind: 'latency', ms: 600 }, times: 1 })
}

/**
 * Once its loading dialog has gone: the step has no serious accessibility issue, and its
 * picture. `{ checked: false }` for a shared dialog over the step, which is not the step's own.
 */
export async function screenshotStep(app: AppDriver, name: string, { checked = true } = {}): Promise<void> {
  await noLoadingDialog(app.page)
  if (checked) await expectNoSeriousA11yIssues(app.page)
  await app.page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png` })
}
