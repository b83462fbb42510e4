/*
 * Follows one product from the bag to Saved for later and back, across two fresh starts of the
 * app. What the screen says is compared with the server's cart, which the test reads itself using
 * the token the app sends. The restarts matter: they show that both the saving and the later move
 * outlive the page's memory.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { captureBearer, readAs } from "./stand_in.ts";
import { openTab, startInTabs } from "./support/app.ts";

const LARGE_8 = "KESA Large Pads 240 mm (8 pads)";

type ServerLine = { product: { id: string }; quantity: number; selected_size: string };
/**
 * Turns a cart answer into short strings that are easy to compare: one pack of the large pads
 * reads "pad_240_8 × 1 (240 mm)".
 */
const lines = (cart: unknown) =>
  (cart as ServerLine[]).map((line) => `${line.product.id} × ${line.quantity} (${line.selected_size})`);

/** A new start of the app on the same phone, then the profile's Saved for later. */
async function restartIntoSavedItems(page: Page): Promise<void> {
  await page.reload();
  await openTab(page, "Profile");
  await page
    .getByRole("tabpanel", { name: "Profile" })
    .getByRole("button", { name: "Saved for later" })
    .click();
  await expect(page.getByRole("heading", { name: "Saved for later" })).toBeVisible();
}

test("a product saved for later survives a reload and goes back into the server's cart", async ({
  page,
  request,
}) => {
  // Set up before the app starts; the function it returns is awaited later, once the app has been
  // talking to the server.
  const bearer = captureBearer(page);
  await startInTabs(page);
  await openTab(page, "Shop");
  // The cell is picked by the exactly named button inside it, so "Add to Bag" is pressed for this
  // product and no other.
  const card = page
    .locator(".kesa-product-cell")
    .filter({ has: page.getByRole("button", { name: LARGE_8, exact: true }) });
  await card.getByRole("button", { name: "Add to Bag" }).click();
  await page.getByRole("button", { name: "Bag, 1 items" }).click();
  await expect(page.getByRole("heading", { name: "My Bag (1)" })).toBeVisible();
  await page.getByRole("button", { name: "Save for later" }).click();
  await expect(page.getByText(`${LARGE_8} saved for later`)).toBeVisible();
  await expect(page.getByText("Your Bag is Empty")).toBeVisible();
  const token = await bearer();
  // Saving for later moves the product rather than copying it: the line is gone from the server's
  // cart, not just from the screen.
  expect(lines(await readAs(request, token, "/cart"))).toEqual([]);

  await restartIntoSavedItems(page);
  await expect(page.getByRole("button", { name: LARGE_8 })).toContainText("₹");
  const row = page.getByRole("listitem").filter({ hasText: LARGE_8 });
  await expect(row).toBeVisible();
  await expectNoSeriousA11yViolations(page, "saved items");

  await row.getByRole("button", { name: "Move to cart" }).click();
  await expect(page.getByText(`${LARGE_8} moved to your cart`)).toBeVisible();
  await expect(page.getByText("Nothing saved yet")).toBeVisible();
  // One pack comes back with its size, as a single line.
  expect(lines(await readAs(request, token, "/cart"))).toEqual(["pad_240_8 × 1 (240 mm)"]);

  // A second restart shows that the move was kept too; otherwise the product would be both in the
  // cart and in the saved list.
  await restartIntoSavedItems(page);
  await expect(page.getByText("Nothing saved yet")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "saved items, empty");
});
