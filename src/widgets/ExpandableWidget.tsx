import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react'
import { controllerAt, fastOutSlowIn } from './animation'

export const EXPAND_DURATION_MS = 500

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
  const outer = useRef<HTMLDivElement>(null)
  const inner = useRef<HTMLDivElement>(null)
  // The controller's linear value, 0 closed to 1 open.
  const ctl = useRef({ value: 0, frame: 0 })

  useLayoutEffect(() => {
    const box = outer.current
    const content = inner.current
    if (!box || !content) return
    const c = ctl.current
    const apply = (t: number) => {
      const open = t >= 1
      content.style.position = open ? 'static' : 'absolute'
      box.style.height = open ? '' : `${fastOutSlowIn(t) * content.offsetHeight}px`
      box.style.visibility = t <= 0 ? 'hidden' : ''
    }
    const target = expand ? 1 : 0
    cancelAnimationFrame(c.frame)
    c.frame = 0
    if (c.value === target) {
      apply(c.value)
      return
    }
    const startValue = c.value
    const startTime = performance.now()
    const step = (now: number) => {
      c.value = controllerAt(startValue, target, now - startTime, EXPAND_DURATION_MS)
      apply(c.value)
      c.frame = c.value === target ? 0 : requestAnimationFrame(step)
    }
    step(startTime)
  })

  useEffect(() => () => cancelAnimationFrame(ctl.current.frame), [])

  return (
    <div ref={outer} style={{ position: 'relative', overflow: 'hidden', height: 0, visibility: 'hidden' }}>
      <div ref={inner} style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {children}
      </div>
    </div>
  )
}
