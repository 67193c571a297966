// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useResendCountdown } from './useResendCountdown'

beforeEach(() => vi.useFakeTimers())
// Unmounting comes first, so a timer still running is cleared while the fake clock that created it
// is in place.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

/**
 * The act wrapper lets React apply the state updates of the ticks before the test reads the
 * result.
 */
const seconds = (n: number) =>
  act(() => {
    vi.advanceTimersByTime(n * 1000)
  })

describe('useResendCountdown', () => {
  it('waits for start, then counts down once a second to 0 and ends its timer on the next tick', () => {
    const { result } = renderHook(() => useResendCountdown(60))
    seconds(5)
    expect(result.current.countdown).toBe(60)
    expect(vi.getTimerCount()).toBe(0)

    act(() => result.current.start())
    seconds(1)
    expect(result.current.countdown).toBe(59)
    seconds(59)
    expect(result.current.countdown).toBe(0)
    // The 60th tick only brings the seconds to 0; the interval stays registered until the 61st
    // finds nothing left and clears it.
    expect(vi.getTimerCount()).toBe(1)
    seconds(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over at the full seconds with one timer, whether it had run out or not', () => {
    const { result } = renderHook(() => useResendCountdown(90))
    act(() => result.current.start())
    seconds(30)
    act(() => result.current.start())
    expect(result.current.countdown).toBe(90)
    expect(vi.getTimerCount()).toBe(1)
    // 90 ticks reach 0 and the 91st ends the timer, so the next start begins from a countdown that
    // has fully run out.
    seconds(91)
    act(() => result.current.start())
    expect(result.current.countdown).toBe(90)
    seconds(1)
    expect(result.current.countdown).toBe(89)
  })

  it('stop freezes the seconds; unmounting cancels a running timer', () => {
    const { result, unmount } = renderHook(() => useResendCountdown(60))
    act(() => result.current.start())
    seconds(10)
    act(() => result.current.stop())
    seconds(10)
    // 60 less the 10 ticks before stop; the 10 seconds after it change nothing.
    expect(result.current.countdown).toBe(50)
    expect(vi.getTimerCount()).toBe(0)

    act(() => result.current.start())
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
