// What every benchmark script needs: a test build of the app served on a free port, the
// backend stand-in in-process, and Debian's Chromium. Scripts run under tsx (`npm run bench:*`).
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { readFileSync } from 'node:fs'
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

/**
 * Builds into `outDir` (with `buildArgs` added to Vite's), serves it, starts the stand-in and a
 * browser; `run` gets them all.
 * Everything is stopped afterwards, also when `run` throws.
 */
export async function withBenchApp(outDir, run, buildArgs = []) {
  const exe = findChromium()
  if (!exe) throw new Error(CHROMIUM_HELP)
  const build = spawnSync(
    process.execPath,
    [...VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock', ...buildArgs],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_ALLOW_RUNTIME_OVERRIDE: 'true' },
    },
  )
  if (build.status !== 0) throw new Error('build failed')
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')

  const { startStandIn } = await import('../dev-backend/server.ts')
  const stand = await startStandIn(0)
  const backendHost = new URL(stand.url).host
  const control = (path, body) =>
    fetch(`http://${backendHost}/__control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    })

  const port = await freePort()
  const appUrl = `http://127.0.0.1:${port}/`
  const preview = spawn(
    process.execPath,
    [...VITE, 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore' },
  )
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  try {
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
    /** A browser context pointed at the stand-in, with `store` values already on the device. */
    const newContext = async (options = {}, store = {}) => {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options })
      await ctx.addInitScript(
        ([host, values]) => {
          localStorage.setItem('velmora.settingsOverride', JSON.stringify({ backendScheme: 'http', backendHost: host }))
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
        },
        [backendHost, store],
      )
      return ctx
    }
    return await run({ browser, appUrl, backendHost, control, newContext, standInUrl: stand.url })
  } finally {
    await browser.close()
    preview.kill('SIGTERM')
    await stand.app.close()
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
