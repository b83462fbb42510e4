/*
 * Shows the summary of a freshly placed order and offers two ways on. The order comes in through
 * the props, `confirmationRows` turns it into label and value pairs, and `InfoRow` styles them by
 * their flags. The same order object is handed to live tracking.
 */
import { pageRoute } from "../../app_pages.tsx";
import type { EmergencyOrder } from "../../core/services/data_service.ts";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { cssColor } from "../../core/theme/kesa_color.ts";
import { assetUrl } from "../../core/widgets/asset_url.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { RoutePredicates } from "../../toolkit/route.ts";
import { type ConfirmationRow, confirmationRows } from "./order_presentation.ts";
import { OrderStatusColors } from "./order_status_ui.ts";
import "./emergency_order.css";

/** The picture at the top of the confirmation, drawn for this app. */
export const ORDER_CONFIRMED_PICTURE = "assets/figma/illus_order_confirmed.png";

/**
 * The ARGB colours of ordinary values and of the row labels; a highlighted value takes the order
 * accent instead.
 */
const INK = 0xff101828;
const MUTED = 0xff667085;

/**
 * Tells the user that her 15-minute order is placed, as the server answered it, and leads to live
 * tracking. It fetches nothing and does not follow the shared state.
 */
export function OrderConfirmationScreen(props: { order: EmergencyOrder }) {
  const navigator = useNavigator();
  const haptics = useHaptics();
  const { order } = props;

  const track = () => {
    // Replaces this page, so the confirmation does not stay beneath the tracking page. Tracking
    // draws the passed order until the shared state has one with the same id.
    void navigator.pushReplacement(pageRoute("liveTracking", { order }));
  };

  const backHome = () => {
    haptics.selectionClick();
    // Goes back to the first page already on the stack, unlike the tracking page, which pushes a
    // new main page.
    navigator.popUntil(RoutePredicates.isFirst);
  };

  // The labels serve as React keys, so `confirmationRows` must keep them distinct.
  return (
    <div className="kesa-confirmation">
      <main className="kesa-confirmation__content">
        <img
          src={assetUrl(ORDER_CONFIRMED_PICTURE)}
          alt=""
          style={{ height: 240, width: "100%", objectFit: "contain" }}
        />
        <h1 style={{ ...AppTypography.displayMedium, margin: "16px 0 8px" }}>Order Confirmed!</h1>
        <p style={{ ...AppTypography.bodyMedium, margin: 0 }}>
          Your pads are packed in plain discreet packaging and on their way to your door.
        </p>
        <dl className="kesa-confirmation__summary">
          {confirmationRows(order).map((row) => (
            <InfoRow key={row.label} row={row} />
          ))}
        </dl>
        <KesaButton label="Track Delivery Live" icon="navigation_rounded" height={54} onPressed={track} />
        <button
          type="button"
          className="kesa-text-button"
          style={{ marginTop: 12, minHeight: 44, fontSize: 14 }}
          onClick={backHome}
        >
          Back to Home
        </button>
      </main>
    </div>
  );
}

function InfoRow(props: { row: ConfirmationRow }) {
  const { row } = props;
  // Highlighting sets both colour and weight, while bold sets the weight alone. "Estimated
  // Arrival" is thus accent at 700, "Total Paid" is ink at 700, and the other two rows are ink at
  // 400.
  const color = row.isHighlighted ? OrderStatusColors.accent : INK;
  return (
    <div className="kesa-confirmation__row">
      <dt style={{ color: cssColor(MUTED) }}>{row.label}</dt>
      <dd
        style={{
          margin: 0,
          color: cssColor(color),
          fontWeight: row.isBold || row.isHighlighted ? 700 : 400,
        }}
      >
        {row.value}
      </dd>
    </div>
  );
}
