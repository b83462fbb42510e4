import type { ClockFormat } from "../../platform/clock_format.ts";
import type { TimeOfDay } from "./settings_service.ts";

/** A time of day in the phone's own format: "9:00 PM" on the 12-hour clock, "21:00" on the 24-hour one. */
export function timeOfDayText(time: TimeOfDay, clock: ClockFormat): string {
  const minutes = String(time.minute).padStart(2, "0");
  if (clock.uses24HourClock) return `${String(time.hour).padStart(2, "0")}:${minutes}`;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${minutes} ${time.hour < 12 ? "AM" : "PM"}`;
}
