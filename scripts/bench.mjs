// Start-up figures: time from launch to a tap handled on the shell, as a ratio to the floor
// page (the splash's pictures for exactly 3 s, then one button), built and measured in the
// same run, interleaved, with every backend answer delayed by 100 ms, on this machine's CPU
// and with the CPU slowed four times; the first tap's interaction to next paint and the
// blocking time between the splash's end and the tap; the JavaScript fetched before that
// tap; the first download; and which chunks hold the large libraries of later screens.
// Prints figures with the machine's load; the one check that fails the run is a large
// library among the files fetched before the tap.
//
// Every moment is taken inside the page, on the animation frame where it first holds:
// Playwright's own waits poll every 500 ms after the first few tries, which would hide
// anything shorter. The tap is a real one (input through the browser, not a script's
// click), sent as soon as the tab is on screen, and counts as handled on the first frame
// where the shell shows the tab's page as the current one (the floor: its button counted).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { frameWhen, machineLoad, median, withBenchApp } from './benchSupport.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SLOWDOWN = 4
// The member's coupon tab: a page switch of the shell (the member is signed in on the
// device, so the start restores the session as most launches do).
const APP = { name: 'app', tab: '.qel-bar-item[data-page-id="4"]', handled: '[aria-current="page"]' }
const FLOOR = { name: 'floor', tab: '.tab', handled: '[data-taps="1"]' }
const MEMBER = 'silver'
const OUT = 'dist-bench'
// Libraries of later screens, by the folder their modules come from.
const LIBRARIES = {
  Leaflet: 'node_modules/leaflet/',
  'barcode scanner': 'node_modules/@capacitor/barcode-scanner/',
  DOMPurify: 'node_modules/dompurify/',
}

