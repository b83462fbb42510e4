import { format } from "date-fns";
import type { EmergencyOrder } from "../../core/services/data_service.ts";
import { ORDER_DELIVERY_STEPS, OrderStatusUi } from "../emergency_order/order_status_ui.ts";

/** One row of an order's delivery timeline. */
export interface TimelineStep {
  readonly label: string;
  readonly subtitle: string;
  readonly done: boolean;
  readonly current: boolean;
  readonly last: boolean;
}

/**
 * "Placed on" and the order's day in the phone's time zone, like the timeline: an order placed just
 * after midnight in India belongs to that day, not to the day before in UTC.
 */
export function placedOnText(order: Pick<EmergencyOrder, "orderTime">): string {
  return `Placed on ${format(order.orderTime, "d MMM, yyyy")}`;
}

/** The time of each status in the order's timeline, a later entry of a status replacing an earlier one. */
function statusTimes(order: EmergencyOrder): ReadonlyMap<string, Date> {
  const times = new Map<string, Date>();
  for (const entry of order.timeline) times.set(entry.status, entry.at);
  return times;
}

/** The timeline rows of an order: two for a cancelled one, else the five delivery steps. */
export function orderTimelineSteps(order: EmergencyOrder): readonly TimelineStep[] {
  const times = statusTimes(order);
  const timeText = (status: string): string => {
    const at = times.get(status);
    return at === undefined ? "" : format(at, "d MMM, h:mm a");
  };
  if (order.orderStatus === "Cancelled") {
    return [
      {
        label: OrderStatusUi.stepLabel("Placed"),
        subtitle: timeText("Placed"),
        done: true,
        current: false,
        last: false,
      },
      { label: "Cancelled", subtitle: timeText("Cancelled"), done: true, current: true, last: true },
    ];
  }
  const current = OrderStatusUi.stepIndex(order.orderStatus);
  return ORDER_DELIVERY_STEPS.map((status, index) => ({
    label: OrderStatusUi.stepLabel(status),
    subtitle: index === current ? OrderStatusUi.of(order).subtitle : timeText(status),
    done: index <= current,
    current: index === current,
    last: index === ORDER_DELIVERY_STEPS.length - 1,
  }));
}
