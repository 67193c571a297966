import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react'

const OVERSCAN = 8
const FIRST_GUESS_PX = 96

/**
 * Which of `count` rows of a scroller to draw: those in view and a few around them, with
 * the room the others would take as padding. Row heights vary a little, so the padding
 * works from the mean height of the rows drawn so far.
 */
export function useVisibleRange(
  content: RefObject<HTMLIonContentElement | null>,
  rows: RefObject<HTMLElement | null>,
  count: number,
) {
  const [scroll, setScroll] = useState({ top: 0, height: 844 })
  const meanHeight = useRef(FIRST_GUESS_PX)

  useEffect(() => {
    const el = content.current
    if (!el) return
    let scroller: HTMLElement | null = null
    let gone = false
    const onScroll = () => scroller && setScroll({ top: scroller.scrollTop, height: scroller.clientHeight })
    void el.getScrollElement().then((s) => {
      if (gone) return
      scroller = s
      onScroll()
      s.addEventListener('scroll', onScroll, { passive: true })
    })
    return () => {
      gone = true
      scroller?.removeEventListener('scroll', onScroll)
    }
  }, [content])

  const mean = meanHeight.current
  const first = Math.max(0, Math.floor(scroll.top / mean) - OVERSCAN)
  const last = Math.min(count, Math.ceil((scroll.top + scroll.height) / mean) + OVERSCAN)

  useLayoutEffect(() => {
    const drawn = rows.current?.children
    if (!drawn || drawn.length === 0) return
    let total = 0
    for (const child of drawn) total += (child as HTMLElement).offsetHeight
    if (total > 0) meanHeight.current = total / drawn.length
  })

  return { first, last, before: first * mean, after: (count - last) * mean }
}
