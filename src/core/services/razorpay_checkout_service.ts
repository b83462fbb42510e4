import { type PaymentCheckout, webPaymentCheckout } from "../../platform/payment_checkout.ts";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { AppConfig } from "../config/app_config.ts";

/** Gateway order ids that begin so are test orders, paid on the simulated sheet. */
export const TEST_ORDER_PREFIX = "order_test_";
/** The merchant name the checkout shows. */
export const CHECKOUT_MERCHANT_NAME = "KESA";
/** The checkout's accent colour. */
export const CHECKOUT_THEME_COLOR = "#007F6D";

export const PaymentMessages = {
  notCompleted: "Payment was not completed",
  couldNotOpen: "Couldn't open the payment page",
  cancelledByUser: "Payment cancelled by user",
  testFailure: "Payment failed in test mode simulation",
} as const;

/** The sentence for a wallet outside the gateway. */
export function unsupportedWalletMessage(walletName: string | undefined): string {
  const wallet = walletName === undefined || walletName === "" ? "that wallet" : walletName;
  return `Paying with ${wallet} isn't supported yet. Please choose UPI or a card.`;
}

/** The outcome of one payment: the gateway's proof on success, a sentence for the user otherwise. */
export class RazorpayPaymentResult {
  private constructor(
    readonly success: boolean,
    readonly orderId: string | undefined,
    readonly paymentId: string | undefined,
    readonly signature: string | undefined,
    readonly error: string | undefined,
  ) {
    Object.freeze(this);
  }

  static succeeded(proof: {
    orderId?: string;
    paymentId?: string;
    signature?: string;
  }): RazorpayPaymentResult {
    return new RazorpayPaymentResult(true, proof.orderId, proof.paymentId, proof.signature, undefined);
  }

  static failed(error: string): RazorpayPaymentResult {
    return new RazorpayPaymentResult(false, undefined, undefined, undefined, error);
  }
}

/** Rupees as whole paise, to the nearest paisa with halves away from zero (149.995 → 15000). */
export function paiseOf(rupees: number): number {
  // Read the product back at 15 significant digits first: 149.995 × 100 is 14999.499999999998 in
  // binary floating point, which plain rounding would take down.
  const magnitude = Number((Math.abs(rupees) * 100).toPrecision(15));
  return Math.sign(rupees) * Math.floor(magnitude + 0.5);
}

/** What one payment needs to know. */
export interface RazorpayPaymentRequest {
  readonly description: string;
  /** The gateway key identifier. */
  readonly keyId: string;
  /** The gateway order id. */
  readonly orderId: string;
  readonly email?: string;
  /** The payer's name. */
  readonly name: string;
  /** The amount in rupees. */
  readonly amount: number;
  readonly contact: string;
}

/** The checkout options for a payment, keys in the order the gateway is given them. */
export function razorpayCheckoutOptions(request: RazorpayPaymentRequest): Record<string, unknown> {
  const prefill: Record<string, string> = {};
  if (request.contact !== "") prefill.contact = request.contact;
  if (request.email !== undefined && request.email !== "") prefill.email = request.email;
  if (request.name !== "") prefill.name = request.name;
  return {
    key: request.keyId,
    order_id: request.orderId,
    amount: paiseOf(request.amount),
    currency: "INR",
    name: CHECKOUT_MERCHANT_NAME,
    description: request.description,
    prefill,
    theme: { color: CHECKOUT_THEME_COLOR },
  };
}

/** The key identifier and order id of a gateway order that a payment can be made for. */
export interface GatewayOrder {
  readonly keyId: string;
  readonly orderId: string;
}

/** A gateway-order answer that no payment can be made for. */
export class GatewayOrderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GatewayOrderError";
  }
}

function presentText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = (typeof value === "string" ? value : String(value)).trim();
  return text === "" ? undefined : text;
}

/**
 * Reads the backend's gateway-order answer. Without "key_id" the build's fallback key applies;
 * an answer without "order_id", or without any key (production builds have no fallback), fails
 * with `GatewayOrderError`: no checkout is ever opened on an empty order.
 */
export function readGatewayOrder(
  answer: Readonly<Record<string, unknown>>,
  fallbackKeyId: string | undefined = AppConfig.paymentFallbackKeyId,
): GatewayOrder {
  const orderId = presentText(answer.order_id);
  if (orderId === undefined) throw new GatewayOrderError("The payment service gave no order to pay");
  const keyId = presentText(answer.key_id) ?? fallbackKeyId;
  if (keyId === undefined) throw new GatewayOrderError("The payment service gave no payment key");
  return { keyId, orderId };
}

