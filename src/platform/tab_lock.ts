/**
 * A lock held by one open tab of the app at a time (the Web Locks API). A phone runs the app once;
 * a browser can run it in several tabs of one account, each with its own socket, so work that must
 * happen once per account (taking part in calls) waits for the lock.
 */
export interface TabLock {
  /**
   * Asks for the lock `name` and keeps it for as long as the tab lives; `onGranted` runs once this
   * tab holds it (at once where the browser has no locks, since that tab is then the only one).
   */
  hold(name: string, onGranted: () => void): void;
}

/** The lock over `navigator.locks`. */
export class WebTabLock implements TabLock {
  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  hold(name: string, onGranted: () => void): void {
    if (!this.locks) {
      onGranted();
      return;
    }
    this.locks
      .request(name, () => {
        onGranted();
        // Never settles: the lock goes with the tab.
        return new Promise<void>(() => {});
      })
      .catch((error: unknown) => {
        console.warn(`TabLock ${name} failed, taking part anyway: ${String(error)}`);
        onGranted();
      });
  }
}

let shared: TabLock | undefined;

/** The browser's tab lock. */
export function webTabLock(): TabLock {
  shared ??= new WebTabLock();
  return shared;
}
