import { createElement, lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react'
import { LoadingView } from './LoadingView'

/** A view whose code is downloaded when it is first shown; `load` fetches it ahead. */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement
  /** The view's code, downloaded once; a failed download is asked for again next time. */
  readonly load: () => Promise<ComponentType<P>>
  /** Whether the code is here, so that the view shows without waiting. */
  readonly loaded: () => boolean
}

/**
 * A screen whose code is downloaded when it is first shown, so it stays out of the shell's
 * chunks: `const X = lazyScreen(() => import('./X').then((m) => m.X))`. Once downloaded,
 * a new one shows at once, without the spinner's frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null
  let pending: Promise<ComponentType<P>> | null = null
  const once = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        pending = null
        throw e
      },
    ))
  const Lazy = lazy(async () => ({ default: await once() }))
  function LazyScreen(props: P): ReactElement {
    // Chosen once: a view that switched from one to the other would be made anew.
    const [ready] = useState(() => loaded)
    if (ready) return createElement(ready, props)
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    )
  }
  LazyScreen.load = once
  LazyScreen.loaded = () => loaded !== null
  return LazyScreen
}
