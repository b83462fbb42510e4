/*
 * Drives the daily surprise card through taps and a fake clock, and checks what is drawn, what is
 * stored and which haptics are given. mountCard fixes the card's date and seeds its stored
 * settings, then fake timers let a test stop the turn at an exact millisecond. The two fixed dates
 * select a quiz and a superpower, so the expected texts follow from the date, the myth list and
 * the cycle moment. The last test closes the settings to make the write of the opening day fail.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../../core/network/api_mappers.ts";
import { FakeAppStateApi } from "../../../core/state/testing/fake_app_state_deps.ts";
import { DailySurpriseCard, SURPRISE_FLIP_MS } from "./daily_surprise_card.tsx";
import { mountWellnessCards } from "./testing/mount_wellness_cards.tsx";
import type { WellnessMoment } from "./wellness_moment.ts";

// 1 January 2026 is a quiz day; with these three myth busters it asks the third.
const QUIZ_DAY = new Date(2026, 0, 1, 10, 0);
// 2 January 2026 is a superpower day.
const SUPERPOWER_DAY = new Date(2026, 0, 2, 10, 0);
/**
 * Written in the snake_case shape that ApiMappers reads. Only the third is true and has an
 * explanation, and it is the one asked on QUIZ_DAY, so "Fact" is the right answer in these tests.
 */
const MYTHS = [
  { question: "Exercise makes cramps worse.", answer_is_true: false, explanation: "" },
  { question: "You can't swim on your period.", answer_is_true: false, explanation: "" },
  {
    question: "Periods can sync between friends.",
    answer_is_true: true,
    explanation: "Studies disagree, but many notice it.",
  },
];
/**
 * Cycle day 20 is past the fertile start on day 10, so an everyday superpower is the detail-focus
 * one and not the fresh start.
 */
const EVERYDAY: WellnessMoment = { mode: "everyday", cycleDay: 20, fertileStartDay: 10 };

function backend() {
  return new FakeAppStateApi({
    getMythBusters: () => MYTHS.map((json) => ApiMappers.mythBusterFromJson(json)),
  });
}

/**
 * `stored` seeds the saved settings, such as an earlier opening day or score; passing false for
 * `settingsOpen` makes later writes fail.
 */
async function mountCard(now: Date, stored: Record<string, string | number> = {}, settingsOpen = true) {
  const mounted = await mountWellnessCards(
    backend(),
    <DailySurpriseCard moment={EVERYDAY} now={() => now} />,
    {
      stored,
      settingsOpen,
    },
  );
  // Switched on after the awaited mount, so mounting runs on real timers, while the two timeouts
  // set by a later tap follow advanceTimersByTime.
  vi.useFakeTimers();
  return mounted;
}

/**
 * Gives null once the back face has replaced the button, so the same helper checks both presence
 * and absence.
 */
const front = () => screen.queryByRole("button", { name: "Open your daily surprise" });

