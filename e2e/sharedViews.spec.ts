/*
 * Exercises the shared views on the development page: the HTML view, pictures, the QR code, paged
 * lists and the tab host. Most flows enter through openDevPage, then steer the backend by
 * releasing held pictures or setting faults, and compare what the view shows with what it asked
 * for. The paged list flow runs once in a screen and once in a tab, since the two scroll in
 * different containers. Listeners and faults have to be set before the action they observe or
 * disturb.
 */
import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { framesRendered, screenNames } from './app'
import { expect, test, type AppDriver } from './fixtures'
import { swipe } from './gestures'
import { topScreen } from './shellSupport'
import { shell, startApp } from './startSupport'

// The shared views on the development screen (/#dev), each on what a screen would give it.

async function openDevPage(app: AppDriver): Promise<Page> {
  await app.open()
  await app.page.goto('/#dev')
  // Later steps find buttons, tabs and pictures by their English names, so the language is chosen
  // first.
  await app.page.getByRole('button', { name: 'English', exact: true }).click()
  return app.page
}

/**
 * Lets the backend send the held rest of the pictures under this key. fetch resolves for any HTTP
 * status, so a refused release shows only later, as pictures that never appear.
 */
async function releasePictures(app: AppDriver, key: string): Promise<void> {
  await fetch(`${app.server.url}/__control/devSamples/release`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key }),
  })
}

test('the shell starts without the HTML sanitiser, which comes with the first HTML view', async ({ app }) => {
  // The listener is attached before the app starts; otherwise scripts of the first load would be
  // missed and the empty result would prove nothing.
  const scripts: string[] = []
  app.page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await startApp(app, { member: 'silver' })
  await expect(shell(app.page)).toBeVisible()
  expect(scripts.filter((s) => /purify/.test(s))).toEqual([])
  await app.page.goto('/#dev')
  await expect(app.page.getByTestId('dev-html').getByText('a link away')).toBeVisible()
  // Exactly one script with purify in its path, asked for by the time the HTML view shows its
  // text.
  expect(scripts.filter((s) => /purify/.test(s))).toHaveLength(1)
})

test('the HTML view keeps no script, handler, form or link address, and a tap on a link goes nowhere', async ({
  app,
}) => {
  const page = await openDevPage(app)
  const away: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1')) away.push(r.url())
  })
  const html = page.getByTestId('dev-html')
  await expect(html.getByText('a link away')).toBeVisible()
  // A single selector list covers forbidden elements and forbidden attributes, so one leftover of
  // either sort breaks the count of zero.
  await expect(html.locator('script, iframe, form, button, input, [onerror], [onclick], [href], [action]')).toHaveCount(
    0,
  )
  const address = page.url()
  for (const text of [
    'a link away',
    'a link within the page',
    'a script link',
    'svg link',
    'A paragraph with a tap handler.',
  ]) {
    await html.getByText(text, { exact: true }).click()
  }
  expect(page.url()).toBe(address)
  await expect(html.getByText('a link away')).toBeVisible()
  // Read after the taps, so a handler fired by a tap would count as well as code run while
  // rendering.
  expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined()
  expect(away).toEqual([])
})

test('a picture shows its download progress, then itself; a missing one shows its fallback', async ({ app }) => {
  const page = await openDevPage(app)
  const sized = page.getByRole('progressbar', { name: 'Picture of known size' })
  const unsized = page.getByRole('progressbar', { name: 'Picture of unknown size' })
  // Half of each picture has come; the rest waits for the release below.
  await expect(sized).toHaveAttribute('aria-valuenow', '50')
  await expect(unsized).toBeVisible()
  // With no known total there is no percentage to give; a progress bar without aria-valuenow is
  // indeterminate to assistive technology.
  await expect(unsized).not.toHaveAttribute('aria-valuenow')

  const missing = page.getByRole('img', { name: 'Missing picture' })
  await expect(missing).toHaveAttribute('data-asset', 'assets/images/profile-default.png')

  // One release under this key frees both pictures.
  await releasePictures(app, 'dev')
  for (const name of ['Picture of known size', 'Picture of unknown size']) {
    const picture = page.getByRole('img', { name })
    await expect(picture).toBeVisible()
    // A blob address means the page fetched the bytes itself, which is how it can show progress,
    // and then displayed the result.
    await expect(picture).toHaveAttribute('src', /^blob:/)
    // An image that failed to decode would report a natural width of 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  }
  await expect(page.getByRole('progressbar')).toHaveCount(0)
})

test('the QR code reads back as its text: black modules inside a transparent quiet zone', async ({ app }) => {
  const page = await openDevPage(app)
  const qr = page.getByRole('img', { name: 'QR code of 8520001234567' })
  await expect(qr).toBeVisible()
  const edge = 300
  // Runs in the page: turns the SVG into an image, draws it on a 300 by 300 canvas and hands the
  // pixels back for decoding in the test.
  const drawn = await qr.evaluate(async (svg: SVGSVGElement, edge: number) => {
    const img = new Image()
    // Encoding matters because a bare # in the markup, as in a colour, would end the data address
    // there.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg))
    // Drawing before the image is decoded could leave the canvas empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = edge
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0, edge, edge)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data)
    // Sampled before the white ground goes in, because afterwards the quiet zone would be opaque
    // too. Point 10,10 lies in the margin and 24,24 in the first dark module.
    const bare = { quietZone: at(10, 10), firstModule: at(24, 24) }
    // A reader needs a light ground under the transparent one.
    ctx.globalCompositeOperation = 'destination-over'
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, edge, edge)
    // Four numbers a pixel, 300 × 300 × 4 = 360,000 in all, returned as a plain array and rebuilt
    // as a clamped one for jsQR.
    return { ...bare, pixels: Array.from(ctx.getImageData(0, 0, edge, edge).data) }
  }, edge)
  // Index 3 is alpha: 0 is fully transparent.
  expect(drawn.quietZone[3]).toBe(0)
  expect(drawn.firstModule).toEqual([0, 0, 0, 255])
  // jsQR gives null when it finds no code; the optional access turns that into undefined, which
  // fails the comparison.
  expect(jsQR(Uint8ClampedArray.from(drawn.pixels), edge, edge)?.data).toBe('8520001234567')
})

