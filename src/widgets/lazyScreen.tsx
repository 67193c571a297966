import {
  Component,
  createElement,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react'
import { logFailure } from '../components/background'
import { LoadFailure } from './LoadFailure'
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
  const Lazy = lazy(async () => ({
    default: await once().catch((e: unknown) => {
      throw new ScreenDownloadError(e)
    }),
  }))
  function LazyScreen(props: P): ReactElement {
    // Chosen once: a view that switched from one to the other would be made anew.
    const [ready] = useState(() => loaded)
    if (ready) return createElement(ready, props)
    return (
      <DownloadFailure>
        <Suspense fallback={<LoadingView />}>
          <Lazy {...props} />
        </Suspense>
      </DownloadFailure>
    )
  }
  LazyScreen.load = once
  LazyScreen.loaded = () => loaded !== null
  return LazyScreen
}

/** The code of a view could not be downloaded (no connection, in a browser). */
class ScreenDownloadError extends Error {
  constructor(readonly reason: unknown) {
    super('screen code not downloaded')
    this.name = 'ScreenDownloadError'
  }
}

/**
 * A view whose code did not download says so, with the retry: a fresh load of the app, since
 * the browser keeps a module that failed to download for the page's life. Any other error
 * goes on up, as it would without this.
 */
class DownloadFailure extends Component<{ children: ReactNode }, { error: Error | null }> {
  state: { error: Error | null } = { error: null }

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) }
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenDownloadError) logFailure('screen download', error.reason)
  }

  render() {
    const { error } = this.state
    if (error === null) return this.props.children
    if (!(error instanceof ScreenDownloadError)) throw error
    return <LoadFailure onRetry={() => window.location.reload()} />
  }
}
