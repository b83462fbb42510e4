import type { WakeLock } from "../wake_lock.ts";

/** A wake lock that tests can refuse; it counts acquisitions. */
export class FakeWakeLock implements WakeLock {
  /** While true `acquire` answers false, as a browser without the API or one that refuses. */
  refuse = false;
  acquireCount = 0;
  private held = false;

  get isHeld(): boolean {
    return this.held;
  }

  async acquire(): Promise<boolean> {
    this.acquireCount += 1;
    if (this.refuse) return false;
    this.held = true;
    return true;
  }

  async release(): Promise<void> {
    this.held = false;
  }
}
