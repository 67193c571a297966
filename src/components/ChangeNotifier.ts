import { useSyncExternalStore } from 'react'

/** Observable base for the helpers whose state screens follow (coupons, inbox). */
export class ChangeNotifier {
  private listeners = new Set<() => void>()
  // Bumped on every change so useSyncExternalStore sees a new snapshot.
  private version = 0

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.removeListener(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener)
  }

  protected notifyListeners(): void {
    this.version++
    for (const l of [...this.listeners]) l()
  }

  get changeVersion(): number {
    return this.version
  }
}

/** Re-renders the calling view whenever the notifier changes; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.changeVersion,
  )
  return notifier
}
