import type { Frame, Page, Request } from '@playwright/test'
import { launcherCalls, launcherRefuses, queueContacts, queueScans, queueShareCancels, shareCalls } from './devices'
import { expect, test, type AppDriver } from './fixtures'

// The device facilities in the browser, driven from the development screen at /#dev.

async function openDevPage(app: AppDriver): Promise<Page> {
  // The heading is the sign that the screen is up, so callers can tap its buttons as soon as this
  // returns.
  await app.open()
  await app.page.goto('/#dev')
  await expect(app.page.getByRole('heading', { name: 'Device facilities' })).toBeVisible()
  return app.page
}

/**
 * Each facility overwrites its own status element, so the text is that of the latest outcome and
 * has to be checked before the next tap.
 */
const result = (page: Page, name: string) => page.getByRole('status', { name })
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click()

test('the scanner and the contacts answer as queued, and at once with a cancel or a refusal when nothing is', async ({
  app,
}) => {
  const page = await openDevPage(app)
  await queueScans(
    app.server,
    { kind: 'scanned', text: 'QEL 8012 3456' },
    { kind: 'error', code: 'PERMISSION_NOT_GRANTED' },
  )
  const scans = ['{"kind":"scanned","text":"QEL 8012 3456"}', 'error PERMISSION_NOT_GRANTED', '{"kind":"cancelled"}']
  // Two answers are queued for three taps. The third finds the queue empty and gets the cancel.
  for (const expected of scans) {
    await tap(page, 'Scan')
    await expect(result(page, 'scan result')).toHaveText(expected)
  }

  // One permission and two picks are queued, the second pick being null for a member who chose
  // nobody. The last step asks for a permission that is no longer queued and is refused.
  await queueContacts(app.server, {
    permission: [true],
    picks: [{ name: 'Chan Tai Man', phoneNumbers: ['+852 9123 4567'] }, null],
  })
  const steps: [string, string][] = [
    ['Contacts permission', 'granted'],
    ['Pick contact', '{"name":"Chan Tai Man","phoneNumbers":["+852 9123 4567"]}'],
    ['Pick contact', 'null'],
    ['Contacts permission', 'refused'],
  ]
  for (const [button, expected] of steps) {
    await tap(page, button)
    await expect(result(page, 'contacts result')).toHaveText(expected)
  }
})

test('share and the launcher record their calls, refuse what they are told to, and leave the page where it is', async ({
  app,
}) => {
  const page = await openDevPage(app)
  const url = page.url()
  await tap(page, 'Share')
  await expect(result(page, 'share result')).toHaveText('shared')
  await queueShareCancels(app.server)
  await tap(page, 'Share')
  await expect(result(page, 'share result')).toHaveText('error CANCELLED')
  // Both calls are listed, so a share is recorded even when it ends in a cancel.
  expect(await shareCalls(page)).toEqual([
    { text: 'You are invited to the Dev group.', subject: 'QEL Velmora' },
    { text: 'You are invited to the Dev group.', subject: 'QEL Velmora' },
  ])

  await launcherRefuses(app.server, ['tel:'])
  await tap(page, 'Phone')
  await expect(result(page, 'launcher result')).toHaveText('tel:23456789: cannot open')
  await tap(page, 'E-mail')
  await expect(result(page, 'launcher result')).toHaveText('mailto:info@example.com: opened')
  await tap(page, 'Web page')
  await expect(result(page, 'launcher result')).toHaveText('https://www.example.com/: opened')
  // Three buttons were tapped but two calls are listed: the refused tel: address is not recorded.
  expect(await launcherCalls(page)).toEqual(['mailto:info@example.com', 'https://www.example.com/'])
  expect(page.url()).toBe(url)
  expect(page.context().pages()).toHaveLength(1)
})

/** A place this many metres north of the Star Ferry pier in Central (one degree is 111319.49 m there). */
const north = (metres: number) => ({ latitude: 22.2871 + metres / 111319.49, longitude: 114.1611 })

test('location: the permission, then positions after moves of 10 m or more only, until stopped', async ({ app }) => {
  const page = await openDevPage(app)
  // The browser refuses the prompt here, and asks no more: a refusal for ever.
  await tap(page, 'Location permission')
  await expect(result(page, 'location permission')).toHaveText('denied -> deniedForever')

  // The grant and the first position are both set before the app asks again, so the next tap meets
  // a browser that already allows it.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(north(0))
  await tap(page, 'Location permission')
  await expect(result(page, 'location permission')).toHaveText('whileInUse -> whileInUse')

  const position = result(page, 'position')
  await tap(page, 'Start positions')
  await expect(position).toHaveText('1: 22.28710, 114.16110')
  await page.context().setGeolocation(north(6))
  // 25 m is 25 / 111319.49 = 0.00022 degrees, which takes 22.28710 to 22.28732. The number in
  // front counts the positions passed on, so it would read 3 if the 6 m move had come through.
  await page.context().setGeolocation(north(25))
  // The 6 m move passed nothing on: the 25 m one is the second position.
  await expect(position).toHaveText('2: 22.28732, 114.16110')
  await tap(page, 'Stop positions')
  await expect(position).toHaveText('2: 22.28732, 114.16110 (stopped)')
  await page.context().setGeolocation(north(500))
  // The scan gives a position sent after the stop some time to arrive. Without it, the unchanged
  // text could be read too early to prove anything.
  await tap(page, 'Scan')
  await expect(result(page, 'scan result')).not.toBeEmpty()
  await expect(position).toHaveText('2: 22.28732, 114.16110 (stopped)')
})

