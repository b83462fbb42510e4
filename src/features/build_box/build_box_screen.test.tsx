/*
 * Drives the box builder page through clicks against a fake cart and checks what the user sees.
 * One case makes the bag update fail and follows the recovery; the other covers the stepper
 * limits, a preset and the empty box. Rendering is awaited before the first query, and results of
 * the asynchronous bag update are polled with `waitFor`.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { FakeServerCart, renderShopPage } from "../shop/testing/render_shop.tsx";
import { product } from "../shop/testing/shop_fixtures.ts";
import { BuildBoxScreen } from "./build_box_screen.tsx";

beforeEach(() => {
  // The failing update logs an error by design. The spy keeps it out of the test output and also
  // records the call that the first case inspects.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const catalogue = [
  product({ id: "k", name: "Kesa · Large", size: "240 mm", price: 79 }),
  product({ id: "r", name: "Kesa · Extra Long", size: "290 mm", price: 89 }),
  product({ id: "b", name: "Kesa · XXL", size: "330 mm", price: 99 }),
];

describe("box builder", () => {
  it("a refused bag update logs, tells the user and gives the button back with the box unchanged", async () => {
    const cart = new FakeServerCart(catalogue);
    // The override must follow the spread, otherwise the cart's own `addToCart` would replace it
    // and the update would not be refused.
    const api = new FakeAppStateApi({
      ...cart.handlers,
      addToCart: () => {
        throw new Error("offline");
      },
    });
    const { snackBars } = await renderShopPage(<BuildBoxScreen />, { api });
    // No `packs` prop is given, so the page starts from the default box: one pack each of three
    // lengths, and 3 × 6 = 18 pads.
    expect(screen.getByTestId("box-count").textContent).toBe("3 packs · 18 pads");
    fireEvent.click(screen.getByRole("button", { name: "More XXL packs" }));
    fireEvent.click(screen.getByRole("button", { name: "Add box to bag" }));
    await waitFor(() =>
      expect(snackBars.current?.options.content).toBe("Couldn't update your bag. Please try again."),
    );
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^BuildBoxScreen: add to bag failed: /));
    // The button leaves its loading state in a later render than the snack bar call, so its state
    // is polled as well.
    await waitFor(() =>
      expect(
        screen
          .getByRole("button", { name: "Add box to bag" })
          .querySelector("[data-state]")
          ?.getAttribute("data-state"),
      ).toBe("enabled"),
    );
    // The extra XXL pack survives the failure, so the user can retry without building the box
    // again. The heading below shows that the page was not replaced by the cart.
    expect(screen.getByTestId("box-count").textContent).toBe("4 packs · 24 pads");
    expect(screen.getByRole("heading", { name: "Build your box" })).toBeTruthy();
  });

  it("steppers stop at 0 and 10, and an empty box cannot be added", async () => {
    // The given map replaces the default box instead of being merged with it. The 240 mm length is
    // absent and counts as 0, so Large is already at its lower limit while XXL is at the upper
    // one.
    await renderShopPage(<BuildBoxScreen packs={new Map([[330, 10]])} />, {
      api: new FakeAppStateApi(new FakeServerCart(catalogue).handlers),
    });
    expect((screen.getByRole("button", { name: "More XXL packs" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Fewer Large packs" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The preset replaces all counts, including the ten XXL packs, and leaves one Large and one
    // Extra Long. The two clicks below therefore empty the box.
    fireEvent.click(screen.getByRole("button", { name: "Lighter flow" }));
    expect(screen.getByRole("button", { name: "Lighter flow" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Fewer Large packs" }));
    fireEvent.click(screen.getByRole("button", { name: "Fewer Extra Long packs" }));
    expect(screen.getByTestId("box-count").textContent).toBe(
      "Pick at least one pack above to build your box.",
    );
    // An empty box has a discount of 0, which hides the row, and the total reads 0 with no
    // delivery fee added.
    expect(screen.queryByText("Discount")).toBeNull();
    expect(screen.getByText("Total Amount").nextSibling?.textContent).toBe("₹0");
  });
});
