// The member card at the till: from the tap on the card tab to the first frame that shows
// the card's QR code, with every answer of the stand-in delayed by 100 ms. Prints that time
// as a ratio to the one round trip of the profile's reload, for the first visit and the visits
// after it, on this machine's CPU and with the CPU slowed four times (runs interleaved). The
// first visit is timed twice, each in a launch of its own: tapped on the very frame the splash
// goes (sooner than any finger), and a quick finger's reaction time after the tab is on
// screen. Prints figures; asserts nothing.
//
// Both moments are taken inside the page: the tap by a listener ahead of the app's own,
// the card on the animation frame where it first stands on screen. BENCH_DETAIL=1 also
// prints, per visit, when the profile request went out and when its answer was in.
import { frameWhen, frameWhenShown, machineLoad, median, withBenchApp } from './benchSupport.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const VISITS = Number(process.env.BENCH_VISITS ?? 4)
const ROUND_TRIP_MS = 100
const SLOWDOWN = 4
const MEMBER = 'silver'
const OUT = 'dist-bench-card'
// About the quickest a member answers what appears on screen.
const REACTION_MS = 250

const CARD_TAB = '.qel-bar-item[data-page-id="3"]'
const HOME_TAB = '.qel-bar-item[data-page-id="1"]'
const QR = '.qel-shell-body .qel-member-qr'

const figures = { 1: { first: [], reacted: [], later: [] }, [SLOWDOWN]: { first: [], reacted: [], later: [] } }
const loads = []
await withBenchApp(OUT, async ({ appUrl, control, newContext, session, standInUrl }) => {
  for (let run = 0; run < RUNS; run++) {
    loads.push(machineLoad())
    for (const [slowdown, reaction] of [1, SLOWDOWN].flatMap((rate) => [
      [rate, 0],
      [rate, REACTION_MS],
    ])) {
      const { first, reacted, later } = figures[slowdown]
      await control('/reset')
      const ctx = await newContext({}, await session(MEMBER))
      const page = await ctx.newPage()
      await page.goto(appUrl)
      // The start-up task's requests are over once the device is linked.
      for (let i = 0; i < 100; i++) {
        const log = await (await fetch(`${standInUrl}/__control/log`)).json()
        if (log.some((r) => r.path.endsWith('/member/linkdevice'))) break
        await new Promise((r) => setTimeout(r, 50))
      }
      await control('/faults', { match: '.*', fault: { kind: 'latency', ms: ROUND_TRIP_MS } })
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
      await page.evaluate((tab) => {
        document.addEventListener(
          'pointerdown',
          (e) => e.target instanceof Element && e.target.closest(tab) && (window.__benchTap = e.timeStamp),
          true,
        )
      }, CARD_TAB)

      // A launch with a reaction is timed at its first visit only.
      for (let visit = 0; visit < (reaction ? 1 : VISITS); visit++) {
        // Tapped as a finger would, the moment the tab is on screen and on top (at the first
        // visit, as the splash ends), or a reaction after it: no check of the test driver's
        // runs inside the page.
        const tab = await frameWhen(page, CARD_TAB, true)
        if (reaction) await new Promise((r) => setTimeout(r, reaction))
        const shown = frameWhenShown(page, QR)
        await page.mouse.click(tab.x, tab.y)
        const at = await shown
        const tap = await page.evaluate(() => window.__benchTap)
        if (process.env.BENCH_DETAIL) {
          const entries = await page.evaluate(
            (t) =>
              performance
                .getEntriesByType('resource')
                .filter((e) => e.startTime >= t)
                .map((e) => [
                  e.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60),
                  Math.round(e.startTime - t),
                  Math.round(e.responseEnd - t),
                ]),
            tap,
          )
          console.log(
            `${slowdown}x visit ${visit}${reaction ? ` (${reaction} ms after the tab showed)` : ''}: shown at ${Math.round(at - tap)} ms; requests [path, sent, answered]: ${JSON.stringify(entries)}`,
          )
        }
        ;(reaction ? reacted : visit === 0 ? first : later).push((at - tap) / ROUND_TRIP_MS)
        // Let the card's remaining loads end before the next visit starts afresh from home.
        await page.locator('.qel-shell-body .qel-member-actions').waitFor({ timeout: 20000 })
        await page.locator(HOME_TAB).click()
        await page.locator(QR).waitFor({ state: 'hidden' })
      }
      await fetch(`${standInUrl}/__control/faults`, { method: 'DELETE' })
      await ctx.close()
    }
  }
})

const sorted = (xs) => [...xs].sort((a, b) => a - b)
const fmt = (xs) =>
  `median ${median(xs).toFixed(2)} (min ${sorted(xs)[0].toFixed(2)}, max ${sorted(xs).at(-1).toFixed(2)})`
console.log(`machine during the runs: ${loads.join('; ')}`)
console.log(
  `member card: tap on the card tab to the QR code on screen, as a ratio to one ${ROUND_TRIP_MS} ms round trip`,
)
for (const slowdown of [1, SLOWDOWN]) {
  const { first, reacted, later } = figures[slowdown]
  const cpu = slowdown === 1 ? "this machine's CPU" : `CPU slowed ${slowdown}x`
  console.log(`  ${cpu} (aim ${slowdown === 1 ? '1.25' : '2.0'}):`)
  console.log(`    first visit, tapped as the splash goes: ${fmt(first)} over ${first.length} runs`)
  console.log(
    `    first visit, tapped ${REACTION_MS} ms after the tab showed: ${fmt(reacted)} over ${reacted.length} runs`,
  )
  console.log(`    later visits: ${fmt(later)} over ${later.length} visits`)
}
