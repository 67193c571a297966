import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { bottomBar, openShell, shell } from './shellSupport'

// The spending bar's glide and the shop panel's opening, frame by frame as Chromium draws them:
// each run the widgets start is recorded, then held at a moment of its timeline and measured.

// cubic-bezier(0.4, 0, 0.2, 1) at a share of the run's time, found by bisection elsewhere.
const CURVE = [
  [0, 0],
  [0.1, 0.0259],
  [0.25, 0.2366],
  [0.5, 0.7756],
  [0.75, 0.9594],
  [1, 1],
] as const

interface Runs {
  /** The runs started on the element, oldest first. */
  __runsOf(el: Element): Animation[]
}

/** Keeps every run started by `Element.animate`, so that one that has ended can still be held and measured. */
async function recordRuns(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const runs: Animation[] = []
    ;(window as unknown as Runs).__runsOf = (el) => runs.filter((r) => (r.effect as KeyframeEffect).target === el)
    // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to its element below
    const animate = Element.prototype.animate
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const run = animate.apply(this, args)
      runs.push(run)
      return run
    }
  })
}

/** The last run started on the element: its timing and how many runs it has had. */
async function lastRun(target: Locator) {
  return target.evaluate((el) => {
    const mine = (window as unknown as Runs).__runsOf(el)
    const timing = (mine.at(-1)!.effect as KeyframeEffect).getTiming()
    return { count: mine.length, duration: timing.duration, easing: timing.easing }
  })
}

/** Holds the element's last run at `ms` into its timeline (where it is, when `ms` is null). */
async function holdAt(target: Locator, ms: number | null): Promise<number> {
  return target.evaluate((el, ms) => {
    const run = (window as unknown as Runs).__runsOf(el).at(-1)!
    run.pause()
    if (ms !== null) run.currentTime = ms
    return Number(run.currentTime)
  }, ms)
}

test('the spending bar glides from empty to its value in 1.8 s along the fast-out-slow-in curve', async ({ app }) => {
  const { page } = app
  await recordRuns(page)
  await openShell(app, { member: 'silver', language: 'en' })
  await bottomBar(page).locator('[data-page-id="3"]').click()
  const bar = shell(page).locator('.qel-member-page').getByRole('progressbar')
  await expect(bar).toHaveAttribute('aria-valuenow', '58')
  // Where the done part ends, in per cent: the gradient's second colour's stop.
  const doneAt = () =>
    bar.evaluate((el) => Number(/rgb\(237, 82, 57\) ([\d.]+)%/.exec(getComputedStyle(el).backgroundImage)![1]))
  await expect.poll(async () => (await lastRun(bar)).count).toBe(1)
  expect(await lastRun(bar)).toMatchObject({ duration: 1800, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' })
  // 1750.5 of 3000 spent.
  const value = (1750.5 / 3000) * 100
  for (const [share, along] of CURVE) {
    await holdAt(bar, share * 1800)
    expect(await doneAt()).toBeCloseTo(value * along, 1)
  }
  // Once the glide is over the bar rests at its value.
  await bar.evaluate((el) => (window as unknown as Runs).__runsOf(el).at(-1)!.finish())
  expect(await doneAt()).toBeCloseTo(value, 2)
  await expect(bar).toHaveCSS('background-image', /rgb\(228, 122, 30\) 0%, rgb\(237, 82, 57\) 58\.35%/)
})

test('the shop panel grows with its lower part first, and the opening hours turn round midway', async ({ app }) => {
  const { page } = app
  await recordRuns(page)
  await openShell(app, { language: 'en' })
  await shell(page).locator('.qel-shop-button').click()
  await shell(page).locator('.qel-shop-row').filter({ hasText: 'Sha Tin' }).locator('.qel-shop-row-select').click()
  const map = shell(page).locator('.qel-shop-map-page')
  const shown = map.locator('.qel-shop-panel > .qel-expandable')
  const room = map.locator('.qel-shop-panel-spacer > .qel-expandable')
  await expect(shown.locator('.qel-shop-info-title')).toHaveText('Sha Tin')

  /** The panel's height, its content's, and where the content's top and bottom edges stand against the panel's. */
  const measure = (panel: Locator) =>
    panel.evaluate((el) => {
      const outer = el.getBoundingClientRect()
      const inner = el.firstElementChild!.getBoundingClientRect()
      return {
        height: outer.height,
        content: inner.height,
        top: inner.top - outer.top,
        bottom: inner.bottom - outer.bottom,
        visibility: getComputedStyle(el).visibility,
      }
    })

  expect(await lastRun(shown)).toMatchObject({ count: 1, duration: 500, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' })
  expect((await measure(shown)).content).toBeGreaterThan(50)
  for (const [share, along] of CURVE) {
    await holdAt(shown, share * 500)
    await holdAt(room, share * 500)
    const m = await measure(shown)
    expect(m.height).toBeCloseTo(m.content * along, 0)
    expect(m.bottom).toBeCloseTo(0, 0)
    expect(m.top).toBeCloseTo(-m.content * (1 - along), 0)
    // The copy that keeps the map clear of the panel grows alike and stays unseen.
    const r = await measure(room)
    expect(r.height).toBeCloseTo(m.height, 0)
    expect(r.visibility).toBe('hidden')
  }

  // The opening hours: open, then closed again a quarter of the way in.
  const hours = shown.locator('.qel-shop-info .qel-expandable')
  await expect(hours).toHaveCSS('visibility', 'hidden')
  expect((await measure(hours)).height).toBe(0)
  const toggle = shown.getByRole('button', { name: 'Opening Hours' })
  await toggle.click()
  expect(await lastRun(hours)).toMatchObject({ count: 1, duration: 500 })
  await holdAt(hours, 125)
  const quarter = await measure(hours)
  expect(quarter.height).toBeCloseTo(quarter.content * 0.2366, 0)
  expect(quarter.visibility).toBe('visible')
  await toggle.click()
  // The same run, turned round where it stood.
  expect((await lastRun(hours)).count).toBe(1)
  expect(await holdAt(hours, null)).toBeLessThanOrEqual(125)
  expect((await measure(hours)).height).toBeLessThanOrEqual(quarter.height + 0.5)
  await hours.evaluate((el) => {
    const run = (window as unknown as Runs).__runsOf(el).at(-1)!
    run.play()
    return run.finished
  })
  expect(await measure(hours)).toMatchObject({ height: 0, visibility: 'hidden' })

  // Opened to the end, the panel follows its content's own height.
  await toggle.click()
  await hours.evaluate((el) => (window as unknown as Runs).__runsOf(el).at(-1)!.finished)
  const open = await measure(hours)
  expect(open).toMatchObject({ top: 0, bottom: 0, visibility: 'visible' })
  expect(open.height).toBeGreaterThan(20)
  await expect(hours).toContainText('09:00-21:00')
})
