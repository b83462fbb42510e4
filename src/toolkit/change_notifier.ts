import { useCallback, useRef, useSyncExternalStore } from "react";

/** A listener called with no arguments whenever the object it watches changes. */
export type Listener = () => void;

/** An observable object: views and services subscribe and are told when it changes. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  /** Bumped on every notification so hooks can tell that something changed. */
  private revision = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The number of notifications so far; changes exactly when listeners are told. */
  get changeCount(): number {
    return this.revision;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  /** Tells every listener; a listener that throws is logged and does not stop the others. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.revision += 1;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        console.error(`${this.constructor.name}: listener failed: ${String(error)}`);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** Re-renders the calling component each time `notifier` notifies, and returns it. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}

/** Reads a value derived from `notifier`, re-rendering only when that value changes. */
export function useListenableSelector<T extends ChangeNotifier, R>(
  notifier: T,
  select: (value: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ revision: number; value: R } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getSnapshot = (): R => {
    const current = cache.current;
    if (current && current.revision === notifier.changeCount) return current.value;
    const next = selectRef.current(notifier);
    if (current && equals(current.value, next)) {
      cache.current = { revision: notifier.changeCount, value: current.value };
      return current.value;
    }
    cache.current = { revision: notifier.changeCount, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
