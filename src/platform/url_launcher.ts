/** Hands a link to the browser, the dialer or the mail app. */
export interface UrlLauncher {
  /** Opens `url`; answers false, without opening anything, when it cannot or may not be opened. */
  open(url: string): Promise<boolean>;
}

/** The only schemes the app hands on; WhatsApp links are `https://wa.me/…`. */
export const OPENABLE_SCHEMES: readonly string[] = ["https:", "http:", "tel:", "mailto:"];

/** The parsed link when it uses an allowed scheme, else undefined. */
export function openableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (!OPENABLE_SCHEMES.includes(parsed.protocol)) return undefined;
  if ((parsed.protocol === "https:" || parsed.protocol === "http:") && parsed.hostname === "")
    return undefined;
  return parsed;
}

/** Opens web links in a new browsing context and dialer or mail links through the page. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<boolean> {
    const parsed = openableUrl(url);
    if (!parsed) return false;
    try {
      if (parsed.protocol === "tel:" || parsed.protocol === "mailto:") {
        // The browser hands these to the dialer or mail app and the page stays where it is.
        this.win.location.assign(parsed.href);
        return true;
      }
      // Without "noopener" window.open tells us whether a pop-up blocker refused; we then cut the
      // opener by hand so the opened site cannot reach back into the app.
      const opened = this.win.open(parsed.href, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}

let shared: UrlLauncher | undefined;

/** The app's link opener in this browser. */
export function webUrlLauncher(): UrlLauncher {
  shared ??= new WebUrlLauncher();
  return shared;
}
