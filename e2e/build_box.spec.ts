/*
 * Builds a box in the shop and checks the result in the server's cart, not only on the screen. A
 * response listener keeps the last cart the app fetched, and the test polls it until the expected
 * lines appear.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

/** The lines of the server's cart as the app last read them, "product id × quantity", sorted. */
function watchServerCart(page: Page): () => string[] {
  let lines: string[] = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    // Only successful reads count, so the answer to a write never stands in for the stored cart.
    if (url.pathname !== "/api/cart" || response.request().method() !== "GET" || !response.ok()) return;
    const body = (await response.json()) as Array<{ product: { id: string }; quantity: number }>;
    // Each read replaces the whole list. Sorting as text makes the comparison independent of the
    // server's order, and puts `pad_290_16` before `pad_290_8`.
    lines = body.map((line) => `${line.product.id} × ${line.quantity}`).sort();
  });
  // A function is returned because `lines` is reassigned; handing out the array itself would leave
  // the caller with the first, empty one.
  return () => lines;
}

test("a heavy-days box goes into the server's cart with exactly its counts, then the bag shows", async ({
  page,
}) => {
  // Attached before the app starts, so that no cart read goes by unseen.
  const serverCart = watchServerCart(page);
  await startInTabs(page);
  await openTab(page, "Shop");
  await page.getByRole("button", { name: "Build your box" }).click();
  await expect(page.getByRole("heading", { name: "Build your box" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Balanced flow" })).toHaveAttribute("aria-pressed", "true");
  await expectNoSeriousA11yViolations(page, "box builder");

  await page.getByRole("button", { name: "Heavy days & nights" }).click();
  await expect(page.getByRole("button", { name: "Heavy days & nights" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await page.getByRole("button", { name: "Add box to bag" }).click();
  await expect(page.getByRole("heading", { name: /^My Bag/ })).toBeVisible();
  // Every pack of a length shares its count: both 330 mm packs twice, both 290 mm packs once.
  await expect
    .poll(serverCart)
    .toEqual(["pad_290_16 × 1", "pad_290_8 × 1", "pad_330_14 × 2", "pad_330_7 × 2"]);
});
