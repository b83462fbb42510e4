import type { UserProfile } from "../../core/services/data_service.ts";

/** The answers of the cycle set-up; each may be left out. */
export interface CycleSetupAnswers {
  readonly name: string;
  readonly lastPeriodDate: Date | undefined;
  readonly cycleLength: number | undefined;
}

/** What finishing writes to. */
export interface CycleSetupTargets {
  readonly settings: {
    setUserName(name: string | undefined): Promise<void>;
    setLastPeriodDate(date: Date): Promise<void>;
    setAvgCycleLength(days: number): Promise<void>;
    markOnboardingDone(): Promise<void>;
  };
  /** Absent when the app state could not be loaded: the answers then stay on the phone. */
  readonly appState:
    | {
        readonly profile: UserProfile | undefined;
        updateUserProfile(profile: UserProfile): Promise<void>;
      }
    | undefined;
}

/**
 * Stores the answers on the phone, marks onboarding done and, when a profile is loaded, sends the
 * cycle answers to the server. A store that fails is logged and finishing goes on, so the user is
 * never held on the last onboarding step; the server update is best-effort.
 */
export async function finishCycleSetup(
  answers: CycleSetupAnswers,
  targets: CycleSetupTargets,
): Promise<void> {
  const { settings, appState } = targets;
  const trimmed = answers.name.trim();
  try {
    await settings.setUserName(trimmed === "" ? undefined : trimmed);
    if (answers.lastPeriodDate) await settings.setLastPeriodDate(answers.lastPeriodDate);
    if (answers.cycleLength !== undefined) await settings.setAvgCycleLength(answers.cycleLength);
  } catch (error) {
    console.warn(`CycleSetupScreen: could not store the answers: ${String(error)}`);
  }
  try {
    await settings.markOnboardingDone();
  } catch (error) {
    console.warn(`CycleSetupScreen: could not mark onboarding done: ${String(error)}`);
  }
  const profile = appState?.profile;
  if (appState && profile && (answers.lastPeriodDate || answers.cycleLength !== undefined)) {
    try {
      await appState.updateUserProfile(
        profile.copyWith({ lastPeriodDate: answers.lastPeriodDate, averageCycleLength: answers.cycleLength }),
      );
    } catch {
      // Best-effort: the answers are on the phone and reach the server with the next cycle sync.
    }
  }
}
