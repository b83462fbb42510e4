/*
 * Runs the emergency and the shop checkout against a fake server cart and a fake API. `open` fills
 * the cart and renders the chosen page; the tests then read the pay button's name and disabled
 * state. The first group covers the empty bag and a pending cart change, the second makes placing
 * throw and compares the snack bar each page shows.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { httpFailure } from "../../core/network/testing/http_failure.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { FakeServerCart, renderShopPage } from "../shop/testing/render_shop.tsx";
import { product } from "../shop/testing/shop_fixtures.ts";
import { CheckoutScreen } from "./checkout_screen.tsx";
import { EmergencyCheckoutScreen } from "./emergency_checkout_screen.tsx";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const address = ApiMappers.savedAddressFromJson({
  id: "srv_1",
  flat_house_no: "12A",
  area_road: "Gandhi Road",
  recipient_name: "Asha",
  recipient_phone: "+919876543210",
});
/**
 * The price tells cutting off from rounding: the pay button must read ₹149 for 149.99, where
 * rounding would give ₹150.
 */
const ruvo = product({ id: "ruvo", name: "Ruvo Pads", price: 149.99, original_price: 199, size: "290 mm" });

const pages = {
  emergency: () => <EmergencyCheckoutScreen address={address} plainPackaging={false} />,
  shop: () => <CheckoutScreen address={address} plainPackaging={false} />,
};

/**
 * The packs go into the fake cart before rendering, so the page finds them when it first loads.
 * With 0 packs the cart stays empty.
 */
async function open(page: keyof typeof pages, packs: number) {
  const cart = new FakeServerCart([ruvo]);
  if (packs > 0) cart.add("ruvo", packs, "290 mm");
  const api = new FakeAppStateApi(cart.handlers);
  return { cart, ...(await renderShopPage(pages[page](), { api })) };
}

/**
 * Looks the button up afresh on each call; the pattern accepts whole rupees only.
 */
const payButton = () => screen.getByRole("button", { name: /^Pay ₹\d+ & Place Order$/ });

/**
 * Five zero-delay timers in a row let chained promises and the state updates they cause finish
 * inside `act`.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((done) => setTimeout(done, 0));
  });

describe.each(["emergency", "shop"] as const)("the %s checkout's pay button", (page) => {
  it("is disabled on an empty bag, at ₹0", async () => {
    await open(page, 0);
    expect(payButton()).toHaveAccessibleName("Pay ₹0 & Place Order");
    expect(payButton()).toHaveAttribute("aria-disabled", "true");
  });

  it("waits, disabled, for a cart change still on its way", async () => {
    const { api, state } = await open(page, 1);
    expect(payButton()).toHaveAccessibleName("Pay ₹149 & Place Order");
    expect(payButton()).not.toHaveAttribute("aria-disabled");
    // Does nothing until the `addToCart` handler runs and swaps in the promise's `resolve`;
    // calling it before then would release nothing.
    let answer = () => {};
    api.on("addToCart", () => new Promise<void>((resolve) => (answer = resolve)));
    // The call is not awaited, because its API reply is held back until `answer()` below.
    await act(async () => {
      void state.addToCart(ruvo, 1, "290 mm");
    });
    expect(payButton()).toHaveAttribute("aria-disabled", "true");
    await act(async () => answer());
    await settle();
    expect(payButton()).not.toHaveAttribute("aria-disabled");
  });
});

describe("placing failures", () => {
  it.each([
    [
      "emergency",
      "a backend refusal, in its own words and standard colours",
      httpFailure(400, { detail: "Your cart is empty" }),
      { content: "Your cart is empty", backgroundColor: undefined },
    ],
    [
      "emergency",
      "another failure, with its text",
      new TypeError("cart lost"),
      { content: "Failed to place order: TypeError: cart lost", backgroundColor: undefined },
    ],
    [
      "shop",
      "a backend refusal, as its text form on red",
      httpFailure(400, { detail: "Your cart is empty" }),
      {
        content: "Failed to place order: ApiException: Your cart is empty (status: 400)",
        backgroundColor: "#b42318",
      },
    ],
  ] as const)("%s checkout: %s", async (page, _case, failure, snackBar) => {
    const { api, snackBars } = await open(page, 1);
    // The shop row relies on this handler too: both checkouts place their order through this API
    // call.
    api.on("placeEmergencyOrder", () => {
      throw failure;
    });
    // Cash on Delivery goes straight to placing; the last check confirms that no Razorpay order
    // was created on the way.
    await userEvent.click(screen.getByRole("radio", { name: /Cash on Delivery/ }));
    await userEvent.click(payButton());
    await settle();
    expect(snackBars.current?.options).toMatchObject({ ...snackBar, behavior: "fixed" });
    // After a failure the button must be usable again, so the user can retry.
    expect(payButton()).not.toHaveAttribute("aria-disabled");
    expect(api.callsOf("createRazorpayOrder")).toEqual([]);
  });
});
