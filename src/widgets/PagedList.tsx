import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react'
import { useRevealed } from '../components/Navigator'
import { LoadFailure } from './LoadFailure'
import { LoadingView } from './LoadingView'
import { PagedListRun, type PageLoader } from './pagedListRun'
import { ProgressRing } from './ProgressRing'
import './PagedList.css'

export interface PagedListState<T> {
  items: T[]
  /** The last page asked for (1 from the start). */
  page: number
  hasMore: boolean
  /** The first page is loading (the screen shows its spinner). */
  isLoading: boolean
  /** A later page is loading (the spinner row ends the list). */
  isLoadingNewPage: boolean
  /** The first page failed ("Fail to Load" with Retry in place of the empty text). */
  failed: boolean
  /** A later page failed (a Retry row ends the list). */
  pageFailed: boolean
  /** Asks for the next page unless one is loading or paging has stopped. */
  loadNextPage: () => void
  /** Starts again from page 1. */
  reload: () => void
  /** Asks the later page that failed again. */
  retryPage: () => void
}

/** How near the end of the list, in CSS pixels, the next page is asked for. */
const NEXT_PAGE_THRESHOLD = 200

/**
 * Pages 1, 2, 3... as the end of the list comes within 200 px; never two requests at once.
 * `deps` change: the list starts again from page 1 (a filter pill, say).
 */
export function usePagedList<T>(loadPage: PageLoader<T>, deps: readonly unknown[] = []): PagedListState<T> {
  const latest = useRef(loadPage)
  useEffect(() => {
    latest.current = loadPage
  })
  const [restarts, setRestarts] = useState(0)
  // A screen built out of sight (the shell under the splash) asks for its first page once shown.
  const revealed = useRevealed()
  const [run, setRun] = useState(() => new PagedListRun<T>((page) => latest.current(page)))
  useEffect(() => {
    if (!revealed) return
    const fresh = new PagedListRun<T>((page) => latest.current(page))
    setRun(fresh)
    fresh.start()
    return () => fresh.stop()
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps restart the list as an effect's own would, and so do reload() and the reveal
  }, [...deps, restarts, revealed])
  const snapshot = useSyncExternalStore(run.subscribe, run.getSnapshot)
  return {
    ...snapshot,
    loadNextPage: () => run.loadNextPage(),
    reload: () => setRestarts((n) => n + 1),
    retryPage: () => run.retryPage(),
  }
}

export interface PagedListProps<T> {
  state: PagedListState<T>
  /** Drawn above the records (and above the empty text). */
  header?: ReactNode
  /** Shown when the first page brought nothing (a failed first page shows "Fail to Load" instead). */
  empty?: ReactNode
  /** Lays the records out: rows, month groups, a grid. */
  children: (items: T[]) => ReactNode
  className?: string
}

/**
 * The body of a paged list inside the screen's scrolling area (its IonContent, or a
 * scrolling box such as a tab's body): the centred spinner while the first page loads,
 * then the records and, while a later page loads, the spinner row; a failed page shows Retry.
 */
export function PagedList<T>({ state, header, empty, children, className }: PagedListProps<T>) {
  const end = useRef<HTMLDivElement>(null)
  const hasItems = state.items.length > 0
  // Only a list with records pages on.
  useNearEnd(end, hasItems, state.loadNextPage)

  if (state.isLoading) return <LoadingView />
  return (
    // The paging state, for the flows to wait on: "ended" once an empty page stopped it, "failed"
    // while a failed page waits for Retry.
    <div
      className={className ? `qel-paged-list ${className}` : 'qel-paged-list'}
      data-state={
        state.isLoadingNewPage
          ? 'loading'
          : state.pageFailed || state.failed
            ? 'failed'
            : state.hasMore
              ? 'idle'
              : 'ended'
      }
      data-record-count={state.items.length}
    >
      {header}
      {hasItems ? children(state.items) : state.failed ? <LoadFailure onRetry={() => state.reload()} /> : empty}
      {state.pageFailed && <LoadFailure row onRetry={() => state.retryPage()} />}
      {state.isLoadingNewPage && (
        <div className="qel-paged-list-spinner-row" aria-busy="true">
          <ProgressRing size={20} stroke={4} />
        </div>
      )}
      <div ref={end} aria-hidden="true" />
    </div>
  )
}

/**
 * Calls `onNear` whenever the member scrolls, or tries to scroll, while `marker` is within
 * the threshold of the visible end of its scrolling area. A list shorter than its area
 * cannot scroll: a wheel or a drag over it counts as the try.
 */
function useNearEnd(marker: RefObject<HTMLElement | null>, active: boolean, onNear: () => void): void {
  const latest = useRef(onNear)
  useEffect(() => {
    latest.current = onNear
  })
  useEffect(() => {
    const el = marker.current
    if (!active || !el) return
    let area: ScrollArea | null = null
    let gone = false
    const check = () => {
      if (area && el.isConnected && el.getBoundingClientRect().top - area.visibleEnd() <= NEXT_PAGE_THRESHOLD)
        latest.current()
    }
    const events = ['scroll', 'wheel', 'touchmove'] as const
    void scrollAreaOf(el).then((found) => {
      if (gone) return
      area = found
      for (const e of events) area.target.addEventListener(e, check, { passive: true })
    })
    return () => {
      gone = true
      for (const e of events) area?.target.removeEventListener(e, check)
    }
  }, [marker, active])
}

export interface ScrollArea {
  /** Where its scroll and gesture events arrive. */
  target: EventTarget
  /** The lower edge of what it shows, in viewport coordinates. */
  visibleEnd(): number
}

/** What scrolls `el`: its IonContent's scroll area, else the nearest box that scrolls, else the page. */
export async function scrollAreaOf(el: HTMLElement): Promise<ScrollArea> {
  const box = (b: HTMLElement): ScrollArea => ({ target: b, visibleEnd: () => b.getBoundingClientRect().bottom })
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p.tagName === 'ION-CONTENT') return box(await (p as HTMLIonContentElement).getScrollElement())
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return box(p)
  }
  return { target: window, visibleEnd: () => window.innerHeight }
}
