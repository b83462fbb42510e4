import { useState } from "react";
import { pageRoute } from "../../app_pages.tsx";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import type { CartItem, SavedAddress } from "../../core/services/data_service.ts";
import { useAppState } from "../../core/state/providers.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { orderTotal, rupeeText } from "../shop/shop_money.ts";
import {
  failureTextForm,
  type PaymentMethod,
  PLACING_FAILED_PREFIX,
  SHOP_ORDER_DESCRIPTION,
} from "./checkout_flow.ts";
import {
  DeliverToCard,
  LinePicture,
  PaymentMethodChoice,
  showCheckoutFailure,
  useCartChanging,
  useCheckoutPayment,
} from "./checkout_parts.tsx";
import { deliveryInstructions, payButtonLabel, SHOP_INSTRUCTIONS } from "./checkout_rules.ts";

const PAYMENT_LINES = {
  Razorpay: "Simulated online payment · Fast & secure",
  COD: "Pay at door upon delivery",
} as const;

const STEPS: readonly { readonly label: string; readonly done: boolean }[] = [
  { label: "Address", done: true },
  { label: "Order Summary", done: true },
  { label: "Payment", done: false },
];

/**
 * The last page of a shop order: where it goes, what is in the bag and how to pay; its pay button
 * pays, places the order and puts the order's details in this page's place.
 */
export function CheckoutScreen(props: { address: SavedAddress; plainPackaging: boolean }) {
  const { address, plainPackaging } = props;
  const appState = useAppState();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const { flow, isShown } = useCheckoutPayment();
  const cartChanging = useCartChanging();
  const [method, setMethod] = useState<PaymentMethod>("Razorpay");
  const [busy, setBusy] = useState(false);

  const cart = appState.cart;
  const { total } = orderTotal({
    subtotal: appState.cartSubtotal,
    flatDiscount: appState.flatDiscount,
    deliveryCharge: appState.deliveryCharge,
  });

  const completeOrder = async () => {
    if (flow.isBusy) return;
    setBusy(true);
    const outcome = await flow.placeOrder({
      description: SHOP_ORDER_DESCRIPTION,
      address,
      method,
      instructions: deliveryInstructions(SHOP_INSTRUCTIONS, plainPackaging),
    });
    if (!isShown()) return;
    setBusy(false);
    switch (outcome.kind) {
      case "placed":
        void navigator.pushReplacement(pageRoute("orderDetails", { order: outcome.order }));
        return;
      case "paymentFailed":
        showCheckoutFailure(snackBars, outcome.message);
        return;
      case "placingFailed":
        showCheckoutFailure(snackBars, PLACING_FAILED_PREFIX + failureTextForm(outcome.error));
        return;
      case "notStarted":
        return;
    }
  };

  // An empty bag has nothing to pay for: after an account restore it can even be another account's.
  const canPay = cart.length > 0 && !cartChanging;
  return (
    <div className="kesa-order-page">
      <PageAppBar title="Checkout" />
      <main className="kesa-order-scroll">
        <ResponsiveCenter maxWidth={640} padding="12px 16px 32px">
          <div className="kesa-order-column">
            <KesaCard padding={14}>
              <ol className="kesa-order-steps" aria-label="Checkout steps">
                {STEPS.map((step, index) => (
                  <StepItem key={step.label} {...step} last={index === STEPS.length - 1} />
                ))}
              </ol>
            </KesaCard>
            <DeliverToCard address={address} />
            {cart.map((line) => (
              <ShopLine key={line.id ?? `${line.product.id}|${line.selectedSize}`} line={line} />
            ))}
            <PaymentMethodChoice
              heading="Payment Mode"
              method={method}
              onChange={setMethod}
              lines={PAYMENT_LINES}
            />
            <KesaButton
              label={payButtonLabel(total)}
              isLoading={busy}
              onPressed={canPay ? () => void completeOrder() : undefined}
            />
          </div>
        </ResponsiveCenter>
      </main>
    </div>
  );
}

function StepItem(props: { label: string; done: boolean; last: boolean }) {
  return (
    <>
      <li data-done={props.done || undefined} aria-current={props.done ? undefined : "step"}>
        <KesaIcon name={props.done ? "check_circle_outline_rounded" : "credit_card_rounded"} size={18} />
        {props.label}
      </li>
      {props.last ? null : (
        <li className="kesa-order-step-arrow" aria-hidden="true">
          <KesaIcon name="chevron_right_rounded" size={16} />
        </li>
      )}
    </>
  );
}

function ShopLine(props: { line: CartItem }) {
  const { line } = props;
  return (
    <KesaCard padding={12}>
      <div className="kesa-order-row">
        <LinePicture product={line.product} />
        <div className="kesa-order-grow">
          <h3 className="kesa-order-strong">{line.product.name}</h3>
          <p className="kesa-order-muted" style={{ marginTop: 2 }}>
            Qty: {line.quantity} • {line.selectedSize}
          </p>
        </div>
        <span className="kesa-order-amount">{rupeeText(line.product.price * line.quantity)}</span>
      </div>
    </KesaCard>
  );
}
