import type { Locator } from '@playwright/test'
import jsQR from 'jsqr'

/** The text a QR reader gets from the drawn code (on a light ground, as a screen shows it). */
export async function readQr(qr: Locator, edge = 300): Promise<string | undefined> {
  const pixels = await qr.evaluate(async (svg: SVGSVGElement, edge: number) => {
    const img = new Image()
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(svg))
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = edge
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, edge, edge)
    ctx.drawImage(img, 0, 0, edge, edge)
    return Array.from(ctx.getImageData(0, 0, edge, edge).data)
  }, edge)
  return jsQR(Uint8ClampedArray.from(pixels), edge, edge)?.data
}
