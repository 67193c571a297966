import type { Locator, Page, Request } from '@playwright/test'
import { MEMBERS } from '../dev-backend/data/ids'
import type { Fault, LoggedRequest } from '../dev-backend/server'
import { expect, test, type AppDriver } from './fixtures'

// One table per screen family: rows are actions, columns the six ways a backend fails.
// Each cell injects its fault into every request of the action and checks what a member
// meets: the loading dialog gone within the request's limit plus 2 s, a control usable,
// the expected words on screen, and at the stand-in nothing done twice and nothing
// claimed that did not happen.

export const FAULT_NAMES = ['errorJson', 'errorHtml', 'nonJson', 'wrongTypes', 'latency', 'drop'] as const
export type FaultName = (typeof FAULT_NAMES)[number]

const HTML_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>'

export const FAULTS: Record<FaultName, Fault> = {
  errorJson: { kind: 'error', status: 500, body: '{"errors":"Service busy"}' },
  errorHtml: { kind: 'error', status: 502, contentType: 'text/html', body: HTML_PAGE },
  nonJson: { kind: 'nonjson', body: '<html><body>Maintenance</body></html>' },
  wrongTypes: { kind: 'wrongTypes' },
  // Past the app's 30 s limit; the page's clock runs the limit out at once.
  latency: { kind: 'latency', ms: 35_000 },
  drop: { kind: 'drop' },
}

/** The request's own limit and the 2 s the loading dialog may outlive it. */
const REQUEST_LIMIT_MS = 30_000
const DIALOG_GRACE_MS = 2_000

const LOADING = 'ion-loading:not(.overlay-hidden)'
const TOAST = 'ion-toast:not(.overlay-hidden)'
const MESSAGE = 'ion-modal.qel-message-dialog:not(.overlay-hidden)'

/** What a member reads after the action: in the snack bar, in a message dialog, or on the screen. */
export type Said =
  | { toast: string }
  | { dialog: string }
  | { screen: string | RegExp }
  /** Something other than a text (a switch that moved, rows that loaded). */
  | { shown: (page: Page) => Locator }

export interface ActionRow {
  name: string
  /** Regular expression over "METHOD /path": every request of the action it hits gets the fault. */
  match: string
  /** The request of the action itself ("METHOD /api/v1/path" prefix): never sent twice. */
  action: string
  /** Opens the app and brings the screen to the moment before the tap. */
  setUp(app: AppDriver): Promise<void>
  /** The member's tap (and any confirmation). */
  act(app: AppDriver): Promise<void>
  /** What the member reads for a fault; `success` is what a success shows. */
  said(fault: FaultName): Said
  /** Said when the action did take effect (a wrong-typed answer that still works). */
  success?: Said
  /** Whether the action took effect, from the stand-in's state. */
  tookEffect?(app: AppDriver): Promise<boolean>
  /** A control the member can use once the action has ended. */
  control(page: Page): Locator
  /** The check after a lost answer goes to an endpoint the fault hits as well. */
  checkUnderFault?: boolean
  /** Faults this row leaves out, with the reason (kept as decided). */
  kept?: Partial<Record<FaultName, string>>
}

function saidLocator(page: Page, said: Said): Locator {
  if ('toast' in said) return page.locator(TOAST).filter({ hasText: said.toast })
  if ('dialog' in said) return page.locator(MESSAGE).filter({ hasText: said.dialog })
  if ('shown' in said) return said.shown(page)
  return page.locator('.qel-screen:not(.ion-page-hidden)').getByText(said.screen).first()
}

async function actionRequests(app: AppDriver, action: string): Promise<LoggedRequest[]> {
  return (await app.server.log()).filter((r) => `${r.method} ${r.path}`.startsWith(action))
}

/** Lets the page's clock run a request's limit out while the stand-in holds its answer. */
async function runOutTheLimit(app: AppDriver, row: ActionRow): Promise<void> {
  const { page } = app
  const re = new RegExp(row.match)
  await page.clock.fastForward(REQUEST_LIMIT_MS + 100)
  // The dialog is gone within the grace, whatever the action still does.
  await page.clock.fastForward(DIALOG_GRACE_MS - 200)
  await expect(page.locator(LOADING)).toHaveCount(0)
  // A check after the lost answer that meets the same fault runs out too.
  if (row.checkUnderFault) {
    await expect
      .poll(async () => (await app.server.log()).filter((r) => re.test(`${r.method} ${r.path}`)).length)
      .toBeGreaterThan(1)
    await page.clock.fastForward(REQUEST_LIMIT_MS + 100)
  }
}

