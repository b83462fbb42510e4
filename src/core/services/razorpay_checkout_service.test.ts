/*
 * Checks the payment service against a fake checkout: the rounding of rupees to paise, the options
 * object, the single answer of a payment and the reading of a gateway order. The fake replaces the
 * web checkout before each test, so pay() runs its real path up to the fake client. A payment test
 * starts the payment, waits until that client was opened, fires an event on it and then awaits the
 * result. The override and the configuration are shared module state, so both are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakePaymentCheckout,
  type FakePaymentCheckoutClient,
} from "../../platform/testing/fake_payment_checkout.ts";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { AppConfig } from "../config/app_config.ts";
import {
  GatewayOrderError,
  openRazorpay,
  paiseOf,
  RazorpayCheckoutService,
  type RazorpayPaymentRequest,
  razorpayCheckoutOptions,
  readGatewayOrder,
} from "./razorpay_checkout_service.ts";

/**
 * The order id lacks the "order_test_" prefix, which is what sends pay() to the gateway's checkout
 * rather than to the simulated sheet. Tests spread their overrides over this object and leave it
 * unchanged.
 */
const request: RazorpayPaymentRequest = {
  description: "KESA order",
  keyId: "x7k_live_abc",
  orderId: "order_Q1w2e3",
  email: "asha@example.in",
  name: "Asha",
  amount: 299,
  contact: "+91 9876543210",
};

// pay() reaches the navigator only for test orders.
const noNavigator = {} as NavigatorHandle;

let checkout: FakePaymentCheckout;
// A new fake for each test keeps `checkout.last` from pointing at a client that an earlier test
// opened.
beforeEach(() => {
  checkout = new FakePaymentCheckout();
  RazorpayCheckoutService.setCheckoutForTesting(checkout);
  // The two paths that end in "Couldn't open the payment page" also warn on the console, which
  // would clutter the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // With undefined the service goes back to building the web checkout from the configured address.
  RazorpayCheckoutService.setCheckoutForTesting(undefined);
  AppConfig.setForTesting(undefined);
  vi.restoreAllMocks();
});

/** Starts a payment and waits until its checkout is open. */
async function startPayment(overrides: Partial<RazorpayPaymentRequest> = {}) {
  // Not awaited here: the payment settles only after a client event, which the test fires later,
  // so awaiting it would hang.
  const paying = RazorpayCheckoutService.pay(noNavigator, { ...request, ...overrides });
  // The client is created asynchronously, so it does not exist yet when pay() returns. The service
  // sets its handlers before it opens the client; once `openedWith` is filled, an event is sure to
  // find them.
  await vi.waitFor(() => expect(checkout.last?.openedWith).toBeDefined());
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it to settle.
  return { paying, client: checkout.last as FakePaymentCheckoutClient };
}

describe("amounts in paise", () => {
  it.each([
    [299, 29900],
    [299.99, 29999],
    [149.995, 15000],
    [149.994, 14999],
    [0.285, 29],
    [1.005, 101],
    [0, 0],
    [-1.005, -101],
  ])("%d rupees are %d paise", (rupees, paise) => {
    // The sign is taken off before rounding and put back after: -1.005 becomes 100.5, then
    // floor(101) = 101, then -101. Rounding the negative value directly with floor(x + 0.5) would
    // give -100. Since toBe tells 0 from -0, the zero row also demands a plain 0.
    expect(paiseOf(rupees)).toBe(paise);
  });
});

describe("checkout options", () => {
  it("are sent in the gateway's key order with the amount in paise", () => {
    const options = razorpayCheckoutOptions({ ...request, amount: 149.995 });
    // toEqual ignores the order of an object's keys, so the order is checked on the key array,
    // apart from the values.
    expect(Object.keys(options)).toEqual([
      "key",
      "order_id",
      "amount",
      "currency",
      "name",
      "description",
      "prefill",
      "theme",
    ]);
    expect(options).toEqual({
      key: "x7k_live_abc",
      order_id: "order_Q1w2e3",
      amount: 15000,
      currency: "INR",
      name: "KESA",
      description: "KESA order",
      prefill: { contact: "+91 9876543210", email: "asha@example.in", name: "Asha" },
      theme: { color: "#007F6D" },
    });
  });

  it.each([
    ["all given", {}, ["contact", "email", "name"]],
    ["no contact", { contact: "" }, ["email", "name"]],
    ["no e-mail", { email: undefined }, ["contact", "name"]],
    ["an empty e-mail", { email: "" }, ["contact", "name"]],
    ["no name", { name: "" }, ["contact", "email"]],
    ["nothing", { contact: "", email: "", name: "" }, []],
  ])("prefill with %s", (_, overrides, keys) => {
    // The overrides are spread last, so even `email: undefined` replaces the address in the
    // request. Blank fields must be left out altogether, not sent as empty strings.
    const prefill = razorpayCheckoutOptions({ ...request, ...overrides }).prefill as Record<string, string>;
    expect(Object.keys(prefill)).toEqual(keys);
  });
});

