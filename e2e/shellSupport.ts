import type { Locator, Page } from '@playwright/test'
import { GROUP_ID, MEMBERS, PASSWORD, TIER_IDS, type SeedMemberKey } from '../dev-backend/data/ids'
import type { StandIn } from '../dev-backend/testing'
import { dialog } from './app'
import { expect, type AppDriver } from './fixtures'

// Shared by menus.spec.ts and settings.spec.ts: a signed-in session, getting past the
// splash, and locators scoped to what is on screen (hidden pages and overlays stay in the DOM).

export const SPLASH_MS = 3000
/** The app bar's menu button, named in either language. */
export const MENU_BUTTON = /^(Open navigation menu|開啟選單)$/
export const DEVICE_LANG_EN = '5f7d2ca91b9f7d3c305c9e99'

/** A session the stand-in issued for the seed member, as the device keeps it. */
export async function sessionOf(server: StandIn, key: SeedMemberKey): Promise<Record<string, string>> {
  const m = MEMBERS[key]
  const res = await fetch(`${server.url}/api/v1/member/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    // "verifying" lets the web-shop account (number not confirmed yet) have a key too.
    body: new URLSearchParams({
      countryCode: m.countryCode,
      mobile: m.mobile,
      password: PASSWORD,
      device_id: 'e2e-setup',
      verifying: 'true',
      lang: 'en',
    }),
  })
  const answer = (await res.json()) as { authKey?: string; memberId?: string }
  if (!answer.authKey || !answer.memberId) throw new Error(`no session for ${key}: ${JSON.stringify(answer)}`)
  return { auth_key: answer.authKey, member_id: answer.memberId }
}

/** Requests of the stand-in's log to the endpoints, in the order they came. */
export async function requests(server: StandIn, ...endpoints: string[]) {
  return (await server.log()).filter((r) => endpoints.some((e) => r.path === `/api/v1${e}`))
}

/**
 * Opens the app (optionally signed in and in a language), runs the clock past the splash
 * and, unless told the device has no token, waits for the start-up task's device link or
 * unlink; then clears the request log.
 */
export async function openShell(
  app: AppDriver,
  opts: { member?: SeedMemberKey; language?: 'en' | 'zh'; startupDeviceRequest?: boolean } = {},
): Promise<void> {
  const secure = opts.member ? await sessionOf(app.server, opts.member) : undefined
  await app.page.clock.install()
  await app.open({ store: opts.language ? { language: opts.language } : undefined, secure })
  await expect(app.page.locator('.qel-splash')).toBeVisible()
  await app.page.clock.fastForward(SPLASH_MS + 100)
  await expect(shell(app.page)).toBeVisible({ timeout: 15_000 })
  if (opts.startupDeviceRequest ?? true) {
    await expect
      .poll(async () => (await requests(app.server, '/member/linkdevice', '/member/unlinkdevice')).length)
      .toBeGreaterThan(0)
  }
  await app.server.clearLog()
}

/** The screen on top of the stack. */
export function topScreen(page: Page): Locator {
  return page.locator('.qel-screen:not(.ion-page-hidden)')
}

export function shell(page: Page): Locator {
  return page.locator('.qel-screen:has(.qel-shell)')
}

export function bottomBar(page: Page): Locator {
  return shell(page).locator('.qel-bottom-bar')
}

export function drawer(page: Page): Locator {
  return page.locator('ion-menu.qel-drawer')
}

export async function openDrawer(page: Page): Promise<Locator> {
  await topScreen(page).locator('.qel-app-bar').getByRole('button', { name: MENU_BUTTON }).click()
  const menu = drawer(page)
  await expect(menu).toHaveClass(/show-menu/)
  // Slid in all the way.
  await expect.poll(async () => (await menu.locator('.menu-inner').boundingBox())?.x).toBe(0)
  return menu
}

export async function closeDrawer(page: Page): Promise<void> {
  // A menu still sliding in ignores close(): ask until it goes.
  await expect(async () => {
    await page.evaluate(() => (document.querySelector('ion-menu.qel-drawer') as HTMLIonMenuElement).close())
    await expect(drawer(page)).not.toHaveClass(/show-menu/, { timeout: 500 })
  }).toPass()
}

/** The visible labels of menu entries, in order. */
export async function labels(entries: Locator): Promise<string[]> {
  return (await entries.allInnerTexts()).map((t) => t.trim())
}

/** Takes the device's push token away, as on a device without one. */
export async function dropPushToken(server: StandIn): Promise<void> {
  await fetch(`${server.url}/__control/push/config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: null }),
  })
}

export function settingsPage(page: Page): Locator {
  return page.locator('[data-route="/setting"]:not(.ion-page-hidden)')
}

/** Opens the settings page from the bottom bar unless it is on top, and picks a language. */
export async function chooseLanguage(page: Page, name: 'English' | '繁體中文'): Promise<void> {
  if ((await settingsPage(page).count()) === 0) await bottomBar(page).locator('[data-page-id="14"]').click()
  await settingsPage(page).getByTestId('setting-language').click()
  await dialog(page).getByRole('button', { name, exact: true }).click()
  await expect(dialog(page)).toHaveCount(0)
}

/** From now on the seed group answers with the gold tier, while its members' own tiers stay silver. */
export async function groupAnswersGold(server: StandIn): Promise<void> {
  const { auth_key } = await sessionOf(server, 'groupAdmin')
  const group = (await (
    await fetch(`${server.url}/api/v1/familygroup/${GROUP_ID}?lang=en`, {
      headers: { Authorization: `Bearer ${auth_key}` },
    })
  ).json()) as { membershipTier?: object }
  const db = (await (await fetch(`${server.url}/__control/db`)).json()) as { membershipTiers: Array<{ id: string }> }
  group.membershipTier = { ...group.membershipTier, ...db.membershipTiers.find((t) => t.id === TIER_IDS.gold) }
  await server.fault({
    match: `^GET /api/v1/familygroup/${GROUP_ID}$`,
    fault: { kind: 'error', status: 200, body: JSON.stringify(group) },
  })
}
