/*
 * Checks the pure rules behind the quick order sheet without rendering it: the opening choice,
 * each card's look, the totals and cart additions, the steps, and the delivery row. Quantities are
 * plain maps from product id to count, so the tests can build them by hand and pass the result of
 * one step into the next. The delivery rows use the real address mapper and serviceability check
 * instead of hand-made objects.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { checkServiceability } from "../../core/services/delivery_serviceability.ts";
import {
  deliveryRowText,
  preselectedQuantities,
  QUICK_ORDER_ACCENT,
  quickOrderAdditions,
  quickOrderCardLook,
  quickOrderSummary,
  stepQuantity,
} from "./quick_order_rules.ts";
import { product } from "./testing/shop_fixtures.ts";

describe("preselection", () => {
  // The first non-empty tag wins, so p2 is chosen and the later "New" is ignored. Without tags the
  // choice falls back to the first product, and an empty catalogue gives an empty map.
  it.each([
    ["banner tag on the third product", ["", "", "Best value", "New"], [["p2", 1]]],
    ["no banner tags", ["", "", ""], [["p0", 1]]],
    ["an empty catalogue", [], []],
  ])("%s", (_, tags, expected) => {
    const catalogue = tags.map((tag, index) => product({ id: `p${index}`, banner_tag: tag }));
    expect([...preselectedQuantities(catalogue)]).toEqual(expected);
  });
});

describe("card look", () => {
  // A size can match a range line by length or by a word: "Overnight" gets the same title and
  // colour as "330 mm", yet its badge keeps the original text. When nothing matches, the product's
  // name and the accent colour are used, and an empty size still shows "Regular".
  it.each([
    ["330 mm", "Pads", "Double Extra Long", "330 mm", 0xff2c3a63],
    ["240 mm", "Pads", "Large", "240 mm", 0xff8fae8b],
    ["Overnight", "Pads", "Double Extra Long", "Overnight", 0xff2c3a63],
    ["", "Cotton Liners", "Cotton Liners", "Regular", QUICK_ORDER_ACCENT],
    ["Regular", "Day Pads", "Day Pads", "Regular", QUICK_ORDER_ACCENT],
  ])("size %j named %j: %j, badge %j", (size, name, title, badge, color) => {
    expect(quickOrderCardLook(product({ id: "p", size, name }))).toEqual({ title, sizeBadge: badge, color });
  });
});

describe("packs, sum and additions", () => {
  // Product c gets no entry in the chosen map of the first test, so it must count as 0 and be left
  // out of the additions.
  const catalogue = [
    product({ id: "a", price: 49.5, size: "240 mm" }),
    product({ id: "b", price: 99.99, size: "" }),
    product({ id: "c", price: 10 }),
  ];

  it("adds up the chosen packs and drops nothing of the sum", () => {
    const chosen = new Map([
      ["a", 2],
      ["b", 1],
    ]);
    // 2 × 49.50 + 99.99 = 198.99. The sum keeps its fraction here; rounding is left to the text
    // that displays it.
    expect(quickOrderSummary(catalogue, chosen)).toEqual({ packCount: 3, sum: 198.99 });
    expect(quickOrderAdditions(catalogue, chosen)).toEqual([
      { product: catalogue[0], quantity: 2, size: "240 mm" },
      { product: catalogue[1], quantity: 1, size: "Regular" },
    ]);
  });

  it("minus stops at 0 and plus has no cap", () => {
    let chosen: ReadonlyMap<string, number> = new Map([["a", 1]]);
    chosen = stepQuantity(chosen, "a", -1);
    chosen = stepQuantity(chosen, "a", -1);
    // The entry stays in the map with the value 0 instead of being removed, and the second step
    // down changes nothing.
    expect(chosen.get("a")).toBe(0);
    expect(quickOrderSummary(catalogue, chosen).packCount).toBe(0);
    // Starts from a product without an entry, which counts as 0, so 25 steps give exactly 25.
    for (let i = 0; i < 25; i += 1) chosen = stepQuantity(chosen, "c", 1);
    expect(chosen.get("c")).toBe(25);
  });
});

describe("delivery row", () => {
  // The coordinates matter only for the last row below, where they are given to
  // checkServiceability to obtain the arrival time.
  const home = ApiMappers.savedAddressFromJson({
    id: "a1",
    label: "Home",
    area_road: "Katpadi",
    latitude: 12.97,
    longitude: 79.14,
  });
  // The arrival time is added only when serviceability is known, so the middle row ends after the
  // label without a dangling separator.
  it.each([
    ["no address", undefined, undefined, "Select your live delivery location"],
    ["an address without serviceability", home, undefined, "Delivering to: Home"],
    [
      "an address with its serviceability",
      home,
      checkServiceability(home.latitude, home.longitude, { addressText: home.areaRoad }),
      "Delivering to: Home • 15 - 20 mins",
    ],
  ])("%s", (_, address, serviceability, text) => {
    expect(deliveryRowText(address, serviceability)).toBe(text);
  });
});
