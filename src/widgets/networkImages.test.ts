import { resolveObjectURL } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { HttpHelper } from '../components/HttpHelper'
import { startStandIn } from '../testing/standIn'
import { PictureStore, type PictureState } from './networkImages'

const env = startStandIn()

/** Every state the store reports for the address, and a way to wait for one. */
function watch(store: PictureStore, url: string) {
  const seen: PictureState[] = []
  const waiters: Array<{ test: (s: PictureState) => boolean; resolve: () => void }> = []
  store.subscribe(url, () => {
    // The store saves a state before it calls its listeners, so there is one to read here.
    const s = store.stateOf(url)!
    seen.push(s)
    // filter gives a new array, so removing waiters inside the loop skips none.
    for (const w of waiters.filter((w) => w.test(s))) {
      waiters.splice(waiters.indexOf(w), 1)
      w.resolve()
    }
  })
  const until = (test: (s: PictureState) => boolean) =>
    new Promise<void>((resolve) => {
      // The present state is tried first, because the store reports only changes and a state
      // already reached would never wake the waiter.
      const now = store.stateOf(url)
      if (now && test(now)) resolve()
      else waiters.push({ test, resolve })
    })
  return { seen, until }
}

const release = (key: string) =>
  fetch(`${env.server.url}/__control/devSamples/release`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key }),
  })

/**
 * The path is compared without the query, so the urls' parameters do not matter here.
 */
const picturesAsked = async (path: string) => (await env.server.log()).filter((r) => r.path === path).length

describe('PictureStore', () => {
  it.each([
    ['with its size known, gives the share that has arrived', '', 0.5],
    ['without its size, gives no share', '&length=none', null],
  ])('a picture %s, then the whole picture', async (_, extra, halfway) => {
    const store = new PictureStore()
    const url = HttpHelper.webUrlOf(`/devSamples/picture/card.svg?ms=10000&key=k${extra}`)
    const { seen, until } = watch(store, url)
    store.load(url)
    // The first report is the start; the second comes with the first half.
    await until(() => seen.length >= 2)
    // The report at index 0 comes from load itself, before any byte. Without a content-length the
    // total is NaN, which is not above 0, so the share stays null.
    expect(seen[1]).toEqual({ kind: 'loading', share: halfway === null ? null : expect.closeTo(halfway, 2) })
    await release('k')
    await until((s) => s.kind !== 'loading')
    const done = seen.at(-1)!
    expect(done.kind).toBe('done')
    // The object URL belongs to this Node process, so its blob can be looked up without a request.
    const blob = resolveObjectURL(done.kind === 'done' ? done.objectUrl : '')!
    expect(blob.type).toBe('image/svg+xml')
    expect(await blob.text()).toMatch(/^<svg[\s\S]*<\/svg>$/)
    expect(
      seen.filter((s) => s.kind === 'loading').every((s) => s.kind === 'loading' && (s.share === null || s.share <= 1)),
    ).toBe(true)
  })

  it('downloads a picture once, however many views ask for it', async () => {
    const store = new PictureStore()
    const url = HttpHelper.webUrlOf('/devSamples/picture/once.svg?ms=0')
    const { until } = watch(store, url)
    store.load(url)
    // This call finds the picture loading and the one after the wait finds it done; both return
    // without a request.
    store.load(url)
    await until((s) => s.kind === 'done')
    store.load(url)
    expect(store.stateOf(url)?.kind).toBe('done')
    expect(await picturesAsked('/devSamples/picture/once.svg')).toBe(1)
  })

  it.each([
    ['a missing picture', null],
    ['a dropped connection', { kind: 'drop' } as const],
    ['an error answer', { kind: 'error', status: 500 } as const],
  ])('%s fails, and a later view tries again', async (_, fault) => {
    const store = new PictureStore()
    const path = fault ? '/devSamples/picture/faulty.svg' : '/uploads/images/none.png'
    // The fault holds for one request, so the second try gets the picture; the missing one has no
    // fault set and fails both times.
    if (fault) await env.server.fault({ match: `GET ${path}`, fault, times: 1 })
    const url = HttpHelper.webUrlOf(`${path}?ms=0`)
    const { until } = watch(store, url)
    store.load(url)
    await until((s) => s.kind === 'failed')
    store.load(url)
    // load puts the state back to loading before it returns, so this wait cannot end on the
    // earlier failure.
    await until((s) => s.kind !== 'loading')
    expect(store.stateOf(url)?.kind).toBe(fault ? 'done' : 'failed')
    expect(await picturesAsked(path)).toBe(2)
  })
})
