import type { ComponentType } from "react";
import type { CycleMoment } from "./cycle_moment.ts";

/**
 * The today cards about how she feels, which live in `./wellness/`, by their kind in the card list.
 * The home screen places each where its kind stands in the day's list; a kind without a component
 * here keeps its place empty.
 */
export interface WellnessCards {
  readonly dailySurprise?: ComponentType<{ moment: CycleMoment }>;
  readonly moodCheckIn?: ComponentType<{ moment: CycleMoment }>;
  readonly comfortCorner?: ComponentType;
  readonly ironNudge?: ComponentType;
  readonly tinyWins?: ComponentType;
  readonly kindNote?: ComponentType<{ moment: CycleMoment }>;
}

/** The wellness cards the home screen shows. */
export const WELLNESS_CARDS: WellnessCards = {};
