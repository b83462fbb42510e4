/*
 * Pins the exact texts that the order screens show. Riders, order lines and orders are built from
 * server-style JSON through `ApiMappers`, so the cases also depend on the mapper's field names.
 */
import { describe, expect, it } from "vitest";
import { ConflictException, NetworkException } from "../../core/network/api_exception.ts";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import {
  confirmationRows,
  failureText,
  lineAmountText,
  shortOrderId,
  vehicleLine,
} from "./order_presentation.ts";
import { orderFrom, productJson, riderJson } from "./testing/order_json.ts";

describe("the rider's vehicle line", () => {
  // The separator may appear only between two non-empty parts. "e_bike_cargo" has two underscores
  // and proves that all of them are replaced, not just the first.
  it.each([
    ["two_wheeler", "TN 23 AB 4521", "two wheeler · TN 23 AB 4521"],
    ["two_wheeler", "", "two wheeler"],
    ["", "TN 23 AB 4521", "TN 23 AB 4521"],
    ["", "", ""],
    ["e_bike_cargo", "X1", "e bike cargo · X1"],
  ])("%j and %j read %j", (type, number, expected) => {
    const rider = ApiMappers.orderRiderFromJson({ ...riderJson, vehicle_type: type, vehicle_number: number });
    expect(vehicleLine(rider)).toBe(expected);
  });
});

describe("order texts", () => {
  // The long id is cut after 8 characters, which here falls just before the dash; shorter and
  // empty ids pass through whole.
  it.each([
    ["a1b2c3d4-e5f6", "A1B2C3D4"],
    ["ab12x", "AB12X"],
    ["", ""],
  ])("the order id %j is shown as %j", (id, shown) => {
    expect(shortOrderId(id)).toBe(shown);
  });

  // Paise are dropped, not rounded: 79.99 reads ₹79. The multiplication comes first, so 79.5 times
  // 2 gives ₹159 and not twice ₹79.
  it.each([
    [79.5, 2, "₹159"],
    [79.99, 1, "₹79"],
    [0, 3, "₹0"],
  ])("a line of %d times %i reads %s", (price, quantity, text) => {
    const line = ApiMappers.orderFromJson({
      items: [{ product: productJson("Day 240", price), quantity, selected_size: "240mm" }],
    }).items[0]!;
    expect(lineAmountText(line)).toBe(text);
  });

  // The prefix is removed only when the leading word ends in "Exception:", so "Error: socket
  // closed" keeps its start. An exception built without a status prints `null` for it.
  it.each([
    [
      new ConflictException("This order can no longer be cancelled", 409),
      "This order can no longer be cancelled (status: 409)",
    ],
    [
      new NetworkException("Unable to connect to KESA server"),
      "Unable to connect to KESA server (status: null)",
    ],
    [new Error("socket closed"), "Error: socket closed"],
    ["plain text", "plain text"],
  ])("the failure %s is shown as %j", (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe("the confirmation's rows", () => {
  // Keyed by label, so a case can check one row without relying on its position.
  const rows = (fields: Record<string, unknown>) =>
    Object.fromEntries(confirmationRows(orderFrom(fields)).map((row) => [row.label, row.value]));

  it.each([
    [{ id: "a1b2c3d4-e5f6" }, "Order ID", "#A1B2C3D4"],
    [{ id: "ab12x" }, "Order ID", "#AB12X"],
    [{ estimated_arrival_minutes: 12 }, "Estimated Arrival", "~12 mins"],
    [{ area_road: "Gandhi Road, Katpadi", address_label: "WORK" }, "Delivery To", "Gandhi Road, Katpadi"],
    [{ area_road: "", address_label: "WORK" }, "Delivery To", "WORK"],
    [{ total: 149.99 }, "Total Paid", "₹149"],
    [{ total: 200 }, "Total Paid", "₹200"],
  ])("%j shows %s %j", (fields, label, value) => {
    expect(rows(fields)[label]).toBe(value);
  });

  it("highlights the arrival and makes the total bold", () => {
    // Compares the whole list, so this is the case that fixes the number and order of the rows.
    expect(confirmationRows(orderFrom()).map((row) => [row.label, row.isBold, row.isHighlighted])).toEqual([
      ["Order ID", false, false],
      ["Estimated Arrival", false, true],
      ["Delivery To", false, false],
      ["Total Paid", true, false],
    ]);
  });
});
