import { useState } from "react";
import type { EmergencyOrder } from "../../core/services/data_service.ts";
import { RazorpayCheckoutService } from "../../core/services/razorpay_checkout_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { Route } from "../../toolkit/route.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { CheckoutPayment, type CheckoutRequest } from "./checkout_flow.ts";
import { showCheckoutFailure } from "./checkout_parts.tsx";

/** How a checkout page goes on from a press of its pay button. */
export interface CheckoutPressOptions {
  /** The page that takes the checkout's place once the order is placed. */
  readonly placedPage: (order: EmergencyOrder) => Route<unknown>;
  /** What a failed placing says, and whether in the standard colours rather than red. */
  readonly placingFailure: (error: unknown) => { readonly message: string; readonly plain: boolean };
}

/**
 * The pay button of a checkout page: the pay-and-place flow over the shared state and the payment
 * service on this page's navigator, kept (with a payment it holds) as long as the page, and what the
 * page shows of each outcome. The button can be pressed only on a bag with something in it (after an
 * account restore a bag can even be another account's) and once the cart changes on their way ended.
 */
export function useCheckoutPress(options: CheckoutPressOptions): {
  readonly busy: boolean;
  readonly canPay: boolean;
  readonly press: (request: CheckoutRequest) => void;
} {
  const appState = useAppProviders().appState;
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const isShown = useMounted();
  const [flow] = useState(
    () =>
      new CheckoutPayment({
        appState,
        pay: (request) => RazorpayCheckoutService.pay(navigator, request),
        isShown,
      }),
  );
  const [busy, setBusy] = useState(false);
  const cartChanging = useListenableSelector(appState.cartChanges, (changes) => changes.isBusy);
  const hasLines = useAppStateSelector((state) => state.cart.length > 0);

  const run = async (request: CheckoutRequest) => {
    setBusy(true);
    const outcome = await flow.placeOrder(request);
    if (!isShown()) return;
    setBusy(false);
    switch (outcome.kind) {
      case "placed":
        void navigator.pushReplacement(options.placedPage(outcome.order));
        return;
      case "paymentFailed":
        showCheckoutFailure(snackBars, outcome.message);
        return;
      case "placingFailed": {
        const { message, plain } = options.placingFailure(outcome.error);
        showCheckoutFailure(snackBars, message, { plain });
        return;
      }
      case "notStarted":
        return;
    }
  };

  const press = (request: CheckoutRequest) => {
    if (flow.isBusy) return;
    run(request).catch((error: unknown) => {
      console.error(`Checkout: the pay button's press failed: ${String(error)}`);
    });
  };
  return { busy, canPay: hasLines && !cartChanging, press };
}
