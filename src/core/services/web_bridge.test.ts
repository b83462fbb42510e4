/*
 * Checks the channel between the app and a page that embeds it, at two levels. The bridge tests
 * use an in-memory transport, where `deliver` plays the page's side and `sent` collects what the
 * bridge passes on. The message tests work on raw window messages: first the parsing of their
 * data, then the conditions on framing, source and origin, with a plain host object in place of
 * the browser's window.
 */
import { describe, expect, it } from "vitest";
import { type EmbedHost, embedRequestOf, webEmbeddingPage } from "../../platform/web_embed.ts";
import { WebBridge, type WebBridgeTransport, WebEntry, type WebReport } from "./web_bridge.ts";

/** A transport a test drives: `deliver` hands an entry to the bridge, `sent` holds its reports. */
function testTransport() {
  const sent: WebReport[] = [];
  let onEntry: ((entry: WebEntry) => void) | undefined;
  const transport: WebBridgeTransport = {
    listen(listener) {
      onEntry = listener;
      return () => {
        onEntry = undefined;
      };
    },
    send: (report) => sent.push(report),
  };
  // `deliver` looks up `onEntry` at call time, so an entry handed over while nobody listens is
  // dropped without an error.
  return { transport, sent, deliver: (entry: WebEntry) => onEntry?.(entry) };
}

describe("WebBridge", () => {
  it("builds the page's report messages and hands them to its transport", () => {
    const { transport, sent } = testTransport();
    const bridge = new WebBridge(transport);
    bridge.reportReady();
    // The arguments run cycle length, last start, period length. The two numbers differ, so
    // swapping them would show in the message.
    bridge.reportCycle(30, "2026-12-01", 5);
    bridge.reportCartCount(3);
    expect(sent).toEqual([
      { type: "kesa:ready" },
      { type: "kesa:cycle", last: "2026-12-01", cycle: 30, period: 5 },
      { type: "kesa:cart", count: 3 },
    ]);
    // The observer is created on the first read and then kept, so two reads must give the same
    // object.
    expect(bridge.navigatorObserver).toBe(bridge.navigatorObserver);
  });

  it("broadcasts each entry to the listeners present when it arrives", () => {
    const { transport, deliver } = testTransport();
    const bridge = new WebBridge();
    const seen: string[] = [];
    // The bridge has no transport yet, so this entry is lost and "cart" must be absent from the
    // list below.
    deliver(new WebEntry("cart"));
    bridge.connect(transport);
    const stop = bridge.entries((entry) => seen.push(`a:${entry.screen}`));
    bridge.entries((entry) => seen.push(`b:${entry.screen}`));
    deliver(new WebEntry("shop"));
    stop();
    // Listener a has unsubscribed by now, so only b sees "learn".
    deliver(new WebEntry("learn"));
    expect(seen).toEqual(["a:shop", "b:shop", "b:learn"]);
  });

  it("keeps only its first transport", () => {
    const first = testTransport();
    const second = testTransport();
    const bridge = new WebBridge(first.transport);
    // The bridge already holds a transport, so this call returns without storing or listening to
    // the second one.
    bridge.connect(second.transport);
    bridge.reportReady();
    expect([first.sent.length, second.sent.length]).toEqual([1, 0]);
  });
});

describe("the embedding page's messages", () => {
  it.each([
    [{ screen: "cart" }, { screen: "cart", params: {} }],
    [
      { screen: "add", params: { items: "p1:2", mode: "box" } },
      { screen: "add", params: { items: "p1:2", mode: "box" } },
    ],
    [{ screen: 4 }, undefined],
    [{ screen: "add", params: { items: 3 } }, undefined],
    [{ screen: "add", params: ["p1"] }, undefined],
    [{ screen: "add", params: null }, undefined],
    ["cart", undefined],
    [null, undefined],
  ])("%j reads as %j", (data, expected) => {
    expect(embedRequestOf(data)).toEqual(expected);
  });

  /** A framed window whose parent records what is posted to it, and whose messages a test dispatches. */
  function framedHost(parentOrigin: string | undefined) {
    const posted: Array<[unknown, string]> = [];
    const parent = { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) };
    const listeners = new Set<(event: MessageEvent) => void>();
    const host: EmbedHost = {
      self: {},
      parent,
      parentOrigin,
      addEventListener: (_type, listener) => listeners.add(listener),
      removeEventListener: (_type, listener) => listeners.delete(listener),
    };
    // The event goes to each listener whatever its origin or source, which leaves the filtering to
    // the code under test.
    const dispatch = (data: unknown, origin: string, source: unknown = parent) => {
      for (const listener of listeners) listener({ data, origin, source } as MessageEvent);
    };
    return { host, posted, dispatch, parent, listeners };
  }

  const SHOP = "https://shop.example.in";
  const OTHER = "https://other.example.in";

  it("takes requests only from the parent window on a listed origin, and stops on unsubscribe", () => {
    const { host, dispatch, listeners } = framedHost(SHOP);
    const page = webEmbeddingPage([SHOP], host);
    const got: string[] = [];
    const stop = page?.listen((request) => got.push(request.screen));
    dispatch({ screen: "cart" }, SHOP);
    dispatch({ screen: "orders" }, OTHER);
    // The origin is listed, but the source is an object other than the parent window.
    dispatch({ screen: "plans" }, SHOP, {});
    // Source and origin both fit here; the number inside `params` makes the request unreadable.
    dispatch({ screen: "learn", params: { x: 1 } }, SHOP);
    stop?.();
    dispatch({ screen: "shop" }, SHOP);
    expect(got).toEqual(["cart"]);
    expect(listeners.size).toBe(0);
  });

  it("posts to the parent's listed origin only, never to every origin", () => {
    const known = framedHost(SHOP);
    webEmbeddingPage([OTHER, SHOP], known.host)?.post({ type: "kesa:ready" });
    expect(known.posted).toEqual([[{ type: "kesa:ready" }, SHOP]]);

    // With the parent's origin unknown, one message goes out per listed origin, and the browser
    // delivers only the one whose target origin matches the parent.
    const unknown = framedHost(undefined);
    webEmbeddingPage([OTHER, SHOP], unknown.host)?.post({ type: "kesa:ready" });
    expect(unknown.posted.map(([, origin]) => origin)).toEqual([OTHER, SHOP]);
  });

  it("is absent without listed origins, unframed, or framed by an unlisted origin", () => {
    expect(webEmbeddingPage([], framedHost(SHOP).host)).toBeUndefined();
    expect(webEmbeddingPage([SHOP], framedHost(OTHER).host)).toBeUndefined();
    // A window that is its own parent is not framed.
    const top = framedHost(SHOP).host;
    expect(webEmbeddingPage([SHOP], { ...top, parent: top.self })).toBeUndefined();
  });
});
