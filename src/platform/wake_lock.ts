/** Keeps the screen on (during a call or while following a delivery). */
export interface WakeLock {
  /** Asks to keep the screen on; answers whether that was granted. Never rejects. */
  acquire(): Promise<boolean>;
  /** Lets the screen sleep again. Never rejects. */
  release(): Promise<void>;
  readonly isHeld: boolean;
}

/** The Screen Wake Lock API; it answers false where the browser has none or refuses. */
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | undefined;
  private wanted = false;

  constructor(
    private readonly nav: Navigator | undefined = globalThis.navigator,
    doc: Document | undefined = globalThis.document,
  ) {
    // The browser drops the lock whenever the page is hidden; take it again on return while wanted.
    doc?.addEventListener("visibilitychange", () => {
      if (this.wanted && !this.isHeld && doc.visibilityState === "visible") {
        this.request().catch(() => undefined);
      }
    });
  }

  get isHeld(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  async acquire(): Promise<boolean> {
    this.wanted = true;
    if (this.isHeld) return true;
    return this.request();
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    try {
      await sentinel?.release();
    } catch {
      // Already released by the browser.
    }
  }

  private async request(): Promise<boolean> {
    const api = this.nav?.wakeLock;
    if (!api) return false;
    try {
      const sentinel = await api.request("screen");
      if (!this.wanted) {
        // Released while the request was pending.
        await sentinel.release();
        return false;
      }
      this.sentinel = sentinel;
      return true;
    } catch {
      return false;
    }
  }
}

let shared: WakeLock | undefined;

/** The app's wake lock in this browser. */
export function webWakeLock(): WakeLock {
  shared ??= new WebWakeLock();
  return shared;
}
