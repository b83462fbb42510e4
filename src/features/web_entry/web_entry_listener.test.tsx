/*
 * Renders the listener inside a shop page and drives it from both ends: entries go in through a
 * fake transport, and reports come out into an array. One test follows the whole life from mount
 * to unmount, so each step starts from the routes and bag the step before it left.
 */
import { act, cleanup, waitFor } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import {
  WebBridge,
  type WebBridgeTransport,
  WebEntry,
  type WebReport,
} from "../../core/services/web_bridge.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { FakeServerCart, renderShopPage } from "../shop/testing/render_shop.tsx";
import { product } from "../shop/testing/shop_fixtures.ts";
import { WebEntryListener } from "./web_entry_listener.tsx";

afterEach(cleanup);

/** A bridge over a transport the test drives. */
function testBridge() {
  const sent: WebReport[] = [];
  let onEntry: ((entry: WebEntry) => void) | undefined;
  const transport: WebBridgeTransport = {
    listen(listener) {
      onEntry = listener;
      return () => undefined;
    },
    send: (report) => sent.push(report),
  };
  return {
    bridge: new WebBridge(transport),
    sent,
    // The optional call makes this do nothing until the bridge has called `listen`.
    deliver: (entry: WebEntry) => act(() => onEntry?.(entry)),
  };
}

it("acts on the page's entries while mounted, reports after the first frame, and stops on unmount", async () => {
  const { bridge, sent, deliver } = testBridge();
  const kivo = product({ id: "kivo", size: "240 mm" });
  const cart = new FakeServerCart([kivo]);
  const { state, navigator } = await renderShopPage(
    <WebEntryListener bridge={bridge}>
      <p>The tabs</p>
    </WebEntryListener>,
    { api: new FakeAppStateApi(cart.handlers) },
  );
  await waitFor(() => expect(sent.map((report) => report.type)).toEqual(["kesa:cart", "kesa:ready"]));

  await deliver(new WebEntry("orders"));
  expect(navigator.routes.map((route) => route.name)).toEqual(["/", "myOrders"]);
  await deliver(new WebEntry("learn"));
  // Going to the tab drops the "myOrders" page opened above, so two routes become one.
  await waitFor(() => expect(navigator.routes).toHaveLength(1));
  expect(state.tabIndex).toBe(4);
  await deliver(new WebEntry("add", { items: "kivo:2" }));
  await waitFor(() => expect(sent.at(-1)).toEqual({ type: "kesa:cart", count: 2 }));
  expect(cart.summary).toEqual(["kivo × 2 (240 mm)"]);

  // Taken before the unmount, so an entry that still got through would show as an extra route.
  const depth = navigator.routes.length;
  cleanup();
  await deliver(new WebEntry("orders"));
  expect(navigator.routes).toHaveLength(depth);
  const before = sent.length;
  // The app state outlives the tree: the bag goes from 2 to 3, while the unchanged length of
  // `sent` shows nothing reported it.
  await act(() => state.addToCart(kivo, 1));
  expect(state.cartCount).toBe(3);
  expect(sent).toHaveLength(before);
});
