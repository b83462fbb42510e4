/*
 * Shows the account's orders as a list that can be pulled to refresh, or a short message when
 * there are none. Orders come from the shared app state, pass through the sorting rule, and become
 * one row each; a refresh goes back through the app state, whose changed orders render the list
 * again. The rows take their texts and colours from the rules module, so this code holds only
 * layout and navigation.
 */
import { pushPage } from "../../app_pages.tsx";
import type { EmergencyOrder } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { RefreshIndicator } from "../../toolkit/refresh_indicator.tsx";
import {
  isLive,
  ORDER_ACCENT_COLORS,
  orderAccent,
  orderSubtitle,
  orderTitle,
  sortedOrders,
} from "./my_orders_rules.ts";
import "./my_orders.css";

/** Every order of the account, newest first; live ones open tracking, the others their details. */
export function MyOrdersScreen() {
  // Subscribes to the orders slice alone, so unrelated changes of the shared state don't render
  // the list again.
  const orders = useAppStateSelector((s) => s.orders);
  const appState = useAppProviders().appState;
  // The sort works on a copy, which matters because the array belongs to the shared state. It runs
  // on every render.
  const rows = sortedOrders(orders);
  return (
    <div className="kesa-orders">
      <PageAppBar title="My orders" />
      <RefreshIndicator
        className="kesa-orders-scroll"
        label="Refreshing orders"
        onRefresh={() => appState.refreshAllData()}
      >
        <div className="kesa-orders-column">
          {rows.length === 0 ? (
            <div className="kesa-orders-empty">
              <KesaIcon name="receipt_long_rounded" size={40} />
              <h2>No orders yet</h2>
              <p>Orders you place from the shop or an emergency delivery will appear here.</p>
            </div>
          ) : (
            <ul className="kesa-orders-list">
              {rows.map((order) => (
                <OrderRow key={order.id} order={order} />
              ))}
            </ul>
          )}
        </div>
      </RefreshIndicator>
    </div>
  );
}

/**
 * A single live check picks both the icon and the page that opens, so the two can't disagree. The
 * accent is a separate, three-way choice: a cancelled order is red but shares the receipt icon and
 * details page with a delivered one. The same colour at 12% opacity backs the icon.
 */
function OrderRow(props: { order: EmergencyOrder }) {
  const { order } = props;
  const navigator = useNavigator();
  const live = isLive(order);
  const color = ORDER_ACCENT_COLORS[orderAccent(order)];
  const open = () => {
    const opening = live
      ? pushPage(navigator, "liveTracking", { order })
      : pushPage(navigator, "orderDetails", { order });
    // The click handler doesn't wait for the page, so a rejection has to be caught here or it
    // would go unhandled; it is logged and the list stays as it is.
    opening.catch((error: unknown) =>
      console.error(`MyOrdersScreen: could not open the order: ${String(error)}`),
    );
  };
  return (
    <li>
      <button type="button" className="kesa-orders-row" onClick={open}>
        <span
          className="kesa-orders-lead"
          style={{ background: cssColor(withOpacity(color, 0.12)), color: cssColor(color) }}
        >
          <KesaIcon name={live ? "local_shipping_rounded" : "receipt_long_rounded"} size={22} />
        </span>
        <span className="kesa-orders-text">
          <b>{orderTitle(order)}</b>
          <small style={{ color: cssColor(color) }}>{orderSubtitle(order)}</small>
        </span>
        <KesaIcon name="chevron_right_rounded" size={18} />
      </button>
    </li>
  );
}
