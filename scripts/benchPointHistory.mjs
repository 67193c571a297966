// Point history with a long record: 2,000 bookings, scrolled to the end page by page.
// Prints the render time of each page (from the moment its answer has been read to the
// moment its rows stand in the document with their layout done) and the ratio of the
// last page's time to the first page's. A flat history keeps the ratio near 1. Each
// figure is the median over BENCH_RUNS runs. Then, with every record loaded, the elements
// in the document and, with the CPU slowed four times, the frame times of a scroll from the
// top of the history to its end. Prints figures with the machine's load; asserts nothing.
import { machineLoad, median, withBenchApp } from './benchSupport.mjs'

const RECORDS = Number(process.env.BENCH_RECORDS ?? 2000)
const PAGE_SIZE = 20
const MEMBER = 'silver'
const SLOWDOWN = 4
const SCROLL_STEP_PX = 60
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

const pages = Math.ceil(RECORDS / PAGE_SIZE)
const times = Array.from({ length: pages }, () => [])
const elements = []
const frames = []
const loads = []
await withBenchApp('dist-bench-points', async ({ appUrl, control, newContext, session }) => {
  await control('/reset')
  await control('/bonuspoints', { member: MEMBER, count: RECORDS })
  const stored = await session(MEMBER)

  for (let run = 0; run < RUNS; run++) {
    loads.push(machineLoad())
    const ctx = await newContext({}, stored)
    await ctx.addInitScript(() => {
      // When each answer of the history was read, and when the rows of each page first
      // stood in the document with their layout done, in page time.
      const answers = []
      const rendered = {}
      window.__benchAnswers = answers
      window.__benchRendered = rendered
      // A list that draws only the rows in view says how many it holds on its element.
      new MutationObserver(() => {
        const screen = document.querySelector('.qel-screen:not(.ion-page-hidden)[data-route="/member/bonusPoint"]')
        if (!screen) return
        const list = screen.querySelector('[data-record-count]')
        const n = list
          ? Number(list.getAttribute('data-record-count'))
          : screen.querySelectorAll('.qel-record-row').length
        if (n === 0 || rendered[n] !== undefined) return
        screen.getBoundingClientRect()
        void document.body.offsetHeight
        rendered[n] = performance.now()
      }).observe(document, { childList: true, subtree: true })
      const original = window.fetch
      window.fetch = async (...args) => {
        const res = await original(...args)
        const url = String(args[0] instanceof Request ? args[0].url : args[0])
        if (new URL(url).pathname.endsWith('/bonuspoint')) {
          // Once the body is read, whichever way the app reads it.
          for (const how of ['arrayBuffer', 'text']) {
            const read = res[how].bind(res)
            res[how] = async () => {
              const body = await read()
              answers.push(performance.now())
              return body
            }
          }
        }
        return res
      }
    })
    const page = await ctx.newPage()
    await page.goto(appUrl)
    await page.locator('.qel-bar-item[data-page-id="3"]').click({ timeout: 20000 })
    await page.getByRole('button', { name: 'Point Records', exact: true }).click()
    const screen = page.locator('.qel-screen:not(.ion-page-hidden)[data-route="/member/bonusPoint"]')

    // When the history first showed `count` rows, in page time.
    const shown = (count) =>
      page
        .waitForFunction((n) => window.__benchRendered[n] ?? false, count, { polling: 50, timeout: 30000 })
        .then((h) => h.jsonValue())

    for (let p = 1; p <= pages; p++) {
      const at = await shown(Math.min(p * PAGE_SIZE, RECORDS))
      const answers = await page.evaluate(() => window.__benchAnswers)
      times[p - 1].push(at - answers[p - 1])
      if (p < pages) await screen.locator('ion-content').evaluate((c) => c.scrollToBottom(0))
    }
    elements.push(await page.evaluate(() => document.querySelectorAll('*').length))

    // From the top to the end, one step a frame, with the CPU slowed: the time between frames.
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const gaps = await screen.locator('ion-content').evaluate(async (c, step) => {
      const area = await c.getScrollElement()
      area.scrollTop = 0
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const at = []
      await new Promise((done) => {
        const frame = (t) => {
          at.push(t)
          if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1 || at.length > 2000) return done()
          area.scrollTop += step
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
      return at.slice(1).map((t, i) => t - at[i])
    }, SCROLL_STEP_PX)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    frames.push(...gaps)
    await ctx.close()
  }
})

const perPage = times.map(median)
const fmt = (t) => t.toFixed(1)
console.log(
  `point history, ${RECORDS} records in pages of ${PAGE_SIZE}: render time per page (ms, median of ${RUNS} runs)`,
)
for (let i = 0; i < perPage.length; i += 10)
  console.log(
    `  pages ${i + 1}-${Math.min(i + 10, perPage.length)}: ${perPage
      .slice(i, i + 10)
      .map(fmt)
      .join(', ')}`,
  )
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length
console.log(`first page ${fmt(perPage[0])} ms, last page ${fmt(perPage.at(-1))} ms`)
console.log(`ratio last/first page: ${(perPage.at(-1) / perPage[0]).toFixed(2)}`)
console.log(
  `ratio of the last 10 pages' mean to the first 10 pages' mean: ${(mean(perPage.slice(-10)) / mean(perPage.slice(0, 10))).toFixed(2)}`,
)
console.log(
  `elements in the document with all ${RECORDS} records loaded: ${elements.join(', ')} (aim: a screenful of rows and a margin)`,
)
const sortedFrames = [...frames].sort((a, b) => a - b)
console.log(
  `scroll from the top to the end at ${SLOWDOWN}x, ${SCROLL_STEP_PX} px a frame: median ${median(frames).toFixed(1)} ms a frame,` +
    ` 90th percentile ${sortedFrames[Math.floor(frames.length * 0.9)].toFixed(1)} ms, over ${frames.length} frames (aim: at most 16.7 ms at the median)`,
)
console.log(`machine during the runs: ${loads.join('; ')}`)
