import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import {
  cloneElement,
  createContext,
  createElement,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react'

/**
 * The routes `open` knows, each with the props its screen takes. The route table fills it in
 * (declaration merging), so the navigator names no screen and imports nothing above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the route table
export interface RouteRegistry {}
export type RouteKey = keyof RouteRegistry
export type RouteProps<K extends RouteKey> = RouteRegistry[K]

/** A route of the table: its name (also its analytics screen name) and its screen's code. */
export interface RouteEntry<P> {
  readonly name: string | ((props: P) => string)
  /** Fetches the screen's code ahead, once. */
  readonly load: () => Promise<unknown>
  /** Shows the spinner until the code is here. */
  readonly screen: ComponentType<P>
}
export type RouteTable = { readonly [K in RouteKey]: RouteEntry<RouteProps<K>> }

/** A route's props: optional when the screen needs none. */
export type OpenProps<K extends RouteKey> =
  Record<string, never> extends RouteProps<K> ? [props?: RouteProps<K>] : [props: RouteProps<K>]

/**
 * One stack of screens above which nothing else navigates. Lower screens stay mounted
 * (hidden), so the shell keeps its state under a pushed screen.
 */
export interface NavigatorApi {
  /** Shows the screen on top; resolves with the value it is popped with (undefined when none). */
  push<T = unknown>(routeName: string, element: ReactElement): Promise<T | undefined>
  /** Pushes the screen of a route of the table under the table's name; resolves as `push` does. */
  open<K extends RouteKey>(route: K, ...props: OpenProps<K>): Promise<unknown>
  /**
   * Puts the route's screen in place of the top one, once its code is here: a screen that
   * is shown never gives way to a spinner.
   */
  openInPlace<K extends RouteKey>(route: K, ...props: OpenProps<K>): Promise<unknown>
  /** Removes the top screen, handing `value` to whoever pushed it. The first screen stays. */
  pop(value?: unknown): void
  /** Puts the screen in place of the top one, which resolves with undefined. */
  pushReplacement<T = unknown>(routeName: string, element: ReactElement): Promise<T | undefined>
  /** Closes every open dialog and every screen above the first. */
  popToFirst(): void
  /** Route names from the first screen to the top one. */
  readonly routeNames: readonly string[]
}

export type RouteEvent =
  | { kind: 'push'; name: string }
  | { kind: 'replace'; name: string }
  /** `name` is the route shown again. */
  | { kind: 'pop'; name: string }

/** What a screen's back handler may answer: true lets the back key pop it (or leave the app). */
export type WillPop = () => boolean | Promise<boolean>

interface Route {
  readonly id: number
  readonly name: string
  readonly element: ReactElement
  readonly resolve: (value: unknown) => void
  willPop?: WillPop
}

export interface RouteInfo {
  readonly id: number
  readonly name: string
  readonly isCurrent: boolean
  /**
   * Built under the screen it is to replace and not yet shown (the shell under the splash):
   * no route, nothing reported, no back key. Side effects wait until it turns false.
   */
  readonly isPrepared: boolean
}

// Above the screens' own handling, below Ionic's menus (99) and dismissable overlays (100).
export const NAVIGATOR_BACK_PRIORITY = 10

// Presented overlays that are dialogs; a toast is not one.
const DIALOG_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker'

function presentedDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(DIALOG_OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  )
}

/** Leaves the app: on a phone it closes; a browser tab cannot be closed, so it is only reported. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp()
    return
  }
  console.info('exitApp')
}

const NavigatorContext = createContext<NavigatorApi | null>(null)
const RouteContext = createContext<RouteInfo | null>(null)
const WillPopContext = createContext<((id: number, handler: WillPop | undefined) => void) | null>(null)

let rootNavigatorApi: NavigatorApi | null = null

/** The mounted navigator, for code outside React (push handlers). */
export function rootNavigator(): NavigatorApi {
  if (!rootNavigatorApi) throw new Error('no navigator is mounted')
  return rootNavigatorApi
}

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext)
  if (!nav) throw new Error('useNavigator() must be used inside <Navigator>')
  return nav
}

