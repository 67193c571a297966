import { useRef, type MouseEvent, type PointerEvent } from 'react'

/** A move this far (px) decides between a sideways drag and a scroll. */
const SLOP = 10

// A press inside one draggable view within another drags the inner one only.
const claimed = new WeakSet<Event>()

interface Drag {
  pointer: number
  x0: number
  y0: number
  /** Unknown until the move passes the slop. */
  horizontal: boolean | null
}

export interface HorizontalDragOptions {
  /** Off: presses pass through untouched. */
  enabled?: boolean
  /** While a sideways drag moves: how far (px) from where it began. */
  onMove: (dx: number) => void
  /** A sideways drag has ended; `released` is false when the pointer was cancelled. */
  onEnd: (dx: number, width: number, released: boolean) => void
}

/**
 * Pointer handlers for an element that follows a finger's (or a mouse's) sideways drag
 * while up and down still scroll. The click a mouse drag ends in is not a tap.
 */
export function useHorizontalDrag({ enabled = true, onMove, onEnd }: HorizontalDragOptions) {
  const drag = useRef<Drag | null>(null)
  const swallowClick = useRef(false)

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current
    if (!d || d.pointer !== e.pointerId) return
    drag.current = null
    if (!d.horizontal) return
    swallowClick.current = true
    onEnd(e.clientX - d.x0, (e.currentTarget as HTMLElement).clientWidth || 1, e.type === 'pointerup')
  }

  return {
    onPointerDown(e: PointerEvent) {
      if (!enabled || !e.isPrimary || e.button !== 0 || claimed.has(e.nativeEvent)) return
      claimed.add(e.nativeEvent)
      drag.current = { pointer: e.pointerId, x0: e.clientX, y0: e.clientY, horizontal: null }
      swallowClick.current = false
    },
    onPointerMove(e: PointerEvent) {
      const d = drag.current
      if (!d || d.pointer !== e.pointerId) return
      const dx = e.clientX - d.x0
      if (d.horizontal === null) {
        const dy = e.clientY - d.y0
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return
        d.horizontal = Math.abs(dx) > Math.abs(dy)
        if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId)
      }
      if (d.horizontal) onMove(dx)
    },
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture(e: MouseEvent) {
      if (!swallowClick.current) return
      swallowClick.current = false
      e.stopPropagation()
      e.preventDefault()
    },
  }
}
