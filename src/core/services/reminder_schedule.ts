import { TZDate } from "@date-fns/tz";
import { addDays } from "date-fns";

/** One reminder to hand to the platform. */
export interface PlannedReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** First firing, in milliseconds since 1970-01-01 UTC. */
  readonly at: number;
  readonly daily: boolean;
}

/** The reminder settings a plan is made from. */
export interface ReminderSettings {
  readonly remindPadChange: boolean;
  readonly remindPeriodStart: boolean;
  readonly remindPills: boolean;
  readonly pillReminderTime: { readonly hour: number; readonly minute: number };
  /** Milliseconds since 1970-01-01 UTC of the last period's start, if known. */
  readonly lastPeriodMs: number | undefined;
  readonly avgCycleLength: number;
  readonly lifestyleReminder: (topic: string) => boolean;
}

/** The ids of every reminder, in the order they are cancelled before a new plan is scheduled. */
export const REMINDER_IDS = [1001, 1002, 1003, 1004, 1005, 1006, 1010, 1020, 1030, 1031, 1032, 1033] as const;

const PAD_CHANGE_HOURS = [7, 10, 13, 16, 19, 22] as const;
const PAD_CHANGE_FIRST_ID = 1001;
const PERIOD_START_ID = 1010;
const PILL_ID = 1020;
const LIFESTYLE_FIRST_ID = 1030;
const LIFESTYLE_MINUTE = 30;
const PERIOD_REMINDER_HOUR = 19;
const MIN_CYCLE_DAYS = 20;
const MAX_CYCLE_DAYS = 45;
const MAX_CYCLES_AHEAD = 24;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The lifestyle check-ins, in their fixed order (id 1030 + index). */
export const LIFESTYLE_TOPICS = [
  {
    topic: "depression",
    hour: 9,
    title: "How are you feeling today?",
    body: "A quick mood check-in helps KESA spot patterns with your cycle.",
  },
  {
    topic: "asthma",
    hour: 8,
    title: "Breathing check-in",
    body: "Log how your breathing is today, and keep your inhaler close.",
  },
  {
    topic: "allergies",
    hour: 7,
    title: "Allergy check-in",
    body: "Log any symptoms and take your antihistamine if you need it.",
  },
  {
    topic: "menopause",
    hour: 10,
    title: "Menopause check-in",
    body: "Note hot flushes, sleep and mood so your reports stay useful.",
  },
] as const;

/** Today's `hour:minute` in `zone` when that is still ahead of `now`, else that moment plus 24 hours. */
export function nextInstanceOf(hour: number, minute: number, now: number, zone: string): number {
  const today = new TZDate(now, zone);
  const candidate = new TZDate(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, 0, zone);
  const at = candidate.getTime();
  return at > now ? at : at + DAY_MS;
}

// A moment, or a wall-clock time, in `zone`; without a zone, in the phone's own local time.
function dateIn(ms: number, zone: string | undefined): Date {
  return zone === undefined ? new Date(ms) : new TZDate(ms, zone);
}
function wallClockIn(day: Date, hour: number, zone: string | undefined): Date {
  const [y, m, d] = [day.getFullYear(), day.getMonth(), day.getDate()];
  return zone === undefined ? new Date(y, m, d, hour, 0, 0) : new TZDate(y, m, d, hour, 0, 0, zone);
}

/**
 * When the "period due tomorrow" reminder fires: 19:00 on the day before the next predicted start,
 * counted in calendar days from the last period's day in `zone` (the phone's own local time when
 * `zone` is undefined); undefined when that moment has passed.
 */
export function periodStartReminderAt(
  lastPeriodMs: number,
  avgCycleLength: number,
  now: number,
  zone: string | undefined,
): number | undefined {
  const cycleDays = Math.min(MAX_CYCLE_DAYS, Math.max(MIN_CYCLE_DAYS, Math.trunc(avgCycleLength)));
  let predicted = addDays(wallClockIn(dateIn(lastPeriodMs, zone), 0, zone), cycleDays);
  for (let step = 0; predicted.getTime() < now && step < MAX_CYCLES_AHEAD; step += 1) {
    predicted = addDays(predicted, cycleDays);
  }
  const reminder = wallClockIn(addDays(predicted, -1), PERIOD_REMINDER_HOUR, zone);
  return reminder.getTime() > now ? reminder.getTime() : undefined;
}

/**
 * Every reminder the settings ask for at `now`, in the order they are scheduled. The daily ones follow
 * the wall clock of `zone`; the period-start one too when `zone` is the device's own, and otherwise
 * (the device zone could not be learnt) the phone's own local time, so that a day is never shifted.
 */
export function planReminders(
  settings: ReminderSettings,
  now: number,
  zone: string,
  zoneIsTheDevices = true,
): PlannedReminder[] {
  const plan: PlannedReminder[] = [];
  if (settings.remindPadChange) {
    PAD_CHANGE_HOURS.forEach((hour, index) => {
      plan.push({
        id: PAD_CHANGE_FIRST_ID + index,
        title: "Time for a pad change",
        body: "Changing every few hours keeps irritation and leaks away.",
        payload: "reminder:pad_change",
        at: nextInstanceOf(hour, 0, now, zone),
        daily: true,
      });
    });
  }
  if (settings.remindPeriodStart && settings.lastPeriodMs !== undefined) {
    const periodZone = zoneIsTheDevices ? zone : undefined;
    const at = periodStartReminderAt(settings.lastPeriodMs, settings.avgCycleLength, now, periodZone);
    if (at !== undefined) {
      plan.push({
        id: PERIOD_START_ID,
        title: "Your period is due tomorrow",
        body: "KESA predicts it starts tomorrow. Need pads in 15 minutes?",
        payload: "reminder:period_start",
        at,
        daily: false,
      });
    }
  }
  if (settings.remindPills) {
    const { hour, minute } = settings.pillReminderTime;
    plan.push({
      id: PILL_ID,
      title: "Pill reminder",
      body: "Today's pill is waiting for you.",
      payload: "reminder:pills",
      at: nextInstanceOf(hour, minute, now, zone),
      daily: true,
    });
  }
  LIFESTYLE_TOPICS.forEach((entry, index) => {
    if (!settings.lifestyleReminder(entry.topic)) return;
    plan.push({
      id: LIFESTYLE_FIRST_ID + index,
      title: entry.title,
      body: entry.body,
      payload: `reminder:${entry.topic}`,
      at: nextInstanceOf(entry.hour, LIFESTYLE_MINUTE, now, zone),
      daily: true,
    });
  });
  return plan;
}
