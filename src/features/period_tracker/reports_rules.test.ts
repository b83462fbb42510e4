import { describe, expect, it } from "vitest";
import { greetingInitial, reportGrid } from "./reports_rules.ts";

describe("reports hub grid", () => {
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
  it.each([
    ["Asha", "A"],
    ["ñandini", "ñ"],
    ["", "M"],
    [undefined, "M"],
  ])("the avatar for the name %j shows %s", (name, letter) => {
    expect(greetingInitial(name, "Meera")).toBe(letter);
  });
});
