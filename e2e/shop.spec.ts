/*
 * Covers the shop from the product grid through the bag to the quick order sheet, comparing what
 * the app shows with what the server's cart holds. `openShop` brings each test to the loaded grid,
 * and `watchServerCart` keeps the latest cart the app itself has fetched. That watcher and the
 * listener for posted bodies are attached before the app starts, so no early answer slips by. The
 * last test turns the cart's POST requests away and checks what the user is told.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

/**
 * Yields the whole cell, not the button used to find it, so the cell's other buttons can be
 * reached through it.
 */
const productCard = (page: Page, name: string) =>
  page.locator(".kesa-product-cell").filter({ has: page.getByRole("button", { name, exact: true }) });
/**
 * The accessible name carries the count, "Bag" when empty and "Bag, 2 items" otherwise, so only
 * its beginning is matched.
 */
const bagButton = (page: Page) => page.getByRole("button", { name: /^Bag/ });
/**
 * Takes the direct children of the column, one card per line. A removed line leaves no match,
 * which the count of zero below relies on.
 */
const lineCard = (page: Page, name: string) =>
  page.locator(".kesa-cart-column > *").filter({ has: page.getByRole("heading", { name, exact: true }) });

const LARGE_8 = "KESA Large Pads 240 mm (8 pads)";
const EXTRA_LONG_8 = "KESA Extra Long Pads 290 mm (8 pads)";
const LARGE_16 = "KESA Large Pads 240 mm (16 pads)";
const DOUBLE_7 = "KESA Double Extra Long Pads 330 mm (7 pads)";

/** The lines of the server's cart as the app last read them, "product id × quantity". */
function watchServerCart(page: Page): () => string[] {
  let lines: string[] = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    // Only successful reads of the cart count. Posts and failed answers leave the last known lines
    // in place.
    if (url.pathname !== "/api/cart" || response.request().method() !== "GET" || !response.ok()) return;
    const body = (await response.json()) as Array<{ product: { id: string }; quantity: number }>;
    lines = body.map((line) => `${line.product.id} × ${line.quantity}`);
  });
  // A function is returned because `lines` is replaced with each answer; handing out the array
  // itself would freeze it at its first, empty state.
  return () => lines;
}

async function openShop(page: Page): Promise<void> {
  await startInTabs(page);
  await openTab(page, "Shop");
  await expect(page.getByRole("heading", { name: "OUR PRODUCTS" })).toBeVisible();
  // Waiting for the item count makes sure that the products have arrived, not only the heading.
  await expect(page.getByText("8 Items")).toBeVisible();
}

