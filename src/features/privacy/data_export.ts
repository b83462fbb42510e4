import { SessionKeys } from "../../core/network/api_client.ts";
import { localIsoTime } from "../../core/services/app_update_checker.ts";
import { type CycleStatus, DateTime, type UserProfile } from "../../core/services/data_service.ts";
import type { Preferences, PreferenceValue } from "../../platform/preferences.ts";

/** Only preference keys with this prefix belong to the app's data about her. */
export const EXPORTED_KEY_PREFIX = "kesa_";

/** The session and device keys: they say nothing about her and would hand her account to a reader. */
export const NEVER_EXPORTED_KEYS: ReadonlySet<string> = new Set(Object.values(SessionKeys));

/** The cycle part of the copy: the start of the last period, the cycle length and today's cycle day. */
export interface ExportedCycle {
  readonly lastPeriodStart: string;
  readonly cycleLengthDays: number;
  readonly currentCycleDay: number;
}

/** The copy of her data, its members in the order they are written. */
export interface DataExport {
  readonly exportedAt: string;
  readonly app: "KESA";
  readonly cycle: ExportedCycle | null;
  readonly onThisPhone: Readonly<Record<string, PreferenceValue>>;
}

/** A time as ISO 8601 text: local time without a zone, or UTC with its "Z". */
export function isoText(date: Date): string {
  return date instanceof DateTime && date.isUtc ? date.toISOString() : localIsoTime(date);
}

/** A stored value with the type it was written as; undefined for a value the app cannot read. */
function storedValue(store: Preferences, key: string): PreferenceValue | undefined {
  return store.getBool(key) ?? store.getInt(key) ?? store.getString(key) ?? store.getStringList(key);
}

/**
 * Everything the phone keeps about her: the cycle the server told (only when her profile carries a
 * last period date), and every "kesa_" preference but the session and device keys, in key order.
 */
export function buildDataExport(input: {
  readonly now: Date;
  readonly profile: UserProfile | undefined;
  readonly cycleStatus: CycleStatus | undefined;
  readonly store: Preferences;
}): DataExport {
  const { profile, cycleStatus, store } = input;
  const status = profile?.hasLastPeriodDate ? cycleStatus : undefined;
  const keys = store
    .getKeys()
    .filter((key) => key.startsWith(EXPORTED_KEY_PREFIX) && !NEVER_EXPORTED_KEYS.has(key))
    // The default sort compares UTF-16 code units, the order the copy promises.
    .sort();
  const onThisPhone: Record<string, PreferenceValue> = {};
  for (const key of keys) {
    const value = storedValue(store, key);
    if (value !== undefined) onThisPhone[key] = value;
  }
  return {
    exportedAt: localIsoTime(input.now),
    app: "KESA",
    cycle: status
      ? {
          lastPeriodStart: isoText(status.lastPeriodStartDate),
          cycleLengthDays: status.cycleLength,
          currentCycleDay: status.currentCycleDay,
        }
      : null,
    onThisPhone,
  };
}

/** The copy as the text put on the clipboard: JSON with two spaces a level. */
export function dataExportText(document: DataExport): string {
  return JSON.stringify(document, null, 2);
}
