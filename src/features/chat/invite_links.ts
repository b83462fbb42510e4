import { type AppLifecycle, webAppLifecycle } from "../../platform/lifecycle.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";

/** Where invite links come from: the link the app was launched with. */
export interface InviteLinkSource {
  readonly launchUrl: string;
}

/**
 * Takes the links that may carry a chat invite. The browser delivers a link only as the address the
 * app was launched with, so `start` reads that once and keeps it as the pending link; nothing
 * consumes it yet.
 */
export class InviteLinks extends ChangeNotifier {
  private static shared: InviteLinks | undefined;

  /** The single instance, created on first use. */
  static get instance(): InviteLinks {
    InviteLinks.shared ??= new InviteLinks();
    return InviteLinks.shared;
  }

  /** Starts the shared instance (see `begin`). */
  static start(): Promise<void> {
    return InviteLinks.instance.begin();
  }

  private started = false;
  private pending: string | undefined;

  constructor(private readonly source: () => InviteLinkSource = (): AppLifecycle => webAppLifecycle()) {
    super();
  }

  /** The last link received that names an invite, until something takes it. */
  get pendingLink(): string | undefined {
    return this.pending;
  }

  /** On the first call reads the launch link; a failing link source is ignored; later calls do nothing. */
  async begin(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      this.receive(this.source().launchUrl);
    } catch {
      // No link source (no page address): there is simply no launch link.
    }
  }

  private receive(link: string): void {
    if (!/(^|[/:])invite\//i.test(link)) return;
    this.pending = link;
    this.notifyListeners();
  }
}
