import type { Locator, Page } from '@playwright/test'
import jsQR from 'jsqr'

/** The text of the QR code drawn in the element, read from its pixels on screen; null when none is found. */
export async function decodeQr(page: Page, target: Locator): Promise<string | null> {
  const png = (await target.screenshot()).toString('base64')
  // The browser turns the picture back into pixels; jsQR reads them here.
  const { width, height, data } = await page.evaluate(async (b64) => {
    const image = new Image()
    image.src = `data:image/png;base64,${b64}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) }
  }, png)
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}