/** The answer of `openRazorpay`. */
export type RazorpayAnswer =
  | {
      readonly ok: true;
      readonly order_id: string | undefined;
      readonly payment_id: string | undefined;
      readonly signature: string | undefined;
    }
  | { readonly ok: false; readonly error: string };

let checkoutOverride: PaymentCheckout | undefined;

function paymentCheckout(): PaymentCheckout {
  return checkoutOverride ?? webPaymentCheckout(AppConfig.paymentCheckoutUrl);
}

/**
 * Takes one payment through the gateway's checkout and answers exactly once: the first of its events
 * decides, the handlers are then removed, and a checkout that cannot be reached or opened answers
 * "Couldn't open the payment page".
 */
export async function openRazorpay(
  options: Readonly<Record<string, unknown>>,
  checkout: PaymentCheckout = paymentCheckout(),
): Promise<RazorpayAnswer> {
  let client: Awaited<ReturnType<PaymentCheckout["createClient"]>>;
  try {
    client = await checkout.createClient();
  } catch (error) {
    console.warn(`openRazorpay: checkout unavailable: ${String(error)}`);
    return { ok: false, error: PaymentMessages.couldNotOpen };
  }
  return new Promise<RazorpayAnswer>((resolve) => {
    let answered = false;
    const finish = (answer: RazorpayAnswer) => {
      if (answered) return;
      answered = true;
      client.clearHandlers();
      resolve(answer);
    };
    client.setHandlers({
      onSuccess: (event) =>
        finish({
          ok: true,
          order_id: event.orderId,
          payment_id: event.paymentId,
          signature: event.signature,
        }),
      onError: (event) =>
        finish({
          ok: false,
          error:
            event.message === undefined || event.message === ""
              ? PaymentMessages.notCompleted
              : event.message,
        }),
      onExternalWallet: (event) => finish({ ok: false, error: unsupportedWalletMessage(event.walletName) }),
    });
    try {
      client.open(structuredClone(options));
    } catch (error) {
      console.warn(`openRazorpay: checkout did not open: ${String(error)}`);
      finish({ ok: false, error: PaymentMessages.couldNotOpen });
    }
  });
}

/** The simulated sheet's module; a production bundle does not contain it. */
const loadTestSheet = __KESA_TEST_PAYMENTS__ ? () => import("./razorpay_test_sheet.tsx") : undefined;

/** Online payment: the gateway's checkout for real orders, the simulated sheet for test orders. */
export class RazorpayCheckoutService {
  private constructor() {}

  /** Replaces the gateway's checkout (tests only); `undefined` restores the real one. */
  static setCheckoutForTesting(checkout: PaymentCheckout | undefined): void {
    checkoutOverride = checkout;
  }

  /** Pays the gateway order; never throws for a payment that does not go through. */
  static async pay(
    navigator: NavigatorHandle,
    request: RazorpayPaymentRequest,
  ): Promise<RazorpayPaymentResult> {
    if (request.orderId.startsWith(TEST_ORDER_PREFIX)) {
      return RazorpayCheckoutService.openTestCheckout(navigator, request);
    }
    const answer = await openRazorpay(razorpayCheckoutOptions(request));
    if (answer.ok) {
      return RazorpayPaymentResult.succeeded({
        orderId: answer.order_id ?? request.orderId,
        paymentId: answer.payment_id,
        signature: answer.signature,
      });
    }
    return RazorpayPaymentResult.failed(answer.error === "" ? PaymentMessages.notCompleted : answer.error);
  }

  /**
   * The simulated checkout of a test order, outside production builds only: a production build has no
   * sheet, so a backend answer can never have it "pay" with a simulated proof.
   */
  static async openTestCheckout(
    navigator: NavigatorHandle,
    request: Pick<RazorpayPaymentRequest, "orderId" | "email" | "name" | "contact" | "amount">,
  ): Promise<RazorpayPaymentResult> {
    if (!loadTestSheet || AppConfig.isProduction) {
      console.warn("RazorpayCheckoutService: a test order cannot be paid in a production build");
      return RazorpayPaymentResult.failed(PaymentMessages.couldNotOpen);
    }
    try {
      const sheet = await loadTestSheet();
      const result = await sheet.showRazorpayTestSheet(navigator, request.orderId, request.amount);
      return result ?? RazorpayPaymentResult.failed(PaymentMessages.cancelledByUser);
    } catch (error) {
      console.warn(`RazorpayCheckoutService: test sheet failed: ${String(error)}`);
      return RazorpayPaymentResult.failed(PaymentMessages.couldNotOpen);
    }
  }
}
