import { useState } from "react";
import { pageRoute } from "../../app_pages.tsx";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import { apiExceptionOf } from "../../core/network/api_exception.ts";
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
  EXPRESS_ORDER_DESCRIPTION,
  failureTextForm,
  type PaymentMethod,
  PLACING_FAILED_PREFIX,
} from "./checkout_flow.ts";
import {
  DeliverToCard,
  LinePicture,
  PaymentMethodChoice,
  showCheckoutFailure,
  useCartChanging,
  useCheckoutPayment,
} from "./checkout_parts.tsx";
import {
  DEFAULT_INSTRUCTIONS,
  deliveryInstructions,
  expressPriceRows,
  INSTRUCTION_OPTIONS,
  payButtonLabel,
  toggleInstruction,
} from "./checkout_rules.ts";

const PAYMENT_LINES = {
  Razorpay: "Simulated online payment · Fast & secure",
  COD: "Cash / UPI at door upon delivery",
} as const;

/**
 * The last page of the 15-minute order: the address, the bag with its steppers, the rider's
 * instructions, the way to pay and the price details; its pay button pays, places the order and
 * puts the confirmation in this page's place.
 */
export function EmergencyCheckoutScreen(props: { address: SavedAddress; plainPackaging: boolean }) {
  const { address, plainPackaging } = props;
  const appState = useAppState();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const { flow, isShown } = useCheckoutPayment();
  const cartChanging = useCartChanging();
  const [chosen, setChosen] = useState<readonly string[]>(DEFAULT_INSTRUCTIONS);
  const [method, setMethod] = useState<PaymentMethod>("Razorpay");
  const [busy, setBusy] = useState(false);

  const cart = appState.cart;
  const money = orderTotal({
    subtotal: appState.cartSubtotal,
    flatDiscount: appState.flatDiscount,
    deliveryCharge: appState.deliveryCharge,
  });

  const placeOrder = async () => {
    if (flow.isBusy) return;
    setBusy(true);
    const outcome = await flow.placeOrder({
      description: EXPRESS_ORDER_DESCRIPTION,
      address,
      method,
      instructions: deliveryInstructions(chosen, plainPackaging),
    });
    if (!isShown()) return;
    setBusy(false);
    switch (outcome.kind) {
      case "placed":
        void navigator.pushReplacement(pageRoute("orderConfirmation", { order: outcome.order }));
        return;
      case "paymentFailed":
        showCheckoutFailure(snackBars, outcome.message);
        return;
      case "placingFailed":
        showCheckoutFailure(
          snackBars,
          apiExceptionOf(outcome.error)?.message ?? PLACING_FAILED_PREFIX + failureTextForm(outcome.error),
          { plain: true },
        );
        return;
      case "notStarted":
        return;
    }
  };

  const canPay = cart.length > 0 && !cartChanging;
  return (
    <div className="kesa-order-page">
      <PageAppBar title="Emergency Checkout" />
      <main className="kesa-order-scroll">
        <ResponsiveCenter maxWidth={640} padding="12px 16px 32px">
          <div className="kesa-order-column">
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
              onPressed={canPay ? () => void placeOrder() : undefined}
            />
          </div>
        </ResponsiveCenter>
      </main>
    </div>
  );
}

function ExpressLine(props: { line: CartItem }) {
  const { line } = props;
  const { product } = line;
  const appState = useAppState();
  // Not awaited: the page shows whatever the reloaded cart holds; the pay button waits for it.
  const change = (delta: number) => {
    appState.updateCartQuantity(product.id, line.selectedSize, delta).catch((error: unknown) => {
      console.warn(`EmergencyCheckout: quantity change of ${product.id} failed: ${String(error)}`);
    });
  };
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
        <div className="kesa-order-stepper">
          <button type="button" aria-label={`One pack less of ${product.name}`} onClick={() => change(-1)}>
            <KesaIcon name="remove_rounded" size={18} />
          </button>
          <span aria-live="polite">{line.quantity}</span>
          <button type="button" aria-label={`One pack more of ${product.name}`} onClick={() => change(1)}>
            <KesaIcon name="add_rounded" size={18} />
          </button>
        </div>
      </div>
    </KesaCard>
  );
}

function InstructionChips(props: { chosen: readonly string[]; onToggle: (label: string) => void }) {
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
