import type { CycleStatus, DailyLog, Doctor, UserProfile } from "../../core/services/data_service.ts";
import type { TimeOfDay } from "../../core/services/settings_service.ts";
import { timeOfDayText } from "../../core/services/time_of_day_text.ts";
import type { ClockFormat } from "../../platform/clock_format.ts";

/** The reminder cards stand side by side from this inner column width; below it they are stacked. */
export const CARE_REMINDERS_SIDE_BY_SIDE_WIDTH = 540;

/** What the care tab reads. */
export interface CareTabInputs {
  readonly profile: UserProfile | undefined;
  readonly cycleStatus: CycleStatus | undefined;
  readonly dailyLog: DailyLog | undefined;
  readonly doctors: readonly Doctor[];
  readonly remindPadChange: boolean;
  readonly remindPills: boolean;
  readonly pillReminderTime: TimeOfDay;
}

/** What the care tab shows, worked out on every build. */
export interface CareTabView {
  /** The cycle to draw, or undefined for the "log my period" card. */
  readonly cycle: CycleStatus | undefined;
  readonly sleepText: string;
  readonly weightText: string;
  readonly padChangeStatus: string;
  readonly pillStatus: string;
  readonly doctor: Doctor | undefined;
}

/** Whether today's log holds anything she entered. */
export function hasLogEntry(log: DailyLog | undefined): boolean {
  if (!log) return false;
  return (
    log.moods.length > 0 ||
    log.feelings.length > 0 ||
    log.painTypes.length > 0 ||
    log.menstrualFlow !== "None" ||
    log.weightKg > 0 ||
    log.waterIntakeLiters > 0
  );
}

/** A weight in its shortest decimal form with one decimal at least: 62.5 stays, 50 becomes "50.0". */
export function weightNumberText(kg: number): string {
  return Number.isInteger(kg) ? `${kg}.0` : String(kg);
}

/** The care tab's view of the shared state and the reminder switches. */
export function careTabView(inputs: CareTabInputs, clock: ClockFormat): CareTabView {
  const known = inputs.profile?.hasLastPeriodDate === true && inputs.cycleStatus !== undefined;
  const log = inputs.dailyLog;
  return {
    cycle: known ? inputs.cycleStatus : undefined,
    sleepText: hasLogEntry(log) && log ? log.sleepRange : "Not logged",
    weightText: log && log.weightKg > 0 ? `${weightNumberText(log.weightKg)} kg` : "Not logged",
    padChangeStatus: inputs.remindPadChange ? "On · every 3 hours from 7 am to 10 pm" : "Off",
    pillStatus: inputs.remindPills ? `Daily at ${timeOfDayText(inputs.pillReminderTime, clock)}` : "Off",
    doctor: inputs.doctors[0],
  };
}
