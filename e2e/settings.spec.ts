/*
 * Drives the settings page in a browser and checks what it shows against what reached the
 * development backend, the analytics record and local storage. A flow opens the shell as a guest
 * or a member, enters settings through the bottom bar, then acts on the push switch or the
 * language tile. Request lists are polled because requests go out after the tap. The switch is
 * read once, without retry, so flows that change it first wait for the loading dialog to go.
 * Faults and the dropped token are put in place after the page is open and before the tap they
 * should affect.
 */
import type { Locator, Page } from '@playwright/test'
import { MEMBERS } from '../dev-backend/data/ids'
import type { StandIn } from '../dev-backend/testing'
import { burst, dialog, eventNames, events, loadingDialog } from './app'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { bottomBar, dropPushToken, openShell, requests, settingsPage, topScreen } from './shellSupport'

/**
 * Waits until the page is visible, because callers go on to read the switch once. The returned
 * locator is looked up again at each use, so it survives a relabelling of the page.
 */
async function openSettings(page: Page): Promise<Locator> {
  await bottomBar(page).locator('[data-page-id="14"]').click()
  const settings = settingsPage(page)
  await expect(settings).toBeVisible()
  return settings
}

const pushSwitch = (settings: Locator) => settings.getByTestId('setting-push').locator('ion-toggle')
/**
 * Reads the live checked property of the Ionic element, not an attribute. It takes one reading, so
 * call it only once the page has settled.
 */
const isOn = (toggle: Locator) => toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)

