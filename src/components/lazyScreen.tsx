import { lazy, Suspense, type ComponentType } from 'react'
import { LoadingView } from '../widgets/LoadingView'

/**
 * A screen whose code is downloaded when it is first pushed, so it stays out of the shell's
 * chunks: `const X = lazyScreen(() => import('./X').then((m) => m.X))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }))
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Lazy {...props} />
      </Suspense>
    )
  }
  return LazyScreen
}
