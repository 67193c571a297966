import { useCallback, useSyncExternalStore } from 'react'

/** Observable base for the helpers whose state screens follow (member, tiers, group, coupons, inbox). */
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

/** What a view can follow: listeners, and a version that moves with every change. */
export interface Observable {
  addListener(listener: () => void): () => void
  readonly changeVersion: number
}

/** Re-renders the calling view whenever the notifier changes; returns the notifier. */
export function useNotifier<T extends Observable>(notifier: T): T {
  const version = () => notifier.changeVersion
  useSyncExternalStore(useSubscribe(notifier), version, version)
  return notifier
}

/**
 * One value read from the notifier; the calling view re-renders only when that value
 * changes (by `Object.is`). The selector must give a held value, not a new object per call.
 */
export function useSelected<T extends Observable, V>(notifier: T, select: (notifier: T) => V): V {
  const selected = () => select(notifier)
  return useSyncExternalStore(useSubscribe(notifier), selected, selected)
}

// One subscription per notifier: a new function each render would make React subscribe anew.
const useSubscribe = (notifier: Observable) => useCallback((cb: () => void) => notifier.addListener(cb), [notifier])
