import type { TabLock } from "../tab_lock.ts";

/** A tab lock that another tab holds until the test releases it. */
export class FakeTabLock implements TabLock {
  private waiting: Array<() => void> = [];

  /** While true the lock is taken elsewhere and `hold` waits for `release`. */
  constructor(private heldElsewhere = false) {}

  hold(_name: string, onGranted: () => void): void {
    if (this.heldElsewhere) this.waiting.push(onGranted);
    else onGranted();
  }

  /** The other tab closes: the waiting holder gets the lock. */
  release(): void {
    this.heldElsewhere = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const granted of waiting) granted();
  }
}