test('the map loads with its first use, shows one marker per place on tiles from the stand-in, and nothing leaves the machine', async ({
  app,
}) => {
  const { page } = app
  // Listening starts before the screen is opened, so the check that no map script was loaded
  // covers the first load as well.
  const requests: Request[] = []
  page.on('request', (r) => requests.push(r))
  await openDevPage(app)
  const scripts = () => requests.filter((r) => r.resourceType() === 'script').map((r) => r.url())
  expect(scripts().filter((u) => /leaflet/i.test(u))).toEqual([])

  await tap(page, 'Show map')
  await expect(result(page, 'map result')).toHaveText('3 markers')
  const map = page.getByRole('region', { name: 'map' })
  for (const name of ['Central', 'Sha Tin', 'Tuen Mun']) await expect(map.getByRole('button', { name })).toBeVisible()
  await expect(map.getByRole('button', { name: 'Zoom in' })).toBeVisible()
  // Leaflet sets this class once a tile's image has loaded, so the tile requests exist by the time
  // they are examined below.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible()

  // The southernmost marker is drawn in front of the others.
  await map.getByRole('button', { name: 'Central' }).click()
  await expect(result(page, 'map result')).toHaveText('marker tapped: shop-central')
  await tap(page, 'Move camera')
  await expect(result(page, 'map result')).toHaveText('camera at shop-sha-tin')
  await map.getByRole('button', { name: 'Sha Tin' }).click()
  await expect(result(page, 'map result')).toHaveText('marker tapped: shop-sha-tin')

  expect(scripts().some((u) => /leaflet/i.test(u))).toBe(true)
  const tiles = requests.filter((r) => new URL(r.url()).pathname.startsWith('/tiles/'))
  expect(tiles.length).toBeGreaterThan(0)
  // The browser's side shows where the tiles were asked for, and the server's log below shows that
  // the requests arrived.
  for (const t of tiles) expect(new URL(t.url()).host).toBe(app.server.host)
  expect((await app.server.log()).some((r) => r.path.startsWith('/tiles/'))).toBe(true)
  // Addresses of kind blob: and data: are resolved inside the browser and have no host to compare.
  // Each of the others must name the local machine.
  const outside = requests
    .map((r) => new URL(r.url()))
    .filter((u) => !['blob:', 'data:'].includes(u.protocol) && u.hostname !== '127.0.0.1')
  expect(outside.map(String)).toEqual([])
})

/** What a script in the frame can reach of the app. */
function probe(frame: Frame) {
  return frame.evaluate(() => {
    // Turns a thrown error into 'blocked' and any other outcome into text, so one failed attempt
    // does not keep the next from being tried.
    const attempt = (f: () => unknown) => {
      try {
        return String(f())
      } catch {
        return 'blocked'
      }
    }
    return {
      parentDocument: attempt(() => window.parent.document.title),
      storage: attempt(() => localStorage.length),
      topNavigation: attempt(() => {
        // A frame that may not navigate the top window gets an error from this assignment. If it
        // were allowed, the result would be 'navigated' and the app's page would be on its way
        // elsewhere.
        window.top!.location.href = 'http://127.0.0.1:9/'
        return 'navigated'
      }),
    }
  })
}

/**
 * Access to localStorage throws in a frame with an opaque origin, so 'blocked' there means the
 * frame does not even share the origin its address came from.
 */
const isolated = { parentDocument: 'blocked', storage: 'blocked', topNavigation: 'blocked' }

test('the web view posts its form to the web shop, which can neither reach nor navigate the app', async ({ app }) => {
  const page = await openDevPage(app)
  const url = page.url()
  await tap(page, 'Web view: sign-on')
  const shop = page.frameLocator('iframe[title="web shop"]')
  await expect(shop.getByRole('heading', { name: 'Web shop' })).toBeVisible()
  // The token holds a blank, quotes, an ampersand and angle brackets. It must come through both
  // the HTML of the form and the encoding of the post unchanged.
  await expect(shop.locator('[data-field="ssoToken"]')).toHaveText('dev-token "&<1>')
  const posts = (await app.server.log()).filter((r) => r.method === 'POST' && r.path === '/te/sso.php')
  expect(posts.map((r) => r.params)).toEqual([{ ssoToken: 'dev-token "&<1>', lang: 'en' }])
  expect(posts[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded')

  // Its first load was reported once, although it loaded two documents.
  await expect(result(page, 'web view')).toHaveText('first loads reported: 1')

  const frame = page.frames().find((f) => f.url().endsWith('/te/sso.php'))!
  expect(await probe(frame)).toEqual(isolated)
  // The page it was handed runs apart from the app too, not only the shop it leads to.
  await tap(page, 'Web view: still page')
  await expect(page.frameLocator('iframe[title="web shop"]').getByText('A still page')).toBeVisible()
  // A page handed over as markup through srcdoc has this fixed address, which is how its frame is
  // told from the app's own.
  const still = page.frames().find((f) => f.url() === 'about:srcdoc')!
  expect(await probe(still)).toEqual(isolated)
  // Both probes tried to move the top window, so the address is compared with the one noted before
  // the first of them.
  expect(page.url()).toBe(url)
  await expect(page.getByRole('heading', { name: 'Device facilities' })).toBeVisible()
})
