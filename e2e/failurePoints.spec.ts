/*
 * Covers the transfer of points and the two history lists under backend failures, then checks the
 * look of a failed list in both languages. The transfer is judged by the sender's balance in the
 * backend, which has to start at 1200. The lists only read, so they have no effect to check and
 * are judged by what the screen shows. The last tests set their fault by hand instead of going
 * through the matrix, to check the texts, the accessibility and a screenshot of the failed state.
 */
import type { Page } from '@playwright/test'
import { MEMBERS } from '../dev-backend/data/ids'
import { expectNoSeriousA11yIssues } from './axe'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'
import { failureMatrix, loadFailed, standInState } from './failureMatrix'
import { openShell } from './shellSupport'
import { openFromMemberTab } from './pointSupport'

// The points screens when the backend fails.

const top = (page: Page) => page.locator('.qel-screen:not(.ion-page-hidden)')
const back = (page: Page) => top(page).getByRole('button', { name: 'Back', exact: true })

/**
 * Reads the silver member's points from the backend state, not from the card. A state without that
 * member throws here instead of giving a number.
 */
const balance = async (app: AppDriver) =>
  ((await standInState(app)).members as Array<{ id: string; pointRemain: number }>).find(
    (m) => m.id === MEMBERS.silver.id,
  )!.pointRemain

/** Wrong-typed records still show as rows. */
const loadSaid = loadFailed((page) => top(page).locator('.qel-record-row, .qel-record-empty').first())

failureMatrix('points', [
  {
    name: 'transfer points',
    match: '^POST /api/v1/bonuspointtransfer$',
    action: 'POST /api/v1/bonuspointtransfer',
    setUp: async (app) => {
      await openShell(app, { member: 'silver', language: 'en' })
      const screen = await openFromMemberTab(app, 'Share Points', '/member/bonusPoint/transfer')
      await screen.getByRole('textbox', { name: 'Mobile No.' }).fill(MEMBERS.gold.mobile)
      // Pins the starting balance that `tookEffect` compares with: if the seed data changes, this
      // fails first.
      await expect(screen.getByTestId('point-balance')).toHaveText('1200 Points')
    },
    act: (app) => top(app.page).getByRole('button', { name: 'Transfer', exact: true }).click(),
    said: (fault) => ({ toast: fault === 'errorJson' ? 'Service busy' : 'Fail to transfer points' }),
    success: { dialog: 'Transfer points successfully' },
    // No amount is typed in, so any drop counts: 1200 means nothing was moved, 1199 means the
    // transfer was booked.
    tookEffect: async (app) => (await balance(app)) < 1200,
    // A transfer that went through closes the form: the card's shortcut is there again.
    control: (page) =>
      top(page)
        .getByRole('button', { name: /^(Back|Share Points)$/ })
        .first(),
  },
  {
    name: 'point history, first page',
    match: '^GET /api/v1/bonuspoint$',
    action: 'GET /api/v1/bonuspoint',
    setUp: (app) => openShell(app, { member: 'silver', language: 'en' }),
    // Opening the page is what sends the request, so it belongs here and not in `setUp`. The
    // braces drop the returned locator.
    act: async (app) => {
      await openFromMemberTab(app, 'Point Records', '/member/bonusPoint')
    },
    said: loadSaid,
    control: back,
  },
  {
    name: 'spending history, first page',
    match: '^GET /api/v1/member/spending',
    action: 'GET /api/v1/member/spending',
    setUp: (app) => openShell(app, { member: 'silver', language: 'en' }),
    act: async (app) => {
      await openFromMemberTab(app, 'Spending', '/member/spending')
    },
    said: loadSaid,
    control: back,
  },
])

for (const [language, texts] of [
  ['en', { open: 'Point Records', failed: 'Fail to Load', retry: 'Retry' }],
  ['zh', { open: '積分紀錄', failed: '載入失敗', retry: '重試' }],
] as const) {
  test(`a list whose first page failed says so with Retry, in ${language}`, async ({ app }) => {
    await openShell(app, { member: 'silver', language })
    // Set before the page opens, because the first page of the list is requested on opening.
    await app.server.fault({ match: '^GET /api/v1/bonuspoint$', fault: { kind: 'error', status: 503 } })
    const screen = await openFromMemberTab(app, texts.open, '/member/bonusPoint')
    await expect(screen.getByRole('alert')).toContainText(texts.failed)
    await expect(screen.getByRole('button', { name: texts.retry })).toBeVisible()
    // Runs once the alert and Retry are visible, so the check and the screenshot both see the
    // failed state and not the loading one.
    await expectNoSeriousA11yIssues(app.page)
    await app.page.screenshot({ path: `${SCREENSHOT_DIR}/list-fail-to-load-${language}.png` })
  })
}
