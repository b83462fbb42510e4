/** The gateway's report of a payment that went through. */
export interface PaymentSuccessEvent {
  readonly orderId?: string;
  readonly paymentId?: string;
  readonly signature?: string;
}

/** The gateway's report of a payment that failed or was abandoned. */
export interface PaymentErrorEvent {
  readonly code?: string;
  readonly message?: string;
}

/** The user chose to pay with a wallet outside the gateway. */
export interface ExternalWalletEvent {
  readonly walletName?: string;
}

/** What one payment listens to. */
export interface PaymentCheckoutHandlers {
  onSuccess(event: PaymentSuccessEvent): void;
  onError(event: PaymentErrorEvent): void;
  onExternalWallet(event: ExternalWalletEvent): void;
}

/** One payment's session with the gateway's checkout. */
export interface PaymentCheckoutClient {
  /** Registers the handlers that the checkout's events go to. */
  setHandlers(handlers: PaymentCheckoutHandlers): void;
  /** Removes the handlers: any later event of this session goes nowhere. */
  clearHandlers(): void;
  /** Opens the checkout with the gateway's options; throws when it cannot be opened. */
  open(options: Readonly<Record<string, unknown>>): void;
}

/** The payment gateway's checkout on this device. */
export interface PaymentCheckout {
  /** A client for one payment; rejects when the gateway's checkout cannot be reached. */
  createClient(): Promise<PaymentCheckoutClient>;
}

/** How long the gateway's script may take to load before the payment counts as not opened. */
export const CHECKOUT_SCRIPT_TIMEOUT_MS = 20_000;

/** The global the gateway's web checkout script defines. */
const GATEWAY_GLOBAL = "Razorpay";

interface GatewayInstance {
  on(event: string, handler: (response: unknown) => void): void;
  open(): void;
  close?(): void;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayInstance;

function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : String(value);
}

/**
 * The gateway's web checkout. Its script is loaded once, at the first payment, from the address fixed
 * at build time (never one handed over at run time); a failed load is tried again at the next payment.
 */
export class WebPaymentCheckout implements PaymentCheckout {
  private loading: Promise<GatewayConstructor> | undefined;

  constructor(
    private readonly scriptUrl: string | undefined,
    private readonly win: Window = window,
    private readonly timeoutMs = CHECKOUT_SCRIPT_TIMEOUT_MS,
  ) {}

  async createClient(): Promise<PaymentCheckoutClient> {
    const gateway = await this.gateway();
    return new WebPaymentCheckoutClient(gateway);
  }

  private gateway(): Promise<GatewayConstructor> {
    if (!this.loading) {
      const loading = this.loadScript();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  private loadScript(): Promise<GatewayConstructor> {
    const url = this.scriptUrl;
    if (url === undefined) return Promise.reject(new Error("No payment checkout address is configured"));
    const doc = this.win.document;
    return new Promise<GatewayConstructor>((resolve, reject) => {
      const script = doc.createElement("script");
      const timer = this.win.setTimeout(() => {
        script.remove();
        reject(new Error("The payment checkout took too long to load"));
      }, this.timeoutMs);
      script.async = true;
      script.src = url;
      script.addEventListener("load", () => {
        this.win.clearTimeout(timer);
        const gateway = (this.win as unknown as Record<string, unknown>)[GATEWAY_GLOBAL];
        if (typeof gateway === "function") resolve(gateway as GatewayConstructor);
        else reject(new Error("The payment checkout script did not start"));
      });
      script.addEventListener("error", () => {
        this.win.clearTimeout(timer);
        script.remove();
        reject(new Error("The payment checkout script could not be loaded"));
      });
      doc.head.append(script);
    });
  }
}

/** One payment on the web checkout: its three events mapped onto the handlers. */
class WebPaymentCheckoutClient implements PaymentCheckoutClient {
  private handlers: PaymentCheckoutHandlers | undefined;

  constructor(private readonly gateway: GatewayConstructor) {}

  setHandlers(handlers: PaymentCheckoutHandlers): void {
    this.handlers = handlers;
  }

  clearHandlers(): void {
    this.handlers = undefined;
  }

  open(options: Readonly<Record<string, unknown>>): void {
    const gatewayOptions: Record<string, unknown> = {
      ...options,
      handler: (response: unknown) => {
        const answer = objectOf(response);
        this.handlers?.onSuccess({
          orderId: textOf(answer.razorpay_order_id),
          paymentId: textOf(answer.razorpay_payment_id),
          signature: textOf(answer.razorpay_signature),
        });
      },
      // The web checkout reports a closed window only here; on the phone it arrives as an error.
      modal: { ...objectOf(options.modal), ondismiss: () => this.handlers?.onError({}) },
    };
    const external = objectOf(options.external);
    if (Array.isArray(external.wallets)) {
      gatewayOptions.external = {
        ...external,
        handler: (data: unknown) => {
          const choice = objectOf(data);
          this.handlers?.onExternalWallet({ walletName: textOf(choice.external_wallet ?? choice.wallet) });
        },
      };
    }
    const instance = new this.gateway(gatewayOptions);
    instance.on("payment.failed", (response: unknown) => {
      const handlers = this.handlers;
      if (!handlers) return;
      const error = objectOf(objectOf(response).error);
      handlers.onError({ code: textOf(error.code), message: textOf(error.description) });
      // The web checkout stays open to offer another try; a payment made there after this answer
      // would be charged without an order, so the window closes with the answer.
      try {
        instance.close?.();
      } catch {
        // Already closed.
      }
    });
    instance.open();
  }
}

let shared: PaymentCheckout | undefined;

/** The gateway's web checkout loaded from `scriptUrl`, one for the whole run. */
export function webPaymentCheckout(scriptUrl: string | undefined): PaymentCheckout {
  shared ??= new WebPaymentCheckout(scriptUrl);
  return shared;
}
