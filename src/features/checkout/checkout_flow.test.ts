/*
 * Drives a `CheckoutPayment` through whole presses of the pay button, with the backend and the
 * payment step replaced by scripted answers. `Fakes` builds the flow over its own fields: the flow
 * reads cart, amounts and profile from them, and its calls are recorded in lists before the
 * scripted answer runs. A test changes fields or answers, awaits `placeOrder`, then compares the
 * lists and the outcome, which `summary` turns into text. The flow remembers a taken payment and a
 * busy flag between presses, so each test gets a new `Fakes`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { httpFailure } from "../../core/network/testing/http_failure.ts";
import type { CartItem, EmergencyOrder } from "../../core/services/data_service.ts";
import {
  PaymentMessages,
  type RazorpayPaymentRequest,
  RazorpayPaymentResult,
} from "../../core/services/razorpay_checkout_service.ts";
import { PendingWork } from "../../core/state/pending_work.ts";
import { cartLine, product } from "../shop/testing/shop_fixtures.ts";
import { type CheckoutOutcome, CheckoutPayment, type CheckoutRequest } from "./checkout_flow.ts";

const address = ApiMappers.savedAddressFromJson({
  id: "srv_7",
  flat_house_no: "12A",
  area_road: "Gandhi Road",
  recipient_name: "Asha",
  recipient_phone: "+919876543210",
});
const placedOrder = ApiMappers.orderFromJson({ id: "ord1", order_status: "Placed", total: 249.99 });
const request = (method: CheckoutRequest["method"]): CheckoutRequest => ({
  description: "KESA express order",
  address,
  method,
  instructions: ["Avoid ringing bell", "Plain packaging"],
});
const paid = RazorpayPaymentResult.succeeded({
  orderId: "order_test_1",
  paymentId: "pay_0123456789abcd",
  signature: "f".repeat(32),
});
/**
 * The values of `paid` under the keys a placement carries: the flow turns `orderId` into
 * `razorpayOrderId`, and the other two likewise.
 */
const proofKeys = {
  razorpayOrderId: "order_test_1",
  razorpayPaymentId: "pay_0123456789abcd",
  razorpaySignature: "f".repeat(32),
};

/** A shared state and a payment service that record what the flow asks of them. */
class Fakes {
  cart: readonly CartItem[] = [cartLine("l1", product({ id: "p1", price: 249.99 }), 1)];
  /**
   * Discount and delivery charge cancel out here, so the expected total equals the subtotal:
   * 249.99 - 50 + 50 = 249.99.
   */
  flatDiscount = 50;
  deliveryCharge = 50;
  profile = ApiMappers.userProfileFromJson({ name: "Asha", email: "asha@example.in" });
  readonly cartChanges = new PendingWork();
  /**
   * Read afresh on each `isShown` call, so a scripted answer can close the page midway. The flow
   * asks twice: after the cart changes settle, and between the gateway order and the payment.
   */
  shown = true;
  readonly gatewayOrders: number[] = [];
  readonly payments: RazorpayPaymentRequest[] = [];
  readonly placements: Array<Record<string, unknown>> = [];
  gatewayAnswer: () => Promise<Record<string, unknown>> = async () => ({
    order_id: "order_test_1",
    key_id: "key_live_1",
  });
  payAnswer: () => Promise<RazorpayPaymentResult> = async () => paid;
  /**
   * Answers for the coming placements, used up from the front; once the queue is empty, placing
   * succeeds with `placedOrder`.
   */
  placeAnswers: Array<() => Promise<EmergencyOrder>> = [];

  get cartSubtotal(): number {
    return this.cart.reduce((sum, line) => sum + line.product.price * line.quantity, 0);
  }

  readonly flow: CheckoutPayment;

  constructor() {
    // The getters below have the `appState` literal as their `this`, so they reach the fakes
    // through `self`. They must stay getters: values copied here would hide a cart or profile that
    // a test sets after construction.
    const self = this;
    this.flow = new CheckoutPayment({
      appState: {
        get cart() {
          return self.cart;
        },
        get cartSubtotal() {
          return self.cartSubtotal;
        },
        get flatDiscount() {
          return self.flatDiscount;
        },
        get deliveryCharge() {
          return self.deliveryCharge;
        },
        get profile() {
          return self.profile;
        },
        cartChanges: this.cartChanges,
        createRazorpayOrder: (amount: number) => {
          // Recorded before the answer runs, so a call that is refused still counts. The answer is
          // looked up at call time, which lets a test replace it after the flow was built.
          this.gatewayOrders.push(amount);
          return this.gatewayAnswer();
        },
        placeEmergencyOrder: (placement) => {
          this.placements.push(placement);
          return (this.placeAnswers.shift() ?? (async () => placedOrder))();
        },
      },
      pay: (payment) => {
        this.payments.push(payment);
        return this.payAnswer();
      },
      isShown: () => this.shown,
    });
  }
}

