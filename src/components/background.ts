/** The kind of a failure: an error's name, else the type of what was thrown. */
function failureKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e
}

const pending = new Set<Promise<void>>()

/**
 * Notes that something failed, by the error's name alone: a message can carry a member's
 * data. The one way the app writes a failure to the console.
 */
export function logFailure(what: string, e: unknown): void {
  console.warn(`${what} failed: ${failureKind(e)}`)
}

/**
 * Work that nobody waits for: it runs on, and a failure is only noted (`logFailure`). The
 * promise settles with the work and never rejects.
 */
export function runInBackground(what: string, work: Promise<unknown>): Promise<void> {
  const settled = work.then(
    () => undefined,
    (e: unknown) => logFailure(what, e),
  )
  pending.add(settled)
  void settled.then(() => pending.delete(settled))
  return settled
}

/**
 * Settles once no background work is left, work started by that work included: a test's
 * end waits for what the app itself still runs, rather than for a quiet moment.
 */
export async function whenIdle(): Promise<void> {
  while (pending.size > 0) await Promise.all([...pending])
}

/**
 * Resolves in a task of its own, after the browser has had its chance to draw a frame. A
 * message rather than a timer: no timer clamping, and a held clock does not hold it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * Runs `work` once the next frame has been drawn (its style and layout done) and the page is
 * idle. Answers a cancel.
 */
export function whenFrameDrawn(work: () => void): () => void {
  let cancelIdle: (() => void) | null = null
  const frame = requestAnimationFrame(() => {
    cancelIdle = whenPageIdle(work)
  })
  return () => {
    cancelAnimationFrame(frame)
    cancelIdle?.()
  }
}

/**
 * Runs `work` once the page has nothing else to do (the next idle period; where the web view
 * has no idle callbacks, after the next task). Answers a cancel.
 */
export function whenPageIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work())
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(work, 0)
  return () => clearTimeout(id)
}
