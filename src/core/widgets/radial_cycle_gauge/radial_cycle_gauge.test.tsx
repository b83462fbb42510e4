/*
 * Renders the whole gauge and reads the result from the DOM: segment counts, centre texts, tile
 * clicks and animation delays. Filled segments are all in the document from the first render, and
 * only their CSS delays tell when they appear, so no test waits for an animation. Whether a fill
 * restarts is judged by DOM node identity.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RadialCycleGauge, type RadialCycleGaugeProps } from "./radial_cycle_gauge.tsx";

/**
 * The base case is day 9 of 28 with no window given, which is the first day of the derived window
 * 9–16. Each test overrides only what it is about.
 */
function props(changes: Partial<RadialCycleGaugeProps> = {}): RadialCycleGaugeProps {
  return {
    cycleDay: 9,
    cycleLength: 28,
    daysUntilNextPeriod: 19,
    pregnancyChance: "Medium",
    periodLength: 5,
    onLogToday: () => {},
    onCalendar: () => {},
    onInsights: () => {},
    size: 268,
    ...changes,
  };
}

/**
 * Queries the document on each call, so after a rerender it returns the current paths and not
 * those held from before.
 */
const fills = () => Array.from(document.querySelectorAll(".kesa-ring-fill"));
const core = () => screen.getByTestId("cycle-ring-core");

describe("the cycle ring", () => {
  // The drawn day is clamped while the phase comes from the day as passed: day 40 of 30 fills 30
  // segments and is luteal. With length 0 the ring has 28 segments, but the window is 6–11, so day
  // 9 is fertile.
  it.each<[string, Partial<RadialCycleGaugeProps>, number, number, string]>([
    // case, props, segments, today (filled), centre's phase
    ["a day in the default fertile window (no window given)", {}, 28, 9, "FERTILE WINDOW"],
    ["the server's window", { fertileStartDay: 10, fertileEndDay: 16 }, 28, 9, "FOLLICULAR PHASE"],
    ["day 0", { cycleDay: 0 }, 28, 1, "PERIOD"],
    ["a late period", { cycleDay: 40, cycleLength: 30 }, 30, 30, "LUTEAL PHASE"],
    ["no usable length: the window still comes from it (6–11)", { cycleLength: 0 }, 28, 9, "FERTILE WINDOW"],
  ])("%s", (_, changes, segments, today, phase) => {
    render(<RadialCycleGauge {...props(changes)} />);
    const ring = screen.getByTestId("cycle-ring").querySelector("svg")!;
    expect([ring.getAttribute("data-segments"), ring.getAttribute("data-today")]).toEqual([
      String(segments),
      String(today),
    ]);
    expect(fills()).toHaveLength(today);
    // Paths are in day order, so the last one is today's, the only one drawn 11 wide.
    expect(fills().at(-1)).toHaveAttribute("stroke-width", "11");
    expect(screen.getByTestId("cycle-ring-day")).toHaveTextContent(String(today));
    expect(core()).toHaveTextContent(phase);
  });

  it.each<[number, string]>([
    [1, "Next period in 1 day"],
    [0, "Period expected today"],
  ])("%i days until the next period reads %s", (days, text) => {
    render(<RadialCycleGauge {...props({ daysUntilNextPeriod: days })} />);
    expect(core()).toHaveTextContent(text);
  });

  it("refills only when the day or the length changes", () => {
    const view = render(<RadialCycleGauge {...props()} />);
    // Keeps the node itself. React reuses it while the ring's key stays "9/28" and builds a new
    // one when the key becomes "10/28", and new nodes are what start the fill again.
    const first = fills()[0];
    view.rerender(<RadialCycleGauge {...props({ pregnancyChance: "High", daysUntilNextPeriod: 3 })} />);
    expect(fills()[0]).toBe(first);
    expect(core()).toHaveTextContent("Pregnancy chance: High");
    view.rerender(<RadialCycleGauge {...props({ cycleDay: 10, pregnancyChance: "High" })} />);
    expect(fills()[0]).not.toBe(first);
    expect(fills()).toHaveLength(10);
  });

  it("calls each tile's action", () => {
    const calls: string[] = [];
    render(
      <RadialCycleGauge
        {...props({
          onLogToday: () => calls.push("log"),
          onCalendar: () => calls.push("calendar"),
          onInsights: () => calls.push("insights"),
        })}
      />,
    );
    // The tiles are found by role and visible label, so this also requires each one to be exposed
    // as a button.
    for (const name of ["Log today", "Calendar", "Insights"])
      fireEvent.click(screen.getByRole("button", { name }));
    expect(calls).toEqual(["log", "calendar", "insights"]);
  });

  it("shows today's marker only at the end of the fill", () => {
    render(<RadialCycleGauge {...props()} />);
    // The delays are strings such as "1300ms"; `parseInt` stops at the unit.
    const delays = fills().map((path) => Number.parseInt((path as HTMLElement).style.animationDelay, 10));
    const marker = Number.parseInt(screen.getByTestId("cycle-ring-marker").style.animationDelay, 10);
    expect(delays.at(-1)).toBe(1300);
    expect(delays).toEqual([...delays].sort((a, b) => a - b));
    // The marker waits for progress 0.98, while the segment before today's needs only 8/9, about
    // 0.89. The marker therefore comes after that segment, and close to today's own at 1300.
    expect(marker).toBeGreaterThan(delays.at(-2)!);
  });
});
