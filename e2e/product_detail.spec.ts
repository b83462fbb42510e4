/*
 * Covers the product page from the shop tab: choosing another size before adding to the cart, and
 * turning the pack by dragging. The cart is judged by the server's own answers, which a response
 * listener records while the app reads them, so it has to be attached before the app starts.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

const LARGE_8 = "KESA Large Pads 240 mm (8 pads)";
const DOUBLE_7 = "KESA Double Extra Long Pads 330 mm (7 pads)";

/** The lines of the server's cart as the app last read them, "product id × quantity". */
function watchServerCart(page: Page): () => string[] {
  let lines: string[] = [];
  // Only successful reads of the cart count; the answers to changes are skipped. Each read
  // replaces the lines before it.
  page.on("response", async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== "/api/cart" || response.request().method() !== "GET" || !response.ok()) return;
    const body = (await response.json()) as Array<{ product: { id: string }; quantity: number }>;
    lines = body.map((line) => `${line.product.id} × ${line.quantity}`);
  });
  // A function is returned because the variable is reassigned on each read; an array handed out
  // now would stay as it was.
  return () => lines;
}

async function openProduct(page: Page, name: string): Promise<void> {
  await startInTabs(page);
  await openTab(page, "Shop");
  await page.getByRole("button", { name, exact: true }).click();
  await expect(page.getByRole("heading", { level: 2, name })).toBeVisible();
}

test("a size picked on a product page is the one Add to Cart puts in the server's cart", async ({ page }) => {
  const serverCart = watchServerCart(page);
  await openProduct(page, LARGE_8);
  await expect(page.getByText("3D Real Object •")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "product page");

  // The page was opened on the 240 mm pack, so the heading must change to the 330 mm product
  // before anything is added.
  await page.getByRole("radio", { name: "330 mm" }).first().click();
  await expect(page.getByRole("heading", { level: 2, name: DOUBLE_7 })).toBeVisible();
  await page.getByRole("button", { name: "Add to Cart" }).click();
  await expect(page.getByText(`${DOUBLE_7} added to cart!`)).toBeVisible();
  await page.getByRole("button", { name: "VIEW CART" }).click();
  await expect(page.getByRole("heading", { name: "My Bag (1)" })).toBeVisible();
  expect(serverCart()).toEqual(["pad_330_7 × 1"]);
});

test("a drag across the pack turns the viewer", async ({ page }) => {
  await openProduct(page, LARGE_8);
  const badge = page.getByTestId("viewer-badge");
  // The Front preset gives a known start: the angle is 0° and the button offers "Spin", so
  // automatic turning cannot be mistaken for the drag.
  await page.getByRole("button", { name: "Front", exact: true }).click();
  await expect(page.getByRole("button", { name: "Spin" })).toBeVisible();
  await expect(badge).toHaveText("3D Real Object • 0°");

  const box = await page.getByTestId("viewer-object").boundingBox();
  if (!box) throw new Error("viewer not laid out");
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  // Moves a fifth of the width in eight steps, so the viewer sees a real drag: on a 300 px box,
  // from 90 to 150 px.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.up();
  await expect(badge).not.toHaveText("3D Real Object • 0°");
  // The drag holds the spin off as the preset left it, and the pack turned to the right.
  await expect(page.getByRole("button", { name: "Spin" })).toBeVisible();
  // Takes 47 out of "3D Real Object • 47°". If no number is found the result is NaN, which fails
  // both comparisons.
  const degrees = Number((await badge.textContent())?.match(/(\d+)°/)?.[1]);
  expect(degrees).toBeGreaterThan(10);
  expect(degrees).toBeLessThan(180);
});
