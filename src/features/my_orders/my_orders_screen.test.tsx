/*
 * Renders the orders screen over a fake API and checks what a user sees and can reach: row order
 * and content, the page a tap opens, pull to refresh, and the empty state. Each test sets what the
 * API answers for orders, renders, and then reads the list back as short strings. The refresh test
 * also replaces that answer midway, so the same mounted screen goes through a successful and then
 * a failed load.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { orderFrom, productJson } from "../emergency_order/testing/order_json.ts";
import { renderShopPage } from "../shop/testing/render_shop.tsx";
import { MyOrdersScreen } from "./my_orders_screen.tsx";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const line = (quantity: number) => ({ product: productJson("Pad", 10), quantity, selected_size: "240mm" });
/**
 * Deliberately out of time order, so the screen has to sort them. Fields left out come from the
 * helper's defaults: "delivered" names no items yet reads "2 items", and "cancelled" names no
 * total yet reads ₹150.
 */
const orders = [
  orderFrom({ id: "delivered", order_status: "Delivered", order_time: "2026-03-10T09:00:00Z", total: 59 }),
  orderFrom({
    id: "arrived",
    order_status: "Arrived",
    order_time: "2026-03-10T12:00:00Z",
    items: [line(1), line(2)],
    total: 147.5,
  }),
  orderFrom({ id: "cancelled", order_status: "Cancelled", order_time: "2026-03-10T10:00:00Z", items: [] }),
];

/**
 * Sums up a row as title, status label and icon. The first data-icon in the button is the leading
 * one, not the chevron. Keeping only the part after the last " · " drops the time, so the
 * expectations don't depend on the machine's time zone.
 */
const rows = () =>
  screen.queryAllByRole("listitem").map((row) => {
    const button = within(row).getByRole("button");
    const icon = button.querySelector("[data-icon]")?.getAttribute("data-icon");
    const [title, subtitle] = [...button.querySelectorAll("b, small")].map((el) => el.textContent);
    return `${title} | ${subtitle?.split(" · ").at(-1)} | ${icon}`;
  });

/** Pulls the list down far enough to refresh. */
async function pull() {
  // The pointer travels 390 pixels down between press and release. The events bubble from the
  // list, since the refresh indicator is wrapped around it, and one pointerId ties them into a
  // single gesture.
  await act(async () => {
    const content = screen.getByRole("list");
    const at = { pointerType: "mouse", pointerId: 1, button: 0, clientX: 0, bubbles: true };
    content.dispatchEvent(new PointerEvent("pointerdown", { ...at, clientY: 10 }));
    content.dispatchEvent(new PointerEvent("pointermove", { ...at, clientY: 400 }));
    content.dispatchEvent(new PointerEvent("pointerup", { ...at, clientY: 400 }));
  });
}

describe("my orders screen", () => {
  it("lists the orders newest first; a live one opens tracking, the others their details", async () => {
    const { navigator } = await renderShopPage(<MyOrdersScreen />, {
      api: new FakeAppStateApi({ getOrders: () => orders }),
    });
    expect(rows()).toEqual([
      "3 items · ₹148 | At your door | local_shipping_rounded",
      "0 items · ₹150 | Cancelled | receipt_long_rounded",
      "2 items · ₹59 | Delivered | receipt_long_rounded",
    ]);
    // Positions follow the sorted list, 12:00, 10:00, 09:00; the gap skips the cancelled order.
    const [arrived, , delivered] = screen.getAllByRole("listitem") as HTMLElement[];
    fireEvent.click(delivered?.querySelector("button") as HTMLElement);
    expect(navigator.routes.at(-1)?.name).toBe("orderDetails");
    navigator.pop();
    // The list stays hidden from screen readers until the page above has finished closing.
    fireEvent.click(arrived?.querySelector("button") as HTMLElement);
    expect(navigator.routes.at(-1)?.name).toBe("liveTracking");
  });

  it("a pull runs the full load, and a failed one keeps the orders held", async () => {
    const api = new FakeAppStateApi({ getOrders: () => orders });
    const { state } = await renderShopPage(<MyOrdersScreen />, { api });
    const full = vi.spyOn(state, "refreshAllData");
    // Replaces the answer after the first load, so the fourth order can only appear through a
    // refresh.
    api.on("getOrders", () => [
      ...orders,
      orderFrom({
        id: "new",
        order_status: "Returned",
        order_time: "2026-03-11T08:00:00Z",
        items: [line(1)],
      }),
    ]);
    await pull();
    expect(full).toHaveBeenCalledTimes(1);
    // An empty async act lets the updates still pending from the refresh settle before the rows
    // are read.
    await act(async () => {});
    expect(rows()[0]).toBe("1 item · ₹150 | Returned | receipt_long_rounded");
    expect(rows()).toHaveLength(4);

    api.on("getOrders", () => {
      throw new Error("offline");
    });
    await pull();
    await act(async () => {});
    expect(full).toHaveBeenCalledTimes(2);
    // Still the four rows of the last good load: a failure must not empty the list, and the
    // progress indicator has to go away as well.
    expect(rows()).toHaveLength(4);
    expect(screen.queryByRole("progressbar", { name: "Refreshing orders" })).toBeNull();
  });

  it("without orders says so", async () => {
    await renderShopPage(<MyOrdersScreen />);
    expect(screen.getByRole("heading", { name: "No orders yet" })).toBeInTheDocument();
    expect(
      screen.getByText("Orders you place from the shop or an emergency delivery will appear here."),
    ).toBeInTheDocument();
  });
});
