/*
 * Drives the emergency checkout in a browser and checks two sides of it: what the page shows and
 * which API requests it sends. Each test starts through openCheckout, which loads a harness page
 * with a prepared bag and opens the checkout from there. Where requests matter, a recorder is
 * attached before the page opens and read once the page has reacted. One test forces a server
 * answer, which is shared state, so it is cleared after each test.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { recordApiRequests, requestsTo } from "./support/api_traffic.ts";

// A forced answer is shared by every account: the road that forces one runs alone in this file.
test.describe.configure({ mode: "serial" });

// Runs after a failed test too, so a forced answer that was never used up cannot hit the next
// test.
test.afterEach(async ({ request }) => {
  await request.delete("/__control/force");
});

/** Opens the 15-minute checkout over the delivery choice's stand-in, with `packs` packs in the bag. */
async function openCheckout(page: Page, packs: number, plain = false): Promise<void> {
  await page.goto(
    `/__harness/?fixture=checkout&page=emergencyCheckout&bag=${packs}${plain ? "&plain=1" : ""}`,
  );
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready", { timeout: 15_000 });
  await page.getByRole("button", { name: "Open checkout" }).click();
  await expect(page.getByRole("heading", { name: "Emergency Checkout" })).toBeVisible();
}

test("cash on delivery: the chosen instructions and plain packaging reach the server, and the confirmation takes the page's place", async ({
  page,
}) => {
  const sent = recordApiRequests(page);
  await openCheckout(page, 2, true);
  await expect(page.getByText("Deliver to: Asha")).toBeVisible();
  // The bag holds 2 packs here and 3 further down, yet the figure stays 1: it does not count
  // packs.
  await expect(page.getByText("Price (1 items)")).toBeVisible();
  await expect(page.getByRole("button", { name: "Avoid ringing bell" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectNoSeriousA11yViolations(page, "emergency checkout");

  // One pack more: the server's cart answers, and the pay button charges what it holds.
  const more = page.getByRole("button", { name: /^One pack more of / });
  await more.click();
  await expect(page.getByTestId("line-quantity")).toHaveText("3");
  await expect(page.getByText("Price (1 items)")).toBeVisible();

  await page.getByRole("button", { name: "Avoid calling" }).click();
  // This one was already pressed, so the click takes it off and it must be missing from the list
  // sent below.
  await page.getByRole("button", { name: "Avoid ringing bell" }).click();
  await page.getByRole("button", { name: "Leave at the door" }).click();
  await page.getByRole("radio", { name: /Cash on Delivery/ }).check();
  await page.getByRole("button", { name: /^Pay ₹\d+ & Place Order$/ }).click();

  await expect(page.getByRole("heading", { name: "Order Confirmed!" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "order confirmation");
  const placed = requestsTo(sent, "POST", "/api/orders");
  expect(placed).toHaveLength(1);
  const body = placed[0]?.body as Record<string, unknown>;
  // The exact key set matters: an additional field, such as a price or a quantity, fails here.
  expect(Object.keys(body).sort()).toEqual(["address_id", "delivery_instructions", "payment_method"]);
  // Arrays are compared in order and length, so the plain packaging asked for in the URL has to
  // come last.
  expect(body).toMatchObject({
    delivery_instructions: ["Avoid calling", "Leave at the door", "Plain packaging"],
    payment_method: "COD",
  });
  expect(requestsTo(sent, "POST", "/api/payments/razorpay/create-order")).toEqual([]);

  // The checkout is gone: back leads to the page that opened it.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Delivery choice stand-in" })).toBeVisible();
});

test("CHANGE goes back to where the address was chosen", async ({ page }) => {
  await openCheckout(page, 1);
  await page.getByRole("button", { name: "CHANGE delivery address" }).click();
  await expect(page.getByRole("heading", { name: "Delivery choice stand-in" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Emergency Checkout" })).toHaveCount(0);
});

test("an address the server refuses is told with the server's text and the page stays", async ({
  page,
  request,
}) => {
  const sent = recordApiRequests(page);
  await openCheckout(page, 1);
  await page.getByRole("radio", { name: /Cash on Delivery/ }).check();
  // Forced only once the checkout is open and for a single request, so that the answer is left for
  // the address the pay button sends.
  const forced = await request.post("/__control/force", {
    data: {
      path: "/api/users/me/addresses",
      method: "POST",
      status: 422,
      detail: "We can't deliver to this address yet",
      times: 1,
    },
  });
  expect(forced.ok()).toBe(true);
  await page.getByRole("button", { name: /^Pay ₹\d+ & Place Order$/ }).click();

  await expect(page.getByText("We can't deliver to this address yet", { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Emergency Checkout" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "emergency checkout with a refused address");
  // Read after the refusal is on screen: the order must not go out once its address has failed.
  expect(requestsTo(sent, "POST", "/api/orders")).toEqual([]);
  // The button has to come back to life, or the customer could not try again.
  await expect(page.getByRole("button", { name: /^Pay ₹\d+ & Place Order$/ })).toBeEnabled();
});
