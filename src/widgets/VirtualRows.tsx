import { useVirtualizer, type Range } from '@tanstack/react-virtual'
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type Key,
  type ReactNode,
} from 'react'
import { scrollAreaOf } from './PagedList'
import './LongRows.css'

/** Rows drawn beyond each edge of the view, so a fling shows no blank room. */
const OVERSCAN = 8
/**
 * The drawn rows start and end on multiples of this: while the member scrolls, most frames
 * only move the rows, and every few rows a block comes and goes at once.
 */
const BLOCK = 8

/** The rows in view and the margin, widened to whole blocks of `block` rows. */
function blockRange(range: Range, block: number): number[] {
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / block) * block)
  const end = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / block) * block - 1)
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i)
}

/** The same rows in the same order, whichever array holds them. */
function sameRows<R>(a: readonly R[], b: readonly R[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** Each row stands in a box of its own, where its margins stay. */
const rowClassOf = (own: string | undefined) => (own ? `qel-long-row ${own}` : 'qel-long-row')

export interface VirtualRowsProps<R> {
  rows: readonly R[]
  rowKey: (row: R, index: number) => Key
  /** A first guess of a row's height in CSS pixels; every drawn row is measured. */
  estimateSize: (row: R) => number
  render: (row: R) => ReactNode
  /** Attributes of the box a row is drawn in. */
  rowProps?: (row: R) => HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string>
  className?: string
  /** Rows drawn beyond each edge of the view. */
  overscan?: number
  /** The drawn rows start and end on multiples of this (1: row by row, for a list redrawn whole often). */
  block?: number
  /** Heights already known by row key (the rows drawn before the list was windowed). */
  knownSizes?: ReadonlyMap<Key, number>
}

/**
 * A long list inside its scrolling area (the screen's IonContent, or a scrolling box) that
 * keeps only the rows in view, and a few around them, in the document; the others are
 * room of the height they would take.
 */
export function VirtualRows<R>({
  rows: given,
  rowKey,
  estimateSize,
  render,
  rowProps,
  className,
  overscan = OVERSCAN,
  block = BLOCK,
  knownSizes,
}: VirtualRowsProps<R>) {
  const box = useRef<HTMLDivElement>(null)
  // A list re-made in the same order (a re-sort that moved nothing) keeps the rows it had, so
  // the virtualizer does not work out every row's place again.
  const kept = useRef(given)
  if (!sameRows(kept.current, given)) kept.current = given
  const rows = kept.current
  const keyOf = useRef(rowKey)
  keyOf.current = rowKey
  const [scroller, setScroller] = useState<HTMLElement | null>(null)
  // Where the list starts in its scrolling area: what stands above it (a balance, a header).
  const [margin, setMargin] = useState(0)

  useLayoutEffect(() => {
    const el = box.current
    if (!el) return
    let gone = false
    void scrollAreaOf(el).then((area) => {
      if (!gone && area.target instanceof HTMLElement) setScroller(area.target)
    })
    return () => {
      gone = true
    }
  }, [])

  useLayoutEffect(() => {
    const el = box.current
    if (!el || !scroller) return
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    setMargin((m) => (Math.abs(m - top) < 1 ? m : top))
    // Again with every new page: what stands above may have changed meanwhile.
  }, [scroller, rows.length])

  // The virtualizer asks only for indexes below the count it was given.
  const rowAt = (i: number): R => rows[i] as R
  // Made anew only with new rows: the virtualizer rebuilds every row's place when it changes.
  const getItemKey = useMemo(() => (i: number) => keyOf.current(rows[i] as R, i), [rows])
  const rangeExtractor = useCallback((range: Range) => blockRange(range, block), [block])
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => knownSizes?.get(rowKey(rowAt(i), i)) ?? estimateSize(rowAt(i)),
    getItemKey,
    overscan,
    rangeExtractor,
    measureElement: (el, entry, instance) => {
      const index = Number(el.getAttribute('data-index'))
      // A row is measured when the browser reports its size, not as it is put in: reading a
      // size in the commit would lay the page out again for every row drawn.
      if (!entry) return instance.measurementsCache[index]?.size ?? estimateSize(rowAt(index))
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
      // A list out of sight (its page suspended, a tab not shown) measures 0: its rows keep
      // their guess, or every row would seem to fit the view and be drawn.
      return size > 0 ? size : estimateSize(rowAt(index))
    },
    scrollMargin: margin,
    // Until the scrolling area is known: a screenful from the top.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  })

  return (
    <div
      ref={box}
      className={className ? `qel-virtual-rows ${className}` : 'qel-virtual-rows'}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          {...rowProps?.(rowAt(item.index))}
          className={rowClassOf(rowProps?.(rowAt(item.index)).className)}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          <RowCell row={rowAt(item.index)} render={render} />
        </div>
      ))}
    </div>
  )
}

/**
 * One row's content, drawn again only when its record or the drawing changes: a scroll
 * moves the rows' boxes and draws only the rows that come into view.
 */
const RowCell = memo(function RowCell<R>({ row, render }: { row: R; render: (row: R) => ReactNode }) {
  return render(row)
}) as <R>(props: { row: R; render: (row: R) => ReactNode }) => ReactNode
