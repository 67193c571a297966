import { useIonToast } from '@ionic/react'
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { busyGuardOn, type BusyGuard } from './busyGuard'
import { AppLocalizations } from './AppLocalizations'
import { Util, type LoadingDialog } from './Util'
import { logFailure } from './background'
import '../theme/forms.css'

/** Request parameter name → message, as the server named them. */
export type FieldErrors = Record<string, string>

/**
 * How an action that got no answer (a time-out, a dropped connection, an unreadable
 * answer that threw) tells the member: its failure text from the catalogue, shown in a
 * message dialog, or the screen's own way of saying it.
 */
export type ActionFailure = string | (() => unknown)

export interface RunOptions {
  /** Said when the action throws; without it a thrown action would end without a word. */
  failure?: ActionFailure
}

const isErrorMap = (errors: FieldErrors | ReadonlyMap<string, string>): errors is ReadonlyMap<string, string> =>
  errors instanceof Map

/** What a field check gives: a message when it fails, nothing when it passes. */
export type FieldCheck = string | null | undefined

export interface FormKit extends BusyGuard {
  /** Sets the busy flag and opens the modal loading dialog; nothing when already busy. */
  showLoadingDialog(): void
  /** Closes the loading dialog and clears the busy flag; harmless when nothing is open. */
  closeLoadingDialog(): void
  /** A short message at the bottom of the screen. */
  showSnackBar(text: string): void
  /**
   * Runs a user action behind the busy flag and the loading dialog: a tap while one runs
   * returns at once. Whatever way the action ends (a thrown request included) the dialog
   * closes and the flag clears; a thrown error is written to the console by its type and
   * the action's failure is said.
   */
  run(action: () => Promise<void>, opts?: RunOptions): Promise<void>
  /** Says an action's failure: a text in a message dialog with Close, or the screen's own way. */
  sayFailure(failure: ActionFailure): Promise<void>
  /**
   * Only inside `run`, once the action's own request has ended without an answer: closes the
   * loading dialog and keeps the busy flag while a check of what the request did runs (a
   * reload), so the dialog never waits on a second request and no tap repeats the action.
   */
  recheck<T>(check: () => Promise<T>): Promise<T>

  readonly fieldErrors: FieldErrors
  /** Replaces the server's messages (a map as `Util().parseErrorResponse` gives it, or a record). */
  setFieldErrors(errors: FieldErrors | ReadonlyMap<string, string>): void
  /** Drops the server's message of a field once the member edits it. */
  clearFieldError(name: string): void

  /** Set by a failed check: from then on the checks show on every change. */
  readonly autoValidate: boolean
  /** A form that moves on to its next step turns it off again. */
  setAutoValidate(on: boolean): void
  /**
   * Runs the client checks of the whole form, by field name, and shows the failed ones:
   * true when every check passes. A failure turns on autoValidate unless the form
   * checks only when asked (`{ autoValidate: false }`).
   */
  validate(checks: Readonly<Record<string, FieldCheck>>, opts?: { autoValidate?: boolean }): boolean
  /** A field's failed check: live while autoValidate is on, else as of the last validate. */
  checkError(name: string, check?: FieldCheck): string | undefined
  /** The text under a field: its failed check, otherwise the server's message. */
  errorOf(name: string, check?: FieldCheck): string | undefined
}

/** The required check: a message for an empty value. */
export function requiredCheck(value: string, message: string): FieldCheck {
  return value === '' ? message : null
}

