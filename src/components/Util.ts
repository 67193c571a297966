import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react'
import { entriesInOrder, isJsonMap, JsonReal } from '../models/json'
import { dateOnly } from '../models/dates'
import { mobileCountryCodes } from '../models/MemberProfile'
import { AppLocalizations } from './AppLocalizations'
import { assetUrl } from './assets'
import {
  LoadingDialog,
  presentConfirmDialog,
  presentGeneralDialog,
  presentMessageDialog,
  presentSelectionDialog,
  type DialogButton,
  type DialogOptions,
  type GeneralDialogOptions,
  type SelectionOption,
} from './UtilDialogs'

export type {
  DialogButton,
  DialogButtonColor,
  DialogControl,
  DialogOptions,
  GeneralDialogOptions,
  SelectionOption,
} from './UtilDialogs'
export { LoadingDialog } from './UtilDialogs'

export interface RichTextStyles {
  baseStyle?: CSSProperties
  replaceStyle?: CSSProperties
  textAlign?: CSSProperties['textAlign']
}

// A JSON scalar as it was written: a whole real keeps its ".0".
function jsonText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof JsonReal) return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value)
  if (value === undefined) return 'null'
  return JSON.stringify(value)
}

// Exact halves go away from zero (Math.round alone sends -0.5 to 0).
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

class UtilImpl {
  // ---- dialogs: each resolves with its result once it has closed ----

  /** One row of buttons under the message; a button without onPress closes with its result. */
  getMessageDialog<T = unknown>(
    message: string,
    opts: { buttonBar: DialogButton<T>[] } & DialogOptions,
  ): Promise<T | undefined> {
    return presentMessageDialog(message, opts.buttonBar, opts)
  }

  /** Cancel gives false, Confirm true; any other way out (back key, tap outside) gives undefined. */
  getConfirmDialog(message: string, opts: DialogOptions = {}): Promise<boolean | undefined> {
    return presentConfirmDialog(message, opts)
  }

  /** A tap on a row closes the dialog with the row's value. */
  getSelectionDialog<T>(
    opts: { title?: string; optionList: SelectionOption<T>[] } & DialogOptions,
  ): Promise<T | undefined> {
    return presentSelectionDialog(opts)
  }

  getGeneralDialog<T = unknown>(
    content: GeneralDialogOptions<T>['content'],
    opts: Omit<GeneralDialogOptions<T>, 'content'>,
  ): Promise<T | undefined> {
    return presentGeneralDialog({ ...opts, content })
  }

  /** A screen's modal loading dialog, not yet shown; its isShown can be the screen's busy flag. */
  getLoadingDialog(): LoadingDialog {
    return new LoadingDialog()
  }

  /** Opens a new modal loading dialog at once and gives it, for the caller to close. */
  showLoadingDialog(): LoadingDialog {
    const dialog = new LoadingDialog()
    void dialog.show()
    return dialog
  }

  // ---- small views ----

  /** The unread badge: the count up to 10, else "10+". */
  getCountIndicatorWidget(count: number): ReactElement {
    return createElement('span', { className: 'qel-count-indicator' }, this.getCountIndicatorText(count))
  }

  /** What the unread badge reads. */
  getCountIndicatorText(count: number): string {
    return count <= 10 ? String(count) : '10+'
  }

  /** Every occurrence of the marker becomes the value in replaceStyle; the rest is in baseStyle. */
  replaceRichText(text: string, marker: string, value: string, styles: RichTextStyles = {}): ReactElement {
    const { baseStyle, replaceStyle, textAlign = 'start' } = styles
    const [first, ...rest] = text.split(marker)
    const runs: ReactNode[] = [first]
    for (const piece of rest) runs.push(createElement('span', { style: replaceStyle }, value), piece)
    return createElement(
      'span',
      { className: 'qel-rich-text', style: { display: 'block', ...baseStyle, textAlign } },
      ...runs,
    )
  }

  // ---- tables ----

  getMobileCountryCode(): Map<string, string> {
    return mobileCountryCodes()
  }

  /** The start year (this year when none or not above 0) and the 99 before it, newest first. */
  getYearList(opts: { startYear?: number; now?: Date } = {}): number[] {
    const start =
      opts.startYear !== undefined && opts.startYear > 0 ? opts.startYear : (opts.now ?? new Date()).getFullYear()
    return Array.from({ length: 100 }, (_, i) => start - i)
  }

  getMonthList(): number[] {
    return Array.from({ length: 12 }, (_, i) => i + 1)
  }

  // ---- texts and values ----

  /** "999m" below 1000 metres, "1.0km" from 1000 on; units in the current language. */
  getDistanceStr(metres: number): string {
    const l10n = AppLocalizations()
    if (metres >= 1000) {
      // Rounded in tenths of a kilometre from the metres, so 1150 m is an exact half (1.2km);
      // toFixed on 1.15 would see the binary 1.1499... and give 1.1.
      return (roundHalfAway(metres / 100) / 10).toFixed(1) + l10n.unitKilometer
    }
    return roundHalfAway(metres).toFixed(0) + l10n.unitMeter
  }

  /** Local midnight of the value's own calendar date (a UTC value keeps its UTC date). */
  dateOnly(value: Date | null | undefined): Date | null {
    return value == null ? null : dateOnly(value)
  }

  /** The server's "errors" value as field name to message, in the server's order; a text gives none. */
  parseErrorResponse(errors: unknown): Map<string, string> {
    const out = new Map<string, string>()
    if (isJsonMap(errors)) {
      for (const [name, message] of entriesInOrder(errors)) out.set(name, jsonText(message))
    } else if (Array.isArray(errors)) {
      for (const item of errors) {
        // A later message for the same field replaces the earlier one.
        if (isJsonMap(item) && Object.hasOwn(item, 'param') && Object.hasOwn(item, 'msg'))
          out.set(jsonText(item.param), jsonText(item.msg))
      }
    }
    return out
  }

  /** The asset drawn at the given width (height in proportion), as PNG bytes. */
  async getBytesFromAsset(path: string, width: number): Promise<Uint8Array> {
    const url = assetUrl(path)
    if (url === undefined) throw new Error(`no asset ${path}`)
    const image = new Image()
    image.src = url
    await image.decode()
    if (!image.naturalWidth || !image.naturalHeight) throw new Error(`asset ${path} has no size`)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth))
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2d canvas')
    // The picture is drawn larger than asked: scaling down, smoothly.
    context.imageSmoothingQuality = 'high'
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
    )
    return new Uint8Array(await blob.arrayBuffer())
  }
}

let instance: UtilImpl | undefined

export function Util(): UtilImpl {
  return (instance ??= new UtilImpl())
}
export type Util = UtilImpl
