import { ApiMappers } from "../../../core/network/api_mappers.ts";
import type { EmergencyOrder } from "../../../core/services/data_service.ts";

/** A rider as the server sends one. */
export const riderJson = {
  name: "Kavya S",
  phone: "+919840011223",
  vehicle_type: "two_wheeler",
  vehicle_number: "TN 23 AB 4521",
  avatar_url: "",
};

/** A product as the server sends one. */
export function productJson(name: string, price: number): Record<string, unknown> {
  return { id: `p_${name}`, name, price, size: "240mm", category: "pads" };
}

/** An order read through the app's mapper from server JSON; `fields` replace or add keys. */
export function orderFrom(fields: Record<string, unknown> = {}): EmergencyOrder {
  return ApiMappers.orderFromJson({
    id: "a1b2c3d4-e5f6",
    items: [{ product: productJson("Night 290", 79.5), quantity: 2, selected_size: "290mm" }],
    address_label: "Home",
    flat_house_no: "12",
    area_road: "Gandhi Road, Katpadi",
    total: 149.99,
    payment_method: "COD",
    order_status: "Placed",
    order_time: "2026-03-10T10:00:00+05:30",
    estimated_arrival_minutes: 15,
    can_cancel: true,
    ...fields,
  });
}
