/*
 * Checks the size finder's rules as plain functions, without rendering anything. The scoring cases
 * run answers through the totals, the suggested size and the size to keep beside it, using the
 * real range and then a sold-out copy. The matching cases look for a suggested size in a small
 * catalogue.
 */
import { describe, expect, it } from "vitest";
import { KesaProductIdentity, KesaRange } from "../../core/theme/kesa_range.ts";
import { product } from "../shop/testing/shop_fixtures.ts";
import {
  sizeFinderAlternative,
  sizeFinderProduct,
  sizeFinderProgress,
  sizeFinderResult,
  sizeFinderTotals,
} from "./size_finder_rules.ts";

// Worked case for the first row: 3+2+1, 1+3+2, 0+1+1 and 0+0+0 give 6, 6, 2, 0, and the tie goes
// to the earlier KIVO. In the second row the fourth identity leads with 9 but is not in stock, so
// BRALO wins with 6.
describe("size finder scoring", () => {
  // Answers are written 1-based, as a person picks them.
  it.each([
    [[1, 1, 1], [6, 6, 2, 0], "KIVO", "RUVO"],
    [[4, 2, 2], [0, 0, 6, 9], "BRALO", "RUVO"],
    [[2, 4, 1], [2, 8, 4, 0], "RUVO", "BRALO"],
    [[1, 4, 3], [3, 5, 5, 1], "RUVO", "BRALO"],
    [[3, 3, 1], [4, 4, 4, 2], "KIVO", "RUVO"],
    [[null, null, null], [0, 0, 0, 0], "KIVO", "RUVO"],
    [[4, null, null], [0, 0, 2, 3], "BRALO", "RUVO"],
  ])("answers %j → totals %j, %s, also %s", (answers, totals, result, alternative) => {
    // The rules take zero-based indices, and null has to stay null to count as unanswered.
    const picked = answers.map((a) => (a === null ? null : a - 1));
    expect(sizeFinderTotals(picked)).toEqual(totals);
    const identity = sizeFinderResult(picked);
    expect(identity.name).toBe(result);
    expect(sizeFinderAlternative(identity)?.name).toBe(alternative);
  });

  it("falls back to the second identity when nothing is in stock, and has no alternative then", () => {
    const soldOut = KesaRange.all.map(
      (i) =>
        new KesaProductIdentity(
          i.name,
          i.sizeLabel,
          i.size,
          i.lengthMm,
          i.lengthLabel,
          i.blurb,
          i.flow,
          i.color,
          i.tint,
          false,
        ),
    );
    // The same sold-out array goes to both calls because the alternative finds the result by
    // object identity; with the default range it would not be found at all.
    const result = sizeFinderResult([0, 0, 0], soldOut);
    expect(result.name).toBe("RUVO");
    expect(sizeFinderAlternative(result, soldOut)).toBeUndefined();
  });

  it.each([
    [0, 0],
    [1, 1 / 3],
    [2, 2 / 3],
    [3, 1],
    [7, 1],
  ])("progress at step %i is %f", (step, value) => {
    expect(sizeFinderProgress(step)).toBeCloseTo(value);
  });
});

describe("size finder matching product", () => {
  const [kivo, ruvo, bralo] = KesaRange.all as [
    KesaProductIdentity,
    KesaProductIdentity,
    KesaProductIdentity,
  ];
  // The upcoming night pad is expected as a match, and "day" stands before "day2" because the
  // first match in list order wins.
  const catalogue = [
    product({ id: "cup", name: "Menstrual cup", size: "Regular" }),
    product({ id: "night", name: "Kesa Night", size: "330 mm", is_upcoming: true }),
    product({ id: "day", name: "Kesa Day", size: "290 mm" }),
    product({ id: "day2", name: "Kesa Ruvo", size: "" }),
  ];

  it.each([
    [bralo, "night"],
    [ruvo, "day"],
    [kivo, undefined],
  ])("%s → %s", (identity, id) => {
    expect(sizeFinderProduct(catalogue, identity)?.id).toBe(id);
  });

  it("reads the name and size together, with a blank between them", () => {
    // Joined without a blank, the text would read "Pad 240 mm" and wrongly match the 240 mm size.
    expect(sizeFinderProduct([product({ id: "p", name: "Pad 24", size: "0 mm" })], kivo)).toBeUndefined();
    expect(sizeFinderProduct([product({ id: "p", name: "Kesa", size: "Large" })], kivo)?.id).toBe("p");
  });
});
