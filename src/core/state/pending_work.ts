import { ChangeNotifier } from "../../toolkit/change_notifier";

/**
 * Work that was started and has not ended yet, counted so that a caller can wait until all of it has
 * ended. Listeners are told when the first piece starts and when the last one ends.
 */
export class PendingWork extends ChangeNotifier {
  private running = 0;
  private waiters: Array<() => void> = [];

  /** Some work is still under way. */
  get isBusy(): boolean {
    return this.running > 0;
  }

  /** Runs `work`, counting it from this call until its promise settles; answers that promise. */
  run<T>(work: () => Promise<T>): Promise<T> {
    this.running += 1;
    if (this.running === 1) this.notifyListeners();
    let started: Promise<T>;
    try {
      started = work();
    } catch (error) {
      this.end();
      return Promise.reject(error);
    }
    return started.finally(() => this.end());
  }

  /** Resolves once no work is under way (at once when none is); failures of the work do not matter. */
  settled(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters = [...this.waiters, resolve];
    });
  }

  private end(): void {
    this.running -= 1;
    if (this.running > 0) return;
    const waiters = this.waiters;
    this.waiters = [];
    this.notifyListeners();
    for (const resolve of waiters) resolve();
  }
}
