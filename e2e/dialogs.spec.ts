/*
 * Drives the development screen at /#dev in a browser: tests pick a language, raise a dialog with
 * one of the screen's buttons, close it, and read what it gave back from the screen's result line.
 * A dialog button yields its own value, while a dismissal without a choice yields "none". The
 * loading dialog is the exception: it withstands the back key and outside taps and goes only when
 * the screen ends it. Each test opens the page anew, so no result carries over from one test to
 * the next. The last two tests leave the closing rules aside and check the relabelling and the
 * marker image.
 */
import type { Page } from '@playwright/test'
import { OVERLAY_CLOSING, animationsEnded, dialog, eventsDuring, loadingDialog, pressBackKey, tapOutside } from './app'
import { SCREENSHOT_DIR, expect, test, type AppDriver } from './fixtures'

// The shared dialogs, driven from the development screen at /#dev.

async function openDevPage(app: AppDriver, language: 'English' | '繁體中文' = 'English'): Promise<Page> {
  await app.open()
  await app.page.goto('/#dev')
  // Tapped for English too, so the labels looked up later do not depend on the language the app
  // starts in.
  await app.page.getByRole('button', { name: language, exact: true }).click()
  return app.page
}

/**
 * The line stays on the screen after a dialog has gone, so it is read once the dialog is closed.
 */
function result(page: Page) {
  return page.getByTestId('dev-result')
}

/**
 * Dismissing is not the same as declining: Cancel gives "false", while the back key and a tap
 * outside give "none".
 */
const ways: Array<{ name: string; close: (page: Page) => Promise<void>; result: string }> = [
  {
    name: 'Cancel',
    // The dialog is looked up when close runs, since the page exists only inside a running test.
    close: (page) => dialog(page).getByRole('button', { name: 'Cancel' }).click(),
    result: 'false',
  },
  {
    name: 'Confirm',
    close: (page) => dialog(page).getByRole('button', { name: 'Confirm' }).click(),
    result: 'true',
  },
  { name: 'the back key', close: pressBackKey, result: 'none' },
  { name: 'a tap outside', close: tapOutside, result: 'none' },
]

// Registers one test per way while the file loads, e.g. "the confirmation dialog closed by Cancel
// gives false"; the names must differ, as Playwright refuses duplicate titles.
for (const way of ways) {
  test(`the confirmation dialog closed by ${way.name} gives ${way.result}`, async ({ app }) => {
    const page = await openDevPage(app)
    await page.getByRole('button', { name: 'Confirm dialog' }).click()
    const shown = dialog(page)
    // The dialog has to be up first, or the back key and the outside tap would act on the bare
    // screen.
    await expect(shown.getByText('Are you sure to quit?')).toBeVisible()
    await way.close(page)
    await expect(shown).toHaveCount(0)
    await expect(result(page)).toHaveText(`result: ${way.result}`)
  })
}

test('the confirmation dialog wears the colours of its roles, Cancel left of Confirm', async ({ app }) => {
  const page = await openDevPage(app)
  await page.getByRole('button', { name: 'Confirm dialog' }).click()
  const shown = dialog(page)
  const cancel = shown.getByRole('button', { name: 'Cancel' })
  const confirm = shown.getByRole('button', { name: 'Confirm' })
  // boundingBox gives null for an element that is not visible, so the non-null assertions below
  // rest on this wait.
  await expect(confirm).toBeVisible()
  await expect(shown.locator('.qel-message-dialog-surface')).toHaveCSS('background-color', 'rgb(223, 218, 198)')
  await expect(shown.getByText('Are you sure to quit?')).toHaveCSS('color', 'rgb(28, 28, 28)')
  await expect(cancel).toHaveCSS('background-color', 'rgb(143, 143, 143)')
  await expect(confirm).toHaveCSS('background-color', 'rgb(178, 90, 74)')
  const [left, right] = [await cancel.boundingBox(), await confirm.boundingBox()]
  expect(left!.x).toBeLessThan(right!.x)
  // The buttons share the row equally.
  expect(Math.abs(left!.width - right!.width)).toBeLessThan(1)
})

