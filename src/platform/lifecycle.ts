/** Whether the app is on screen. */
export type AppLifecycleState = "foreground" | "background";

/** The app's place on screen, and the address it was opened with. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** The URL the app was launched with (an app link or the page address), fixed at start. */
  readonly launchUrl: string;
  /** Calls `listener` on every change between foreground and background; returns the unsubscribe. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

// Taken when the bundle loads: the app's own navigation later rewrites the address with history
// entries, and the link that opened the app must survive that.
const LAUNCH_URL: string = globalThis.location?.href ?? "";

/** Lifecycle from the page's `visibilitychange`. */
export class WebAppLifecycle implements AppLifecycle {
  readonly launchUrl: string;
  private current: AppLifecycleState;
  private listeners: ReadonlyArray<(state: AppLifecycleState) => void> = [];

  constructor(
    private readonly doc: Document = document,
    launchUrl: string = LAUNCH_URL,
  ) {
    this.launchUrl = launchUrl;
    this.current = this.visibleState();
    doc.addEventListener("visibilitychange", () => this.update());
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  }

  private visibleState(): AppLifecycleState {
    return this.doc.visibilityState === "hidden" ? "background" : "foreground";
  }

  private update(): void {
    const next = this.visibleState();
    if (next === this.current) return;
    this.current = next;
    for (const listener of this.listeners) {
      try {
        listener(next);
      } catch (error) {
        console.error(`AppLifecycle listener failed: ${String(error)}`);
      }
    }
  }
}

let shared: AppLifecycle | undefined;

/** The app's lifecycle in this browser; the launch URL is the page address when the app loaded. */
export function webAppLifecycle(): AppLifecycle {
  shared ??= new WebAppLifecycle();
  return shared;
}
