import type { DailyLog } from "../../core/services/data_service.ts";
import type { DailyLogChanges } from "../../core/state/app_state_provider.ts";

/** The catalogues of the daily log, in the order shown; each option is the value stored and sent. */
export const FLOW_OPTIONS = ["Light", "Medium", "Heavy", "Blood clots"] as const;
export const FEELING_OPTIONS = ["Cramps", "Tender breasts", "Fatigue", "Bloating"] as const;
export const MOOD_OPTIONS = [
  "Calm",
  "Happy",
  "Energetic",
  "Mood swings",
  "Frisky",
  "Irritated",
  "Sad",
  "Anxious",
  "Depressed",
  "Feeling guilty",
  "Obsessive thoughts",
  "Apathetic",
  "Confused",
  "Low energy",
  "Very self-critical",
] as const;
export const PAIN_OPTIONS = [
  "Cramps",
  "Headache",
  "Ovulation",
  "Tender Breasts",
  "Abdominal Pain",
  "Back Ache",
] as const;
export const BIRTH_CONTROL_OPTIONS = [
  "Combined Pill",
  "Mini Pill",
  "Vaginal Ring",
  "Patch",
  "IUD",
  "Injection",
] as const;
export const SLEEP_OPTIONS = ["0-3 hours", "3-6 hours", "6-9 hours", ">9 hours"] as const;

/** What the daily log edits: one value per section. */
export interface DailyLogForm {
  readonly menstrualFlow: string;
  readonly feelings: readonly string[];
  readonly moods: readonly string[];
  readonly painTypes: readonly string[];
  readonly birthControl: string;
  readonly sleepRange: string;
}

/** One section of the form. */
export type DailyLogSection = keyof DailyLogForm;

/** The form before any log is known. */
export const EMPTY_DAILY_LOG_FORM: DailyLogForm = Object.freeze({
  menstrualFlow: "None",
  feelings: [],
  moods: [],
  painTypes: [],
  birthControl: "None",
  sleepRange: "6-9 hours",
});

/** The form filled from a loaded log (values outside the catalogues are kept). */
export function dailyLogForm(log: DailyLog | undefined): DailyLogForm {
  if (!log) return EMPTY_DAILY_LOG_FORM;
  return {
    menstrualFlow: log.menstrualFlow,
    feelings: log.feelings,
    moods: log.moods,
    painTypes: log.painTypes,
    birthControl: log.birthControl,
    sleepRange: log.sleepRange,
  };
}

/** A log that arrived after the page opened fills every section the user has not changed yet. */
export function adoptLoadedLog(
  form: DailyLogForm,
  touched: ReadonlySet<DailyLogSection>,
  log: DailyLog,
): DailyLogForm {
  const loaded = dailyLogForm(log);
  const next: Record<string, unknown> = { ...form };
  for (const section of Object.keys(loaded) as DailyLogSection[]) {
    if (!touched.has(section)) next[section] = loaded[section];
  }
  return next as unknown as DailyLogForm;
}

/** A many-choice list after a tap on `option`: added at the end, or taken out. */
export function toggleChoice(list: readonly string[], option: string): readonly string[] {
  return list.includes(option) ? list.filter((item) => item !== option) : [...list, option];
}

/**
 * What saving sends: the sections the user changed. The rest stay as the server has them, which is
 * what the page showed when it had a log, and nothing is overwritten with the empty form when not.
 */
export function dailyLogChanges(form: DailyLogForm, touched: ReadonlySet<DailyLogSection>): DailyLogChanges {
  const changes: Record<string, unknown> = {};
  for (const section of touched) changes[section] = form[section];
  return changes as DailyLogChanges;
}