test.describe("shop", () => {
  test("two products added from the grid reach the server's cart and the bag count follows it", async ({
    page,
  }) => {
    const serverCart = watchServerCart(page);
    await openShop(page);
    await expect(bagButton(page)).toHaveAccessibleName("Bag");
    await expectNoSeriousA11yViolations(page, "shop tab");

    await productCard(page, LARGE_8).getByRole("button", { name: "Add to Bag" }).click();
    await expect(page.getByText(`${LARGE_8} added to cart!`)).toBeVisible();
    await productCard(page, EXTRA_LONG_8).getByRole("button", { name: "Add to Bag" }).click();
    await expect(bagButton(page)).toHaveAccessibleName("Bag, 2 items");
    // This comparison runs once and does not retry, so the wait for the bag count has to stand
    // before it.
    expect(serverCart()).toEqual(["pad_240_8 × 1", "pad_290_8 × 1"]);

    // The cart lives on the server: a new start reads the same two packs.
    await page.reload();
    await openTab(page, "Shop");
    await expect(bagButton(page)).toHaveAccessibleName("Bag, 2 items");
  });

  test("the bag opens from the app bar; its steppers change the server's lines down to the empty bag", async ({
    page,
  }) => {
    const serverCart = watchServerCart(page);
    await openShop(page);
    await productCard(page, LARGE_8).getByRole("button", { name: "Add to Bag" }).click();
    await productCard(page, EXTRA_LONG_8).getByRole("button", { name: "Add to Bag" }).click();
    await expect(bagButton(page)).toHaveAccessibleName("Bag, 2 items");

    await bagButton(page).click();
    await expect(page.getByRole("heading", { name: "My Bag (2)" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Place Order • ₹168" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "bag");

    await page.getByRole("button", { name: `One pack more of ${LARGE_8}` }).click();
    // The heading counts packs, not lines: 2 large and 1 extra long make 3.
    await expect(page.getByRole("heading", { name: "My Bag (3)" })).toBeVisible();
    await expect(lineCard(page, LARGE_8).getByTestId("line-quantity")).toHaveText("2");
    await expect(page.getByText("Price (3 packs)")).toBeVisible();
    expect(serverCart()).toEqual(["pad_240_8 × 2", "pad_290_8 × 1"]);

    // Remove drops the line whole, although it holds two packs.
    await lineCard(page, LARGE_8).getByRole("button", { name: "Remove" }).click();
    await expect(lineCard(page, LARGE_8)).toHaveCount(0);
    // The line is at one pack, so one less removes it; no line with quantity 0 is left on the
    // server.
    await page.getByRole("button", { name: `One pack less of ${EXTRA_LONG_8}` }).click();
    await expect(page.getByRole("heading", { name: "Your Bag is Empty" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "My Bag (0)" })).toBeVisible();
    expect(serverCart()).toEqual([]);
    await expectNoSeriousA11yViolations(page, "empty bag");

    await page.getByRole("button", { name: "Explore Products" }).click();
    await expect(page.getByRole("heading", { name: "OUR PRODUCTS" })).toBeVisible();
    // An empty bag goes back to the plain name, without a zero.
    await expect(bagButton(page)).toHaveAccessibleName("Bag");
  });

  test("the quick order chip's Continue puts the chosen packs in the server's cart", async ({ page }) => {
    const serverCart = watchServerCart(page);
    const posted: unknown[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/api/cart") {
        // Keeps the bodies in the order they were sent, for the comparison after the order.
        posted.push(request.postDataJSON());
      }
    });
    await openShop(page);
    await page.getByRole("button", { name: "QUICK ORDER" }).click();
    const sheet = page.getByRole("dialog", { name: "Need pads now?" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText("Select your live delivery location")).toBeVisible();
    // The first product with a banner tag starts at one pack.
    await expect(sheet.getByRole("button", { name: "Continue to Delivery • ₹149" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "quick order sheet");
    // Scrolled to its end so that the second accessibility check meets the last packs in view.
    await sheet
      .getByRole("list", { name: "Packs" })
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expectNoSeriousA11yViolations(page, "quick order sheet, end of its list");

    // This product starts at zero, so two presses make two packs. The button's total goes from
    // ₹149 to ₹347, that is 149 + 2 × 99.
    await sheet.getByRole("button", { name: `One pack more of ${DOUBLE_7}` }).click();
    await sheet.getByRole("button", { name: `One pack more of ${DOUBLE_7}` }).click();
    await sheet.getByRole("button", { name: "Continue to Delivery • ₹347" }).click();

    await expect(page.getByRole("heading", { name: "Deliver to" })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Polled, since the next page can already stand while the app is still reading the cart again.
    await expect.poll(serverCart).toEqual(["pad_240_16 × 1", "pad_330_7 × 2"]);
    // One request per product with its full quantity, not one per pack: two packs go out as a
    // single post with `quantity: 2`.
    expect(posted).toEqual([
      { product_id: "pad_240_16", quantity: 1, selected_size: "240 mm" },
      { product_id: "pad_330_7", quantity: 2, selected_size: "330 mm" },
    ]);

    await page.getByRole("button", { name: "Back" }).click();
    // Three packs on two lines: the bag's name counts 1 + 2.
    await expect(bagButton(page)).toHaveAccessibleName("Bag, 3 items");
  });

  test("a refused POST /api/cart shows the second snack bar and leaves the bag count", async ({ page }) => {
    await openShop(page);
    // Refused in the browser so that no other road running beside this one meets the refusal.
    await page.route("**/api/cart", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 422,
            contentType: "application/json",
            body: JSON.stringify({ detail: "The cart is full" }),
          })
        : route.fallback(),
    );

    // Only POST is refused by the route above; reads fall back to the network, so the bag goes on
    // showing the server's cart, which is still empty.
    await productCard(page, LARGE_16).getByRole("button", { name: "Add to Bag" }).click();
    await expect(page.getByText(`Couldn't add ${LARGE_16} to your bag.`)).toBeVisible();
    await expect(bagButton(page)).toHaveAccessibleName("Bag");

    await page.getByRole("button", { name: "QUICK ORDER" }).click();
    await page.getByRole("button", { name: "Continue to Delivery • ₹149" }).click();
    // The refusal does not hold the user on the sheet: Continue still leads to the delivery page,
    // and the message has to show there.
    await expect(page.getByRole("heading", { name: "Deliver to" })).toBeVisible();
    await expect(page.getByText(`Couldn't add ${LARGE_16} to your bag.`)).toBeVisible();
  });
});
