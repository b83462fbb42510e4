/*
 * Pins the exact wording of the cart page's small texts: title, delivery card and price label.
 * Profiles are built from raw JSON through ApiMappers, so the rows cover the mapper's handling of
 * absent fields as well as the text functions. Each table row feeds one input to one function, or
 * one count to both count-based texts.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { bagTitle, cartDeliveryLine, deliverToText, priceLabel } from "./cart_texts.ts";

const profile = (json: Record<string, unknown>) => ApiMappers.userProfileFromJson(json);
/**
 * Blank or padded flats are passed through unchanged, so a row can show how cartDeliveryLine
 * treats them.
 */
const address = (flat: string, area: string) =>
  ({ id: `a_${flat}_${area}`, label: "Home", flat_house_no: flat, area_road: area }) as const;

describe("delivery card", () => {
  // A saved address wins over the primary one, and the last in the list wins among several: "2B,
  // Second St" is expected although "Old" is also set. A flat of two spaces is dropped before
  // joining, so no leading comma appears.
  it.each([
    ["no profile", undefined, "Choose where to deliver"],
    ["nothing saved", profile({}), "Choose where to deliver"],
    ["a primary address only", profile({ primary_address: "  12 Gandhi Road  " }), "12 Gandhi Road"],
    [
      "two saved addresses: the last one",
      profile({
        primary_address: "Old",
        saved_addresses: [address("1", "First St"), address("2B", "Second St")],
      }),
      "2B, Second St",
    ],
    [
      "a last address without flat",
      profile({ saved_addresses: [address("  ", "Katpadi Road")] }),
      "Katpadi Road",
    ],
  ])("%s", (_, who, line) => {
    expect(cartDeliveryLine(who)).toBe(line);
  });

  // A name of only spaces trims to empty, and the placeholder name is treated the same way, so
  // both give the bare heading.
  it.each([
    [undefined, "Deliver to"],
    [profile({ name: "   " }), "Deliver to"],
    [profile({ name: "KESA Member" }), "Deliver to"],
    [profile({ name: "Asha" }), "Deliver to: Asha"],
  ])("heading for %j", (who, text) => {
    expect(deliverToText(who)).toBe(text);
  });
});

// Only a count of exactly 1 takes the singular, so 0 reads "0 packs".
it.each([
  [1, "My Bag (1)", "Price (1 pack)"],
  [3, "My Bag (3)", "Price (3 packs)"],
  [0, "My Bag (0)", "Price (0 packs)"],
])("a bag of %i", (count, title, label) => {
  expect(bagTitle(count)).toBe(title);
  expect(priceLabel(count)).toBe(label);
});
