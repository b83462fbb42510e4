/*
 * Checks how the app takes online payments, using a fixture page whose status elements show the
 * last result and how many payments were answered. The gateway's script is replaced at the network
 * level, so the page loads and calls it as usual while the test decides the outcome. Test and
 * replacement script talk through globals on the window: the wanted event order goes in, the
 * opened options and the close count come out. The last test leaves the fixture and checks the
 * real start page's content security policy instead.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

// The address this build loads the gateway's checkout from (set by the browser-test runner).
const checkoutUrl = process.env.KESA_PAYMENT_CHECKOUT_URL ?? "";

/**
 * A scripted stand-in for the gateway's checkout script: each opened checkout records its options and
 * then fires two events, in the order the page asked for in `window.gatewayScript`.
 */
const gatewayStandIn = `
window.gatewayOpened = [];
window.Razorpay = function (options) {
  const listeners = {};
  window.gatewayOpened.push(JSON.parse(JSON.stringify(options)));
  this.on = (event, handler) => { listeners[event] = handler; };
  this.close = () => { window.gatewayClosed = (window.gatewayClosed || 0) + 1; };
  this.open = () => {
    const success = () => options.handler({
      razorpay_order_id: options.order_id,
      razorpay_payment_id: "pay_Stand1nPay01",
      razorpay_signature: "5f2b",
    });
    const failure = () => listeners["payment.failed"]({ error: { code: "BAD_REQUEST_ERROR", description: "Card declined by bank" } });
    const events = window.gatewayScript === "failure first" ? [failure, success] : [success, failure];
    setTimeout(() => { events[0](); events[1](); }, 30);
  };
};
`;

/**
 * The route has to be in place before the page is opened, or an early script request would go to
 * the real network. The returned array is the same one the route handler pushes to, so a test can
 * read it at its end and see requests made long after this function returned.
 */
async function open(page: Page): Promise<string[]> {
  const requested: string[] = [];
  await page.route(checkoutUrl, async (route) => {
    requested.push(route.request().url());
    await route.fulfill({ contentType: "text/javascript", body: gatewayStandIn });
  });
  await page.goto("/__harness/?fixture=payment_checkout");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  return requested;
}

test("the gateway's script is loaded once from the configured address, and each payment ends on its first event", async ({
  page,
}) => {
  // Without a configured https address the run stops here with a plain message, before any route
  // is set on a useless pattern.
  expect(checkoutUrl).toMatch(/^https:\/\//);
  const requested = await open(page);
  const result = page.getByRole("status", { name: "Payment result" });
  const answered = page.getByRole("status", { name: "Payments answered" });

  // No event order has been set yet, so success fires first and failure follows in the same timer
  // callback. The text staying on "paid" with a count of 1 shows that the late failure was
  // ignored.
  await page.getByRole("button", { name: "Pay online" }).click();
  await expect(result).toHaveText("paid order_Rz8yQ1w2e3r4t5 pay_Stand1nPay01 5f2b");
  await expect(answered).toHaveText("1");

  // The order is read when a checkout opens, so it must be set before the click. It lives on the
  // window, which is why the page is not reloaded between the two payments.
  await page.evaluate(() => {
    (window as unknown as { gatewayScript: string }).gatewayScript = "failure first";
  });
  await page.getByRole("button", { name: "Pay online" }).click();
  await expect(result).toHaveText("failed Card declined by bank");
  // The count goes from 1 to 2, not 3: the success that follows the failure adds no answer.
  await expect(answered).toHaveText("2");

  // One request for two payments means the loaded script was reused. A second load would also run
  // the replacement script again and reset its list of opened checkouts, losing the first entry
  // checked below.
  expect(requested).toEqual([checkoutUrl]);
  const opened = await page.evaluate(() => (window as unknown as { gatewayOpened: unknown[] }).gatewayOpened);
  expect(opened).toHaveLength(2);
  // The amount is in paise, so 29999 stands for ₹299.99. Options not listed here are ignored by
  // the match, and the handler function is already gone because the record is a JSON copy.
  expect(opened[0]).toMatchObject({
    key: "x7k_plum_vbdn",
    order_id: "order_Rz8yQ1w2e3r4t5",
    amount: 29999,
    currency: "INR",
    name: "KESA",
    description: "KESA order",
    prefill: { contact: "+91 9876543210", email: "asha@example.in", name: "Asha" },
    theme: { color: "#007F6D" },
  });
  // The failed attempt closed the gateway's window, so nothing more can be paid in it unseen.
  expect(await page.evaluate(() => (window as unknown as { gatewayClosed?: number }).gatewayClosed)).toBe(1);
});

test('a checkout script that cannot be loaded ends the payment with "Couldn\'t open the payment page"', async ({
  page,
}) => {
  await page.route(checkoutUrl, (route) => route.fulfill({ status: 503, body: "" }));
  await page.goto("/__harness/?fixture=payment_checkout");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  await page.getByRole("button", { name: "Pay online" }).click();
  await expect(page.getByRole("status", { name: "Payment result" })).toHaveText(
    "failed Couldn't open the payment page",
  );
});

test("a test order is paid on the simulated sheet, which never loads the gateway", async ({ page }) => {
  // The gateway route is set here too, although no request is expected: it is what makes the empty
  // list at the end meaningful.
  const requested = await open(page);
  await page.getByRole("button", { name: "Pay test order" }).click();
  const sheet = page.getByRole("dialog", { name: "Test payment" });
  await expect(sheet.getByText("TEST MODE")).toBeVisible();
  await expect(sheet.getByText("₹299.99")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "simulated payment sheet");
  await sheet.getByRole("radio", { name: /Test Card/ }).check();
  await sheet.getByRole("button", { name: "Simulate Successful Payment (₹299)" }).click();
  // The payment id and signature differ from run to run, so only their shape is checked: 14 and 32
  // hex digits.
  await expect(page.getByRole("status", { name: "Payment result" })).toHaveText(
    /^paid order_test_4f9a2c81d0e7b3 pay_[0-9a-f]{14} [0-9a-f]{32}$/,
  );
  await expect(sheet).toHaveCount(0);
  expect(requested).toEqual([]);
});

test("the app's page policy lets the checkout script in from its configured origin, and no other", async ({
  page,
}) => {
  const elsewhere = "https://elsewhere.gateway.test/v1/checkout.js";
  // Both addresses get a working answer, so a refused script can only be the page policy's doing,
  // not a network failure.
  for (const url of [checkoutUrl, elsewhere]) {
    await page.route(url, (route) => route.fulfill({ contentType: "text/javascript", body: "void 0;" }));
  }
  const answer = await page.goto("/");
  // The semicolon right after the origin matters: it proves that no further source follows in the
  // script rule.
  expect(answer?.headers()["content-security-policy"]).toContain(
    `script-src 'self' ${new URL(checkoutUrl).origin};`,
  );
  const outcomes = await page.evaluate(
    async (addresses) => {
      // Resolves on error as well as on load, so a refusal comes back as a value to compare
      // instead of an exception.
      const load = (src: string) =>
        new Promise<string>((done) => {
          const script = document.createElement("script");
          script.src = src;
          script.onload = () => done("loaded");
          script.onerror = () => done("refused");
          document.head.append(script);
        });
      return [await load(addresses[0] ?? ""), await load(addresses[1] ?? "")];
    },
    [checkoutUrl, elsewhere],
  );
  expect(outcomes).toEqual(["loaded", "refused"]);
});