/** The calling screen's own route: its name, whether it is on top. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext)
  if (!route) throw new Error('useRoute() must be used inside a screen of <Navigator>')
  return route
}

/**
 * False while the calling screen is built out of sight under the one it is to replace;
 * true once shown, and outside a navigator.
 */
export function useRevealed(): boolean {
  return !useContext(RouteContext)?.isPrepared
}

/**
 * Lets the calling screen decide what the back key does while it is on top. The
 * handler answers whether the screen may be popped; without one it simply is.
 */
export function useWillPop(handler: WillPop): void {
  const register = useContext(WillPopContext)
  const route = useContext(RouteContext)
  if (!register || !route) throw new Error('useWillPop() must be used inside a screen of <Navigator>')
  const latest = useRef(handler)
  latest.current = handler
  const id = route.id
  useEffect(() => {
    register(id, () => latest.current())
    return () => register(id, undefined)
  }, [register, id])
}

export interface NavigatorProps {
  initialRouteName: string
  initialElement: ReactElement
  /** The screens `open` knows, by route. */
  routes?: RouteTable
  /** Told of every route change after it happened (analytics). */
  onRouteChange?: (event: RouteEvent) => void
}

interface Shown {
  routes: Route[]
  prepared: Route | null
}

class RouteStack {
  routes: Route[] = []
  /** The screen built under the top one, to take its place (not a route yet). */
  prepared: Route | null = null
  private nextId = 1
  constructor(
    private readonly commit: (shown: Shown) => void,
    private readonly notify: (event: RouteEvent) => void,
  ) {}

  make(name: string, element: ReactElement, resolve: (v: unknown) => void): Route {
    return { id: this.nextId++, name, element, resolve }
  }

  set(routes: Route[]) {
    this.routes = routes
    this.commit({ routes, prepared: this.prepared })
  }

  prepare(name: string, element: ReactElement) {
    if (this.prepared) return
    this.prepared = this.make(name, element, () => {})
    this.commit({ routes: this.routes, prepared: this.prepared })
  }

  /** Puts the prepared screen in the target's place, mounted as it is; false when there is none. */
  reveal(target: Route): boolean {
    const next = this.prepared
    const index = this.routes.indexOf(target)
    if (!next || index < 0) return false
    this.prepared = null
    this.set(this.routes.map((r, i) => (i === index ? next : r)))
    target.resolve(undefined)
    this.notify({ kind: 'replace', name: next.name })
    return true
  }

  push<T>(name: string, element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.set([...this.routes, this.make(name, element, resolve as (v: unknown) => void)])
      this.notify({ kind: 'push', name })
    })
  }

  pop(value?: unknown) {
    if (this.routes.length <= 1) return
    const top = this.routes[this.routes.length - 1]!
    const rest = this.routes.slice(0, -1)
    this.set(rest)
    top.resolve(value)
    this.notify({ kind: 'pop', name: rest[rest.length - 1]!.name })
  }

  replace<T>(target: Route | undefined, name: string, element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const index = target ? this.routes.indexOf(target) : this.routes.length - 1
      const old = this.routes[index]
      const next = this.make(name, element, resolve as (v: unknown) => void)
      this.set(index < 0 ? [...this.routes, next] : this.routes.map((r, i) => (i === index ? next : r)))
      old?.resolve(undefined)
      this.notify({ kind: 'replace', name })
    })
  }

  popToFirst() {
    for (const el of presentedDialogs()) {
      void (el as HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> }).dismiss?.(
        undefined,
        'navigation',
      )
    }
    if (this.routes.length <= 1) return
    const popped = this.routes.slice(1).reverse()
    this.set(this.routes.slice(0, 1))
    for (const r of popped) r.resolve(undefined)
    this.notify({ kind: 'pop', name: this.routes[0]!.name })
  }

  async back() {
    const top = this.routes[this.routes.length - 1]
    if (!top) return
    const allowed = top.willPop ? await top.willPop() : true
    // The screen may have gone while its handler ran (a push tap, a replacement).
    if (!allowed || this.routes[this.routes.length - 1] !== top) return
    if (this.routes.length > 1) this.pop()
    else await exitApp()
  }
}

