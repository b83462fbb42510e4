/*
 * Renders the checkout page of a shop order and passes the user's choices to `useCheckoutPress`.
 * The cart and its total are read from the app state during render; the chosen payment method is
 * the one piece of state held here. Pressing the pay button gathers address, method and packaging
 * into a single `press` call, and `PRESS_OPTIONS` decides what follows a placed or a failed order.
 * `StepItem` and `ShopLine` draw their rows from props alone.
 */
import { useState } from "react";
import { pageRoute } from "../../app_pages.tsx";
import type { CartItem, SavedAddress } from "../../core/services/data_service.ts";
import { useAppState } from "../../core/state/providers.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { rupeeText } from "../shop/shop_money.ts";
import {
  failureTextForm,
  type PaymentMethod,
  PLACING_FAILED_PREFIX,
  SHOP_ORDER_DESCRIPTION,
} from "./checkout_flow.ts";
import { DeliverToCard, LinePicture, OrderPageFrame, PaymentMethodChoice } from "./checkout_parts.tsx";
import { cartMoney, deliveryInstructions, payButtonLabel, SHOP_INSTRUCTIONS } from "./checkout_rules.ts";
import { type CheckoutPressOptions, useCheckoutPress } from "./use_checkout_press.ts";

const PAYMENT_LINES = {
  Razorpay: "Simulated online payment · Fast & secure",
  COD: "Pay at door upon delivery",
} as const;

// The order's details take the page's place; a failed placing is told as its text form, on red.
const PRESS_OPTIONS: CheckoutPressOptions = {
  placedPage: (order) => pageRoute("orderDetails", { order }),
  // A 400 refusal saying "Your cart is empty" becomes "Failed to place order: ApiException: Your
  // cart is empty (status: 400)".
  placingFailure: (error) => ({ message: PLACING_FAILED_PREFIX + failureTextForm(error), plain: false }),
};

/**
 * The list is fixed, with "Payment" as the one step not done, so it is the step marked as current.
 * Labels double as React keys and must stay unique.
 */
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
  const { busy, canPay, press } = useCheckoutPress(PRESS_OPTIONS);
  // Razorpay is preselected, so a user who leaves the choice alone pays online.
  const [method, setMethod] = useState<PaymentMethod>("Razorpay");

  const cart = appState.cart;
  const { total } = cartMoney(appState);

  const completeOrder = () =>
    press({
      description: SHOP_ORDER_DESCRIPTION,
      address,
      method,
      instructions: deliveryInstructions(SHOP_INSTRUCTIONS, plainPackaging),
    });

  // A cart line without an id is keyed by product and size, which keeps two sizes of one product
  // apart. While `canPay` is false the button gets no handler.
  return (
    <OrderPageFrame title="Checkout">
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
        onPressed={canPay ? completeOrder : undefined}
      />
    </OrderPageFrame>
  );
}

/**
 * React would write `data-done={false}` as the text "false", so `undefined` is passed to leave the
 * attribute out. The arrow is a list item of its own, hidden from screen readers and dropped after
 * the last step.
 */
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

/**
 * The amount covers the whole line, not one pack: 2 packs at 149.50 pass 299 to `rupeeText`.
 */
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
