import type {
  ExternalWalletEvent,
  PaymentCheckout,
  PaymentCheckoutClient,
  PaymentCheckoutHandlers,
  PaymentErrorEvent,
  PaymentSuccessEvent,
} from "../payment_checkout.ts";

/** One scripted payment session: records what it was opened with; the test fires its events. */
export class FakePaymentCheckoutClient implements PaymentCheckoutClient {
  /** The options the checkout was opened with, once opened. */
  openedWith: Readonly<Record<string, unknown>> | undefined;
  handlersCleared = false;
  private handlers: PaymentCheckoutHandlers | undefined;

  constructor(private readonly failOpen: boolean) {}

  setHandlers(handlers: PaymentCheckoutHandlers): void {
    this.handlers = handlers;
  }

  clearHandlers(): void {
    this.handlers = undefined;
    this.handlersCleared = true;
  }

  open(options: Readonly<Record<string, unknown>>): void {
    if (this.failOpen) throw new Error("checkout refused to open");
    this.openedWith = options;
  }

  succeed(event: PaymentSuccessEvent): void {
    this.handlers?.onSuccess(event);
  }

  fail(event: PaymentErrorEvent): void {
    this.handlers?.onError(event);
  }

  chooseWallet(event: ExternalWalletEvent): void {
    this.handlers?.onExternalWallet(event);
  }
}

/** A payment gateway that opens scripted sessions; it can fail to load or to open like the real one. */
export class FakePaymentCheckout implements PaymentCheckout {
  readonly clients: FakePaymentCheckoutClient[] = [];
  /** While true the gateway cannot be reached (its script failed to load). */
  failLoad = false;
  /** While true each new session throws when it is opened. */
  failOpen = false;

  async createClient(): Promise<PaymentCheckoutClient> {
    if (this.failLoad) throw new Error("checkout script failed to load");
    const client = new FakePaymentCheckoutClient(this.failOpen);
    this.clients.push(client);
    return client;
  }

  /** The most recent session. */
  get last(): FakePaymentCheckoutClient | undefined {
    return this.clients.at(-1);
  }
}
