import { apiExceptionOf } from "../../core/network/api_exception.ts";
import type { EmergencyOrder, SavedAddress } from "../../core/services/data_service.ts";
import {
  type RazorpayPaymentRequest,
  type RazorpayPaymentResult,
  readGatewayOrder,
} from "../../core/services/razorpay_checkout_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { cartMoney } from "./checkout_rules.ts";

/** How the user pays: online through the gateway, or cash on delivery. */
export type PaymentMethod = "Razorpay" | "COD";

/** The payment description of a shop order. */
export const SHOP_ORDER_DESCRIPTION = "KESA order";
/** The payment description of a 15-minute order. */
export const EXPRESS_ORDER_DESCRIPTION = "KESA express order";
/** What a payment that ended without a sentence of its own is told as. */
export const PAYMENT_CANCELLED_TEXT = "Payment cancelled";
export const PAYMENT_INITIATION_FAILED_PREFIX = "Payment initiation failed: ";
export const PLACING_FAILED_PREFIX = "Failed to place order: ";

/** The gateway's proof of a payment, sent with the order it paid for. */
interface PaymentProof {
  readonly orderId?: string;
  readonly paymentId?: string;
  readonly signature?: string;
}

/** What one press of a checkout's pay button asks for. */
export interface CheckoutRequest {
  /** The payment's description on the gateway. */
  readonly description: string;
  readonly address: SavedAddress;
  readonly method: PaymentMethod;
  /** The delivery instructions the order carries. */
  readonly instructions: readonly string[];
}

/** How a press ended. */
export type CheckoutOutcome =
  | { readonly kind: "placed"; readonly order: EmergencyOrder }
  /** Nothing was paid or placed; `message` is the sentence for the user. */
  | { readonly kind: "paymentFailed"; readonly message: string }
  /** Placing failed; a payment taken for it is kept for the next press. */
  | { readonly kind: "placingFailed"; readonly error: unknown }
  /** Nothing was sent: a press while one runs, a page closed before paying, or an empty cart. */
  | { readonly kind: "notStarted" };

/** What the flow works with. */
export interface CheckoutDependencies {
  readonly appState: Pick<
    AppStateProvider,
    | "cart"
    | "cartSubtotal"
    | "flatDiscount"
    | "deliveryCharge"
    | "profile"
    | "cartChanges"
    | "createRazorpayOrder"
    | "placeEmergencyOrder"
  >;
  /** Takes the payment (the payment service on the page's navigator). */
  readonly pay: (request: RazorpayPaymentRequest) => Promise<RazorpayPaymentResult>;
  /** Whether the page that asked is still shown. */
  readonly isShown: () => boolean;
}

/** A failure as its own text: a backend failure as its `ApiException`'s text form. */
export function failureTextForm(error: unknown): string {
  return String(apiExceptionOf(error) ?? error);
}

/**
 * The pay-and-place flow of one checkout page: the gateway order for the exact total, the payment
 * (unless cash on delivery), then the order. A payment that went through is kept for as long as this
 * object lives (the page), so a press after a failed placing places the order with it and nothing is
 * paid twice.
 */
export class CheckoutPayment {
  private running = false;
  private proof: PaymentProof | undefined;

  constructor(private readonly deps: CheckoutDependencies) {}

  /** A press is being handled. */
  get isBusy(): boolean {
    return this.running;
  }

  /** Handles one press of the pay button; a press while one is handled does nothing. */
  async placeOrder(request: CheckoutRequest): Promise<CheckoutOutcome> {
    if (this.running) return { kind: "notStarted" };
    this.running = true;
    try {
      return await this.run(request);
    } finally {
      this.running = false;
    }
  }

  private async run(request: CheckoutRequest): Promise<CheckoutOutcome> {
    const { appState, isShown } = this.deps;
    // Quantities changed just before the press are still on their way: charge the cart they leave.
    await appState.cartChanges.settled();
    if (!isShown() || appState.cart.length === 0) return { kind: "notStarted" };
    const { total } = cartMoney(appState);

    let method = request.method;
    if (this.proof) {
      // Paid already: this press only places the order the payment was taken for.
      method = "Razorpay";
    } else if (method === "Razorpay") {
      const paid = await this.pay(request, total);
      if (paid.kind !== "paid") return paid.outcome;
      this.proof = paid.proof;
    }

    const proof = method === "Razorpay" ? this.proof : undefined;
    try {
      const order = await appState.placeEmergencyOrder({
        address: request.address,
        deliveryInstructions: [...request.instructions],
        paymentMethod: method,
        ...(proof && {
          razorpayOrderId: proof.orderId,
          razorpayPaymentId: proof.paymentId,
          razorpaySignature: proof.signature,
        }),
      });
      this.proof = undefined;
      return { kind: "placed", order };
    } catch (error) {
      console.warn(`Checkout: placing the order failed: ${String(error)}`);
      return { kind: "placingFailed", error };
    }
  }

  private async pay(
    request: CheckoutRequest,
    total: number,
  ): Promise<{ kind: "paid"; proof: PaymentProof } | { kind: "failed"; outcome: CheckoutOutcome }> {
    const { appState, isShown } = this.deps;
    const failed = (message: string) => ({
      kind: "failed" as const,
      outcome: { kind: "paymentFailed" as const, message },
    });
    try {
      const gateway = readGatewayOrder(await appState.createRazorpayOrder(total));
      // The last point at which a closed page stops the order: after it, money may change hands.
      if (!isShown()) return { kind: "failed", outcome: { kind: "notStarted" } };
      const result = await this.deps.pay({
        description: request.description,
        keyId: gateway.keyId,
        orderId: gateway.orderId,
        email: appState.profile?.email,
        name: request.address.recipientName,
        amount: total,
        contact: request.address.recipientPhone,
      });
      if (!result.success) return failed(result.error || PAYMENT_CANCELLED_TEXT);
      return {
        kind: "paid",
        proof: { orderId: result.orderId, paymentId: result.paymentId, signature: result.signature },
      };
    } catch (error) {
      console.warn(`Checkout: the payment could not start: ${String(error)}`);
      return failed(PAYMENT_INITIATION_FAILED_PREFIX + failureTextForm(error));
    }
  }
}
