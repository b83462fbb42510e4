/*
 * Drives the saved items screen over a settings service with fake preferences and a fake cart, and
 * checks both what is drawn and what stays stored. `openSaved` prepares the ids, the catalogue
 * and, if asked, a refused addition before it renders the page. The tests then change the
 * catalogue or tap a row's buttons, and wait for the list or the recorded calls before reading the
 * rest.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsKeys, SettingsService } from "../../core/services/settings_service.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeServerCart, renderShopPage } from "../shop/testing/render_shop.tsx";
import { product } from "../shop/testing/shop_fixtures.ts";
import { SavedItemsScreen } from "./saved_items_screen.tsx";

// Keeps expected warnings out of the test output and also gives the refused addition test a spy to
// inspect.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const night = product({ id: "night", name: "Kesa Night", size: "330 mm", price: 99.5 });
const day = product({ id: "day", name: "Kesa Day", size: "290 mm", price: 59 });

async function openSaved(ids: string[], options: { catalogue?: boolean; failingAdd?: boolean } = {}) {
  const prefs = new FakePreferences({ [SettingsKeys.savedProducts]: ids });
  const settings = new SettingsService(() => prefs);
  await settings.init();
  const cart = new FakeServerCart([night, day]);
  const api = new FakeAppStateApi({
    ...cart.handlers,
    // Placed after the spread so that it wins over a `getProducts` among the cart's handlers.
    getProducts: () => (options.catalogue === false ? [] : [night, day]),
  });
  if (options.failingAdd) {
    api.on("addToCart", () => {
      throw new Error("offline");
    });
  }
  const shown = await renderShopPage(<SavedItemsScreen />, { api, saved: settings });
  return { ...shown, settings, cart };
}

/**
 * The first button of a row is the one that opens the product. Its text runs together because name
 * and price sit in neighbouring elements: "Kesa Night" and "₹100 · 330 mm" read as "Kesa Night₹100
 * · 330 mm".
 */
const rowTitles = () =>
  screen.queryAllByRole("listitem").map((row) => within(row).getAllByRole("button")[0]?.textContent);

describe("saved items screen", () => {
  it("waits for the catalogue, keeps ids it does not know, and rounds prices to the rupee", async () => {
    const { state, api, settings } = await openSaved(["gone", "night", "day"], { catalogue: false });
    expect(screen.getByText("Nothing saved yet")).toBeInTheDocument();

    // The new answer has to be in place before the refresh asks for products.
    api.on("getProducts", () => [night, day]);
    await act(() => state.refreshProducts(true));
    // 99.5 is ₹100 here, though the cart drops the fraction.
    expect(rowTitles()).toEqual(["Kesa Night₹100 · 330 mm", "Kesa Day₹59 · 290 mm"]);
    // "gone" is in neither catalogue, so this shows that hiding an id does not erase it.
    expect(settings.savedProductIds).toEqual(["gone", "night", "day"]);
  });

  it("Move to cart adds first, then unsaves, then says so", async () => {
    const { cart, settings, snackBars } = await openSaved(["night", "day"]);
    fireEvent.click(within(screen.getAllByRole("listitem")[0] as HTMLElement).getByLabelText("Move to cart"));
    // The row leaves after the addition and the unsave, so once it is gone the cart can be read
    // without a further wait.
    await waitFor(() => expect(rowTitles()).toEqual(["Kesa Day₹59 · 290 mm"]));
    expect(cart.summary).toEqual(["night × 1 (330 mm)"]);
    expect(settings.savedProductIds).toEqual(["day"]);
    expect(snackBars.current?.options).toMatchObject({
      content: "Kesa Night moved to your cart",
      duration: 4000,
    });
  });

  it("a refused addition leaves the product saved and says nothing", async () => {
    const { settings, snackBars, api } = await openSaved(["night"], { failingAdd: true });
    fireEvent.click(screen.getByLabelText("Move to cart"));
    await waitFor(() => expect(api.callsOf("addToCart")).toHaveLength(1));
    // A recorded call does not mean that its rejection has been handled. This empty `act` lets the
    // pending promise work run, so that the checks for "nothing changed" are not made too early.
    await act(async () => {});
    expect(settings.savedProductIds).toEqual(["night"]);
    expect(rowTitles()).toEqual(["Kesa Night₹100 · 330 mm"]);
    expect(snackBars.current).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^SavedItemsScreen: move to cart failed: /),
    );
  });

  it("Remove unsaves at once; a tap on the row opens the product", async () => {
    const { settings, navigator } = await openSaved(["night", "day"]);
    // Rows follow the saved order, so index 1 is "day" and "night" is left.
    fireEvent.click(within(screen.getAllByRole("listitem")[1] as HTMLElement).getByLabelText("Remove"));
    await waitFor(() => expect(rowTitles()).toEqual(["Kesa Night₹100 · 330 mm"]));
    expect(settings.savedProductIds).toEqual(["night"]);
    fireEvent.click(screen.getByRole("button", { name: /^Kesa Night/ }));
    expect(navigator.routes.at(-1)?.name).toBe("productDetail");
  });
});
