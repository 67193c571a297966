import { useId, useState, type ReactNode } from 'react'
import { platform } from '../platform'
import { useSidewaysDrag } from './sidewaysDrag'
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
  onIndexChange: (index: number, byTabBar: boolean) => void
  /** Swiping between tabs (on unless told). */
  swipe?: boolean
  className?: string
}

/** A swipe past a quarter of the width turns the tab. */
const TURN_SHARE = 0.25

/** A tab bar over the tabs' bodies, side by side; each body scrolls on its own. */
export function TabHost({ tabs, index, onIndexChange, swipe = true, className }: TabHostProps) {
  const id = useId()
  const [made, setMade] = useState<number[]>([index])
  if (!made.includes(index)) setMade([...made, index])
  const [offset, setOffset] = useState<number | null>(null)

  const tap = (i: number) => {
    if (i === index) return
    const name = tabs[i]?.screenName
    if (name) void platform().analytics.setCurrentScreen(name)
    onIndexChange(i, true)
  }

  const drag = useSidewaysDrag<HTMLDivElement>({
    enabled: swipe,
    // Past the first or the last tab the bodies only give a little.
    onMove: (dx) => setOffset((dx < 0 ? index < tabs.length - 1 : index > 0) ? dx : dx / 4),
    onEnd(dx, width, released) {
      setOffset(null)
      const next = index + (dx < 0 ? 1 : -1)
      if (released && Math.abs(dx) > width * TURN_SHARE && next >= 0 && next < tabs.length) onIndexChange(next, false)
    },
  })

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
      <div className="qel-tab-viewport" {...drag}>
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
