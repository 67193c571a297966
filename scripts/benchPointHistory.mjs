// Point history with a long record: 2,000 bookings, scrolled to the end page by page.
// Prints the render time of each page (from the moment its answer has been read to the
// moment its rows stand in the document with their layout done) and the ratio of the
// last page's time to the first page's. A flat history keeps the ratio near 1. Each
// figure is the median over BENCH_RUNS runs. Prints figures; asserts nothing.
import { median, withBenchApp } from './benchSupport.mjs'

const RECORDS = Number(process.env.BENCH_RECORDS ?? 2000)
const PAGE_SIZE = 20
const MEMBER = 'silver'
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const { MEMBERS, PASSWORD } = await import('../dev-backend/data/ids.ts')

const pages = Math.ceil(RECORDS / PAGE_SIZE)
const times = Array.from({ length: pages }, () => [])
await withBenchApp('dist-bench-points', async ({ browser, appUrl, control, standInUrl: backend }) => {
  await control('/reset')
  await control('/bonuspoints', { member: MEMBER, count: RECORDS })
  const m = MEMBERS[MEMBER]
  const login = await fetch(`${backend}/api/v1/member/login`, {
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
  const { authKey, memberId } = await login.json()

  for (let run = 0; run < RUNS; run++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } })
    await ctx.addInitScript(
      ([host, key, id]) => {
        if (sessionStorage.getItem('bench.init')) return
        sessionStorage.setItem('bench.init', '1')
        localStorage.setItem('velmora.settingsOverride', JSON.stringify({ backendScheme: 'http', backendHost: host }))
        localStorage.setItem('velmora.kv.language', 'en')
        localStorage.setItem('velmora.secure.auth_key', key)
        localStorage.setItem('velmora.secure.member_id', id)
        // When each answer of the history was read, and when the rows of each page first
        // stood in the document with their layout done, in page time.
        const answers = []
        const rendered = {}
        window.__benchAnswers = answers
        window.__benchRendered = rendered
        new MutationObserver(() => {
          const screen = document.querySelector('.qel-screen:not(.ion-page-hidden)[data-route="/member/bonusPoint"]')
          if (!screen) return
          const n = screen.querySelectorAll('.qel-record-row').length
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
      },
      [new URL(backend).host, authKey, memberId],
    )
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
