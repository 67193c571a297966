import { useMemo, useRef } from 'react'
import { logFailure } from './background'

// The form kit's busy guard, in a module of its own: the shell's screens use it without
// the kit's snack bar and dialogs coming down with the shell.

/**
 * One tap, one action: the flag a screen's actions check and hold, so a burst of taps (or a
 * tap on another button) while one runs does nothing. A screen has one, or its form kit's.
 */
export interface BusyGuard {
  /**
   * The busy flag. A ref, not state: a second tap in the same frame must see it set
   * before React has rendered again.
   */
  readonly busy: { readonly current: boolean }
  /** Runs a synchronous step (a switch to another form) behind the busy flag. */
  readonly guard: (step?: () => void) => void
  /**
   * Holds the busy flag, without the loading dialog, while an asynchronous step runs (a
   * confirmation dialog, a pushed screen): its result, or undefined at once when busy.
   * An action that follows runs through `run`, which checks the flag again.
   */
  readonly hold: <T>(step: () => Promise<T>) => Promise<T | undefined>
  /** `hold` for a tap nobody awaits (opening a screen from a list): a failure is logged. */
  readonly tap: (step: () => Promise<unknown>) => void
}

export function busyGuardOn(busy: { current: boolean }): BusyGuard {
  const hold = async <T>(step: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined
    busy.current = true
    try {
      return await step()
    } finally {
      busy.current = false
    }
  }
  return {
    busy,
    guard: (step) => {
      if (busy.current) return
      busy.current = true
      try {
        step?.()
      } finally {
        busy.current = false
      }
    },
    hold,
    tap: (step) => {
      hold(step).catch((e: unknown) => logFailure('screen', e))
    },
  }
}

/** A busy guard of its own, for a screen or a part that has no form kit. */
export function useBusyGuard(): BusyGuard {
  const busy = useRef(false)
  return useMemo(() => busyGuardOn(busy), [])
}
