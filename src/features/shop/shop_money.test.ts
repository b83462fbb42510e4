/*
 * Checks the order total and the two ways of showing an amount in rupees: dropping the fraction,
 * and rounding to the nearest. Both texts are compared with their numbers, so wording and
 * arithmetic are held together.
 */
import { describe, expect, it } from "vitest";
import { nearestRupees, nearestRupeeText, orderTotal, rupeeText, wholeRupees } from "./shop_money.ts";

describe("orderTotal", () => {
  // The total is the subtotal less the discount plus the fee, never below 0: 30 − 100 + 10 gives
  // 0, though the discount is still reported as 100. A subtotal of 0 clears both discount and fee.
  it.each([
    ["default pricing", 180, 50, 50, { subtotal: 180, discount: 50, fee: 50, total: 180 }],
    ["an empty order pays nothing", 0, 50, 50, { subtotal: 0, discount: 0, fee: 0, total: 0 }],
    ["a discount above the subtotal", 30, 100, 10, { subtotal: 30, discount: 100, fee: 10, total: 0 }],
    ["no fee configured", 99.5, 50, 0, { subtotal: 99.5, discount: 50, fee: 0, total: 49.5 }],
  ])("%s", (_, subtotal, flatDiscount, deliveryCharge, expected) => {
    expect(orderTotal({ subtotal, flatDiscount, deliveryCharge })).toEqual(expected);
  });
});

describe("money texts", () => {
  // In floating point, 4.35 * 100 falls just under 435, so plain truncation would show ₹434; the
  // row demands 435. A true fraction such as 198.99 must still drop to 198, and a half rounds up:
  // 147.5 gives 148.
  it.each([
    [149.99, 149, 150, "₹149", "₹150"],
    [99.9, 99, 100, "₹99", "₹100"],
    [147.5, 147, 148, "₹147", "₹148"],
    [148.49, 148, 148, "₹148", "₹148"],
    [4.35 * 100, 435, 435, "₹435", "₹435"],
    [49.5 * 2 + 99.99, 198, 199, "₹198", "₹199"],
    [0, 0, 0, "₹0", "₹0"],
  ])("%d gives whole %i, nearest %i", (amount, whole, nearest, wholeText, nearestText) => {
    expect(wholeRupees(amount)).toBe(whole);
    expect(nearestRupees(amount)).toBe(nearest);
    expect(rupeeText(amount)).toBe(wholeText);
    expect(nearestRupeeText(amount)).toBe(nearestText);
  });
});
