import type { ClockFormat } from "../clock_format.ts";

/** A clock format that tests set by hand. */
export class FakeClockFormat implements ClockFormat {
  constructor(public uses24HourClock = false) {}
}
