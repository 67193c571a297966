import { useCallback, useRef } from 'react'

/**
 * Opens a screen unless one this screen opened is still up: a second tap in the same
 * frame would otherwise push the screen twice.
 */
export function usePushOnce(): (open: () => Promise<unknown>) => void {
  const opened = useRef(false)
  return useCallback((open: () => Promise<unknown>) => {
    if (opened.current) return
    opened.current = true
    void open().finally(() => {
      opened.current = false
    })
  }, [])
}
