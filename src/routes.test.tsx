// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { Navigator, rootNavigator, type RouteEvent, type RouteTable } from './components/Navigator'
import { lazyScreen } from './widgets/lazyScreen'

function Page({ text }: { text?: string }) {
  return <p>{`page ${text ?? ''}`}</p>
}

/** A route whose code arrives when the test says so. */
function deferredRoute(name: string | ((p: { text?: string }) => string)) {
  // Does nothing until the loader below has run, which swaps in the function that resolves its
  // promise. A test must therefore open the route before it calls `arrive`.
  let arrive = () => {}
  const screen = lazyScreen(
    () => new Promise<ComponentType<{ text?: string }>>((resolve) => (arrive = () => resolve(Page))),
  )
  // `arrive` is looked up when the returned function is called, so it gets the loader's
  // replacement; returning the variable itself would hand out the initial no-op.
  return { entry: { name, screen, load: screen.load }, arrive: () => act(() => Promise.resolve().then(arrive)) }
}

function mount(table: Record<string, unknown>) {
  const events: RouteEvent[] = []
  render(
    <Navigator
      initialRouteName="/"
      initialElement={<p>first</p>}
      routes={table as unknown as RouteTable}
      onRouteChange={(e) => events.push(e)}
    />,
  )
  return { events, nav: rootNavigator() }
}

const spinner = () => document.querySelector('.qel-loading-view')

// `screen` and `spinner` search the whole document, so a tree left mounted by one test could
// satisfy or break the next one's checks.
afterEach(cleanup)

describe('screens opened from the route table', () => {
  it('open pushes the screen under the route name with its props, behind the spinner until its code is here, at once after', async () => {
    const terms = deferredRoute('/termsAndCondition')
    const { events, nav } = mount({ terms: terms.entry })
    let closed = false
    // Not awaited, since the promise settles only once the screen is popped; `closed` records that
    // moment.
    act(() => void nav.open('terms', { type: 'programme', text: 'one' } as never).then(() => (closed = true)))
    expect(events.at(-1)).toEqual({ kind: 'push', name: '/termsAndCondition' })
    expect(spinner()).not.toBeNull()
    await terms.arrive()
    expect(screen.getByText('page one')).toBeTruthy()
    // The asynchronous `act` lets the `then` that sets `closed` run before the next check.
    await act(() => Promise.resolve().then(() => nav.pop()))
    expect(closed).toBe(true)

    // A synchronous `act` is enough here because the code has already arrived; the new text shows
    // that props belong to each opening.
    act(() => void nav.open('terms', { type: 'programme', text: 'two' } as never))
    expect(screen.getByText('page two')).toBeTruthy()
    expect(spinner()).toBeNull()
  })

  it('openInPlace replaces the top screen only once the code is here, under the name its props give', async () => {
    const shell = deferredRoute((p) => `/shell/${p.text}`)
    const { events, nav } = mount({ shell: shell.entry })
    act(() => void nav.openInPlace('shell', { pageId: 'member', text: 'member' } as never))
    expect(screen.getByText('first')).toBeTruthy()
    expect(spinner()).toBeNull()
    await shell.arrive()
    expect(screen.queryByText('first')).toBeNull()
    expect(screen.getByText('page member')).toBeTruthy()
    expect(events.at(-1)).toEqual({ kind: 'replace', name: '/shell/member' })
    // A single name means '/' was replaced and not left underneath.
    expect(nav.routeNames).toEqual(['/shell/member'])
  })
})