/** Declares one test per cell of the table. */
export function failureMatrix(family: string, rows: ActionRow[]): void {
  test.describe(`${family}: every failure tells the member`, () => {
    for (const row of rows) {
      for (const fault of FAULT_NAMES) {
        const kept = row.kept?.[fault]
        if (kept) continue
        test(`${row.name} × ${fault}`, async ({ app }) => {
          const { page } = app
          await row.setUp(app)
          // What the app sent, as the page issued it: the browser's own resends after a
          // dropped connection are one request here, and many in the stand-in's log.
          const [method, path = ''] = row.action.split(' ')
          let issued = 0
          let settled = 0
          const ours = (r: Request) => r.method() === method && new URL(r.url()).pathname.startsWith(path)
          page.on('request', (r) => ours(r) && issued++)
          page.on('requestfinished', (r) => ours(r) && settled++)
          page.on('requestfailed', (r) => ours(r) && settled++)
          await app.server.clearLog()
          await app.server.fault({ match: row.match, fault: FAULTS[fault] })
          await row.act(app)
          // The action has begun once its request is at the stand-in (its dialog is up by then).
          await expect.poll(async () => (await actionRequests(app, row.action)).length).toBeGreaterThan(0)
          if (fault === 'latency') await runOutTheLimit(app, row)
          // The app has its answer, or knows it has none.
          await expect.poll(() => settled).toBeGreaterThan(0)
          await expect(page.locator(LOADING)).toHaveCount(0, {
            timeout: fault === 'latency' ? 5_000 : REQUEST_LIMIT_MS + DIALOG_GRACE_MS,
          })

          const took = row.tookEffect ? await row.tookEffect(app) : false
          const said = took && row.success ? row.success : row.said(fault)
          await expect(saidLocator(page, said)).toBeVisible()
          // Nothing on screen reads as a broken value, and no markup is shown as a message.
          for (const text of ['NaN', 'undefined', '[object Object]', '<html', 'Bad Gateway', 'Maintenance'])
            await expect(
              page.locator('.qel-screen:not(.ion-page-hidden), ion-toast, ion-modal').getByText(text),
            ).toHaveCount(0)

          // The action went out once, and reached the stand-in.
          expect(issued).toBe(1)
          expect((await actionRequests(app, row.action)).length).toBeGreaterThanOrEqual(1)

          await app.server.clearFaults()
          // Dismiss what was said, then a control answers.
          const message = page.locator(MESSAGE)
          if ((await message.count()) > 0) await message.last().getByRole('button').first().click()
          await expect(page.locator(MESSAGE)).toHaveCount(0)
          await expect(row.control(page)).toBeVisible()
          await expect(row.control(page)).toBeEnabled()
        })
      }
    }
  })
}

/** The stand-in's whole state as JSON (maps come as empty objects). */
export async function standInState(app: AppDriver): Promise<Record<string, unknown[]>> {
  return (await (await fetch(`${app.server.url}/__control/db`)).json()) as Record<string, unknown[]>
}

/** Whether a sign-in at the stand-in with the password opens a session: a new password took effect. */
export async function signsInWith(app: AppDriver, password: string, member = MEMBERS.silver): Promise<boolean> {
  const res = await fetch(`${app.server.url}/api/v1/member/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      countryCode: member.countryCode,
      mobile: member.mobile,
      password,
      device_id: 'check',
      lang: 'en',
    }),
  })
  return ((await res.json()) as { authKey?: string }).authKey !== undefined
}

/** A load that failed says "Fail to Load"; a wrong-typed answer still shows what `wrongTyped` finds. */
export function loadFailed(wrongTyped: (page: Page) => Locator): (fault: FaultName) => Said {
  return (fault) => (fault === 'wrongTypes' ? { shown: wrongTyped } : { screen: 'Fail to Load' })
}
