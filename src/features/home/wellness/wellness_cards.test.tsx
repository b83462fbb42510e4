/*
 * Mounts each wellness card over a fake backend and an in-memory store, then taps it as a user
 * would. The tests follow a tap to the screen, the wellness state, the stored preferences and the
 * haptics given. Stored values go in before mounting, under keys that carry the day, so the cards
 * read them as today's.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeAppStateApi } from "../../../core/state/testing/fake_app_state_deps.ts";
import { ComfortCorner } from "./comfort_corner.tsx";
import { IronNudge } from "./iron_nudge.tsx";
import { KindNoteCard } from "./kind_note_card.tsx";
import { MoodCheckIn } from "./mood_check_in.tsx";
import { mountWellnessCards } from "./testing/mount_wellness_cards.tsx";
import { TinyWins } from "./tiny_wins.tsx";
import type { KindNoteMoment, WellnessMode } from "./wellness_moment.ts";

/**
 * Has to be the day that `mountWellnessCards` sets its clock to by default, 1 January 2026,
 * because the day is part of the preference keys. With another date the stored values would not
 * count as today's.
 */
const DAY = "2026-01-01";
/**
 * Each call makes its own backend and store, so nothing saved in one test reaches the next.
 */
const mount = (cards: React.ReactNode, stored: Record<string, number | string | boolean> = {}) =>
  mountWellnessCards(new FakeAppStateApi(), cards, { stored });
const moodTile = (label: string) => screen.getByRole("button", { name: `Mood ${label}` });
const replyArea = () => screen.getByTestId("mood-reply");

describe("MoodCheckIn", () => {
  it("chooses a mood with its reply and a way to breathe, and clears it on a second tap", async () => {
    const { wellness, prefs, haptics } = await mount(<MoodCheckIn moment={{ mode: "prePeriod" }} />);
    expect(replyArea()).not.toHaveClass("kesa-mood-reply--open");

    // `fireEvent` runs inside `act`, so the new state is on screen by the next line. Waiting is
    // needed only for what comes later, such as stored values, sheets and pushed pages.
    fireEvent.click(moodTile("Low"));
    expect(moodTile("Low")).toHaveAttribute("aria-pressed", "true");
    expect(moodTile("Good")).toHaveAttribute("aria-pressed", "false");
    expect(replyArea()).toHaveClass("kesa-mood-reply--open");
    expect(
      within(replyArea()).getByText("Low days around your period are common. Be gentle with yourself."),
    ).toBeVisible();
    expect(await waitFor(() => prefs.getString(`kesa_w_${DAY}_mood`))).toBe("Low");

    fireEvent.click(moodTile("Low"));
    // A cleared mood is undefined, the same value for which `moodReply` gives no reply.
    expect(wellness.mood).toBeUndefined();
    expect(moodTile("Low")).toHaveAttribute("aria-pressed", "false");
    expect(replyArea()).not.toHaveClass("kesa-mood-reply--open");
    // The closed reply area stays in the document, so the test checks its class and `aria-hidden`
    // instead of its absence.
    expect(replyArea()).toHaveAttribute("aria-hidden", "true");
    // Choosing and clearing give one "selection" each. The check stands before the next tap so
    // that only these two are counted.
    expect(haptics.given).toEqual(["selection", "selection"]);

    // The mood was just cleared and the reply closed, so another mood whose reply offers "Breathe"
    // has to be chosen first.
    fireEvent.click(moodTile("Irritable"));
    fireEvent.click(within(replyArea()).getByRole("button", { name: "Breathe" }));
    expect(await screen.findByRole("heading", { name: "Breathe with me", level: 1 })).toBeVisible();
  });

  it.each([
    {
      mode: "fertile",
      mood: "Low",
      reply: "Thanks for telling me. Be gentle with yourself today.",
      breathe: true,
    },
    { mode: "period", mood: "Good", reply: "Lovely. Hold on to that feeling.", breathe: false },
  ] as const)("answers $mood in $mode", async ({ mode, mood, reply, breathe }) => {
    // The mood is already stored when the card mounts, so this covers reading it back, with no tap
    // involved.
    await mount(<MoodCheckIn moment={{ mode }} />, { [`kesa_w_${DAY}_mood`]: mood });
    expect(moodTile(mood)).toHaveAttribute("aria-pressed", "true");
    expect(within(replyArea()).getByText(reply)).toBeVisible();
    // `queryByRole` gives null instead of throwing, which lets one line check both the presence
    // and the absence of the button.
    expect(within(replyArea()).queryByRole("button", { name: "Breathe" }) !== null).toBe(breathe);
  });
});

