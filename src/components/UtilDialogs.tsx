import { Fragment, useLayoutEffect, type ReactNode } from 'react'
import { createRoot } from 'react-dom/client'
import { loadingController, modalController, type BackButtonEvent } from '@ionic/core/components'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'
import { AppLocalizations } from './AppLocalizations'
import { logFailure } from './background'
import { requestLimits } from './requestLimits'
import './Util.css'

export type DialogButtonColor = 'primary' | 'secondary'

export interface DialogControl<T> {
  /** Closes the dialog; its promise then resolves with `result`. */
  close(result?: T): Promise<void>
}

export interface DialogButton<T = unknown> {
  text: string
  /** primary for the confirming action; secondary (the default) for cancelling and closing. */
  color?: DialogButtonColor
  /** Without onPress, a tap closes the dialog with this result. */
  result?: T
  /** A tap runs this instead, and the dialog stays open until it calls dialog.close(). */
  onPress?: (dialog: DialogControl<T>) => unknown
}

export interface DialogOptions {
  /** Whether a tap outside closes the dialog (with no result). The back key always does. */
  backdropDismiss?: boolean
}

export interface SelectionOption<T> {
  label: ReactNode
  value: T
}

export interface GeneralDialogOptions<T> extends DialogOptions {
  /** Elements, or a function of the dialog for content that closes it itself. */
  content: ReactNode | ((dialog: DialogControl<T>) => ReactNode)
  title?: string
  titleWidget?: ReactNode
  /** The dialog's name for screen readers when its header is a view (`titleWidget`), not a title. */
  label?: string
  /** Above 0: the dialog's height in px, the content taking what header and buttons leave. */
  height: number
  /** Empty: one Close button. */
  buttonBar: DialogButton<T>[]
}

// Ionic's priority for overlays is 100; ours decide first while one of them is on top.
const DIALOG_BACK_PRIORITY = 101
// Role of a dismissal asked for by dialog.close(); every other role means "no result".
const CLOSED_WITH_RESULT = 'qel-result'
const KIND_ATTRIBUTE = 'data-qel-dialog'
// Toasts are left out: they are not modal and never own the back key.
const MODAL_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker'

type OverlayElement = HTMLElement & { overlayIndex?: number; dismiss(data?: unknown, role?: string): Promise<boolean> }

let installed = false

function install(): void {
  if (installed) return
  installed = true
  defineLoading()
  // Ionic hands the back key to a dialog only when a tap outside may close it; ours take
  // it whatever that setting, and the loading dialog swallows it, so the screen below
  // never goes back while its request runs.
  document.addEventListener('ionBackButton', (ev) => {
    const top = topOverlay()
    const kind = top?.getAttribute(KIND_ATTRIBUTE)
    if (!top || !kind) return
    ;(ev as BackButtonEvent).detail.register(DIALOG_BACK_PRIORITY, () => {
      if (kind === 'dialog') void top.dismiss(undefined, 'backbutton')
    })
  })
}

// The dialogs' element (with all it brings) is downloaded with the first dialog: the shell's
// first screen shows none. A failed download is tried again with the next dialog. The
// loading dialog's is small and stays in: it opens at once, before its request is back.
let modalDefined: Promise<void> | null = null

function defineModal(): Promise<void> {
  modalDefined ??= import('@ionic/core/components/ion-modal.js').then(
    (m) => m.defineCustomElement(),
    (e: unknown) => {
      modalDefined = null
      throw e
    },
  )
  return modalDefined
}

function topOverlay(): OverlayElement | undefined {
  const open = [...document.querySelectorAll<OverlayElement>(MODAL_OVERLAYS)].filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  )
  return open.at(-1)
}

function Mounted({ onMount, children }: { onMount: () => void; children: ReactNode }) {
  useLayoutEffect(onMount, [onMount])
  return children
}

