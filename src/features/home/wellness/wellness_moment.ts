/** The home modes of a day, as the home screen reads today. */
export type WellnessMode = "unknown" | "period" | "prePeriod" | "fertile" | "everyday";

/** What the wellness cards need of today's moment on the home screen. */
export interface WellnessMoment {
  readonly mode: WellnessMode;
  /** The cycle day; 0 when no cycle is known. */
  readonly cycleDay: number;
  /** The cycle day on which the fertile window opens; 0 when no cycle is known. */
  readonly fertileStartDay: number;
}

/** A gentle note of the day: a spaced-capitals label, the note and, for some, a tip. */
export interface WellnessKindNote {
  readonly label: string;
  readonly note: string;
  readonly tip?: string;
}

/** A moment that can also tell the day's kind note. */
export interface KindNoteMoment {
  readonly mode: WellnessMode;
  kindNote(): WellnessKindNote;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from 1 January 00:00 local time of `now`'s year to `now`, truncated (0 on 1 January). */
export function daysIntoYear(now: Date): number {
  const start = new Date(now.getFullYear(), 0, 1);
  return Math.floor((now.getTime() - start.getTime()) / DAY_MS);
}
