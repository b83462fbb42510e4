import { format } from "date-fns";
import type { EmergencyOrder } from "../../core/services/data_service.ts";
import { nearestRupeeText } from "../shop/shop_money.ts";

const LIVE_STATUSES: ReadonlySet<string> = new Set(["Placed", "Confirmed", "OutForDelivery", "Arrived"]);

/** True while the order can still be tracked live. */
export function isLive(order: Pick<EmergencyOrder, "orderStatus">): boolean {
  return LIVE_STATUSES.has(order.orderStatus);
}

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ["OutForDelivery", "On the way"],
  ["Arrived", "At your door"],
]);

/** What the list calls a status; unknown statuses are shown as they come. */
export function statusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

export type OrderAccent = "cancelled" | "live" | "other";

export const ORDER_ACCENT_COLORS: Readonly<Record<OrderAccent, number>> = {
  cancelled: 0xfff04438,
  live: 0xff008f7a,
  other: 0xff475467,
};

export function orderAccent(order: Pick<EmergencyOrder, "orderStatus">): OrderAccent {
  if (order.orderStatus === "Cancelled") return "cancelled";
  return isLive(order) ? "live" : "other";
}

/** A copy of the orders, newest first. */
export function sortedOrders(orders: readonly EmergencyOrder[]): EmergencyOrder[] {
  return [...orders].sort((a, b) => b.orderTime.getTime() - a.orderTime.getTime());
}

/** "3 items · ₹148". */
export function orderTitle(order: Pick<EmergencyOrder, "items" | "total">): string {
  const count = order.items.reduce((sum, line) => sum + line.quantity, 0);
  return `${count} ${count === 1 ? "item" : "items"} · ${nearestRupeeText(order.total)}`;
}

/**
 * "5 Mar, 9:05 AM" on the phone's clock, as the order's details show its times: the server writes order
 * times in UTC, and an order placed at 10:00 in India must not read 4:30 AM.
 */
export function orderTimeText(time: EmergencyOrder["orderTime"]): string {
  return format(time, "d MMM, h:mm a");
}

/** The row's second line: the time and the status label. */
export function orderSubtitle(order: Pick<EmergencyOrder, "orderTime" | "orderStatus">): string {
  return `${orderTimeText(order.orderTime)} · ${statusLabel(order.orderStatus)}`;
}
