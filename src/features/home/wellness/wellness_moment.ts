import type { CycleMode, CycleMoment } from "../cycle_moment.ts";

/** The home modes of a day. */
export type WellnessMode = CycleMode;

/** What the wellness cards need of today's moment on the home screen. */
export type WellnessMoment = Pick<CycleMoment, "mode" | "cycleDay" | "fertileStartDay">;

/** A moment that can also tell the day's kind note. */
export type KindNoteMoment = Pick<CycleMoment, "mode" | "kindNote">;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from 1 January 00:00 local time of `now`'s year to `now`, truncated (0 on 1 January). */
export function daysIntoYear(now: Date): number {
  const start = new Date(now.getFullYear(), 0, 1);
  return Math.floor((now.getTime() - start.getTime()) / DAY_MS);
}