const StackContext = createContext<RouteStack | null>(null)

/** Replaces the route of the calling screen (the splash makes way for the shell this way). */
export function useReplaceOwnRoute(): (routeName: string, element: ReactElement) => boolean {
  const stack = useContext(StackContext)
  const route = useContext(RouteContext)
  if (!stack || !route) throw new Error('useReplaceOwnRoute() must be used inside a screen of <Navigator>')
  const id = route.id
  return (routeName, element) => {
    const own = stack.routes.find((r) => r.id === id)
    if (!own) return false
    void stack.replace(own, routeName, element)
    return true
  }
}

/**
 * Lets the calling screen build the screen that replaces it underneath itself, out of
 * sight, out of reach (inert, hidden from screen readers) and not yet a route, and later
 * put it in its place without building it again.
 */
export function usePreparedReplacement(): {
  prepare(routeName: string, element: ReactElement): void
  /** False when nothing was prepared or the calling screen's route is gone. */
  reveal(): boolean
} {
  const stack = useContext(StackContext)
  const route = useContext(RouteContext)
  if (!stack || !route) throw new Error('usePreparedReplacement() must be used inside a screen of <Navigator>')
  const id = route.id
  return useMemo(
    () => ({
      prepare: (routeName, element) => stack.prepare(routeName, element),
      reveal: () => {
        const own = stack.routes.find((r) => r.id === id)
        return own ? stack.reveal(own) : false
      },
    }),
    [stack, id],
  )
}

export function Navigator({ initialRouteName, initialElement, routes: table, onRouteChange }: NavigatorProps) {
  const [shownState, setShown] = useState<Shown | null>(null)
  const observer = useRef(onRouteChange)
  observer.current = onRouteChange
  const tableRef = useRef(table)
  tableRef.current = table

  // The first screen is fixed for the navigator's life.
  const [stack] = useState(() => {
    const s = new RouteStack(setShown, (event) => observer.current?.(event))
    s.routes = [s.make(initialRouteName, initialElement, () => {})]
    return s
  })

  const api = useMemo<NavigatorApi>(() => {
    const screenOf = <K extends RouteKey>(key: K, props: RouteProps<K> | undefined) => {
      const entry = tableRef.current?.[key]
      if (!entry) throw new Error(`no route ${key}`)
      const given = (props ?? {}) as RouteProps<K>
      const { name, screen } = entry as RouteEntry<RouteProps<K>>
      return { entry, name: typeof name === 'function' ? name(given) : name, element: createElement(screen, given) }
    }
    return {
      push: (name, element) => stack.push(name, element),
      open: (key, ...[props]) => {
        const { name, element } = screenOf(key, props)
        return stack.push(name, element)
      },
      openInPlace: async (key, ...[props]) => {
        const { entry, name, element } = screenOf(key, props)
        await entry.load()
        return stack.replace(undefined, name, element)
      },
      pop: (value) => stack.pop(value),
      pushReplacement: (name, element) => stack.replace(undefined, name, element),
      popToFirst: () => stack.popToFirst(),
      get routeNames() {
        return stack.routes.map((r) => r.name)
      },
    }
  }, [stack])

  const registerWillPop = useMemo(
    () => (id: number, handler: WillPop | undefined) => {
      // A prepared screen registers before it is a route; the handler counts from then on.
      const route = stack.routes.find((r) => r.id === id) ?? (stack.prepared?.id === id ? stack.prepared : undefined)
      if (route) route.willPop = handler
    },
    [stack],
  )

  useLayoutEffect(() => {
    rootNavigatorApi = api
    observer.current?.({ kind: 'push', name: stack.routes[0]!.name })
    return () => {
      if (rootNavigatorApi === api) rootNavigatorApi = null
    }
  }, [stack, api])

  useEffect(() => {
    const onBack = (ev: Event) => {
      ;(ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        NAVIGATOR_BACK_PRIORITY,
        () => {
          // A dialog that Ionic did not close (one that cannot be dismissed) keeps the back key.
          if (presentedDialogs().length > 0) return
          // Not returned: Ionic ignores further back presses until a returned promise settles,
          // and a screen's handler may wait on a dialog that the back key must be able to close.
          void stack.back()
        },
      )
    }
    document.addEventListener('ionBackButton', onBack)
    return () => document.removeEventListener('ionBackButton', onBack)
  }, [stack])

  const shown = shownState?.routes ?? stack.routes
  const prepared = shownState ? shownState.prepared : stack.prepared
  return (
    <StackContext.Provider value={stack}>
      <NavigatorContext.Provider value={api}>
        <WillPopContext.Provider value={registerWillPop}>
          {/* One list, so the prepared screen keeps its place when it is shown; first, so the screens above cover it. */}
          {[...(prepared ? [prepared] : []), ...shown].map((route) => (
            <Screen
              key={route.id}
              route={route}
              isCurrent={route === shown[shown.length - 1]}
              isPrepared={route === prepared}
            />
          ))}
        </WillPopContext.Provider>
      </NavigatorContext.Provider>
    </StackContext.Provider>
  )
}

