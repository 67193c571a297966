import { assetUrl } from '../components/assets'
import './LoadingPage.css'

// The splash picture is made by the first download, before React and the rest of the app
// have loaded, and the splash screen then takes the same element over: one picture, drawn
// once, and the 3 seconds count from its first frame.

const BOOT_CLASS = 'qel-boot-splash'

let picture: HTMLElement | null = null
let shownAt: number | null = null

function space(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'qel-splash-space'
  return el
}

function image(className: string, path: string): HTMLImageElement {
  const el = document.createElement('img')
  el.className = className
  el.alt = ''
  const url = assetUrl(path)
  if (url) el.src = url
  return el
}

/**
 * The splash view, made once: the background picture fills the screen; over it a column of
 * logo, title and characters with three equal spaces between.
 */
function splashPicture(): HTMLElement {
  if (picture) return picture
  const view = document.createElement('div')
  view.className = 'qel-splash-view'
  view.style.backgroundImage = `url("${assetUrl('assets/images/bg.png') ?? ''}")`
  view.append(
    space(),
    image('qel-splash-logo', 'assets/images/qellogo.png'),
    space(),
    image('qel-splash-title', 'assets/images/titlekv.png'),
    space(),
    image('qel-splash-characters', 'assets/images/characters.png'),
  )
  return (picture = view)
}

/** Puts the picture on screen before the app has loaded; notes its first frame. */
export function showSplashPicture(): void {
  const boot = document.createElement('div')
  boot.className = BOOT_CLASS
  boot.style.cssText = 'position: fixed; inset: 0'
  boot.append(splashPicture())
  document.body.append(boot)
  requestAnimationFrame(() => {
    shownAt ??= performance.now()
  })
}

/** Moves the picture into the splash screen's view (making it when nothing showed it yet). */
export function adoptSplashPicture(host: HTMLElement): void {
  host.append(splashPicture())
  // Held no longer: the picture would keep the splash screen alive after it is gone.
  picture = null
}

/** Takes away what the first download showed, once the root view has drawn its first screen. */
export function removeBootSplash(): void {
  for (const boot of document.querySelectorAll(`.${BOOT_CLASS}`)) boot.remove()
}

/** When the picture was first on screen, or null; read once, by the first splash screen. */
export function takeSplashShownAt(): number | null {
  const at = shownAt
  shownAt = null
  return at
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
