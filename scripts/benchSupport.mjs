// What every benchmark script needs: a release build of the app (as a member gets it, with
// the stand-in's hosts as its release settings) served on a free port, the backend stand-in
// in-process, the floor page beside the app, and Debian's Chromium. Scripts run under tsx
// (`npm run bench:*`).
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { cpus, loadavg } from 'node:os'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from './chromium.mjs'

// Vite itself rather than npx, so that stopping the preview stops the server; without
// the lock check, so that browser-test runs of the same tree do not stop the bench.
const VITE = ['node_modules/vite/bin/vite.js']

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

/** The machine's load averages (1, 5, 15 minutes) and its cores, for every printed figure. */
export function machineLoad() {
  const [one, five, fifteen] = loadavg()
  return `load ${one.toFixed(2)} / ${five.toFixed(2)} / ${fifteen.toFixed(2)} on ${cpus().length} cores`
}

/** The built file of a bundled picture, by the name it had in the sources. */
function builtAsset(outDir, name) {
  const file = readdirSync(join(outDir, 'assets')).find((f) => f.startsWith(`${name}-`) && !f.endsWith('.map'))
  if (!file) throw new Error(`no ${name} picture in the build`)
  return `/assets/${file}`
}

/**
 * The physical limit of the start: a static page that shows the splash's own pictures, laid
 * out as the app lays them, for exactly 3 s from its first frame, then a static bar with one
 * button whose tap is counted (`data-taps` on the button, set in the tap's handler).
 */
function writeFloorPage(outDir) {
  const [bg, logo, title, characters] = ['bg', 'qellogo', 'titlekv', 'characters'].map((n) => builtAsset(outDir, n))
  writeFileSync(
    join(outDir, 'floor.html'),
    `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; font-family: sans-serif }
.splash { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center;
  background: #f4f0e3 url("${bg}") center / cover; overflow: hidden }
.space { flex: 1 1 0 }
.logo { height: 10vh; max-width: 90%; object-fit: contain }
.title { height: 25vh; max-width: 100%; object-fit: contain }
.characters { width: 100%; height: auto; display: block }
.bar { position: fixed; left: 0; right: 0; bottom: 0; height: 64px; display: flex; background: #fff }
.tab { flex: 1; border: 0; background: #b25a4a; color: #fff; font-size: 16px }
.tab[data-taps="1"] { background: #727c8e }
</style></head><body>
<div class="splash"><div class="space"></div><img class="logo" src="${logo}" alt=""><div class="space"></div>
<img class="title" src="${title}" alt=""><div class="space"></div><img class="characters" src="${characters}" alt=""></div>
<script>
requestAnimationFrame(() => {
  const shownAt = performance.now()
  setTimeout(() => {
    document.querySelector('.splash').remove()
    const bar = document.createElement('nav')
    bar.className = 'bar'
    const tab = document.createElement('button')
    tab.className = 'tab'
    tab.textContent = 'Tab'
    tab.addEventListener('click', () => tab.setAttribute('data-taps', String(Number(tab.dataset.taps ?? 0) + 1)))
    bar.append(tab)
    document.body.append(bar)
  }, 3000 - (performance.now() - shownAt))
})
</script></body></html>
`,
  )
}

/**
 * Starts the stand-in, builds the release app into `outDir` for it (with `buildArgs` added to
 * Vite's) and the floor page beside it, serves both, starts a browser; `run` gets them all.
 * Everything is stopped afterwards, also when `run` throws.
 */
export async function withBenchApp(outDir, run, buildArgs = []) {
  const exe = findChromium()
  if (!exe) throw new Error(CHROMIUM_HELP)
  const { startStandIn } = await import('../dev-backend/server.ts')
  const { DEVELOPMENT_DEFAULTS } = await import('../src/developmentDefaults.ts')
  const stand = await startStandIn(0)
  const backendHost = new URL(stand.url).host
  const control = (path, body) =>
    fetch(`http://${backendHost}/__control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    })
  const env = {
    ...process.env,
    VITE_BACKEND_HOST: backendHost,
    VITE_WEBSHOP_HOST: backendHost,
    // The stand-in accepts the development token; a release build must be given one.
    VITE_SERVICE_TOKEN: DEVELOPMENT_DEFAULTS.serviceToken,
  }
  delete env.VITE_ALLOW_RUNTIME_OVERRIDE
  let preview = null
  let browser = null
  try {
    const build = spawnSync(
      process.execPath,
      [...VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock', ...buildArgs],
      { stdio: 'inherit', env },
    )
    if (build.status !== 0) throw new Error('build failed')
    writeFloorPage(outDir)
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')

    const port = await freePort()
    const appUrl = `http://127.0.0.1:${port}/`
    preview = spawn(
      process.execPath,
      [...VITE, 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
      { stdio: 'ignore', env },
    )
    browser = await chromium.launch({
      executablePath: exe,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--no-first-run',
        // V8's own switches, to tell what the engine does from what the app does.
        ...(process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : []),
      ],
    })
    let served = false
    for (let i = 0; i < 100 && !served; i++) {
      try {
        // Our own build, not whatever else may answer there.
        served = (await (await fetch(appUrl)).text()) === html
      } catch {
        await new Promise((r) => setTimeout(r, 100))
      }
    }
    if (!served) throw new Error(`the preview of ${outDir} did not start on port ${port}`)
    /** A browser context with `store` values already on the device. */
    const newContext = async (options = {}, store = {}) => {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options })
      await ctx.addInitScript((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, store)
      return ctx
    }
    /** The member's session as the app keeps it on the device (and the app's language). */
    const session = async (member) => {
      const { MEMBERS, PASSWORD } = await import('../dev-backend/data/ids.ts')
      const m = MEMBERS[member]
      const res = await fetch(`${stand.url}/api/v1/member/login`, {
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
      if (!authKey || !memberId) throw new Error(`no session for ${member}`)
      return { 'velmora.kv.language': 'en', 'velmora.secure.auth_key': authKey, 'velmora.secure.member_id': memberId }
    }
    return await run({
      browser,
      appUrl,
      floorUrl: `${appUrl}floor.html`,
      backendHost,
      control,
      newContext,
      session,
      standInUrl: stand.url,
    })
  } finally {
    await browser?.close()
    preview?.kill('SIGTERM')
    await stand.app.close()
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// Resolves on the first animation frame where the element is on screen: a box of its
// own, not hidden by style, and (for `hittable`) the topmost element at its centre, in
// the same place as on the frame before. Answers that frame's time since launch and the
// element's centre.
export function frameWhen(page, selector, hittable) {
  return page
    .waitForFunction(
      ([sel, hit]) => {
        const el = document.querySelector(sel)
        const w = window
        // Asked first: it answers for a subtree the browser skips without laying it out.
        if (!el?.checkVisibility({ visibilityProperty: true })) return false
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) return false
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

/** The frame on which `selector` first stands on screen. */
export const frameWhenShown = (page, selector) => frameWhen(page, selector, false).then((at) => at.t)
