/*
 * Runs careTabView and hasLogEntry on small hand-made inputs and compares the texts they return.
 * The helpers build profiles, cycles, logs and doctors from JSON through ApiMappers, so the cases
 * also depend on that mapping. The inputs helper supplies a complete starting state, and each case
 * overrides just the fields it is about. A FakeClockFormat stands in for the platform clock, which
 * keeps the pill time text independent of the machine's locale.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { FakeClockFormat } from "../../platform/testing/fake_clock_format.ts";
import { type CareTabInputs, careTabView, hasLogEntry, weightNumberText } from "./care_tab_view.ts";

/**
 * The flag decides whether last_period_date is in the JSON at all, which drives one half of the
 * ring condition; the cycle status is the other half.
 */
const profile = (hasLastPeriodDate: boolean) =>
  ApiMappers.userProfileFromJson(
    hasLastPeriodDate ? { name: "Asha", last_period_date: "2026-12-10" } : { name: "Asha" },
  );
const cycle = ApiMappers.cycleStatusFromJson({ current_cycle_day: 12, cycle_length: 28 });
/**
 * Starts from flow "None" and weight 0, which hasLogEntry does not count. The caller's fields are
 * spread last, so they win over these defaults.
 */
const log = (json: Record<string, unknown>) =>
  ApiMappers.dailyLogFromJson({ menstrual_flow: "None", weight_kg: 0, ...json });
const doctor = (id: string) => ApiMappers.doctorFromJson({ id, name: `Dr. ${id}` });

const inputs = (changes: Partial<CareTabInputs> = {}): CareTabInputs => ({
  profile: profile(true),
  cycleStatus: cycle,
  dailyLog: undefined,
  doctors: [],
  remindPadChange: false,
  remindPills: false,
  pillReminderTime: { hour: 21, minute: 0 },
  ...changes,
});

describe("the care tab's view", () => {
  it.each([
    ["a known cycle", inputs(), true],
    ["a profile without a last period", inputs({ profile: profile(false) }), false],
    ["no profile yet", inputs({ profile: undefined }), false],
    ["no cycle status", inputs({ cycleStatus: undefined }), false],
  ])("%s shows the ring: %s", (_name, given, ring) => {
    expect(careTabView(given, new FakeClockFormat()).cycle !== undefined).toBe(ring);
  });

  it.each([
    ["no log", undefined, "Not logged", "Not logged"],
    ["an empty log", log({ sleep_range: "6-7 hrs" }), "Not logged", "Not logged"],
    ["a log with a weight", log({ sleep_range: "6-7 hrs", weight_kg: 50 }), "6-7 hrs", "50.0 kg"],
    ["a log with a mood only", log({ sleep_range: "8+ hrs", moods: ["Calm"] }), "8+ hrs", "Not logged"],
    ["a log with water only", log({ sleep_range: "5 hrs", water_intake_liters: 1.2 }), "5 hrs", "Not logged"],
    [
      "a log with flow",
      log({ sleep_range: "7 hrs", menstrual_flow: "Light", weight_kg: 62.5 }),
      "7 hrs",
      "62.5 kg",
    ],
  ])("%s reads sleep %s and weight %s", (_name, dailyLog, sleep, weight) => {
    const view = careTabView(inputs({ dailyLog }), new FakeClockFormat());
    expect([view.sleepText, view.weightText]).toEqual([sleep, weight]);
  });

  // The pill time comes from the inputs default of hour 21, minute 0: it reads "9:00 PM" on the
  // 12-hour clock and "21:00" when FakeClockFormat is given true.
  it.each([
    [false, false, false, "Off", "Off"],
    [true, true, false, "On · every 3 hours from 7 am to 10 pm", "Daily at 9:00 PM"],
    [false, true, true, "Off", "Daily at 21:00"],
  ])("pad %s, pills %s (24-hour clock %s)", (pad, pills, uses24, padText, pillText) => {
    const view = careTabView(
      inputs({ remindPadChange: pad, remindPills: pills }),
      new FakeClockFormat(uses24),
    );
    expect([view.padChangeStatus, view.pillStatus]).toEqual([padText, pillText]);
  });

  it("shows the first doctor only, and none for an empty list", () => {
    expect(
      careTabView(inputs({ doctors: [doctor("a"), doctor("b")] }), new FakeClockFormat()).doctor?.id,
    ).toBe("a");
    expect(careTabView(inputs(), new FakeClockFormat()).doctor).toBeUndefined();
  });

  it("counts only entries she made as a log entry", () => {
    expect(hasLogEntry(log({}))).toBe(false);
    expect(hasLogEntry(log({ pain_types: ["Cramps"] }))).toBe(true);
    expect([weightNumberText(50), weightNumberText(62.5)]).toEqual(["50.0", "62.5"]);
  });
});
