// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { usePagedList } from './PagedList'

afterEach(cleanup)

/** A loader by filter whose pages the test answers by hand. */
function loaderByFilter() {
  const asked: string[] = []
  // Keyed by filter and page, such as "gold:1", so a test can answer requests in any order, even
  // one whose run was already replaced.
  const pending = new Map<string, (records: string[]) => void>()
  // Returns a new function on each call, so the hook gets a different loader at every render.
  const load = (filter: string) => (page: number) => {
    asked.push(`${filter}:${page}`)
    return new Promise<string[] | null>((resolve) => pending.set(`${filter}:${page}`, resolve))
  }
  // The async act lets the promise callbacks and the state updates they cause finish before the
  // next expectation. A key that was never asked for throws here.
  const answer = (key: string, records: string[]) => act(async () => pending.get(key)!(records))
  return { asked, load, answer }
}

describe('usePagedList', () => {
  it('starts again from page 1 when its deps change, dropping the old run’s late answer', async () => {
    const loader = loaderByFilter()
    const { result, rerender } = renderHook(({ filter }) => usePagedList(loader.load(filter), [filter]), {
      initialProps: { filter: 'all' },
    })
    expect(result.current.isLoading).toBe(true)
    rerender({ filter: 'gold' })
    // Page 1 of "all" is still open when the filter changes; its answer must neither add items nor
    // end the loading of "gold".
    await loader.answer('all:1', ['stale'])
    expect(result.current).toMatchObject({ items: [], isLoading: true })
    await loader.answer('gold:1', ['g1'])
    expect(result.current).toMatchObject({ items: ['g1'], isLoading: false, page: 1 })
    expect(loader.asked).toEqual(['all:1', 'gold:1'])
  })

  it('reload starts again from page 1 with the loader of the last render', async () => {
    const loader = loaderByFilter()
    const { result, rerender } = renderHook(({ filter }) => usePagedList(loader.load(filter)), {
      initialProps: { filter: 'a' },
    })
    await loader.answer('a:1', ['a1'])
    act(() => result.current.loadNextPage())
    // An empty page is what ends the paging, so hasMore turns false.
    await loader.answer('a:2', [])
    expect(result.current.hasMore).toBe(false)
    // No deps are passed here, so the new loader alone asks for nothing; b:1 is requested only by
    // the reload.
    rerender({ filter: 'b' })
    act(() => result.current.reload())
    await loader.answer('b:1', ['b1'])
    expect(result.current).toMatchObject({ items: ['b1'], hasMore: true, page: 1 })
    expect(loader.asked).toEqual(['a:1', 'a:2', 'b:1'])
  })
})
