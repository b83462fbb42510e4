import type { EmbeddingPage } from "../../platform/web_embed.ts";
import type { NavigatorObserver } from "../../toolkit/navigator_controller.ts";

/** A request from an embedding web page: a screen name and its text parameters. */
export class WebEntry {
  readonly screen: string;
  readonly params: Readonly<Record<string, string>>;

  constructor(screen: string, params: Readonly<Record<string, string>> = {}) {
    this.screen = screen;
    this.params = Object.freeze({ ...params });
    Object.freeze(this);
  }
}

/** A report for the embedding page. */
export type WebReport =
  | { readonly type: "kesa:ready" }
  | { readonly type: "kesa:cycle"; readonly last: string; readonly cycle: number; readonly period: number }
  | { readonly type: "kesa:cart"; readonly count: number };

/** What carries entries from the embedding page to the bridge and the bridge's reports back to it. */
export interface WebBridgeTransport {
  /** Starts handing over the page's entries; answers the function that stops. */
  listen(onEntry: (entry: WebEntry) => void): () => void;
  send(report: WebReport): void;
}

/** The transport over the messages of the page that frames the app. */
export function embeddingPageTransport(page: EmbeddingPage): WebBridgeTransport {
  return {
    listen: (onEntry) => page.listen((request) => onEntry(new WebEntry(request.screen, request.params))),
    send: (report) => page.post(report),
  };
}

/** Watches the navigation for the embedding page; it reacts to no event. */
class EmbeddedNavigatorObserver implements NavigatorObserver {
  constructor(readonly bridge: WebBridge) {}
  didPush(): void {}
  didPop(): void {}
}

/**
 * The channel to a web page that embeds the app. Without a transport (the phone, or a build that
 * names no embedding origin) no entry ever arrives and every report is built and dropped.
 */
export class WebBridge {
  private static shared: WebBridge | undefined;

  /** The single instance, created on first use. */
  static get instance(): WebBridge {
    WebBridge.shared ??= new WebBridge();
    return WebBridge.shared;
  }

  private readonly entryListeners = new Set<(entry: WebEntry) => void>();
  private observer: NavigatorObserver | undefined;
  private transport: WebBridgeTransport | undefined;

  constructor(transport?: WebBridgeTransport) {
    if (transport) this.connect(transport);
  }

  /** Attaches the transport to the embedding page; only the first one counts. */
  connect(transport: WebBridgeTransport): void {
    if (this.transport) return;
    this.transport = transport;
    transport.listen((entry) => {
      // A broadcast: each listener present when the entry arrives gets it; nothing is kept for later.
      for (const listener of [...this.entryListeners]) listener(entry);
    });
  }

  /** Subscribes to the page's requests; answers the unsubscribe function. */
  entries(listener: (entry: WebEntry) => void): () => void {
    this.entryListeners.add(listener);
    return () => {
      this.entryListeners.delete(listener);
    };
  }

  /** The observer the application shell registers on its root navigator. */
  get navigatorObserver(): NavigatorObserver {
    const observer = this.observer ?? new EmbeddedNavigatorObserver(this);
    this.observer = observer;
    return observer;
  }

  reportReady(): void {
    this.send({ type: "kesa:ready" });
  }

  /** Reports the cycle: its length, the last start as "yyyy-MM-dd" and the period length. */
  reportCycle(cycleLength: number, lastPeriod: string, periodLength: number): void {
    this.send({ type: "kesa:cycle", last: lastPeriod, cycle: cycleLength, period: periodLength });
  }

  reportCartCount(count: number): void {
    this.send({ type: "kesa:cart", count });
  }

  private send(report: WebReport): void {
    this.transport?.send(report);
  }
}
