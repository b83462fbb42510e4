/*
 * Renders the order page inside the shop test harness and checks what a customer sees for
 * different statuses, addresses and button presses. Orders are built from server-style JSON
 * through the real mapper, so the page receives the same kind of object as in use. The fake API
 * supplies later copies of an order and counts requests, which lets a test show that a button
 * sends nothing.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { EmergencyOrder, SavedAddress } from "../../core/services/data_service.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { renderShopPage } from "../shop/testing/render_shop.tsx";
import { OrderDetailsScreen, REVIEW_THANKS } from "./order_details_screen.tsx";

beforeEach(() => {
  // Keeps warnings out of the test output; restoreAllMocks puts the real console back after each
  // test.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The extra fields are spread last, so a test can replace any default, such as the items.
 */
const order = (status: string, extra: Record<string, unknown> = {}) =>
  ApiMappers.orderFromJson({
    id: "ord42",
    order_status: status,
    order_time: "2025-03-04T19:00:00Z",
    flat_house_no: "12A",
    area_road: "Gandhi Road",
    recipient_name: "Asha",
    items: [{ product: { id: "p1", name: "Ruvo Pads", price: 79.5 }, quantity: 2, selected_size: "290 mm" }],
    ...extra,
  });

describe("OrderDetailsScreen", () => {
  // "Refunded" still counts as active here; of these four statuses only "Delivered" and
  // "Cancelled" end tracking.
  it.each([
    ["Placed", true],
    ["Refunded", true],
    ["Delivered", false],
    ["Cancelled", false],
  ])("an order that is %s offers live tracking: %s", async (status, tracked) => {
    await renderShopPage(<OrderDetailsScreen order={order(status)} />);
    // The span selector picks the status badge, since the timeline writes its labels in paragraphs
    // that may hold the same word.
    expect(screen.getByText(status, { selector: "span" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Track live" }) !== null).toBe(tracked);
  });

  it("shows the shared state's copy of the order once it has one", async () => {
    const api = new FakeAppStateApi({ getOrder: () => order("Delivered") });
    const { state } = await renderShopPage(<OrderDetailsScreen order={order("Placed")} />, { api });
    // The shared state has no copy yet, so the page still shows the order it was handed.
    expect(screen.getByRole("button", { name: "Track live" })).toBeInTheDocument();
    // act lets the redraw caused by the state change finish before the checks below.
    await act(async () => {
      await state.refreshOrder("ord42");
    });
    expect(screen.getByText("Delivered", { selector: "span" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Track live" })).toBeNull();
  });

  it("shows the lines, the address with its note, and leaves out an empty note", async () => {
    // Orders from the server carry no directions; an order handed over by the phone can.
    const placed = order("Placed");
    // Both objects are rebuilt, so the order in placed keeps its own address unchanged.
    const noted = new EmergencyOrder({
      ...placed,
      address: new SavedAddress({ ...placed.address, directions: "Blue gate" }),
    });
    await renderShopPage(<OrderDetailsScreen order={noted} />);
    expect(screen.getByText("Qty: 2 • Size: 290 mm")).toBeInTheDocument();
    // The line total: 79.5 × 2 = 159.
    expect(screen.getByText("₹159")).toBeInTheDocument();
    expect(screen.getByText("12A, Gandhi Road")).toBeInTheDocument();
    expect(screen.getByText("Note: Blue gate")).toBeInTheDocument();
  });

  it("thanks for a review each time and sends nothing; Chat With Us opens the health assistants", async () => {
    const api = new FakeAppStateApi();
    const { snackBars } = await renderShopPage(<OrderDetailsScreen order={order("Delivered")} />, { api });
    // The other half of the note check: an order mapped from JSON without directions shows no note
    // line.
    expect(screen.queryByText(/^Note: /)).toBeNull();
    // Counted after rendering, so requests made while the page opened are not blamed on the review
    // button.
    const requests = api.calls.length;
    await userEvent.click(screen.getByRole("button", { name: "Add Review" }));
    await userEvent.click(screen.getByRole("button", { name: "Add Review" }));
    expect(snackBars.current?.options.content).toBe(REVIEW_THANKS);
    // Two presses give two messages: one on show and one waiting.
    expect(snackBars.queued).toBe(1);
    expect(api.calls.length).toBe(requests);
    await userEvent.click(screen.getByRole("button", { name: "Chat With Us" }));
    // Waits up to ten seconds for the next page, where the library's default is one.
    expect(
      await screen.findByRole("heading", { name: "Health Assistant Hub" }, { timeout: 10_000 }),
    ).toBeVisible();
  });
});
