import { createGesture } from '@ionic/core/components'
import { useEffect, useRef, type MouseEvent } from 'react'

/** A move this far (px) decides between a sideways drag and a scroll. */
const SLOP = 10

export interface SidewaysDragOptions {
  /** Off: presses pass through untouched. */
  enabled?: boolean
  /** While a sideways drag moves: how far (px) from where it began. */
  onMove: (dx: number) => void
  /** A sideways drag has ended; `released` is false when the touch was cancelled. */
  onEnd: (dx: number, width: number, released: boolean) => void
}

/**
 * An element that follows a finger's (or a mouse's) sideways drag while up and down still
 * scroll, through Ionic's gesture controller: of a draggable view within another, the inner
 * one takes the drag. The click a mouse drag ends in is not a tap. Spread the result on the element.
 */
export function useSidewaysDrag<T extends HTMLElement>({ enabled = true, onMove, onEnd }: SidewaysDragOptions) {
  const ref = useRef<T>(null)
  const latest = useRef({ onMove, onEnd })
  latest.current = { onMove, onEnd }
  const swallowClick = useRef(false)

  useEffect(() => {
    const el = ref.current
    if (!el) return
    // Measured from where the press began, not from where the gesture took it.
    let x0 = 0
    const gesture = createGesture({
      el,
      gestureName: 'qel-sideways-drag',
      direction: 'x',
      threshold: SLOP,
      maxAngle: 45,
      canStart: (d) => {
        x0 = d.startX
        swallowClick.current = false
        return true
      },
      onMove: (d) => latest.current.onMove(d.currentX - x0),
      onEnd: (d) => {
        swallowClick.current = true
        latest.current.onEnd(d.currentX - x0, el.clientWidth || 1, d.event?.type !== 'touchcancel')
      },
    })
    gesture.enable(enabled)
    return () => gesture.destroy()
  }, [enabled])

  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return
    swallowClick.current = false
    e.stopPropagation()
    e.preventDefault()
  }
  return { ref, onClickCapture }
}
