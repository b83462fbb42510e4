/*
 * Checks the pure rules behind the daily surprise: which one a date gives, which superpower a
 * cycle moment gives, and the words on the back face. The helpers build short myth lists, moments
 * and local dates, and the tables pair them with expected results. Expected facts and superpowers
 * are taken from the exported constants, so a reworded text mostly leaves these tests alone, while
 * a changed order of facts does not.
 */
import { describe, expect, it } from "vitest";
import { MythBuster } from "../../../core/services/data_service.ts";
import {
  dailySurprise,
  quizVerdict,
  SUPERPOWERS,
  SURPRISE_FACTS,
  superpowerFor,
  surpriseKindLabel,
  surpriseScoreLine,
} from "./surprise_rules.ts";
import type { WellnessMode, WellnessMoment } from "./wellness_moment.ts";

/**
 * Only "second" is false, so the answer as well as the text shows which myth was picked.
 */
const myths = ["first", "second", "third"].map(
  (question, index) =>
    new MythBuster({ question, answerIsTrue: index !== 1, explanation: `why ${question}` }),
);
/**
 * With the defaults, cycle day 12 is past the fertile start on day 10, so an everyday moment gives
 * the detail-focus superpower.
 */
const moment = (mode: WellnessMode, cycleDay = 12, fertileStartDay = 10): WellnessMoment => ({
  mode,
  cycleDay,
  fertileStartDay,
});
/**
 * Takes months from 1, unlike the Date constructor, and sets the time to half past the hour in
 * local time.
 */
const at = (year: number, month: number, day: number, hour = 9) => new Date(year, month - 1, day, hour, 30);

// Worked example: 1 January counts as day 0, so in 2026 n is 2026 × 366 = 741516, which divides by
// 3. A third of it is 247172, and that leaves 2 when divided by the three myths, so the third is
// asked. With no myths, the last digit of n picks fact 6.
describe("the day's surprise", () => {
  // n = days into the year + year × 366; 366 is a multiple of 3, so the branch follows the day alone.
  it.each([
    {
      date: at(2026, 1, 1),
      myths,
      expected: { kind: "quiz", text: "third", answer: true, explanation: "why third" },
    },
    { date: at(2026, 1, 4), myths, expected: { kind: "quiz", text: "first" } },
    {
      date: at(2026, 1, 4, 23),
      myths: myths.slice(0, 2),
      expected: { kind: "quiz", text: "second", answer: false },
    },
    { date: at(2026, 1, 1), myths: [], expected: SURPRISE_FACTS[6] },
    { date: at(2026, 1, 4), myths: [], expected: SURPRISE_FACTS[9] },
    { date: at(2026, 1, 3), myths, expected: SURPRISE_FACTS[8] },
    { date: at(2026, 3, 7), myths, expected: SURPRISE_FACTS[1] },
    { date: at(2028, 12, 31), myths, expected: SURPRISE_FACTS[3] },
    { date: at(2026, 1, 2), myths, expected: SUPERPOWERS.detailFocus },
    { date: at(2027, 12, 31), myths: [], expected: SUPERPOWERS.detailFocus },
  ])("$date with $myths.length myth busters", ({ date, myths: list, expected }) => {
    // Compares just the fields named in `expected`, so a row may leave out the emoji or the
    // explanation; the next test checks a whole quiz.
    expect(dailySurprise(date, moment("everyday", 12, 10), list)).toMatchObject(expected as object);
  });

  it("is a quiz with the thinking emoji, its answer and its explanation", () => {
    expect(dailySurprise(at(2026, 1, 1), moment("fertile"), myths)).toEqual({
      kind: "quiz",
      emoji: "🤔",
      text: "third",
      answer: true,
      explanation: "why third",
    });
  });

  // The fresh start covers cycle days 1 to 9 when the fertile days start on day 10. Day 0 fails
  // the lower bound and falls to detail focus, and modes without a case of their own get the
  // showing-up text.
  it.each([
    { mode: "fertile", cycleDay: 12, expected: SUPERPOWERS.fertile },
    { mode: "prePeriod", cycleDay: 24, expected: SUPERPOWERS.prePeriod },
    { mode: "everyday", cycleDay: 3, expected: SUPERPOWERS.freshStart },
    { mode: "everyday", cycleDay: 9, expected: SUPERPOWERS.freshStart },
    { mode: "everyday", cycleDay: 10, expected: SUPERPOWERS.detailFocus },
    { mode: "everyday", cycleDay: 20, expected: SUPERPOWERS.detailFocus },
    { mode: "everyday", cycleDay: 0, expected: SUPERPOWERS.detailFocus },
    { mode: "unknown", cycleDay: 0, expected: SUPERPOWERS.showingUp },
    { mode: "period", cycleDay: 2, expected: SUPERPOWERS.showingUp },
  ] as const)(
    "the superpower in $mode on cycle day $cycleDay (fertile from day 10)",
    ({ mode, cycleDay, expected }) => {
      expect(superpowerFor(moment(mode, cycleDay, 10))).toBe(expected);
      // 2 January leaves a remainder of 1, the superpower branch, so the very same object has to
      // come through even though there are myths to ask.
      expect(dailySurprise(at(2026, 1, 2), moment(mode, cycleDay, 10), myths)).toBe(expected);
    },
  );

  it("keeps the texts with quotation marks of their own and the sofa with its variation selector", () => {
    // The second code point asks for the colour emoji form of the sofa. It is invisible in an
    // editor, so escapes are compared here to notice its loss.
    expect(SUPERPOWERS.prePeriod.emoji).toBe("\u{1F6CB}\u{FE0F}");
    expect(SUPERPOWERS.prePeriod.text).toContain('Snacks, naps and "no" are all valid today.');
    expect(SURPRISE_FACTS[7]?.text).toBe(
      'Doctors call your cycle a "fifth vital sign". By tracking it, you\'re keeping an eye on your whole health.',
    );
    // dailySurprise picks facts with n % 10, so the list's length and that 10 must change
    // together: a shorter list would give undefined on some days, and added facts would not be
    // reached.
    expect(SURPRISE_FACTS).toHaveLength(10);
  });
});

describe("the back face's words", () => {
  it.each([
    ["fact", "DID YOU KNOW?"],
    ["superpower", "YOUR CYCLE SUPERPOWER TODAY"],
    ["quiz", "MYTH OR FACT?"],
  ] as const)("labels a %s %s", (kind, label) => {
    expect(surpriseKindLabel(kind)).toBe(label);
  });

  // Covers all four pairs of choice and answer. A wrong verdict names what the statement is, not
  // what was chosen.
  it.each([
    { choice: true, answer: true, expected: { text: "You got it! 🎉", right: true } },
    { choice: false, answer: false, expected: { text: "You got it! 🎉", right: true } },
    { choice: false, answer: true, expected: { text: "Not quite, it's a fact.", right: false } },
    { choice: true, answer: false, expected: { text: "Not quite, it's a myth.", right: false } },
  ])("answers $choice to a statement whose answer is $answer", ({ choice, answer, expected }) => {
    expect(quizVerdict(choice, answer)).toEqual(expected);
  });

  it.each([
    [0, undefined],
    [1, "1 answered right so far"],
    [12, "12 answered right so far"],
  ])("shows a score of %i as %s", (score, line) => {
    // A score of 0 must give undefined and not an empty string, since the card leaves the line out
    // by testing for undefined.
    expect(surpriseScoreLine(score)).toBe(line);
  });
});
