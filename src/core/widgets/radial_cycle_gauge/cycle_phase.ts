import type { ArgbColor } from "../../theme/kesa_color.ts";

/** The phase of a cycle day, with the one colour, label and hint every cycle view shows for it. */
export class CyclePhase {
  static readonly menstrual = new CyclePhase(
    "menstrual",
    0xffd9383a,
    "Period",
    "Rest where you can. Change your pad every 4–6 hours.",
  );
  static readonly follicular = new CyclePhase(
    "follicular",
    0xff00a991,
    "Follicular phase",
    "Energy usually climbs from here.",
  );
  static readonly fertile = new CyclePhase(
    "fertile",
    0xff1c92aa,
    "Fertile window",
    "Your most fertile days of the cycle.",
  );
  static readonly ovulation = new CyclePhase(
    "ovulation",
    0xff7b61ff,
    "Ovulation",
    "Ovulation is estimated around today.",
  );
  static readonly luteal = new CyclePhase(
    "luteal",
    0xfff79009,
    "Luteal phase",
    "The wind-down before your next period.",
  );

  /** The five phases in cycle order. */
  static readonly values: readonly CyclePhase[] = Object.freeze([
    CyclePhase.menstrual,
    CyclePhase.follicular,
    CyclePhase.fertile,
    CyclePhase.ovulation,
    CyclePhase.luteal,
  ]);

  private constructor(
    readonly name: string,
    readonly color: ArgbColor,
    readonly label: string,
    /** The line the cycle ring shows under itself for this phase. */
    readonly hint: string,
  ) {
    Object.freeze(this);
  }
}

/** What the phase of a day depends on: the cycle's length, the period's and the fertile window. */
export interface CycleWindow {
  readonly cycleLength: number;
  readonly periodLength: number;
  /** The server's fertile window; when absent, worked out from the cycle length as passed. */
  readonly fertileStartDay?: number;
  readonly fertileEndDay?: number;
}

/** The fertile window's first and last day; its last day is the ovulation day. */
export function fertileWindow(window: CycleWindow): { readonly start: number; readonly end: number } {
  // The defaults use the length as passed (0 or less included), not the ring's 28 substitute.
  const start = window.fertileStartDay ?? Math.max(6, window.cycleLength - 19);
  const end = window.fertileEndDay ?? Math.max(start + 5, window.cycleLength - 12);
  return { start, end };
}

/**
 * The phase of cycle day `day`: the period wins over a window that begins inside it, the window's
 * last day is ovulation, and every day after the window (past the cycle's end too) is luteal.
 */
export function phaseFor(day: number, window: CycleWindow): CyclePhase {
  const { start, end } = fertileWindow(window);
  if (day <= window.periodLength) return CyclePhase.menstrual;
  if (day === end) return CyclePhase.ovulation;
  if (day >= start && day <= end) return CyclePhase.fertile;
  if (day < start) return CyclePhase.follicular;
  return CyclePhase.luteal;
}

/** `phaseFor` bound to one cycle, as the ring and the week strip take it. */
export function phaseRule(window: CycleWindow): (day: number) => CyclePhase {
  return (day) => phaseFor(day, window);
}