export function useFormKit(): FormKit {
  const busy = useRef(false)
  const dialog = useRef<LoadingDialog | null>(null)
  const [fieldErrors, setFieldErrorsState] = useState<FieldErrors>({})
  const [autoValidate, setAutoValidateState] = useState(false)
  // The failed checks of the last validate, shown until the next one.
  const [checked, setChecked] = useState<FieldErrors>({})
  const [presentToast, dismissToast] = useIonToast()

  const showLoadingDialog = useCallback(() => {
    if (busy.current) return
    busy.current = true
    dialog.current = Util().showLoadingDialog()
  }, [])

  const closeLoadingDialog = useCallback(() => {
    if (!busy.current) return
    void dialog.current?.close()
    dialog.current = null
    busy.current = false
  }, [])

  // A form that goes away (its page popped) never leaves its modal dialog behind.
  useEffect(
    () => () => {
      void dialog.current?.close()
      dialog.current = null
      busy.current = false
    },
    [],
  )

  const showSnackBar = useCallback(
    (text: string) => {
      // Ionic's hook ignores a new toast while its last one is up: the newer message replaces it.
      void dismissToast().then(() =>
        presentToast({ message: text, duration: 4000, position: 'bottom', cssClass: 'qel-snack-bar' }),
      )
    },
    [presentToast, dismissToast],
  )

  const sayFailure = useCallback(async (failure: ActionFailure) => {
    if (typeof failure === 'function') {
      await failure()
      return
    }
    await Util().getMessageDialog(failure, { buttonBar: [{ text: AppLocalizations().btnClose }] })
  }, [])

  const run = useCallback(
    async (action: () => Promise<void>, opts: RunOptions = {}) => {
      if (busy.current) return
      showLoadingDialog()
      try {
        await action()
      } catch (e) {
        // No answer (no network, time-out): the form stays as it was, and says so.
        logFailure('action', e)
        closeLoadingDialog()
        if (opts.failure !== undefined) {
          // The flag covers the failure dialog too: a tap meanwhile starts nothing.
          busy.current = true
          try {
            await sayFailure(opts.failure)
          } catch (e2) {
            logFailure('failure dialog', e2)
          } finally {
            busy.current = false
          }
        }
      } finally {
        closeLoadingDialog()
      }
    },
    [showLoadingDialog, closeLoadingDialog, sayFailure],
  )

  const { guard, hold, tap } = useMemo(() => busyGuardOn(busy), [])

  const recheck = useCallback(async <T,>(check: () => Promise<T>): Promise<T> => {
    void dialog.current?.close()
    dialog.current = null
    // The flag stays set: `run` clears it once the whole action has ended.
    busy.current = true
    return check()
  }, [])

  const setFieldErrors = useCallback(
    (errors: FieldErrors | ReadonlyMap<string, string>) =>
      setFieldErrorsState(isErrorMap(errors) ? Object.fromEntries(errors) : { ...errors }),
    [],
  )

  const clearFieldError = useCallback((name: string) => {
    setFieldErrorsState((prev) => {
      if (!(name in prev)) return prev
      const next = { ...prev }
      delete next[name]
      return next
    })
  }, [])

  const setAutoValidate = useCallback((on: boolean) => {
    setAutoValidateState(on)
    if (!on) setChecked({})
  }, [])

  const validate = useCallback(
    (checks: Readonly<Record<string, FieldCheck>>, opts: { autoValidate?: boolean } = {}) => {
      const failed: FieldErrors = {}
      for (const [name, check] of Object.entries(checks)) if (check != null) failed[name] = check
      setChecked(failed)
      const ok = Object.keys(failed).length === 0
      if (!ok && opts.autoValidate !== false) setAutoValidateState(true)
      return ok
    },
    [],
  )

  const checkError = useCallback(
    (name: string, check?: FieldCheck) => (autoValidate ? check : checked[name]) ?? undefined,
    [autoValidate, checked],
  )

  const errorOf = useCallback(
    (name: string, check?: FieldCheck) => checkError(name, check) ?? fieldErrors[name],
    [checkError, fieldErrors],
  )

  return useMemo(
    () => ({
      busy,
      showLoadingDialog,
      closeLoadingDialog,
      showSnackBar,
      run,
      sayFailure,
      guard,
      hold,
      tap,
      recheck,
      fieldErrors,
      setFieldErrors,
      clearFieldError,
      autoValidate,
      setAutoValidate,
      validate,
      checkError,
      errorOf,
    }),
    [
      showLoadingDialog,
      closeLoadingDialog,
      showSnackBar,
      run,
      sayFailure,
      guard,
      hold,
      tap,
      recheck,
      fieldErrors,
      setFieldErrors,
      clearFieldError,
      autoValidate,
      setAutoValidate,
      validate,
      checkError,
      errorOf,
    ],
  )
}

export interface FormFieldProps {
  /** The text under the field; none shows nothing. */
  error?: string
  /** Cuts a long message after this many lines. */
  errorMaxLines?: number
  /** Takes only the room its content needs in a row of fields. */
  compact?: boolean
  className?: string
  children: ReactNode
}

/** A field with its error text under it. */
export function FormField({ error, errorMaxLines, compact, className, children }: FormFieldProps) {
  const classes = [
    'qel-form-field',
    compact ? 'qel-form-field-compact' : '',
    error ? 'qel-form-field-invalid' : '',
    className ?? '',
  ]
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {children}
      {error && (
        <div className="qel-form-field-error" role="alert" data-max-lines={errorMaxLines}>
          {error}
        </div>
      )}
    </div>
  )
}
