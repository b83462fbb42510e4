import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { captureBearer, readAs } from "./stand_in.ts";
import { openTab, startInTabs } from "./support/app.ts";

const LARGE_8 = "KESA Large Pads 240 mm (8 pads)";
const SAVED_ITEMS = "/__harness/?fixture=app_page&page=savedItems";

type ServerLine = { product: { id: string }; quantity: number; selected_size: string };
const lines = (cart: unknown) =>
  (cart as ServerLine[]).map((line) => `${line.product.id} × ${line.quantity} (${line.selected_size})`);

test("a product saved for later survives a reload and goes back into the server's cart", async ({
  page,
  request,
}) => {
  const bearer = captureBearer(page);
  await startInTabs(page);
  await openTab(page, "Shop");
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
  expect(lines(await readAs(request, token, "/cart"))).toEqual([]);

  // A new start of the app, on the saved items page (the same phone and account).
  await page.goto(SAVED_ITEMS);
  await expect(page.getByRole("heading", { name: "Saved for later" })).toBeVisible();
  await expect(page.getByRole("button", { name: LARGE_8 })).toContainText("₹");
  await page.reload();
  const row = page.getByRole("listitem").filter({ hasText: LARGE_8 });
  await expect(row).toBeVisible();
  await expectNoSeriousA11yViolations(page, "saved items");

  await row.getByRole("button", { name: "Move to cart" }).click();
  await expect(page.getByText(`${LARGE_8} moved to your cart`)).toBeVisible();
  await expect(page.getByText("Nothing saved yet")).toBeVisible();
  expect(lines(await readAs(request, token, "/cart"))).toEqual(["pad_240_8 × 1 (240 mm)"]);

  await page.reload();
  await expect(page.getByText("Nothing saved yet")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "saved items, empty");
});
