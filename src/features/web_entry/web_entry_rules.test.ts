/*
 * Pins down how texts from the website are read: item lists, pack lists, cycle dates and the
 * wording of the cycle question. Most cases are table rows of input and expected result, chosen at
 * the edges where a value is clamped, defaulted or refused. Dates are built from local calendar
 * parts, so the expectations do not depend on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import {
  cycleQuestionText,
  parseWebItems,
  parseWebPacks,
  readWebCycle,
  readWebDay,
} from "./web_entry_rules.ts";

// Quantities come through unclamped and repeated ids stay separate items: "p1:-2,p1:4" gives two
// entries, and 99 stays 99. An empty id is kept too, as in ":2:240"; just blank parts between
// commas are dropped.
describe("the item list", () => {
  it.each([
    [
      "p1:2,p2,p3:0",
      [
        ["p1", 2, undefined],
        ["p2", 1, undefined],
        ["p3", 0, undefined],
      ],
    ],
    // Unreadable quantities count as 1; an unreadable length is none; fields are trimmed.
    [
      " p1 : x , p2:2.5, p3::290, p4:3:long",
      [
        ["p1", 1, undefined],
        ["p2", 1, undefined],
        ["p3", 1, 290],
        ["p4", 3, undefined],
      ],
    ],
    [
      "p1:-2,p1:4",
      [
        ["p1", -2, undefined],
        ["p1", 4, undefined],
      ],
    ],
    ["p1:99", [["p1", 99, undefined]]],
    [":2:240", [["", 2, 240]]],
    [
      "p1,,p2,",
      [
        ["p1", 1, undefined],
        ["p2", 1, undefined],
      ],
    ],
    ["", []],
    [undefined, []],
  ])("%j reads as %j", (text, expected) => {
    expect(parseWebItems(text).map((item) => [item.id, item.quantity, item.lengthMm])).toEqual(expected);
  });
});

// In the row that yields undefined, each entry fails in its own way: three fields, no count, an
// unreadable length and a fractional count.
describe("the pack list", () => {
  it.each([
    ["240:3,290:x", [[240, 3]]],
    [
      " 240 : 3 , 290 : 2 ",
      [
        [240, 3],
        [290, 2],
      ],
    ],
    // Counts are clamped to 0..10 and a later entry of the same length wins.
    [
      "240:12,290:-1,240:4",
      [
        [240, 4],
        [290, 0],
      ],
    ],
    ["240:3:1,290,x:2,240:2.5", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j gives %j", (text, expected) => {
    const packs = parseWebPacks(text);
    // Spreading the map lists lengths in the order they were first set. For "240:12,290:-1,240:4",
    // 240 is stored as 10, 290 as 0, then 240 is overwritten with 4 but keeps its first place.
    expect(packs ? [...packs] : undefined).toEqual(expected);
  });
});

describe("the website's cycle", () => {
  // A Saturday morning in India.
  const now = new Date(2026, 11, 26, 9, 30);
  // Takes the month as people write it, 1 to 12, while `Date` counts from 0.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  // Distance is counted in calendar days, not hours, so 23:10 today passes although `now` is
  // 09:30. From 26 December 2026, the same date in 2025 is 365 days back and accepted; one day
  // earlier is 366 and refused.
  it.each<[string, Record<string, string>, ReturnType<typeof readWebCycle>]>([
    ["today", { last: "2026-12-26" }, { last: day(2026, 12, 26), cycle: undefined, period: undefined }],
    [
      "today, later in the day",
      { last: "2026-12-26T23:10" },
      { last: day(2026, 12, 26), cycle: undefined, period: undefined },
    ],
    ["tomorrow", { last: "2026-12-27" }, undefined],
    [
      "365 days back",
      { last: "2025-12-26" },
      { last: day(2025, 12, 26), cycle: undefined, period: undefined },
    ],
    ["366 days back", { last: "2025-12-25" }, undefined],
    ["not a date", { last: "last week" }, undefined],
    ["no real day", { last: "2026-02-30" }, undefined],
    ["missing", {}, undefined],
    // Lengths are clamped; unreadable ones are none.
    [
      "a cycle of 50, a period of 1",
      { last: "2026-12-01", cycle: "50", period: "1" },
      { last: day(2026, 12, 1), cycle: 45, period: 2 },
    ],
    [
      "a cycle of 14, a period of 12",
      { last: "2026-12-01", cycle: "14", period: "12" },
      { last: day(2026, 12, 1), cycle: 21, period: 10 },
    ],
    [
      "unreadable lengths",
      { last: "2026-12-01", cycle: "28 days", period: "" },
      { last: day(2026, 12, 1), cycle: undefined, period: undefined },
    ],
  ])("%s", (_, params, expected) => {
    expect(readWebCycle(params, now)).toEqual(expected);
  });

  it("reads an instant with a zone on the phone's own calendar", () => {
    const read = readWebDay("2026-12-01T20:00:00Z");
    // The expected day is worked out from the same instant, so the test holds in any zone. At
    // +05:30, for example, 20:00 UTC on 1 December is 01:30 on 2 December.
    const local = new Date(Date.UTC(2026, 11, 1, 20));
    expect(read).toEqual(new Date(local.getFullYear(), local.getMonth(), local.getDate()));
  });

  it("asks with the website's values over the saved ones", () => {
    const saved = { last: day(2026, 12, 1), cycleLength: 28 };
    // The period of 5 does not appear in the text; the question shows just the last start and the
    // cycle length.
    expect(cycleQuestionText({ last: day(2026, 12, 5), cycle: 30, period: 5 }, saved)).toBe(
      "You entered: Last period 5 Dec · 30-day cycle\nSaved in KESA: Last period 1 Dec · 28-day cycle",
    );
    // Without a cycle length the website's line takes the saved one.
    expect(cycleQuestionText({ last: day(2026, 11, 20), cycle: undefined, period: undefined }, saved)).toBe(
      "You entered: Last period 20 Nov · 28-day cycle\nSaved in KESA: Last period 1 Dec · 28-day cycle",
    );
  });
});
