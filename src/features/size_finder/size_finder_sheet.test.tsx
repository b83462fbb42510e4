/*
 * Plays the size finder through its three questions to the result, on a controlled clock. Each
 * choice starts a short pause before the next question, so the tests click an answer, advance the
 * timers and only then look for the next one. At the result they return to the real clock and wait
 * for the addition to reach the fake cart or be refused.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { FakeServerCart, renderShopPage } from "../shop/testing/render_shop.tsx";
import { product } from "../shop/testing/shop_fixtures.ts";
import { SIZE_FINDER_ADVANCE_MS, SizeFinderSheet } from "./size_finder_sheet.tsx";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Holds products for the first two sizes only; their names differ from the size labels, which
 * shows which of the two a message uses.
 */
const catalogue = [
  product({ id: "kivo", name: "Kesa Large", size: "240 mm", price: 49 }),
  product({ id: "ruvo", name: "Kesa Day", size: "290 mm", price: 59 }),
];

/**
 * Opens the sheet over a fake server cart; with `refused` set, the cart's own add handler is
 * replaced by one that throws.
 */
async function openFinder(products = catalogue, refused = false) {
  const cart = new FakeServerCart(products);
  const api = new FakeAppStateApi(cart.handlers);
  if (refused) {
    api.on("addToCart", () => {
      throw new Error("The cart is full");
    });
  }
  const shown = await renderShopPage(<SizeFinderSheet />, { api });
  // Comes after the render so that the wait for the first load runs on the real clock. Only the
  // two timeout functions are faked, which leaves promises to settle as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  return { ...shown, cart };
}

/**
 * The label sits inside the tile, while the class that marks a choice is on the tile itself.
 */
const option = (label: string) => screen.getByText(label).closest(".kesa-finder-tile") as HTMLElement;
/**
 * Throws once the result is showing, since no question heading is left to find.
 */
const question = () => screen.getByText(/^QUESTION \d OF 3$/).textContent;

describe("size finder sheet", () => {
  it("advances 190 ms after a choice, still showing the check, and back keeps the answers", async () => {
    await openFinder();
    expect(question()).toBe("QUESTION 1 OF 3");
    fireEvent.click(option("Every 6 hours or more"));
    expect(option("Every 6 hours or more").className).toContain("kesa-finder-tile--on");
    // Stops 1 ms short of the pause, then the next step completes it, which pins the delay to the
    // exact millisecond.
    act(() => vi.advanceTimersByTime(SIZE_FINDER_ADVANCE_MS - 1));
    expect(question()).toBe("QUESTION 1 OF 3");
    act(() => vi.advanceTimersByTime(1));
    expect(question()).toBe("QUESTION 2 OF 3");

    fireEvent.click(option("Overnight"));
    act(() => vi.advanceTimersByTime(SIZE_FINDER_ADVANCE_MS));
    expect(question()).toBe("QUESTION 3 OF 3");
    // Going back takes effect at once, with no timer to advance.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(question()).toBe("QUESTION 2 OF 3");
    expect(option("Overnight").className).toContain("kesa-finder-tile--on");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(option("Every 6 hours or more").className).toContain("kesa-finder-tile--on");
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("back during the pause stays on the earlier question", async () => {
    await openFinder();
    fireEvent.click(option("Every 6 hours or more"));
    act(() => vi.advanceTimersByTime(SIZE_FINDER_ADVANCE_MS));
    fireEvent.click(option("Overnight"));
    // The pause after "Overnight" is still running here. Its timer must not fire later, or the
    // sheet would leave the question the user went back to.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    act(() => vi.advanceTimersByTime(SIZE_FINDER_ADVANCE_MS));
    expect(question()).toBe("QUESTION 1 OF 3");
  });

  it("suggests the in-stock winner, adds its product and says so", async () => {
    const { cart, snackBars } = await openFinder();
    for (const label of ["Every 4 to 6 hours", "Daytime, out and about", "No, they work fine"]) {
      // The next label exists only after the pause has passed, so each click needs its own
      // advance.
      fireEvent.click(option(label));
      act(() => vi.advanceTimersByTime(SIZE_FINDER_ADVANCE_MS));
    }
    // Totals 4, 8, 2, 0: Extra Long, with Double Extra Long to keep as well.
    expect(screen.getByText("EXTRA LONG")).toBeTruthy();
    expect(screen.getByText("Many people also keep Double Extra Long for heavy / night days.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Add to bag" }));
    vi.useRealTimers();
    // The size in the cart comes from the matched product, one pack at a time.
    await vi.waitFor(() => expect(cart.summary).toEqual(["ruvo × 1 (290 mm)"]));
    // The confirmation names the size, "Extra Long", and not the product, "Kesa Day".
    expect(snackBars.current?.options.content).toBe("Extra Long added to your bag");
  });

  it("a refused addition replaces the confirmation with the refusal", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { snackBars } = await openFinder(catalogue, true);
    // The totals are 3+3+1, 1+1+2, 0+0+1 and 0, that is 7, 4, 1, 0, so the first size, Large,
    // wins.
    for (const label of ["Every 6 hours or more", "The lighter start and end days", "No, they work fine"]) {
      fireEvent.click(option(label));
      act(() => vi.advanceTimersByTime(SIZE_FINDER_ADVANCE_MS));
    }
    fireEvent.click(screen.getByRole("button", { name: "Add to bag" }));
    // Read straight after the click: the confirmation appears before the server has answered.
    expect(snackBars.current?.options.content).toBe("Large added to your bag");
    vi.useRealTimers();
    // The refusal arrives later and names the product, "Kesa Large", where the confirmation named
    // the size.
    await vi.waitFor(() =>
      expect(snackBars.current?.options.content).toBe("Couldn't add Kesa Large to your bag."),
    );
    // Restored by hand because the shared cleanup resets only the timers.
    vi.mocked(console.warn).mockRestore();
  });

  it("without a matching product offers the shop instead of the bag", async () => {
    const { state } = await openFinder([product({ id: "cup", name: "Menstrual cup", size: "Regular" })]);
    // The totals 4, 3, 3, 3 suggest Large, and the catalogue holds nothing of that size.
    for (const label of ["Every 6 hours or more", "Overnight", "No, they work fine"]) {
      fireEvent.click(option(label));
      act(() => vi.advanceTimersByTime(SIZE_FINDER_ADVANCE_MS));
    }
    expect(screen.queryByRole("button", { name: "Add to bag" })).toBeNull();
    expect(screen.queryByText("See the full product details")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Browse shop" }));
    // Browsing works by switching the tab in the shared state, so the check reads the state and
    // not the screen.
    expect(state.tabIndex).toBe(2);
  });
});
