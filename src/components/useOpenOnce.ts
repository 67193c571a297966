import { useCallback, useRef } from 'react'
import { logFailure } from './background'

/**
 * Opening a record from a list, one at a time: while a pushed screen is on its way or
 * open, a further tap (a burst on the same card, or another card) does nothing. `open`
 * resolves once the screen has closed.
 */
export function useOpenOnce(): (open: () => Promise<unknown>) => void {
  const opening = useRef(false)
  return useCallback((open: () => Promise<unknown>) => {
    if (opening.current) return
    opening.current = true
    open()
      .catch((e: unknown) => logFailure('screen', e))
      .finally(() => {
        opening.current = false
      })
  }, [])
}
