// Start-up figures: time from launch to a tap handled on the shell, as a ratio to the 3 s
// splash floor (every backend answer delayed by 100 ms), on this machine's CPU and with the
// CPU slowed four times; the JavaScript fetched before that tap; the first download; and
// which chunks hold the large libraries of later screens. Prints figures; the one check
// that fails the run is a large library among the files fetched before the tap.
//
// Every moment is taken inside the page, on the animation frame where it first holds:
// Playwright's own waits poll every 500 ms after the first few tries, which would hide
// anything shorter. The tap is a real one (input through the browser, not a script's
// click), sent as soon as the tab is on screen, and counts as handled when the shell shows
// the tab's page as the current one.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { median, withBenchApp } from './benchSupport.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SPLASH_MS = 3000
const SLOWDOWN = 4
// The member's coupon tab: a page switch of the shell (the member is signed in on the
// device, so the start restores the session as most launches do).
const TAB = '.qel-bar-item[data-page-id="4"]'
const MEMBER = 'silver'
const OUT = 'dist-bench'
// Libraries of later screens, by the folder their modules come from.
const LIBRARIES = {
  Leaflet: 'node_modules/leaflet/',
  'barcode scanner': 'node_modules/@capacitor/barcode-scanner/',
  DOMPurify: 'node_modules/dompurify/',
}

const { MEMBERS, PASSWORD } = await import('../dev-backend/data/ids.ts')
const { WEB_SECURE_PREFIX } = await import('../src/platform/webKeys.ts')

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

// Resolves on the first animation frame where the element is on screen: a box of its
// own, not hidden by style, and (for `hittable`) the topmost element at its centre, in
// the same place as on the frame before. Answers that frame's time since launch and the
// element's centre.
function frameWhen(page, selector, hittable) {
  return page
    .waitForFunction(
      ([sel, hit]) => {
        const el = document.querySelector(sel)
        const w = window
        if (!el) return false
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility !== 'visible') return false
        const at = { t: performance.now(), x: box.x + box.width / 2, y: box.y + box.height / 2 }
        if (!hit) return at
        const top = document.elementFromPoint(at.x, at.y)
        const key = `${box.x},${box.y},${box.width},${box.height}`
        const stable = w.__benchLastBox === key
        w.__benchLastBox = key
        return top !== null && el.contains(top) && !el.disabled && stable ? at : false
      },
      [selector, hittable],
      { polling: 'raf', timeout: 30000 },
    )
    .then((h) => h.jsonValue())
}

// Source maps (not referenced from the files) tell which chunk holds which library.
await withBenchApp(
  OUT,
  async ({ appUrl, backendHost, control, newContext }) => {
    /** The member's session as the app keeps it on the device. */
    const session = async () => {
      const m = MEMBERS[MEMBER]
      const res = await fetch(`http://${backendHost}/api/v1/member/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          countryCode: m.countryCode,
          mobile: m.mobile,
          password: PASSWORD,
          device_id: 'bench',
          lang: 'en',
        }),
      })
      const { authKey, memberId } = await res.json()
      if (!authKey || !memberId) throw new Error(`no session for ${MEMBER}`)
      return { [`${WEB_SECURE_PREFIX}auth_key`]: authKey, [`${WEB_SECURE_PREFIX}member_id`]: memberId }
    }

    /** One launch: the splash, the tap on the shell and when it was handled, the scripts fetched before it. */
    const launch = async (slowdown) => {
      await control('/reset')
      const stored = await session()
      await control('/faults', { match: '.*', fault: { kind: 'latency', ms: 100 } })
      const ctx = await newContext({}, stored)
      try {
        // The moment the tap reached the page, before the app's own handlers.
        await ctx.addInitScript(() =>
          window.addEventListener('pointerdown', (e) => (window.__benchTapAt ??= e.timeStamp), { capture: true }),
        )
        const page = await ctx.newPage()
        const cdp = await ctx.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
        await page.goto(appUrl, { waitUntil: 'commit' })
        const splashAt = (await frameWhen(page, '.qel-boot-splash, .qel-splash', false)).t
        const tab = await frameWhen(page, TAB, true)
        await page.mouse.click(tab.x, tab.y)
        const handledAt = (await frameWhen(page, `${TAB}[aria-current="page"]`, false)).t
        const { tapAt, scripts } = await page.evaluate(() => {
          const at = window.__benchTapAt
          const names = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
          return { tapAt: at, scripts: names }
        })
        return { splashAt, readyAt: tab.t, tapAt, handledAt, scripts }
      } finally {
        await ctx.close()
      }
    }

    const results = { 1: [], [SLOWDOWN]: [] }
    // Alternating, so that a busier moment of the machine falls on both alike.
    for (let i = 0; i < RUNS; i++) {
      for (const slowdown of [1, SLOWDOWN]) results[slowdown].push(await launch(slowdown))
    }

    const ms = (xs) => xs.map((t) => t.toFixed(0)).join(', ')
    for (const slowdown of [1, SLOWDOWN]) {
      const runs = results[slowdown]
      const handled = runs.map((r) => r.handledAt)
      const cpu = slowdown === 1 ? "this machine's CPU" : `CPU slowed ${slowdown}x`
      console.log(
        `${cpu}: launch to a handled tap on the shell: median ${median(handled).toFixed(0)} ms over ${RUNS} runs (${ms(handled)})`,
      )
      console.log(
        `  splash on screen ${median(runs.map((r) => r.splashAt)).toFixed(0)} ms, tab on screen ${median(runs.map((r) => r.readyAt)).toFixed(0)} ms,` +
          ` tap to handled ${median(runs.map((r) => r.handledAt - r.tapAt)).toFixed(0)} ms (medians)`,
      )
      console.log(`  ratio to the ${SPLASH_MS} ms splash floor: ${(median(handled) / SPLASH_MS).toFixed(3)}`)
    }

    // The files fetched before the tap, over every run (the same files each time, as a rule).
    const beforeTap = [...new Set(Object.values(results).flatMap((runs) => runs.flatMap((r) => r.scripts)))].sort()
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
