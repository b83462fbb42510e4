/*
 * Pins the rules that turn an order into a list row: sort order, live state, label, accent, title
 * and time. Orders are built from server-style JSON through a shared helper, and each rule is then
 * called directly, without rendering anything.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateTime } from "../../core/services/data_service.ts";
import { orderFrom, productJson } from "../emergency_order/testing/order_json.ts";
import {
  isLive,
  orderAccent,
  orderSubtitle,
  orderTimeText,
  orderTitle,
  sortedOrders,
  statusLabel,
} from "./my_orders_rules.ts";

describe("my orders", () => {
  it("lists a sorted copy, newest first", () => {
    const orders = [
      orderFrom({ id: "ten", order_time: "2026-03-10T10:00:00Z" }),
      orderFrom({ id: "noon", order_time: "2026-03-10T12:00:00Z" }),
      orderFrom({ id: "nine", order_time: "2026-03-10T09:00:00Z" }),
    ];
    expect(sortedOrders(orders).map((o) => o.id)).toEqual(["noon", "ten", "nine"]);
    // The input must keep its order, because sorting in place would reorder an array the caller
    // still holds.
    expect(orders.map((o) => o.id)).toEqual(["ten", "noon", "nine"]);
  });

  // Statuses match case-sensitively: "placed" is unknown, so it is not live, keeps its own text as
  // label and gets the "other" accent.
  it.each([
    ["Placed", true, "Placed", "live"],
    ["Confirmed", true, "Confirmed", "live"],
    ["OutForDelivery", true, "On the way", "live"],
    ["Arrived", true, "At your door", "live"],
    ["Delivered", false, "Delivered", "other"],
    ["Cancelled", false, "Cancelled", "cancelled"],
    ["Returned", false, "Returned", "other"],
    ["placed", false, "placed", "other"],
  ])("%s: live %s, label %j, accent %s", (status, live, label, accent) => {
    const order = orderFrom({ order_status: status });
    expect(isLive(order)).toBe(live);
    expect(statusLabel(status)).toBe(label);
    expect(orderAccent(order)).toBe(accent);
  });

  const line = (quantity: number) => ({ product: productJson("Pad", 10), quantity, selected_size: "240mm" });
  // The count adds up quantities, not lines: [2, 1] is two lines but 3 items. Only a count of
  // exactly 1 takes the singular, so 0 reads "0 items". Totals go to the nearest rupee, 147.5 up
  // to 148 and 147.49 down to 147.
  it.each([
    [[1, 1], 100, "2 items · ₹100"],
    [[1], 147.5, "1 item · ₹148"],
    [[], 0, "0 items · ₹0"],
    [[2, 1], 147.49, "3 items · ₹147"],
  ])("lines %j with a total of %f read %j", (quantities, total, title) => {
    expect(orderTitle(orderFrom({ items: quantities.map(line), total }))).toBe(title);
  });

  describe("times on the phone's clock in India", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "Asia/Kolkata";
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // India is 5:30 ahead of UTC, so 3:35 becomes 9:05 AM and 18:30 on 30 December becomes
    // midnight on the 31st. Months in Date.UTC count from zero, so 2 is March.
    it.each([
      [DateTime.utc(Date.UTC(2026, 2, 5, 3, 35)), "5 Mar, 9:05 AM"],
      [DateTime.utc(Date.UTC(2026, 11, 30, 18, 30)), "31 Dec, 12:00 AM"],
      [DateTime.utc(Date.UTC(2026, 0, 1, 7, 0)), "1 Jan, 12:30 PM"],
      [DateTime.utc(Date.UTC(2026, 6, 14, 18, 29)), "14 Jul, 11:59 PM"],
      [DateTime.local(Date.UTC(2026, 9, 2, 8, 35)), "2 Oct, 2:05 PM"],
    ])("%s reads %j", (time, text) => {
      expect(orderTimeText(time)).toBe(text);
    });
  });

  it("joins the time and the label", () => {
    const order = orderFrom({ order_status: "OutForDelivery", order_time: "2026-03-05T13:07:00Z" });
    expect(orderSubtitle(order)).toBe(`${orderTimeText(order.orderTime)} · On the way`);
  });
});
