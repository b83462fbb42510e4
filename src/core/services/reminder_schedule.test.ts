/*
 * Checks the reminder planner's date arithmetic with fixed moments, so that no result depends on
 * the machine's clock or zone. Expected times are mostly written as India's wall clock and
 * compared as epoch milliseconds. The first two groups pin down when a daily reminder and the
 * period-start reminder fire; the last one runs the whole plan and checks which switches yield
 * which ids, texts and times.
 */
import { describe, expect, it } from "vitest";
import { nextInstanceOf, periodStartReminderAt, planReminders } from "./reminder_schedule";
import { remindersOff } from "./testing/notification_settings";

/**
 * India keeps one offset all year, so the fixed +05:30 in `ist` agrees with the zone's own rules
 * on each date used here.
 */
const IST = "Asia/Kolkata";
/** A moment given as India's wall clock. */
const ist = (text: string) => Date.parse(`${text}+05:30`);

describe("nextInstanceOf", () => {
  // The comparison with `now` is strict: a reminder due at 10:00 and planned at 10:00 goes to
  // tomorrow instead of firing at once.
  it.each([
    ["before the time: today", 13, 0, "2026-03-10T10:00:00", "2026-03-10T13:00:00"],
    ["exactly at the time: tomorrow", 10, 0, "2026-03-10T10:00:00", "2026-03-11T10:00:00"],
    ["after the time: tomorrow", 7, 0, "2026-03-10T10:00:00", "2026-03-11T07:00:00"],
    ["the last day of a month rolls into the next", 9, 30, "2026-01-31T23:00:00", "2026-02-01T09:30:00"],
  ])("%s", (_case, hour, minute, now, expected) => {
    expect(nextInstanceOf(hour, minute, ist(now), IST)).toBe(ist(expected));
  });

  it("follows the wall clock of the given zone", () => {
    const now = Date.parse("2026-03-10T10:00:00Z");
    expect(nextInstanceOf(13, 0, now, "UTC")).toBe(Date.parse("2026-03-10T13:00:00Z"));
    // 10:00 UTC is 15:30 in India, so India's 13:00 is tomorrow's.
    expect(nextInstanceOf(13, 0, now, IST)).toBe(ist("2026-03-11T13:00:00"));
  });
});

describe("periodStartReminderAt", () => {
  // Columns are last period, cycle length, now and expected reminder. In the first row 3 January
  // plus 28 days is 31 January, so the reminder falls on the 30th at 19:00. In the second,
  // midnight of the 31st is already past at 10:00, so another 28 days give 28 February and a
  // reminder on the 27th.
  it.each([
    ["next start ahead", "2026-01-03T08:00:00", 28, "2026-01-20T12:00:00", "2026-01-30T19:00:00"],
    ["start today rolls a cycle on", "2026-01-03T08:00:00", 28, "2026-01-31T10:00:00", "2026-02-27T19:00:00"],
    [
      "short cycle counts as 20 days",
      "2026-01-03T08:00:00",
      15,
      "2026-01-04T10:00:00",
      "2026-01-22T19:00:00",
    ],
    ["long cycle counts as 45 days", "2026-01-03T08:00:00", 60, "2026-01-04T10:00:00", "2026-02-16T19:00:00"],
    [
      "the day before the 1st is the month's last",
      "2026-02-01T08:00:00",
      28,
      "2026-02-02T10:00:00",
      "2026-02-28T19:00:00",
    ],
  ])("%s", (_case, last, cycle, now, expected) => {
    expect(periodStartReminderAt(ist(last), cycle, ist(now), IST)).toBe(ist(expected));
  });

  // In the first row the predicted 31 January is still ahead, so no further cycle is added, yet
  // its reminder time passed half an hour ago. In the second, the first prediction plus 24 steps
  // covers 25 cycles, or 700 days from 3 January 2023, which ends in December 2024 and is still in
  // the past.
  it.each([
    ["predicted start tomorrow and 19:00 has passed", "2026-01-03T08:00:00", "2026-01-30T19:30:00"],
    ["last period more than 24 cycles back", "2023-01-03T08:00:00", "2026-01-20T12:00:00"],
  ])("schedules nothing when %s", (_case, last, now) => {
    expect(periodStartReminderAt(ist(last), 28, ist(now), IST)).toBeUndefined();
  });
});

describe("planReminders", () => {
  // 10:00 is also one of the pad-change hours, so the plan below meets the boundary case too.
  const now = ist("2026-03-10T10:00:00");

  it("plans nothing when every switch is off", () => {
    expect(planReminders(remindersOff, now, IST)).toEqual([]);
  });

  it("plans every reminder with its id, texts, payload and time", () => {
    const plan = planReminders(
      {
        ...remindersOff,
        remindPadChange: true,
        remindPeriodStart: true,
        remindPills: true,
        pillReminderTime: { hour: 8, minute: 15 },
        lastPeriodMs: ist("2026-03-01T09:00:00"),
        // Ids follow a topic's place in the fixed list, not its place among the chosen ones:
        // asthma stays 1031 and menopause 1033 with the other two off.
        lifestyleReminder: (topic) => topic === "asthma" || topic === "menopause",
      },
      now,
      IST,
    );
    // The order matters as well as the content. The 07:00 and 10:00 slots have moved to the 11th
    // while 13:00 and later stay on the 10th. The period-start time relies on a cycle length of 28
    // from `remindersOff`: 1 March plus 28 days is the 29th, less one day.
    expect(plan.map((r) => [r.id, r.payload, r.daily, new Date(r.at).toISOString()])).toEqual([
      [1001, "reminder:pad_change", true, new Date(ist("2026-03-11T07:00:00")).toISOString()],
      [1002, "reminder:pad_change", true, new Date(ist("2026-03-11T10:00:00")).toISOString()],
      [1003, "reminder:pad_change", true, new Date(ist("2026-03-10T13:00:00")).toISOString()],
      [1004, "reminder:pad_change", true, new Date(ist("2026-03-10T16:00:00")).toISOString()],
      [1005, "reminder:pad_change", true, new Date(ist("2026-03-10T19:00:00")).toISOString()],
      [1006, "reminder:pad_change", true, new Date(ist("2026-03-10T22:00:00")).toISOString()],
      [1010, "reminder:period_start", false, new Date(ist("2026-03-28T19:00:00")).toISOString()],
      [1020, "reminder:pills", true, new Date(ist("2026-03-11T08:15:00")).toISOString()],
      [1031, "reminder:asthma", true, new Date(ist("2026-03-11T08:30:00")).toISOString()],
      [1033, "reminder:menopause", true, new Date(ist("2026-03-10T10:30:00")).toISOString()],
    ]);
    expect(plan.find((r) => r.id === 1010)).toMatchObject({
      title: "Your period is due tomorrow",
      body: "KESA predicts it starts tomorrow. Need pads in 15 minutes?",
    });
    expect(plan.find((r) => r.id === 1031)).toMatchObject({
      title: "Breathing check-in",
      body: "Log how your breathing is today, and keep your inhaler close.",
    });
  });

  it("needs a last period date for the period-start reminder", () => {
    expect(planReminders({ ...remindersOff, remindPeriodStart: true }, now, IST)).toEqual([]);
  });
});
