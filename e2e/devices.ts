import type { Page } from '@playwright/test'
import type { StandIn } from '../dev-backend/testing'

// The browser's stand-ins for the device facilities answer as a flow tells them through the
// backend stand-in's control API; share and launcher calls are recorded in the page.

export type ScanAnswer = { kind: 'scanned'; text: string } | { kind: 'cancelled' } | { kind: 'error'; code: string }
export type ContactPick = { name: string; phoneNumbers: string[] } | null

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
 * The next contacts permission answers (true granted) and picks (null: the member cancels);
 * with none queued the permission is refused and a pick is cancelled.
 */
export function queueContacts(server: StandIn, opts: { permission?: boolean[]; picks?: ContactPick[] }): Promise<void> {
  return control(server, '/contacts', opts)
}

/** Address prefixes (e.g. "tel:") the launcher says it cannot open; the rest it can. */
export function launcherRefuses(server: StandIn, prefixes: string[]): Promise<void> {
  return control(server, '/launcher', { refuse: prefixes })
}

export interface ShareCall {
  text: string
  subject: string
}

export const shareCalls = (page: Page) => page.evaluate(() => (window as unknown as { __shareCalls?: ShareCall[] }).__shareCalls ?? [])

/** Every address opened through the launcher, in order. */
export const launcherCalls = (page: Page) => page.evaluate(() => (window as unknown as { __launcherCalls?: string[] }).__launcherCalls ?? [])
