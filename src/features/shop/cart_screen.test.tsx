/*
 * Tests the bag page against a fake server cart, from the first render to what its buttons leave
 * behind. `openBag` fills the cart, renders the page and returns the fakes, so a test can make one
 * call fail, tap, let the work finish with `settle` and compare the cart's lines with the saved
 * ids. The save for later table breaks one step at a time and so pins down where each run stops.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { CartScreen } from "./cart_screen.tsx";
import { FakeSavedProducts, FakeServerCart, renderShopPage } from "./testing/render_shop.tsx";
import { product } from "./testing/shop_fixtures.ts";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ruvo = product({ id: "ruvo", name: "Ruvo Pads", price: 60, size: "290 mm" });
const kivo = product({ id: "kivo", name: "Kivo Pads", price: 60, size: "240 mm" });

async function openBag(fill: (cart: FakeServerCart) => void, saved = new FakeSavedProducts()) {
  const cart = new FakeServerCart([ruvo, kivo]);
  // Filled before the page is rendered, so the page opens on these lines.
  fill(cart);
  const api = new FakeAppStateApi(cart.handlers);
  const shown = await renderShopPage(<CartScreen />, { api, saved });
  return { ...shown, cart, saved };
}

/** Lets every started request and reload run to its end. */
const settle = () =>
  act(async () => {
    // Each zero-delay timer lets the promise work queued before it run first, and five turns leave
    // room for a request followed by a reload. A longer chain of timers would need more turns.
    // `act` takes in the React updates made meanwhile.
    for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 0));
  });

/**
 * Goes one element above the line's row, so that the search also covers what the card holds next
 * to that row.
 */
const card = (name: string) =>
  screen.getByRole("heading", { name }).closest(".kesa-cart-line")?.parentElement as HTMLElement;

describe("CartScreen", () => {
  it("shows the bag's count, the price details and the order button with the total rule", async () => {
    await openBag((cart) => {
      cart.add("ruvo", 2, "290 mm");
      cart.add("kivo", 1, "240 mm");
    });
    expect(await screen.findByRole("heading", { name: "My Bag (3)" })).toBeInTheDocument();
    // Three packs at ₹60 make ₹180. The discount of 50 and the fee of 50 cancel out, so the total
    // is ₹180 again.
    expect(screen.getByText("Price (3 packs)").nextSibling).toHaveTextContent("₹180");
    expect(screen.getByText("Discount").nextSibling).toHaveTextContent("-₹50");
    expect(screen.getByText("Delivery Fee").nextSibling).toHaveTextContent("₹50");
    expect(screen.getByTestId("cart-total")).toHaveTextContent("₹180");
    expect(screen.getByRole("button", { name: "Place Order • ₹180" })).toBeInTheDocument();
  });

  it("a refused quantity change says nothing and keeps the line as it was", async () => {
    const { api, cart } = await openBag((c) => c.add("ruvo", 1, "290 mm"));
    // Replaced once the bag is open, so loading the page is not affected.
    api.on("updateCartQuantity", () => {
      throw new Error("422");
    });
    await userEvent.click(await screen.findByRole("button", { name: "One pack more of Ruvo Pads" }));
    await settle();
    expect(api.callsOf("updateCartQuantity")).toHaveLength(1);
    expect(within(card("Ruvo Pads")).getByTestId("line-quantity")).toHaveTextContent("1");
    // The status region has to be on the page even without a message: a null from the query would
    // fail this check.
    expect(screen.queryByRole("status")).toBeEmptyDOMElement();
    expect(cart.summary).toEqual(["ruvo × 1 (290 mm)"]);
  });

  // `offered` tells whether the run got as far as showing "Undo"; rows where it is false need no
  // `afterUndo`, as the test returns before that. When emptying the line fails, the product is
  // both in the bag and saved, because the id is stored first.
  it.each([
    {
      failing: "nothing",
      offered: true,
      afterSave: { lines: [], saved: ["ruvo"] },
      afterUndo: { lines: ["ruvo × 3 (Ruvo size)"], saved: [] },
    },
    { failing: "saving the id", offered: false, afterSave: { lines: ["ruvo × 3 (Ruvo size)"], saved: [] } },
    {
      failing: "emptying the line",
      offered: false,
      afterSave: { lines: ["ruvo × 3 (Ruvo size)"], saved: ["ruvo"] },
    },
    {
      failing: "putting the line back",
      offered: true,
      afterSave: { lines: [], saved: ["ruvo"] },
      afterUndo: { lines: [], saved: ["ruvo"] },
    },
    {
      failing: "forgetting the id",
      offered: true,
      afterSave: { lines: [], saved: ["ruvo"] },
      afterUndo: { lines: ["ruvo × 3 (Ruvo size)"], saved: ["ruvo"] },
    },
  ])("save for later and Undo with $failing failing", async ({ failing, offered, afterSave, afterUndo }) => {
    const saved = new FakeSavedProducts();
    const { api, cart } = await openBag((c) => c.add("ruvo", 3, "Ruvo size"), saved);
    const refuse = () => {
      throw new Error("refused");
    };
    if (failing === "saving the id") saved.failing = "save";
    if (failing === "emptying the line") api.on("updateCartQuantity", refuse);

    await userEvent.click(await screen.findByRole("button", { name: "Save for later" }));
    await settle();
    expect({ lines: cart.summary, saved: saved.ids }).toEqual(afterSave);
    const undo = screen.queryByRole("button", { name: "Undo" });
    if (!offered) {
      expect(undo).toBeNull();
      return;
    }
    expect(screen.getByText("Ruvo Pads saved for later")).toBeInTheDocument();
    // The faults meant for the undo are set after the first run, so they can only touch the undo.
    if (failing === "putting the line back") api.on("addToCart", refuse);
    if (failing === "forgetting the id") saved.failing = "remove";
    await userEvent.click(undo as HTMLElement);
    await settle();
    // The undo has to send the line's own quantity and size in a single call: 3 of "Ruvo size",
    // not the product's "290 mm". A refused call is recorded as well.
    expect(api.callsOf("addToCart")).toEqual([["ruvo", 3, "Ruvo size"]]);
    expect({ lines: cart.summary, saved: saved.ids }).toEqual(afterUndo);
  });
});
