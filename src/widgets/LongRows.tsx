import { lazy, Suspense, useLayoutEffect, useRef, type Key, type ReactNode } from 'react'
import type { VirtualRowsProps } from './VirtualRows'
import './LongRows.css'

/**
 * Up to this many rows a list stands whole in the document (a screen reader reads it
 * through, a search finds every row); beyond it only the rows in view are drawn.
 */
const WHOLE_LIST_MAX_ROWS = 60

// The windowing library comes down only when a list first grows long.
const VirtualRows = lazy(() => import('./VirtualRows').then((m) => ({ default: m.VirtualRows }))) as <R>(
  props: VirtualRowsProps<R>,
) => ReactNode

/**
 * A list that may grow long (a history, the offers, the promotions): drawn whole while it
 * is short, then a screenful at a time. The heights of the rows drawn whole are handed to
 * the windowed list, so the rows do not move when it takes over.
 */
export function LongRows<R>(props: VirtualRowsProps<R>) {
  const sizes = useRef(new Map<Key, number>())
  const whole = <WholeRows {...props} sizes={sizes.current} />
  if (props.rows.length <= WHOLE_LIST_MAX_ROWS) return whole
  return (
    <Suspense fallback={whole}>
      <VirtualRows {...props} knownSizes={sizes.current} />
    </Suspense>
  )
}

function WholeRows<R>({
  rows,
  rowKey,
  render,
  rowProps,
  className,
  sizes,
}: VirtualRowsProps<R> & { sizes: Map<Key, number> }) {
  const box = useRef<HTMLDivElement>(null)
  // Measured as the browser lays the rows out, not by asking for a layout in the commit: a
  // list drawn with its answer must not hold that answer's frame.
  useLayoutEffect(() => {
    const drawn = box.current?.children
    if (!drawn || typeof ResizeObserver !== 'function') return
    const keys = new Map<Element, Key>()
    for (const [i, el] of [...drawn].entries()) {
      const row = rows[i]
      if (row !== undefined) keys.set(el, rowKey(row, i))
    }
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const key = keys.get(entry.target)
        // The border box, as the windowed list measures it (older web views lack the sizes).
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height
        if (key !== undefined && height > 0) sizes.set(key, height)
      }
    })
    for (const el of keys.keys()) observer.observe(el)
    return () => observer.disconnect()
  })
  return (
    <div ref={box} className={className ? `qel-long-rows ${className}` : 'qel-long-rows'}>
      {rows.map((row, i) => (
        <div key={rowKey(row, i)} {...rowProps?.(row)} className={rowClassOf(rowProps?.(row).className)}>
          {render(row)}
        </div>
      ))}
    </div>
  )
}

/** Each row stands in a box of its own, where its margins stay, as in the windowed list. */
const rowClassOf = (own: string | undefined) => (own ? `qel-long-row ${own}` : 'qel-long-row')