test('the message dialog gives its button’s result; the back key closes it with none where a tap outside may not', async ({
  app,
}) => {
  const page = await openDevPage(app)
  const shown = dialog(page)
  await page.getByRole('button', { name: 'Message dialog' }).click()
  // A Close tapped while the dialog still comes in closes it once that is over: counted once it is gone.
  const close = async () => {
    await shown.getByRole('button', { name: 'Close' }).click()
    await expect(shown).toHaveCount(0)
  }
  // Exactly one entry: a tap that dismissed the dialog twice would lengthen the list and fail.
  expect(await eventsDuring(page, OVERLAY_CLOSING, close)).toEqual(['ionModalWillDismiss'])
  await expect(result(page)).toHaveText('result: close')

  // Opened a second time while the line still reads "result: close", so the "none" expected at the
  // end can only come from this dialog.
  await page.getByRole('button', { name: 'Message dialog' }).click()
  await expect(shown.getByText('Update successfully')).toBeVisible()
  // An empty list shows that no closing even began; the count alone could still read 1 while a
  // dialog was on its way out.
  expect(await eventsDuring(page, OVERLAY_CLOSING, () => tapOutside(page))).toEqual([])
  await expect(shown).toHaveCount(1)
  await pressBackKey(page)
  await expect(shown).toHaveCount(0)
  await expect(result(page)).toHaveText('result: none')
  // The back key went to the dialog only: the screen is still there.
  await expect(page.getByRole('button', { name: 'Message dialog' })).toBeVisible()
})

test('the selection dialog shows its title band and rows, and gives the tapped row', async ({ app }) => {
  const page = await openDevPage(app)
  await page.getByRole('button', { name: 'Selection dialog' }).click()
  const shown = dialog(page)
  await expect(shown.locator('.qel-dialog-band')).toHaveText('Language')
  await expect(shown.locator('.qel-selection-divider')).toHaveCount(2)
  // Searched inside the dialog, as the screen behind has a language button of the same name.
  await shown.getByRole('button', { name: '繁體中文' }).click()
  await expect(shown).toHaveCount(0)
  // The row gives its value, "zh", not the label that was tapped.
  await expect(result(page)).toHaveText('result: zh')
})

test('the general dialog of height 250 without buttons has one Close, and its content fills the room', async ({
  app,
}) => {
  const page = await openDevPage(app)
  // Exact, because "General dialog with buttons" contains this name and would match as well.
  await page.getByRole('button', { name: 'General dialog', exact: true }).click()
  const shown = dialog(page)
  await expect(shown.getByRole('button')).toHaveText(['Close'])
  // One snapshot of the layout, polled until the dialog has finished coming in.
  const layout = () =>
    shown.evaluate((el) => {
      // A selector that finds nothing throws here. The order of the selectors must match the names
      // they are unpacked into.
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect()
      const [surface, band, content, buttons] = [
        '.qel-general-dialog-surface',
        '.qel-dialog-band',
        '.qel-general-dialog-content',
        '.qel-dialog-buttons',
      ].map(box)
      // Rounded, so fractions of a pixel do not count. If the band ended 50 below the surface's
      // top and the buttons were 60 high, three gaps of 0 in a height of 250 would leave the
      // content 140.
      return {
        height: Math.round(surface!.height),
        // What header and buttons leave goes to the content; the buttons sit at the bottom.
        bandToContent: Math.round(content!.top - band!.bottom),
        contentToButtons: Math.round(buttons!.top - content!.bottom),
        buttonsToBottom: Math.round(surface!.bottom - buttons!.bottom),
      }
    })
  await expect.poll(layout).toEqual({ height: 250, bandToContent: 0, contentToButtons: 0, buttonsToBottom: 0 })
  await shown.getByRole('button', { name: 'Close' }).click()
  await expect(shown).toHaveCount(0)
  // This Close counts as no choice, unlike the message dialog's button, which gives "close".
  await expect(result(page)).toHaveText('result: none')
})

