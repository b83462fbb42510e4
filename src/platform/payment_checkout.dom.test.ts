/*
 * Drives the web checkout through its script loading and one payment, with a fake gateway in place
 * of the real one. Script elements land in the document's head, but their load and error events
 * are dispatched by hand. A test therefore calls `createClient()` first, which appends the script
 * before it returns its promise, then finishes the load, then awaits the client. The gateway
 * global, the head and the stub's instance list are shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PaymentCheckoutHandlers, WebPaymentCheckout } from "./payment_checkout.ts";

const SCRIPT_URL = "https://checkout.gateway.test/v1/checkout.js";

/** A stand-in for the gateway's global: records each instance, its options and its listeners. */
class GatewayStub {
  static instances: GatewayStub[] = [];
  readonly listeners = new Map<string, (response: unknown) => void>();
  opened = false;
  closed = false;
  constructor(readonly options: Record<string, unknown>) {
    GatewayStub.instances.push(this);
  }
  on(event: string, handler: (response: unknown) => void) {
    this.listeners.set(event, handler);
  }
  open() {
    this.opened = true;
  }
  close() {
    this.closed = true;
  }
}

const scripts = () => [...document.head.querySelectorAll("script")];

/** Lets the most recent script element finish loading, defining the gateway first when `defines`. */
function finishLoading(outcome: "load" | "error", defines = true) {
  // The load listener reads the global synchronously, so it has to be in place before the event is
  // dispatched.
  if (outcome === "load" && defines) (window as unknown as Record<string, unknown>).Razorpay = GatewayStub;
  // The last script is the pending one: a script that loaded without defining the gateway stays in
  // the head, so a retry adds a second element after it.
  scripts().at(-1)?.dispatchEvent(new Event(outcome));
}

function recordingHandlers() {
  const events: string[] = [];
  const handlers: PaymentCheckoutHandlers = {
    // Flattening events to strings lets one comparison check their order and their fields
    // together.
    onSuccess: (e) => events.push(`success ${e.orderId}/${e.paymentId}/${e.signature}`),
    onError: (e) => events.push(`error ${e.code}/${e.message}`),
    onExternalWallet: (e) => events.push(`wallet ${e.walletName}`),
  };
  return { events, handlers };
}

afterEach(() => {
  for (const script of scripts()) script.remove();
  delete (window as unknown as Record<string, unknown>).Razorpay;
  GatewayStub.instances = [];
  vi.useRealTimers();
});

describe("the web checkout", () => {
  it("loads its script once, from the configured address, for every later payment", async () => {
    const checkout = new WebPaymentCheckout(SCRIPT_URL);
    const first = checkout.createClient();
    const second = checkout.createClient();
    // Two calls made before the load share one pending promise, hence one element for two clients.
    expect(scripts().map((s) => s.src)).toEqual([SCRIPT_URL]);
    finishLoading("load");
    await Promise.all([first, second]);
    await checkout.createClient();
    expect(scripts()).toHaveLength(1);
  });

  it.each([
    ["no address is configured", undefined, undefined],
    ["the script fails to load", SCRIPT_URL, "error"],
    ["the script defines no gateway", SCRIPT_URL, "silent"],
  ] as const)("refuses a payment when %s, and tries again at the next one", async (_, url, outcome) => {
    const checkout = new WebPaymentCheckout(url);
    const failing = checkout.createClient();
    if (outcome === "error") finishLoading("error");
    if (outcome === "silent") finishLoading("load", false);
    await expect(failing).rejects.toThrow();
    if (url === undefined) {
      expect(scripts()).toHaveLength(0);
      return;
    }
    // The failed load has already cleared the remembered promise, so this call appends a fresh
    // script instead of repeating the old rejection.
    const retry = checkout.createClient();
    finishLoading("load");
    await expect(retry).resolves.toBeDefined();
  });

  it("gives up on a script that never answers", async () => {
    // Must come before `createClient()`, which starts the timeout during the call.
    vi.useFakeTimers();
    const checkout = new WebPaymentCheckout(SCRIPT_URL, window, 1000);
    const failing = checkout.createClient();
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // nothing handling it.
    const seen = expect(failing).rejects.toThrow("too long");
    await vi.advanceTimersByTimeAsync(1000);
    await seen;
    expect(scripts()).toHaveLength(0);
  });

  it("maps success, failure, dismissal and external wallets onto the handlers", async () => {
    const checkout = new WebPaymentCheckout(SCRIPT_URL);
    const creating = checkout.createClient();
    finishLoading("load");
    const client = await creating;
    const { events, handlers } = recordingHandlers();
    client.setHandlers(handlers);
    // The wallets array matters: the client adds its external wallet handler only when
    // `external.wallets` is an array.
    client.open({ key: "k", order_id: "order_1", external: { wallets: ["paytm"] } });
    const gateway = GatewayStub.instances[0]!;
    expect(gateway.opened).toBe(true);
    expect(gateway.options).toMatchObject({ key: "k", order_id: "order_1" });

    (gateway.options.handler as (r: unknown) => void)({
      razorpay_order_id: "order_1",
      razorpay_payment_id: "pay_1",
      razorpay_signature: "sig",
    });
    gateway.listeners.get("payment.failed")?.({
      error: { code: "BAD_REQUEST_ERROR", description: "Declined" },
    });
    // Dismissal passes an empty error object, which is recorded as "error undefined/undefined".
    (gateway.options.modal as { ondismiss: () => void }).ondismiss();
    (gateway.options.external as { handler: (d: unknown) => void }).handler({ external_wallet: "paytm" });
    expect(events).toEqual([
      "success order_1/pay_1/sig",
      "error BAD_REQUEST_ERROR/Declined",
      "error undefined/undefined",
      "wallet paytm",
    ]);
    // A failed attempt closes the gateway's window so that no later attempt there is charged unseen.
    expect(gateway.closed).toBe(true);

    // The gateway's listener stays registered, but it looks up the handlers when the event
    // arrives, so the late failure adds no fifth entry.
    client.clearHandlers();
    gateway.listeners.get("payment.failed")?.({ error: { description: "late" } });
    expect(events).toHaveLength(4);
  });
});
