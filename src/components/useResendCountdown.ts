import { useCallback, useEffect, useMemo, useRef, useState } from 'react'

export interface ResendCountdown {
  /** Seconds before a new code may be asked for; 0 lets the member send again. */
  readonly countdown: number
  /** Starts over at the full seconds; an earlier timer is cancelled first, so only one ticks. */
  start(): void
  /** Cancels the timer (its step is left); the seconds stay as they are. */
  stop(): void
}

/**
 * The once-a-second countdown before an SMS code may be sent again. It ticks only
 * after start(), and its timer never outlives the form that uses it.
 */
export function useResendCountdown(seconds: number): ResendCountdown {
  const [countdown, setCountdown] = useState(seconds)
  const left = useRef(seconds)
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current)
    timer.current = null
  }, [])

  const start = useCallback(() => {
    stop()
    left.current = seconds
    setCountdown(seconds)
    timer.current = setInterval(() => {
      // The tick that finds it at 0 ends the timer.
      if (left.current > 0) {
        left.current -= 1
        setCountdown(left.current)
      } else {
        stop()
      }
    }, 1000)
  }, [seconds, stop])

  useEffect(() => stop, [stop])

  return useMemo(() => ({ countdown, start, stop }), [countdown, start, stop])
}
