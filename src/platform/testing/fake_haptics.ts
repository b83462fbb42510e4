import type { Haptics } from "../haptics.ts";

/** One haptic given, by kind. */
export type HapticKind = "selection" | "light" | "medium" | "heavy";

/** Records the haptics given, in order. */
export class FakeHaptics implements Haptics {
  readonly given: HapticKind[] = [];

  selectionClick(): void {
    this.given.push("selection");
  }
  lightImpact(): void {
    this.given.push("light");
  }
  mediumImpact(): void {
    this.given.push("medium");
  }
  heavyImpact(): void {
    this.given.push("heavy");
  }
}