describe("paying through the gateway", () => {
  type Script = (client: FakePaymentCheckoutClient) => void;
  // Each script fires one client event, and the expected object names only the fields that matter
  // for it. A success without an order id answers with the id of the request, and an error that
  // has only a code gets the general sentence.
  it.each<[string, Script, object]>([
    [
      "success",
      (c) => c.succeed({ orderId: "order_Q1w2e3", paymentId: "pay_1", signature: "sig" }),
      { success: true, orderId: "order_Q1w2e3", paymentId: "pay_1", signature: "sig", error: undefined },
    ],
    [
      "success without an order id",
      (c) => c.succeed({ paymentId: "pay_2", signature: "sig2" }),
      { success: true, orderId: "order_Q1w2e3", paymentId: "pay_2", signature: "sig2" },
    ],
    [
      "an error with a message",
      (c) => c.fail({ code: "BAD_REQUEST_ERROR", message: "Card declined" }),
      { success: false, error: "Card declined", paymentId: undefined },
    ],
    [
      "an error without a message",
      (c) => c.fail({ code: "2" }),
      { success: false, error: "Payment was not completed" },
    ],
    [
      "an external wallet",
      (c) => c.chooseWallet({ walletName: "paytm" }),
      { success: false, error: "Paying with paytm isn't supported yet. Please choose UPI or a card." },
    ],
    [
      "an external wallet without a name",
      (c) => c.chooseWallet({}),
      { success: false, error: "Paying with that wallet isn't supported yet. Please choose UPI or a card." },
    ],
  ])("answers %s", async (_, script, expected) => {
    const { paying, client } = await startPayment();
    script(client);
    expect(await paying).toMatchObject(expected);
  });

  it("answers once, on the first of two events, and removes its handlers", async () => {
    const { paying, client } = await startPayment();
    client.fail({ message: "Card declined" });
    // The late success must not turn the failure into a paid order: the first event sets the
    // `answered` flag, and later calls of `finish` return at once.
    client.succeed({ orderId: "order_Q1w2e3", paymentId: "pay_late", signature: "sig" });
    const result = await paying;
    expect([result.success, result.error]).toEqual([false, "Card declined"]);
    expect(client.handlersCleared).toBe(true);
  });

  it("opens the checkout with a copy of the options, not the caller's object", async () => {
    const options = razorpayCheckoutOptions(request);
    const answering = openRazorpay(options, checkout);
    await vi.waitFor(() => expect(checkout.last?.openedWith).toBeDefined());
    const opened = checkout.last!.openedWith as Record<string, unknown>;
    expect(opened).toEqual(options);
    expect(opened).not.toBe(options);
    // The nested object is compared too, because a shallow copy would pass the check above and
    // still share `prefill` with the caller.
    expect(opened.prefill).not.toBe(options.prefill);
    // Any event will do here; it only settles the promise so that the test can end.
    checkout.last?.succeed({});
    await answering;
  });

  it.each([
    ["its script cannot be loaded", "failLoad"],
    ["it throws when opened", "failOpen"],
  ] as const)('answers "Couldn\'t open the payment page" when %s', async (_, fault) => {
    // The fault names a switch of the fake. One makes creating the client fail, the other makes
    // open() throw after the handlers are set; these are two separate catch blocks that must give
    // the same answer instead of a rejection.
    checkout[fault] = true;
    const result = await RazorpayCheckoutService.pay(noNavigator, request);
    expect([result.success, result.error]).toEqual([false, "Couldn't open the payment page"]);
  });
});

describe("the gateway-order answer", () => {
  // An expected string stands for part of the error message, an expected object for the order
  // read. In the last row, passing undefined makes the parameter's default apply, so the fallback
  // is then read from AppConfig.
  it.each([
    [
      "key and order",
      { key_id: "x7k_live_abc", order_id: "order_1" },
      "fb",
      { keyId: "x7k_live_abc", orderId: "order_1" },
    ],
    ["no key: the fallback", { order_id: "order_1" }, "fb", { keyId: "fb", orderId: "order_1" }],
    [
      "a blank key: the fallback",
      { key_id: " ", order_id: "order_1" },
      "fb",
      { keyId: "fb", orderId: "order_1" },
    ],
    ["no order", { key_id: "x7k_live_abc" }, "fb", "gave no order"],
    ["an empty order", { key_id: "x7k_live_abc", order_id: "" }, "fb", "gave no order"],
    ["no key and no fallback", { order_id: "order_1" }, undefined, "gave no payment key"],
  ])("%s", (_, answer, fallback, expected) => {
    if (typeof expected === "string") {
      // Two calls are needed, as one toThrow checks the class and the other the message.
      expect(() => readGatewayOrder(answer, fallback)).toThrow(GatewayOrderError);
      expect(() => readGatewayOrder(answer, fallback)).toThrow(expected);
    } else {
      expect(readGatewayOrder(answer, fallback)).toEqual(expected);
    }
  });

  it("has no fallback key in a production build", () => {
    AppConfig.setForTesting({ KESA_ENV: "production" });
    expect(() => readGatewayOrder({ order_id: "order_1" })).toThrow("gave no payment key");
    AppConfig.setForTesting({ KESA_ENV: "development" });
    // The default argument is evaluated on each call, so the changed configuration takes effect
    // without reloading the module.
    expect(readGatewayOrder({ order_id: "order_1" }).keyId).toBe("x7k_plum_vbdn");
  });
});
