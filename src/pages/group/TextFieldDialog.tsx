import { IonInput } from '@ionic/react'
import { useEffect, useRef, useSyncExternalStore } from 'react'
import { AppLocalizations } from '../../components/AppLocalizations'
import { FormField, requiredCheck } from '../../components/FormKit'
import { Util, type DialogControl } from '../../components/Util'

/** The form of an open dialog, as its Confirm handler sees it. */
export interface TextFieldForm {
  readonly text: string
  /** The required check; a failure shows under the field and turns the screen's autoValidate on. */
  validate(): boolean
  /** Closes the dialog; the promise of the dialog resolves with the result. */
  close(result?: unknown): Promise<void>
}

export interface TextFieldDialogOptions {
  title: string
  /** The field's floating label. */
  label: string
  initial: string
  /**
   * The screen's flag: while set, the form checks on every change. It outlives the dialog:
   * a failed check sets it, and the screen decides what clears it.
   */
  autoValidate: { current: boolean }
  /** Cancel runs this, then closes the dialog. */
  onCancel?: () => void
  /** Confirm runs this; the dialog stays open until it calls form.close(). */
  onConfirm(form: TextFieldForm): void
}

const FIELD_HEIGHT = 250

// The dialog's content is drawn in a root of its own: it follows the form through this store.
class FormState {
  text: string
  private listeners = new Set<() => void>()
  constructor(
    initial: string,
    readonly autoValidate: { current: boolean },
  ) {
    this.text = initial
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  // A new text or a new check state draws the field again.
  private version = 0
  snapshot = () => this.version
  changed() {
    this.version++
    for (const l of this.listeners) l()
  }
}

function TextFieldContent({ state, label }: { state: FormState; label: string }) {
  useSyncExternalStore(state.subscribe, state.snapshot)
  const input = useRef<HTMLIonInputElement>(null)
  useEffect(() => {
    // Focus once the dialog has opened; a keyboard user types at once.
    const t = setTimeout(() => void input.current?.setFocus(), 150)
    return () => clearTimeout(t)
  }, [])
  const error = state.autoValidate.current
    ? (requiredCheck(state.text, AppLocalizations().errorRequired) ?? undefined)
    : undefined
  return (
    <div className="qel-group-dialog-form">
      <FormField error={error}>
        <IonInput
          ref={input}
          className="qel-form-input"
          label={label}
          labelPlacement="floating"
          value={state.text}
          onIonInput={(e) => {
            state.text = e.detail.value ?? ''
            state.changed()
          }}
        />
      </FormField>
    </div>
  )
}

/** A dialog with one required text field, Cancel and Confirm; a tap outside closes it. */
export function presentTextFieldDialog<T = unknown>(opts: TextFieldDialogOptions): Promise<T | undefined> {
  const l10n = AppLocalizations()
  const state = new FormState(opts.initial, opts.autoValidate)
  const formOf = (dialog: DialogControl<T>): TextFieldForm => ({
    get text() {
      return state.text
    },
    validate() {
      const ok = requiredCheck(state.text, l10n.errorRequired) == null
      if (!ok) opts.autoValidate.current = true
      state.changed()
      return ok
    },
    close: (result) => dialog.close(result as T),
  })
  return Util().getGeneralDialog<T>(<TextFieldContent state={state} label={opts.label} />, {
    title: opts.title,
    height: FIELD_HEIGHT,
    buttonBar: [
      {
        text: l10n.btnCancel,
        color: 'secondary',
        onPress: (dialog) => {
          opts.onCancel?.()
          void dialog.close()
        },
      },
      { text: l10n.btnConfirm, color: 'primary', onPress: (dialog) => opts.onConfirm(formOf(dialog)) },
    ],
  })
}
