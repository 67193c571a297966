// Start-up figures: time from launch to an interactive shell as a ratio to the
// 3 s splash floor (every backend answer delayed by 100 ms), and the initial
// JavaScript size. Prints figures; asserts nothing.
//
// Both moments are taken inside the page, on the animation frame where they first
// hold: Playwright's own waits poll every 500 ms after the first few tries, which
// would hide anything shorter. A trial click afterwards confirms the tab takes a tap.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const SPLASH_MS = 3000
const OUT = 'dist-bench'
const exe = findChromium()
if (!exe) {
  console.error(CHROMIUM_HELP)
  process.exit(1)
}

// Vite itself rather than npx, so that stopping the preview stops the server; without
// the lock check, so that browser-test runs of the same tree do not stop the bench.
const VITE = ['node_modules/vite/bin/vite.js']
const build = spawnSync(process.execPath, [...VITE, 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_ALLOW_RUNTIME_OVERRIDE: 'true' },
})
if (build.status !== 0) process.exit(build.status ?? 1)

// Initial JavaScript: the entry script and the modules it preloads.
const html = readFileSync(join(OUT, 'index.html'), 'utf8')
const initial = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
let raw = 0
let gz = 0
for (const f of new Set(initial)) {
  const buf = readFileSync(join(OUT, f))
  raw += statSync(join(OUT, f)).size
  gz += gzipSync(buf, { level: 9 }).length
}

// `npm run bench` runs this file through tsx, so the stand-in loads in-process.
const { startStandIn } = await import('../dev-backend/server.ts')
const stand = await startStandIn(0)
const backendHost = new URL(stand.url).host
const stopBackend = () => stand.app.close()
const control = (path, body) =>
  fetch(`http://${backendHost}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

const port = await freePort()
const appUrl = `http://127.0.0.1:${port}/`
const preview = spawn(process.execPath, [...VITE, 'preview', '--outDir', OUT, '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore' })
let served = false
for (let i = 0; i < 100 && !served; i++) {
  try {
    // Our own build, not whatever else may answer there.
    served = (await (await fetch(appUrl)).text()) === html
  } catch {
    await new Promise((r) => setTimeout(r, 100))
  }
}
if (!served) {
  preview.kill('SIGTERM')
  await stopBackend()
  console.error(`the preview of ${OUT} did not start on port ${port}`)
  process.exit(1)
}

// Resolves on the first animation frame where the element is on screen: a box of its
// own, not hidden by style, and (for `hittable`) the topmost element at its centre, in
// the same place as on the frame before. Answers that frame's time since launch.
function frameWhen(page, selector, hittable) {
  return page
    .waitForFunction(
      ([sel, hit]) => {
        const el = document.querySelector(sel)
        const w = window
        if (!el) return false
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility !== 'visible') return false
        if (!hit) return performance.now()
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        const key = `${box.x},${box.y},${box.width},${box.height}`
        const stable = w.__benchLastBox === key
        w.__benchLastBox = key
        return top !== null && el.contains(top) && !el.disabled && stable ? performance.now() : false
      },
      [selector, hittable],
      { polling: 'raf', timeout: 30000 },
    )
    .then((h) => h.jsonValue())
}

const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
const times = []
const splash = []
try {
  for (let i = 0; i < RUNS; i++) {
    await control('/reset')
    await control('/faults', { match: '.*', fault: { kind: 'latency', ms: 100 } })
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    await ctx.addInitScript((host) => {
      localStorage.setItem('velmora.settingsOverride', JSON.stringify({ backendScheme: 'http', backendHost: host }))
    }, backendHost)
    const page = await ctx.newPage()
    await page.goto(appUrl, { waitUntil: 'commit' })
    splash.push(await frameWhen(page, '.qel-boot-splash, .qel-splash', false))
    // Interactive: the shell's home tab is on screen and takes a tap.
    times.push(await frameWhen(page, '.qel-bar-item[data-page-id="1"]', true))
    await page.locator('.qel-bar-item[data-page-id="1"]').first().click({ trial: true, timeout: 5000 })
    await ctx.close()
  }
} finally {
  await browser.close()
  preview.kill('SIGTERM')
  await stopBackend()
}

times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]
console.log(`launch to interactive shell: median ${median.toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`)
splash.sort((a, b) => a - b)
console.log(`launch to splash on screen: median ${splash[Math.floor(splash.length / 2)].toFixed(0)} ms`)
console.log(`ratio to the ${SPLASH_MS} ms splash floor: ${(median / SPLASH_MS).toFixed(3)}`)
console.log(`initial JavaScript: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip (${new Set(initial).size} files)`)
