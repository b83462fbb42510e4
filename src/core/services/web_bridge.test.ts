import { expect, it } from "vitest";
import { WebBridge, type WebReport } from "./web_bridge.ts";

it("builds the page's report messages", () => {
  const sent: WebReport[] = [];
  const bridge = new WebBridge((report) => sent.push(report));
  bridge.reportReady();
  bridge.reportCycle(30, "2026-12-01", 5);
  bridge.reportCartCount(3);
  expect(sent).toEqual([
    { type: "kesa:ready" },
    { type: "kesa:cycle", last: "2026-12-01", cycle: 30, period: 5 },
    { type: "kesa:cart", count: 3 },
  ]);
  expect(bridge.navigatorObserver).toBe(bridge.navigatorObserver);
});
