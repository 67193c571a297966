import type { Page } from '@playwright/test'
import type { StandIn } from '../dev-backend/testing'
import type { ContactPick, ScanAnswer } from '../src/platform/deviceAnswers'

// The browser's stand-ins for the device facilities answer as a flow tells them through the
// backend stand-in's control API; share and launcher calls are recorded in the page.

/** ScanAnswer: a text, a cancel, or an error ({ kind: 'error', code: 'PERMISSION_NOT_GRANTED' } for a refused camera). */
export type { ContactPick, ScanAnswer }

async function control(server: StandIn, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/__control/device${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`device control ${path}: HTTP ${res.status}`)
}

/** The next scans' answers, in order; with none queued a scan is cancelled. */
export function queueScans(server: StandIn, ...answers: ScanAnswer[]): Promise<void> {
  return control(server, '/scanner', { answers })
}

/**
 * The next contacts permission answers (true granted) and picks (null: the member cancels;
 * { error: code }: the picker fails); with none queued the permission is refused and a pick is cancelled.
 */
export function queueContacts(server: StandIn, opts: { permission?: boolean[]; picks?: ContactPick[] }): Promise<void> {
  return control(server, '/contacts', opts)
}

/** The member cancels the next `count` shares (each is still recorded in shareCalls). */
export function queueShareCancels(server: StandIn, count = 1): Promise<void> {
  return control(server, '/share', { cancel: count })
}

/** Address prefixes (e.g. "tel:") the launcher says it cannot open; the rest it can. */
export function launcherRefuses(server: StandIn, prefixes: string[]): Promise<void> {
  return control(server, '/launcher', { refuse: prefixes })
}

export interface ShareCall {
  text: string
  subject: string
}

export const shareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shareCalls?: ShareCall[] }).__shareCalls ?? [])

/** Every address opened through the launcher, in order. */
export const launcherCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __launcherCalls?: string[] }).__launcherCalls ?? [])
