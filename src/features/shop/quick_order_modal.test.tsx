/*
 * Drives the quick order sheet through a rendered shop page with a fake API, from opening to the
 * delivery choice. The tests cover the one-time preselection, the additions that are started
 * without waiting, and the message for an addition that fails after the sheet is gone. openSheet
 * is the common entry: it returns the rendered page's handles once the sheet's heading is visible.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { showQuickOrderSheet } from "./shop_destinations.tsx";
import { renderShopPage } from "./testing/render_shop.tsx";
import { product } from "./testing/shop_fixtures.ts";

beforeEach(() => {
  // reportRefusedAddition warns on the console for each refusal, which would clutter the test
  // output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Bralo is last but has the only banner tag, so it is the product preselected, at ₹120. The
 * liner's empty size is there to come out as "Regular" in the cart call.
 */
const catalogue = [
  product({ id: "kivo", name: "Kivo Pads", price: 49.5, size: "240 mm" }),
  product({ id: "liner", name: "Cotton Liners", price: 99.99, size: "" }),
  product({ id: "bralo", name: "Bralo Pads", price: 120, size: "330 mm", banner_tag: "Night" }),
];

async function openSheet(api: FakeAppStateApi) {
  const shown = await renderShopPage(<p>Shop tab</p>, { api });
  // The promise of showQuickOrderSheet is discarded with void, so act gets a synchronous callback
  // and the test does not wait on the sheet's result.
  act(() => void showQuickOrderSheet(shown.navigator));
  // The sheet's and the next page's code load on demand, which a busy machine can take a while for.
  await screen.findByRole("heading", { name: "Need pads now?" }, { timeout: LOAD_TIMEOUT });
  return shown;
}

const LOAD_TIMEOUT = 10_000;

/**
 * The stepper buttons are labelled with the product's name, not the card's title, which for a
 * matched size comes from the range line instead.
 */
const more = (title: string) => screen.getByRole("button", { name: `One pack more of ${title}` });
const less = (title: string) => screen.getByRole("button", { name: `One pack less of ${title}` });

describe("QuickOrderModal", () => {
  it("preselects once a late catalogue arrives, and a pack brought back to 0 stays at 0", async () => {
    const api = new FakeAppStateApi();
    const { state } = await openSheet(api);
    expect(screen.getByRole("button", { name: "Select at least 1 pack" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );

    // The sheet is already open with an empty catalogue here, so the preselection has to happen on
    // a later render.
    api.on("getProducts", () => catalogue);
    await act(() => state.refreshProducts(true));
    expect(screen.getByRole("button", { name: "Continue to Delivery • ₹120" })).toBeInTheDocument();

    await userEvent.click(less("Bralo Pads"));
    // The first click takes the preselected pack from 1 to 0, and the second must leave it at 0.
    // The refresh that follows would bring the pack back if the preselection ran more than once
    // per opening.
    await userEvent.click(less("Bralo Pads"));
    await act(() => state.refreshProducts(true));
    expect(screen.getByRole("button", { name: "Select at least 1 pack" })).toBeInTheDocument();
  });

  it("Continue starts every addition before any answers, closes the sheet and opens the delivery choice", async () => {
    const api = new FakeAppStateApi({ getProducts: () => catalogue });
    const pending: Array<() => void> = [];
    // These promises are kept and never resolved, so a handler that awaited one addition would
    // never start the next.
    api.on("addToCart", () => new Promise<void>((resolve) => pending.push(resolve)));
    const { haptics } = await openSheet(api);

    await userEvent.click(more("Kivo Pads"));
    await userEvent.click(more("Kivo Pads"));
    await userEvent.click(more("Cotton Liners"));
    // Forgets the feedback given by the stepper clicks, so that only the Continue press is
    // compared below.
    haptics.given.length = 0;
    // 2 × 49.50 + 99.99 + 120 = 318.99, shown as ₹318 because the label drops the fraction.
    await userEvent.click(screen.getByRole("button", { name: "Continue to Delivery • ₹318" }));

    expect(haptics.given).toEqual(["light", "medium"]);
    // The calls follow catalogue order, and the Bralo pack comes from the preselection, not from a
    // click.
    expect(api.callsOf("addToCart")).toEqual([
      ["kivo", 2, "240 mm"],
      ["liner", 1, "Regular"],
      ["bralo", 1, "330 mm"],
    ]);
    expect(
      await screen.findByRole("heading", { name: "Deliver to" }, { timeout: LOAD_TIMEOUT }),
    ).toBeInTheDocument();
    // The sheet may still be leaving when the next page's heading appears, so its absence is
    // waited for.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Need pads now?" })).toBeNull());
    // All three additions are still unanswered, which shows that closing the sheet did not depend
    // on them.
    expect(pending).toHaveLength(3);
  });

  it("tells of a refused addition after the sheet has closed, on the page that shows", async () => {
    const api = new FakeAppStateApi({ getProducts: () => catalogue });
    api.on("addToCart", () => {
      throw new Error("At most 20 packs of one product per order");
    });
    await openSheet(api);
    await userEvent.click(screen.getByRole("button", { name: "Continue to Delivery • ₹120" }));
    expect(
      await screen.findByRole("heading", { name: "Deliver to" }, { timeout: LOAD_TIMEOUT }),
    ).toBeInTheDocument();
    // The message names the product and leaves out the thrown error's text, which goes to the
    // console warning only.
    expect(await screen.findByText("Couldn't add Bralo Pads to your bag.")).toBeInTheDocument();
  });
});
