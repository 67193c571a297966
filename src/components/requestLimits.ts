/**
 * How long the app waits for the backend, in a module of its own so that views (the
 * loading dialog) keep to the same limit as the transport without importing it.
 */
export const requestLimits = {
  /** One request's limit; its expiry is a transport error. */
  answerMs: 30_000,
  /**
   * A check after a request that got no answer (did it take effect?): short, so the
   * member hears within seconds and the check never doubles the wait.
   */
  checkMs: 5_000,
}
