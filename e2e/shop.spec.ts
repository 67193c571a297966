/*
 * Checks the shop list and the map against the seeded shops in three situations: with a position,
 * without one, and with an empty answer. Each test opens the shell, goes to the shop tabs with
 * openShops and reads rows, markers and the panel inside the shell. Faults and request listeners
 * are set before openShell, so that they cover everything the app does. openShell clears the
 * server's request log at its end, so a log read later holds only what came after the start.
 */
import type { Page } from '@playwright/test'
import { SHOP_IDS, TEST_POSITION } from '../dev-backend/data/shops'
import { screenNames } from './app'
import { launcherCalls } from './devices'
import { SCREENSHOT_DIR, expect, test } from './fixtures'
import { openShell, requests, shell } from './shellSupport'

// The shop finder: the list sorted by distance, the phone, and the map with its markers and panel.

const tabs = (page: Page) => shell(page).locator('.qel-shop-tabs')
const rows = (page: Page) => shell(page).locator('.qel-shop-row')
/**
 * Texts come in document order, so comparing the array checks the sorting as well as the content.
 * It reads once and may find no rows yet, hence the polls around it.
 */
const districts = (page: Page) => rows(page).locator('.qel-shop-district').allInnerTexts()
const mapTab = (page: Page) => shell(page).locator('.qel-shop-map-page')

/**
 * Waits for the tabs only. The rows depend on the server's answer and may come later.
 */
async function openShops(page: Page) {
  await shell(page).locator('.qel-shop-button').click()
  await expect(tabs(page)).toBeVisible()
}

/** Every request the page made to a host other than the local one. */
function outsideRequests(page: Page): string[] {
  // The array fills as requests are made, so attach this before the app opens and compare at the
  // end. Addresses starting with data: or blob: have no host name and must be let through by their
  // prefix.
  const seen: string[] = []
  page.on('request', (r) => {
    const host = new URL(r.url()).hostname
    if (!['127.0.0.1', 'localhost'].includes(host) && !r.url().startsWith('data:') && !r.url().startsWith('blob:'))
      seen.push(r.url())
  })
  return seen
}

