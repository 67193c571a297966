import type { Page } from '@playwright/test'
import { WEB_SECURE_PREFIX } from '../src/platform/webKeys'
import { expect, test } from './fixtures'
import { developmentLeftovers, RELEASE_FLOW_TOKEN, serveReleaseBuild } from './releaseBuild'
import { requests, sessionOf, shell, SPLASH_MS, topScreen } from './shellSupport'

// A release web build talks to its backend only: no push relay, no recorded reports, no
// development code in its files; every screen it shows keeps to its Content-Security-Policy
// (the shared fixture fails a flow on any violation).

let release: Awaited<ReturnType<typeof serveReleaseBuild>>

test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({ server }) => {
  test.setTimeout(120_000)
  release = await serveReleaseBuild(server.host)
})

test.afterAll(async () => {
  await release?.close()
})

test('the release bundle carries no development page, control-API path, development token or window hook', async () => {
  expect(await developmentLeftovers(release.outDir)).toEqual([])
})

/** Every address the page asks for, frames included. */
function recordRequests(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => asked.push(r.url()))
  return asked
}

test("a release build restores the member without asking the stand-in's control API anything", async ({
  page,
  server,
}) => {
  await server.reset()
  await server.acceptServiceToken(RELEASE_FLOW_TOKEN)
  const session = await sessionOf(server, 'silver')
  const asked = recordRequests(page)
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

  // A promotion's picture and HTML, then the web shop's sign-on page in its frame, which posts
  // to the shop under the app's policy.
  await shell(page).getByRole('button', { name: '鮮果週' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/promotion/detail')
  await expect(topScreen(page).locator('.qel-html-view')).not.toBeEmpty()
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await shell(page).locator('.qel-action-bar').getByRole('button', { name: '網上商店' }).click()
  await expect(topScreen(page).frameLocator('iframe').locator('#sso-member')).toHaveText(/已登入/)
  const [post] = (await server.log()).filter((r) => r.path === '/te/sso.php')
  expect(post!.params).toEqual({ ssoToken: session.auth_key, lang: 'tc' })
  await topScreen(page).getByRole('button', { name: '返回' }).click()

  // The store list and its map, whose tiles come from the backend.
  await shell(page).locator('.qel-shop-button').click()
  await shell(page).locator('.qel-shop-tabs').getByRole('tab', { name: '地圖' }).click()
  await expect(shell(page).locator('.qel-shop-map-page .leaflet-tile-loaded').first()).toBeVisible()

  const configured = [new URL(release.url).origin, `http://${server.host}`]
  expect(
    asked.filter((u) => !/^(data|blob|about):/.test(u) && !configured.includes(new URL(u).origin)),
    'requests outside the configured hosts',
  ).toEqual([])
})
