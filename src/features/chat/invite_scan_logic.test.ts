/*
 * Pins down where the scan window lies on a screen and what a camera report leads to: a code, a
 * hint or nothing. Both functions are called with plain values, the current time included, so no
 * camera or clock is involved.
 */
import { describe, expect, it } from "vitest";
import { scanOutcome, scanWindow } from "./invite_scan_logic.ts";

describe("scanWindow", () => {
  // The expected values fit a side of 70 % of the shorter edge, held between 200 and 320, centred
  // across and 40 above the vertical centre. For 360 × 800: side 252, left (360 - 252) / 2 = 54,
  // top 274 - 40 = 234.
  it.each([
    [360, 800, { left: 54, top: 234, side: 252 }],
    [1024, 1366, { left: 352, top: 483, side: 320 }],
    [260, 480, { left: 30, top: 100, side: 200 }],
    [800, 360, { left: 274, top: 14, side: 252 }],
  ])("on a %i × %i screen is %j", (width, height, window) => {
    const got = scanWindow(width, height);
    // Rounds to thousandths because toEqual compares exactly and fractional factors leave tiny
    // floating-point errors.
    const round = (value: number) => Math.round(value * 1000) / 1000;
    expect({ left: round(got.left), top: round(got.top), side: round(got.side) }).toEqual(window);
  });
});

const report = (...texts: Array<string | undefined>) => ({ codes: texts.map((text) => ({ text })) });
/**
 * With a last hint at 0 and a current time of 10,000, the quiet time after a hint is long over.
 */
const fresh = { handled: false, lastHintAt: 0 };

describe("scanOutcome", () => {
  it.each([
    ["a share link", report("http://127.0.0.1:8787/invite/abcd2345"), { kind: "code", code: "ABCD2345" }],
    ["the app's own link", report("kesa://invite/wxyz6789"), { kind: "code", code: "WXYZ6789" }],
    ["a bare 10-digit number", report("9876543210"), { kind: "code", code: "9876543210" }],
    [
      "a non-invite and an invite",
      report("https://shop.example/p/1", "kesa://invite/ABCD2345"),
      { kind: "code", code: "ABCD2345" },
    ],
    [
      "two invites",
      report("kesa://invite/FIRST123", "kesa://invite/SECOND12"),
      { kind: "code", code: "FIRST123" },
    ],
    ["a web link without an invite", report("https://shop.example/p/1"), { kind: "hint" }],
    ["a text with other characters", report("Hello, friend!"), { kind: "hint" }],
    ["only codes without text", report(undefined, undefined), { kind: "nothing" }],
    ["no codes", report(), { kind: "nothing" }],
  ])("%s gives %j", (_case, seen, outcome) => {
    expect(scanOutcome(seen, fresh, 10_000)).toEqual(outcome);
  });

  // The quiet time includes its end: exactly 3000 ms after a hint is still silent, 3001 ms is not.
  it.each([
    [3000, { kind: "nothing" }],
    [3001, { kind: "hint" }],
  ])("a second non-invite %i ms after the hint gives %j", (after, outcome) => {
    expect(scanOutcome(report("hello"), { handled: false, lastHintAt: 50_000 }, 50_000 + after)).toEqual(
      outcome,
    );
  });

  // The same link gives a code in the table above, so handled alone makes the difference here.
  it("ignores everything once a code was taken", () => {
    expect(scanOutcome(report("kesa://invite/ABCD2345"), { handled: true, lastHintAt: 0 }, 10_000)).toEqual({
      kind: "nothing",
    });
  });
});
