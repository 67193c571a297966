// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { useEffect, useState, type ReactElement } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  NAVIGATOR_BACK_PRIORITY,
  Navigator,
  rootNavigator,
  useNavigator,
  usePreparedReplacement,
  useRevealed,
  useRoute,
  useWillPop,
  type RouteEvent,
  type WillPop,
} from './Navigator'

// What Ionic does with the back key: every listener registers, the highest priority runs.
function pressBackKey(): number[] {
  // Collects what the listeners register. Dispatching is synchronous, so the list is complete as
  // soon as dispatchEvent returns.
  const handlers: Array<{ priority: number; handler: () => unknown }> = []
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
    }),
  )
  // The sort works in place, so the priorities returned below run from highest to lowest. With no
  // listener the list is empty and nothing runs.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler()
  return handlers.map((h) => h.priority)
}

let renders: Record<string, number> = {}

/**
 * A screen whose text spells out its state: "first 1 / current" means label first, one click,
 * route "/", on top. A count that survives navigation shows that the screen was not mounted again.
 */
function Counter({ label, willPop }: { label: string; willPop?: WillPop }) {
  const [count, setCount] = useState(0)
  const route = useRoute()
  renders[label] = (renders[label] ?? 0) + 1
  // The default answer lets the back key pop the screen, just as having no handler would.
  useWillPop(willPop ?? (() => true))
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`${label} ${count} ${route.name}${route.isCurrent ? ' current' : ''}`}
    </button>
  )
}

function mount(first: ReactElement = <Counter label="first" />) {
  // Starts with the push of "/", which the navigator reports from its layout effect on mounting,
  // so a test that navigates nowhere still sees one event.
  const events: RouteEvent[] = []
  const view = render(<Navigator initialRouteName="/" initialElement={first} onRouteChange={(e) => events.push(e)} />)
  // rootNavigator() throws until that layout effect has run; render() has flushed it by now.
  return { events, view, nav: rootNavigator() }
}

/**
 * An empty async act lets promise callbacks that are already queued run, together with the state
 * updates they cause.
 */
const flush = () => act(async () => {})

afterEach(() => {
  vi.restoreAllMocks()
  // Unmounting also removes the ionBackButton listener and clears the root navigator, so the next
  // test starts with one navigator.
  cleanup()
  renders = {}
  // Dialogs that tests append to the body are outside React's tree, so cleanup() leaves them. A
  // leftover ion-alert would make the next test's navigator ignore the back key.
  document.body.innerHTML = ''
})

