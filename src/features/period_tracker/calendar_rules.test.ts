/*
 * Compares each sample month's whole grid, drawn as text, with the expected picture, so a shifted
 * weekday or a wrong style priority shows up at once.
 */
import { describe, expect, it } from "vitest";
import { type CalendarCell, monthCells, SAMPLE_MONTHS } from "./calendar_rules.ts";

/** The grid as text rows: the day and a style letter (P period, K peak, F fertile), "." for empty. */
function rows(cells: readonly CalendarCell[]): string[] {
  const letter = { period: "P", peak: "K", fertile: "F", plain: "" } as const;
  const text = cells.map((cell) => (cell ? `${cell.day}${letter[cell.style]}` : "."));
  // Cuts the 42 cells into six rows of seven; row 1 takes indexes 7 to 13.
  return Array.from({ length: 6 }, (_, row) => text.slice(row * 7, row * 7 + 7).join(" "));
}

describe("the sample calendar", () => {
  // March starts on a Friday, so four empty cells come first and 4 + 31 = 35 leaves the sixth row
  // empty. Day 25 lies inside the fertile days 22 to 27 but shows K, because the peak is tested
  // first.
  it.each<[string, string[]]>([
    [
      "March 2024",
      [
        ". . . . 1 2 3",
        "4 5 6 7 8 9 10",
        "11 12 13 14P 15P 16P 17P",
        "18P 19P 20P 21 22F 23F 24F",
        "25K 26F 27F 28 29 30 31",
        ". . . . . . .",
      ],
    ],
    [
      "April 2024",
      [
        "1 2 3 4 5 6 7",
        "8 9 10 11 12 13 14",
        "15 16 17 18P 19P 20P 21P",
        "22P 23 24 25 26F 27F 28K",
        "29F 30F . . . . .",
        ". . . . . . .",
      ],
    ],
  ])("%s", (title, expected) => {
    const month = SAMPLE_MONTHS.find((candidate) => candidate.title === title)!;
    expect(rows(monthCells(month))).toEqual(expected);
  });
});
