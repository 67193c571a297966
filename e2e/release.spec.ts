import { WEB_SECURE_PREFIX } from '../src/platform/webKeys'
import { expect, test } from './fixtures'
import { serveReleaseBuild } from './releaseBuild'
import { requests, sessionOf, shell, SPLASH_MS } from './shellSupport'

// A release web build talks to its backend only: no push relay, no recorded reports.

let release: Awaited<ReturnType<typeof serveReleaseBuild>>

test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({ server }) => {
  test.setTimeout(120_000)
  release = await serveReleaseBuild(server.host)
})

test.afterAll(async () => {
  await release?.close()
})

test("a release build restores the member without asking the stand-in's control API anything", async ({
  page,
  server,
}) => {
  await server.reset()
  const session = await sessionOf(server, 'silver')
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  await page.addInitScript(
    ([prefix, values]) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, v)
    },
    [WEB_SECURE_PREFIX, session] as const,
  )
  await page.clock.install()
  await page.goto(release.url)
  await expect.poll(async () => (await requests(server, '/member/notification')).length).toBe(1)
  await page.clock.fastForward(SPLASH_MS + 100)
  await expect(shell(page).getByText('你好,')).toBeVisible({ timeout: 15_000 })

  expect(asked.filter((u) => u.includes('/__control/'))).toEqual([])
  expect(await page.evaluate(() => '__analyticsCalls' in window)).toBe(false)
  // The member wants push, but a browser build has no token: neither a link nor an unlink.
  expect(await requests(server, '/member/linkdevice', '/member/unlinkdevice')).toEqual([])
  // The backend was reached at the host the build names.
  expect(asked.some((u) => u.startsWith(`http://${server.host}/api/v1/member/`))).toBe(true)
})
