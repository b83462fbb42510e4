import { webAppLifecycle } from "./lifecycle.ts";

/** Links that open the app: the one it was launched with, and those that reach it while it runs. */
export interface AppLinks {
  /** The link that launched the app, or undefined; every call answers the same. */
  initialLink(): Promise<string | undefined>;
  /**
   * Calls `onLink` with each link that reaches the running app (and `onError` when the stream
   * fails); answers the unsubscribe.
   */
  onLink(onLink: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * The web paths the app claims as its links, below the app's base path (a phone's app-link
 * configuration names the same ones): the backend's invite share links.
 */
export const APP_LINK_PATHS: readonly string[] = ["invite/"];

/** The app's base path ("/" unless the build is served below a folder). */
function basePath(): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base : `${base}/`;
}

/** Whether `url` is a link the app claims: same origin as `home`, a path below one of `APP_LINK_PATHS`. */
export function isClaimedAppLink(url: URL, home: URL): boolean {
  if (url.origin !== home.origin) return false;
  const base = home.pathname;
  return APP_LINK_PATHS.some((path) => url.pathname.startsWith(`${base}${path}`));
}

/**
 * App links in a browser. The launch link is the address the page was opened with, when it is one
 * of the app's link paths; it is read once and then taken out of the address bar (the page goes back
 * to the app's home address), so that a reload is not a second arrival of the same link. A link
 * opened while the app runs loads the app anew in its own page, so the stream of later links stays
 * empty here.
 */
export class WebAppLinks implements AppLinks {
  private read = false;
  private launch: string | undefined;

  constructor(
    private readonly win: Window = window,
    private readonly launchUrl: () => string = () => webAppLifecycle().launchUrl,
    private readonly base: string = basePath(),
  ) {}

  async initialLink(): Promise<string | undefined> {
    if (this.read) return this.launch;
    this.read = true;
    let launched: URL;
    let home: URL;
    try {
      launched = new URL(this.launchUrl());
      home = new URL(this.base, launched);
    } catch {
      return undefined;
    }
    if (!isClaimedAppLink(launched, home)) return undefined;
    this.launch = launched.href;
    this.leaveLinkAddress(launched, home);
    return this.launch;
  }

  onLink(): () => void {
    return () => {};
  }

  private leaveLinkAddress(launched: URL, home: URL): void {
    const current = new URL(this.win.location.href);
    // Only the link's own path goes; whatever else the address holds now (a query another layer
    // still reads) stays.
    if (current.pathname !== launched.pathname) return;
    current.pathname = home.pathname;
    this.win.history.replaceState(this.win.history.state, "", current.href);
  }
}

let shared: AppLinks | undefined;

/** The app links of this browser page. */
export function webAppLinks(): AppLinks {
  shared ??= new WebAppLinks();
  return shared;
}