// The histories sit in their screen's IonContent; the offers in a tab's own scrolling body.
const placements: Array<{ name: string; open: (page: Page) => Promise<Locator> }> = [
  {
    name: 'in a screen',
    open: async (page) => {
      await page.getByRole('button', { name: 'Paged list screen' }).click()
      // The title is awaited first, because topScreen must not be used for rows until the list
      // screen is the one on top.
      await expect(topScreen(page).getByText('Sample list', { exact: true })).toBeVisible()
      return topScreen(page)
    },
  },
  {
    name: 'in a tab',
    open: async (page) => {
      await page.getByRole('tab', { name: 'List' }).click()
      return page.getByRole('tabpanel', { name: 'List' })
    },
  },
]

/** Brings the last row into view and goes on scrolling, as a member's finger would (a list shorter than its area does not scroll at all). */
async function scrollToEnd(page: Page, rows: Locator): Promise<void> {
  await rows.last().scrollIntoViewIfNeeded()
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await rows.last().hover()
  await page.mouse.wheel(0, 300)
}

/**
 * Lists the skip value of each page request in log order. They are strings, as sent in the query.
 */
async function skipsAsked(app: AppDriver): Promise<(string | undefined)[]> {
  return (await app.server.log()).filter((r) => r.path === '/api/v1/devSamples').map((r) => r.params.skip)
}

for (const placement of placements) {
  // Pages hold 10, 10, 5 and 0 records, so the rows go 10, 20, 25, 25 while skip goes 0, 10, 20,
  // 30. Skip advances by the page size and not by the rows held, and the short third page does not
  // end the list; only the empty fourth does.
  test(`a paged list ${placement.name} asks one page at a time as its end comes near, and stops after an empty page`, async ({
    app,
  }) => {
    const page = await openDevPage(app)
    const list = await placement.open(page)
    const rows = list.getByRole('listitem')
    await expect(rows).toHaveCount(10)
    expect(await skipsAsked(app)).toEqual(['0'])

    // Page 2 is slow: scrolling on while it comes sends nothing more. Slow enough for the
    // scrolls to end while it is still on its way, on a busy machine too.
    await app.server.fault({ match: 'GET /api/v1/devSamples$', fault: { kind: 'latency', ms: 6000 }, times: 1 })
    await scrollToEnd(page, rows)
    await expect(list.locator('.qel-paged-list-spinner-row')).toBeVisible()
    for (let i = 0; i < 3; i++) await scrollToEnd(page, rows)
    await framesRendered(page)
    // A single read instead of a retrying assertion: the list must be loading at this very moment,
    // which shows that the extra scrolls fell within the delay.
    expect(await list.locator('.qel-paged-list').getAttribute('data-state')).toBe('loading')
    expect(await skipsAsked(app)).toEqual(['0', '10'])
    await expect(rows).toHaveCount(20, { timeout: 10_000 })
    await expect(list.locator('.qel-paged-list-spinner-row')).toHaveCount(0)
    // The arrival of page 2 does not itself ask for page 3; that takes another scroll.
    expect(await skipsAsked(app)).toEqual(['0', '10'])

    await scrollToEnd(page, rows)
    await expect(rows).toHaveCount(25)
    await scrollToEnd(page, rows)
    await expect.poll(() => skipsAsked(app)).toEqual(['0', '10', '20', '30'])
    await expect(list.locator('.qel-paged-list-spinner-row')).toHaveCount(0)

    // The empty page 4 ended paging for good.
    await expect(list.locator('.qel-paged-list')).toHaveAttribute('data-state', 'ended')
    // Moves away from the end and back again, which would ask for another page if paging were
    // still active.
    await page.mouse.wheel(0, -300)
    await page.mouse.wheel(0, 600)
    await framesRendered(page)
    expect(await list.locator('.qel-paged-list').getAttribute('data-state')).toBe('ended')
    expect(await skipsAsked(app)).toEqual(['0', '10', '20', '30'])
    await expect(rows).toHaveCount(25)
  })
}

