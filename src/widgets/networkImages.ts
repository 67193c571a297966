import { nextTask } from '../components/background'
import { HttpHelper } from '../components/HttpHelper'

/** Where one picture stands: downloading (share known or null), shown from a local address, or failed. */
export type PictureState =
  { kind: 'loading'; share: number | null } | { kind: 'done'; objectUrl: string } | { kind: 'failed' }

type Listener = () => void

/**
 * Pictures by address, each downloaded once per run of the app: a list scrolling back
 * shows them from memory at once. The WebView's own HTTP cache keeps them across runs,
 * under the backend's cache headers (it is the disk cache). A failed download is not
 * kept, so the next view of that picture tries again.
 */
export class PictureStore {
  private readonly states = new Map<string, PictureState>()
  private readonly listeners = new Map<string, Set<Listener>>()

  stateOf(url: string): PictureState | undefined {
    return this.states.get(url)
  }

  subscribe(url: string, listener: Listener): () => void {
    let set = this.listeners.get(url)
    if (!set) this.listeners.set(url, (set = new Set()))
    set.add(listener)
    return () => {
      set.delete(listener)
      if (set.size === 0) this.listeners.delete(url)
    }
  }

  /** Starts the download unless the picture is here or on its way. */
  load(url: string): void {
    const state = this.states.get(url)
    if (state && state.kind !== 'failed') return
    this.set(url, { kind: 'loading', share: null })
    void this.download(url)
  }

  private set(url: string, state: PictureState): void {
    this.states.set(url, state)
    for (const l of [...(this.listeners.get(url) ?? [])]) l()
  }

  private async download(url: string): Promise<void> {
    // Each request is made in a task of its own: a list that brings many pictures at once (the
    // promotions' answer) does not hold its own frame, or a tap, for them.
    await nextTask()
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), HttpHelper.timeoutMs)
    try {
      const res = await fetch(url, { credentials: 'omit', signal: controller.signal })
      if (!res.ok || !res.body) throw new Error(`status ${res.status}`)
      const total = Number(res.headers.get('content-length') ?? NaN)
      const chunks: Uint8Array[] = []
      let received = 0
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        // A total that the body outgrows (a compressed length, say) says nothing.
        const share = total > 0 && received <= total ? received / total : null
        this.set(url, { kind: 'loading', share })
      }
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
      this.set(url, { kind: 'done', objectUrl: URL.createObjectURL(blob) })
    } catch {
      this.set(url, { kind: 'failed' })
    } finally {
      clearTimeout(timer)
    }
  }
}

let shared: PictureStore | null = null

/** The app's one store of downloaded pictures. */
export function pictureStore(): PictureStore {
  return (shared ??= new PictureStore())
}
