/** A whole number with a comma before every group of three digits from the right: 2400 → "2,400". */
export function formatNumber(value: number): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** The drink screen's goal: the stored goal, or 2400 ml when that is below 1. */
export function drinkGoalMl(storedGoal: number): number {
  return storedGoal < 1 ? 2400 : storedGoal;
}

/** The gauge's filled fraction for `ml` of `goalMl`, clamped to 0..1. */
export function gaugeFraction(ml: number, goalMl: number): number {
  return Math.min(1, Math.max(0, ml / goalMl));
}

/** The ease-out cubic curve of the drink animation, for `t` in 0..1. */
export function easeOutCubic(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/** The daily target of the water-and-weight screen, in litres. */
export const WATER_TARGET_LITERS = 4;
/** The most water that screen records, in litres. */
export const MAX_WATER_LITERS = 10;
/** The weight that screen lets her log stays within these kilograms. */
export const WEIGHT_RANGE_KG = { min: 20, max: 300 } as const;
/** One press of minus or plus changes the weight by this much. */
export const WEIGHT_STEP_KG = 0.5;

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/** `liters` plus `added`, kept within 0..10 litres. */
export function addedLiters(liters: number, added: number): number {
  // Quarter litres add up exactly; rounding keeps a logged figure such as 1.1 free of float noise.
  const sum = Math.round((liters + added) * 1000) / 1000;
  return Math.min(MAX_WATER_LITERS, Math.max(0, sum));
}

/** The share of the daily target drunk, clamped to 0..1 (the progress bar). */
export function waterTargetFraction(liters: number): number {
  return Math.min(1, Math.max(0, liters / WATER_TARGET_LITERS));
}

/** The whole percent of the daily target, the fraction dropped: 1.1 litres → 27. */
export function waterTargetPercent(liters: number): number {
  // The small allowance keeps 1.16 l (28.999… in binary) at 29.
  return Math.floor(waterTargetFraction(liters) * 100 + 1e-9);
}

/** A figure with one decimal: 3 → "3.0". */
export function oneDecimalText(value: number): string {
  return oneDecimal(value).toFixed(1);
}

/** `kg` kept within the weight range, to one decimal. */
export function clampedWeight(kg: number): number {
  return Math.min(WEIGHT_RANGE_KG.max, Math.max(WEIGHT_RANGE_KG.min, oneDecimal(kg)));
}

/** One bar of the weight screen's month chart. */
export interface WeightBar {
  readonly month: string;
  readonly kg: number;
  readonly highlighted: boolean;
}

/** The weight chart's fixed sample months; they do not follow the logged weight. */
export const WEIGHT_SAMPLE_BARS: readonly WeightBar[] = [
  { month: "Jan", kg: 55.0, highlighted: false },
  { month: "Feb", kg: 54.2, highlighted: false },
  { month: "Mar", kg: 53.8, highlighted: false },
  { month: "Apr", kg: 53.5, highlighted: false },
  { month: "May", kg: 53.0, highlighted: true },
];

/** The height of a chart bar for `kg`: 12 per kilogram above 50, within 20..140. */
export function weightBarHeight(kg: number): number {
  return Math.min(140, Math.max(20, ((kg - 50) / 10) * 120));
}
