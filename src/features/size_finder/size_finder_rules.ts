import type { Product } from "../../core/services/data_service.ts";
import { type KesaProductIdentity, KesaRange } from "../../core/theme/kesa_range.ts";

/** One answer of a question; `scores` holds one number per identity of the range, in range order. */
export interface SizeFinderOption {
  readonly label: string;
  readonly detail: string;
  readonly scores: readonly [number, number, number, number];
}

export interface SizeFinderQuestion {
  readonly prompt: string;
  readonly hint: string;
  readonly options: readonly SizeFinderOption[];
}

export const SIZE_FINDER_QUESTIONS: readonly SizeFinderQuestion[] = [
  {
    prompt: "On your heaviest day, how often do you change your pad?",
    hint: "Your best guess is fine.",
    options: [
      { label: "Every 6 hours or more", detail: "Lighter flow", scores: [3, 1, 0, 0] },
      { label: "Every 4 to 6 hours", detail: "Fairly typical", scores: [1, 3, 1, 0] },
      { label: "Every 2 to 4 hours", detail: "On the heavier side", scores: [0, 1, 3, 2] },
      { label: "More often than that", detail: "Heavy flow", scores: [0, 0, 2, 3] },
    ],
  },
  {
    prompt: "What are you shopping for right now?",
    hint: "Most people end up keeping two sizes at home.",
    options: [
      { label: "Daytime, out and about", detail: "Work, college, errands", scores: [2, 3, 1, 0] },
      { label: "Overnight", detail: "Eight hours or so of sleep", scores: [0, 0, 2, 3] },
      { label: "The lighter start and end days", detail: "Days one and five", scores: [3, 1, 0, 0] },
      { label: "One size for everything", detail: "Keep it simple", scores: [0, 3, 2, 0] },
    ],
  },
  {
    prompt: "Have you had leaks with your current pads?",
    hint: "This only affects the length we suggest.",
    options: [
      { label: "No, they work fine", detail: "", scores: [1, 2, 1, 0] },
      { label: "Sometimes, at night", detail: "Back leaks especially", scores: [0, 0, 2, 3] },
      { label: "Sometimes, during the day", detail: "Long days out", scores: [0, 1, 3, 1] },
      { label: "Fairly often", detail: "On most heavy days", scores: [0, 0, 2, 3] },
    ],
  },
];

/** One entry per question: the chosen option's index, or null while unanswered. */
export type SizeFinderAnswers = readonly (number | null)[];

export const NO_ANSWERS: SizeFinderAnswers = [null, null, null];

/** The score totals of the answers, one per identity of `range`. */
export function sizeFinderTotals(answers: SizeFinderAnswers): number[] {
  const totals = [0, 0, 0, 0];
  answers.forEach((answer, question) => {
    if (answer === null) return;
    const scores = SIZE_FINDER_QUESTIONS[question]?.options[answer]?.scores;
    if (!scores) return;
    scores.forEach((score, i) => {
      totals[i] = (totals[i] ?? 0) + score;
    });
  });
  return totals;
}

/**
 * The suggested size: the first identity in stock with the highest total (a later one wins only with a
 * strictly higher total); the second identity when none is in stock.
 */
export function sizeFinderResult(
  answers: SizeFinderAnswers,
  range: readonly KesaProductIdentity[] = KesaRange.all,
): KesaProductIdentity {
  const totals = sizeFinderTotals(answers);
  let kept: KesaProductIdentity | undefined;
  let best = Number.NEGATIVE_INFINITY;
  range.forEach((identity, i) => {
    if (!identity.inStock) return;
    const total = totals[i] ?? 0;
    if (kept === undefined || total > best) {
      kept = identity;
      best = total;
    }
  });
  return kept ?? (range[1] as KesaProductIdentity);
}

/** The size to keep besides `result`: the next longer one in stock, else the next shorter one in stock. */
export function sizeFinderAlternative(
  result: KesaProductIdentity,
  range: readonly KesaProductIdentity[] = KesaRange.all,
): KesaProductIdentity | undefined {
  const p = range.indexOf(result);
  if (p < 0) return undefined;
  for (const q of [p + 1, p - 1]) {
    const candidate = range[q];
    if (candidate?.inStock) return candidate;
  }
  return undefined;
}

/** The first product (in list order, upcoming ones included) whose name and size name `result`'s size. */
export function sizeFinderProduct(
  products: readonly Product[],
  result: KesaProductIdentity,
): Product | undefined {
  return products.find((product) => KesaRange.match(`${product.name} ${product.size}`)?.size === result.size);
}

/** The progress bar's value at `step` (the result shows from step 3). */
export function sizeFinderProgress(step: number): number {
  return step >= SIZE_FINDER_QUESTIONS.length ? 1 : step / SIZE_FINDER_QUESTIONS.length;
}
