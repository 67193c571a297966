/**
 * One page of a paged list: the records, or null when the load failed. A failed or
 * empty page after the first stops paging.
 */
export type PageLoader<T> = (page: number) => Promise<T[] | null>

export interface PagedListSnapshot<T> {
  items: T[]
  page: number
  hasMore: boolean
  isLoading: boolean
  isLoadingNewPage: boolean
}

/**
 * One run of a paged list from page 1. The page number is raised before each request and
 * never taken back; an empty or failed later page stops paging for the run's life, while
 * the first page's failure does not. A new run takes over when the list starts again; a
 * stopped run drops the answers still on their way.
 */
export class PagedListRun<T> {
  private snapshot: PagedListSnapshot<T> = {
    items: [],
    page: 1,
    hasMore: true,
    isLoading: true,
    isLoadingNewPage: false,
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
    void this.ask(1, (records) => ({ items: records ?? [], isLoading: false }))
  }

  /** Asks for the next page unless a page is on its way or paging has stopped. */
  loadNextPage(): void {
    const s = this.snapshot
    if (!this.started || this.stopped || s.isLoading || s.isLoadingNewPage || !s.hasMore) return
    const page = s.page + 1
    this.update({ page, isLoadingNewPage: true })
    void this.ask(page, (records) =>
      records && records.length > 0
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