describe('the stack of screens', () => {
  it('keeps a lower screen mounted and hidden with its state, and resolves a push with the value it is popped with', async () => {
    const { nav, events } = mount()
    // Raises the count to 1, which must still be there after the push and the pop.
    act(() => screen.getByText(/^first/).click())
    let pushed!: Promise<string | undefined>
    act(() => {
      // The promise executor runs synchronously, so the variable is set and the route added before
      // act() returns.
      pushed = nav.push<string>('/second', <Counter label="second" />)
    })
    expect(screen.getByText('second 0 /second current')).toBeTruthy()
    const first = screen.getByText('first 1 /')
    expect(first.closest('.qel-screen')?.classList.contains('ion-page-hidden')).toBe(true)

    act(() => nav.pop('done'))
    await expect(pushed).resolves.toBe('done')
    expect(screen.getByText('first 1 / current').closest('.qel-screen')?.classList.contains('ion-page-hidden')).toBe(
      false,
    )
    expect(screen.queryByText(/^second/)).toBeNull()
    // The pop names the route shown again, "/", and not the one that was removed.
    expect(events).toEqual([
      { kind: 'push', name: '/' },
      { kind: 'push', name: '/second' },
      { kind: 'pop', name: '/' },
    ])
  })

  it('never pops the first screen', () => {
    const { nav, events } = mount()
    act(() => nav.pop('x'))
    expect(nav.routeNames).toEqual(['/'])
    // The one event is the push at mounting: a pop with a single route returns before it changes
    // or reports anything.
    expect(events).toHaveLength(1)
  })

  it('puts a screen in place of the top one, which resolves with nothing', async () => {
    const { nav, events } = mount()
    let second!: Promise<unknown>
    let third!: Promise<unknown>
    act(() => {
      second = nav.push('/second', <Counter label="second" />)
    })
    act(() => {
      third = nav.pushReplacement('/third', <Counter label="third" />)
    })
    // The replaced screen will never be popped, so its promise is settled here; otherwise whoever
    // pushed it would wait forever.
    await expect(second).resolves.toBeUndefined()
    expect(nav.routeNames).toEqual(['/', '/third'])
    act(() => nav.pop(7))
    await expect(third).resolves.toBe(7)
    expect(events.map((e) => `${e.kind} ${e.name}`)).toEqual(['push /', 'push /second', 'replace /third', 'pop /'])
  })

  it('goes back to the first screen, closing every dialog on the way', async () => {
    const { nav, events } = mount()
    const results: unknown[] = []
    act(() => {
      void nav.push('/a', <Counter label="a" />).then((v) => results.push(['a', v]))
      void nav.push('/b', <Counter label="b" />).then((v) => results.push(['b', v]))
    })
    // Plain elements with a mocked dismiss stand for Ionic's overlays, since the navigator finds
    // them by tag name and class.
    const dialog = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) })
    const closedOne = Object.assign(document.createElement('ion-alert'), { dismiss: vi.fn(async () => true) })
    // This class marks an overlay that is not presented, which excludes the alert from the dialogs
    // to close.
    closedOne.classList.add('overlay-hidden')
    const toast = Object.assign(document.createElement('ion-toast'), { dismiss: vi.fn(async () => true) })
    document.body.append(dialog, closedOne, toast)

    act(() => nav.popToFirst())
    // The results are recorded in then() callbacks, which run after popToFirst() has returned.
    await flush()
    expect(nav.routeNames).toEqual(['/'])
    // Screens resolve from the top down, so b comes before a.
    expect(results).toEqual([
      ['b', undefined],
      ['a', undefined],
    ])
    expect(dialog.dismiss).toHaveBeenCalledOnce()
    expect(closedOne.dismiss).not.toHaveBeenCalled()
    expect(toast.dismiss).not.toHaveBeenCalled()
    // The whole jump is reported as one pop that names the first route.
    expect(events.at(-1)).toEqual({ kind: 'pop', name: '/' })
  })

  it.each([
    ['useNavigator', () => useNavigator()],
    ['useRoute', () => useRoute()],
  ])('%s fails outside the navigator', (_name, hook) => {
    function Outside() {
      hook()
      return null
    }
    // React logs errors thrown while rendering; the mock keeps the expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => render(<Outside />)).toThrow(/inside/)
  })
})

describe('a screen prepared under the one it replaces', () => {
  let effects: string[] = []
  function Successor({ willPop }: { willPop: WillPop }) {
    const revealed = useRevealed()
    // push returns the new length, so the first build gives 1. The value becomes part of the
    // label, and a second build after more effects were recorded would show a higher number.
    const [made] = useState(() => effects.push('made'))
    // Counter, rendered below, registers its own handler for the same route. React runs a child's
    // effects before its parent's, so this handler is registered last and is the one that counts.
    useWillPop(willPop)
    useEffect(() => {
      if (revealed) effects.push('shown')
    }, [revealed])
    return <Counter label={`successor ${made}${revealed ? ' revealed' : ''}`} />
  }
  // Handed out of the component so that the test can prepare and reveal from outside, as the
  // splash would.
  let successor!: ReturnType<typeof usePreparedReplacement>
  function Splash() {
    successor = usePreparedReplacement()
    return <p>splash</p>
  }

  it('is built out of sight and reach, then shown without being built again', async () => {
    effects = []
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const willPop = vi.fn(() => false)
    const { nav, events } = mount(<Splash />)
    act(() => successor.prepare('/home', <Successor willPop={willPop} />))

    const hidden = screen.getByText(/^successor/).closest('.qel-screen')!
    // Reads as label "successor 1", count 0 and route "/home", without "current" because it is not
    // on top yet.
    expect(screen.getByText(/^successor/).textContent).toBe('successor 1 0 /home')
    expect(hidden.hasAttribute('inert')).toBe(true)
    expect(hidden.getAttribute('aria-hidden')).toBe('true')
    expect(hidden.hasAttribute('data-route')).toBe(false)
    // Under the screen it replaces, in the document and laid out (not hidden by class).
    expect(hidden.classList.contains('ion-page-hidden')).toBe(false)
    // The prepared screen comes first in the navigator's list, so the splash follows it in the
    // document and covers it.
    expect(hidden.nextElementSibling?.textContent).toBe('splash')
    expect(nav.routeNames).toEqual(['/'])
    expect(events).toEqual([{ kind: 'push', name: '/' }])
    // The effect has run once with revealed false, so "shown" is not recorded yet.
    expect(effects).toEqual(['made'])
    // The back key belongs to the screen in front: the prepared one's handler is not asked.
    await act(async () => void pressBackKey())
    expect(willPop).not.toHaveBeenCalled()
    // The splash registers no handler and is the only route, so the key goes straight to leaving
    // the app, which outside a native platform is just logged.
    expect(info).toHaveBeenCalledWith('exitApp')

    // Raises the hidden screen's count to 1, so that the text after the reveal proves its state
    // was kept.
    act(() => screen.getByText(/^successor/).click())
    act(() => void successor.reveal())
    expect(screen.getByText(/^successor/).textContent).toBe('successor 1 revealed 1 /home current')
    const shown = screen.getByText(/^successor/).closest('.qel-screen')!
    // The very same DOM node: the route keeps its id, which is the React key, and stays within one
    // list, so React does not mount it again.
    expect(shown).toBe(hidden)
    expect(shown.hasAttribute('inert')).toBe(false)
    expect(shown.getAttribute('data-route')).toBe('/home')
    expect(screen.queryByText('splash')).toBeNull()
    expect(nav.routeNames).toEqual(['/home'])
    expect(events.at(-1)).toEqual({ kind: 'replace', name: '/home' })
    expect(effects).toEqual(['made', 'shown'])
    // Its back handler, registered while it was prepared, counts once it is shown.
    await act(async () => void pressBackKey())
    // This handler answers false, so the screen stays.
    expect(willPop).toHaveBeenCalledOnce()
    // Shown once: a second reveal finds nothing to show.
    expect(successor.reveal()).toBe(false)
  })
})

