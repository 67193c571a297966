/** The kind of a failure: an error's name, else the type of what was thrown. */
function failureKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e
}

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
  return work.then(
    () => undefined,
    (e: unknown) => logFailure(what, e),
  )
}
