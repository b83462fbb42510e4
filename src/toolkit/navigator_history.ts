/**
 * The back stack the navigator keeps in step with: in the browser, the session history, so that the
 * Android back gesture and the browser's back button pop the top route. A native shell supplies its own.
 */
export interface NavigatorHistory {
  /** The state of the entry the history is on now. */
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves by `delta` entries; the move completes later and is reported to the `listen` callback. */
  go(delta: number): void;
  /** Calls `onPop` with the new entry's state after every move (the user's or `go`). */
  listen(onPop: (state: unknown) => void): () => void;
}

/** The page's session history; entries keep the page address, so links and reloads are unaffected. */
export class BrowserNavigatorHistory implements NavigatorHistory {
  constructor(private readonly win: Window = window) {}

  get state(): unknown {
    return this.win.history.state;
  }

  pushState(state: unknown): void {
    this.win.history.pushState(state, "");
  }

  replaceState(state: unknown): void {
    this.win.history.replaceState(state, "");
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  listen(onPop: (state: unknown) => void): () => void {
    const handler = (event: PopStateEvent) => onPop(event.state);
    this.win.addEventListener("popstate", handler);
    return () => this.win.removeEventListener("popstate", handler);
  }
}

let shared: NavigatorHistory | undefined;

/** The browser's history, or undefined where there is no window (server-side code, node tests). */
export function browserNavigatorHistory(): NavigatorHistory | undefined {
  if (typeof window === "undefined" || !window.history) return undefined;
  shared ??= new BrowserNavigatorHistory(window);
  return shared;
}
