import { useId, useRef, useState, type PointerEvent, type ReactNode } from 'react'
import { platform } from '../platform'
import './TabHost.css'

export interface TabSpec {
  title: string
  /** Reported to analytics when the member taps this tab in the tab bar (not on a swipe). */
  screenName?: string
  /** Made when the tab is first shown; stays mounted after that unless `keepAlive` is false. */
  render(): ReactNode
  keepAlive?: boolean
}

export interface TabHostProps {
  tabs: TabSpec[]
  index: number
  /** `byTabBar` is true for a tap on the tab bar, false for a swipe. */
  onIndexChange(index: number, byTabBar: boolean): void
  /** Swiping between tabs (on unless told). */
  swipe?: boolean
  className?: string
}

/** A move this far (px) decides between a swipe and a scroll; a swipe past a quarter of the width turns the tab. */
const SLOP = 10
const TURN_SHARE = 0.25

// A press inside a tab host within a tab host swipes the inner one only.
const claimed = new WeakSet<Event>()

interface Drag {
  pointer: number
  x0: number
  y0: number
  /** Unknown until the move passes the slop. */
  horizontal: boolean | null
}

/** A tab bar over the tabs' bodies, side by side; each body scrolls on its own. */
export function TabHost({ tabs, index, onIndexChange, swipe = true, className }: TabHostProps) {
  const id = useId()
  const [made, setMade] = useState<number[]>([index])
  if (!made.includes(index)) setMade([...made, index])
  const viewport = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)
  const [offset, setOffset] = useState<number | null>(null)
  // A mouse drag ends in a click on whatever is under it; that click is not a tap.
  const swallowClick = useRef(false)

  const tap = (i: number) => {
    if (i === index) return
    const name = tabs[i].screenName
    if (name) void platform().analytics.setCurrentScreen(name)
    onIndexChange(i, true)
  }

  const onPointerDown = (e: PointerEvent) => {
    if (!swipe || !e.isPrimary || e.button !== 0 || claimed.has(e.nativeEvent)) return
    claimed.add(e.nativeEvent)
    drag.current = { pointer: e.pointerId, x0: e.clientX, y0: e.clientY, horizontal: null }
    swallowClick.current = false
  }
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current
    if (!d || d.pointer !== e.pointerId) return
    const dx = e.clientX - d.x0
    const dy = e.clientY - d.y0
    if (d.horizontal === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return
      d.horizontal = Math.abs(dx) > Math.abs(dy)
      if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId)
    }
    // Past the first or the last tab the bodies only give a little.
    if (d.horizontal) setOffset((dx < 0 ? index < tabs.length - 1 : index > 0) ? dx : dx / 4)
  }
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current
    if (!d || d.pointer !== e.pointerId) return
    drag.current = null
    setOffset(null)
    if (!d.horizontal) return
    swallowClick.current = true
    const dx = e.clientX - d.x0
    const width = viewport.current?.clientWidth ?? 1
    const next = index + (dx < 0 ? 1 : -1)
    if (e.type === 'pointerup' && Math.abs(dx) > width * TURN_SHARE && next >= 0 && next < tabs.length) onIndexChange(next, false)
  }

  return (
    <div className={['qel-tab-host', swipe && 'qel-tab-host-swipe', className].filter(Boolean).join(' ')}>
      <div className="qel-tab-bar" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={i}
            id={`${id}-tab-${i}`}
            type="button"
            role="tab"
            className="qel-tab"
            aria-selected={i === index}
            aria-controls={`${id}-panel-${i}`}
            onClick={() => tap(i)}
          >
            {t.title}
          </button>
        ))}
      </div>
      <div
        ref={viewport}
        className="qel-tab-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (!swallowClick.current) return
          swallowClick.current = false
          e.stopPropagation()
          e.preventDefault()
        }}
      >
        <div
          className={offset === null ? 'qel-tab-track' : 'qel-tab-track qel-tab-track-dragged'}
          style={{ transform: `translateX(calc(${-100 * index}% + ${offset ?? 0}px))` }}
        >
          {tabs.map((t, i) => {
            const mounted = i === index || (made.includes(i) && t.keepAlive !== false)
            return (
              <div
                key={i}
                id={`${id}-panel-${i}`}
                role="tabpanel"
                className="qel-tab-panel"
                aria-labelledby={`${id}-tab-${i}`}
                aria-hidden={i === index ? undefined : true}
                inert={i !== index}
                // The body scrolls: the keyboard can reach it.
                tabIndex={i === index ? 0 : -1}
              >
                {mounted && t.render()}
              </div>
            )
          })}
        </div>
      </div>
    </div>
  )
}
