/*
 * Checks the checkout's pure rules by tables: which instructions an order sends after a series of
 * taps, and what the price rows and the pay button read. The price cases run cart lines through
 * the shop's `orderTotal` first, so they cover the sums and their wording together.
 */
import { describe, expect, it } from "vitest";
import { orderTotal } from "../shop/shop_money.ts";
import { cartLine, product } from "../shop/testing/shop_fixtures.ts";
import {
  DEFAULT_INSTRUCTIONS,
  deliveryInstructions,
  expressPriceRows,
  payButtonLabel,
  toggleInstruction,
} from "./checkout_rules.ts";

describe("the rider's instructions", () => {
  it.each<[string[], boolean, string[]]>([
    [[], false, ["Avoid ringing bell"]],
    [[], true, ["Avoid ringing bell", "Plain packaging"]],
    [
      ["Avoid calling", "Leave at the door"],
      false,
      ["Avoid ringing bell", "Avoid calling", "Leave at the door"],
    ],
    [["Avoid ringing bell"], false, []],
    [["Avoid ringing bell"], true, ["Plain packaging"]],
    [
      ["Leave at the door", "Avoid ringing bell", "Avoid ringing bell"],
      true,
      ["Leave at the door", "Avoid ringing bell", "Plain packaging"],
    ],
  ])("taps %j, plain packaging %s: sends %j", (taps, plain, sent) => {
    // Replays the taps from the default choice. In the last case "Leave at the door" is added,
    // then "Avoid ringing bell" is removed and added again, so it ends up behind the other; plain
    // packaging follows at the end.
    const chosen = taps.reduce(toggleInstruction, DEFAULT_INSTRUCTIONS);
    expect(deliveryInstructions(chosen, plain)).toEqual(sent);
  });
});

describe("the price details", () => {
  // Prices with paise show that amounts are cut to whole rupees, not rounded: 3 × 99.5 = 298.5
  // reads ₹298.
  const pad = product({ id: "p1", price: 99.5 });
  const night = product({ id: "p2", price: 149.99 });

  it.each([
    [
      "no lines",
      [],
      50,
      50,
      [
        "Price (0 items) ₹0",
        "Discount Promo (KESAFIRST) -₹0",
        "Emergency 15-Min Delivery Fee ₹0",
        "Total Amount ₹0",
      ],
    ],
    [
      "one line of 3 packs counts 1",
      [cartLine("l1", pad, 3)],
      50,
      50,
      [
        "Price (1 items) ₹298",
        "Discount Promo (KESAFIRST) -₹50",
        "Emergency 15-Min Delivery Fee ₹50",
        "Total Amount ₹298",
      ],
    ],
    [
      "two lines",
      [cartLine("l1", pad, 1), cartLine("l2", night, 2)],
      0,
      30,
      [
        "Price (2 items) ₹399",
        "Discount Promo (KESAFIRST) -₹0",
        "Emergency 15-Min Delivery Fee ₹30",
        "Total Amount ₹429",
      ],
    ],
    [
      "a subtotal of 30 under a discount of 50",
      [cartLine("l1", product({ id: "p3", price: 30 }), 1)],
      50,
      50,
      [
        "Price (1 items) ₹30",
        "Discount Promo (KESAFIRST) -₹50",
        "Emergency 15-Min Delivery Fee ₹50",
        "Total Amount ₹30",
      ],
    ],
  ])("%s", (_case, lines, flatDiscount, deliveryCharge, rows) => {
    const subtotal = lines.reduce((sum, line) => sum + line.product.price * line.quantity, 0);
    // The count passed is the number of lines, so 3 packs on one line read "1 items". With two
    // lines, 99.5 + 2 × 149.99 = 399.48 reads ₹399, and the fee of 30 makes 429.48, read as ₹429.
    const shown = expressPriceRows(lines.length, orderTotal({ subtotal, flatDiscount, deliveryCharge }));
    expect(shown.map((row) => `${row.label} ${row.value}`)).toEqual(rows);
  });

  it.each([
    [299.99, "Pay ₹299 & Place Order"],
    [0, "Pay ₹0 & Place Order"],
  ])("the pay button for %d reads %s", (total, label) => {
    // Rounding would give ₹300 for 299.99. The cut affects the label alone; the flow charges the
    // exact total.
    expect(payButtonLabel(total)).toBe(label);
  });
});
