/*
 * Pins the text of a time on both clocks, and which clock a browser locale selects.
 */
import { describe, expect, it } from "vitest";
import { WebClockFormat } from "../../platform/clock_format.ts";
import { FakeClockFormat } from "../../platform/testing/fake_clock_format.ts";
import { timeOfDayText } from "./time_of_day_text.ts";

describe("timeOfDayText", () => {
  // The rows cover the edges: hour 0 reads as 12 AM, hour 12 stays 12 PM, and only the 24-hour
  // clock pads the hour.
  it.each([
    [21, 0, false, "9:00 PM"],
    [21, 0, true, "21:00"],
    [0, 5, false, "12:05 AM"],
    [0, 5, true, "00:05"],
    [12, 30, false, "12:30 PM"],
    [9, 7, true, "09:07"],
  ])("%s:%s on the %s 24-hour clock reads %s", (hour, minute, uses24, text) => {
    expect(timeOfDayText({ hour, minute }, new FakeClockFormat(uses24))).toBe(text);
  });

  it.each([
    ["en-US", false],
    ["en-GB", true],
  ])("the browser's clock for %s uses the 24-hour clock: %s", (locale, uses24) => {
    expect(new WebClockFormat(locale).uses24HourClock).toBe(uses24);
  });
});