const Screen = memo(function Screen({
  route,
  isCurrent,
  isPrepared,
}: {
  route: Route
  isCurrent: boolean
  isPrepared: boolean
}) {
  const info = useMemo<RouteInfo>(
    () => ({ id: route.id, name: route.name, isCurrent, isPrepared }),
    [route, isCurrent, isPrepared],
  )
  const element = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (isCurrent && element.current) return focusScreen(element.current)
  }, [isCurrent])
  // A prepared screen is laid out (not display: none) under the one it replaces.
  const className = isPrepared
    ? 'ion-page qel-screen qel-screen-prepared'
    : isCurrent
      ? 'ion-page qel-screen'
      : 'ion-page qel-screen ion-page-hidden'
  return (
    <div
      ref={element}
      className={className}
      data-route={isPrepared ? undefined : route.name}
      aria-hidden={!isCurrent}
      inert={isPrepared}
    >
      <RouteContext.Provider value={info}>
        {/* A prepared screen is drawn as it will be in front. */}
        <ScreenBody element={route.element} inFront={isCurrent || isPrepared} />
      </RouteContext.Provider>
    </div>
  )
})

/**
 * A fresh element (same type and props) renders the screen again when it comes to the
 * front or leaves it; the reveal of a prepared screen renders again only what reads the route.
 */
const ScreenBody = memo(function ScreenBody(props: { element: ReactElement; inFront: boolean }) {
  return cloneElement(props.element)
})

/**
 * Moves the focus to a screen that has come on top (its title, else the screen), so a
 * screen reader announces it; a screen that took the focus itself (a field) keeps it. The
 * title of a screen still loading comes a few frames later.
 */
function focusScreen(screen: HTMLElement): () => void {
  let frame = 0
  let tries = 0
  const attempt = () => {
    if (screen.contains(document.activeElement)) return
    const title = screen.querySelector<HTMLElement>('.qel-app-bar-title')
    if (!title && ++tries < 30) {
      frame = requestAnimationFrame(attempt)
      return
    }
    const target = title ?? screen
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
    target.focus({ preventScroll: true })
  }
  frame = requestAnimationFrame(attempt)
  return () => cancelAnimationFrame(frame)
}
