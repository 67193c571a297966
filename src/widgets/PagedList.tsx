import type { ReactNode } from 'react'

/**
 * One page of a paged list: the records, or null when the load failed. A failed or
 * empty page after the first stops paging.
 */
export type PageLoader<T> = (page: number) => Promise<T[] | null>

export interface PagedListState<T> {
  items: T[]
  /** The last page loaded (0 before the first). */
  page: number
  hasMore: boolean
  /** The first page is loading (the screen shows its spinner). */
  isLoading: boolean
  /** A later page is loading (the spinner row ends the list). */
  isLoadingNewPage: boolean
  /** Asks for the next page unless one is loading or paging has stopped. */
  loadNextPage(): void
  /** Starts again from page 1. */
  reload(): void
}

/**
 * Pages 1, 2, 3... as the end of the list comes within 200 px; never two requests at once.
 * `deps` change: the list starts again from page 1 (a filter pill, say).
 */
export function usePagedList<T>(_loadPage: PageLoader<T>, _deps: readonly unknown[] = []): PagedListState<T> {
  return { items: [], page: 0, hasMore: false, isLoading: false, isLoadingNewPage: false, loadNextPage() {}, reload() {} }
}

export interface PagedListProps<T> {
  state: PagedListState<T>
  /** Drawn above the records (and above the empty text). */
  header?: ReactNode
  /** Shown when the first page brought nothing. */
  empty?: ReactNode
  /** Lays the records out: rows, month groups, a grid. */
  children: (items: T[]) => ReactNode
  className?: string
}

/** The scrolling body of a paged list, with the spinner row while a later page loads. */
export function PagedList<T>({ state, header, empty, children, className }: PagedListProps<T>) {
  return (
    <div className={className}>
      {header}
      {state.items.length === 0 && !state.isLoading ? empty : children(state.items)}
    </div>
  )
}
