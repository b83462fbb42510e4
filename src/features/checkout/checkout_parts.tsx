/*
 * Draws the building blocks of the checkout and order pages: the page frame, the address card, a
 * line's picture and the payment choice, plus a helper that reports a failure in a snack bar. The
 * components keep no choice of their own: the page passes in the address, product or selected
 * method, and hears of a tap through a callback. Optional props switch between variants, mostly by
 * setting data attributes or classes for the stylesheet to act on.
 */
import { type ReactNode, useId } from "react";
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import type { Product, SavedAddress } from "../../core/services/data_service.ts";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { ProductImage } from "../../core/widgets/product_image.tsx";
import type { SnackBarController } from "../../toolkit/snack_bar.tsx";
import type { PaymentMethod } from "./checkout_flow.ts";
import "./checkout_order.css";

/** The dark red of the checkouts' failure snack bars. */
const FAILURE_RED = "#b42318";

/** A checkout or order page: its bar and one scrolling column of cards, at most 640 wide. */
export function OrderPageFrame(props: { title: string; children: ReactNode }) {
  // The bar is a sibling of `main`, not part of it, so the children alone go into the centred
  // column.
  return (
    <div className="kesa-order-page">
      <PageAppBar title={props.title} />
      <main className="kesa-order-scroll">
        <ResponsiveCenter maxWidth={640} padding="12px 16px 32px">
          <div className="kesa-order-column">{props.children}</div>
        </ResponsiveCenter>
      </main>
    </div>
  );
}

/** A failure told in the checkouts' standard (edge-to-edge) snack bar, red unless `plain`. */
export function showCheckoutFailure(
  snackBars: Pick<SnackBarController, "showSnackBar">,
  message: string,
  options: { plain?: boolean } = {},
): void {
  // With `plain` set, no colour is passed and the snack bar's own choice applies.
  snackBars.showSnackBar({
    content: message,
    behavior: "fixed",
    backgroundColor: options.plain ? undefined : FAILURE_RED,
  });
}

/** Where the order goes: the pin, "Deliver to: " and the recipient, and the address on its own line. */
export function DeliverToCard(props: { address: SavedAddress; onChange?: () => void }) {
  // `onChange` decides the card's whole form. With it, the pin is marked as tinted, the address
  // gets the ellipsis class and the CHANGE button appears; without it, the card just displays the
  // address. `data-tinted` is an empty string or undefined because React writes the first as a
  // present attribute and leaves the second out.
  const { address, onChange } = props;
  return (
    <KesaCard padding={14}>
      <div className="kesa-order-row">
        <span className="kesa-order-pin" data-tinted={onChange ? "" : undefined} aria-hidden="true">
          <KesaIcon name="location_on_rounded" size={22} />
        </span>
        <div className="kesa-order-grow">
          <p className="kesa-order-strong">Deliver to: {address.recipientName}</p>
          <p className={onChange ? "kesa-order-muted kesa-order-ellipsis" : "kesa-order-muted"}>
            {address.fullAddress}
          </p>
        </div>
        {onChange ? (
          <button
            type="button"
            className="kesa-order-text-button"
            aria-label="CHANGE delivery address"
            onClick={onChange}
          >
            CHANGE
          </button>
        ) : null}
      </div>
    </KesaCard>
  );
}

/** A product's picture on an order line, a box while it has none. */
export function LinePicture(props: { product: Product; size?: "small" }) {
  // Without `size` the `data-size` attribute is left out, so a style for "small" does not match.
  return (
    <div className="kesa-order-picture" data-size={props.size}>
      <ProductImage
        product={props.product}
        borderRadius={10}
        fallback={
          <div className="kesa-order-picture-fallback">
            <KesaIcon name="inventory_2_rounded" size={24} />
          </div>
        }
      />
    </div>
  );
}

/**
 * Listed in the order the rows appear. A new `PaymentMethod` needs an entry here by hand: the type
 * check accepts a list that lacks one, whereas `lines` below, being a `Record`, must have a text
 * for each method.
 */
const PAYMENT_CHOICES: readonly {
  readonly method: PaymentMethod;
  readonly title: string;
  readonly icon: KesaIconName;
  /**
   * Adds the TEST MODE badge to the row and nothing more; it has no effect on how a payment runs.
   */
  readonly testMode: boolean;
}[] = [
  {
    method: "Razorpay",
    title: "Razorpay (Cards / UPI / NetBanking)",
    icon: "credit_card_rounded",
    testMode: true,
  },
  { method: "COD", title: "Cash on Delivery", icon: "payments_rounded", testMode: false },
];

/** The heading and the card with the two ways to pay; `lines` are the rows' second lines. */
export function PaymentMethodChoice(props: {
  heading: string;
  /**
   * The selected method, owned by the page. A tap only reports through `onChange`, and the mark
   * moves once the page passes the new method back in.
   */
  method: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
  lines: Readonly<Record<PaymentMethod, string>>;
}) {
  // Both ids are unique to this instance. The first ties the radio group to its heading for screen
  // readers; the second is the radios' shared `name`, which makes the browser treat them as one
  // group and keeps two choices on one page apart.
  const headingId = useId();
  const name = useId();
  return (
    <>
      <h2 id={headingId} className="kesa-order-heading">
        {props.heading}
      </h2>
      <KesaCard padding="4px 14px">
        <div role="radiogroup" aria-labelledby={headingId}>
          {PAYMENT_CHOICES.map((choice) => {
            // False becomes undefined for `data-selected`, because React would write a false data
            // attribute as the text "false", and a style that tests for the attribute's presence
            // would then match unselected rows too.
            const selected = choice.method === props.method;
            // The label encloses the radio input, so a tap anywhere on the row selects it.
            return (
              <label
                key={choice.method}
                className="kesa-order-pay-tile"
                data-selected={selected || undefined}
              >
                <KesaIcon name={choice.icon} size={24} />
                <span className="kesa-order-grow">
                  <span className="kesa-order-pay-title">
                    {choice.title}
                    {choice.testMode ? <span className="kesa-order-test-badge">TEST MODE</span> : null}
                  </span>
                  <span className="kesa-order-pay-line" style={{ display: "block" }}>
                    {props.lines[choice.method]}
                  </span>
                </span>
                <input
                  type="radio"
                  className="kesa-order-pay-radio"
                  name={name}
                  value={choice.method}
                  checked={selected}
                  onChange={() => props.onChange(choice.method)}
                />
              </label>
            );
          })}
        </div>
      </KesaCard>
    </>
  );
}
