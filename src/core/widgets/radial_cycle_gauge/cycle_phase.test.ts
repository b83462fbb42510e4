/*
 * Checks the day-to-phase rule and the fertile window's bounds as plain values, with nothing
 * rendered. The phase cases walk a run of days from day 1 and compare the whole list of names, so
 * a boundary that moves by a single day fails the case. The window cases mix given and absent
 * bounds to pin how each default is derived.
 */
import { describe, expect, it } from "vitest";
import { type CycleWindow, fertileWindow, phaseFor } from "./cycle_phase.ts";

const P = "menstrual";
const F = "follicular";
const W = "fertile";
const O = "ovulation";
const L = "luteal";

/** The phase names of days 1..`days` under `window`. */
function phases(window: CycleWindow, days: number): string[] {
  // The index counts from 0 and cycle days from 1, hence `i + 1`.
  return Array.from({ length: days }, (_, i) => phaseFor(i + 1, window).name);
}

const run = (name: string, count: number) => Array.from({ length: count }, () => name);

describe("phaseFor", () => {
  // For 28 days the window starts at max(6, 28 - 19) = 9 and ends at max(9 + 5, 28 - 12) = 16.
  // Days 1–5 are therefore menstrual, 6–8 follicular, 9–15 fertile, 16 ovulation, and 17 and 18
  // luteal. The fertile run is one shorter than the window because its last day is named
  // ovulation.
  it.each<[string, CycleWindow, number, string[]]>([
    // Default windows from the length as passed, period of 5.
    ["21 days, window 6–11", { cycleLength: 21, periodLength: 5 }, 13, [...run(P, 5), ...run(W, 5), O, L, L]],
    [
      "28 days, window 9–16",
      { cycleLength: 28, periodLength: 5 },
      18,
      [...run(P, 5), F, F, F, ...run(W, 7), O, L, L],
    ],
    [
      "35 days, window 16–23",
      { cycleLength: 35, periodLength: 5 },
      25,
      [...run(P, 5), ...run(F, 10), ...run(W, 7), O, L, L],
    ],
    [
      "45 days, window 26–33",
      { cycleLength: 45, periodLength: 5 },
      35,
      [...run(P, 5), ...run(F, 20), ...run(W, 7), O, L, L],
    ],
    [
      "the server's default window 10–16",
      { cycleLength: 28, periodLength: 5, fertileStartDay: 10, fertileEndDay: 16 },
      18,
      [...run(P, 5), ...run(F, 4), ...run(W, 6), O, L, L],
    ],
    [
      "a window that starts inside the period keeps those days menstrual",
      { cycleLength: 28, periodLength: 5, fertileStartDay: 3, fertileEndDay: 8 },
      9,
      [...run(P, 5), W, W, O, L],
    ],
    [
      "a window ending inside the period: the period wins even over ovulation",
      { cycleLength: 28, periodLength: 5, fertileStartDay: 2, fertileEndDay: 4 },
      7,
      [...run(P, 5), L, L],
    ],
  ])("%s", (_, window, days, expected) => {
    expect(phases(window, days)).toEqual(expected);
  });

  // Days below 1 are menstrual because the period test is only `day <= periodLength`, with no
  // lower bound.
  it.each<[string, number, string]>([
    ["day 0", 0, P],
    ["a negative day", -3, P],
    ["a day long past the cycle's end", 60, L],
  ])("%s of a 28-day cycle is %s", (_, day, expected) => {
    expect(phaseFor(day, { cycleLength: 28, periodLength: 5 }).name).toBe(expected);
  });
});

describe("fertileWindow", () => {
  // With length 0 the subtractions go negative, so the floors decide: max(6, -19) = 6 and max(6 +
  // 5, -12) = 11. With only a start of 13, the end is max(18, 16) = 18, so a derived window never
  // ends less than five days after its start.
  it.each<[string, CycleWindow, { start: number; end: number }]>([
    [
      "length 0 still works from the value as passed",
      { cycleLength: 0, periodLength: 5 },
      { start: 6, end: 11 },
    ],
    ["a negative length", { cycleLength: -4, periodLength: 5 }, { start: 6, end: 11 }],
    [
      "only the end given: the start takes its default",
      { cycleLength: 28, periodLength: 5, fertileEndDay: 14 },
      { start: 9, end: 14 },
    ],
    [
      "only the start given",
      { cycleLength: 28, periodLength: 5, fertileStartDay: 13 },
      { start: 13, end: 18 },
    ],
  ])("%s", (_, window, expected) => {
    expect(fertileWindow(window)).toEqual(expected);
  });
});
