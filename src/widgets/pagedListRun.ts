// Our own, not a query library's infinite list: the backend's paging rules (an empty page ends
// the list, a failed page keeps what came before and offers Retry) are what this encodes.
/**
 * One page of a paged list: the records, or null when the load failed. An empty page
 * after the first stops paging; a failed one shows Retry.
 */
export type PageLoader<T> = (page: number) => Promise<T[] | null>

export interface PagedListSnapshot<T> {
  items: T[]
  page: number
  hasMore: boolean
  isLoading: boolean
  isLoadingNewPage: boolean
  /** The first page failed: the list shows "Fail to Load" with Retry, never its empty text. */
  failed: boolean
  /** A later page failed: the list ends with a Retry row and pages no further until it is tapped. */
  pageFailed: boolean
}

/**
 * One run of a paged list from page 1. The page number is raised before each request and
 * never taken back; an empty later page stops paging for the run's life. A failed page is
 * never taken for the end of the list: it waits for `retryPage`, which asks the same page
 * again. A new run takes over when the list starts again; a stopped run drops the answers
 * still on their way.
 */
export class PagedListRun<T> {
  private snapshot: PagedListSnapshot<T> = {
    items: [],
    page: 1,
    hasMore: true,
    isLoading: true,
    isLoadingNewPage: false,
    failed: false,
    pageFailed: false,
  }
  private readonly listeners = new Set<() => void>()
  private stopped = false
  private started = false

  constructor(private readonly loadPage: PageLoader<T>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): PagedListSnapshot<T> => this.snapshot

  /** Asks for page 1 (once). */
  start(): void {
    if (this.started || this.stopped) return
    this.started = true
    void this.ask(1, (records) => ({ items: records ?? [], isLoading: false, failed: records === null }))
  }

  /** Asks for the next page unless a page is on its way or paging has stopped. */
  loadNextPage(): void {
    const s = this.snapshot
    if (!this.started || this.stopped || s.isLoading || s.isLoadingNewPage || !s.hasMore || s.pageFailed) return
    this.askLater(s.page + 1)
  }

  /** Asks the later page that failed once more. */
  retryPage(): void {
    const s = this.snapshot
    if (this.stopped || s.isLoadingNewPage || !s.pageFailed) return
    this.askLater(s.page)
  }

  private askLater(page: number): void {
    this.update({ page, isLoadingNewPage: true, pageFailed: false })
    void this.ask(page, (records) =>
      records === null
        ? { isLoadingNewPage: false, pageFailed: true }
        : records.length > 0
          ? { items: [...this.snapshot.items, ...records], isLoadingNewPage: false }
          : { hasMore: false, isLoadingNewPage: false },
    )
  }

  stop(): void {
    this.stopped = true
    this.listeners.clear()
  }

  private async ask(page: number, settle: (records: T[] | null) => Partial<PagedListSnapshot<T>>): Promise<void> {
    let records: T[] | null = null
    try {
      const answer = await this.loadPage(page)
      records = Array.isArray(answer) ? answer : null
    } catch {
      // No answer at all counts as a failed page: the spinner goes all the same.
    }
    if (!this.stopped) this.update(settle(records))
  }

  private update(change: Partial<PagedListSnapshot<T>>): void {
    this.snapshot = { ...this.snapshot, ...change }
    for (const l of [...this.listeners]) l()
  }
}