describe('the back key', () => {
  it('registers below the side menu (99) and the dialogs (100)', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    mount()
    expect(pressBackKey()).toEqual([NAVIGATOR_BACK_PRIORITY])
    expect(NAVIGATOR_BACK_PRIORITY).toBeLessThan(99)
    // The first screen's key leaves the app.
    await flush()
    expect(info).toHaveBeenCalledWith('exitApp')
  })

  it('pops a pushed screen, and on the first screen leaves the app', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { nav } = mount()
    act(() => void nav.push('/second', <Counter label="second" />))
    await act(async () => void pressBackKey())
    expect(nav.routeNames).toEqual(['/'])
    expect(info).not.toHaveBeenCalledWith('exitApp')
    await act(async () => void pressBackKey())
    expect(info).toHaveBeenCalledWith('exitApp')
  })

  it('asks the screen in front, which may keep it', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // Both screens share this answer, and changing it between presses changes what the next press
    // may do.
    let answer = false
    const asked = vi.fn(async () => answer)
    const { nav } = mount(<Counter label="first" willPop={asked} />)
    act(() => void nav.push('/second', <Counter label="second" willPop={asked} />))
    await act(async () => void pressBackKey())
    // One call for two mounted screens shows that the lower one was not asked.
    expect(asked).toHaveBeenCalledOnce()
    expect(nav.routeNames).toEqual(['/', '/second'])
    answer = true
    await act(async () => void pressBackKey())
    expect(nav.routeNames).toEqual(['/'])
    // A refusal also holds on the first screen, where the key would otherwise leave the app.
    answer = false
    await act(async () => void pressBackKey())
    expect(info).not.toHaveBeenCalledWith('exitApp')
  })

  it('does nothing while a dialog that cannot be dismissed is open', async () => {
    const { nav } = mount()
    act(() => void nav.push('/second', <Counter label="second" />))
    // Without the overlay-hidden class the alert counts as presented, so the key is swallowed
    // before the screen is asked.
    document.body.append(document.createElement('ion-alert'))
    await act(async () => void pressBackKey())
    expect(nav.routeNames).toEqual(['/', '/second'])
  })

  it('does not wait for the screen, so the back key can still close the dialog it opened', async () => {
    // The handler's promise stays open until the test calls release, like a screen waiting for the
    // user to answer a dialog.
    let release!: (v: boolean) => void
    const { nav } = mount(<Counter label="first" willPop={() => new Promise<boolean>((r) => (release = r))} />)
    // Dispatched by hand because pressBackKey() drops the handler's return value, which is what
    // matters here.
    const handlers: Array<{ handler: () => unknown }> = []
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (_p: number, handler: () => unknown) => handlers.push({ handler }) },
      }),
    )
    // Ionic ignores further presses until a returned promise settles.
    expect(handlers[0]!.handler()).toBeUndefined()
    // release is already set, since back() calls the screen's handler before its first await.
    // Answering false ends the wait and leaves the stack as it was.
    await act(async () => release(false))
    expect(nav.routeNames).toEqual(['/'])
  })
})
