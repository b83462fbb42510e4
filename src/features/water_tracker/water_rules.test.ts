/*
 * Pins the pure rules behind the water pages: cup lookup, SVG path building, and the rounding and
 * clamping of displayed figures. Nothing is rendered; the functions are called directly and their
 * strings or numbers compared. Many expected values are exact, so a change to a ratio, a rounding
 * step or the order of path commands shows up here.
 */
import { describe, expect, it } from "vitest";
import { CupOption, CupType, cupOptions } from "./cup_options.ts";
import {
  addedLiters,
  clampedWeight,
  formatNumber,
  oneDecimalText,
  WEIGHT_SAMPLE_BARS,
  waterTargetFraction,
  waterTargetPercent,
  weightBarHeight,
} from "./water_figures.ts";
import { cupPath, dropletOutlinePath, dropletWaterPath, gaugeGeometry } from "./water_painters.ts";

/** The distance of a point from the gauge's centre. */
const distance = (cx: number, cy: number, x: number, y: number) => Math.hypot(x - cx, y - cy);

describe("cups", () => {
  // Sizes that match no cup, whether between, below or above the offered ones, become 300 ml; 275
  // and 1000 both do, so the lookup neither picks the nearest cup nor clamps to the largest.
  it.each([
    [275, 300],
    [0, 300],
    [1000, 300],
    [500, 500],
    [200, 200],
    [350, 350],
  ])("CupOption.fromMl(%i) is the %i ml cup", (ml, expected) => {
    expect(CupOption.fromMl(ml).ml).toBe(expected);
  });

  it("offers six cups, smallest first, labelled by size", () => {
    expect(cupOptions.map((option) => [option.type, option.label])).toEqual([
      [CupType.cup200, "200ml"],
      [CupType.cup250, "250ml"],
      [CupType.cup300, "300ml"],
      [CupType.cup350, "350ml"],
      [CupType.cup400, "400ml"],
      [CupType.cup500, "500ml"],
    ]);
  });

  it("draws the bottle as two closed shapes and the others as one", () => {
    // Every shape ends in one Z, so the pieces left by splitting on it, less one, count the
    // shapes.
    const closes = (type: CupType) => cupPath(type, 48, 60).split("Z").length - 1;
    expect(cupOptions.map((option) => closes(option.type))).toEqual([1, 1, 1, 1, 1, 2]);
    // Unequal sides show that x values scale by width and y values by height: 0.18 × 100 = 18, but
    // 0.14 × 200 = 28.
    expect(cupPath(CupType.cup300, 100, 200)).toBe("M 18 28 L 82 28 L 73 180 L 27 180 Z");
  });
});

describe("gauge geometry", () => {
  it.each([
    { w: 100, h: 100, cx: 50, cy: 50, radius: 34 },
    { w: 250, h: 230, cx: 125, cy: 115, radius: 99 },
  ])(
    "on $w × $h the radius is $radius with 43 ticks between r − 21.5 and r − 14.5",
    ({ w, h, cx, cy, radius }) => {
      const gauge = gaugeGeometry(w, h, 0.5);
      expect([gauge.cx, gauge.cy, gauge.radius, gauge.ticks.length]).toEqual([cx, cy, radius, 43]);
      for (const tick of gauge.ticks) {
        // Tick ends are rounded to three decimals, so their distance from the centre is only close
        // to the exact radius.
        expect(distance(cx, cy, tick.x1, tick.y1)).toBeCloseTo(radius - 21.5, 2);
        expect(distance(cx, cy, tick.x2, tick.y2)).toBeCloseTo(radius - 14.5, 2);
      }
      // The first and last ticks lie at the two ends of the track: 145° and 395°.
      const first = gauge.ticks[0]!;
      const last = gauge.ticks[42]!;
      expect(Math.atan2(first.y2 - cy, first.x2 - cx) * (180 / Math.PI)).toBeCloseTo(145, 1);
      // atan2 answers within −180..180, so the last tick's 395° reads as 35°.
      expect(Math.atan2(last.y2 - cy, last.x2 - cx) * (180 / Math.PI)).toBeCloseTo(35, 1);
    },
  );

  it("on 100 × 100 draws the track as a large clockwise arc from 145° to 35°", () => {
    expect(gaugeGeometry(100, 100, 0).track).toBe("M 22.149 69.502 A 34 34 0 1 1 77.851 69.502");
  });

  // The threshold itself, 0.005, still draws nothing. Half progress sweeps 125° from 145° to 270°,
  // the top of the circle at (50, 16); that is under 180°, so the large-arc flag turns 0. 1.7 is
  // clamped to 1 and matches the full track.
  it.each([
    { progress: 0, arc: undefined },
    { progress: 0.004, arc: undefined },
    { progress: 0.005, arc: undefined },
    { progress: -2, arc: undefined },
    { progress: 0.5, arc: "M 22.149 69.502 A 34 34 0 0 1 50 16" },
    { progress: 1.7, arc: "M 22.149 69.502 A 34 34 0 1 1 77.851 69.502" },
  ])("a progress of $progress draws $arc", ({ progress, arc }) => {
    expect(gaugeGeometry(100, 100, progress).progress).toBe(arc);
  });
});

