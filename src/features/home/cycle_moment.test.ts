/*
 * Checks how a cycle status becomes a mode and headline, and which daily note goes with it. A
 * fixed clock is handed to `CycleMoment.from`, and the predicted dates are written as offsets from
 * that same day, so the results do not depend on when the tests run. `kindNote` gets its date
 * separately, which lets its cases walk through several days with one moment.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { CycleMoment } from "./cycle_moment.ts";

// Mid-afternoon, so that whole-day counts do not depend on the hour.
const NOW = new Date(2026, 2, 10, 15, 30);
/**
 * `CycleMoment.from` takes a function that returns the time, not a date, so the tests can replace
 * the clock.
 */
const at = () => NOW;
/**
 * Local midnight, `offset` days from the fixed today. `Date` carries days over month ends: offset
 * 24 asks for 34 March and gives 3 April, and -6 gives 4 March.
 */
const day = (offset: number) => new Date(2026, 2, 10 + offset);

/**
 * Fills in what a case leaves out: 20 days to the next period, a fertile window of days 10 to 16,
 * and a predicted start 20 to 24 days ahead. `untilNext` and `next` are independent, so a case
 * that checks a countdown headline has to set both to match.
 */
function status(fields: {
  day: number;
  untilNext?: number;
  fertile?: readonly [number, number];
  next?: readonly [number, number];
}) {
  // The pair holds day offsets from today, while `fertile` holds day numbers within the cycle.
  const [start, end] = fields.next ?? [20, 24];
  return ApiMappers.cycleStatusFromJson({
    current_cycle_day: fields.day,
    days_until_next_period: fields.untilNext ?? 20,
    fertile_window_start_day: fields.fertile?.[0] ?? 10,
    fertile_window_end_day: fields.fertile?.[1] ?? 16,
    next_predicted_period_start_date: isoDay(day(start)),
    next_predicted_period_end_date: isoDay(day(end)),
  });
}

