/*
 * Checks the distance formula against figures worked out separately, then drives the position
 * filter through `ScriptedLocation`, and last its permission answers. In the stream tests a
 * reading goes in with `move`, passes `filterPositions` and lands in `seen` as metres from one
 * starting point, with error codes in the same list, so order is checked too. The clock is faked
 * because the filter depends on the time between readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { distanceBetween, EARTH_RADIUS_METRES } from './geo'
import { ScriptedLocation } from './memory'
import { PlatformError, type GeoPosition } from './types'

const at = (latitude: number, longitude: number): GeoPosition => ({ latitude, longitude })

// An arc is the radius times the angle: one degree gives 6378137 × π / 180 = 111319.49. At 60° the
// figure is a little under half of that, since the great circle cuts inside the parallel.
describe('distanceBetween', () => {
  // Expected values by the spherical law of cosines on the same sphere, worked out apart from the code.
  it.each([
    ['the same place', at(22.2819, 114.1582), at(22.2819, 114.1582), 0],
    ['one degree along the equator', at(0, 0), at(0, 1), 111319.49],
    ['one degree along a meridian', at(0, 0), at(1, 0), 111319.49],
    ['one degree along the 60th parallel', at(60, 0), at(60, 1), 55659.22],
    ['half way round the equator', at(0, 0), at(0, 180), 20037508.34],
    ['pole to pole', at(90, 0), at(-90, 0), 20037508.34],
    ['Central to Tsim Sha Tsui', at(22.2819, 114.1582), at(22.2988, 114.1722), 2370.38],
    ["the shop map's first camera to Central", at(22.3529808, 114.12761590000002), at(22.2819, 114.1582), 8516.47],
    ['Hong Kong to Sydney, across the equator', at(22.3964, 114.1095), at(-33.8688, 151.2093), 7394325.6],
  ])('%s', (_case, a, b, metres) => {
    expect(distanceBetween(a, b)).toBeCloseTo(metres, 1)
    expect(distanceBetween(b, a)).toBeCloseTo(metres, 1)
  })

  it('takes the equatorial radius', () => {
    expect(EARTH_RADIUS_METRES).toBe(6378137)
  })
})

/** A place this many metres north of the Star Ferry pier in Central. */
const north = (metres: number) => at(22.2871 + (metres / EARTH_RADIUS_METRES) * (180 / Math.PI), 114.1611)
/**
 * Rounded to 0.1 m so that tiny floating-point differences do not break exact comparisons. The
 * direction is lost: `north(-4)` also gives 4.
 */
const metresOf = (p: GeoPosition) => Math.round(distanceBetween(north(0), p) * 10) / 10

describe('a position stream of the in-memory location', () => {
  let location: ScriptedLocation
  let seen: Array<number | string>
  let stop: () => void

  const watch = (intervalMs: number) => {
    stop = location.watchPosition(
      { distanceFilterMetres: 10, intervalMs },
      { onPosition: (p) => seen.push(metresOf(p)), onError: (e) => seen.push((e as PlatformError).code) },
    )
  }

  beforeEach(() => {
    // Fakes `Date` as well as the timers; the filter uses both, and they have to move together.
    vi.useFakeTimers()
    location = new ScriptedLocation()
    seen = []
  })
  afterEach(() => {
    stop?.()
    vi.useRealTimers()
  })

  // Readings a second apart, well over the interval: only the 10 m filter decides.
  it.each([
    ['a move under 10 m is no move', [0, 9.9], [0]],
    ['a move of 10 m or more is one', [0, 10, 20.1], [0, 10, 20.1]],
    ['small steps count from the last position passed on', [0, 6, 12, 16, 23], [0, 12, 23]],
    ['jitter around one place passes nothing on', [0, 4, -4, 3, -5, 2], [0]],
    ['a move back is a move too', [0, 15, 4], [0, 15, 4]],
  ])('%s', async (_case, readings, delivered) => {
    watch(10)
    for (const m of readings) {
      location.move(north(m))
      await vi.advanceTimersByTimeAsync(1000)
    }
    // For 0, 6, 12, 16, 23: 6 is too near 0, 12 passes, 16 is 4 m from 12 and 23 is 11 m from it.
    expect(seen).toEqual(delivered)
  })

  it('passes a move that comes too soon on when the interval is over, as its latest reading', async () => {
    watch(1000)
    location.move(north(0))
    await vi.advanceTimersByTimeAsync(100)
    // At 100 ms the move is far enough but early, so it waits 0 + 1000 - 100 = 900 ms.
    location.move(north(30))
    await vi.advanceTimersByTimeAsync(100)
    // Replaces the waiting 30 but leaves the timer as it was, due at 1000 ms.
    location.move(north(40))
    await vi.advanceTimersByTimeAsync(799)
    expect(seen).toEqual([0])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([0, 40])
    // Back within 10 m of the last position passed on before the interval ends: nothing more.
    location.move(north(60))
    // The 60 was waiting, 20 m from the last position passed on; this one is 5 m from it and
    // cancels the wait with its timer.
    location.move(north(45))
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual([0, 40])
  })

  it('goes on after an error, keeping the last position', async () => {
    watch(10)
    location.move(north(0))
    await vi.advanceTimersByTimeAsync(1000)
    location.fail(new PlatformError('POSITION_UNAVAILABLE'))
    // Still measured from 0. Had the error cleared the last position, this would pass as a first
    // reading.
    location.move(north(5))
    await vi.advanceTimersByTimeAsync(1000)
    location.move(north(11))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual([0, 'POSITION_UNAVAILABLE', 11])
  })

  it('passes nothing on once stopped, not even a reading that was waiting', async () => {
    watch(1000)
    location.move(north(0))
    location.move(north(50))
    expect(location.watching).toBe(1)
    // Clears the waiting timer and takes the stream out of the set that `move` and `fail` go
    // through.
    stop()
    expect(location.watching).toBe(0)
    location.move(north(100))
    location.fail(new Error('late'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual([0])
  })
})

describe('in-memory location permission', () => {
  it.each([
    ['denied', 'whileInUse', 'whileInUse'],
    ['denied', 'denied', 'denied'],
    ['whileInUse', 'always', 'always'],
    ['deniedForever', 'whileInUse', 'deniedForever'],
  ] as const)('%s, asked and answered %s, gives %s', async (before, answer, after) => {
    const location = new ScriptedLocation()
    location.permission = before
    location.requestAnswer = answer
    expect(await location.checkPermission()).toBe(before)
    expect(await location.requestPermission()).toBe(after)
    expect(await location.checkPermission()).toBe(after)
    // Checks are not counted, and a request counts even when `deniedForever` ignores its answer.
    expect(location.permissionRequests).toBe(1)
  })
})