// The next mount needs real timers again, and the console.warn spy must not swallow warnings in
// later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("DailySurpriseCard", () => {
  it("turns over once on a tap, storing the day first and ignoring taps while it turns", async () => {
    const { prefs, haptics } = await mountCard(QUIZ_DAY);
    const gift = screen.getByText("🎁");
    expect(gift).toHaveClass("kesa-surprise-gift--wiggle");

    fireEvent.click(front()!);
    // Nothing is awaited between the tap and this check, so the day has to be readable in the
    // preferences before the turn has finished.
    expect(prefs.getString("kesa_surprise_day")).toBe("2026-01-01");
    expect(gift).not.toHaveClass("kesa-surprise-gift--wiggle");
    expect(screen.getByTestId("surprise-flipper")).toHaveClass("kesa-surprise-flipper--turned");
    // The front is still drawn during the first half of the turn, so this tap reaches the same
    // handler; the single haptic below shows that it was ignored.
    fireEvent.click(front()!);
    expect(haptics.given).toEqual(["selection"]);

    // Half of 650 ms is 325: at 324 ms the front is still there, one millisecond later the back
    // takes its place, and another 325 ms ends the turn.
    act(() => vi.advanceTimersByTime(SURPRISE_FLIP_MS / 2 - 1));
    expect(front()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(front()).not.toBeInTheDocument();
    expect(screen.getByText("MYTH OR FACT?")).toBeVisible();
    expect(screen.getByText("Periods can sync between friends.")).toBeVisible();
    act(() => vi.advanceTimersByTime(SURPRISE_FLIP_MS / 2));
    expect(screen.getByTestId("surprise-flipper")).toHaveAttribute("data-stage", "open");
    expect(screen.getByText("New surprise tomorrow ✨")).toBeVisible();
  });

  it("counts a right answer and shows the first point", async () => {
    const { prefs, haptics } = await mountCard(QUIZ_DAY);
    fireEvent.click(front()!);
    act(() => vi.advanceTimersByTime(SURPRISE_FLIP_MS));
    fireEvent.click(screen.getByRole("button", { name: "Fact" }));
    // Lets pending promise callbacks run inside act, so that the stored point and its redraw are
    // in place before the checks.
    await act(() => Promise.resolve());

    expect(screen.getByText("You got it! 🎉")).toHaveClass("kesa-surprise-verdict--right");
    expect(screen.getByText("Studies disagree, but many notice it.")).toBeVisible();
    expect(screen.getByText("1 answered right so far")).toBeVisible();
    expect(prefs.getInt("kesa_surprise_score")).toBe(1);
    expect(screen.queryByRole("button", { name: "Myth" })).not.toBeInTheDocument();
    expect(haptics.given).toEqual(["selection", "selection"]);
  });

  // With no points the score line is left out altogether; with 2 it still appears under a wrong
  // verdict, unchanged.
  it.each([
    { score: 0, line: undefined },
    { score: 2, line: "2 answered right so far" },
  ])("leaves a score of $score as it is after a wrong answer", async ({ score, line }) => {
    const { prefs } = await mountCard(QUIZ_DAY, { kesa_surprise_score: score });
    fireEvent.click(front()!);
    act(() => vi.advanceTimersByTime(SURPRISE_FLIP_MS));
    fireEvent.click(screen.getByRole("button", { name: "Myth" }));
    await act(() => Promise.resolve());

    expect(screen.getByText("Not quite, it's a fact.")).toHaveClass("kesa-surprise-verdict--wrong");
    expect(prefs.getInt("kesa_surprise_score") ?? 0).toBe(score);
    if (line) expect(screen.getByText(line)).toBeVisible();
    else expect(screen.queryByText(/answered right so far/)).not.toBeInTheDocument();
  });

  // The stored key equals the mounted date's key, so the card starts open, with no tap and no
  // timers involved.
  it("shows the back face at once, still and without the gift, when it was opened today", async () => {
    await mountCard(SUPERPOWER_DAY, { kesa_surprise_day: "2026-01-02" });
    expect(front()).not.toBeInTheDocument();
    expect(screen.queryByText("🎁")).not.toBeInTheDocument();
    const flipper = screen.getByTestId("surprise-flipper");
    expect(flipper).toHaveAttribute("data-stage", "open");
    expect(flipper).toHaveClass("kesa-surprise-flipper--still");
    expect(screen.getByText("YOUR CYCLE SUPERPOWER TODAY")).toBeVisible();
    expect(
      screen.getByText("Detail-focus mode: many feel calm and steady now. Perfect for finishing things off."),
    ).toHaveClass("kesa-surprise-text--italic");
  });

  it("offers the gift again when it was opened on an earlier day", async () => {
    await mountCard(SUPERPOWER_DAY, { kesa_surprise_day: "2026-01-01" });
    expect(front()).toBeInTheDocument();
    expect(screen.getByText("🎁")).toHaveClass("kesa-surprise-gift--wiggle");
  });

  it("still turns when the phone refuses to keep the day, and logs it", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await mountCard(QUIZ_DAY, {}, false);
    fireEvent.click(front()!);
    // Gives the rejected write time to reach its catch handler, which logs the warning checked at
    // the end.
    await act(() => Promise.resolve());
    act(() => vi.advanceTimersByTime(SURPRISE_FLIP_MS));
    expect(screen.getByText("MYTH OR FACT?")).toBeVisible();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("opening day could not be stored"));
  });
});
