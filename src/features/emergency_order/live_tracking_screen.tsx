/*
 * Draws the page of one running order and lets the user cancel it or phone the rider. In a render,
 * the order read from the shared state is turned into status texts by `OrderStatusUi.of` and into
 * a map view by `trackingMapView`, and the small components below draw what they are handed.
 * Cancelling goes through a dialog and then `appState.cancelOrder`, calling goes through the URL
 * launcher, and a cancel that fails or a call that cannot be opened ends in a snack bar. The page
 * itself holds the `cancelling` flag and the `fetched` mark; the order's data stays outside it.
 */
import { useEffect, useRef, useState } from "react";
import { pageRoute } from "../../app_pages.tsx";
import type { EmergencyOrder, OrderRider } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { cssColor } from "../../core/theme/kesa_color.ts";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { KesaMap } from "../../core/widgets/kesa_map.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { SegmentProgressIndicator } from "../../core/widgets/segment_progress_indicator.tsx";
import { useUrlLauncher } from "../../core/widgets/url_launcher_context.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { AlertDialog, showDialog } from "../../toolkit/dialog.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { RoutePredicates } from "../../toolkit/route.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { trackingMapView } from "./live_tracking_map.ts";
import { failureText, lineAmountText, shortOrderId, vehicleLine } from "./order_presentation.ts";
import { ORDER_DELIVERY_STEPS, OrderStatusColors, OrderStatusUi } from "./order_status_ui.ts";
import "./emergency_order.css";

/**
 * Colours are ARGB numbers: the leading `ff` is the alpha byte, so both are opaque. They pass
 * through `cssColor` before a style can use them.
 */
const DEEP_GREEN = 0xff004c41;
const SEGMENT_GREY = 0xffeaecf0;

/**
 * Follows one order on its way: the map with the store, home and the rider, the status, the delivery
 * code, the rider, the progress and the order's lines. It fetches the order once when it opens; after
 * that every change arrives through the shared state, which applies the server's order events.
 */
export function LiveTrackingScreen(props: { order: EmergencyOrder }) {
  const { appState } = useAppProviders();
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const urlLauncher = useUrlLauncher();
  const isMounted = useMounted();
  const id = props.order.id;
  // The order given in the props stands in while the shared state has none under this id, so the
  // first render already has something to draw.
  const order = useListenableSelector(appState, (state) => state.orderById(id)) ?? props.order;
  const [cancelling, setCancelling] = useState(false);
  const fetched = useRef(false);

  useEffect(() => {
    // Once per page (a StrictMode remount keeps the ref); the answer redraws through the shared state.
    if (fetched.current) return;
    // Set before the request starts, so a second run of the effect finds the mark even while the
    // first answer is still pending. A failed refresh does not clear it and is not retried here;
    // the page goes on showing the order it has.
    fetched.current = true;
    appState.refreshOrder(id).catch((error: unknown) => {
      console.warn(`LiveTrackingScreen order refresh failed: ${String(error)}`);
    });
  }, [appState, id]);

  const goHome = () => {
    // The app bar's back and the "Back to Home" button share this path: a new main page is pushed,
    // rather than popping back to one that may lie below.
    void navigator.pushAndRemoveUntil(pageRoute("main", {}), RoutePredicates.none);
  };

  // Runs in three steps: ask, send, report. `shown` is the order of the render whose button was
  // clicked, and its id is what goes to the server.
  const cancel = async (shown: EmergencyOrder) => {
    const confirmed = await showDialog<boolean>(navigator, {
      label: "Cancel this order?",
      builder: () => <CancelOrderDialog />,
    });
    // Compared with `true` exactly, so "Keep order" (`false`) and a dialog that closes without an
    // answer both leave the order alone. The mounted check is needed because the page can go away
    // while the dialog is open.
    if (confirmed !== true || !isMounted()) return;
    setCancelling(true);
    try {
      // The result is not read here. A successful cancel becomes visible when the order in the
      // shared state changes and the selector above hands over the new one.
      await appState.cancelOrder(shown.id);
    } catch (error) {
      // `failureText` drops the exception's class name, so a refused cancel reads like "This order
      // can no longer be cancelled (status: 409)".
      if (isMounted()) snackBars.showSnackBar({ content: failureText(error) });
    } finally {
      // Runs after success and failure alike, so the button is usable again for another try if the
      // order still allows cancelling.
      if (isMounted()) setCancelling(false);
    }
  };

  const callRider = async (phone: string) => {
    // When no app takes the `tel:` link, the number itself is shown so that the user can dial it
    // by hand.
    const opened = await urlLauncher.open(`tel:${phone}`);
    if (!opened && isMounted()) snackBars.showSnackBar({ content: `Call ${phone}` });
  };

  // Derived anew in each render instead of being kept in state, so the banner and the panel's
  // heading show the same status as the order.
  const status = OrderStatusUi.of(order);
  const map = trackingMapView(order);

  // Optional parts follow the order's data: a missing map view gives the "no map pin" text, and
  // the delivery code and rider appear once the order has them. "OutForDelivery" is index 2 of 5
  // on the progress bar. "Cancelled" has no place among the steps (index -1), so the bar is left
  // out for it.
  return (
    <div className="kesa-tracking">
      <PageAppBar title={`Track Order #${shortOrderId(order.id)}`} onBack={goHome} />
      <div className="kesa-tracking__map">
        {map ? (
          <KesaMap
            center={map.center}
            zoom={map.zoom}
            markers={map.markers}
            polylines={map.polylines}
            label="Delivery map"
          />
        ) : (
          <div className="kesa-tracking__no-pin">
            <p style={{ ...AppTypography.bodyMedium, margin: 0 }}>No map pin on this order yet.</p>
          </div>
        )}
        <StatusBanner status={status} />
      </div>
      <section className="kesa-tracking__panel" aria-label="Order status">
        <h2 style={{ ...AppTypography.titleMedium, color: cssColor(DEEP_GREEN), fontWeight: 700, margin: 0 }}>
          {status.title}
        </h2>
        {status.subtitle !== "" ? (
          <p style={{ ...AppTypography.bodyMedium, margin: "4px 0 0" }}>{status.subtitle}</p>
        ) : null}
        {order.deliveryCode !== undefined ? <DeliveryCode code={order.deliveryCode} /> : null}
        {order.rider ? <RiderRow rider={order.rider} onCall={(phone) => void callRider(phone)} /> : null}
        {order.orderStatus !== "Cancelled" ? (
          <div className="kesa-tracking__progress">
            <SegmentProgressIndicator
              count={ORDER_DELIVERY_STEPS.length}
              index={OrderStatusUi.stepIndex(order.orderStatus)}
              activeColor={cssColor(OrderStatusColors.accent)}
              inactiveColor={cssColor(SEGMENT_GREY)}
              label="Delivery progress"
            />
          </div>
        ) : null}
        <hr className="kesa-divider" style={{ margin: "16px 0 8px" }} />
        <ul className="kesa-tracking__lines" aria-label="Items">
          {order.items.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: order lines have no id of their own and never move.
            <li key={index}>
              <span>{`${line.quantity}x ${line.product.name}`}</span>
              <span>{lineAmountText(line)}</span>
            </li>
          ))}
        </ul>
        <div className="kesa-tracking__actions">
          {order.canCancel ? (
            <button
              type="button"
              className="kesa-outlined-button kesa-tracking__cancel"
              disabled={cancelling}
              onClick={() => void cancel(order)}
            >
              {cancelling ? "Cancelling…" : "Cancel order"}
            </button>
          ) : null}
          <KesaButton label="Back to Home" height={54} onPressed={goHome} />
        </div>
      </section>
    </div>
  );
}

