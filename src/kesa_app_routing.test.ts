/*
 * Checks where a tapped notification leads and how long a launch tap waits for the splash. The
 * routing tests build a fresh harness, turn payload strings into taps, route them and compare what
 * the harness recorded. The splash tests run on real timers, so their delays pass in real time.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "./core/network/api_mappers.ts";
import { NotificationTap } from "./core/services/notification_service.ts";
import { afterSplash, CHAT_TAB_INDEX, routeNotificationTap, type TappedPage } from "./kesa_app_routing.ts";

const conversations = [
  ApiMappers.conversationFromJson({
    id: "conv_direct",
    peer_name: "Meera",
    kind: "direct",
    peer_id: "u_meera",
  }),
  ApiMappers.conversationFromJson({ id: "conv_bot", peer_name: "Nurse Bot", kind: "bot", peer_id: "bot_1" }),
];
const orders = [ApiMappers.orderFromJson({ id: "ord_9", created_at: "2026-12-21T10:00:00Z" })];

/** A fake root navigator and app state that record what routing did to them. */
function harness(options: { navigator?: boolean } = {}) {
  const pushed: TappedPage[] = [];
  const tabs: number[] = [];
  let calls = 0;
  let stateReads = 0;
  const nav = { name: "root" };
  const router = {
    navigator: () => (options.navigator === false ? null : nav),
    appState: () => {
      // An unknown chat adds two reads: one to look up the conversation and one to reach
      // `setTabIndex`.
      stateReads += 1;
      return { conversations, orders, setTabIndex: (index: number) => tabs.push(index) };
    },
    pushPage: (navigator: typeof nav, page: TappedPage) => {
      expect(navigator).toBe(nav);
      pushed.push(page);
    },
    openCallScreen: async (navigator: typeof nav) => {
      expect(navigator).toBe(nav);
      calls += 1;
    },
  };
  // The arrays are shared with the router, but the counters are numbers and would be copied while
  // still 0, so they are returned as functions.
  return { router, pushed, tabs, calls: () => calls, stateReads: () => stateReads };
}

describe("routing a tapped notification", () => {
  // Rows hold the payload, the pages pushed, the tabs selected and the number of call pages
  // opened. An unknown chat falls back to the chat tab, while an unknown order does nothing.
  it.each([
    [
      "chat:conv_direct",
      [{ screen: "chat", peerName: "Meera", conversationId: "conv_direct", peerId: "u_meera" }],
      [],
      0,
    ],
    // Only direct conversations carry the peer's id into the chat page.
    [
      "chat:conv_bot",
      [{ screen: "chat", peerName: "Nurse Bot", conversationId: "conv_bot", peerId: "" }],
      [],
      0,
    ],
    ["chat:conv_unknown", [], [CHAT_TAB_INDEX], 0],
    ["call:anything", [], [], 1],
    ["order:ord_9", [{ screen: "liveTracking", order: orders[0] }], [], 0],
    ["order:ord_missing", [], [], 0],
    ["reminder:pad_change", [{ screen: "padChangeLog" }], [], 0],
    ["reminder:period_start", [{ screen: "periodTracker" }], [], 0],
    ["reminder:pills", [{ screen: "dailyLog" }], [], 0],
    ["reminder:", [{ screen: "dailyLog" }], [], 0],
    ["weather:today", [], [], 0],
    ["", [], [], 0],
  ])("%s", (payload, pushed, tabs, calls) => {
    const h = harness();
    routeNotificationTap(NotificationTap.fromPayload(payload), h.router);
    expect(h.pushed).toEqual(pushed);
    expect(h.tabs).toEqual(tabs);
    expect(h.calls()).toBe(calls);
  });

  it("reads the app state only for chat and order taps, since reading it starts the first load", () => {
    const h = harness();
    for (const payload of ["reminder:pad_change", "call:x", "unknown:y"]) {
      routeNotificationTap(NotificationTap.fromPayload(payload), h.router);
    }
    expect(h.stateReads()).toBe(0);
    routeNotificationTap(NotificationTap.fromPayload("order:ord_9"), h.router);
    expect(h.stateReads()).toBe(1);
  });

  it("drops every tap while there is no root navigator", () => {
    const h = harness({ navigator: false });
    for (const payload of ["chat:conv_unknown", "call:x", "reminder:pills", "order:ord_9"]) {
      routeNotificationTap(NotificationTap.fromPayload(payload), h.router);
    }
    // The navigator is checked before the tap is looked up, so even the chat and order taps leave
    // the state unread.
    expect([h.pushed, h.tabs, h.calls(), h.stateReads()]).toEqual([[], [], 0, 0]);
  });
});

describe("waiting for the splash", () => {
  it("resolves at once without a splash and once the splash has gone otherwise", async () => {
    let routes = [{ name: "splash" }];
    let resolved = false;
    const waiting = afterSplash(() => routes).then(() => {
      resolved = true;
    });
    // 80 ms is past the second check, due at 50 ms, so the splash has been seen twice without
    // resolving.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(resolved).toBe(false);
    // The getter reads this variable at each check, so the next one finds no splash and resolves.
    routes = [{ name: "welcome" }];
    await waiting;
    await expect(afterSplash(() => undefined)).resolves.toBeUndefined();
  });

  it("gives up waiting after its limit", async () => {
    // Checks at about 0 and 50 ms still wait; the one at about 100 ms is past the limit of 60 and
    // resolves, so a wait can overrun its limit by about one polling step.
    await expect(afterSplash(() => [{ name: "splash" }], 60)).resolves.toBeUndefined();
  });
});