let fakes: Fakes;
beforeEach(() => {
  // A flow left over from another test could still hold a proof, and would then place without
  // paying.
  fakes = new Fakes();
  // The flow warns on the console when paying or placing throws, which several tests provoke on
  // purpose.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The two failures read differently: `paymentFailed` carries a finished sentence for the user,
 * while `placingFailed` carries the raw error, hence the `AxiosError` text expected further down.
 */
function summary(outcome: CheckoutOutcome): string {
  switch (outcome.kind) {
    case "placed":
      return `placed ${outcome.order.id}`;
    case "paymentFailed":
      return `payment failed: ${outcome.message}`;
    case "placingFailed":
      return `placing failed: ${String(outcome.error)}`;
    case "notStarted":
      return "not started";
  }
}

describe("one press of the pay button", () => {
  it("places a cash-on-delivery order with exactly the address, instructions and method", async () => {
    const outcome = await fakes.flow.placeOrder(request("COD"));
    expect(summary(outcome)).toBe("placed ord1");
    expect(fakes.gatewayOrders).toEqual([]);
    expect(fakes.payments).toEqual([]);
    expect(fakes.placements).toEqual([
      { address, deliveryInstructions: ["Avoid ringing bell", "Plain packaging"], paymentMethod: "COD" },
    ]);
    // `toEqual` ignores keys whose value is undefined, so the key count is what proves that a cash
    // order carries no `razorpay...` keys at all.
    expect(Object.keys(fakes.placements[0] ?? {})).toHaveLength(3);
  });

  it("asks for the exact total, pays it as the recipient and places the order with the proof", async () => {
    const outcome = await fakes.flow.placeOrder(request("Razorpay"));
    expect(summary(outcome)).toBe("placed ord1");
    expect(fakes.gatewayOrders).toEqual([249.99]);
    expect(fakes.payments).toEqual([
      {
        description: "KESA express order",
        keyId: "key_live_1",
        orderId: "order_test_1",
        email: "asha@example.in",
        name: "Asha",
        amount: 249.99,
        contact: "+919876543210",
      },
    ]);
    expect(fakes.placements).toEqual([
      {
        address,
        deliveryInstructions: ["Avoid ringing bell", "Plain packaging"],
        paymentMethod: "Razorpay",
        ...proofKeys,
      },
    ]);
  });

  // The last column is how often the payment step is reached: 0 when the gateway order already
  // fails, 1 when the payment itself fails or throws.
  it.each<[string, Partial<Pick<Fakes, "gatewayAnswer" | "payAnswer">>, string, number]>([
    [
      "the test sheet's failure",
      { payAnswer: async () => RazorpayPaymentResult.failed(PaymentMessages.testFailure) },
      "payment failed: Payment failed in test mode simulation",
      1,
    ],
    [
      "a failure without a sentence",
      { payAnswer: async () => RazorpayPaymentResult.failed("") },
      "payment failed: Payment cancelled",
      1,
    ],
    [
      "a refused gateway order",
      {
        gatewayAnswer: async () => {
          throw httpFailure(422, { detail: "amount too small" });
        },
      },
      "payment failed: Payment initiation failed: ApiException: amount too small (status: 422)",
      0,
    ],
    [
      "a gateway order without an order id",
      { gatewayAnswer: async () => ({ key_id: "key_live_1" }) },
      "payment failed: Payment initiation failed: GatewayOrderError: The payment service gave no order to pay",
      0,
    ],
    [
      "a payment step that throws",
      {
        // A throw gets the "Payment initiation failed: " prefix from the flow's catch, unlike a
        // returned `failed` result, whose own sentence is shown as it is.
        payAnswer: async () => {
          throw new Error("sheet failed to load");
        },
      },
      "payment failed: Payment initiation failed: Error: sheet failed to load",
      1,
    ],
  ])("%s places nothing", async (_case, script, expected, payments) => {
    // Overwrites just the answers the case names; the others keep their succeeding defaults.
    Object.assign(fakes, script);
    expect(summary(await fakes.flow.placeOrder(request("Razorpay")))).toBe(expected);
    expect(fakes.payments).toHaveLength(payments);
    expect(fakes.placements).toEqual([]);
  });

  it("keeps a taken payment when placing fails and places with it on the next press, paying once", async () => {
    // One failing answer: the first placement takes it, and the second finds the queue empty and
    // succeeds.
    fakes.placeAnswers = [
      async () => {
        throw httpFailure(500, { detail: "database down" });
      },
    ];
    const first = await fakes.flow.placeOrder(request("Razorpay"));
    expect(summary(first)).toBe("placing failed: AxiosError: KESA server error (500): database down");
    // Cash on delivery chosen after paying online still places the order that was paid for.
    const second = await fakes.flow.placeOrder(request("COD"));
    expect(summary(second)).toBe("placed ord1");
    expect(fakes.gatewayOrders).toHaveLength(1);
    expect(fakes.payments).toHaveLength(1);
    expect(fakes.placements.map((placement) => placement.razorpayPaymentId)).toEqual([
      proofKeys.razorpayPaymentId,
      proofKeys.razorpayPaymentId,
    ]);
    // The second press asked for "COD", but a kept proof turns the method back to "Razorpay", so
    // the order is recorded with the payment it was paid by.
    expect(fakes.placements.map((placement) => placement.paymentMethod)).toEqual(["Razorpay", "Razorpay"]);
  });

  it("still places a paid order when the page closed during the payment", async () => {
    // Closes the page while money is being taken. The flow no longer asks `isShown` after this
    // point, since stopping here would leave a payment without its order.
    fakes.payAnswer = async () => {
      fakes.shown = false;
      return paid;
    };
    expect(summary(await fakes.flow.placeOrder(request("Razorpay")))).toBe("placed ord1");
    expect(fakes.placements).toHaveLength(1);
  });

  it("pays nothing when the page closed while the gateway order was made", async () => {
    // The page is open at the first check and closed at the second, so the gateway order exists
    // but the payment step is never called.
    fakes.gatewayAnswer = async () => {
      fakes.shown = false;
      return { order_id: "order_test_1", key_id: "key_live_1" };
    };
    expect(summary(await fakes.flow.placeOrder(request("Razorpay")))).toBe("not started");
    expect(fakes.payments).toEqual([]);
    expect(fakes.placements).toEqual([]);
  });

  it("ignores a second press while the first is handled", async () => {
    let release = () => {};
    // `release` does nothing until the flow calls `payAnswer`; from then on it completes the
    // payment, which holds the first press open for as long as the test needs.
    fakes.payAnswer = () => new Promise((resolve) => (release = () => resolve(paid)));
    const first = fakes.flow.placeOrder(request("Razorpay"));
    // The flow passes several awaits before it pays. Releasing earlier would call the empty
    // function and leave the first press hanging.
    await vi.waitUntil(() => fakes.payments.length === 1);
    expect(fakes.flow.isBusy).toBe(true);
    // Answered by the busy flag alone, before the cart or the gateway is touched; the single
    // gateway order below confirms it.
    expect(summary(await fakes.flow.placeOrder(request("Razorpay")))).toBe("not started");
    release();
    expect(summary(await first)).toBe("placed ord1");
    expect(fakes.gatewayOrders).toHaveLength(1);
    expect(fakes.flow.isBusy).toBe(false);
  });

  it("charges the cart that the changes still on their way leave, and nothing for an empty one", async () => {
    let finish = () => {};
    void fakes.cartChanges.run(() => new Promise<void>((resolve) => (finish = resolve)));
    const press = fakes.flow.placeOrder(request("Razorpay"));
    // The press is already waiting for the cart changes to settle when the quantity goes from 1 to
    // 2. A total taken at the moment of the press would be 249.99 instead of 2 × 249.99 = 499.98.
    fakes.cart = [cartLine("l1", product({ id: "p1", price: 249.99 }), 2)];
    finish();
    await press;
    expect(fakes.gatewayOrders).toEqual([499.98]);

    // The fakes don't empty the cart after an order, so the test does. The one placement counted
    // below is the first press's.
    fakes.cart = [];
    expect(summary(await fakes.flow.placeOrder(request("COD")))).toBe("not started");
    expect(fakes.placements).toHaveLength(1);
  });
});
