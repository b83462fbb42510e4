import type { DailyLog } from "../../core/services/data_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import type { AppProviders } from "../../core/state/providers.tsx";

/** The shared state when its code is loaded; the water pages never wait for it to read the log. */
export function heldAppState(providers: AppProviders): AppStateProvider | undefined {
  return providers.isAppStateLoaded ? providers.appState : undefined;
}

/** The fields of today's log that the water pages copy into it. */
export type WaterLogChanges = Pick<Parameters<DailyLog["copyWith"]>[0], "waterIntakeLiters" | "weightKg">;

/**
 * Copies `changes` into today's log on the server when the shared state holds a log, without
 * waiting; a failed copy is logged as `what` and leaves the held log as it was.
 */
export function copyIntoHeldLog(
  appState: AppStateProvider | undefined,
  changes: WaterLogChanges,
  what: string,
): void {
  const held = appState?.dailyLog;
  if (!appState || !held) return;
  appState.updateDailyLog(held.copyWith(changes)).catch((error: unknown) => {
    console.warn(`${what} could not be copied into today's log: ${String(error)}`);
  });
}

/** Writes `changes` into today's log on the server, held or not; fails when the server refused it. */
export async function writeTodaysLog(appState: AppStateProvider, changes: WaterLogChanges): Promise<void> {
  const held = appState.dailyLog;
  if (!held) throw new Error("Today's log is not loaded yet");
  await appState.updateDailyLog(held.copyWith(changes));
}
