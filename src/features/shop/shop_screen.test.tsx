/*
 * Exercises the shop tab through its rendered page, with the shared state running over a fake API.
 * The first and last load cases use plain handlers, while the bag case backs the API with an
 * in-memory cart so that the count in the app bar comes from returned cart lines. Each test reads
 * both the screen and the recorders that the render helper returns for routes, haptics, snack bars
 * and API calls.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { ShopScreen } from "./shop_screen.tsx";
import { FakeServerCart, renderShopPage } from "./testing/render_shop.tsx";
import { product } from "./testing/shop_fixtures.ts";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The price tells the two rounding rules apart: 149.99 shows as ₹149 with the fraction dropped,
 * where the nearest rupee would be ₹150.
 */
const ruvo = product({ id: "ruvo", name: "Ruvo Pads", price: 149.99, original_price: 189, size: "290 mm" });

describe("ShopScreen", () => {
  it("an empty catalogue shows 0 Items and a deal button that opens nothing", async () => {
    const { navigator } = await renderShopPage(<ShopScreen />);
    expect(screen.getByText("0 Items")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Grab the Deal >" }));
    // The single route is the home page itself, so no detail page was pushed.
    expect(navigator.routes).toHaveLength(1);
  });

  it("each Add to Bag adds once at once with its own snack bar, and the bag count follows the server", async () => {
    const cart = new FakeServerCart([ruvo]);
    const api = new FakeAppStateApi(cart.handlers);
    const { snackBars, haptics } = await renderShopPage(<ShopScreen />, { api });
    expect(screen.getByText("₹149")).toBeInTheDocument();
    expect(screen.getByText("₹189").tagName).toBe("S");

    const add = screen.getByRole("button", { name: "Add to Bag" });
    await userEvent.click(add);
    await userEvent.click(add);
    expect(api.callsOf("addToCart")).toEqual([
      ["ruvo", 1, "290 mm"],
      ["ruvo", 1, "290 mm"],
    ]);
    expect(haptics.given).toEqual(["medium", "medium"]);
    expect(screen.getByText("Ruvo Pads added to cart!")).toBeInTheDocument();
    // getByText fails on two matches, so one bar is on screen while the other waits in the queue.
    expect(snackBars.queued).toBe(1);
    // Both additions merge into one cart line of quantity 2, so the label counts packs and not
    // lines.
    expect(await screen.findByRole("button", { name: "Bag, 2 items" })).toBeInTheDocument();
  });

  it("a refused addition replaces its confirmation with a second snack bar and leaves the bag count", async () => {
    const api = new FakeAppStateApi({ getProducts: () => [ruvo] });
    api.on("addToCart", () => {
      throw new Error("The cart is full");
    });
    await renderShopPage(<ShopScreen />, { api });
    await userEvent.click(screen.getByRole("button", { name: "Add to Bag" }));
    expect(
      await screen.findByText("Couldn't add Ruvo Pads to your bag.", {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText("Ruvo Pads added to cart!")).toBeNull();
    // A string name must match in full, so "Bag, 1 items" would fail here.
    expect(screen.getByRole("button", { name: "Bag" })).toBeInTheDocument();
  });

  it("pulling down reloads products and cart even within 30 s, and a failed reload keeps the lists", async () => {
    const api = new FakeAppStateApi({ getProducts: () => [ruvo] });
    const { state } = await renderShopPage(<ShopScreen />, { api });
    // Counted after the first load has ended, which makes the later difference the reload alone.
    const loads = api.callsOf("getProducts").length;
    // Swapped in only now, so the first load fills the list and just the reload fails.
    api.on("getProducts", () => {
      throw new Error("offline");
    });
    const refresh = vi.spyOn(state, "refreshProducts");
    await act(async () => {
      const content = screen.getByText("OUR PRODUCTS");
      const pull = { pointerType: "mouse", pointerId: 1, button: 0, clientX: 0 };
      content.dispatchEvent(new PointerEvent("pointerdown", { ...pull, clientY: 10, bubbles: true }));
      content.dispatchEvent(new PointerEvent("pointermove", { ...pull, clientY: 400, bubbles: true }));
      content.dispatchEvent(new PointerEvent("pointerup", { ...pull, clientY: 400, bubbles: true }));
    });
    expect(refresh).toHaveBeenCalledWith(true);
    // Lets the rejected reload settle before the indicator and the list are checked.
    await act(async () => {});
    expect(api.callsOf("getProducts").length).toBe(loads + 1);
    expect(screen.queryByRole("progressbar", { name: "Refreshing products" })).toBeNull();
    expect(screen.getByText("1 Items")).toBeInTheDocument();
  });
});
