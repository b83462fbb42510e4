/*
 * Checks the box builder's arithmetic and selection rules against a small catalogue with easily
 * added prices. The size lists are built once with `boxSizes` and then passed to the preset,
 * totals and bag functions, much as the screen does. Count maps are keyed by pad length, so
 * several cases deal with lengths that the list lacks or that two products share.
 */
import { describe, expect, it } from "vitest";
import { product } from "../shop/testing/shop_fixtures.ts";
import {
  BOX_PRESETS,
  boxBagQuantities,
  boxCountLine,
  boxSizes,
  boxTotals,
  DEFAULT_BOX,
  isPreset,
  withCount,
} from "./build_box_rules.ts";

/**
 * Listed out of length order on purpose. The upcoming 360 mm pad and the cup must both drop out,
 * which leaves 330, 290 and 240 mm.
 */
const catalogue = [
  product({ id: "k", name: "Kesa · Large", size: "240 mm", price: 10 }),
  product({ id: "b", name: "Kesa · XXL", size: "330 mm", price: 30 }),
  product({ id: "r", name: "Kesa · Extra Long", size: "290 mm", price: 20.5 }),
  product({ id: "soon", name: "Kesa · Wimpa", size: "360 mm", price: 40, is_upcoming: true }),
  product({ id: "cup", name: "Cup", size: "Regular", price: 300 }),
];
const sizes = boxSizes(catalogue);
/**
 * Adds a 360 mm pad that is on sale, a length that no preset mentions.
 */
const withWimpa = boxSizes([
  ...catalogue,
  product({ id: "w", name: "Kesa · Wimpa", size: "360 mm", price: 40 }),
]);
const pricing = { flatDiscount: 50, deliveryCharge: 50 };
/**
 * The array's type does not carry its length, so the cast tells the compiler that three presets
 * are there to destructure.
 */
const [balanced, heavy, lighter] = BOX_PRESETS as [
  (typeof BOX_PRESETS)[0],
  (typeof BOX_PRESETS)[0],
  (typeof BOX_PRESETS)[0],
];

describe("box sizes and presets", () => {
  it("shows on-sale pad sizes longest first", () => {
    expect(sizes.map((p) => p.id)).toEqual(["b", "r", "k"]);
  });

  // A preset is compared over the sizes shown. One 360 mm pack breaks the match because the preset
  // counts 0 there, while three packs of an unsold 500 mm length are never looked at.
  it.each([
    ["default box", DEFAULT_BOX, sizes, [true, false, false]],
    ["heavy preset", heavy.counts, sizes, [false, true, false]],
    ["lighter preset", lighter.counts, sizes, [false, false, true]],
    ["heavy with a 360 mm pack", withCount(heavy.counts, 360, 1), withWimpa, [false, false, false]],
    ["heavy with 360 mm at 0", heavy.counts, withWimpa, [false, true, false]],
    ["heavy with an unsold length", withCount(heavy.counts, 500, 3), sizes, [false, true, false]],
  ] as const)("%s selects %j", (_name, packs, shown, selected) => {
    expect(BOX_PRESETS.map((p) => isPreset(packs, p, shown))).toEqual(selected);
  });

  it.each([
    [3, 3],
    [11, 10],
    [-1, 0],
    [10, 10],
    [0, 0],
  ])("a wanted count of %i is stored as %i", (wanted, stored) => {
    expect(withCount(DEFAULT_BOX, 290, wanted).get(290)).toBe(stored);
    // `withCount` has to copy the map: `DEFAULT_BOX` is shared with the first preset, so changing
    // it in place would alter both.
    expect(DEFAULT_BOX.get(290)).toBe(1);
  });
});

describe("box totals", () => {
  // The default box costs 30 + 20.5 + 10 = 60.5, and 50 off plus a fee of 50 leaves 60.5. The
  // limit at 0 applies after the fee: 30 - 50 + 50 gives 30, where limiting the discounted amount
  // first would give 50. In the next row 30 - 100 + 20 = -50 becomes 0, yet the discount is still
  // reported in full.
  it.each([
    ["default box", DEFAULT_BOX, pricing, { packs: 3, subtotal: 60.5, discount: 50, fee: 50, total: 60.5 }],
    ["empty box", new Map(), pricing, { packs: 0, subtotal: 0, discount: 0, fee: 0, total: 0 }],
    [
      "subtotal of 30",
      new Map([[330, 1]]),
      pricing,
      { packs: 1, subtotal: 30, discount: 50, fee: 50, total: 30 },
    ],
    [
      "never below 0",
      new Map([[330, 1]]),
      { flatDiscount: 100, deliveryCharge: 20 },
      { packs: 1, subtotal: 30, discount: 100, fee: 20, total: 0 },
    ],
    [
      "lengths nothing sells count for nothing",
      new Map([
        [500, 4],
        [240, 2],
      ]),
      pricing,
      { packs: 2, subtotal: 20, discount: 50, fee: 50, total: 20 },
    ],
  ] as const)("%s", (_name, packs, money, totals) => {
    expect(boxTotals(packs, sizes, money)).toEqual(totals);
  });

  it("two products of one length share the count and both count", () => {
    const twins = boxSizes([
      ...catalogue,
      product({ id: "r2", name: "Kesa · Ruvo", size: "290 mm", price: 25 }),
    ]);
    // The single count of 2 applies to both 290 mm products, giving 2 + 2 = 4 packs and 41 + 50 =
    // 91 in money.
    const totals = boxTotals(new Map([[290, 2]]), twins, pricing);
    expect(totals.packs).toBe(4);
    expect(totals.subtotal).toBe(2 * 20.5 + 2 * 25);
  });

  it.each([
    [0, "Pick at least one pack above to build your box."],
    [1, "1 pack · 6 pads"],
    [3, "3 packs · 18 pads"],
  ])("%i packs read %j", (n, line) => {
    expect(boxCountLine(n)).toBe(line);
  });

  it("asks the bag for every size shown, longest first, 0 included", () => {
    // The 240 mm size stays in the map with 0 instead of being left out, so the bag is told about
    // that size as well.
    const wanted = boxBagQuantities(heavy.counts, sizes);
    expect([...wanted].map(([p, n]) => [p.id, n])).toEqual([
      ["b", 2],
      ["r", 1],
      ["k", 0],
    ]);
    // With no sizes to compare there is nothing that can differ, so the match is true.
    expect(isPreset(balanced.counts, balanced, [])).toBe(true);
  });
});