test.describe('with the position granted', () => {
  // Applies to this group only; the tests below it run without a granted position.
  test.use({ geolocation: TEST_POSITION, permissions: ['geolocation'] })

  test('the list is nearest first with distances; a move of more than 10 m sorts again; the phone dials', async ({
    app,
    context,
  }) => {
    const { page, server } = app
    await openShell(app, { language: 'en' })
    await openShops(page)
    // The first three shops have a place and are sorted by distance. Mong Kok and Yau Ma Tei have
    // none, so they come last, in the order the server gave them.
    await expect.poll(() => districts(page)).toEqual(['Tsim Sha Tsui', 'Hung Hom', 'Sha Tin', 'Mong Kok', 'Yau Ma Tei'])
    await expect(rows(page).nth(0).locator('.qel-shop-distance')).toHaveText('300m')
    await expect(rows(page).nth(1).locator('.qel-shop-distance')).toHaveText('1.5km')
    // Counting starts at 0, so this is the fourth row, Mong Kok, the first shop without a place.
    await expect(rows(page).nth(3).locator('.qel-shop-distance')).toHaveCount(0)
    const [r] = await requests(server, '/shop')
    // No member was given to openShell: the shop list is asked for without a session.
    expect(r!.headers.authorization).toBeUndefined()
    // The filter is compared as text, so its indentation and the line break at its end count too.
    expect(r!.params.where).toBe(`        {\n          "status": "5f45bbe28ed77e59e01effe1"\n        }\n        `)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/shop-list-en.png` })

    // 1.4 km east of the start: Hung Hom is now the nearest.
    await context.setGeolocation({ latitude: TEST_POSITION.latitude, longitude: TEST_POSITION.longitude + 0.0136 })
    // The open list sorts itself again, with no tap or reload. Only the first two change places:
    // Sha Tin stays third, and the shops without a place stay at the end.
    await expect
      .poll(() => districts(page), { timeout: 10_000 })
      .toEqual(['Hung Hom', 'Tsim Sha Tsui', 'Sha Tin', 'Mong Kok', 'Yau Ma Tei'])

    await rows(page).filter({ hasText: 'Tsim Sha Tsui' }).getByRole('button', { name: '2345 6789' }).click()
    // The label is written with a space, '2345 6789', but the number handed to the dialler has
    // none.
    await expect.poll(() => launcherCalls(page)).toEqual(['tel:23456789'])
    await expect(rows(page).first()).toBeVisible()
  })

  test('a row moves to the map: screen name, then select_shop; the panel and the camera follow; a marker selects without an event', async ({
    app,
  }) => {
    const { page } = app
    const outside = outsideRequests(page)
    await openShell(app, { language: 'zh' })
    await openShops(page)
    await rows(page).filter({ hasText: '尖沙咀' }).locator('.qel-shop-row-select').click()
    await expect(mapTab(page)).toBeVisible()
    const panel = mapTab(page).locator('.qel-shop-panel')
    await expect(panel.locator('.qel-shop-info-title')).toHaveText('尖沙咀')
    await expect(panel).toContainText('300米')
    const calls = (await app.analytics()).filter((c) => c.name === '/shop/map' || c.name === 'select_shop')
    // Only these two names are kept from the log. Comparing the whole array then checks their
    // order and that each was sent once.
    expect(calls).toEqual([
      { kind: 'screen', name: '/shop/map' },
      { kind: 'event', name: 'select_shop', params: { value: SHOP_IDS.near } },
    ])
    // One marker per shop with a place; the camera on the chosen one at zoom 16.
    const markers = mapTab(page).locator('.leaflet-marker-icon')
    await expect(markers).toHaveCount(3)
    // The zoom is read from the map's tile requests, which go to the test's own server and carry
    // 16 in their path.
    await expect
      .poll(async () => (await app.server.log()).some((r) => r.path.startsWith('/tiles/16/')), { timeout: 10_000 })
      .toBe(true)

    // The arrow opens the opening hours; the near shop has none, Sha Tin has.
    // Off screen at zoom 16: the tap goes to the marker itself.
    await markers.and(page.getByAltText('沙田')).dispatchEvent('click')
    await expect(panel.locator('.qel-shop-info-title')).toHaveText('沙田')
    await panel.getByRole('button', { name: '營業時間' }).click()
    await expect(panel.locator('.qel-shop-hours-detail')).toBeVisible()
    await expect(panel.locator('.qel-shop-hours-detail')).toContainText('上午9時至晚上9時')
    // Still the single event from the row: choosing 沙田 by its marker changed the panel but sent
    // nothing.
    expect((await app.analytics()).filter((c) => c.name === 'select_shop')).toHaveLength(1)
    await page.screenshot({ path: `${SCREENSHOT_DIR}/shop-map-zh.png` })
    // Read last, so that it also covers the map's tiles and images.
    expect(outside).toEqual([])
  })
})

test('without location the shops keep the answer order and show no distances', async ({ app }) => {
  const { page } = app
  await openShell(app, { language: 'zh' })
  await openShops(page)
  await expect.poll(() => districts(page)).toEqual(['旺角', '紅磡', '油麻地', '尖沙咀', '沙田'])
  // The poll above has already found five rows, so this cannot pass merely because the list is
  // still empty.
  await expect(shell(page).locator('.qel-shop-distance')).toHaveCount(0)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/shop-list-zh.png` })
})

test('no shops: "No Shop" on the list and no markers on the map', async ({ app }) => {
  const { page, server } = app
  // Despite its kind, this fault answers with status 200 and an empty list, so the app sees a
  // normal answer with no shops in it.
  await server.fault({ match: 'GET /api/v1/shop', fault: { kind: 'error', status: 200, body: '[]' } })
  await openShell(app, { language: 'en' })
  await openShops(page)
  await expect(shell(page).getByText('No Shop')).toBeVisible()
  await tabs(page).getByRole('tab', { name: 'Map' }).click()
  await expect(mapTab(page)).toBeVisible()
  await expect(mapTab(page).locator('.leaflet-container')).toBeVisible()
  await expect(mapTab(page).locator('.leaflet-marker-icon')).toHaveCount(0)
  // Opening the map by its tab reports the screen name too, with no shop chosen.
  expect(await screenNames(app)).toContain('/shop/map')
  await page.screenshot({ path: `${SCREENSHOT_DIR}/shop-map-en.png` })
})