describe("IronNudge", () => {
  it("thanks her after Had some and drops the pill for the day", async () => {
    const { prefs } = await mount(<IronNudge />);
    expect(screen.getByRole("heading", { name: "A little iron today?" })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Had some" }));
    expect(screen.getByRole("heading", { name: "Nice, that helps" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Had some" })).not.toBeInTheDocument();
    // The expectation stands inside `waitFor` so that it is retried until the write reaches the
    // store; the heading has changed before that.
    await waitFor(() => expect(prefs.getBool(`kesa_w_${DAY}_iron`)).toBe(true));
  });
});

describe("TinyWins", () => {
  it("answers the sleep question and shows the stronger pill for the answer", async () => {
    await mount(<TinyWins />);
    // The Sleep tile has no tap of its own, so it is a region named by its title alone. That name
    // does not change with the answer, and the element can be used throughout the test.
    const sleep = screen.getByRole("region", { name: "Sleep" });
    expect(within(sleep).getByText("Slept well?")).toBeVisible();
    fireEvent.click(within(sleep).getByRole("button", { name: "Slept well: No" }));
    expect(within(sleep).getByText("Try an early night")).toBeVisible();
    expect(within(sleep).getByRole("button", { name: "Slept well: No" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // A second answer replaces the first, so "No" must lose its pressed state as "Yes" gains it.
    fireEvent.click(within(sleep).getByRole("button", { name: "Slept well: Yes" }));
    expect(within(sleep).getByText("Glad you rested")).toBeVisible();
    expect(within(sleep).getByRole("button", { name: "Slept well: No" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });

  it("shows the water counted from cups and opens the drink screen from the tile", async () => {
    // With 0 ml recorded the subtitle is counted from the cups: 3 x 250 = 750. The cup size key
    // carries no day, unlike the other two.
    await mount(<TinyWins />, {
      [`kesa_w_${DAY}_water`]: 3,
      [`kesa_w_${DAY}_water_ml`]: 0,
      kesa_w_global_cup_size_ml: 250,
    });
    expect(screen.getByText("750ml tracked")).toBeVisible();
    expect(screen.getByRole("button", { name: "+ 250ml" })).toBeVisible();
    // The tile's name includes its subtitle while the pill's is "+ 250ml", which is how the two
    // buttons are told apart.
    fireEvent.click(screen.getByRole("button", { name: "Water, 750ml tracked" }));
    expect(await screen.findByRole("heading", { name: "Drink Water" })).toBeVisible();
  });

  it("marks today's stretch with I did it, and not when the sheet is only closed", async () => {
    const { prefs, haptics } = await mount(<TinyWins />);
    const stretch = screen.getByRole("region", { name: "Stretch" });
    fireEvent.click(within(stretch).getByRole("button", { name: "Start" }));
    const sheet = await screen.findByRole("dialog", { name: "Gentle stretches" });
    expect(within(sheet).getAllByRole("listitem")).toHaveLength(4);
    expect(within(sheet).getByText("Move slowly and stop if anything hurts.")).toBeVisible();
    fireEvent.click(screen.getByTestId("kesa-barrier"));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(within(stretch).getByText("5 gentle minutes")).toBeVisible();
    // Opening and dismissing the sheet give no haptics, so the single "light" at the end can only
    // come from the second round.
    expect(haptics.given).toEqual([]);

    fireEvent.click(within(stretch).getByRole("button", { name: "Start" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "I did it" }));
    // The sheet has to be gone before the tile behind it is checked.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(within(stretch).getByText("Done today")).toBeVisible();
    expect(within(stretch).getByRole("button", { name: "Again" })).toBeVisible();
    expect(prefs.getBool(`kesa_w_${DAY}_stretched`)).toBe(true);
    expect(haptics.given).toEqual(["light"]);
  });
});

describe("ComfortCorner", () => {
  it("opens a tip as four numbered steps whose Thanks only closes it", async () => {
    const { wellness } = await mount(<ComfortCorner />);
    expect(screen.getByRole("heading", { name: "Comfort corner" })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Sip something warm, Ginger or jeera water" }));
    const sheet = await screen.findByRole("dialog", { name: "Sip something warm" });
    const steps = within(sheet).getAllByRole("listitem");
    // `textContent` joins the step's number and its text without a space, hence "1Warm". Comparing
    // the whole list also fixes the order and the numbering.
    expect(steps.map((step) => step.textContent)).toEqual([
      "1Warm drinks can relax you when cramps build up.",
      "2Try ginger tea, jeera water or plain warm water with a little lemon.",
      "3Keep a bottle nearby and take small sips through the day.",
      "4Go easy on very strong tea or coffee if they leave you jittery.",
    ]);
    expect(within(sheet).getByText("A comfort idea, not medical advice.")).toBeVisible();
    fireEvent.click(within(sheet).getByRole("button", { name: "Thanks" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Reading a comfort tip must not count as today's stretch.
    expect(wellness.stretched).toBe(false);
  });

  it("opens the breathing exercise from its first tile", async () => {
    await mount(<ComfortCorner />);
    fireEvent.click(screen.getByRole("button", { name: "Breathe with me, 1 minute" }));
    expect(await screen.findByRole("heading", { name: "Breathe with me", level: 1 })).toBeVisible();
  });
});

describe("KindNoteCard", () => {
  // Builds just the two members the card's type asks for. The note is the same in every mode, so a
  // difference in look comes from `mode` and not from the text.
  const moment = (mode: WellnessMode, tip?: string): KindNoteMoment => ({
    mode,
    kindNote: () => ({ label: "FOR TODAY", note: "Rest is not falling behind.", tip }),
  });

  it.each([
    { mode: "period", tip: undefined, look: "kesa-kind-note--period" },
    { mode: "fertile", tip: "A short walk is a lovely reset.", look: "kesa-kind-note--calm" },
  ] as const)("shows the note in $mode with tip $tip", async ({ mode, tip, look }) => {
    await mount(<KindNoteCard moment={moment(mode, tip)} />);
    const card = screen.getByRole("region", { name: "FOR TODAY" });
    expect(card).toHaveClass(look);
    expect(within(card).getByText("Rest is not falling behind.")).toBeVisible();
    // Without a tip the query finds null and the optional chaining turns it into undefined, which
    // equals `tip`. An empty tip element would give "" and fail, so the line also proves that none
    // is drawn.
    expect(card.querySelector(".kesa-kind-note-tip")?.textContent).toBe(tip);
  });
});
