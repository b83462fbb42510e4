/*
 * Pins the mood replies, layout widths and tile texts as plain input and output, with nothing
 * rendered. The numeric tables hold values on both sides of each threshold, and texts are compared
 * in full, so a changed wording or limit in the rules has to be changed here too.
 */
import { describe, expect, it } from "vitest";
import {
  comfortColumns,
  comfortTileWidth,
  moodReply,
  sleepSubtitle,
  stretchTexts,
  tinyWinsInRow,
  waterPill,
  waterSubtitle,
} from "./wellness_card_rules.ts";
import type { WellnessMode } from "./wellness_moment.ts";

const LOW_NEAR_PERIOD = "Low days around your period are common. Be gentle with yourself.";
const LOW_ELSEWHERE = "Thanks for telling me. Be gentle with yourself today.";
/**
 * The type rejects a mode that no longer exists, but a new mode has to be added here by hand to be
 * covered.
 */
const ALL_MODES: readonly WellnessMode[] = ["unknown", "period", "prePeriod", "fertile", "everyday"];

describe("mood replies", () => {
  it.each([
    { mood: "Good", mode: "fertile", text: "Lovely. Hold on to that feeling.", breathe: false },
    { mood: "Okay", mode: "period", text: "Okay is enough. Thanks for checking in.", breathe: false },
    { mood: "Low", mode: "period", text: LOW_NEAR_PERIOD, breathe: true },
    { mood: "Low", mode: "prePeriod", text: LOW_NEAR_PERIOD, breathe: true },
    { mood: "Low", mode: "fertile", text: LOW_ELSEWHERE, breathe: true },
    { mood: "Low", mode: "everyday", text: LOW_ELSEWHERE, breathe: true },
    { mood: "Low", mode: "unknown", text: LOW_ELSEWHERE, breathe: true },
    {
      mood: "Irritable",
      mode: "prePeriod",
      text: "That is completely valid. A few slow breaths might help.",
      breathe: true,
    },
    { mood: "Tired", mode: "everyday", text: "Rest counts as self-care. Go easy today.", breathe: false },
  ] as const)("$mood in $mode", ({ mood, mode, text, breathe }) => {
    // `toEqual` compares by content, which is needed because `moodReply` builds a new object on
    // each call.
    expect(moodReply(mood, mode)).toEqual({ text, breathe });
  });

  // The match is exact: "low" gets no reply although "Low" does.
  it.each([undefined, "", "low", "Happy"])("has no reply for %s in any mode", (mood) => {
    for (const mode of ALL_MODES) expect(moodReply(mood, mode)).toBeUndefined();
  });
});

describe("layout by the width the card has", () => {
  it.each([
    { width: 320, columns: 2, tile: 155 },
    { width: 599, columns: 2, tile: 294.5 },
    { width: 600, columns: 4, tile: 142.5 },
    { width: 760, columns: 4, tile: 182.5 },
  ])("the comfort corner in $width px: $columns columns of $tile px", ({ width, columns, tile }) => {
    // At 599 px there are two columns and one gap: (599 - 10) / 2 = 294.5. At 600 px there are
    // four columns and three gaps: (600 - 30) / 4 = 142.5. Fractions are kept, not rounded.
    expect(comfortColumns(width)).toBe(columns);
    expect(comfortTileWidth(width)).toBe(tile);
  });

  // The 339.5 row shows that the width is not rounded up to the limit.
  it.each([
    [0, false],
    [339, false],
    [339.5, false],
    [340, true],
    [700, true],
  ])("tiny wins in %s px stand in a row: %s", (width, row) => {
    expect(tinyWinsInRow(width)).toBe(row);
  });
});

describe("tiny wins texts", () => {
  // Less than 1 ml counts as nothing recorded, so 0.5 ml with 2 cups of 300 gives 600, while 1 ml
  // with no cups stays 1. The pill looks at cups alone: 7 still offers another, 8 says "Done".
  it.each([
    { ml: 0, cups: 0, cup: 300, subtitle: "0ml tracked", pill: "+ 300ml" },
    { ml: 0, cups: 3, cup: 250, subtitle: "750ml tracked", pill: "+ 250ml" },
    { ml: 0.5, cups: 2, cup: 300, subtitle: "600ml tracked", pill: "+ 300ml" },
    { ml: 1, cups: 0, cup: 300, subtitle: "1ml tracked", pill: "+ 300ml" },
    { ml: 2100, cups: 7, cup: 300, subtitle: "2100ml tracked", pill: "+ 300ml" },
    { ml: 2400, cups: 8, cup: 300, subtitle: "2400ml tracked", pill: "Done" },
  ])("water $ml ml in $cups cups of $cup", ({ ml, cups, cup, subtitle, pill }) => {
    expect(waterSubtitle(ml, cups, cup)).toBe(subtitle);
    expect(waterPill(cups, cup)).toBe(pill);
  });

  // No answer and a "no" are different cases, so undefined must not fall through to the text for
  // false.
  it.each([
    [undefined, "Slept well?"],
    [true, "Glad you rested"],
    [false, "Try an early night"],
  ])("sleep answered %s", (answer, subtitle) => {
    expect(sleepSubtitle(answer)).toBe(subtitle);
  });

  it("the stretch before and after", () => {
    expect(stretchTexts(false)).toEqual({ subtitle: "5 gentle minutes", pill: "Start" });
    expect(stretchTexts(true)).toEqual({ subtitle: "Done today", pill: "Again" });
  });
});
