// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Ionic's overlay is replaced by an element whose opening the test decides.
const ionic = vi.hoisted(() => ({ create: vi.fn<() => Promise<HTMLElement>>() }))
// Vitest hoists these mocks above the imports, so the factory can use only what vi.hoisted has
// already made. The modal controller may be empty because only loading dialogs are opened here.
vi.mock('@ionic/core/components', () => ({ loadingController: { create: ionic.create }, modalController: {} }))
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => {} }))
vi.mock('@ionic/core/components/ion-modal.js', () => ({ defineCustomElement: () => {} }))

const { LoadingDialog } = await import('./UtilDialogs')

/**
 * The element is put in the page at once, so a test can see whether a failed opening removes it
 * again.
 */
function overlay({ presentFails = false } = {}) {
  const el = Object.assign(document.createElement('div'), {
    present: vi.fn(async () => {
      if (presentFails) throw new Error('present failed')
    }),
    dismiss: vi.fn(async () => true),
  })
  document.body.append(el)
  return el
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  ionic.create.mockReset()
  document.body.replaceChildren()
})

describe('the loading dialog', () => {
  it('is shown from show() until close(), and dismissed once', async () => {
    const el = overlay()
    ionic.create.mockResolvedValue(el)
    const dialog = new LoadingDialog()
    const shown = dialog.show()
    // Checked before awaiting: the busy flag must be set as soon as show() is called.
    expect(dialog.isShown).toBe(true)
    await shown
    await dialog.close()
    // The first close has already cleared the overlay, so this one returns without a second
    // dismissal.
    await dialog.close()
    expect(dialog.isShown).toBe(false)
    expect(el.dismiss).toHaveBeenCalledTimes(1)
  })

  // The second case fails after the element exists, so it also covers its removal from the page.
  it.each([
    ['cannot be created', () => ionic.create.mockRejectedValue(new Error('no overlay'))],
    ['cannot be presented', () => ionic.create.mockResolvedValue(overlay({ presentFails: true }))],
  ])('that %s no longer counts as shown, closes harmlessly and can be shown again', async (_, fail) => {
    fail()
    const dialog = new LoadingDialog()
    await expect(dialog.show()).resolves.toBeUndefined()
    expect(dialog.isShown).toBe(false)
    expect(document.body.children).toHaveLength(0)
    await expect(dialog.close()).resolves.toBeUndefined()

    // The failed attempt cleared the stored overlay, so show() creates a new one instead of
    // returning the old promise.
    const el = overlay()
    ionic.create.mockResolvedValue(el)
    await dialog.show()
    expect(dialog.isShown).toBe(true)
    await dialog.close()
    expect(el.dismiss).toHaveBeenCalledTimes(1)
  })

  // close() clears the flag at once, then waits for the opening to settle. The failure yields
  // null, so there is nothing to dismiss and both promises still resolve.
  it('closed while it was still failing to open stays closed', async () => {
    let fail!: (e: Error) => void
    ionic.create.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const dialog = new LoadingDialog()
    const shown = dialog.show()
    const closed = dialog.close()
    expect(dialog.isShown).toBe(false)
    fail(new Error('no overlay'))
    await Promise.all([shown, closed])
    expect(dialog.isShown).toBe(false)
  })
})