/**
 * Shows the view as a modal dialog; resolves with what dialog.close() gave, else undefined.
 * `label` names the dialog for screen readers (its title, or its message).
 */
async function presentDialog<T>(
  kindClass: string,
  opts: DialogOptions,
  view: (dialog: DialogControl<T>) => ReactNode,
  label?: string,
): Promise<T | undefined> {
  install()
  await defineModal()
  const host = document.createElement('div')
  host.className = 'qel-dialog-host'
  const root = createRoot(host)
  let modal: HTMLIonModalElement | undefined
  let presented: Promise<void> | undefined
  const dialog: DialogControl<T> = {
    async close(result) {
      await presented
      await modal?.dismiss(result, CLOSED_WITH_RESULT)
    },
  }
  // Drawn before it is presented, so the dialog opens at its final height.
  await new Promise<void>((resolve) => root.render(<Mounted onMount={resolve}>{view(dialog)}</Mounted>))
  try {
    modal = await modalController.create({
      component: host,
      cssClass: ['qel-dialog', kindClass],
      backdropDismiss: opts.backdropDismiss ?? true,
      htmlAttributes: { [KIND_ATTRIBUTE]: 'dialog', ...(label ? { 'aria-label': label } : {}) },
    })
    const dismissed = modal.onDidDismiss<T>()
    presented = modal.present()
    await presented
    const { data, role } = await dismissed
    return role === CLOSED_WITH_RESULT ? data : undefined
  } finally {
    root.unmount()
  }
}

function ButtonRow<T>({ buttons, dialog }: { buttons: DialogButton<T>[]; dialog: DialogControl<T> }) {
  return (
    <div className="qel-dialog-buttons">
      {buttons.map((button, i) => (
        <button
          key={i}
          type="button"
          className={`qel-dialog-button qel-dialog-button-${button.color ?? 'secondary'}`}
          onClick={() => (button.onPress ? void button.onPress(dialog) : void dialog.close(button.result))}
        >
          {button.text}
        </button>
      ))}
    </div>
  )
}

function Band({ children }: { children: ReactNode }) {
  return <div className="qel-dialog-band">{children}</div>
}

export function presentMessageDialog<T>(
  message: string,
  buttonBar: DialogButton<T>[],
  opts: DialogOptions = {},
): Promise<T | undefined> {
  return presentDialog<T>(
    'qel-message-dialog',
    opts,
    (dialog) => (
      <div className="qel-message-dialog-surface">
        <div className="qel-dialog-message">{message}</div>
        <ButtonRow buttons={buttonBar} dialog={dialog} />
      </div>
    ),
    message,
  )
}

export function presentConfirmDialog(message: string, opts: DialogOptions = {}): Promise<boolean | undefined> {
  const l10n = AppLocalizations()
  return presentMessageDialog<boolean>(
    message,
    [
      { text: l10n.btnCancel, color: 'secondary', result: false },
      { text: l10n.btnConfirm, color: 'primary', result: true },
    ],
    opts,
  )
}

export function presentSelectionDialog<T>(
  opts: { title?: string; optionList: SelectionOption<T>[] } & DialogOptions,
): Promise<T | undefined> {
  return presentDialog<T>(
    'qel-selection-dialog',
    opts,
    (dialog) => (
      <div className="qel-plain-dialog-surface">
        {opts.title ? <Band>{opts.title}</Band> : null}
        {opts.optionList.map((option, i) => (
          <Fragment key={i}>
            <button type="button" className="qel-selection-row" onClick={() => void dialog.close(option.value)}>
              {option.label}
            </button>
            <div className="qel-selection-divider" />
          </Fragment>
        ))}
        <div className="qel-selection-end" />
      </div>
    ),
    opts.title,
  )
}

