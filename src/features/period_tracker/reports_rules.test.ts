/*
 * Checks the pure rules behind the reports pages with tables of inputs and expected results,
 * mostly at their edges.
 */
import { describe, expect, it } from "vitest";
import { greetingInitial, historyDotsLabel, reportGrid } from "./reports_rules.ts";

describe("reports hub grid", () => {
  // 519 and 520 sit on either side of the switch to three columns, so the limit itself counts as
  // wide.
  it.each([
    [300, { columns: 2, aspectRatio: 1.12 }],
    [500, { columns: 2, aspectRatio: 1.12 }],
    [519, { columns: 2, aspectRatio: 1.12 }],
    [520, { columns: 3, aspectRatio: 1.35 }],
    [720, { columns: 3, aspectRatio: 1.35 }],
  ])("at %i px available it has %o", (width, grid) => {
    expect(reportGrid(width)).toEqual(grid);
  });
});

describe("health records greeting", () => {
  // The letter keeps its case, and an empty name counts as missing.
  it.each([
    ["Asha", "A"],
    ["ñandini", "ñ"],
    ["", "M"],
    [undefined, "M"],
  ])("the avatar for the name %j shows %s", (name, letter) => {
    expect(greetingInitial(name, "Meera")).toBe(letter);
  });
});

describe("symptom history label", () => {
  // Positions count from 1, and "and" joins only the last two.
  it.each([
    [[false, true, false, true, false], "Cramps history, 5 days: logged on 2 and 4"],
    [[true, true, true], "Cramps history, 3 days: logged on 1, 2 and 3"],
    [[false, true], "Cramps history, 2 days: logged on 2"],
    [[false, false], "Cramps history, 2 days: none logged"],
    [[], "Cramps history, 0 days: none logged"],
  ])("%j reads %s", (dots, label) => {
    expect(historyDotsLabel("Cramps", dots)).toBe(label);
  });
});