const sizeCache = new Map()
/** Raw and gzip bytes of a built file, by its path under the output folder. */
function sizeOf(file) {
  if (!sizeCache.has(file)) {
    const buf = readFileSync(join(OUT, file))
    sizeCache.set(file, { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length })
  }
  return sizeCache.get(file)
}
function total(files) {
  let raw = 0
  let gz = 0
  for (const f of files) {
    raw += sizeOf(f).raw
    gz += sizeOf(f).gz
  }
  return { raw, gz }
}
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`

// Before any script of the page: the tap's own event time, the event timing of the first
// interaction (its interaction to next paint) and every long task.
function watchTap() {
  const w = window
  w.__benchLong = []
  w.__benchInp = 0
  window.addEventListener('pointerdown', (e) => (w.__benchTapAt ??= e.timeStamp), { capture: true })
  // When the app's shell was first in the document (built under the splash, or shown at once).
  new MutationObserver(() => {
    if (w.__benchShellAt === undefined && document.querySelector('.qel-shell')) w.__benchShellAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__benchLong.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue
      w.__benchFirstInteraction ??= e.interactionId
      if (e.interactionId === w.__benchFirstInteraction) w.__benchInp = Math.max(w.__benchInp, e.duration)
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
}

// Source maps (not referenced from the files) tell which chunk holds which library.
await withBenchApp(
  OUT,
  async ({ appUrl, floorUrl, control, newContext, session }) => {
    /** One launch of the app or the floor page: the tap on its tab and when it was handled. */
    const launch = async (target, slowdown) => {
      await control('/reset')
      const stored = target === APP ? await session(MEMBER) : {}
      await control('/faults', { match: '.*', fault: { kind: 'latency', ms: 100 } })
      const ctx = await newContext({}, stored)
      try {
        await ctx.addInitScript(watchTap)
        const page = await ctx.newPage()
        const cdp = await ctx.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
        await page.goto(target === APP ? appUrl : floorUrl, { waitUntil: 'commit' })
        const tab = await frameWhen(page, target.tab, true)
        await page.mouse.click(tab.x, tab.y)
        const handledAt = (await frameWhen(page, `${target.tab}${target.handled}`, false)).t
        // The event timing entry of the tap is reported after its next paint.
        await page.waitForFunction(() => window.__benchInp > 0, null, { timeout: 5000 }).catch(() => {})
        const got = await page.evaluate(() => {
          const w = window
          const at = w.__benchTapAt
          const names = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
          return { tapAt: at, inp: w.__benchInp, long: w.__benchLong, scripts: names, shellAt: w.__benchShellAt }
        })
        // Blocking time after the splash: from the tab on screen to the tap handled.
        const tbt = got.long
          .filter((l) => l.start + l.duration > tab.t && l.start < handledAt)
          .reduce((sum, l) => sum + Math.max(0, l.duration - 50), 0)
        return {
          readyAt: tab.t,
          tapAt: got.tapAt,
          handledAt,
          inp: got.inp,
          tbt,
          scripts: got.scripts,
          shellAt: got.shellAt,
        }
      } finally {
        await ctx.close()
      }
    }

    const results = { app: { 1: [], [SLOWDOWN]: [] }, floor: { 1: [], [SLOWDOWN]: [] } }
    const loads = []
    // Interleaved, so that a busier moment of the machine falls on every figure alike.
    for (let i = 0; i < RUNS; i++) {
      loads.push(machineLoad())
      for (const slowdown of [1, SLOWDOWN])
        for (const target of [APP, FLOOR]) results[target.name][slowdown].push(await launch(target, slowdown))
    }
    console.log(`machine during the runs: ${loads.join('; ')}`)

    const ms = (xs) => xs.map((t) => t.toFixed(0)).join(', ')
    for (const slowdown of [1, SLOWDOWN]) {
      const cpu = slowdown === 1 ? "this machine's CPU" : `CPU slowed ${slowdown}x`
      const app = results.app[slowdown]
      const floor = results.floor[slowdown]
      const handled = app.map((r) => r.handledAt)
      const floorHandled = floor.map((r) => r.handledAt)
      // Each app launch against the floor launch beside it.
      const ratios = app.map((r, i) => r.handledAt / floor[i].handledAt)
      console.log(`${cpu}: launch to a handled tap on the shell, over ${RUNS} runs each`)
      console.log(`  app ${median(handled).toFixed(0)} ms (${ms(handled)})`)
      console.log(`  floor ${median(floorHandled).toFixed(0)} ms (${ms(floorHandled)})`)
      console.log(
        `  app / floor: median ${median(ratios).toFixed(3)} (${ratios.map((r) => r.toFixed(3)).join(', ')}; aim ${slowdown === 1 ? '1.03' : '1.10'})`,
      )
      console.log(
        `  tab on screen: app ${median(app.map((r) => r.readyAt)).toFixed(0)} ms, floor ${median(floor.map((r) => r.readyAt)).toFixed(0)} ms;` +
          ` tap's event to the frame it is handled: app ${median(app.map((r) => r.handledAt - r.tapAt)).toFixed(0)} ms, floor ${median(floor.map((r) => r.handledAt - r.tapAt)).toFixed(0)} ms (medians)`,
      )
      console.log(
        `  first tap, interaction to next paint: app ${median(app.map((r) => r.inp)).toFixed(0)} ms (${ms(app.map((r) => r.inp))}), floor ${median(floor.map((r) => r.inp)).toFixed(0)} ms${slowdown === SLOWDOWN ? '; aim under 200 ms' : ''}`,
      )
      console.log(
        `  shell first in the document: ${median(app.map((r) => r.shellAt ?? NaN)).toFixed(0)} ms (${ms(app.map((r) => r.shellAt ?? NaN))})`,
      )
      console.log(
        `  blocking time from the tab on screen to the tap handled: app ${median(app.map((r) => r.tbt)).toFixed(0)} ms`,
      )
    }

    // The files fetched before the tap, over every run (the same files each time, as a rule).
    const beforeTap = [...new Set(Object.values(results.app).flatMap((runs) => runs.flatMap((r) => r.scripts)))].sort()
    const beforeTapSize = total(beforeTap)
    console.log(
      `JavaScript fetched before the first tap: ${kib(beforeTapSize.raw)} raw, ${kib(beforeTapSize.gz)} gzip (${beforeTap.length} files)`,
    )
    for (const f of [...beforeTap].sort((a, b) => sizeOf(b).gz - sizeOf(a).gz))
      console.log(`  ${kib(sizeOf(f).gz).padStart(10)}  ${f}`)

    // The first download: the entry script and the modules it preloads.
    const html = readFileSync(join(OUT, 'index.html'), 'utf8')
    const initial = [...new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))]
    const first = total(initial)
    console.log(
      `first download (the splash picture): ${kib(first.raw)} raw, ${kib(first.gz)} gzip (${initial.length} files)`,
    )

    // The chunks that hold each library, and whether one of them came before the tap.
    const assets = readdirSync(join(OUT, 'assets'))
    const chunksOf = Object.fromEntries(Object.keys(LIBRARIES).map((name) => [name, []]))
    for (const f of assets.filter((f) => f.endsWith('.js') && assets.includes(`${f}.map`))) {
      const { sources } = JSON.parse(readFileSync(join(OUT, 'assets', `${f}.map`), 'utf8'))
      for (const [name, folder] of Object.entries(LIBRARIES)) {
        if (sources.some((s) => s.includes(folder))) chunksOf[name].push(`assets/${f}`)
      }
    }
    let leaked = false
    for (const [name, chunks] of Object.entries(chunksOf)) {
      if (chunks.length === 0) {
        console.log(`${name}: not in the build`)
        continue
      }
      const early = chunks.filter((c) => beforeTap.includes(c))
      leaked ||= early.length > 0
      const where = chunks.map((c) => `${c} (${kib(sizeOf(c).gz)} gzip)`).join(', ')
      console.log(`${name}: ${where}; before the first tap: ${early.length === 0 ? 'no' : `YES (${early.join(', ')})`}`)
    }
    if (leaked) {
      console.log('FAIL: a library of later screens is fetched before the first tap')
      process.exitCode = 1
    }
  },
  ['--sourcemap', 'hidden'],
)
