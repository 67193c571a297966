// Shop finder: 1,000 shops, 50 position updates; the time from a position reaching the
// app to the list re-sorted and its rows updated in the page, as a ratio to a 16 ms frame,
// and to the next animation frame after that, on this machine's CPU and with the CPU slowed
// four times. Prints figures with the machine's load only.
import { machineLoad, median, withBenchApp } from './benchSupport.mjs'

const SHOPS = 1000
const MOVES = 50
const FRAME_MS = 16
const SLOWDOWN = 4
const START = { latitude: 22.3, longitude: 114.17 }
// The page takes at most one position per 10 ms and holds a quicker one back until then; moves
// come further apart than that (a phone's readings are a second apart), so what is timed is the
// re-sort, not that wait.
const MOVE_GAP_MS = 30

function shops() {
  return Array.from({ length: SHOPS }, (_, i) => ({
    id: `bench${String(i).padStart(6, '0')}`,
    status: '5f45bbe28ed77e59e01effe1',
    district_en: `District ${i}`,
    district_tc: `地區 ${i}`,
    tel: `2345 ${String(i).padStart(4, '0')}`,
    address_en: `${i} Bench Road`,
    address_tc: `測試道${i}號`,
    coordinate: `${START.latitude + Math.sin(i) * 0.1},${START.longitude + Math.cos(i * 1.7) * 0.1}`,
    open_hour_en: '09:00-21:00',
    open_hour_tc: '上午9時至晚上9時',
  }))
}

await withBenchApp('dist-bench-shops', async ({ appUrl, control, newContext }) => {
  await control('/reset')
  await control('/faults', {
    match: '^GET /api/v1/shop$',
    fault: { kind: 'error', status: 200, body: JSON.stringify(shops()) },
  })
  const ctx = await newContext({ geolocation: START, permissions: ['geolocation'] }, { 'velmora.kv.language': 'en' })
  // Each position the app is handed is stamped, and the list's next change after it is timed.
  await ctx.addInitScript(() => {
    const w = window
    w.__benchTimes = []
    w.__benchFrames = []
    const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation)
    navigator.geolocation.watchPosition = (ok, err, opts) =>
      watch(
        (p) => {
          const t0 = performance.now()
          const list = document.querySelector('.qel-shop-list')
          if (list) {
            const seen = new MutationObserver(() => {
              seen.disconnect()
              const drawn = performance.now() - t0
              w.__benchTimes.push(drawn)
              requestAnimationFrame(() => w.__benchFrames.push(performance.now() - t0))
            })
            seen.observe(list, { subtree: true, childList: true, characterData: true })
          }
          ok(p)
        },
        err,
        opts,
      )
  })
  const page = await ctx.newPage()
  await page.goto(appUrl)
  await page.locator('.qel-shop-button').first().click({ timeout: 20_000 })
  await page.locator('.qel-shop-row').first().waitFor({ timeout: 20_000 })
  const cdp = await ctx.newCDPSession(page)
  let step = 0
  for (const slowdown of [1, SLOWDOWN]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const from = await page.evaluate(() => window.__benchTimes.length)
    for (let i = 1; i <= MOVES; i++) {
      step++
      // 50 m a step: past the 10 m filter every time.
      await ctx.setGeolocation({ latitude: START.latitude + step * 0.00045, longitude: START.longitude })
      await page.waitForFunction((n) => window.__benchTimes.length >= n, from + i, { timeout: 10_000 })
      await page.waitForTimeout(MOVE_GAP_MS)
    }
    const times = (await page.evaluate(() => window.__benchTimes)).slice(from)
    const frames = (await page.evaluate(() => window.__benchFrames)).slice(from)
    const m = median(times)
    const cpu = slowdown === 1 ? "this machine's CPU" : `CPU slowed ${slowdown}x`
    console.log(`shop list, ${cpu}: ${SHOPS} shops, ${times.length} position updates (${machineLoad()})`)
    console.log(`  re-sort and render: median ${m.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`)
    console.log(`  position to the next animation frame after it: median ${median(frames).toFixed(1)} ms`)
    console.log(`  ratio to a ${FRAME_MS} ms frame: ${(m / FRAME_MS).toFixed(2)} (aim: at most 0.5)`)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The list still reaches its end, drawing a screenful at a time.
  await page.locator('ion-content.qel-shop-list').evaluate((c) => c.scrollToBottom(0))
  await page
    .locator('.qel-shop-row')
    .last()
    .waitFor()
    .catch(() => {})
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const drawn = await page.locator('.qel-shop-row').count()
  const lastShown = await page.locator('.qel-shop-row').last().isVisible()
  console.log(`rows drawn at the end of the list: ${drawn} of ${SHOPS}, last row on screen: ${lastShown}`)
  await ctx.close()
})
