/*
 * Drives the breathing page through its buttons on fake timers and checks the label, count,
 * progress, haptics and disc style she would meet. Every test opens the page first, then moves
 * time in whole seconds, each of which fires the page's ticker once while an exercise runs. The
 * recorded haptics double as a trace of the ticker: a click after it should have ended would show
 * up there.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppStateApi } from "../../../core/state/testing/fake_app_state_deps.ts";
import { flush, mountWellnessPage } from "../../water_tracker/testing/mount_wellness_page.tsx";

async function openBreathing() {
  const mounted = await mountWellnessPage(
    new FakeAppStateApi(),
    "breathing",
    {},
    { heading: "Breathe with me" },
  );
  // Switched on only once the page has mounted, so the awaited mount runs on real timers. The
  // ticker is created later, on Start, and so is a fake one.
  vi.useFakeTimers();
  return mounted;
}

/**
 * Wrapped in act so that the state set by each tick is rendered before the next assertion.
 */
const ticks = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));
/**
 * Looked up anew on each call, and limited to the circle so that its status line is the one found.
 */
const circle = () => within(screen.getByTestId("breath-circle"));
const pill = (label: string) => screen.getByRole("button", { name: label });

afterEach(() => {
  vi.useRealTimers();
});

describe("BreathingScreen", () => {
  it("runs a 1-minute exercise to its end after 60 ticks, clicking at every turn of the breath", async () => {
    const { haptics } = await openBreathing();
    expect(circle().getByRole("status")).toHaveTextContent("Ready");
    expect(pill("1 min")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(pill("Start"));
    expect(circle().getByRole("status")).toHaveTextContent("Breathe in");
    expect(screen.getByTestId("breath-count")).toHaveTextContent("1");
    // The length pills give way to the progress bar while an exercise runs.
    expect(screen.queryByRole("button", { name: "1 min" })).not.toBeInTheDocument();

    ticks(3);
    expect(screen.getByTestId("breath-count")).toHaveTextContent("4");
    ticks(1);
    expect(circle().getByRole("status")).toHaveTextContent("Breathe out");
    expect(screen.getByTestId("breath-count")).toHaveTextContent("1");
    ticks(3);
    expect(screen.getByTestId("breath-count")).toHaveTextContent("4");
    ticks(52);
    // 3 + 1 + 3 + 52 = 59 ticks so far, and 59 / 60 is 98.3 %, rounded to 98.
    expect(screen.getByRole("progressbar", { name: "Exercise progress" })).toHaveAttribute(
      "aria-valuenow",
      "98",
    );
    expect(pill("Stop")).toBeInTheDocument();

    ticks(1);
    expect(circle().getByRole("status")).toHaveTextContent("Well done");
    expect(screen.queryByTestId("breath-count")).not.toBeInTheDocument();
    expect(pill("Once more")).toBeInTheDocument();
    expect(screen.getByText("Take that calm with you.")).toBeVisible();
    expect(pill("1 min")).toHaveAttribute("aria-pressed", "true");
    // One light tap for Start, then a click at 4, 8, … 60 s, which makes 15. The last one falls on
    // the tick that ends the exercise.
    expect(haptics.given).toEqual(["light", ...Array<string>(15).fill("selection")]);

    ticks(10);
    // Still 1 + 15: the ticker has ended, so ten more seconds add nothing.
    expect(haptics.given).toHaveLength(16);
    fireEvent.click(pill("Once more"));
    expect(circle().getByRole("status")).toHaveTextContent("Breathe in");
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
  });

  it("returns to the ready state on Stop, not finished", async () => {
    await openBreathing();
    fireEvent.click(pill("Start"));
    ticks(20);
    fireEvent.click(pill("Stop"));
    expect(circle().getByRole("status")).toHaveTextContent("Ready");
    expect(pill("Start")).toBeInTheDocument();
    expect(screen.getByText("Stop any time. There is no wrong way to do this.")).toBeVisible();
    // Stopped at 20 s, the disc goes back to its resting scale over the settle time instead of the
    // 4 s of a half breath.
    expect(screen.getByTestId("breath-circle").querySelector(".kesa-breath-disc")).toHaveStyle({
      transform: "scale(0.72)",
      transition: "transform 900ms ease-out",
    });
    // A ticker left running would end the 1-minute exercise within this time and show "Well done".
    ticks(60);
    expect(circle().getByRole("status")).toHaveTextContent("Ready");
  });

  it("takes a length only while no exercise runs: 5 minutes are half done after 150 s and end at 300", async () => {
    const { haptics } = await openBreathing();
    fireEvent.click(pill("5 min"));
    expect(pill("5 min")).toHaveAttribute("aria-pressed", "true");
    expect(pill("1 min")).toHaveAttribute("aria-pressed", "false");
    expect(haptics.given).toEqual(["selection"]);
    fireEvent.click(pill("Start"));
    expect(screen.queryByRole("button", { name: /min$/ })).not.toBeInTheDocument();

    ticks(150);
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "50");
    // 299 s in total, one tick short of the end, so the exercise must still be running.
    ticks(149);
    expect(pill("Stop")).toBeInTheDocument();
    ticks(1);
    expect(circle().getByRole("status")).toHaveTextContent("Well done");
    expect(pill("5 min")).toHaveAttribute("aria-pressed", "true");
  });

  it("stops its ticker when the page closes", async () => {
    const { haptics, key } = await openBreathing();
    fireEvent.click(pill("Start"));
    ticks(4);
    expect(haptics.given).toEqual(["light", "selection"]);
    fireEvent.click(pill("Close"));
    ticks(1);
    await flush();
    expect(screen.queryByRole("heading", { name: "Breathe with me" })).not.toBeInTheDocument();
    expect(key.current?.canPop()).toBe(false);
    ticks(30);
    // Had the ticker outlived the page, the 31 s since Close would have added clicks at 8, 12, …
    // 32 s.
    expect(haptics.given).toEqual(["light", "selection"]);
  });
});
