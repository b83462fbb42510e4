/*
 * Pins the pure functions behind the cycle page as tables of input and expected output, so each
 * rounding, clamping and boundary rule has its own row. Nothing is rendered and no clock is read:
 * previous cycles come from a small builder, the week strip gets a fixed time, and status and
 * profile objects are mapped from JSON by the API mappers. The phase cases run the real phase
 * rule, so they also depend on how it divides a 28-day cycle.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { PreviousCycle } from "../../core/services/data_service.ts";
import { phaseRule } from "../../core/widgets/radial_cycle_gauge/cycle_phase.ts";
import {
  cycleStatusColor,
  cyclesMean,
  historyBarFill,
  isFlaggedCycle,
  knownCycleStatus,
  predictionRangeDays,
  predictionRangeText,
  trackerCycle,
  vsAverageText,
  weekStripDays,
} from "./period_tracker_rules.ts";

/**
 * Only the durations vary, because the mean reads nothing else from a cycle.
 */
const cycles = (...days: number[]) =>
  days.map((durationDays) => new PreviousCycle({ monthRange: "", durationDays, status: "Normal" }));

describe("the previous cycles", () => {
  // The second argument matters only for an empty list, so the other rows pass a cycle length that
  // differs from the mean. 28 and 29 average 28.5 and give 29; 28, 28 and 29 average about 28.33
  // and give 28.
  it.each<[string, number[], number, number]>([
    ["no previous cycles: the cycle length", [], 31, 31],
    ["27, 29 and 31", [27, 29, 31], 28, 29],
    ["a half rounds up", [28, 29], 28, 29],
    ["below a half rounds down", [28, 28, 29], 30, 28],
  ])("mean of %s", (_, days, cycleLength, mean) => {
    expect(cyclesMean(cycles(...days), cycleLength)).toBe(mean);
  });

  it.each<[number, number, string]>([
    [27, 29, "-2 vs average"],
    [29, 29, "On average"],
    [31, 29, "+2 vs average"],
    [30, 29, "+1 vs average"],
  ])("%i days against a mean of %i reads %s", (duration, mean, text) => {
    expect(vsAverageText(duration, mean)).toBe(text);
  });

  // The fill is the duration over 40, held within 0.06 and 1: 1 day would be 0.025 and is raised
  // to 0.06, while 55 days would be 1.375 and is cut to 1.
  it.each<[number, number]>([
    [1, 0.06],
    [0, 0.06],
    [20, 0.5],
    [40, 1],
    [55, 1],
  ])("a %i-day cycle fills %f of its bar", (duration, fill) => {
    expect(historyBarFill(duration)).toBe(fill);
  });

  it.each<[string, boolean]>([
    ["Normal", false],
    ["REGULAR", false],
    ["nOrMaL", false],
    ["Irregular", true],
    ["Short", true],
    ["", true],
  ])("status %j flagged: %s", (status, flagged) => {
    expect(isFlaggedCycle(status)).toBe(flagged);
  });
});

describe("the cycle-length tile's status colour", () => {
  it.each<[string, number]>([
    ["Abnormal", 0xfff04438],
    ["ABNORMAL", 0xfff04438],
    ["irritating", 0xfff79009],
    ["Irritating", 0xfff79009],
    ["Normal", 0xff12b76a],
    ["Irregular", 0xff12b76a],
  ])("%s", (text, color) => {
    expect(cycleStatusColor(text)).toBe(color);
  });
});

describe("the next-period estimate", () => {
  // Variability counts only when the cycle is irregular, and is then clamped to 3..7: 1 becomes 3,
  // 5 stays, 12 becomes 7.
  it.each<[string, boolean, number, number]>([
    ["regular, whatever its variability", false, 12, 3],
    ["irregular by 1 day", true, 1, 3],
    ["irregular by 5 days", true, 5, 5],
    ["irregular by 12 days", true, 12, 7],
  ])("%s", (_, isIrregular, variabilityDays, days) => {
    expect(predictionRangeDays({ isIrregular, variabilityDays })).toBe(days);
  });

  it.each<[string, Date, number, string]>([
    ["within a month", new Date(2026, 2, 12), 3, "12–15 Mar"],
    ["across a month end", new Date(2026, 2, 30), 3, "30 Mar–2 Apr"],
    ["across a year end", new Date(2025, 11, 29), 7, "29 Dec–5 Jan"],
    ["ending on the last day of the month", new Date(2026, 3, 27), 3, "27–30 Apr"],
  ])("%s", (_, start, days, text) => {
    expect(predictionRangeText(start, days)).toBe(text);
  });
});

describe("the week strip", () => {
  const phaseOf = phaseRule({ cycleLength: 28, periodLength: 5 });
  // Built from local time parts, as the strip formats in local time. Mid-morning leaves room for a
  // one-hour clock change without moving a cell to another date.
  const now = new Date(2026, 2, 10, 9, 30).getTime(); // a Tuesday

  it("runs from three days before today to three after, with today in the middle", () => {
    const days = weekStripDays(now, 12, phaseOf);
    expect(days.map((day) => `${day.weekday} ${day.dayOfMonth}`)).toEqual([
      "Sat 7",
      "Sun 8",
      "Mon 9",
      "Tue 10",
      "Wed 11",
      "Thu 12",
      "Fri 13",
    ]);
    expect(days.map((day) => day.isToday)).toEqual([false, false, false, true, false, false, false]);
  });

  // The number is today's cycle day, which sits in the fourth cell. Day 3 therefore starts the
  // strip at day 0, which has no phase; day 27 covers 24 to 30; day 15 covers 12 to 18, with
  // ovulation on 16.
  it.each<[string, number, (string | undefined)[]]>([
    [
      "cells before cycle day 1 have no phase",
      3,
      [undefined, "menstrual", "menstrual", "menstrual", "menstrual", "menstrual", "follicular"],
    ],
    [
      "cells past the cycle length are luteal",
      27,
      ["luteal", "luteal", "luteal", "luteal", "luteal", "luteal", "luteal"],
    ],
    [
      "the window's last day is ovulation",
      15,
      ["fertile", "fertile", "fertile", "fertile", "ovulation", "luteal", "luteal"],
    ],
  ])("%s", (_, cycleDay, phases) => {
    expect(weekStripDays(now, cycleDay, phaseOf).map((day) => day.phase?.name)).toEqual(phases);
  });
});

describe("the cycle the tracker shows", () => {
  const status = ApiMappers.cycleStatusFromJson({ current_cycle_day: 9, cycle_length: 30 });

  it.each<[string, boolean | undefined, boolean]>([
    ["no profile loaded", undefined, false],
    ["a profile without a last period date", false, false],
    ["a profile with one", true, true],
  ])("%s", (_, hasDate, shown) => {
    const profile =
      hasDate === undefined
        ? undefined
        : ApiMappers.userProfileFromJson(hasDate ? { last_period_date: "2026-03-01" } : {});
    // toBe checks identity: the status must come back as the same object, not a copy.
    expect(knownCycleStatus(profile, status)).toBe(shown ? status : undefined);
  });

  it("reads day 1 of 28, the period, without a status", () => {
    expect(trackerCycle(undefined)).toEqual({
      cycleDay: 1,
      cycleLength: 28,
      daysUntilNextPeriod: 0,
      pregnancyChance: "Lowest",
      fertileStartDay: undefined,
      fertileEndDay: undefined,
    });
  });
});
