// Start-up figures: time from launch to an interactive shell as a ratio to the
// 3 s splash floor (every backend answer delayed by 100 ms), and the initial
// JavaScript size. Prints figures; asserts nothing.
import { spawn, spawnSync } from 'node:child_process'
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

const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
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

const { startStandIn } = await import('../dev-backend/server.ts').catch(async () => {
  // Plain node cannot load TypeScript: run the stand-in through tsx instead.
  return { startStandIn: null }
})

let backendHost
let stopBackend
if (startStandIn) {
  const s = await startStandIn(0)
  backendHost = new URL(s.url).host
  stopBackend = () => s.app.close()
} else {
  const port = 8899
  const proc = spawn('npx', ['tsx', 'dev-backend/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore' })
  backendHost = `127.0.0.1:${port}`
  stopBackend = () => proc.kill('SIGTERM')
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://${backendHost}/__control/log`)
      break
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}
const control = (path, body) =>
  fetch(`http://${backendHost}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })

const preview = spawn('npx', ['vite', 'preview', '--outDir', OUT, '--port', '4199', '--strictPort'], { stdio: 'ignore' })
for (let i = 0; i < 100; i++) {
  try {
    await fetch('http://127.0.0.1:4199/')
    break
  } catch {
    await new Promise((r) => setTimeout(r, 100))
  }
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
    await page.goto('http://127.0.0.1:4199/', { waitUntil: 'commit' })
    // Interactive: the shell's home tab is on screen and takes a tap.
    await page.locator('.qel-splash').first().waitFor({ state: 'visible', timeout: 30000 })
    splash.push(await page.evaluate(() => performance.now()))
    const tab = page.locator('.qel-bar-item[data-page-id="1"]').first()
    await tab.waitFor({ state: 'visible', timeout: 30000 })
    await tab.click({ trial: true })
    const ms = await page.evaluate(() => performance.now())
    times.push(ms)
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
