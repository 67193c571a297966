// The splash picture is part of the page itself (index.html), so it is on screen before any
// script has loaded; the splash screen then takes the same element over: one picture, drawn
// once, and the 3 seconds count from its first frame.

const BOOT_CLASS = 'qel-boot-splash'

/** Moves the page's picture into the splash screen's view. */
export function adoptSplashPicture(host: HTMLElement): void {
  const picture = document.querySelector(`.${BOOT_CLASS} .qel-splash-view`)
  if (picture) host.append(picture)
}

/** Takes away what the first download showed, once the root view has drawn its first screen. */
export function removeBootSplash(): void {
  for (const boot of document.querySelectorAll(`.${BOOT_CLASS}`)) boot.remove()
}

/**
 * When the picture was first on screen (the page notes it on the picture, which the splash
 * screen keeps), or null; read once, by the first splash screen.
 */
export function takeSplashShownAt(): number | null {
  const picture = document.querySelector<HTMLElement>('.qel-splash-view[data-shown-at]')
  if (!picture) return null
  const at = Number(picture.dataset.shownAt)
  delete picture.dataset.shownAt
  return Number.isFinite(at) ? at : null
}

// The retry offer after a failed start (no connection); not part of the catalogue,
// which may not be loaded, or not in the stored language yet, when the start fails.
export const RETRY_TEXTS = {
  en: { message: 'Unable to connect. Please check your network and try again.', button: 'Retry' },
  zh: { message: '無法連線，請檢查網絡後再試。', button: '重試' },
} as const

/**
 * The app itself could not be loaded: offer the retry over the picture (in Chinese, the
 * language until the stored one is read), so the splash never just stays.
 */
export function showBootFailure(onRetry: () => void): void {
  const boot = document.querySelector(`.${BOOT_CLASS}`)
  if (!boot || boot.querySelector('.qel-splash-failure')) return
  const texts = RETRY_TEXTS.zh
  const box = document.createElement('div')
  box.className = 'qel-splash-failure'
  box.setAttribute('role', 'alert')
  const p = document.createElement('p')
  p.textContent = texts.message
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'qel-splash-retry'
  button.textContent = texts.button
  button.addEventListener('click', onRetry)
  box.append(p, button)
  boot.append(box)
}