test('a paged list whose later page loses its connection ends the spinner row with Retry, keeps its records and stops', async ({
  app,
}) => {
  const page = await openDevPage(app)
  const list = await placements[0]!.open(page)
  const rows = list.getByRole('listitem')
  await expect(rows).toHaveCount(10)
  // No limit on the number of times, so a repeat sent by the browser is dropped too.
  await app.server.fault({ match: 'GET /api/v1/devSamples$', fault: { kind: 'drop' } })
  await scrollToEnd(page, rows)
  await expect.poll(() => skipsAsked(app)).toContain('10')
  await expect(list.locator('.qel-paged-list-spinner-row')).toHaveCount(0)
  // The browser may send a dropped request once more on its own; the list asks nothing more
  // until the member taps Retry.
  await expect(list.locator('.qel-paged-list')).toHaveAttribute('data-state', 'failed')
  await expect(list.getByRole('button', { name: 'Retry' })).toBeVisible()
  // Taken once the list has failed. Comparing with this snapshot, not a fixed list, allows for a
  // browser repeat of the dropped request.
  const asked = await skipsAsked(app)
  await scrollToEnd(page, rows)
  await framesRendered(page)
  expect(await list.locator('.qel-paged-list').getAttribute('data-state')).toBe('failed')
  expect(await skipsAsked(app)).toEqual(asked)
  // Whatever the number of repeats, the only skips are one 0 and some 10s: no later page was
  // tried.
  expect(asked.filter((skip) => skip !== '10')).toEqual(['0'])
  await expect(rows).toHaveCount(10)
})

test('the tab host: a tap on the tab bar reports its tab, a swipe does not; kept tabs keep their state', async ({
  app,
}) => {
  const page = await openDevPage(app)
  const change = page.getByTestId('dev-tab-change')
  // Keeps only the screen names reported for tabs of this host, in order.
  const screens = async () => (await screenNames(app)).filter((name) => name.startsWith('/dev/tab/'))
  await page.getByRole('button', { name: 'Kept count: 0' }).click()
  await expect(page.getByRole('button', { name: 'Kept count: 1' })).toBeVisible()

  await page.getByRole('tab', { name: 'Fresh' }).click()
  await expect(page.getByRole('tab', { name: 'Fresh' })).toHaveAttribute('aria-selected', 'true')
  await expect(change).toHaveText('tab change: 1 by tab bar')
  await page.getByRole('button', { name: 'Fresh count: 0' }).click()
  await expect(page.getByRole('button', { name: 'Fresh count: 1' })).toBeVisible()
  // The tab already shown: nothing happens.
  await page.getByRole('tab', { name: 'Fresh' }).click()

  // A finger's sideways move over the tab's body.
  const swipeBody = async (dx: number) => {
    // A positive distance moves the finger right, towards the tab before: from index 1, 200 leads
    // to index 0.
    const panel = page.getByRole('tabpanel', { name: 'Fresh' })
    // The finger lands on the body where it shows: the page above it may have grown meanwhile.
    await panel.scrollIntoViewIfNeeded()
    await expect(panel).toBeInViewport({ ratio: 0.5 })
    await swipe(page, panel, dx)
  }
  await swipeBody(200)
  await expect(change).toHaveText('tab change: 0 by swipe')
  await expect(page.getByRole('button', { name: 'Kept count: 1' })).toBeVisible()
  // One entry after two taps and a swipe: neither the tap on the tab already shown nor the swipe
  // reported a screen.
  expect(await screens()).toEqual(['/dev/tab/fresh'])

  // The fresh tab is made anew each time it is shown; the kept tab kept its count.
  await page.getByRole('tab', { name: 'Fresh' }).click()
  await expect(page.getByRole('button', { name: 'Fresh count: 0' })).toBeVisible()
  expect(await screens()).toEqual(['/dev/tab/fresh', '/dev/tab/fresh'])

  await page.getByRole('checkbox', { name: 'Swipe between tabs' }).uncheck()
  await swipeBody(-200)
  await expect(page.getByRole('tab', { name: 'Fresh' })).toHaveAttribute('aria-selected', 'true')
  // Still the text left by the last tap: with swiping off, the gesture neither changes the tab nor
  // reports a change.
  await expect(change).toHaveText('tab change: 1 by tab bar')
})