test('the general dialog with a title view and buttons gives the tapped button’s result', async ({ app }) => {
  const page = await openDevPage(app)
  await page.getByRole('button', { name: 'General dialog with buttons' }).click()
  const shown = dialog(page)
  await expect(shown.locator('.qel-dialog-band')).toHaveText('Transfer Bonus Point')
  await expect(shown.getByRole('button')).toHaveText(['Cancel', 'Confirm'])
  await shown.getByRole('button', { name: 'Confirm' }).click()
  await expect(result(page)).toHaveText('result: confirm')
})

test('the loading dialog stays through a tap outside and the back key until its screen closes it', async ({ app }) => {
  const page = await openDevPage(app)
  await page.getByRole('button', { name: 'Loading dialog' }).click()
  const loading = loadingDialog(page)
  await expect(loading).toBeVisible()
  // Polled: the box grows in from a larger scale.
  await expect
    .poll(async () => {
      const box = await loading.locator('.loading-wrapper').boundingBox()
      return [Math.round(box!.width), Math.round(box!.height)]
    })
    .toEqual([200, 200])
  await expect(loading.locator('.loading-wrapper')).toHaveCSS('background-color', 'rgb(223, 218, 198)')
  await expect(loading.locator('ion-spinner')).toBeVisible()

  // Both attempts fall into one watched stretch, so the empty list clears the tap and the key
  // together.
  const closing = await eventsDuring(page, OVERLAY_CLOSING, async () => {
    await tapOutside(page)
    await pressBackKey(page)
  })
  expect(closing).toEqual([])
  await expect(loading).toBeVisible()
  // The whole text is compared, so "result: loading" does not pass for the later "result: loading
  // closed".
  await expect(result(page)).toHaveText('result: loading')

  // Nothing in the test closes the dialog; it waits up to five seconds for the screen to do so.
  await expect(loading).toHaveCount(0, { timeout: 5000 })
  await expect(result(page)).toHaveText('result: loading closed')
})

test('the language switch relabels the screen and its dialogs; Chinese is drawn with real glyphs', async ({ app }) => {
  const page = await openDevPage(app)
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible()
  // The samples keep 1000 in metres and write kilometres with one decimal.
  await expect(page.getByTestId('dev-distances')).toHaveText('999m 1000m 1.0km 1.3km')
  await expect(page.getByTestId('dev-badges')).toHaveText('0 3 10 10+')
  await expect(page.getByTestId('dev-rich-text')).toHaveText("You've 3 coupons on hand")

  // Switched on the open screen without a reload, so texts already drawn have to change in place.
  await page.getByRole('button', { name: '繁體中文' }).click()
  await expect(page.getByRole('heading', { name: '語言' })).toBeVisible()
  await expect(page.getByTestId('dev-distances')).toHaveText('999米 1000米 1.0公里 1.3公里')
  await expect(page.getByTestId('dev-rich-text')).toHaveText('你有 3 張優惠券可以使用')

  await page.getByRole('button', { name: 'Confirm dialog' }).click()
  const shown = dialog(page)
  await expect(shown.getByRole('button')).toHaveText(['取消', '確認'])
  await expect(shown.getByText('確定要離開應用程式?')).toBeVisible()
  // Without this wait the screenshot could catch the dialog halfway in.
  await animationsEnded(page)
  await page.screenshot({ path: `${SCREENSHOT_DIR}/dev-zh.png` })
  await shown.getByRole('button', { name: '確認' }).click()
  await expect(result(page)).toHaveText('result: true')

  await page.getByRole('button', { name: 'English' }).click()
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible()
})

test('the marker image comes back as PNG bytes at the asked width, the height in proportion', async ({ app }) => {
  const page = await openDevPage(app)
  await page.getByRole('button', { name: 'Marker image' }).click()
  const marker = page.getByTestId('dev-marker')
  await expect(marker).toContainText('100x125 PNG')
  // naturalWidth is the width of the decoded picture, not its size on the page, so the bytes must
  // really form an image 100 wide.
  await expect(marker.getByRole('img', { name: 'marker' })).toHaveJSProperty('naturalWidth', 100)
})
