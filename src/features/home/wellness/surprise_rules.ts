import type { MythBuster } from "../../../core/services/data_service.ts";
import { daysIntoYear } from "../cycle_moment.ts";
import type { WellnessMoment } from "./wellness_moment.ts";

/** The kinds of a daily surprise. */
export type SurpriseKind = "fact" | "superpower" | "quiz";

/** One daily surprise; `answer` and `explanation` belong to quizzes. */
export interface Surprise {
  readonly kind: SurpriseKind;
  readonly emoji: string;
  readonly text: string;
  /** A quiz's answer: true when the statement is a fact. */
  readonly answer?: boolean;
  /** A quiz's explanation; may be empty. */
  readonly explanation?: string;
}

const fact = (emoji: string, text: string): Surprise => ({ kind: "fact", emoji, text });
const superpower = (emoji: string, text: string): Surprise => ({ kind: "superpower", emoji, text });

/** The ten facts, by index. */
export const SURPRISE_FACTS: readonly Surprise[] = [
  fact(
    "🍐",
    "Your uterus is about the size of a pear, and it can grow to the size of a watermelon. Total overachiever.",
  ),
  fact(
    "🍫",
    "Chocolate cravings before a period are real: magnesium dips in the second half of your cycle. Have the square.",
  ),
  fact(
    "🎧",
    "The average person spends around 7 years of life on their period. That deserves a very good playlist.",
  ),
  fact(
    "😤",
    "Cramps come from prostaglandins, the same chemicals that help your body heal. Frustrating team players.",
  ),
  fact(
    "😄",
    "Laughing releases endorphins, your body's own mild painkiller. Consider this card a tiny prescription.",
  ),
  fact(
    "💧",
    "Drinking more water can mean less bloating: a hydrated body holds on to less. Bodies are wonderfully weird.",
  ),
  fact(
    "🍌",
    "Bananas, dark chocolate and spinach are all rich in magnesium: the unofficial cramp-care squad.",
  ),
  fact(
    "🩺",
    'Doctors call your cycle a "fifth vital sign". By tracking it, you\'re keeping an eye on your whole health.',
  ),
  fact(
    "🌙",
    "Your body temperature rises slightly after ovulation and stays up until your period. You run a little warmer.",
  ),
  fact("🧠", "Estrogen supports serotonin, the feel-good messenger. That's why mood can follow your cycle."),
];

/** The superpowers, one per kind of day. */
export const SUPERPOWERS = {
  fertile: superpower(
    "🌟",
    "Peak glow window: energy and confidence tend to be high. A great day for big conversations.",
  ),
  prePeriod: superpower(
    "\u{1F6CB}\u{FE0F}",
    'Cosy mode: your body is working hard behind the scenes. Snacks, naps and "no" are all valid today.',
  ),
  freshStart: superpower(
    "🚀",
    "Fresh-start energy: estrogen is rising. A lovely day to try something new or pick up a hobby.",
  ),
  detailFocus: superpower(
    "🎯",
    "Detail-focus mode: many feel calm and steady now. Perfect for finishing things off.",
  ),
  showingUp: superpower(
    "✨",
    "Your superpower today: showing up for yourself. Log your period and KESA will tailor these to your cycle.",
  ),
} as const;

/** The superpower that suits today's moment. */
export function superpowerFor(moment: WellnessMoment): Surprise {
  switch (moment.mode) {
    case "fertile":
      return SUPERPOWERS.fertile;
    case "prePeriod":
      return SUPERPOWERS.prePeriod;
    case "everyday":
      return moment.cycleDay > 0 && moment.cycleDay < moment.fertileStartDay
        ? SUPERPOWERS.freshStart
        : SUPERPOWERS.detailFocus;
    default:
      return SUPERPOWERS.showingUp;
  }
}

/** One quiz per myth buster, in the list's order. */
export function quizCandidates(mythBusters: readonly MythBuster[]): Surprise[] {
  return mythBusters.map((myth) => ({
    kind: "quiz",
    emoji: "🤔",
    text: myth.question,
    answer: myth.answerIsTrue,
    explanation: myth.explanation,
  }));
}

/** The number the day's choice is made from: days into the year plus the year × 366. */
export function surpriseDayNumber(now: Date): number {
  return daysIntoYear(now) + now.getFullYear() * 366;
}

/**
 * The day's surprise: a quiz every third day when there are myth busters, a superpower for today
 * the day after, and a fact otherwise. Depends only on the date, the moment and the list.
 */
export function dailySurprise(
  now: Date,
  moment: WellnessMoment,
  mythBusters: readonly MythBuster[],
): Surprise {
  const n = surpriseDayNumber(now);
  const quizzes = quizCandidates(mythBusters);
  const branch = n % 3;
  if (branch === 0 && quizzes.length > 0) {
    return quizzes[Math.floor(n / 3) % quizzes.length] as Surprise;
  }
  if (branch === 1) return superpowerFor(moment);
  return SURPRISE_FACTS[n % 10] as Surprise;
}

/** The label over the surprise on the back face. */
export function surpriseKindLabel(kind: SurpriseKind): string {
  switch (kind) {
    case "fact":
      return "DID YOU KNOW?";
    case "superpower":
      return "YOUR CYCLE SUPERPOWER TODAY";
    case "quiz":
      return "MYTH OR FACT?";
  }
}

/** The verdict on a quiz answer: `right` tells the colour it is drawn in. */
export function quizVerdict(choice: boolean, answer: boolean): { text: string; right: boolean } {
  if (choice === answer) return { text: "You got it! 🎉", right: true };
  return { text: `Not quite, it's a ${answer ? "fact" : "myth"}.`, right: false };
}

/** The score line under a verdict, or none while nothing was answered right. */
export function surpriseScoreLine(score: number): string | undefined {
  return score > 0 ? `${score} answered right so far` : undefined;
}
