import type { KesaIconName } from "../../../core/widgets/kesa_icon.tsx";
import type { WellnessMode } from "./wellness_moment.ts";

/** The moods she can pick, in order; the label is what is stored as today's mood. */
export const MOOD_CHOICES: readonly { readonly label: string; readonly icon: KesaIconName }[] = [
  { label: "Good", icon: "sentiment_satisfied_rounded" },
  { label: "Okay", icon: "sentiment_neutral_rounded" },
  { label: "Low", icon: "sentiment_dissatisfied_rounded" },
  { label: "Irritable", icon: "mood_bad_rounded" },
  { label: "Tired", icon: "bedtime_rounded" },
];

/** The reply under the mood tiles, and whether a "Breathe" button stands beside it. */
export interface MoodReply {
  readonly text: string;
  readonly breathe: boolean;
}

/** The reply to today's mood in `mode`; none for no mood or one it does not know. */
export function moodReply(mood: string | undefined, mode: WellnessMode): MoodReply | undefined {
  switch (mood) {
    case "Good":
      return { text: "Lovely. Hold on to that feeling.", breathe: false };
    case "Okay":
      return { text: "Okay is enough. Thanks for checking in.", breathe: false };
    case "Low":
      return {
        text:
          mode === "period" || mode === "prePeriod"
            ? "Low days around your period are common. Be gentle with yourself."
            : "Thanks for telling me. Be gentle with yourself today.",
        breathe: true,
      };
    case "Irritable":
      return { text: "That is completely valid. A few slow breaths might help.", breathe: true };
    case "Tired":
      return { text: "Rest counts as self-care. Go easy today.", breathe: false };
    default:
      return undefined;
  }
}

/** The gap between tiles of the comfort corner and of the tiny wins, both ways. */
export const TILE_GAP = 10;

/** The comfort corner's columns in `width` of room: 4 from 600, else 2. */
export function comfortColumns(width: number): 2 | 4 {
  return width >= 600 ? 4 : 2;
}

/** The width of one comfort tile in `width` of room. */
export function comfortTileWidth(width: number): number {
  const columns = comfortColumns(width);
  return (width - (columns - 1) * TILE_GAP) / columns;
}

/** Whether the tiny wins stand in one row in `width` of room (from 340); else they are stacked. */
export function tinyWinsInRow(width: number): boolean {
  return width >= 340;
}

/** The most cups one day counts; the water pill says "Done" from there. */
const FULL_CUPS = 8;

/** The water tile's subtitle: today's millilitres, counted from the cups when none are recorded. */
export function waterSubtitle(waterMl: number, waterCups: number, cupSizeMl: number): string {
  const ml = waterMl < 1 ? waterCups * cupSizeMl : waterMl;
  return `${ml}ml tracked`;
}

/** The water tile's pill: one more cup, or "Done" once the day's cups are full. */
export function waterPill(waterCups: number, cupSizeMl: number): string {
  return waterCups < FULL_CUPS ? `+ ${cupSizeMl}ml` : "Done";
}

/** The sleep tile's subtitle for today's answer. */
export function sleepSubtitle(sleptWell: boolean | undefined): string {
  if (sleptWell === undefined) return "Slept well?";
  return sleptWell ? "Glad you rested" : "Try an early night";
}

/** The stretch tile's subtitle and pill. */
export function stretchTexts(stretched: boolean): { subtitle: string; pill: string } {
  return stretched
    ? { subtitle: "Done today", pill: "Again" }
    : { subtitle: "5 gentle minutes", pill: "Start" };
}
