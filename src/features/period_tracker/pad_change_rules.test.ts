/*
 * Checks the two pad change rules with tables of inputs and expected results. The time table
 * centres on midnight and noon; the cycle day table starts from a complete case and takes away one
 * input at a time.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { padChangeCycleDay, twelveHourTime } from "./pad_change_rules.ts";

describe("the 12-hour time", () => {
  it.each<[number, number, string]>([
    [0, 0, "12:00 AM"],
    [0, 7, "12:07 AM"],
    [9, 5, "9:05 AM"],
    [11, 59, "11:59 AM"],
    [12, 0, "12:00 PM"],
    [12, 30, "12:30 PM"],
    [13, 1, "1:01 PM"],
    [23, 45, "11:45 PM"],
  ])("%i:%i reads %s", (hour, minute, text) => {
    // Months count from 0, so 2 is March. The date is built and read in local time, so the
    // machine's time zone does not matter.
    expect(twelveHourTime(new Date(2026, 2, 10, hour, minute))).toBe(text);
  });
});

describe("the cycle day a pad change carries", () => {
  // Day 4 differs from the fallback of 1, so the two outcomes cannot be confused.
  const status = ApiMappers.cycleStatusFromJson({ current_cycle_day: 4 });
  it.each<[string, Record<string, unknown> | undefined, boolean, number]>([
    ["a known cycle", { last_period_date: "2026-03-07" }, true, 4],
    ["no last period date on the server", {}, true, 1],
    ["no profile yet", undefined, true, 1],
    ["no status loaded", { last_period_date: "2026-03-07" }, false, 1],
  ])("%s", (_, profile, withStatus, day) => {
    expect(
      padChangeCycleDay(
        profile ? ApiMappers.userProfileFromJson(profile) : undefined,
        withStatus ? status : undefined,
      ),
    ).toBe(day);
  });
});
