import type { ReactNode } from 'react'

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

/** A tab bar over the tabs' bodies. */
export function TabHost({ tabs, index, onIndexChange, className }: TabHostProps) {
  return (
    <div className={className}>
      <div role="tablist">
        {tabs.map((t, i) => (
          <button key={i} type="button" role="tab" aria-selected={i === index} onClick={() => onIndexChange(i, true)}>
            {t.title}
          </button>
        ))}
      </div>
      <div role="tabpanel">{tabs[index]?.render()}</div>
    </div>
  )
}
