// Timing maths shared by the animated widgets; kept free of the DOM so it can be tested alone.

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS's cubic-bezier(). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s ** 2
  return (t: number) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    // Solve x(s) = t: Newton steps, then bisection when the slope is too flat.
    let s = t
    for (let i = 0; i < 8; i++) {
      const err = coord(x1, x2, s) - t
      if (Math.abs(err) < 1e-7) return coord(y1, y2, s)
      const d = slope(x1, x2, s)
      if (Math.abs(d) < 1e-6) break
      s -= err / d
    }
    let lo = 0
    let hi = 1
    s = t
    for (let i = 0; i < 50; i++) {
      const x = coord(x1, x2, s)
      if (Math.abs(x - t) < 1e-7) break
      if (x < t) lo = s
      else hi = s
      s = (lo + hi) / 2
    }
    return coord(y1, y2, s)
  }
}

/** The standard fast-out-slow-in curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0)

/** Where a tween from `from` to `to` stands after `elapsedMs` of `durationMs`, along the curve. */
export function tweenAt(
  from: number,
  to: number,
  elapsedMs: number,
  durationMs: number,
  curve = fastOutSlowIn,
): number {
  const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs))
  return from + (to - from) * curve(t)
}

/**
 * A controller's linear value after `elapsedMs`, moving towards `target` (0 or 1) from
 * `start` at the speed of one full run per `durationMs`.
 */
export function controllerAt(start: number, target: 0 | 1, elapsedMs: number, durationMs: number): number {
  const step = durationMs <= 0 ? 1 : elapsedMs / durationMs
  return target === 1 ? Math.min(1, start + step) : Math.max(0, start - step)
}
