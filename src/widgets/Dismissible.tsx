import { useState, type ReactNode } from 'react'
import { useSidewaysDrag } from './sidewaysDrag'
import './Dismissible.css'

export interface DismissibleProps {
  /** Runs once the item has been swiped away, in either direction. */
  onDismissed: () => void
  children: ReactNode
  className?: string
}

/** A swipe past this share of the width dismisses. */
const DISMISS_SHARE = 0.4

/** A list item that follows a sideways swipe and goes when the swipe is long enough; a short one springs back. */
export function Dismissible({ onDismissed, children, className }: DismissibleProps) {
  const [offset, setOffset] = useState<number | null>(null)
  const handlers = useSidewaysDrag<HTMLDivElement>({
    onMove: setOffset,
    onEnd(dx, width, released) {
      setOffset(null)
      if (released && Math.abs(dx) > width * DISMISS_SHARE) onDismissed()
    },
  })
  return (
    <div
      className={['qel-dismissible', offset !== null && 'qel-dismissible-dragged', className].filter(Boolean).join(' ')}
      style={offset !== null ? { transform: `translateX(${offset}px)` } : undefined}
      {...handlers}
    >
      {children}
    </div>
  )
}
