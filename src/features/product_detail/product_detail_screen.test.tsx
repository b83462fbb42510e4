/*
 * Renders the product page against a fake cart server and reads back what a shopper would see.
 * FakeServerCart supplies the API handlers, FakeAppStateApi carries them into the app state, and
 * renderShopPage mounts the page on top. Tests that need a failure spread the cart's handlers and
 * replace one of them. Clicks take effect at once, so messages that don't depend on the server are
 * read straight after them, while results that do depend on it are awaited.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { FakeServerCart, renderShopPage } from "../shop/testing/render_shop.tsx";
import { product } from "../shop/testing/shop_fixtures.ts";
import { ProductDetailScreen, ratingText } from "./product_detail_screen.tsx";

const kivo = product({
  id: "kivo",
  name: "Kesa Large",
  size: "240 mm",
  price: 49.9,
  highlights: ["Light days"],
});
const bralo = product({
  id: "bralo",
  name: "Kesa XXL",
  size: "330 mm",
  price: 79,
  highlights: ["Heavy nights"],
});
const ruvo = product({ id: "ruvo", name: "Kesa Day", size: "290 mm", price: 59 });
const soon = product({ id: "soon", name: "Kesa Wimpa", size: "360 mm", price: 99, is_upcoming: true });
/**
 * Listed out of size order and with an upcoming product, so the expected "240 mm", "290 mm", "330
 * mm" proves both the sorting and that the 360 mm one is left out.
 */
const catalogue = [bralo, kivo, ruvo, soon];

/**
 * Reads the size chips in screen order and marks the checked one with a star, so one array
 * comparison covers order, labels and selection: ["240 mm*", "290 mm", "330 mm"] means the first
 * is picked.
 */
const chips = () =>
  screen
    .getAllByRole("radio")
    .map((c) => `${c.textContent}${c.getAttribute("aria-checked") === "true" ? "*" : ""}`);

/** The page handed one product after another, as a rebuilt route would. */
function Switcher() {
  // "same" passes a freshly built object that has kivo's id, while "other" passes a different id.
  // That separates a reset driven by id from one driven by object identity.
  const [shown, setShown] = useState(kivo);
  return (
    <>
      <button
        type="button"
        onClick={() => setShown(product({ id: "kivo", name: "Kesa Large", size: "240 mm" }))}
      >
        same
      </button>
      <button type="button" onClick={() => setShown(ruvo)}>
        other
      </button>
      <ProductDetailScreen product={shown} />
    </>
  );
}

describe("product page", () => {
  it("picks another size: the page and the addition follow the chip", async () => {
    const cart = new FakeServerCart(catalogue);
    await renderShopPage(<ProductDetailScreen product={kivo} />, { api: new FakeAppStateApi(cart.handlers) });
    expect(chips()).toEqual(["240 mm*", "290 mm", "330 mm"]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Kesa Large");
    fireEvent.click(screen.getByRole("radio", { name: "330 mm" }));
    expect(chips()).toEqual(["240 mm", "290 mm", "330 mm*"]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Kesa XXL");
    expect(screen.getByText("Heavy nights")).toBeTruthy();
    expect(screen.queryByText("Light days")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    // Read without waiting, because the message appears in the click itself; the server's cart is
    // checked on the next line with waitFor, since the request finishes later.
    expect(screen.getByText("Kesa XXL added to cart!")).toBeTruthy();
    await waitFor(() => expect(cart.summary).toEqual(["bralo × 1 (330 mm)"]));
  });

  it("a refused addition takes the VIEW CART bar away and says so", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const cart = new FakeServerCart(catalogue);
    const api = new FakeAppStateApi({
      ...cart.handlers,
      // Has to come after the spread: the later key wins, so this refusal replaces the cart's own
      // handler while the others keep working.
      addToCart: () => {
        throw new Error("The cart is full");
      },
    });
    await renderShopPage(<ProductDetailScreen product={kivo} />, { api });
    fireEvent.click(screen.getByRole("button", { name: "Add to Cart" }));
    expect(screen.getByText("Kesa Large added to cart!")).toBeTruthy();
    // The refusal reaches the page asynchronously, so the text is polled for, with 2000 ms instead
    // of the library's shorter default. Once it is there, the earlier success message must be
    // gone, which the following check relies on.
    expect(
      await screen.findByText("Couldn't add Kesa Large to your bag.", {}, { timeout: 2000 }),
    ).toBeTruthy();
    expect(screen.queryByText("Kesa Large added to cart!")).toBeNull();
    // The badge is rendered for a count above zero, so its absence shows that the refused pack is
    // not counted.
    expect(screen.queryByTestId("bag-count")).toBeNull();
    vi.mocked(console.warn).mockRestore();
  });

  it("shows an upcoming product's own chip alone", async () => {
    await renderShopPage(<ProductDetailScreen product={soon} />, {
      api: new FakeAppStateApi(new FakeServerCart(catalogue).handlers),
    });
    expect(chips()).toEqual(["360 mm*"]);
  });

  it("a new product resets the pick, the same one keeps it", async () => {
    await renderShopPage(<Switcher />, { api: new FakeAppStateApi(new FakeServerCart(catalogue).handlers) });
    fireEvent.click(screen.getByRole("radio", { name: "330 mm" }));
    fireEvent.click(screen.getByRole("button", { name: "same" }));
    // The pick of 330 mm survives although the prop is now another object, because its id is still
    // "kivo".
    expect(chips()).toEqual(["240 mm", "290 mm", "330 mm*"]);
    fireEvent.click(screen.getByRole("button", { name: "other" }));
    expect(chips()).toEqual(["240 mm", "290 mm*", "330 mm"]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Kesa Day");
  });

  it("greets with a placeholder until the profile loads, and counts the bag's packs", async () => {
    const quiet = [vi.spyOn(console, "warn"), vi.spyOn(console, "error")];
    for (const spy of quiet) spy.mockImplementation(() => {});
    const cart = new FakeServerCart(catalogue);
    const api = new FakeAppStateApi({
      ...cart.handlers,
      getUserProfile: () => {
        throw new Error("offline");
      },
    });
    const { state } = await renderShopPage(<ProductDetailScreen product={kivo} />, { api });
    // textContent joins the bold line and the small line with nothing between them, hence expected
    // values such as "AnanyaChennai 632513".
    const delivery = () => screen.getByText(/^Deliver To: /).parentElement?.textContent;
    expect(delivery()).toBe("Deliver To: AnanyaChennai 632513");
    expect(screen.queryByTestId("bag-count")).toBeNull();

    // From here on the profile request succeeds; the page still shows the placeholder until
    // refreshAllData runs, and act lets the resulting renders finish before the checks.
    api.on("getUserProfile", () =>
      ApiMappers.userProfileFromJson({ name: "Meera", primary_address: "4 Lake View, Vellore" }),
    );
    cart.add("kivo", 2, "240 mm");
    cart.add("bralo", 1, "330 mm");
    await act(() => state.refreshAllData());
    expect(delivery()).toBe("Deliver To: Meera4 Lake View, Vellore");
    // The badge counts packs, not cart lines: 2 of kivo and 1 of bralo give 3.
    expect(screen.getByTestId("bag-count").textContent).toBe("3");
    for (const spy of quiet) spy.mockRestore();
  });

  // Whole numbers gain a decimal, zero included, while 4.25 keeps both of its decimals instead of
  // being rounded to one.
  it.each([
    [4, "4.0"],
    [4.25, "4.25"],
    [0, "0.0"],
    [3.5, "3.5"],
  ])("a rating of %f reads %s", (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});
