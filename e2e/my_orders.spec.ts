/*
 * Takes the orders list through an order's life: empty, filled by a pull, then relabelled as the
 * delivery advances. The order is placed over the API with the bearer captured from the page, so
 * that both act for the same account. The pull fetches the new order; after that, status changes
 * must reach the row over the socket with no further pull. untilSocketOnline therefore has to
 * finish before the first advance.
 */
import { type APIRequestContext, expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { captureBearer } from "./stand_in.ts";
import { openTab, startInTabs } from "./support/app.ts";

async function send(request: APIRequestContext, bearer: string, path: string, data: object) {
  const response = await request.post(path, { data, headers: bearer ? { authorization: bearer } : {} });
  // Checked before parsing, so a refusal reports its path and body instead of surfacing later as a
  // missing id.
  expect(response.status(), `${path}: ${await response.text()}`).toBe(200);
  return (await response.json()) as { id: string };
}

/** Three packs for cash on delivery, placed through the API as the 15-minute checkout would. */
async function placeOrder(request: APIRequestContext, bearer: string): Promise<string> {
  await send(request, bearer, "/api/cart", { product_id: "pad_240_8", quantity: 2, selected_size: "240 mm" });
  await send(request, bearer, "/api/cart", { product_id: "pad_290_8", quantity: 1, selected_size: "290 mm" });
  const address = await send(request, bearer, "/api/users/me/addresses", {
    label: "Home",
    flat_house_no: "12",
    area_road: "Gandhi Road, Katpadi",
    directions: "",
    recipient_name: "Asha",
    recipient_phone: "9840012345",
    latitude: 12.9755,
    longitude: 79.1382,
  });
  // Names an address but no products: those come from the cart filled by the two posts above, 2 +
  // 1 = 3 packs.
  const order = await send(request, bearer, "/api/orders", {
    address_id: address.id,
    delivery_instructions: [],
    payment_method: "COD",
  });
  return order.id;
}

/** Sends the account a frame the app ignores until the stand-in says a socket of the account took it. */
async function untilSocketOnline(request: APIRequestContext, userId: string) {
  await expect
    .poll(async () => {
      const response = await request.post(`/__control/accounts/${userId}/emit`, {
        data: { frame: { type: "test.hello" } },
      });
      return ((await response.json()) as { delivered: boolean }).delivered;
    })
    .toBe(true);
}

test("a pull shows a new order, and its row is relabelled live as the delivery moves on", async ({
  page,
  request,
}) => {
  // Capturing is set up before the app starts, so that requests made while it loads are seen too.
  const bearer = captureBearer(page);
  await startInTabs(page);
  await openTab(page, "Profile");
  await page.getByRole("tabpanel", { name: "Profile" }).getByRole("button", { name: "My orders" }).click();
  await expect(page.getByRole("heading", { name: "My orders" })).toBeVisible();
  await expect(page.getByText("No orders yet")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "my orders, empty");
  // The preference is stored as JSON text, so it is parsed to get the id without its quotes.
  const userId = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("kesa.prefs.kesa_auth_user_id") ?? '""'),
  );
  const orderId = await placeOrder(request, await bearer());

  // The stand-in tells nobody of a new order: a pull asks for everything again.
  const list = await page.locator(".kesa-orders-scroll").boundingBox();
  if (!list) throw new Error("the list is not laid out");
  // The pull starts 20 pixels inside the list and goes 300 pixels down in 12 moves, so the page
  // sees a drag and not a single jump.
  await page.mouse.move(list.x + list.width / 2, list.y + 20);
  await page.mouse.down();
  await page.mouse.move(list.x + list.width / 2, list.y + 320, { steps: 12 });
  await page.mouse.up();
  const row = page.getByRole("listitem");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("3 items · ₹");
  // The $ ties the status to the end of the row, so the label has to be its last text.
  await expect(row).toContainText(/ · Placed$/);
  await expectNoSeriousA11yViolations(page, "my orders");

  await untilSocketOnline(request, userId);
  const advance = async () =>
    expect((await request.post(`/__control/orders/${orderId}/advance`, { data: {} })).status()).toBe(200);
  await advance();
  await expect(row).toContainText(/ · Confirmed$/);
  await advance();
  await expect(row).toContainText(/ · On the way$/);
  await advance();
  await expect(row).toContainText(/ · At your door$/);
  await expect(row.locator('[data-icon="local_shipping_rounded"]')).toBeVisible();
  await advance();
  await expect(row).toContainText(/ · Delivered$/);
  await expect(row.locator('[data-icon="receipt_long_rounded"]')).toBeVisible();
  // Still one row: the updates changed it in place instead of adding entries.
  await expect(row).toHaveCount(1);
});
