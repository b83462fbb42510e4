/*
 * Checks how pad lengths are read from free size text, and how the ordering and the lookup by
 * length build on that reading. The shared catalogue is deliberately out of length order and holds
 * an upcoming product, one without a length and two of equal length, so each rule of padSizes has
 * a product that would expose its loss. The short names are checked separately.
 */
import { describe, expect, it } from "vitest";
import { padLengthMm, padOfLength, padShortName, padSizes } from "./pad_sizes.ts";
import { product } from "./testing/shop_fixtures.ts";

describe("padLengthMm", () => {
  // Digits count only at the start, after optional spaces: "330 mm · heavy days" gives 330, while
  // "XL 330 mm" gives undefined because letters come first.
  it.each([
    ["240 mm", 240],
    ["  290mm", 290],
    ["330 mm · heavy days", 330],
    ["360", 360],
    ["Regular", undefined],
    ["", undefined],
    ["XL 330 mm", undefined],
  ])("reads %j as %j", (size, length) => {
    expect(padLengthMm(product({ id: "p", size }))).toBe(length);
  });
});

describe("padSizes and padOfLength", () => {
  const catalogue = [
    product({ id: "long", size: "330 mm" }),
    product({ id: "regular", size: "Regular" }),
    product({ id: "soon", size: "290 mm", is_upcoming: true }),
    product({ id: "first240", size: "240 mm" }),
    product({ id: "second240", size: "240mm pack" }),
  ];

  it("orders pad sizes shortest first, equal lengths in catalogue order, without upcoming or unsized ones", () => {
    expect(padSizes(catalogue).map((p) => p.id)).toEqual(["first240", "second240", "long"]);
    // The input must keep its order: padSizes sorts a list of its own, not the caller's catalogue.
    expect(catalogue.map((p) => p.id)).toEqual(["long", "regular", "soon", "first240", "second240"]);
  });

  // 290 finds nothing because its only product is upcoming, and 240 gives the earlier of two equal
  // pads.
  it.each([
    [240, "first240"],
    [330, "long"],
    [290, undefined],
    [360, undefined],
  ])("finds the pad of %i mm: %j", (length, id) => {
    expect(padOfLength(catalogue, length)?.id).toBe(id);
  });
});

describe("padShortName", () => {
  // A name without a middle dot is used whole, and one ending in the dot gives an empty label, not
  // the piece before it.
  it.each([
    ["KESA · Pads · Ruvo ", "Ruvo"],
    ["KESA · Kivo", "Kivo"],
    ["  Night Pads  ", "Night Pads"],
    ["KESA ·", ""],
  ])("of %j is %j", (name, short) => {
    expect(padShortName(product({ id: "p", name }))).toBe(short);
  });
});
