/*
 * Takes a finished delivery address and turns the shared cart into a placed express order. The
 * cart and its money are read from the app state on every render, while only the chosen
 * instructions and the payment method are local to the page. Pressing the pay button hands these
 * to useCheckoutPress, which reports whether it is busy and whether paying is allowed, and uses
 * PRESS_OPTIONS for the page that follows or the failure text. Quantity changes go to the app
 * state directly from each line.
 */
import { useState } from "react";
import { pageRoute } from "../../app_pages.tsx";
import { apiExceptionOf } from "../../core/network/api_exception.ts";
import type { CartItem, SavedAddress } from "../../core/services/data_service.ts";
import { useAppState } from "../../core/state/providers.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { BagStepper } from "../shop/bag_stepper.tsx";
import { rupeeText } from "../shop/shop_money.ts";
import {
  EXPRESS_ORDER_DESCRIPTION,
  failureTextForm,
  type PaymentMethod,
  PLACING_FAILED_PREFIX,
} from "./checkout_flow.ts";
import { DeliverToCard, LinePicture, OrderPageFrame, PaymentMethodChoice } from "./checkout_parts.tsx";
import {
  cartMoney,
  DEFAULT_INSTRUCTIONS,
  deliveryInstructions,
  expressPriceRows,
  INSTRUCTION_OPTIONS,
  payButtonLabel,
  toggleInstruction,
} from "./checkout_rules.ts";
import { type CheckoutPressOptions, useCheckoutPress } from "./use_checkout_press.ts";

const PAYMENT_LINES = {
  Razorpay: "Simulated online payment · Fast & secure",
  COD: "Cash / UPI at door upon delivery",
} as const;

// The confirmation takes the page's place; a backend refusal is told in its own words.
const PRESS_OPTIONS: CheckoutPressOptions = {
  placedPage: (order) => pageRoute("orderConfirmation", { order }),
  // The fallback applies only when no API exception or message is found, since ?? lets an empty
  // message through. Other errors show PLACING_FAILED_PREFIX followed by their text form.
  placingFailure: (error) => ({
    message: apiExceptionOf(error)?.message ?? PLACING_FAILED_PREFIX + failureTextForm(error),
    plain: true,
  }),
};

/**
 * The last page of the 15-minute order: the address, the bag with its steppers, the rider's
 * instructions, the way to pay and the price details; its pay button pays, places the order and
 * puts the confirmation in this page's place.
 */
export function EmergencyCheckoutScreen(props: { address: SavedAddress; plainPackaging: boolean }) {
  const { address, plainPackaging } = props;
  const appState = useAppState();
  const navigator = useNavigator();
  // The two flags do different jobs: busy shows the button's loading state, while canPay decides
  // whether it has a handler at all.
  const { busy, canPay, press } = useCheckoutPress(PRESS_OPTIONS);
  // Holds the labels of the selected chips. The packaging choice is not among them; it arrives as
  // a prop and is joined in when the order is placed.
  const [chosen, setChosen] = useState<readonly string[]>(DEFAULT_INSTRUCTIONS);
  const [method, setMethod] = useState<PaymentMethod>("Razorpay");

  const cart = appState.cart;
  // Computed once per render, so the price rows and the pay button show the same total.
  const money = cartMoney(appState);

  // Uses the address, method and instructions of the render in which the button was pressed.
  const placeOrder = () =>
    press({
      description: EXPRESS_ORDER_DESCRIPTION,
      address,
      method,
      instructions: deliveryInstructions(chosen, plainPackaging),
    });

  // A cart line without an id is keyed by product and size, such as "p1|290 mm", so two sizes of
  // one product stay separate rows. The price rows receive the number of cart lines, not of units:
  // one line with quantity 3 counts as 1. The divider is drawn just above the row whose tone is
  // "total".
  return (
    <OrderPageFrame title="Emergency Checkout">
      <DeliverToCard address={address} onChange={() => navigator.maybePop()} />
      {cart.map((line) => (
        <ExpressLine key={line.id ?? `${line.product.id}|${line.selectedSize}`} line={line} />
      ))}
      <InstructionChips
        chosen={chosen}
        onToggle={(label) => setChosen((list) => toggleInstruction(list, label))}
      />
      <PaymentMethodChoice
        heading="Select Payment Method"
        method={method}
        onChange={setMethod}
        lines={PAYMENT_LINES}
      />
      <KesaCard padding={16}>
        <h2 className="kesa-order-heading" style={{ marginBottom: 8 }}>
          Price Details
        </h2>
        {expressPriceRows(cart.length, money).map((row) => (
          <div key={row.label}>
            {row.tone === "total" ? <hr className="kesa-order-divider" /> : null}
            <div className="kesa-order-price-row" data-tone={row.tone}>
              <span>{row.label}</span>
              <span>{row.value}</span>
            </div>
          </div>
        ))}
      </KesaCard>
      <KesaButton
        label={payButtonLabel(money.total)}
        isLoading={busy}
        onPressed={canPay ? placeOrder : undefined}
      />
    </OrderPageFrame>
  );
}

function ExpressLine(props: { line: CartItem }) {
  const { line } = props;
  const { product } = line;
  const appState = useAppState();
  // Not awaited: the page shows whatever the reloaded cart holds; the pay button waits for it.
  const change = (delta: number) => {
    // Sends a difference, not a new quantity, and finds the line by product id and size, so
    // another size of the same product is untouched. A failure is only logged; without the catch
    // it would become an unhandled rejection.
    appState.updateCartQuantity(product.id, line.selectedSize, delta).catch((error: unknown) => {
      console.warn(`EmergencyCheckout: quantity change of ${product.id} failed: ${String(error)}`);
    });
  };
  // Both prices are per unit and do not change with the stepper; the price card shows what the
  // whole cart costs.
  return (
    <KesaCard padding={12}>
      <div className="kesa-order-row">
        <LinePicture product={product} />
        <div className="kesa-order-grow">
          <h3 className="kesa-order-strong kesa-order-ellipsis">{product.name}</h3>
          <p style={{ marginTop: 4 }}>
            <span className="kesa-order-strong kesa-order-accent">{rupeeText(product.price)}</span>
            <s className="kesa-order-was">{rupeeText(product.originalPrice)}</s>
          </p>
        </div>
        <BagStepper productName={product.name} quantity={line.quantity} onChange={change} />
      </div>
    </KesaCard>
  );
}

/**
 * Selection goes by label, so each label has to be unique and spelled exactly as in the chosen
 * list for its chip to show as pressed. The parent owns that list, and a click only reports the
 * label.
 */
function InstructionChips(props: { chosen: readonly string[]; onToggle: (label: string) => void }) {
  // The heading id is fixed, so this section can appear only once on a page.
  return (
    <section aria-labelledby="kesa-express-instructions">
      <h2 id="kesa-express-instructions" className="kesa-order-heading" style={{ marginBottom: 10 }}>
        Delivery Instructions
      </h2>
      <div className="kesa-order-chips">
        {INSTRUCTION_OPTIONS.map((option) => (
          <button
            key={option.label}
            type="button"
            className="kesa-order-chip"
            aria-pressed={props.chosen.includes(option.label)}
            onClick={() => props.onToggle(option.label)}
          >
            <KesaIcon name={option.icon} size={18} />
            {option.label}
          </button>
        ))}
      </div>
    </section>
  );
}
