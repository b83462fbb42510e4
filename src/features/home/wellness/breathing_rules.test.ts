/*
 * Pins the pure timing and sizing rules of the breathing exercise with tables of inputs and exact
 * results. Most rows sit on or just beside a boundary, such as a quarter of a breath, a turn or a
 * size limit, because that is where rounding and clamping decide the outcome. The functions keep
 * no state, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  breathAt,
  breathDuringSecond,
  breathingCircleSize,
  breathingCount,
  breathingLabel,
  breathingProgress,
  breathingTargetScale,
  breathTurnsAt,
} from "./breathing_rules.ts";

describe("the breath", () => {
  it.each([
    { value: 0, inhaling: true, count: 1 },
    { value: 0.01, inhaling: true, count: 1 },
    { value: 0.2499, inhaling: true, count: 1 },
    { value: 0.25, inhaling: true, count: 2 },
    { value: 0.74, inhaling: true, count: 3 },
    { value: 0.75, inhaling: true, count: 4 },
    { value: 0.999, inhaling: true, count: 4 },
    // The very top of a breath in stays at 4 rather than 5.
    { value: 1, inhaling: true, count: 4 },
    { value: 1, inhaling: false, count: 1 },
    { value: 0.99, inhaling: false, count: 1 },
    { value: 0.75, inhaling: false, count: 1 },
    { value: 0.7499, inhaling: false, count: 2 },
    { value: 0.25, inhaling: false, count: 3 },
    { value: 0.2499, inhaling: false, count: 4 },
    { value: 0.01, inhaling: false, count: 4 },
    { value: 0, inhaling: false, count: 4 },
  ])("counts $count at $value (in: $inhaling)", ({ value, inhaling, count }) => {
    // Breathing in counts floor(v × 4) + 1, breathing out 4 − floor(v × 4). So 0.7499 on the way
    // out gives 4 − 2 = 2 while 0.75 gives 4 − 3 = 1, and a full breath out gives 0, which the
    // clamp lifts to 1.
    expect(breathingCount({ value, inhaling })).toBe(count);
  });

  it.each([
    { seconds: 0, point: { value: 0, inhaling: true }, turns: false },
    { seconds: 2, point: { value: 0.5, inhaling: true }, turns: false },
    { seconds: 4, point: { value: 1, inhaling: false }, turns: true },
    { seconds: 7, point: { value: 0.25, inhaling: false }, turns: false },
    { seconds: 8, point: { value: 0, inhaling: true }, turns: true },
    { seconds: 60, point: { value: 1, inhaling: false }, turns: true },
  ])("stands at $seconds s", ({ seconds, point, turns }) => {
    // The cycle is 8 s long, so 60 s leaves a remainder of 4: full and already breathing out. Zero
    // is a multiple of 4 as well, but the start does not count as a turn.
    expect(breathAt(seconds)).toEqual(point);
    expect(breathTurnsAt(seconds)).toBe(turns);
  });

  it("counts 1 to 4 through each half, one number a second", () => {
    // Seventeen seconds are two whole breaths and the first second of a third. Second 4 is sampled
    // at 4.5, where the value is 0.875 on the way out, so the count restarts at 1 instead of
    // repeating 4.
    const counts = Array.from({ length: 17 }, (_, second) => breathingCount(breathDuringSecond(second)));
    expect(counts).toEqual([1, 2, 3, 4, 1, 2, 3, 4, 1, 2, 3, 4, 1, 2, 3, 4, 1]);
    const inhaling = Array.from({ length: 9 }, (_, second) => breathDuringSecond(second).inhaling);
    expect(inhaling).toEqual([true, true, true, true, false, false, false, false, true]);
  });

  it.each([
    [{ finished: true, running: false, inhaling: false }, "Well done"],
    [{ finished: false, running: true, inhaling: true }, "Breathe in"],
    [{ finished: false, running: true, inhaling: false }, "Breathe out"],
    [{ finished: false, running: false, inhaling: true }, "Ready"],
  ])("labels %o %s", (state, label) => {
    // `finished` is looked at first and `inhaling` only while running, which is why the last row
    // reads "Ready" although it is inhaling.
    expect(breathingLabel(state)).toBe(label);
  });

  it.each([
    { elapsed: 0, minutes: 1, progress: 0 },
    { elapsed: 30, minutes: 1, progress: 0.5 },
    { elapsed: 150, minutes: 5, progress: 0.5 },
    { elapsed: 150.9, minutes: 5, progress: 0.5 },
    { elapsed: 300, minutes: 5, progress: 1 },
    { elapsed: 400, minutes: 3, progress: 1 },
  ])("shows $elapsed s of $minutes min as $progress", ({ elapsed, minutes, progress }) => {
    // Part seconds are dropped first: 150.9 s of 5 min is 150 / 300 = 0.5. Running over, as 400 s
    // of 180 does, stays at 1.
    expect(breathingProgress(elapsed, minutes)).toBe(progress);
  });

  it.each([
    { width: 400, height: 150, size: 160 },
    { width: 0, height: 0, size: 160 },
    { width: 250, height: 600, size: 225 },
    { width: 500, height: 800, size: 300 },
  ])("sizes the circle in $width × $height to $size", ({ width, height, size }) => {
    // Nine tenths of the shorter side, then the limits: 150 gives 135, raised to 160; 250 gives
    // 225, kept; 500 gives 450, cut to 300. The 0 × 0 row is the size used before the space has
    // been measured.
    expect(breathingCircleSize(width, height)).toBe(size);
  });

  it("swells only while breathing in", () => {
    expect(breathingTargetScale({ running: true, inhaling: true })).toBe(1);
    expect(breathingTargetScale({ running: true, inhaling: false })).toBe(0.72);
    expect(breathingTargetScale({ running: false, inhaling: true })).toBe(0.72);
  });
});
