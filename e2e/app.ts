import type { Locator, Page } from '@playwright/test'
import { expect, type AppDriver } from './fixtures'

// What every flow drives besides its own screen: the overlays over the screens, taps as a
// finger sends them, the system back key, and what the app reported to analytics.
// Closed overlays stay in the DOM, hidden: role locators leave them out by themselves.

/** The loading dialog's name, in either language. */
const LOADING_NAME = /^(Loading|載入中)$/

/**
 * The dialog on screen (message, confirmation, selection or the app's own), not the loading
 * dialog. Ionic gives the role to a box in the modal's shadow root, beside its backdrop and
 * around a slot for the content: the modal that holds it is what a flow looks inside.
 */
export function dialog(page: Page): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog') })
}

/** The message dialog on screen (over another dialog, say): only its class tells the kind. */
export function messageDialog(page: Page): Locator {
  return dialog(page).and(page.locator('.qel-message-dialog'))
}

export function loadingDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: LOADING_NAME })
}

/**
 * No loading dialog on screen. Only after a sign that one came (the next step shown, an
 * answer's text): before it opens this passes at once. Else tapThroughLoading.
 */
export async function noLoadingDialog(page: Page): Promise<void> {
  await expect(loadingDialog(page)).toHaveCount(0)
}

/** The snack bar on screen (its role is on a box in its shadow root), or its text `text`. */
export function toast(page: Page, text?: string): Locator {
  const bar = page.locator('ion-toast').filter({ has: page.getByRole('status') })
  return text === undefined ? bar : bar.getByText(text, { exact: true })
}

/** Taps in one task, so nothing can render between them: a burst before the first tap has shown anything. */
export async function burst(target: Locator, times = 2): Promise<void> {
  await target.evaluate((el, n) => {
    for (let i = 0; i < n; i++) (el as HTMLElement).click()
  }, times)
}

export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
}

/**
 * Taps and waits until the loading dialog that the tap opens has come and gone: an instant
 * answer gives no other sign that the action is over, and a dialog not yet open is not gone.
 */
export async function tapThroughLoading(page: Page, tap: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __loadingOver?: boolean }
    w.__loadingOver = false
    let seen = false
    const watch = new MutationObserver(() => {
      const open = document.querySelector('ion-loading') !== null
      if (open) seen = true
      else if (seen) {
        w.__loadingOver = true
        watch.disconnect()
      }
    })
    watch.observe(document.body, { childList: true, subtree: true })
  })
  await tap()
  await page.waitForFunction(() => (window as unknown as { __loadingOver?: boolean }).__loadingOver === true)
}

export type AnalyticsCall = Awaited<ReturnType<AppDriver['analytics']>>[number]

/** A mark in the analytics calls: readers given it return only what came after. */
export async function analyticsMark(app: AppDriver): Promise<number> {
  return (await app.analytics()).length
}

/** The screen names the app reported, in order (after `since`, a mark). */
export async function screenNames(app: AppDriver, since = 0): Promise<string[]> {
  return (await app.analytics())
    .slice(since)
    .filter((c) => c.kind === 'screen')
    .map((c) => c.name)
}

/** The names with each run of repeats as one: a form may report its screen on every rebuild. */
export function oncePerRun(names: string[]): string[] {
  return names.filter((n, i) => n !== names[i - 1])
}

/** The events the app reported, in order (after `since`, a mark). */
export async function events(app: AppDriver, since = 0): Promise<AnalyticsCall[]> {
  return (await app.analytics()).slice(since).filter((c) => c.kind === 'event')
}

export async function eventNames(app: AppDriver, since = 0): Promise<string[]> {
  return (await events(app, since)).map((c) => c.name)
}

/**
 * Taps the top overlay's backdrop, well away from its centred box. Playwright waits until
 * the backdrop takes taps, which it does not while the overlay is still coming in.
 */
export async function tapOutside(page: Page): Promise<void> {
  await dialog(page)
    .or(loadingDialog(page))
    .last()
    .locator('ion-backdrop')
    .click({ position: { x: 8, y: 8 } })
}

/**
 * Returns once the page has drawn two more frames. Input sent and scrolls made before are
 * handled by then (a frame runs scroll events and queued input before its callbacks), and
 * what their handlers changed is rendered: a request they started has started. Runs on
 * Playwright's clock too, as long as it is not paused.
 */
export async function framesRendered(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // A task after the frame, so the microtasks it queued (React's render) have run.
            const channel = new MessageChannel()
            channel.port1.onmessage = () => resolve()
            channel.port2.postMessage(null)
          }),
        ),
      ),
  )
}

/**
 * Returns after the page has run a few more tasks: work already queued (a render, an answer
 * being read) is done. Under a paused clock no timer runs meanwhile.
 */
export async function tasksRun(page: Page, tasks = 3): Promise<void> {
  await page.evaluate(async (tasks) => {
    for (let i = 0; i < tasks; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve()
        channel.port2.postMessage(null)
      })
    }
  }, tasks)
}

/** Returns once the page's finite animations and transitions (a hover shade, an overlay's entrance) have ended. */
export async function animationsEnded(page: Page): Promise<void> {
  await framesRendered(page)
  await page.evaluate(() => {
    // The document's list leaves out what runs in shadow roots, where Ionic's overlays fade.
    const running = (root: Document | ShadowRoot): Animation[] => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? running(el.shadowRoot) : [])),
    ]
    return Promise.all(
      running(document)
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    )
  })
}

/**
 * The named DOM events (they bubble to the document) that the app fired while `act` ran
 * and until the page has handled what `act` sent: an overlay's or the menu's will-dismiss,
 * will-open, will-close come in the task or the microtasks after the tap, key or swipe that
 * causes them, so an empty list says the input changed nothing.
 */
export async function eventsDuring(page: Page, names: string[], act: () => Promise<void>): Promise<string[]> {
  await page.evaluate((names) => {
    const w = window as unknown as { __eventsDuring?: string[] }
    const seen: string[] = []
    w.__eventsDuring = seen
    for (const n of names) document.addEventListener(n, () => seen.push(n), { capture: true })
  }, names)
  await act()
  await framesRendered(page)
  return page.evaluate(() => (window as unknown as { __eventsDuring: string[] }).__eventsDuring)
}

/** What an overlay fires as it starts to close. */
export const OVERLAY_CLOSING = ['ionModalWillDismiss', 'ionLoadingWillDismiss']
