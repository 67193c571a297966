import type { PushMessage } from './types'

type Handler = (message: PushMessage) => void | Promise<void>

/** Hands a message to a handler; a failing handler is logged and never breaks delivery. */
export async function deliverPush(handler: Handler, message: PushMessage): Promise<void> {
  try {
    await handler(message)
  } catch (e) {
    console.error('push handler failed:', e)
  }
}

/**
 * Tells the tap that started the app from later taps. The messaging plugin keeps a
 * launch tap until the first listener is added, so it arrives right after set-up;
 * a tap after the app has been in the background, or after the start, brings a
 * running app forward instead.
 */
export class TapClassifier {
  static readonly launchWindowMs = 10_000
  private readonly startedAt: number
  private backgrounded = false
  private launchTaken = false

  constructor(private readonly now: () => number = Date.now) {
    this.startedAt = now()
  }

  wentToBackground(): void {
    this.backgrounded = true
  }

  classify(): 'launch' | 'resume' {
    const launch =
      !this.launchTaken && !this.backgrounded && this.now() - this.startedAt <= TapClassifier.launchWindowMs
    this.launchTaken = true
    return launch ? 'launch' : 'resume'
  }
}

/** The promise's value, or a rejection once `ms` have passed without one. */
export function withTimeLimit<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms)
  })
  return Promise.race([p, expiry]).finally(() => clearTimeout(timer))
}
