import type { Page } from '@playwright/test'
import { dialog, loadingDialog, pressBackKey, screenNames } from './app'
import { expect, test, type AppDriver } from './fixtures'
import { screen, shell, startApp } from './startSupport'

// Push messages: in front, tapped to launch the app, tapped while it was in the background.

// A record of the silver member's inbox that names no target (the inbox stays open on it),
// and a coupon the message names, which the app leaves alone.
const RECORD_ID = '650000000000000000a10007'
const INBOX = '^GET /api/v1/member/notification$'

function message(detail: Record<string, unknown>) {
  return { data: { detail: JSON.stringify(detail) } }
}
const withRecord = message({ notification: { id: RECORD_ID }, coupon: { id: '64d0000000000000000000e1' } })
const withoutRecord = message({ coupon: { id: '64d0000000000000000000e1' } })

const openApp = (app: AppDriver) => startApp(app, { member: 'silver' })

async function openShell(app: AppDriver) {
  await openApp(app)
  await expect(shell(app.page)).toBeVisible()
}

/** Delivers once the app listens for messages. */
async function deliver(app: AppDriver, kind: 'message' | 'resume', msg: Record<string, unknown>) {
  // A launch message reaches no running app; it only tells how many listen. Taken back at once.
  const listeners = async () => {
    const { listeners: n } = await app.server.push({ kind: 'launch', message: {} })
    await fetch(`${app.server.url}/__control/push/launch`)
    return n
  }
  await expect.poll(listeners).toBeGreaterThan(0)
  await app.server.push({ kind, message: msg })
}

/** The record ids the inbox marked read. */
const reads = async (app: AppDriver) =>
  (await app.server.log())
    .filter((r) => r.path === '/api/v1/member/notificationread')
    .map((r) => new URLSearchParams(r.body ?? '').get('notificationId'))
const inboxLoads = async (app: AppDriver) =>
  (await app.server.log()).filter((r) => r.method === 'GET' && r.path === '/api/v1/member/notification').length
const bell = (page: Page) => shell(page).locator('ion-header').getByRole('button', { name: '最新通知' })
const badge = (page: Page) => shell(page).locator('ion-header .qel-bell-badge')
const inboxScreen = (page: Page) => screen(page, '/notification')

test('a message in front reloads the inbox and the bell shows the new count, nothing else changes', async ({ app }) => {
  const { page } = app
  // The inbox is empty at start; the message's reload finds the seed's 3 unread.
  await app.server.fault({ match: INBOX, fault: { kind: 'error', status: 200, body: '[]' }, times: 1 })
  await openShell(app)
  await expect(bell(page)).toBeVisible()
  await expect(badge(page)).toHaveCount(0)

  await deliver(app, 'message', withRecord)
  await expect(badge(page)).toHaveText('3')
  await expect(inboxScreen(page)).toHaveCount(0)
  expect(await shell(page).getAttribute('data-current-page')).toBe('1')
})

test('a tap that launched the app opens the inbox on its record after the splash, once', async ({ app }) => {
  const { page } = app
  await app.server.push({ kind: 'launch', message: withRecord })
  await openApp(app)

  await expect(inboxScreen(page)).toBeVisible()
  await expect.poll(() => reads(app)).toEqual([RECORD_ID])
  // Over the shell, which stays underneath.
  await expect(page.locator('.qel-screen.ion-page-hidden[data-route="/home"] .qel-shell')).toHaveCount(1)
  const screens = await screenNames(app)
  expect(screens).toEqual(['/', '/home', '/home', '/notification'])

  // The back key waits while the record is being opened (its loading dialog is up).
  await expect(loadingDialog(page)).toHaveCount(0)
  await pressBackKey(page)
  await expect(inboxScreen(page)).toHaveCount(0)
  await expect(shell(page)).toBeVisible()
})

test('a tap while in the background closes the dialog and screens above the shell, then opens the inbox on its record', async ({
  app,
}) => {
  const { page } = app
  await openShell(app)
  await shell(page).locator('.qel-bar-item[data-page-id="14"]').click()
  await expect(screen(page, '/setting')).toBeVisible()
  await screen(page, '/setting').getByTestId('setting-language').click()
  const shown = dialog(page)
  await expect(shown).toBeVisible()
  await app.server.clearLog()

  await deliver(app, 'resume', withRecord)
  await expect(inboxScreen(page)).toBeVisible()
  await expect.poll(() => reads(app)).toEqual([RECORD_ID])
  // The handler reloads the inbox before the page opens the record.
  const wire = (await app.server.log())
    .filter((r) => r.path.startsWith('/api/v1/member/notification'))
    .map((r) => `${r.method} ${r.path}`)
  expect(wire[0]).toBe(`GET /api/v1/member/notification`)
  await expect(shown).toHaveCount(0)
  await expect(page.locator('.qel-screen[data-route="/setting"]')).toHaveCount(0)
  expect(await page.locator('.qel-screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([
    '/home',
    '/notification',
  ])
})

test('a message without a record id opens nothing', async ({ app }) => {
  const { page } = app
  await app.server.push({ kind: 'launch', message: withoutRecord })
  await openShell(app)
  await expect(inboxScreen(page)).toHaveCount(0)

  const loadsBefore = await inboxLoads(app)
  await deliver(app, 'resume', withoutRecord)
  // The inbox is reloaded all the same.
  await expect.poll(() => inboxLoads(app)).toBe(loadsBefore + 1)
  await expect(inboxScreen(page)).toHaveCount(0)
  await expect(shell(page)).toBeVisible()
  // A message with a record, handled after it the same way, opens the one inbox.
  await deliver(app, 'resume', withRecord)
  await expect(inboxScreen(page)).toBeVisible()
  await expect.poll(() => reads(app)).toEqual([RECORD_ID])
  expect(await page.locator('.qel-screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([
    '/home',
    '/notification',
  ])
})
