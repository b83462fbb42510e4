/*
 * Pins the ring's numbers without drawing anything: length and today's segment, arc angles, fill
 * amounts, the timed schedule and the centre texts. Expected angles are written out from the
 * circle itself rather than taken from the code's constants, so a changed gap or inset shows up
 * here. The schedule is checked by feeding its times back through the easing curve, which also
 * ties the curve's two directions together.
 */
import { describe, expect, it } from "vitest";
import {
  arcPath,
  FILL_CURVE,
  filledSegments,
  fillSchedule,
  markerAngle,
  nextPeriodText,
  ringCircle,
  ringLength,
  ringToday,
  segmentArc,
  segmentStroke,
} from "./cycle_ring.ts";

const TAU = 2 * Math.PI;

describe("ring length and today", () => {
  // An unusable length becomes 28 before the day is clamped, so length 0 with day 9 keeps 9. Day
  // 41 of 30 stops at 30, and days below 1 become 1.
  it.each<[number, number, number, number]>([
    // cycle length, cycle day, segments, today
    [28, 9, 28, 9],
    [0, 9, 28, 9],
    [-5, 3, 28, 3],
    [28, 0, 28, 1],
    [28, -2, 28, 1],
    [30, 41, 30, 30],
    [21, 21, 21, 21],
  ])("length %i, day %i: %i segments, today %i", (cycleLength, cycleDay, segments, today) => {
    // The length has to be resolved first, because it is the upper bound for today.
    const length = ringLength(cycleLength);
    expect([length, ringToday(cycleDay, length)]).toEqual([segments, today]);
  });
});

describe("segment and marker angles", () => {
  it("puts the circle 16 inside the square", () => {
    expect(ringCircle(268)).toEqual({ cx: 134, cy: 134, r: 118 });
  });

  // Each segment loses 0.24 of its share to the gap, half at either end: it starts 0.12 of a share
  // late and sweeps 0.76 of one. The quarter turn subtracted moves segment 1 from three o'clock to
  // twelve.
  it.each<[number, number, number, number]>([
    // segment, segments, start angle, sweep
    [1, 28, -Math.PI / 2 + (0.12 * TAU) / 28, (0.76 * TAU) / 28],
    [8, 28, (7 * TAU) / 28 - Math.PI / 2 + (0.12 * TAU) / 28, (0.76 * TAU) / 28],
    [28, 28, (27 * TAU) / 28 - Math.PI / 2 + (0.12 * TAU) / 28, (0.76 * TAU) / 28],
    [1, 4, -Math.PI / 2 + 0.12 * (Math.PI / 2), 0.76 * (Math.PI / 2)],
  ])("segment %i of %i", (i, segments, start, sweep) => {
    const arc = segmentArc(i, segments);
    // The two sides do their floating-point steps in a different order, so they are compared to 12
    // decimals instead of exactly.
    expect(arc.start).toBeCloseTo(start, 12);
    expect(arc.sweep).toBeCloseTo(sweep, 12);
  });

  // The gap is split evenly, so it cancels out of the middle. Segment 1 of 4 covers -90° to 0°,
  // which puts its marker at -45°, or -π/4.
  it.each<[number, number, number]>([
    // day, segments, marker angle: the middle of the day's segment
    [1, 4, -Math.PI / 4],
    [3, 4, (3 * Math.PI) / 4],
    [1, 28, -Math.PI / 2 + Math.PI / 28],
  ])("marker of day %i of %i", (day, segments, angle) => {
    expect(markerAngle(day, segments)).toBeCloseTo(angle, 12);
  });

  it("draws the quarter arc of segment 1 of 4 from near twelve towards three o'clock", () => {
    const { start, sweep } = segmentArc(1, 4);
    // The arc runs from -79.2° over 68.4° to -10.8°. That is less than half a turn, so the
    // large-arc flag is 0, and the sweep flag 1 means clockwise with y pointing down.
    expect(arcPath(100, 100, 50, start, sweep)).toBe("M 109.369 50.886 A 50 50 0 0 1 149.114 90.631");
  });
});

describe("fill", () => {
  it.each<[number, number, number, number]>([
    // day, progress, segments, filled
    [9, 0, 28, 0],
    [9, 0.5, 28, 4.5],
    [9, 1, 28, 9],
    [30, 1, 30, 30],
    [40, 1, 30, 30],
  ])("day %i at progress %f fills %f of %i", (day, progress, segments, filled) => {
    // Progress 0.5 on day 9 gives 4.5, so a fill may end inside a segment. Day 40 of 30 is capped
    // at 30.
    expect(filledSegments(day, progress, segments)).toBe(filled);
  });

  it("draws today 11 wide and opaque, the other filled days 7 wide at 0.85", () => {
    expect([segmentStroke(9, 9), segmentStroke(8, 9)]).toEqual([
      { width: 11, alpha: 1 },
      { width: 7, alpha: 0.85 },
    ]);
  });

  it("shows each segment once the eased progress reaches it, today's last, the marker at 0.98", () => {
    // On day 4 the segments wait for eased progress 1/4, 1/2, 3/4 and 1, whatever the ring's
    // length.
    const { segmentsAt, markerAt } = fillSchedule(4, 28);
    expect(segmentsAt).toHaveLength(4);
    expect(segmentsAt[3]).toBe(1300);
    for (const [index, at] of segmentsAt.entries()) {
      // Times are rounded to whole milliseconds, so the curve gives the progress back only
      // approximately, hence two decimals.
      expect(FILL_CURVE.transform(at / 1300)).toBeCloseTo((index + 1) / 4, 2);
    }
    expect(FILL_CURVE.transform(markerAt / 1300)).toBeCloseTo(0.98, 2);
    // A fast start: the first quarter of the ring is filled within the first tenth of the time.
    expect(segmentsAt[0]).toBeLessThan(130);
  });

  it("fills every segment of a late period's ring", () => {
    expect(fillSchedule(30, 30).segmentsAt).toHaveLength(30);
  });
});

describe("centre texts", () => {
  it.each<[number, string]>([
    [12, "Next period in 12 days"],
    [1, "Next period in 1 day"],
    [0, "Period expected today"],
    [-3, "Period expected today"],
  ])("%i days", (days, text) => {
    expect(nextPeriodText(days)).toBe(text);
  });
});
