import type { EmergencyOrder } from "../../core/services/data_service.ts";
import type { ArgbColor } from "../../core/theme/kesa_color.ts";
import type { KesaIconName } from "../../core/widgets/kesa_icon.tsx";

/** The status colours of an order. */
export const OrderStatusColors = {
  amber: 0xfff79009,
  accent: 0xff008f7a,
  brightGreen: 0xff12b76a,
  red: 0xfff04438,
} as const;

/** The delivery steps in the order a delivery goes through them; a step's index is its place here. */
export const ORDER_DELIVERY_STEPS: readonly string[] = Object.freeze([
  "Placed",
  "Confirmed",
  "OutForDelivery",
  "Arrived",
  "Delivered",
]);

const STEP_LABELS: Readonly<Record<string, string>> = Object.freeze({
  Placed: "Order placed",
  Confirmed: "Partner assigned",
  OutForDelivery: "Picked up & on the way",
  Arrived: "Arrived at your door",
  Delivered: "Delivered",
  Cancelled: "Cancelled",
});

/**
 * What the user reads about an order's status: headline, second line, icon and colour, and where the
 * status sits on the five delivery steps. Status words are compared exactly, letter case included.
 */
export class OrderStatusUi {
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly icon: KesaIconName,
    readonly color: ArgbColor,
  ) {
    Object.freeze(this);
  }

  /** The presentation of `order`'s status. */
  static of(order: EmergencyOrder): OrderStatusUi {
    const rider = order.rider?.name ?? "Your partner";
    const store = order.pickupStoreName ?? "the store";
    switch (order.orderStatus) {
      case "Placed":
        return new OrderStatusUi(
          "Finding a delivery partner",
          "Assigning the nearest available partner…",
          "radar_rounded",
          OrderStatusColors.amber,
        );
      case "Confirmed":
        return new OrderStatusUi(
          "Order confirmed",
          `${rider} is picking up your order from ${store}`,
          "storefront_rounded",
          OrderStatusColors.accent,
        );
      case "OutForDelivery":
        return new OrderStatusUi(
          "On the way",
          `${rider} has your order and is heading to you`,
          "delivery_dining_rounded",
          OrderStatusColors.accent,
        );
      case "Arrived":
        return new OrderStatusUi(
          `${rider} has arrived`,
          "Share your delivery code at the door",
          "door_front_door_rounded",
          OrderStatusColors.brightGreen,
        );
      case "Delivered":
        return new OrderStatusUi(
          "Delivered",
          "Hope it helps. Take care!",
          "check_circle_outline_rounded",
          OrderStatusColors.brightGreen,
        );
      case "Cancelled":
        return new OrderStatusUi(
          "Order cancelled",
          "No charge for this order",
          "cancel_outlined",
          OrderStatusColors.red,
        );
      default:
        return new OrderStatusUi(order.orderStatus, "", "local_shipping_rounded", OrderStatusColors.accent);
    }
  }

  /** The index of `status` among the delivery steps; -1 for "Cancelled" and unknown words. */
  static stepIndex(status: string): number {
    return ORDER_DELIVERY_STEPS.indexOf(status);
  }

  /** The timeline label of `status`, or the word itself when it has none. */
  static stepLabel(status: string): string {
    return Object.hasOwn(STEP_LABELS, status) ? (STEP_LABELS[status] as string) : status;
  }
}
