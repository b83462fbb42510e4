import type { DailyLog } from "../../core/services/data_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";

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
