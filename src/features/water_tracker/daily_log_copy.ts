import type { AppStateProvider, DailyLogChanges } from "../../core/state/app_state_provider.ts";
import type { AppProviders } from "../../core/state/providers.tsx";

/** The shared state when its code is loaded; the water pages never wait for it to read the log. */
export function heldAppState(providers: AppProviders): AppStateProvider | undefined {
  return providers.isAppStateLoaded ? providers.appState : undefined;
}

/**
 * Copies `changes` into today's log on the server when the shared state holds a log, without
 * waiting; the shared state writes them in order, each onto the log the server accepted last. A
 * failed copy is logged as `what` and leaves the held log as it was.
 */
export function copyIntoHeldLog(
  appState: AppStateProvider | undefined,
  changes: Pick<DailyLogChanges, "waterIntakeLiters" | "weightKg">,
  what: string,
): void {
  if (!appState?.dailyLog) return;
  appState.updateDailyLog(changes).catch((error: unknown) => {
    console.warn(`${what} could not be copied into today's log: ${String(error)}`);
  });
}
