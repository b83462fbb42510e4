import type { NavigatorObserver } from "../../toolkit/navigator_controller.ts";

/** A request from an embedding web page: a screen name and its text parameters. */
export class WebEntry {
  constructor(
    readonly screen: string,
    readonly params: Readonly<Record<string, string>> = {},
  ) {}
}

/** A report for the embedding page. */
export type WebReport =
  | { readonly type: "kesa:ready" }
  | { readonly type: "kesa:cycle"; readonly last: string; readonly cycle: number; readonly period: number }
  | { readonly type: "kesa:cart"; readonly count: number };

/** Where reports go; the phone build has no embedding page, so reports are dropped. */
export type WebReportSink = (report: WebReport) => void;

const dropReport: WebReportSink = () => {};

/** Watches the navigation for the embedding page; it reacts to no event. */
class EmbeddedNavigatorObserver implements NavigatorObserver {
  constructor(readonly bridge: WebBridge) {}
  didPush(): void {}
  didPop(): void {}
}

/**
 * The channel to a web page that embeds the app. Nothing carries entries to it here, so `entries`
 * never emits, and every report is built and handed to a sink that drops it.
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

  constructor(private readonly sink: WebReportSink = dropReport) {}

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
    this.sink({ type: "kesa:ready" });
  }

  /** Reports the cycle: its length, the last start as "yyyy-MM-dd" and the period length. */
  reportCycle(cycleLength: number, lastPeriod: string, periodLength: number): void {
    this.sink({ type: "kesa:cycle", last: lastPeriod, cycle: cycleLength, period: periodLength });
  }

  reportCartCount(count: number): void {
    this.sink({ type: "kesa:cart", count });
  }
}
