/*
 * Checks the easing curve, the progress tween, the panel controller and the progress bar's CSS
 * background as plain calculations. Elapsed time goes in as a number, so no clock, frame or
 * rendered element is needed. Computed numbers are compared to a few decimals, the CSS as exact
 * text.
 */
import { describe, expect, it } from 'vitest'
import { controllerAt, cubicBezier, fastOutSlowIn, tweenAt } from './animation'
import { progressBackground } from './GradientProgressIndicator'

describe('fast-out-slow-in curve', () => {
  it.each([
    // Values of cubic-bezier(0.4, 0, 0.2, 1), found by bisection elsewhere.
    [0, 0],
    [0.1, 0.0259],
    [0.25, 0.2366],
    [0.5, 0.7756],
    [0.75, 0.9594],
    [1, 1],
  ])('at %f gives %f', (t, y) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(y, 3)
  })

  it('rises monotonically, and the linear curve is the identity', () => {
    // With control points (0, 0) and (1, 1), x and y follow the same polynomial, so the output
    // equals the input.
    const linear = cubicBezier(0, 0, 1, 1)
    let last = -1
    for (let i = 0; i <= 100; i++) {
      const y = fastOutSlowIn(i / 100)
      expect(y).toBeGreaterThanOrEqual(last)
      last = y
      expect(linear(i / 100)).toBeCloseTo(i / 100, 6)
    }
  })
})

describe('tween of the progress bar', () => {
  // At 900 of 1800 ms the curve is read at 0.5, so the bar stands at 0.5 * 0.7756 = 0.3878; past
  // 1800 ms it rests at its target.
  it.each([
    // from, to, elapsed ms: where the bar stands in its 1800 ms glide
    [0, 0.5, 0, 0],
    [0, 0.5, 900, 0.5 * 0.7756],
    [0, 0.5, 1800, 0.5],
    [0, 0.5, 5000, 0.5],
    [0.5, 0.8, 0, 0.5],
    [0.5, 0.8, 1800, 0.8],
    [0.5, 0.5, 900, 0.5],
    [0.8, 0.2, 1800, 0.2],
  ])('%f to %f after %i ms stands at %f', (from, to, elapsed, v) => {
    expect(tweenAt(from, to, elapsed, 1800)).toBeCloseTo(v, 3)
  })
})

describe('controller of the panel', () => {
  // The 500 ms are for the whole range from 0 to 1: 125 ms covers 0.25, so 0.5 falls to 0.25.
  it.each([
    [0, 1, 250, 0.5],
    [0, 1, 600, 1],
    [0.5, 0, 125, 0.25],
    [0.5, 0, 400, 0],
    [1, 1, 100, 1],
  ] as const)('from %f towards %i after %i ms is at %f', (start, target, elapsed, value) => {
    expect(controllerAt(start, target, elapsed, 500)).toBeCloseTo(value, 6)
  })
})

describe('progressBackground', () => {
  const gradient = { colors: ['#f00', '#00f'] as const }
  it.each([
    [0, 'linear-gradient(to right, #f00 0%, #00f 0%, #ccc 1%)'],
    [0.5, 'linear-gradient(to right, #f00 0%, #00f 50%, #ccc 51%)'],
    [1, 'linear-gradient(to right, #f00 0%, #00f 100%, #ccc 101%)'],
  ])('at %f fills the done part with the gradient and the rest with the background', (v, css) => {
    expect(progressBackground(v, gradient, '#ccc')).toBe(css)
  })

  it('keeps the gradient direction', () => {
    expect(progressBackground(0.25, { ...gradient, direction: '45deg' }, '#ccc')).toMatch(/^linear-gradient\(45deg, /)
  })
})