/** The push requests the switch sent, with the profile reload, in order. */
async function pushRequests(app: { server: StandIn }, memberId: string) {
  // Requests to other paths are left out. Comparing the whole list therefore fails on a repeated
  // or misplaced request to one of these five, but not on unrelated traffic.
  const endpoints = [
    '/member/notificationOn',
    '/member/notificationOff',
    '/member/linkdevice',
    '/member/unlinkdevice',
    `/member/${memberId}`,
  ]
  // Shortens each entry for comparison: POST on /api/v1/member/notificationOff becomes "POST
  // /member/notificationOff".
  return (await requests(app.server, ...endpoints)).map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`)
}

test('a guest sees the language and the version, and the language rows read the same in either language', async ({
  app,
}) => {
  const { page } = app
  await openShell(app)
  const settings = await openSettings(page)
  await expect(settings.locator('.qel-app-bar')).toContainText('設定')
  await expect(settings.locator('ion-list-header')).toHaveText('一般')
  await expect(settings.getByTestId('setting-language')).toContainText('繁體中文')
  await expect(settings.getByTestId('setting-push')).toHaveCount(0)
  await expect(settings.getByTestId('setting-version')).toContainText('1.0.0')
  // Two rows in all, language and version: a guest gets no push row and nothing else in its place.
  await expect(settings.locator('ion-item')).toHaveCount(2)

  await settings.getByTestId('setting-language').click()
  // An array given to toHaveText fixes the number and order of the rows as well as their texts.
  await expect(dialog(page).locator('.qel-selection-row')).toHaveText(['English', '繁體中文'])
  // A tap outside closes it with no change.
  await dialog(page)
    .locator('ion-backdrop')
    .click({ position: { x: 8, y: 8 } })
  await expect(dialog(page)).toHaveCount(0)
  await expect(settings.getByTestId('setting-language')).toContainText('繁體中文')
  // Screen views are filtered out, since moving between pages may report them; closing the dialog
  // without a choice must report nothing else.
  expect((await app.analytics()).filter((c) => c.kind !== 'screen')).toEqual([])
  // Null means no language was ever written: showing the default or dismissing the dialog does not
  // store it.
  expect(await page.evaluate(() => localStorage.getItem('velmora.kv.language'))).toBeNull()
})

test('the language dialog applies the choice: page relabelled, stored, reported', async ({ app }) => {
  const { page } = app
  await openShell(app)
  const settings = await openSettings(page)
  await settings.getByTestId('setting-language').click()
  await dialog(page).getByRole('button', { name: 'English' }).click()
  await expect(settings.locator('.qel-app-bar')).toContainText('Settings')
  await expect(settings.locator('ion-list-header')).toHaveText('General')
  // The row's title and value follow each other with no space in the text content, hence the
  // joined word.
  await expect(settings.getByTestId('setting-language')).toContainText('LanguageEnglish')
  await expect(settings.getByTestId('setting-version')).toContainText('Version')
  expect(await page.evaluate(() => localStorage.getItem('velmora.kv.language'))).toBe('en')

  await settings.getByTestId('setting-language').click()
  await expect(dialog(page).locator('.qel-dialog-band')).toHaveText('Language')
  await expect(dialog(page).locator('.qel-selection-row')).toHaveText(['English', '繁體中文'])
  await dialog(page).getByRole('button', { name: '繁體中文' }).click()
  await expect(settings.getByTestId('setting-language')).toContainText('語言繁體中文')
  // Each choice reports the event first and the new language second, so two choices give four
  // entries. The poll allows for reports that arrive after the labels have changed.
  await expect
    .poll(async () => (await app.analytics()).filter((c) => c.kind !== 'screen'))
    .toEqual([
      { kind: 'event', name: 'change_language' },
      { kind: 'userProperty', name: 'language', value: 'en' },
      { kind: 'event', name: 'change_language' },
      { kind: 'userProperty', name: 'language', value: 'zh' },
    ])
})

test('a member switches push off and on: each sends its request, links or unlinks, reloads the profile', async ({
  app,
}) => {
  const { page } = app
  const id = MEMBERS.silver.id
  await openShell(app, { member: 'silver', language: 'en' })
  const settings = await openSettings(page)
  const toggle = pushSwitch(settings)
  await expect(settings.getByTestId('setting-push')).toContainText('Push Notification')
  // This member starts with push on, so the first tap switches it off and the second on again.
  expect(await isOn(toggle)).toBe(true)

  await toggle.click()
  await expect
    .poll(() => pushRequests(app, id))
    .toEqual(['POST /member/notificationOff', 'POST /member/unlinkdevice', `GET /member/${id}`])
  // The switch shows the outcome once the reloaded profile is in and the dialog is gone.
  await expect(loadingDialog(page)).toHaveCount(0)
  expect(await isOn(toggle)).toBe(false)

  // Without this the second list would hold the three requests of the first tap as well, and the
  // exact comparison would fail.
  await app.server.clearLog()
  await toggle.click()
  await expect
    .poll(() => pushRequests(app, id))
    .toEqual(['POST /member/notificationOn', 'POST /member/linkdevice', `GET /member/${id}`])
  const [link] = await requests(app.server, '/member/linkdevice')
  expect(link!.params.token).toBe('web-push-token-1')
  expect(link!.headers.authorization).toMatch(/^Bearer \S+$/)
  await expect(loadingDialog(page)).toHaveCount(0)
  expect(await isOn(toggle)).toBe(true)
  // One event for each completed switch; the third tap comes only after this check.
  expect(await eventNames(app)).toEqual(['switch_push_notification', 'switch_push_notification'])
  await page.screenshot({ path: `${SCREENSHOT_DIR}/settings-member-en.png` })

  // The next opening shows the profile's setting as the backend now holds it.
  await app.server.clearLog()
  await toggle.click()
  // Waits for all three requests, the profile reload included, before leaving the page.
  await expect.poll(() => pushRequests(app, id)).toHaveLength(3)
  await settings.getByRole('button', { name: 'back' }).click()
  const again = await openSettings(page)
  expect(await isOn(pushSwitch(again))).toBe(false)
})

test('without a push token, switching on sends nothing, stays off and says it failed', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'pushOff', language: 'en' })
  const settings = await openSettings(page)
  const toggle = pushSwitch(settings)
  expect(await isOn(toggle)).toBe(false)
  // Dropped only now, with the shell already open, so the switch finds no token at the moment of
  // the tap.
  await dropPushToken(app.server)

  await toggle.click()
  await expect(dialog(page)).toContainText('Fail to Update')
  await expect(loadingDialog(page)).toHaveCount(0)
  expect(await isOn(toggle)).toBe(false)
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // Not even notificationOn was sent: a missing token stops the action before its first request,
  // so the backend's setting is not touched.
  expect(await pushRequests(app, MEMBERS.pushOff.id)).toEqual([])
  expect(await events(app)).toEqual([])
})

/** The member's push setting as the stand-in holds it. */
async function backendPushSetting(server: StandIn, memberId: string): Promise<boolean> {
  const db = (await (await fetch(`${server.url}/__control/db`)).json()) as {
    members: Array<{ id: string; notificationOn: boolean }>
  }
  // An id that the backend does not hold makes find return undefined, and the read then throws,
  // failing the test.
  return db.members.find((m) => m.id === memberId)!.notificationOn
}

test.describe('a push request that fails leaves the switch where it was and says so', () => {
  // Three ways for the first request to fail: an HTTP 500, a body that is not JSON, and no answer
  // at all. The const assertion keeps each kind a literal type.
  const faults = [
    { name: 'an error answer', fault: { kind: 'error', status: 500 } },
    { name: 'an answer that is no confirmation', fault: { kind: 'nonjson' } },
    { name: 'a dropped connection', fault: { kind: 'drop' } },
  ] as const
  for (const { name, fault } of faults) {
    test(name, async ({ app }) => {
      const { page } = app
      const id = MEMBERS.silver.id
      await openShell(app, { member: 'silver', language: 'en' })
      const settings = await openSettings(page)
      const toggle = pushSwitch(settings)
      // The anchored pattern hits only the first of the three steps. The unlink would still
      // succeed if the action went on to it, so its absence from the log shows that the action
      // stopped.
      await app.server.fault({ match: '^POST /api/v1/member/notificationOff$', fault })

      await toggle.click()
      await expect(dialog(page)).toContainText('Fail to Update')
      await expect(loadingDialog(page)).toHaveCount(0)
      expect(await isOn(toggle)).toBe(true)
      // The action stopped at the failed step (the browser may retry a dropped request).
      expect(new Set(await pushRequests(app, id))).toEqual(new Set(['POST /member/notificationOff']))
      // Screen and backend must agree after the failure: both still say on.
      expect(await backendPushSetting(app.server, id)).toBe(true)
      expect(await events(app)).toEqual([])
      await dialog(page).getByRole('button', { name: 'Close' }).click()
      await expect(dialog(page)).toHaveCount(0)
      // Read again because closing the message must not move the switch either.
      expect(await isOn(toggle)).toBe(true)
    })
  }
})

test('five fast taps on the push switch send one request and leave it off', async ({ app }) => {
  const { page } = app
  const id = MEMBERS.silver.id
  await openShell(app, { member: 'silver', language: 'en' })
  const settings = await openSettings(page)
  const toggle = pushSwitch(settings)
  // Half a second of delay keeps the first request open while the other taps land. Five is odd, so
  // five separate switches would also end at off; the request list is what shows that only one tap
  // counted.
  await app.server.fault({ match: '^POST /api/v1/member/notificationOff$', fault: { kind: 'latency', ms: 500 } })
  await burst(toggle, 5)
  await expect
    .poll(() => pushRequests(app, id))
    .toEqual(['POST /member/notificationOff', 'POST /member/unlinkdevice', `GET /member/${id}`])
  await expect(loadingDialog(page)).toHaveCount(0)
  expect(await isOn(toggle)).toBe(false)
  expect(await backendPushSetting(app.server, id)).toBe(false)
})

test('five fast taps on the language tile open one dialog, and one choice links the device once', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver' })
  const settings = await openSettings(page)
  await burst(settings.getByTestId('setting-language'), 5)
  await expect(dialog(page)).toHaveCount(1)
  await dialog(page).getByRole('button', { name: 'English', exact: true }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(settings.getByTestId('setting-language')).toContainText('English')
  // With a member signed in, a language choice also sends a link request. It can follow the
  // relabelling, hence the poll.
  await expect.poll(async () => (await requests(app.server, '/member/linkdevice')).length).toBe(1)
  expect(await eventNames(app)).toEqual(['change_language'])
})

test('the settings page in both languages (screenshots)', async ({ app }) => {
  const { page } = app
  await openShell(app, { member: 'silver' })
  const settings = await openSettings(page)
  // Waiting for the label in the right language keeps the picture from being taken too early.
  await expect(settings.getByTestId('setting-push')).toContainText('推送通知')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/settings-zh.png` })
  await settings.getByTestId('setting-language').click()
  await dialog(page).getByRole('button', { name: 'English' }).click()
  await expect(settings.getByTestId('setting-push')).toContainText('Push Notification')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/settings-en.png` })
  // Changing the language relabels the page in place; settings is still the top screen.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/setting')
})
