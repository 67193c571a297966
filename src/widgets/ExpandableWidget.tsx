import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react'
import { FAST_OUT_SLOW_IN } from './animation'
import './ExpandableWidget.css'

export const EXPAND_DURATION_MS = 500

// Closed to open; a closing run plays it backwards. While a run is under way the panel shows,
// whatever its resting state says.
const OPENING: Keyframe[] = [
  { gridTemplateRows: '0fr', visibility: 'inherit' },
  { gridTemplateRows: '1fr', visibility: 'inherit' },
]

export interface ExpandableWidgetProps {
  /** true: the panel is to be open; false: closed. */
  expand: boolean
  children: ReactNode
}

/**
 * A panel that opens and closes by growing and shrinking its height. The content keeps
 * its bottom edge at the bottom of the visible part, so its lower part shows first.
 * A change of `expand` midway turns the panel round from where it is.
 */
export function ExpandableWidget({ expand, children }: ExpandableWidgetProps) {
  const panel = useRef<HTMLDivElement>(null)
  // Where the panel is heading (closed at creation), and its last run.
  const state = useRef<{ open: boolean; run: Animation | null }>({ open: false, run: null })

  useLayoutEffect(() => {
    const s = state.current
    const el = panel.current
    if (!el || s.open === expand) return
    s.open = expand
    const run = s.run
    if (run && (run.playState === 'running' || run.playState === 'paused')) {
      run.reverse()
      return
    }
    s.run = el.animate(OPENING, { duration: EXPAND_DURATION_MS, easing: FAST_OUT_SLOW_IN })
    if (!expand) s.run.reverse()
  }, [expand])

  useEffect(() => {
    const s = state.current
    return () => s.run?.cancel()
  }, [])

  return (
    <div
      ref={panel}
      className="qel-expandable"
      style={{ gridTemplateRows: expand ? '1fr' : '0fr', visibility: expand ? undefined : 'hidden' }}
    >
      <div className="qel-expandable-content">{children}</div>
    </div>
  )
}
