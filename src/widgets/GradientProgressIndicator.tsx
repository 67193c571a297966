import { useEffect, useLayoutEffect, useRef } from 'react'
import { tweenAt } from './animation'

export const PROGRESS_DURATION_MS = 1800

export interface ProgressGradient {
  /** The two colours of the done part, from its start to its end. */
  colors: readonly [string, string]
  /** CSS direction from the gradient's start point to its end point. */
  direction?: string
}

export interface GradientProgressIndicatorProps {
  /** Progress, 0 to 1. */
  value: number
  gradient: ProgressGradient
  backgroundColor: string
  /** Bar height in CSS pixels, unless the parent fixes it. */
  height?: number
  className?: string
  /** The bar's accessible name, in the current language. */
  label?: string
}

/**
 * The bar's fill for the progress v: the gradient's two colours over [0, v], and the
 * background colour taking over within one hundredth of the length.
 */
export function progressBackground(v: number, gradient: ProgressGradient, backgroundColor: string): string {
  const pct = (x: number) => `${+(x * 100).toFixed(4)}%`
  const [from, to] = gradient.colors
  return `linear-gradient(${gradient.direction ?? 'to right'}, ${from} 0%, ${to} ${pct(v)}, ${backgroundColor} ${pct(v + 0.01)})`
}

/**
 * The spending progress bar. Every render by its parent runs the glide again from the
 * last target value to `value` (an unchanged value therefore sits still); frames are
 * painted straight onto the element, so a glide costs no React renders.
 */
export function GradientProgressIndicator({
  value,
  gradient,
  backgroundColor,
  height = 6,
  className,
  label,
}: GradientProgressIndicatorProps) {
  const bar = useRef<HTMLDivElement>(null)
  const anim = useRef({ lastTarget: 0, frame: 0 })

  useLayoutEffect(() => {
    const el = bar.current
    if (!el) return
    const a = anim.current
    const from = a.lastTarget
    const to = value
    a.lastTarget = value
    cancelAnimationFrame(a.frame)
    const start = performance.now()
    const paint = (now: number) => {
      const elapsed = now - start
      el.style.background = progressBackground(
        tweenAt(from, to, elapsed, PROGRESS_DURATION_MS),
        gradient,
        backgroundColor,
      )
      a.frame = elapsed < PROGRESS_DURATION_MS ? requestAnimationFrame(paint) : 0
    }
    paint(start)
  })

  useEffect(() => () => cancelAnimationFrame(anim.current.frame), [])

  return (
    <div
      ref={bar}
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, value)) * 100)}
      style={{ width: '100%', height }}
    />
  )
}