describe("droplet", () => {
  it("outlines a drop from the top point down to the bottom and back", () => {
    // Control points are fractions of the canvas: 0.85 × 40 = 34 and 0.4 × 50 = 20 on the right,
    // mirrored by 0.15 × 40 = 6 on the left.
    expect(dropletOutlinePath(40, 50)).toBe("M 20 0 C 34 20 40 35 20 50 C 0 35 6 20 20 0 Z");
  });

  it("lays the water at 60 % of the height, waving 2.5 either side, one wave per width", () => {
    const ys = (path: string) =>
      [...path.matchAll(/L (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)/g)].map((match) => Number(match[2]));
    const still = ys(dropletWaterPath(40, 50, 0));
    // 41 wave points (x = 0 … 40), then the two bottom corners.
    expect(still.length).toBe(43);
    // The level is 0.6 × 50 = 30. A quarter of the width in, at x = 10, the sine is 1 and y is
    // 32.5, which is lower on screen because SVG's y grows downward.
    expect([still[0], still[10], still[20], still[30], still[40]]).toEqual([30, 32.5, 30, 27.5, 30]);
    const quarter = ys(dropletWaterPath(40, 50, Math.PI / 2));
    expect(quarter[0]).toBe(32.5);
    // A wider span draws the same wave further: two widths hold every phase by moving the path.
    const strip = ys(dropletWaterPath(40, 50, 0, 80));
    // 81 wave points and two corners make 83. x = 50 and x = 70 repeat x = 10 and x = 30 one width
    // later.
    expect([strip.length, strip[50], strip[70]]).toEqual([83, 32.5, 27.5]);
  });
});

describe("number and water-and-weight figures", () => {
  it.each([
    [2400, "2,400"],
    [12_000, "12,000"],
    [950, "950"],
    [0, "0"],
    [1_234_567, "1,234,567"],
  ])("formatNumber(%i) is %s", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // The percent is floored while the text is rounded, so 1.1 litres gives 27 from 27.5. Ten litres
  // stays at 100 because the fraction is clamped before the percent is taken.
  it.each([
    { liters: 3, text: "3.0", percent: 75, fraction: 0.75 },
    { liters: 1.1, text: "1.1", percent: 27, fraction: 0.275 },
    { liters: 1.16, text: "1.2", percent: 29, fraction: 0.29 },
    { liters: 4, text: "4.0", percent: 100, fraction: 1 },
    { liters: 10, text: "10.0", percent: 100, fraction: 1 },
    { liters: 0, text: "0.0", percent: 0, fraction: 0 },
  ])("$liters litres read $text and $percent %", ({ liters, text, percent, fraction }) => {
    expect([oneDecimalText(liters), waterTargetPercent(liters)]).toEqual([text, percent]);
    expect(waterTargetFraction(liters)).toBeCloseTo(fraction, 9);
  });

  // The sum is clamped after adding: 9.8 + 0.5 = 10.3 becomes 10, and taking 1 from 0 stays at 0.
  it.each([
    [9.8, 0.5, 10],
    [3, 0.25, 3.25],
    [1.1, 0.25, 1.35],
    [0, -1, 0],
  ])("%f litres plus %f is %f", (liters, added, total) => {
    expect(addedLiters(liters, added)).toBe(total);
  });

  // 52.95 shows the rounding to one decimal; the last three rows show the clamp to 20..300,
  // negative input included.
  it.each([
    [53, 53],
    [52.95, 53],
    [19.5, 20],
    [300.5, 300],
    [-4, 20],
  ])("a weight of %f kg is kept as %f", (kg, kept) => {
    expect(clampedWeight(kg)).toBe(kept);
  });

  it("sizes the sample month bars 12 per kilogram above 50, within 20..140", () => {
    // Jan gives (55 − 50) / 10 × 120 = 60; rounding here removes float noise from differences such
    // as 54.2 − 50.
    expect(WEIGHT_SAMPLE_BARS.map((bar) => Math.round(weightBarHeight(bar.kg) * 10) / 10)).toEqual([
      60, 50.4, 45.6, 42, 36,
    ]);
    // Unclamped, these would be −12 and 240.
    expect([weightBarHeight(49), weightBarHeight(70)]).toEqual([20, 140]);
  });
});
