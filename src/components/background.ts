/**
 * Work that nobody waits for: it runs on, and a failure is only noted, by the error's
 * name alone (a message can carry a member's data). The promise settles with the work
 * and never rejects.
 */
export function runInBackground(what: string, work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (e: unknown) => console.warn(`${what} failed: ${e instanceof Error ? e.name : typeof e}`),
  )
}
