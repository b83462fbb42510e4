import type { CycleMode, CycleMoment } from "../cycle_moment.ts";

/** The home modes of a day. */
export type WellnessMode = CycleMode;

/** What the wellness cards need of today's moment on the home screen. */
export type WellnessMoment = Pick<CycleMoment, "mode" | "cycleDay" | "fertileStartDay">;

/** A moment that can also tell the day's kind note. */
export type KindNoteMoment = Pick<CycleMoment, "mode" | "kindNote">;
