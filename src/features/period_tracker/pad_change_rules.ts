import type { CycleStatus, UserProfile } from "../../core/services/data_service.ts";
import { knownCycleStatus } from "./period_tracker_rules.ts";

/** The local time on the 12-hour clock: "9:05 AM", "12:30 PM"; midnight and noon read 12. */
export function twelveHourTime(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, "0");
  return `${hour}:${minutes} ${hours < 12 ? "AM" : "PM"}`;
}

/** The cycle day a pad change is logged with: the known status's day, else 1. */
export function padChangeCycleDay(profile: UserProfile | undefined, status: CycleStatus | undefined): number {
  return knownCycleStatus(profile, status)?.currentCycleDay ?? 1;
}
