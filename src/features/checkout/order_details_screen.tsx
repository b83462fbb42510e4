/*
 * Shows a single order and redraws it when the shared app state holds a newer copy. The screen
 * picks one order object, from the state or from its props, and feeds the header, timeline, items
 * and address from it. TimelineRow and ItemRow only draw what they receive. Pages are opened
 * without being awaited, and logFailure catches a failed opening; the review button only shows a
 * message.
 */
import { pushPage } from "../../app_pages.tsx";
import type { CartItem, EmergencyOrder } from "../../core/services/data_service.ts";
import { useAppStateSelector } from "../../core/state/providers.tsx";
import { KesaButton, KesaButtonType } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { rupeeText } from "../shop/shop_money.ts";
import { LinePicture, OrderPageFrame } from "./checkout_parts.tsx";
import { orderTimelineSteps, placedOnText, type TimelineStep } from "./order_timeline.ts";
import "./order_details.css";

/** What "Add Review" says; nothing is sent or kept. */
export const REVIEW_THANKS = "Review submitted! Thank you.";

/**
 * Press handlers do not wait for the pushed page, so a rejection would otherwise go unhandled. The
 * failure goes to the console only, and the user stays on this page.
 */
function logFailure(opening: Promise<unknown>, what: string): void {
  opening.catch((error: unknown) => console.error(`OrderDetails: could not open ${what}: ${String(error)}`));
}

/**
 * One order: its id, day and status, the delivery timeline with the way to live tracking while it is
 * active, the items, the address and the rating card. It shows the shared state's copy of the order,
 * so a status that arrives over the socket redraws it; the order handed over stands in until then.
 */
export function OrderDetailsScreen(props: { order: EmergencyOrder }) {
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  // The id from the props is used for the lookup, and the rest of that order only when the lookup
  // finds nothing. Code below should read order and not props.order, or parts of the page could
  // show different statuses.
  const order = useAppStateSelector((state) => state.orderById(props.order.id)) ?? props.order;
  // Taken from the selected order, so it changes together with the status.
  const { address } = order;

  // The tracking button exists only while the order is active and passes on the copy shown at that
  // moment. Timeline steps are keyed by label, so labels have to differ within one order. Item
  // keys add the index because two lines may share product and size. An empty directions text
  // drops the whole note line, prefix included. The five stars are plain icons without handlers
  // and record no rating.
  return (
    <OrderPageFrame title="Order Details">
      <KesaCard padding={16}>
        <div className="kesa-order-row">
          <div className="kesa-order-grow">
            <h2 className="kesa-order-strong kesa-order-details__id">Order ID: {order.id}</h2>
            <p className="kesa-order-muted">{placedOnText(order)}</p>
          </div>
          <span className="kesa-order-details__status">{order.orderStatus}</span>
        </div>
      </KesaCard>
      <KesaCard padding={16}>
        <h2 className="kesa-order-heading kesa-order-details__heading">Delivery Status</h2>
        <ol className="kesa-order-details__timeline">
          {orderTimelineSteps(order).map((step) => (
            <TimelineRow key={step.label} step={step} />
          ))}
        </ol>
        {order.isActive ? (
          <div style={{ marginTop: 12 }}>
            <KesaButton
              label="Track live"
              icon="location_on_rounded"
              height={48}
              onPressed={() => logFailure(pushPage(navigator, "liveTracking", { order }), "live tracking")}
            />
          </div>
        ) : null}
      </KesaCard>
      <section className="kesa-order-column" aria-labelledby="kesa-order-items">
        <h2 id="kesa-order-items" className="kesa-order-heading">
          Items Ordered
        </h2>
        {order.items.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an order's lines have no id and never change order.
          <ItemRow key={`${line.product.id}|${line.selectedSize}|${index}`} line={line} />
        ))}
      </section>
      <KesaCard padding={16}>
        <h2 className="kesa-order-heading kesa-order-details__heading">Delivery Address</h2>
        <p className="kesa-order-strong">{address.recipientName}</p>
        <p className="kesa-order-muted">{address.fullAddress}</p>
        {address.directions !== "" ? (
          <p className="kesa-order-details__note">Note: {address.directions}</p>
        ) : null}
      </KesaCard>
      <KesaCard padding={16}>
        <h2 className="kesa-order-heading kesa-order-details__heading">Rate your experience</h2>
        <div className="kesa-order-details__stars">
          {[1, 2, 3, 4, 5].map((star) => (
            <KesaIcon key={star} name="star_rounded" size={26} />
          ))}
        </div>
        <div className="kesa-order-details__actions">
          <KesaButton
            label="Add Review"
            type={KesaButtonType.outline}
            height={46}
            onPressed={() => snackBars.showSnackBar({ content: REVIEW_THANKS })}
          />
          <KesaButton
            label="Chat With Us"
            height={46}
            onPressed={() =>
              logFailure(pushPage(navigator, "healthAssistantHub", {}), "the health assistants")
            }
          />
        </div>
      </KesaCard>
    </OrderPageFrame>
  );
}

/**
 * Draws one step from its flags: done fills the dot with a check, current marks the label, and
 * last leaves out the connector, so the rail ends at the final dot.
 */
function TimelineRow(props: { step: TimelineStep }) {
  const { step } = props;
  // The rail is hidden from screen readers, so the check mark is repeated as ", done" in a span
  // within the label. False flags become undefined to remove the data attributes altogether;
  // otherwise React would render them with the text "false".
  return (
    <li
      className="kesa-order-details__step"
      data-done={step.done || undefined}
      aria-current={step.current ? "step" : undefined}
    >
      <div className="kesa-order-details__rail" aria-hidden="true">
        <span className="kesa-order-details__dot">
          {step.done ? <KesaIcon name="check_rounded" size={14} color="#fff" /> : null}
        </span>
        {step.last ? null : <span className="kesa-order-details__connector" />}
      </div>
      <div>
        <p className="kesa-order-details__step-label" data-current={step.current || undefined}>
          {step.label}
          <span className="kesa-order-details__hidden">{step.done ? ", done" : ""}</span>
        </p>
        {step.subtitle !== "" ? <p className="kesa-order-details__step-subtitle">{step.subtitle}</p> : null}
      </div>
    </li>
  );
}

/**
 * Shows a line of the order without a stepper, since quantities here are only displayed.
 */
function ItemRow(props: { line: CartItem }) {
  const { line } = props;
  // The amount is for the whole line, multiplied before it is formatted: 79.5 × 2 gives 159,
  // whereas rounding the unit price to 80 first would give 160.
  return (
    <KesaCard padding={12}>
      <div className="kesa-order-row">
        <LinePicture product={line.product} size="small" />
        <div className="kesa-order-grow">
          <h3 className="kesa-order-strong">{line.product.name}</h3>
          <p className="kesa-order-muted">
            Qty: {line.quantity} • Size: {line.selectedSize}
          </p>
        </div>
        <span className="kesa-order-strong">{rupeeText(line.product.price * line.quantity)}</span>
      </div>
    </KesaCard>
  );
}
