/*
 * Pins how product text is read as a pad line, and the table that reading draws on. Rows of text
 * go through the keyword search and only the resulting name is compared; the later tests check the
 * table's order, stock and gradient arithmetic.
 */
import { describe, expect, it } from "vitest";
import { KesaRange, KesaSize } from "./kesa_range.ts";

describe("KesaRange.match", () => {
  // Rows with two keywords pin the search order: "Double Extra Long" also contains "extra long",
  // but "double" is tried first and gives BRALO.
  it.each([
    ["Double Extra Long", "BRALO"],
    ["Extra Long", "RUVO"],
    ["Large", "KIVO"],
    ["Overnight", "BRALO"],
    ["Extra Large", "KIVO"],
    ["EXTRA LARGE", "KIVO"],
    ["280 mm", "RUVO"],
    ["290 mm", "RUVO"],
    ["330 mm", "BRALO"],
    ["360 mm", "WIMPA"],
    ["240 mm", "KIVO"],
    ["XXL", "BRALO"],
    ["Night guard", "BRALO"],
    ["Wimpa Overnight", "WIMPA"],
    ["KIVO and BRALO combo", "KIVO"],
    ["Bralo 240 mm", "BRALO"],
    ["Supernova Ruvo", "RUVO"],
    ["Regular", undefined],
    ["", undefined],
  ])("%j → %s", (text, expected) => {
    expect(KesaRange.match(text)?.name).toBe(expected);
  });
});

describe("KesaRange table", () => {
  it("lists the four lines shortest first, and only the first three are in stock", () => {
    expect(KesaRange.all.map((i) => [i.size, i.lengthMm])).toEqual([
      [KesaSize.kivo, 240],
      [KesaSize.ruvo, 290],
      [KesaSize.bralo, 330],
      [KesaSize.wimpa, 360],
    ]);
    expect(KesaRange.inStock.map((i) => i.name)).toEqual(["KIVO", "RUVO", "BRALO"]);
  });

  it("hands out a new in-stock list each time, so a caller cannot change the table", () => {
    const first = KesaRange.inStock;
    first.pop();
    expect(KesaRange.inStock).toHaveLength(3);
  });

  it("runs KIVO's gradient from its colour to that colour darkened 28 % towards black", () => {
    const kivo = KesaRange.match("kivo");
    // 0x8F, 0xAE, 0x8B each × 0.72, rounded.
    expect(kivo?.gradient.from).toBe(0xff8fae8b);
    // Red is 143 × 0.72 = 102.96, rounded to 103 or 0x67; alpha stays 0xff because both ends are
    // opaque.
    expect(kivo?.gradient.to).toBe(0xff677d64);
    expect(kivo?.gradient.css).toBe(
      "linear-gradient(to bottom right, rgb(143, 174, 139), rgb(103, 125, 100))",
    );
  });
});
