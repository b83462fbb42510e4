/*
 * Checks the pure rules behind the pad-change and run-out cards with fixed times and counts. The
 * timer cases pick the latest change and then compare the view built from it; the run-out cases
 * cover the filled bars and whether the card shows. The rules take the current time as an
 * argument, so no clock is faked. Rows sit on both sides of the limits, such as 239 and 240
 * minutes or 10 and 11 pads.
 */
import { describe, expect, it } from "vitest";
import { PadChange } from "../../core/services/data_service.ts";
import { latestPadChangeMs, padTimerView, runOutCardShown, runOutFilledBars } from "./pad_rules.ts";

/**
 * Built in local time, with months counted from 0. The tests use only distances from it, so the
 * machine's time zone does not matter.
 */
const NOW = new Date(2026, 2, 10, 15, 0).getTime();
const MIN = 60_000;

describe("the pad timer", () => {
  // The latest change sits in the middle, so a rule that took the first or the last entry would
  // fail.
  it("takes the latest of the changes, in any order", () => {
    const changes = [NOW - 90 * MIN, NOW - 5 * MIN, NOW - 300 * MIN].map(
      (ms) => new PadChange({ timestamp: new Date(ms) }),
    );
    expect(latestPadChangeMs(changes)).toBe(NOW - 5 * MIN);
    expect(latestPadChangeMs([])).toBeUndefined();
  });

  it.each([
    // [minutes since the latest change (none: nothing logged), title, label, progress, amber]
    [undefined, "Pad changes", "READY TO TRACK", 0, false],
    [0.75, "Changed just now", "COMFORT ZONE", 0, false],
    [-30, "Changed just now", "COMFORT ZONE", 0, false],
    [1, "Last changed 1 min ago", "COMFORT ZONE", 1 / 360, false],
    [59, "Last changed 59 min ago", "COMFORT ZONE", 59 / 360, false],
    [60, "Last changed 1 h ago", "COMFORT ZONE", 1 / 6, false],
    [125, "Last changed 2 h 5 min ago", "COMFORT ZONE", 125 / 360, false],
    [180, "Last changed 3 h ago", "COMFORT ZONE", 0.5, false],
    [239, "Last changed 3 h 59 min ago", "COMFORT ZONE", 239 / 360, false],
    [240, "Last changed 4 h ago", "TIME TO REFRESH", 2 / 3, true],
    [360, "Last changed 6 h ago", "TIME TO REFRESH", 1, true],
    [420, "Last changed 7 h ago", "TIME TO REFRESH", 1, true],
    [26 * 60 + 1, "Last changed 26 h 1 min ago", "TIME TO REFRESH", 1, true],
  ] as const)("%s min: %s, %s", (minutes, title, label, progress, amber) => {
    // Negative minutes put the change in the future, and 0.75 is 45 seconds, which rounds down to
    // 0 minutes. `undefined` has to be passed through as it is, since multiplying it would give
    // NaN.
    const view = padTimerView(minutes === undefined ? undefined : NOW - minutes * MIN, NOW);
    expect([view.title, view.label, view.amber]).toEqual([title, label, amber]);
    // Compared with a tolerance because the rule divides by 60 and then by 6, which may differ
    // from a single division by 360 in the last digits.
    expect(view.progress).toBeCloseTo(progress, 10);
  });

  it("words each zone", () => {
    expect(padTimerView(undefined, NOW).sentence).toBe("Tap when you change, and we will keep time for you.");
    expect(padTimerView(NOW - 10 * MIN, NOW).sentence).toBe("Around every 4–6 hours keeps you comfortable.");
    expect(padTimerView(NOW - 300 * MIN, NOW).sentence).toBe("It may be a good time to change.");
  });
});

describe("the run-out card", () => {
  it.each([
    [-3, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 4],
    [6, 5],
    [7, 6],
    [8, 7],
    [9, 8],
    [10, 8],
    [11, 8],
    [40, 8],
  ])("%i pads fill %i bars", (pads, bars) => {
    // The count is held between 0 and 10, then scaled to eight bars and rounded up. 4 pads give
    // 3.2 and 5 give 4, so both fill 4 bars; 1 pad gives 0.8 and still fills one.
    expect(runOutFilledBars(pads)).toBe(bars);
  });

  // Only `totalPads` matters to the rule; the day is there to complete the shape.
  const prediction = (totalPads: number) => ({ coversUntilDay: "Day 9", totalPads });
  it.each([
    ["no prediction", undefined, false, "period", false],
    ["no prediction, fertile", undefined, false, "fertile", false],
    ["dismissed today", prediction(2), true, "period", false],
    ["fertile with 11", prediction(11), false, "fertile", false],
    ["fertile with 10", prediction(10), false, "fertile", true],
    ["everyday with 11", prediction(11), false, "everyday", false],
    ["unknown with 3", prediction(3), false, "unknown", true],
    ["period with 40", prediction(40), false, "period", true],
    ["prePeriod with 40", prediction(40), false, "prePeriod", true],
    ["negative count", prediction(-2), false, "fertile", true],
  ] as const)("%s", (_name, given, dismissed, mode, shown) => {
    // A missing prediction or a dismissal decides first: 2 pads during the period stay hidden once
    // dismissed. After that, the two modes near the period show the card even with 40 pads, while
    // the others need fewer than 11.
    expect(runOutCardShown(given, dismissed, mode)).toBe(shown);
  });
});
