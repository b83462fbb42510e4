import { addDays, format, isSameMonth } from "date-fns";
import type { CycleStatus, PreviousCycle, UserProfile } from "../../core/services/data_service.ts";
import type { ArgbColor } from "../../core/theme/kesa_color.ts";
import type { CyclePhase } from "../../core/widgets/radial_cycle_gauge/cycle_phase.ts";

/** The days both cycle screens count as the period. */
export const PERIOD_LENGTH_DAYS = 5;

const DAY_MS = 24 * 60 * 60 * 1000;
const RED = 0xfff04438;
const ORANGE = 0xfff79009;
const GREEN = 0xff12b76a;

/**
 * The server's cycle status as the cycle screens may show it: only once the profile says the server
 * holds a last period date. Without that the status is a guess from defaults and counts as absent.
 */
export function knownCycleStatus(
  profile: UserProfile | undefined,
  status: CycleStatus | undefined,
): CycleStatus | undefined {
  return profile?.hasLastPeriodDate ? status : undefined;
}

/** What the tracker draws of a cycle, with the values it shows when none is known. */
export interface TrackerCycle {
  readonly cycleDay: number;
  readonly cycleLength: number;
  readonly daysUntilNextPeriod: number;
  readonly pregnancyChance: string;
  readonly fertileStartDay: number | undefined;
  readonly fertileEndDay: number | undefined;
}

/** The tracker's ring values from a known status, or the defaults without one. */
export function trackerCycle(status: CycleStatus | undefined): TrackerCycle {
  return {
    cycleDay: status?.currentCycleDay ?? 1,
    cycleLength: status?.cycleLength ?? 28,
    daysUntilNextPeriod: status?.daysUntilNextPeriod ?? 0,
    pregnancyChance: status?.pregnancyProbability ?? "Lowest",
    fertileStartDay: status?.fertileWindowStartDay,
    fertileEndDay: status?.fertileWindowEndDay,
  };
}

/** `value` rounded to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The mean length of the previous cycles in whole days; the current length when there are none. */
export function cyclesMean(previous: readonly PreviousCycle[], cycleLength: number): number {
  if (previous.length === 0) return cycleLength;
  const total = previous.reduce((sum, cycle) => sum + cycle.durationDays, 0);
  return roundHalfAway(total / previous.length);
}

/** How one previous cycle compares with the mean: "On average", "+2 vs average", "-2 vs average". */
export function vsAverageText(durationDays: number, mean: number): string {
  const difference = durationDays - mean;
  if (difference === 0) return "On average";
  return `${difference >= 1 ? "+" : ""}${difference} vs average`;
}

/** The share of its bar a previous cycle fills: 40 days or more fill it, never less than 0.06. */
export function historyBarFill(durationDays: number): number {
  return Math.min(1, Math.max(0.06, durationDays / 40));
}

/** Whether a previous cycle's status marks it: anything but normal or regular, in any letter case. */
export function isFlaggedCycle(status: string): boolean {
  const text = status.toLowerCase();
  return text !== "normal" && text !== "regular";
}

/** The colour of a cycle-health text: abnormal red, irritating orange, anything else green. */
export function cycleStatusColor(text: string): ArgbColor {
  switch (text.toLowerCase()) {
    case "abnormal":
      return RED;
    case "irritating":
      return ORANGE;
    default:
      return GREEN;
  }
}

/** How many days the next-period estimate spans: 3, or the variability within 3..7 when irregular. */
export function predictionRangeDays(status: Pick<CycleStatus, "isIrregular" | "variabilityDays">): number {
  return status.isIrregular ? Math.min(7, Math.max(3, status.variabilityDays)) : 3;
}

/** The next-period estimate from `start` to `days` later: "12–15 Mar" or "30 Mar–2 Apr". */
export function predictionRangeText(start: Date, days: number): string {
  const end = addDays(start, days);
  const from = isSameMonth(start, end) ? format(start, "d") : format(start, "d MMM");
  return `${from}–${format(end, "d MMM")}`;
}

/** The fertile window's days as the dates card shows them. */
export function fertileWindowText(startDay: number, endDay: number): string {
  return `Day ${startDay}–${endDay}`;
}

/** The irregular-cycle banner's text. */
export function irregularCycleText(variabilityDays: number): string {
  return (
    `Your recent cycles have varied by ${variabilityDays} days. Confident date predictions are paused — ` +
    "this variation is worth mentioning to a doctor."
  );
}

/** One cell of the week strip. */
export interface WeekStripDay {
  readonly date: Date;
  /** The first three letters of the English weekday. */
  readonly weekday: string;
  readonly dayOfMonth: number;
  readonly cycleDay: number;
  /** None before cycle day 1. */
  readonly phase: CyclePhase | undefined;
  readonly isToday: boolean;
}

/** The seven days from three before today to three after, with their cycle days and phases. */
export function weekStripDays(
  nowMs: number,
  cycleDay: number,
  phaseOf: (day: number) => CyclePhase,
): WeekStripDay[] {
  return Array.from({ length: 7 }, (_, i) => {
    const date = new Date(nowMs + (i - 3) * DAY_MS);
    const day = cycleDay + (i - 3);
    return {
      date,
      weekday: format(date, "EEE"),
      dayOfMonth: date.getDate(),
      cycleDay: day,
      phase: day >= 1 ? phaseOf(day) : undefined,
      isToday: i === 3,
    };
  });
}