/** The dark card over the map's top with the status icon, title and second line. */
function StatusBanner(props: { status: OrderStatusUi }) {
  const { status } = props;
  // `role="status"` makes this a live region, so screen readers announce a new status without
  // moving the focus. An unknown status word has an empty subtitle, and then no second line is
  // drawn.
  return (
    <div className="kesa-tracking__banner" role="status" aria-label="Delivery status">
      <span className="kesa-tracking__banner-icon" style={{ background: cssColor(status.color) }}>
        <KesaIcon name={status.icon} size={22} color="#fff" />
      </span>
      <span style={{ minWidth: 0 }}>
        <span className="kesa-tracking__banner-title">{status.title.toUpperCase()}</span>
        {status.subtitle !== "" ? (
          <span className="kesa-tracking__banner-subtitle">{status.subtitle}</span>
        ) : null}
      </span>
    </div>
  );
}

/**
 * Makes no check of its own: the screen renders it when the order's `deliveryCode` is defined.
 */
function DeliveryCode(props: { code: string }) {
  return (
    <div className="kesa-tracking__code">
      <KesaIcon name="lock_outline_rounded" size={20} color={cssColor(OrderStatusColors.accent)} />
      <div>
        <p style={{ ...AppTypography.caption, margin: 0 }}>
          Delivery code — share only when you receive your order
        </p>
        <p className="kesa-tracking__code-value">{props.code}</p>
      </div>
    </div>
  );
}

function RiderRow(props: { rider: OrderRider; onCall: (phone: string) => void }) {
  const { rider } = props;
  // Empty when the rider has neither a vehicle type nor a number; the line is then left out
  // instead of leaving a blank paragraph.
  const vehicle = vehicleLine(rider);
  // Held in a local constant so that the check for a missing or empty number also holds inside the
  // click handler, which passes it on as a plain string.
  const phone = rider.phone;
  return (
    <div className="kesa-tracking__rider">
      <span className="kesa-tracking__round kesa-tracking__avatar">
        {rider.avatarUrl !== "" ? (
          <img src={rider.avatarUrl} alt="" width={44} height={44} />
        ) : (
          <KesaIcon name="person_rounded" size={24} color={cssColor(OrderStatusColors.accent)} />
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ ...AppTypography.labelLarge, margin: 0 }}>{rider.name}</p>
        {vehicle !== "" ? <p style={{ ...AppTypography.bodySmall, margin: 0 }}>{vehicle}</p> : null}
      </div>
      {phone !== undefined && phone !== "" ? (
        <button
          type="button"
          className="kesa-tracking__round kesa-tracking__call"
          aria-label={`Call ${rider.name}`}
          onClick={() => props.onCall(phone)}
        >
          <KesaIcon name="call_rounded" size={22} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Answers through the navigator: the value given to `pop` is what `cancel` receives from
 * `showDialog`. "Cancel order" must keep popping `true`, since any other value counts as a
 * refusal.
 */
function CancelOrderDialog() {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title="Cancel this order?"
      content={<p style={{ margin: 0 }}>You won't be charged.</p>}
      actions={
        <>
          <button type="button" className="kesa-text-button" onClick={() => navigator.pop(false)}>
            Keep order
          </button>
          <button type="button" className="kesa-elevated-button" onClick={() => navigator.pop(true)}>
            Cancel order
          </button>
        </>
      }
    />
  );
}
