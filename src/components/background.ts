const pending = new Set<Promise<void>>()

/**
 * Work that nobody waits for: it runs on, and a failure is only noted, by the error's
 * name alone (a message can carry a member's data). The promise settles with the work
 * and never rejects.
 */
export function runInBackground(what: string, work: Promise<unknown>): Promise<void> {
  const settled = work.then(
    () => undefined,
    (e: unknown) => console.warn(`${what} failed: ${e instanceof Error ? e.name : typeof e}`),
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
