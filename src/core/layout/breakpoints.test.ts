/*
 * Checks each layout breakpoint at the last width below it and the first width on it, so a change
 * from >= to > shows up at once.
 */
import { describe, expect, it } from "vitest";
import { isPageFramed, isSideRailExtended, navigationBarFor } from "./breakpoints.ts";

describe("breakpoints", () => {
  it.each([
    [839, "bottomBar"],
    [840, "sideRail"],
  ])("a screen %i wide uses the %s", (width, bar) => {
    expect(navigationBarFor(width)).toBe(bar);
  });

  it.each([
    [1279, false],
    [1280, true],
  ])("a screen %i wide has an extended rail: %s", (width, extended) => {
    expect(isSideRailExtended(width)).toBe(extended);
  });

  // The frame needs room strictly above its width: 761 beats 760, but 760 does not.
  it.each([
    [839, 839, 760, false],
    [840, 840, 760, true],
    [1400, 761, 760, true],
    [1400, 760, 760, false],
    [1000, 700, 760, false],
    [1080, 1080, 1080, false],
  ])("screen %i, room %i, frame %i: framed %s", (screen, room, max, framed) => {
    expect(isPageFramed(screen, room, max)).toBe(framed);
  });
});