/**
 * Built from the local date parts, because `toISOString` converts to UTC and could name the
 * neighbouring day. Months count from 0 in `Date`, hence the 1 added: month 2 gives "2026-03-10".
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe("CycleMoment.from", () => {
  // The period length is 5 throughout. The pre-period headline follows the predicted dates:
  // offsets 2 and 6 read "2–6 days", equal offsets of 3 read "about 3 days", a start today with
  // its end 4 days off reads "in the next 4 days", and an end today or earlier reads "any day".
  // Discreet mode avoids the word "period" in these texts, but the mode and the cycle day stay the
  // same.
  it.each([
    ["no status", undefined, false, "unknown", "Log your period to see estimates", 0],
    ["no status, discreet", undefined, true, "unknown", "Log your cycle to see estimates", 0],
    ["period day 3", status({ day: 3 }), false, "period", "Day 3 of your period", 3],
    ["period day 3, discreet", status({ day: 3 }), true, "period", "Day 3", 3],
    ["day = period length", status({ day: 5 }), false, "period", "Day 5 of your period", 5],
    ["fertile", status({ day: 12 }), false, "fertile", "Day 12 of your cycle", 12],
    ["fertile, discreet", status({ day: 12 }), true, "fertile", "Day 12 of your cycle", 12],
    ["everyday", status({ day: 20, untilNext: 9 }), true, "everyday", "Day 20 of your cycle", 20],
    [
      "2 to 6 days",
      status({ day: 24, untilNext: 2, next: [2, 6] }),
      false,
      "prePeriod",
      "Your period is likely in 2\u20136 days",
      24,
    ],
    [
      "2 to 6 days, discreet",
      status({ day: 24, untilNext: 2, next: [2, 6] }),
      true,
      "prePeriod",
      "Your next cycle is likely in 2\u20136 days",
      24,
    ],
    [
      "about 3 days",
      status({ day: 24, untilNext: 3, next: [3, 3] }),
      false,
      "prePeriod",
      "Your period is likely in about 3 days",
      24,
    ],
    [
      "about 3 days, discreet",
      status({ day: 24, untilNext: 3, next: [3, 3] }),
      true,
      "prePeriod",
      "Your next cycle is likely in about 3 days",
      24,
    ],
    [
      "starts today",
      status({ day: 27, untilNext: 0, next: [0, 4] }),
      false,
      "prePeriod",
      "Your period may start in the next 4 days",
      27,
    ],
    [
      "starts today, discreet",
      status({ day: 27, untilNext: 0, next: [0, 4] }),
      true,
      "prePeriod",
      "Your next cycle may start in the next 4 days",
      27,
    ],
    [
      "end today",
      status({ day: 28, untilNext: 0, next: [-4, 0] }),
      false,
      "prePeriod",
      "Your period may start any day",
      28,
    ],
    [
      "end past, discreet",
      status({ day: 30, untilNext: -2, next: [-6, -2] }),
      true,
      "prePeriod",
      "Your next cycle may start any day",
      30,
    ],
  ] as const)("%s", (_name, given, discreet, mode, headline, cycleDay) => {
    // The arguments are the status, the discreet flag, the period length and the clock. Without a
    // status the cycle day is expected to be 0.
    const moment = CycleMoment.from(given, discreet, 5, at);
    expect([moment.mode, moment.headline, moment.cycleDay, moment.discreet]).toEqual([
      mode,
      headline,
      cycleDay,
      discreet,
    ]);
  });

  // Covers both sides of each limit. Day 6 is past a period of 5 but within one of 7. Pre-period
  // begins at 7 days before and wins over the fertile window: day 14 is pre-period with 7 days
  // left and fertile with 8. Both ends of the window count as fertile, so 10 and 16 are in and 17
  // is out.
  it.each([
    // The day after the period (length 5) is no longer the period.
    ["day 6 of a 5-day period", { day: 6 }, 5, "everyday"],
    ["day 6 of a 7-day period", { day: 6 }, 7, "period"],
    ["7 days before, inside the window", { day: 14, untilNext: 7 }, 5, "prePeriod"],
    ["8 days before, inside the window", { day: 14, untilNext: 8 }, 5, "fertile"],
    ["8 days before, outside the window", { day: 20, untilNext: 8 }, 5, "everyday"],
    ["the window's first day", { day: 10, untilNext: 18 }, 5, "fertile"],
    ["the window's last day", { day: 16, untilNext: 12 }, 5, "fertile"],
    ["the window's last day, 7 days before", { day: 16, untilNext: 7, fertile: [10, 16] }, 5, "prePeriod"],
    ["the day after the window", { day: 17, untilNext: 11 }, 5, "everyday"],
  ] as const)("%s", (_name, fields, periodLength, mode) => {
    expect(CycleMoment.from(status(fields), false, periodLength, at).mode).toBe(mode);
  });

  it("carries the fertile start day of a known cycle and 0 without one", () => {
    // Starts the window at 9, not at the helper's default of 10, so the expected value can come
    // only from this case's own field.
    expect(CycleMoment.from(status({ day: 3, fertile: [9, 15] }), false, 5, at).fertileStartDay).toBe(9);
    expect(CycleMoment.from(undefined, false, 5, at).fertileStartDay).toBe(0);
  });
});

describe("CycleMoment.kindNote", () => {
  const moment = (mode: "period" | "prePeriod" | "fertile", discreet = false) => {
    // One set of fields for each mode: day 2 lies within the 5-day period, 3 days left is under
    // the pre-period limit, and day 12 falls inside the default window.
    const fields = { period: { day: 2 }, prePeriod: { day: 24, untilNext: 3 }, fertile: { day: 12 } }[mode];
    const built = CycleMoment.from(status(fields), discreet, 5, at);
    // Checks the mode before the note, so a change in the mode rules fails here rather than as a
    // puzzling difference in the texts.
    expect(built.mode).toBe(mode);
    return built;
  };

  // The times 00:00 and 23:59 show that the hour does not affect the choice. 4 January is three
  // days after the 1st and repeats its note, which proves the wrap-around.
  it.each([
    // 1 January gives entry 0, then one entry a day, round again after three.
    [
      new Date(2027, 0, 1, 0, 0),
      "period",
      "FOR TODAY",
      "Rest is not falling behind. Your body is doing real work.",
    ],
    [new Date(2027, 0, 2, 9, 0), "period", "FOR TODAY", "Go slow today. The world can wait a little."],
    [new Date(2027, 0, 3, 23, 59), "period", "FOR TODAY", "You are allowed to cancel plans and curl up."],
    [
      new Date(2027, 0, 4, 8, 0),
      "period",
      "FOR TODAY",
      "Rest is not falling behind. Your body is doing real work.",
    ],
    [
      new Date(2027, 0, 2, 9, 0),
      "prePeriod",
      "A NOTE FOR THIS WEEK",
      "Cravings are normal this week. Be kind to yourself about them.",
    ],
    [
      new Date(2027, 0, 3, 9, 0),
      "fertile",
      "A GENTLE THOUGHT",
      "Take a moment for yourself today, even a small one.",
    ],
  ] as const)("on %s in %s mode", (date, mode, label, note) => {
    const kind = moment(mode).kindNote(date);
    expect([kind.label, kind.note]).toEqual([label, note]);
  });

  it("has a tip only where the entry has one", () => {
    // Uses the same rotation: 1 January picks the first period entry, which has no tip, and 2
    // January the second, which has one.
    expect(moment("period").kindNote(new Date(2027, 0, 1, 12)).tip).toBeUndefined();
    expect(moment("period").kindNote(new Date(2027, 0, 2, 12)).tip).toBe(
      "Warmth on your lower belly can ease cramps.",
    );
    expect(moment("fertile").kindNote(new Date(2027, 0, 3, 12)).tip).toBeUndefined();
  });

  it("says 'this week' for 'before your period' in discreet mode and leaves the tip", () => {
    const kind = moment("prePeriod", true).kindNote(new Date(2027, 0, 1, 12));
    // Compares the whole result, so the label and the tip are held fixed along with the reworded
    // note.
    expect(kind).toEqual({
      label: "A NOTE FOR THIS WEEK",
      note: "Feeling low or snappy this week is common. You are not too much.",
      tip: "Warm food, an early night and a short walk can take the edge off.",
    });
  });

  it("gives an unknown moment the gentle thoughts", () => {
    // Shares its label with the fertile mode. 2 January picks the second entry here, as it does in
    // the other modes.
    const kind = CycleMoment.from(undefined, false, 5, at).kindNote(new Date(2027, 0, 2, 12));
    expect([kind.label, kind.note]).toEqual([
      "A GENTLE THOUGHT",
      "Small steps count. Today does not have to be perfect.",
    ]);
  });
});
