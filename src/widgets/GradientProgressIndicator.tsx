import { useEffect, useLayoutEffect, useRef } from 'react'
import { FAST_OUT_SLOW_IN } from './animation'
import './GradientProgressIndicator.css'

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

function fill(gradient: ProgressGradient, backgroundColor: string, stop: (past: number) => string): string {
  const [from, to] = gradient.colors
  return `linear-gradient(${gradient.direction ?? 'to right'}, ${from} 0%, ${to} ${stop(0)}, ${backgroundColor} ${stop(0.01)})`
}

/**
 * The bar's fill for the progress v: the gradient's two colours over [0, v], and the
 * background colour taking over within one hundredth of the length.
 */
export function progressBackground(v: number, gradient: ProgressGradient, backgroundColor: string): string {
  return fill(gradient, backgroundColor, (past) => `${+((v + past) * 100).toFixed(4)}%`)
}

const GLIDING = '--qel-progress'

// A web view without registered properties (Safari before 16.4) cannot glide the stop: it
// would sit at the start until halfway, so there the bar shows its value at once.
const canGlide = () => typeof CSS !== 'undefined' && typeof CSS.registerProperty === 'function'

/** The same fill with v read from the gliding property. */
function glidingBackground(gradient: ProgressGradient, backgroundColor: string): string {
  return fill(gradient, backgroundColor, (past) =>
    past ? `calc(var(${GLIDING}) * 100% + ${past * 100}%)` : `calc(var(${GLIDING}) * 100%)`,
  )
}

/**
 * The spending progress bar. Its own style is the fill at `value`; every render by its parent
 * runs the glide again from the last target value to `value` (an unchanged value therefore
 * sits still) as an animation over that style, so a glide costs no React renders.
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
  const anim = useRef<{ lastTarget: number; glide: Animation | null }>({ lastTarget: 0, glide: null })

  useLayoutEffect(() => {
    const a = anim.current
    const from = a.lastTarget
    a.lastTarget = value
    a.glide?.cancel()
    a.glide = null
    if (!bar.current || from === value || !canGlide()) return
    const backgroundImage = glidingBackground(gradient, backgroundColor)
    a.glide = bar.current.animate(
      [
        { [GLIDING]: from, backgroundImage },
        { [GLIDING]: value, backgroundImage },
      ],
      { duration: PROGRESS_DURATION_MS, easing: FAST_OUT_SLOW_IN },
    )
  })

  useEffect(() => {
    const a = anim.current
    return () => a.glide?.cancel()
  }, [])

  return (
    <div
      ref={bar}
      className={className}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, value)) * 100)}
      style={{ width: '100%', height, background: progressBackground(value, gradient, backgroundColor) }}
    />
  )
}
