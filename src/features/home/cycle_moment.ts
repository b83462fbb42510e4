import type { CycleStatus } from "../../core/services/data_service.ts";

/** The home screen's mode of today, in order: no cycle known, the period, the week before, fertile, any other day. */
export const CycleMode = {
  unknown: "unknown",
  period: "period",
  prePeriod: "prePeriod",
  fertile: "fertile",
  everyday: "everyday",
} as const;
export type CycleMode = (typeof CycleMode)[keyof typeof CycleMode];

/** The day's gentle note for the kind-note card. */
export interface KindNote {
  readonly label: string;
  readonly note: string;
  readonly tip?: string;
}

/** The period is "due soon" when it is this many days away or fewer. */
export const PRE_PERIOD_DAYS = 7;

/** The period length used when she never set one. */
export const DEFAULT_PERIOD_LENGTH = 5;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from 1 January 00:00 local time of `now`'s year to `now`, truncated (0 on 1 January). */
export function daysIntoYear(now: Date): number {
  const start = new Date(now.getFullYear(), 0, 1);
  return Math.floor((now.getTime() - start.getTime()) / DAY_MS);
}

const KIND_NOTES: Readonly<Record<"forToday" | "thisWeek" | "gentle", readonly Omit<KindNote, "label">[]>> = {
  forToday: [
    { note: "Rest is not falling behind. Your body is doing real work." },
    {
      note: "Go slow today. The world can wait a little.",
      tip: "Warmth on your lower belly can ease cramps.",
    },
    {
      note: "You are allowed to cancel plans and curl up.",
      tip: "A warm drink and an early night can help.",
    },
  ],
  thisWeek: [
    {
      note: "Feeling low or snappy before your period is common. You are not too much.",
      tip: "Warm food, an early night and a short walk can take the edge off.",
    },
    {
      note: "Cravings are normal this week. Be kind to yourself about them.",
      tip: "Pairing sweets with a little protein can keep energy steadier.",
    },
    {
      note: "If everything feels heavier right now, it is okay to do less.",
      tip: "A few slow breaths can help when your mood dips.",
    },
  ],
  gentle: [
    {
      note: "You know your body better than any app. Trust that.",
      tip: "A glass of water and some daylight go a long way.",
    },
    { note: "Small steps count. Today does not have to be perfect.", tip: "A short walk is a lovely reset." },
    { note: "Take a moment for yourself today, even a small one." },
  ],
};

/** Whole days from local midnight of `now` to `date`, truncated towards zero. */
function daysFromToday(date: Date, now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.trunc((date.getTime() - today) / DAY_MS);
}

/**
 * The home screen's reading of today: its mode, the header's headline and the day facts the cards
 * need, built from the server's cycle status (absent when no cycle is known), the discreet-mode
 * setting and her period length. It keeps nothing: each build reads the clock anew.
 */
export class CycleMoment {
  private constructor(
    readonly mode: CycleMode,
    /** The current cycle day; 0 when no cycle is known. */
    readonly cycleDay: number,
    readonly headline: string,
    /** The cycle day the fertile window opens on; 0 when no cycle is known. */
    readonly fertileStartDay: number,
    readonly discreet: boolean,
  ) {
    Object.freeze(this);
  }

  /** Today's moment; `status` only when the profile says the server holds a last period date. */
  static from(
    status: CycleStatus | undefined,
    discreet: boolean,
    periodLength: number,
    now: () => Date = () => new Date(),
  ): CycleMoment {
    const word = discreet ? "cycle" : "period";
    if (!status) {
      return new CycleMoment(CycleMode.unknown, 0, `Log your ${word} to see estimates`, 0, discreet);
    }
    const day = status.currentCycleDay;
    const make = (mode: CycleMode, headline: string) =>
      new CycleMoment(mode, day, headline, status.fertileWindowStartDay, discreet);
    if (day <= periodLength) {
      return make(CycleMode.period, discreet ? `Day ${day}` : `Day ${day} of your period`);
    }
    if (status.daysUntilNextPeriod > PRE_PERIOD_DAYS) {
      const fertile = status.fertileWindowStartDay <= day && day <= status.fertileWindowEndDay;
      return make(fertile ? CycleMode.fertile : CycleMode.everyday, `Day ${day} of your cycle`);
    }
    const today = now();
    const start = daysFromToday(status.nextPredictedPeriodStartDate, today);
    const end = daysFromToday(status.nextPredictedPeriodEndDate, today);
    const subject = discreet ? "Your next cycle" : "Your period";
    let headline: string;
    if (end <= 0) headline = `${subject} may start any day`;
    else if (start <= 0) headline = `${subject} may start in the next ${end} days`;
    else if (start === end) headline = `${subject} is likely in about ${start} days`;
    else headline = `${subject} is likely in ${start}\u2013${end} days`;
    return make(CycleMode.prePeriod, headline);
  }

  /** The day's gentle note for this moment's mode: one of three, moving on by one each local day. */
  kindNote(now: Date = new Date()): KindNote {
    const index = daysIntoYear(now) % 3;
    let label: string;
    let group: readonly Omit<KindNote, "label">[];
    if (this.mode === CycleMode.period) {
      label = "FOR TODAY";
      group = KIND_NOTES.forToday;
    } else if (this.mode === CycleMode.prePeriod) {
      label = "A NOTE FOR THIS WEEK";
      group = KIND_NOTES.thisWeek;
    } else {
      label = "A GENTLE THOUGHT";
      group = KIND_NOTES.gentle;
    }
    const entry = group[index] ?? group[0];
    const note = this.discreet
      ? (entry?.note ?? "").replaceAll("before your period", "this week")
      : (entry?.note ?? "");
    return entry?.tip === undefined ? { label, note } : { label, note, tip: entry.tip };
  }

  /** Whether `other` reads today the same way (so a card given either draws the same). */
  equals(other: CycleMoment): boolean {
    return (
      this.mode === other.mode &&
      this.cycleDay === other.cycleDay &&
      this.headline === other.headline &&
      this.fertileStartDay === other.fertileStartDay &&
      this.discreet === other.discreet
    );
  }
}
