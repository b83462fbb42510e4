/*
 * Takes the shop checkout from the pay button through a simulated payment to the placed order,
 * checking both the pages and the requests behind them. A payment has a fixed order: a gateway
 * order is created, the sheet is paid, and only then is the shop order posted with the payment's
 * proof. The tests cut this chain at different points to show that a paid payment is used again
 * after a failed placing and that a closed sheet places nothing. The request recorder starts
 * before the page opens, so its counts cover the whole visit.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { recordApiRequests, requestsTo } from "./support/api_traffic.ts";

// A forced answer is shared by every account: the roads of this file run one after the other.
test.describe.configure({ mode: "serial" });

// Runs after failed tests too. A forced answer left unused by a test that stopped early would
// otherwise hit the next one.
test.afterEach(async ({ request }) => {
  await request.delete("/__control/force");
});

/**
 * The amount varies with the bag, so any whole number of rupees is accepted.
 */
const payButton = (page: Page) => page.getByRole("button", { name: /^Pay ₹\d+ & Place Order$/ });
const testSheet = (page: Page) => page.getByRole("dialog", { name: "Test payment" });

/** Opens the shop checkout over the delivery choice's stand-in, with `packs` packs in the bag. */
async function openCheckout(page: Page, packs: number): Promise<void> {
  await page.goto(`/__harness/?fixture=checkout&page=shopCheckout&bag=${packs}`);
  // Given its own limit of 15 seconds, as loading the harness may take longer than an ordinary
  // check.
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready", { timeout: 15_000 });
  await page.getByRole("button", { name: "Open checkout" }).click();
  await expect(page.getByRole("heading", { name: "Checkout", exact: true })).toBeVisible();
}

/** Pays the test order on the simulated sheet. */
async function payOnTestSheet(page: Page): Promise<void> {
  const sheet = testSheet(page);
  await expect(sheet.getByText("TEST MODE")).toBeVisible();
  await sheet.getByRole("button", { name: /^Simulate Successful Payment/ }).click();
  // Waits until the sheet is gone, so that callers go on with the page beneath it.
  await expect(sheet).toHaveCount(0);
}

test("a test payment goes through the simulated sheet, the stand-in takes its proof and the order's details open", async ({
  page,
}) => {
  const sent = recordApiRequests(page);
  await openCheckout(page, 2);
  await expect(page.getByText("Deliver to: Asha")).toBeVisible();
  await expect(page.getByText("12A, Gandhi Road, Katpadi")).toBeVisible();
  await expect(page.getByText(/^Qty: 2 • /)).toBeVisible();
  await expect(page.getByRole("radio", { name: /Razorpay/ })).toBeChecked();
  await expectNoSeriousA11yViolations(page, "shop checkout");

  // Started before the press and awaited after the payment, so that a quick answer isn't missed.
  // The method is checked as well, because the address alone does not tell a placing from a read.
  const placing = page.waitForResponse(
    (response) => response.url().endsWith("/api/orders") && response.request().method() === "POST",
  );
  await payButton(page).click();
  await payOnTestSheet(page);
  const answer = await placing;
  expect(answer.status()).toBe(200);
  const order = (await answer.json()) as {
    id: string;
    total: number;
    payment_method: string;
    items: Array<{ quantity: number; product: { price: number } }>;
  };
  expect(order.payment_method).toBe("Razorpay");

  await expect(page.getByRole("heading", { name: "Order Details" })).toBeVisible();
  await expect(page.getByText(`Order ID: ${order.id}`)).toBeVisible();
  await expect(page.getByText("Placed", { exact: true })).toBeVisible();
  const line = order.items[0];
  // Indexing may give undefined; throwing here names the cause and lets the lines below use `line`
  // without further checks.
  if (!line) throw new Error("the order has no line");
  // The page cuts the fraction off instead of rounding: a line worth 168.5 reads ₹168.
  await expect(page.getByText(`₹${Math.trunc(line.product.price * line.quantity)}`)).toBeVisible();
  await expect(page.getByRole("button", { name: "Track live" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "order details");

  const [gatewayOrder] = requestsTo(sent, "POST", "/api/payments/razorpay/create-order");
  // The amount asked of the gateway before the payment equals the total the server later gives the
  // order.
  expect(gatewayOrder?.body).toEqual({ amount: order.total });
  const body = requestsTo(sent, "POST", "/api/orders")[0]?.body as Record<string, unknown>;
  // Other fields may be present, as this compares only those listed. The payment's ids and
  // signature differ from run to run, so they are matched by shape, for example "pay_" and 14 hex
  // digits.
  expect(body).toMatchObject({
    payment_method: "Razorpay",
    delivery_instructions: ["Leave at the door"],
    razorpay_order_id: expect.stringMatching(/^order_test_/),
    razorpay_payment_id: expect.stringMatching(/^pay_[0-9a-f]{14}$/),
    razorpay_signature: expect.stringMatching(/^[0-9a-f]{32}$/),
  });

  await page.getByRole("button", { name: "Add Review" }).click();
  await expect(page.getByText("Review submitted! Thank you.")).toBeVisible();
  // The checkout was replaced: back leads to the page that opened it.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Delivery choice stand-in" })).toBeVisible();
});

test("an order that fails to place after a paid payment is placed by the next press with that payment", async ({
  page,
  request,
}) => {
  const sent = recordApiRequests(page);
  await openCheckout(page, 1);
  // Set once the checkout is open and limited to one use: the first placing gets the 503, and the
  // second press reaches the normal answer.
  const forced = await request.post("/__control/force", {
    data: { path: "/api/orders", method: "POST", status: 503, detail: "Orders paused", times: 1 },
  });
  expect(forced.ok()).toBe(true);

  await payButton(page).click();
  await payOnTestSheet(page);
  await expect(
    page.getByText(
      "Failed to place order: ApiException: KESA server error (503): Orders paused (status: 503)",
    ),
  ).toBeVisible();
  // The checkout stays open after the failure, so the pay button is there for the second press.
  await expect(page.getByRole("heading", { name: "Checkout", exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "shop checkout after a failed placing");

  await payButton(page).click();
  await expect(page.getByRole("heading", { name: "Order Details" })).toBeVisible();
  // No sheet comes up on the second press: the customer is not asked to pay again.
  await expect(testSheet(page)).toHaveCount(0);
  // One gateway order serves both presses. A second one would mean a second payment for the same
  // bag.
  expect(requestsTo(sent, "POST", "/api/payments/razorpay/create-order")).toHaveLength(1);
  const placings = requestsTo(sent, "POST", "/api/orders").map((placing) => placing.body);
  expect(placings).toHaveLength(2);
  // The repeat carries the very same body, including the payment's id and signature, so the order
  // is tied to the money already paid.
  expect(placings[1]).toEqual(placings[0]);
});

test("a test sheet closed without paying places nothing", async ({ page }) => {
  const sent = recordApiRequests(page);
  await openCheckout(page, 1);
  await payButton(page).click();
  await expect(testSheet(page).getByText("TEST MODE")).toBeVisible();
  await testSheet(page).getByRole("button", { name: "Close" }).click();
  await expect(page.getByText("Payment cancelled by user")).toBeVisible();
  // After a cancelled payment the button can be pressed again.
  await expect(payButton(page)).toBeEnabled();
  expect(requestsTo(sent, "POST", "/api/orders")).toEqual([]);
  // The gateway order is created before the sheet opens, so one exists even though nothing was
  // paid; it is the shop order that must be missing.
  expect(requestsTo(sent, "POST", "/api/payments/razorpay/create-order")).toHaveLength(1);
});
