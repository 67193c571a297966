import type { Locator, Page } from '@playwright/test'
import { animationsEnded } from './app'

/** A finger's sideways move over the element, as the touch screen sends it. */
export async function swipe(page: Page, over: Locator, dx: number) {
  const touch = await page.context().newCDPSession(page)
  // From where the element stands still, as a finger would: not from a place it is sliding
  // through. A slide runs on the compositor, where the page's reading of the box can stand
  // still for a frame while it moves: first its end, then a box that stays put.
  await animationsEnded(page)
  await over.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = ''
        const step = () => {
          const r = el.getBoundingClientRect()
          const now = `${r.x},${r.y},${r.width},${r.height}`
          if (now === last) resolve()
          else {
            last = now
            requestAnimationFrame(step)
          }
        }
        requestAnimationFrame(step)
      }),
  )
  const box = (await over.boundingBox())!
  const [x, y] = [box.x + box.width / 2 - dx / 2, box.y + box.height / 2]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}
