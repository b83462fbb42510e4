import type { NotificationScreenSettings } from "./notification_controls.ts";

/** The four daily lifestyle check-ins, in the order shown. */
export const LIFESTYLE_REMINDERS: readonly { title: string; caption: string; topic: string }[] = [
  { title: "Depression", caption: "Mood check-in every morning at 9:30 am", topic: "depression" },
  { title: "Asthma", caption: "Breathing check-in every morning at 8:30 am", topic: "asthma" },
  { title: "Allergies", caption: "Symptom check-in every morning at 7:30 am", topic: "allergies" },
  { title: "Menopause", caption: "Daily check-in at 10:30 am", topic: "menopause" },
];

/** What "Select all" sets both period reminders to: on, unless both are on already. */
export function selectAllTarget(
  settings: Pick<NotificationScreenSettings, "remindPadChange" | "remindPeriodStart">,
): boolean {
  return !(settings.remindPadChange && settings.remindPeriodStart);
}

/** The period-start reminder's caption, by whether a last period start is stored on the phone. */
export function periodStartCaption(settings: Pick<NotificationScreenSettings, "lastPeriodDate">): string {
  return settings.lastPeriodDate === undefined
    ? "Log your last period to get this one"
    : "The evening before your next predicted start";
}
