import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { FormKit, RunOptions } from '../components/FormKit'
import type { ResendCountdown } from '../components/useResendCountdown'
import { platform } from '../platform'
import { isJsonMap } from '../models/json'
import { messageOf, textFieldErrors } from './MemberFormFields'

// The one step mechanism of the multi-step forms (registration, web-shop verification,
// forgotten password): named steps in order, each reporting its screen name when shown,
// and the form's values in one record that every step reads and changes.

export interface FormSteps<S extends string> {
  /** The step on screen. */
  readonly currentStep: S
  /** The step as of now, for actions that end after a render. */
  readonly step: { readonly current: S }
  readonly show: (step: S) => void
  /** The step after or before one, in the form's order; none past either end. */
  readonly after: (step: S) => S | undefined
  readonly before: (step: S) => S | undefined
}

export interface FormStepsOptions<S extends string> {
  /** The step of the code: showing it starts the resend countdown, showing any other stops it. */
  codeStep?: NoInfer<S>
  countdown?: ResendCountdown
  /** Reports the screen name on every render (each tick of the countdown), not only on a new step. */
  reportEveryRender?: boolean
}

/** The steps of a form, by name in order with their screen names; the first is shown first. */
export function useFormSteps<S extends string>(
  screenNames: Readonly<Record<S, string>>,
  { codeStep, countdown, reportEveryRender = false }: FormStepsOptions<S> = {},
): FormSteps<S> {
  const order = useMemo(() => Object.keys(screenNames) as S[], [screenNames])
  // The first in order; a form has at least one step.
  const [first] = useState(() => order[0] as S)
  const [currentStep, setCurrentStep] = useState(first)
  const step = useRef(first)
  const screenName = screenNames[currentStep]
  useEffect(() => {
    if (reportEveryRender) void platform().analytics.setCurrentScreen(screenName)
  })
  useEffect(() => {
    if (!reportEveryRender) void platform().analytics.setCurrentScreen(screenName)
  }, [screenName, reportEveryRender])
  const timer = useRef(countdown)
  timer.current = countdown
  const show = useCallback(
    (next: S) => {
      step.current = next
      setCurrentStep(next)
      if (codeStep === undefined) return
      if (next === codeStep) timer.current?.start()
      else timer.current?.stop()
    },
    [codeStep],
  )
  const after = useCallback((s: S) => order[order.indexOf(s) + 1], [order])
  const before = useCallback((s: S) => (order.indexOf(s) > 0 ? order[order.indexOf(s) - 1] : undefined), [order])
  return { currentStep, step, show, after, before }
}

/** A form's values and the one way to change them; `update` stays the same function across renders. */
export interface FormValues<V extends object> {
  readonly values: Readonly<V>
  readonly update: (changes: Partial<V>) => void
}

// Changes to the values they have keep the record, so nothing renders: as a state set to its
// own value (registration reports its screen on every render).
const merged = <V extends object>(values: V, changes: Partial<V>): V =>
  (Object.keys(changes) as Array<keyof V>).every((k) => Object.is(values[k], changes[k]))
    ? values
    : { ...values, ...changes }

/** The values of a form in one record, changed by naming what changes. */
export function useFormValues<V extends object>(initial: () => V): FormValues<V> {
  const [values, setValues] = useState(initial)
  // A state setter, not a reducer: React skips the render of an unchanged state only for these.
  const update = useCallback((changes: Partial<V>) => setValues((v) => merged(v, changes)), [])
  return { values, update }
}

/** The run options of a form that tells its failures in the snack bar: no answer says the failure text. */
export function snackFailure(kit: FormKit, failure: string): RunOptions {
  return { failure: () => kit.showSnackBar(failure) }
}

/**
 * How a step ends on its request's result: true closes the loading dialog and moves on;
 * a text shows as it is, anything else as the action's failure text.
 */
export function onStepResult(
  kit: FormKit,
  result: unknown,
  failure: string,
  moveOn: () => void,
  { fieldErrors = true }: { fieldErrors?: boolean } = {},
): void {
  if (result === true) {
    kit.closeLoadingDialog()
    moveOn()
    return
  }
  // The server's reasons stand under their fields ("123" is no mobile number), besides the failure.
  if (fieldErrors && isJsonMap(result)) kit.setFieldErrors(textFieldErrors(result))
  kit.showSnackBar(messageOf(result, failure))
}

/** "Send Again": only once the countdown is over; a code sent starts it again. */
export function resendCode(
  kit: FormKit,
  timer: ResendCountdown,
  request: () => Promise<unknown>,
  failure: string,
): Promise<void> {
  if (timer.countdown > 0) return Promise.resolve()
  return kit.run(
    async () => {
      const result = await request()
      if (result === true) timer.start()
      else kit.showSnackBar(messageOf(result, failure))
    },
    snackFailure(kit, failure),
  )
}
