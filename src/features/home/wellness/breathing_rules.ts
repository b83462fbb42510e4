/** One half of a breath (in or out), in seconds. */
export const BREATH_HALF_SECONDS = 4;
/** The exercise lengths she can choose, in minutes. */
export const BREATHING_MINUTES = [1, 3, 5] as const;
export type BreathingMinutes = (typeof BREATHING_MINUTES)[number];

/** The circle's scale at rest and at the top of a breath. */
export const CIRCLE_SCALE = { min: 0.72, max: 1 } as const;
/** The circle's side stays within these pixels. */
export const CIRCLE_SIZE = { min: 160, max: 300 } as const;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Where the breath stands: `value` 0..1 (0 empty, 1 full) and whether it is being drawn in. */
export interface BreathPoint {
  readonly value: number;
  readonly inhaling: boolean;
}

/**
 * The breath `elapsedSeconds` into an exercise: 4 s in from empty, 4 s out from full, repeated. At
 * the top of a breath it is already breathing out, at the bottom already breathing in again.
 */
export function breathAt(elapsedSeconds: number): BreathPoint {
  const cycle = 2 * BREATH_HALF_SECONDS;
  const phase = ((elapsedSeconds % cycle) + cycle) % cycle;
  if (phase < BREATH_HALF_SECONDS) return { value: phase / BREATH_HALF_SECONDS, inhaling: true };
  return { value: 1 - (phase - BREATH_HALF_SECONDS) / BREATH_HALF_SECONDS, inhaling: false };
}

/**
 * The breath shown through the second that begins `elapsedSeconds` into an exercise: the breath at
 * that second's middle, since the count changes on the second (at the boundary itself the falling
 * count of a breath out still shows the number before).
 */
export function breathDuringSecond(elapsedSeconds: number): BreathPoint {
  return breathAt(Math.floor(elapsedSeconds) + 0.5);
}

/** Whether a breath turns (full or empty) at `elapsedSeconds`, which gets a selection click. */
export function breathTurnsAt(elapsedSeconds: number): boolean {
  return elapsedSeconds > 0 && elapsedSeconds % BREATH_HALF_SECONDS === 0;
}

/**
 * The count in the circle: 1 to 4 in each half, one number a second. Both halves are kept within
 * 1..4 (at the very top of a breath in, floor(v × 4) + 1 alone would give 5).
 */
export function breathingCount(point: BreathPoint): number {
  const quarter = Math.floor(point.value * 4);
  return clamp(point.inhaling ? quarter + 1 : 4 - quarter, 1, 4);
}

/** The circle's label. */
export function breathingLabel(state: { finished: boolean; running: boolean; inhaling: boolean }): string {
  if (state.finished) return "Well done";
  if (state.running) return state.inhaling ? "Breathe in" : "Breathe out";
  return "Ready";
}

/** The share of the exercise done: whole seconds over its length, within 0..1. */
export function breathingProgress(elapsedSeconds: number, minutes: number): number {
  return clamp(Math.floor(elapsedSeconds) / (minutes * 60), 0, 1);
}

/** The circle's side for the space left for it: 0.9 of its shorter side, within 160..300. */
export function breathingCircleSize(width: number, height: number): number {
  return clamp(0.9 * Math.min(width, height), CIRCLE_SIZE.min, CIRCLE_SIZE.max);
}

/**
 * The scale the breathing disc moves to: full while breathing in, at rest otherwise. The disc moves
 * between the two over each half breath on the ease-in-out curve (`BREATH_EASING`).
 */
export function breathingTargetScale(state: { running: boolean; inhaling: boolean }): number {
  return state.running && state.inhaling ? CIRCLE_SCALE.max : CIRCLE_SCALE.min;
}

/** The ease-in-out curve of a half breath, cubic (0.42, 0, 0.58, 1). */
export const BREATH_EASING = "cubic-bezier(0.42, 0, 0.58, 1)";
/** A stopped exercise's disc settles back over this long, easing out. */
export const BREATH_SETTLE_MS = 900;
