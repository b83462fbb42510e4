import type { ComponentType } from "react";
import type { CycleMoment } from "./cycle_moment.ts";
import { ComfortCorner } from "./wellness/comfort_corner.tsx";
import { DailySurpriseCard } from "./wellness/daily_surprise_card.tsx";
import { IronNudge } from "./wellness/iron_nudge.tsx";
import { KindNoteCard } from "./wellness/kind_note_card.tsx";
import { MoodCheckIn } from "./wellness/mood_check_in.tsx";
import { TinyWins } from "./wellness/tiny_wins.tsx";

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
export const WELLNESS_CARDS: WellnessCards = {
  dailySurprise: DailySurpriseCard,
  moodCheckIn: MoodCheckIn,
  comfortCorner: ComfortCorner,
  ironNudge: IronNudge,
  tinyWins: TinyWins,
  kindNote: KindNoteCard,
};
