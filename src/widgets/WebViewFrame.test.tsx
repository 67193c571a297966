// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { setLanguageCode } from '../l10n/language'
import { installPlatform } from '../platform'
import { memoryPlatform } from '../platform/memory'
import { WebViewFrame } from './WebViewFrame'

// The web view as a phone shows it: a view of its own over the app, which the member leaves.

let device: ReturnType<typeof memoryPlatform>

// A new device for each test starts with an empty list of opened views. It must be installed
// before rendering, because the frame's effect asks the platform for its web shop, and the
// language must be set by then for the back label.
beforeEach(() => {
  device = memoryPlatform()
  installPlatform(device)
  setLanguageCode('en')
})
afterEach(cleanup)

it('opens the page once with its title and the way back in the current language; tells its first load and the way back', async () => {
  const told: string[] = []
  render(
    <WebViewFrame
      html="<p>sign-on</p>"
      title="eShop"
      onFirstLoad={() => told.push('loaded')}
      onClose={() => told.push('closed')}
    />,
  )
  // Lets the promise returned by open settle, so the frame holds its close function before the
  // test goes on.
  await act(() => Promise.resolve())
  expect(device.webShop.opened.map((v) => v.page)).toEqual([
    { html: '<p>sign-on</p>', title: 'eShop', backLabel: 'Back' },
  ])
  device.webShop.load()
  device.webShop.close()
  expect(told).toEqual(['loaded', 'closed'])
})

it('closes the view when the page goes, also when it goes before the view has shown', async () => {
  const { unmount } = render(<WebViewFrame html="<p>a</p>" title="eShop" />)
  await act(() => Promise.resolve())
  // The view has already been handed over here, so the effect's cleanup closes it directly.
  unmount()
  const early = render(<WebViewFrame html="<p>b</p>" title="eShop" />)
  // Open has been called but its promise has not settled, so the cleanup has nothing to close yet.
  // It only marks the frame as gone, and the close function is called when it arrives, during the
  // wait below.
  early.unmount()
  await act(() => Promise.resolve())
  expect(device.webShop.opened.map((v) => [v.page.html, v.closed])).toEqual([
    ['<p>a</p>', true],
    ['<p>b</p>', true],
  ])
})
