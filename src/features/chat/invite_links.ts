import { type AppLinks, webAppLinks } from "../../platform/app_links.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";

/** An invite code: 6 to 16 capital letters and digits. */
const INVITE_CODE = /^[A-Z0-9]{6,16}$/;
/** The app's own link scheme, whose host counts as the first path segment. */
const APP_SCHEME = "kesa";
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
/** The same code arriving again this soon (the launch link reported twice) is not taken again. */
export const INVITE_REPEAT_WINDOW_MS = 5000;

/** The code when `text`, trimmed and upper-cased, is a well-formed invite code; else undefined. */
function normaliseCode(text: string): string | undefined {
  const code = text.trim().toUpperCase();
  return INVITE_CODE.test(code) ? code : undefined;
}

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The invite code an app link, a scanned QR text or a typed code holds: the segment after the first
 * "invite" segment of a link's path (for the app's own scheme the host is the first segment), or a
 * text without a scheme taken whole. Undefined when there is no well-formed code.
 */
export function parseInviteCode(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  if (!HAS_SCHEME.test(trimmed)) return normaliseCode(trimmed);
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    // Not a readable link: read as a bare code, which a text with a colon never is.
    return normaliseCode(trimmed);
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const segments: string[] = [];
  // Host names do not depend on case; a link's own host is compared like the scheme.
  if (scheme === APP_SCHEME && url.host !== "") segments.push(url.host.toLowerCase());
  segments.push(...url.pathname.split("/").map(decodedSegment));
  const kept = segments.filter((segment) => segment !== "");
  const at = kept.indexOf("invite");
  if (at < 0 || at === kept.length - 1) return undefined;
  return normaliseCode(kept[at + 1] ?? "");
}

/** What `InviteLinks` reads links from and tells the time with. */
export interface InviteLinksDependencies {
  readonly links: () => AppLinks;
  readonly now: () => number;
}

/**
 * The process-wide receiver of app links: keeps the latest invite code (`pending`) until a listener
 * around the tabs takes it. A code reported twice within 5 seconds (as the launch link and again on
 * the stream) is kept once.
 */
export class InviteLinks extends ChangeNotifier {
  private static shared: InviteLinks | undefined;

  /** The single instance, created on first use. */
  static get instance(): InviteLinks {
    InviteLinks.shared ??= new InviteLinks();
    return InviteLinks.shared;
  }

  /** Starts the shared instance (see `start`). */
  static start(): Promise<void> {
    return InviteLinks.instance.start();
  }

  private current: string | undefined;
  private lastCode: string | undefined;
  private lastAt = 0;
  private subscription: (() => void) | undefined;
  private readonly deps: InviteLinksDependencies;

  constructor(deps: Partial<InviteLinksDependencies> = {}) {
    super();
    this.deps = { links: deps.links ?? webAppLinks, now: deps.now ?? Date.now };
  }

  /** The invite code waiting to be acted on; listeners are told of each change. */
  get pending(): string | undefined {
    return this.current;
  }

  /**
   * Listens to the links that reach the running app and handles the launch link; completes once the
   * launch link (if any) was handled. Later calls do nothing. A link that cannot be read is ignored.
   */
  async start(): Promise<void> {
    if (this.subscription) return;
    let links: AppLinks;
    try {
      links = this.deps.links();
      this.subscription = links.onLink(
        (link) => this.onLink(link),
        () => {
          // A failing stream leaves the links already taken, and the launch link, as they are.
        },
      );
    } catch {
      this.subscription = () => {};
      return;
    }
    try {
      const launch = await links.initialLink();
      if (launch !== undefined) this.onLink(launch);
    } catch {
      // No readable launch link: links that arrive later still work.
    }
  }

  /** Answers the pending code and clears it. */
  take(): string | undefined {
    const code = this.current;
    this.setPending(undefined);
    return code;
  }

  private onLink(link: string): void {
    const code = parseInviteCode(link);
    if (code === undefined) return;
    const now = this.deps.now();
    if (code === this.lastCode && now - this.lastAt < INVITE_REPEAT_WINDOW_MS) return;
    this.lastCode = code;
    this.lastAt = now;
    this.setPending(code);
  }

  private setPending(code: string | undefined): void {
    if (code === this.current) return;
    this.current = code;
    this.notifyListeners();
  }
}
