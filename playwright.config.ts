import { defineConfig } from '@playwright/test'
import { CHROMIUM_HELP, findChromium } from './scripts/chromium.mjs'

const chromium = findChromium()
if (!chromium) throw new Error(CHROMIUM_HELP)

// Each run builds and serves its own copy on its own port, so runs side by side
// never test each other's build. Workers inherit the choice through the environment.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000))
const PORT = Number(process.env.E2E_PORT)
const OUT_DIR = `dist-e2e/${PORT}`

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: `test-results/${PORT}`,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // A test build may be pointed at each worker's own stand-in at run time. Vite's lock on
    // one build or preview per project would stop runs side by side: each has its own copy.
    command: `npx vite build --outDir ${OUT_DIR} --emptyOutDir --logLevel warn --bypass-lock && npx vite preview --outDir ${OUT_DIR} --port ${PORT} --strictPort --bypass-lock`,
    env: { VITE_ALLOW_RUNTIME_OVERRIDE: 'true' },
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
})
