/*
 * Checks the status texts, icons and colours, and the place of a status on the delivery steps.
 * Orders come from `orderFrom`, with the status word and the optional rider and store laid over
 * its defaults.
 */
import { describe, expect, it } from "vitest";
import { OrderStatusUi } from "./order_status_ui.ts";
import { orderFrom, riderJson } from "./testing/order_json.ts";

/**
 * Supplies both names that the texts can contain: the rider "Kavya S" and the store. `withNeither`
 * leads to "Your partner" and "the store" instead.
 */
const withBoth = { delivery_partner: riderJson, pickup_store: { name: "Katpadi Main Store" } };
const withNeither = {};

describe("OrderStatusUi.of", () => {
  // The last three rows take the default branch: the word itself becomes the title, with an empty
  // subtitle, the truck icon and the accent colour. Lower-case "placed" is among them because
  // matching is case-sensitive.
  it.each([
    [
      "Placed",
      withBoth,
      "Finding a delivery partner",
      "Assigning the nearest available partner…",
      "radar_rounded",
      0xfff79009,
    ],
    [
      "Confirmed",
      withBoth,
      "Order confirmed",
      "Kavya S is picking up your order from Katpadi Main Store",
      "storefront_rounded",
      0xff008f7a,
    ],
    [
      "Confirmed",
      withNeither,
      "Order confirmed",
      "Your partner is picking up your order from the store",
      "storefront_rounded",
      0xff008f7a,
    ],
    [
      "OutForDelivery",
      withBoth,
      "On the way",
      "Kavya S has your order and is heading to you",
      "delivery_dining_rounded",
      0xff008f7a,
    ],
    [
      "OutForDelivery",
      withNeither,
      "On the way",
      "Your partner has your order and is heading to you",
      "delivery_dining_rounded",
      0xff008f7a,
    ],
    [
      "Arrived",
      withBoth,
      "Kavya S has arrived",
      "Share your delivery code at the door",
      "door_front_door_rounded",
      0xff12b76a,
    ],
    [
      "Arrived",
      withNeither,
      "Your partner has arrived",
      "Share your delivery code at the door",
      "door_front_door_rounded",
      0xff12b76a,
    ],
    [
      "Delivered",
      withBoth,
      "Delivered",
      "Hope it helps. Take care!",
      "check_circle_outline_rounded",
      0xff12b76a,
    ],
    ["Cancelled", withBoth, "Order cancelled", "No charge for this order", "cancel_outlined", 0xfff04438],
    ["placed", withBoth, "placed", "", "local_shipping_rounded", 0xff008f7a],
    ["Refunded", withNeither, "Refunded", "", "local_shipping_rounded", 0xff008f7a],
    ["", withNeither, "", "", "local_shipping_rounded", 0xff008f7a],
  ])("%s (%j)", (status, extra, title, subtitle, icon, color) => {
    const ui = OrderStatusUi.of(orderFrom({ order_status: status, ...extra }));
    // `toEqual` compares the four fields, not identity, as `of` builds a new object. The cast is
    // needed because the table's icon names are typed as plain strings.
    expect(ui).toEqual(new OrderStatusUi(title, subtitle, icon as OrderStatusUi["icon"], color));
  });
});

describe("OrderStatusUi steps", () => {
  // "Cancelled" has a label but no step, hence -1. "toString" guards the label lookup: a plain
  // index into the object would find the inherited method, whereas the own-property check returns
  // the word unchanged.
  it.each([
    ["Placed", 0, "Order placed"],
    ["Confirmed", 1, "Partner assigned"],
    ["OutForDelivery", 2, "Picked up & on the way"],
    ["Arrived", 3, "Arrived at your door"],
    ["Delivered", 4, "Delivered"],
    ["Cancelled", -1, "Cancelled"],
    ["placed", -1, "placed"],
    ["OUTFORDELIVERY", -1, "OUTFORDELIVERY"],
    ["Refunded", -1, "Refunded"],
    ["toString", -1, "toString"],
  ])("%s is step %i with the label %j", (status, index, label) => {
    expect(OrderStatusUi.stepIndex(status)).toBe(index);
    expect(OrderStatusUi.stepLabel(status)).toBe(label);
  });
});
