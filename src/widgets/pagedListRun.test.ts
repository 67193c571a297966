/*
 * Drives a PagedListRun with a loader whose answers the test hands out one at a time, so each
 * state between request and answer can be looked at. A test starts the run, which asks for page 1
 * at once, then alternates calls on the run with answers. It compares the snapshot and the list of
 * pages asked for after these steps.
 */
import { describe, expect, it } from 'vitest'
import { PagedListRun } from './pagedListRun'

/**
 * An array is a page of records, null a failure the loader reports, and an Error makes the
 * loader's promise reject.
 */
type Answer = string[] | null | Error

/** A loader whose pages the test answers by hand, and the pages it was asked for. */
function fakeLoader() {
  const asked: number[] = []
  // Answers go to the oldest request first; answering with none waiting throws.
  const pending: Array<(a: Answer) => void> = []
  const load = (page: number) => {
    asked.push(page)
    return new Promise<string[] | null>((resolve, reject) =>
      pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
    )
  }
  const answer = async (a: Answer) => {
    pending.shift()!(a)
    // Lets the run take the answer in.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { asked, load, answer, waiting: () => pending.length }
}

/**
 * Returns with page 1 asked for and not yet answered.
 */
function started(loader = fakeLoader()) {
  const run = new PagedListRun<string>(loader.load)
  run.start()
  return { run, loader, state: () => run.getSnapshot() }
}

describe('PagedListRun', () => {
  it('asks page 1 at start, each later page once, and stops after an empty page', async () => {
    const { run, loader, state } = started()
    expect(state()).toMatchObject({ isLoading: true, page: 1, hasMore: true })
    // Page 1 is still on its way, so this asks for nothing.
    run.loadNextPage()
    expect(loader.asked).toEqual([1])
    await loader.answer(['a', 'b'])
    expect(state()).toMatchObject({ items: ['a', 'b'], isLoading: false, isLoadingNewPage: false })

    run.loadNextPage()
    run.loadNextPage()
    expect(state()).toMatchObject({ page: 2, isLoadingNewPage: true })
    // The second call came while page 2 was loading, so only one request waits.
    expect(loader.waiting()).toBe(1)
    await loader.answer(['c'])
    // A short page does not stop paging.
    run.loadNextPage()
    // The empty page 3 ends the paging: page stays at 3, hasMore turns false and the next call
    // asks for no page 4.
    await loader.answer([])
    run.loadNextPage()
    expect(loader.asked).toEqual([1, 2, 3])
    expect(state()).toMatchObject({ items: ['a', 'b', 'c'], page: 3, hasMore: false, isLoadingNewPage: false })
  })

  it.each<[string, Answer]>([
    ['fails', null],
    ['gets no answer', new TypeError('Failed to fetch')],
  ])('a later page that %s keeps the records, waits for Retry and then asks the same page', async (_, failure) => {
    const { run, loader, state } = started()
    await loader.answer(['a'])
    run.loadNextPage()
    await loader.answer(failure)
    // Scrolling does not ask again: the Retry row does.
    run.loadNextPage()
    // The failed page 2 leaves hasMore true, but pageFailed holds further scrolling back.
    expect(loader.asked).toEqual([1, 2])
    expect(state()).toMatchObject({ items: ['a'], page: 2, hasMore: true, isLoadingNewPage: false, pageFailed: true })
    run.retryPage()
    // The first retry is already loading, so this second one adds no request: page 2 is asked for
    // twice in all, not three times.
    run.retryPage()
    expect(state()).toMatchObject({ isLoadingNewPage: true, pageFailed: false })
    await loader.answer(['b'])
    expect(loader.asked).toEqual([1, 2, 2])
    expect(state()).toMatchObject({ items: ['a', 'b'], page: 2, pageFailed: false })
    // Once the retry has succeeded, scrolling goes on with page 3.
    run.loadNextPage()
    expect(loader.asked).toEqual([1, 2, 2, 3])
  })

  // Unlike an empty later page, an empty first page leaves hasMore true, and it does not count as
  // failed.
  it.each<[string, Answer, boolean]>([
    ['fails', null, true],
    ['gets no answer', new TypeError('Failed to fetch'), true],
    ['is empty', [], false],
  ])(
    'a first page that %s ends the spinner, says whether it failed and does not stop paging',
    async (_, answer, failed) => {
      const { run, loader, state } = started()
      await loader.answer(answer)
      expect(state()).toMatchObject({ items: [], isLoading: false, hasMore: true, page: 1, failed, pageFailed: false })
      // A failed first page is tried again by starting over, never by the later-page Retry.
      run.retryPage()
      expect(loader.asked).toEqual([1])
    },
  )

  it('drops the answers that come after it was stopped', async () => {
    const { run, loader, state } = started()
    let notified = 0
    run.subscribe(() => notified++)
    // Stopped while page 1 is unanswered, so its answer arrives at a stopped run.
    run.stop()
    await loader.answer(['late'])
    run.loadNextPage()
    // isLoading stays true because the dropped answer changes nothing, the spinner included;
    // loadNextPage asks for nothing either.
    expect(state()).toMatchObject({ items: [], isLoading: true })
    expect(notified).toBe(0)
    expect(loader.asked).toEqual([1])
  })
})