export function presentGeneralDialog<T>(opts: GeneralDialogOptions<T>): Promise<T | undefined> {
  const buttons: DialogButton<T>[] =
    opts.buttonBar.length > 0 ? opts.buttonBar : [{ text: AppLocalizations().btnClose, color: 'secondary' }]
  const header = opts.title ? (
    <Band>{opts.title}</Band>
  ) : opts.titleWidget != null ? (
    <Band>{opts.titleWidget}</Band>
  ) : null
  return presentDialog<T>(
    'qel-general-dialog',
    opts,
    (dialog) => (
      <div
        className="qel-plain-dialog-surface qel-general-dialog-surface"
        style={opts.height > 0 ? { height: opts.height } : undefined}
      >
        {header}
        <div className="qel-general-dialog-content">
          {typeof opts.content === 'function' ? opts.content(dialog) : opts.content}
        </div>
        <ButtonRow buttons={buttons} dialog={dialog} />
      </div>
    ),
    opts.title || opts.label,
  )
}

/**
 * The modal loading dialog of one screen. A tap outside and the back key leave it open;
 * the screen closes it on every way out of its action. `isShown` is set from show() until
 * close(), or until the dialog has failed to open, which makes it the screen's busy flag.
 */
// Loading dialogs from their opening until they are gone from the screen.
const unsettled = new Set<Promise<void>>()

/**
 * Resolves once no loading dialog is open or closing. A closing overlay hands the focus back
 * to what held it before, so a field that is to take the focus waits for this first.
 */
export async function afterLoadingDialogs(): Promise<void> {
  while (unsettled.size > 0) await Promise.allSettled([...unsettled])
}

export class LoadingDialog {
  /**
   * The longest the dialog stays on screen: a request's own limit plus 2 s. An action that
   * runs longer (a check after a request that got no answer) goes on without it; the dialog
   * counts as shown, for a screen's busy flag, until it is closed.
   */
  static get limitMs(): number {
    return requestLimits.answerMs + 2000
  }

  // Null inside: the dialog could not be opened.
  private overlay: Promise<HTMLIonLoadingElement | null> | null = null
  private settle: (() => void) | null = null
  private limit: ReturnType<typeof setTimeout> | null = null

  get isShown(): boolean {
    return this.overlay !== null
  }

  /** Opens the dialog unless it is shown; resolves once it is on screen, or could not be opened. */
  show(): Promise<void> {
    if (!this.overlay) {
      const overlay: Promise<HTMLIonLoadingElement | null> = openLoading().catch((e: unknown) => {
        // A dialog that never opened must not keep the screen busy for ever.
        logFailure('loading dialog', e)
        if (this.overlay === overlay) this.overlay = null
        this.settled()
        return null
      })
      this.overlay = overlay
      this.limit = setTimeout(() => {
        this.limit = null
        void overlay.then((el) => el?.dismiss())
      }, LoadingDialog.limitMs)
      const gone = new Promise<void>((resolve) => (this.settle = resolve))
      unsettled.add(gone)
      void gone.then(() => unsettled.delete(gone))
    }
    return this.overlay.then(() => undefined)
  }

  /** Closes the dialog when it is shown; harmless twice. Resolves once it is gone. */
  async close(): Promise<void> {
    const overlay = this.overlay
    if (!overlay) return
    this.overlay = null
    try {
      const el = await overlay
      await el?.dismiss()
    } finally {
      this.settled()
    }
  }

  private settled() {
    if (this.limit !== null) clearTimeout(this.limit)
    this.limit = null
    this.settle?.()
    this.settle = null
  }
}

async function openLoading(): Promise<HTMLIonLoadingElement> {
  install()
  const el = await loadingController.create({
    spinner: 'circular',
    cssClass: 'qel-loading-dialog',
    backdropDismiss: false,
    // A dialog has a name, even one that only waits.
    htmlAttributes: { [KIND_ATTRIBUTE]: 'loading', 'aria-label': AppLocalizations().msgLoading },
  })
  try {
    await el.present()
  } catch (e) {
    // A dialog that failed half-way is not left in the page.
    el.remove()
    throw e
  }
  return el
}
