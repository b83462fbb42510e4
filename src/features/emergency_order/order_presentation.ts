import { apiExceptionOf } from "../../core/network/api_exception.ts";
import type { CartItem, EmergencyOrder, OrderRider } from "../../core/services/data_service.ts";
import { rupeeText } from "../shop/shop_money.ts";

/** The first 8 characters of an order id (all of it when shorter), in upper case. */
export function shortOrderId(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

/** The amount of one order line: the product's price times the quantity. */
export function lineAmountText(line: CartItem): string {
  return rupeeText(line.product.price * line.quantity);
}

/** The rider's vehicle type (blanks for "_") and number, those that are not empty joined by " · ". */
export function vehicleLine(rider: OrderRider): string {
  return [rider.vehicleType.replaceAll("_", " "), rider.vehicleNumber]
    .filter((part) => part !== "")
    .join(" · ");
}

/** A failure as a screen shows it: the text form of its `ApiException`, without the "…Exception:" word. */
export function failureText(error: unknown): string {
  const text = (apiExceptionOf(error) ?? error)?.toString() ?? String(error);
  return text.replace(/^[A-Za-z]*Exception:\s*/, "");
}

/** One row of the confirmation's summary. */
export interface ConfirmationRow {
  readonly label: string;
  readonly value: string;
  readonly isBold: boolean;
  readonly isHighlighted: boolean;
}

/** The four summary rows of a placed order's confirmation. */
export function confirmationRows(order: EmergencyOrder): readonly ConfirmationRow[] {
  const row = (label: string, value: string, flags: { isBold?: boolean; isHighlighted?: boolean } = {}) => ({
    label,
    value,
    isBold: flags.isBold ?? false,
    isHighlighted: flags.isHighlighted ?? false,
  });
  const address = order.address;
  return [
    row("Order ID", `#${shortOrderId(order.id)}`),
    row("Estimated Arrival", `~${order.estimatedArrivalMinutes} mins`, { isHighlighted: true }),
    row("Delivery To", address.areaRoad !== "" ? address.areaRoad : address.label),
    row("Total Paid", rupeeText(order.total), { isBold: true }),
  ];
}
