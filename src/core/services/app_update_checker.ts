import { format } from "date-fns";
import { type AppVersion, webAppVersion } from "../../platform/app_version.ts";
import { type Preferences, webPreferences } from "../../platform/preferences.ts";
import { type UrlLauncher, webUrlLauncher } from "../../platform/url_launcher.ts";
import type { NavigatorKey } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { ApiClient } from "../network/api_client.ts";

/** Where an optional update that the user put off is remembered: "<version>|<local time>". */
export const UPDATE_SNOOZE_KEY = "kesa_update_snoozed";
/** How long an optional update stays put off for the same version. */
export const UPDATE_SNOOZE_MS = 24 * 60 * 60 * 1000;
/** The platform the version check names. */
export const UPDATE_PLATFORM = "android";

/** The backend's answer to the version check, read into texts. */
export interface UpdateOffer {
  readonly status: string;
  readonly storeUrl: string;
  readonly latestVersion: string;
  readonly message: string;
}

/** How the update dialog closed: through "Update now", or any other way (undefined). */
export type UpdateDialogResult = "update" | undefined;

function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** Reads the version answer: every field as text, with its default when missing or null. */
export function readUpdateOffer(json: Readonly<Record<string, unknown>>): UpdateOffer {
  return {
    status: textOf(json.status, "none"),
    storeUrl: textOf(json.store_url, ""),
    latestVersion: textOf(json.latest_version, ""),
    message: textOf(json.message, ""),
  };
}

/**
 * The store address the dialog may open, or "" for none. Only an https address counts: the address
 * comes from the network and "Update now" hands it to the browser.
 */
export function safeStoreUrl(url: string): string {
  const trimmed = url.trim();
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === "https:" && parsed.hostname !== "" ? parsed.href : "";
  } catch {
    return "";
  }
}

/** Whether the offer leads to a dialog at all. */
export function offersUpdate(offer: UpdateOffer): boolean {
  return offer.status !== "none" && safeStoreUrl(offer.storeUrl) !== "";
}

/** Whether the offer must be taken: the dialog then cannot be closed. */
export function isRequiredUpdate(offer: UpdateOffer): boolean {
  return offer.status === "required";
}

/** The local time as ISO 8601 without a zone, e.g. 2026-03-05T18:04:31.250. */
export function localIsoTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads a date and time (local unless it names a zone); undefined when it does not read. */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "0", zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const ms = Math.round(Number(`0.${fraction}`) * 1000);
  const fields = [year, month, day, Number(h), Number(mi), Number(s), ms] as const;
  if (month > 11 || day < 1 || day > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59)
    return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...fields);
    if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  } else {
    let utc = Date.UTC(...fields);
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      utc -= sign * offset * 60_000;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The record that puts `version` off from `now`. */
export function snoozeRecord(version: string, now: Date): string {
  return `${version}|${localIsoTime(now)}`;
}

/**
 * Whether `record` puts off the offer of `latestVersion` at `now`: exactly two parts around "|", the
 * first equal to the version, the second a date and time less than 24 hours ago.
 */
export function isSnoozed(record: string | undefined, latestVersion: string, now: Date): boolean {
  if (record === undefined) return false;
  const parts = record.split("|");
  if (parts.length !== 2) return false;
  const [version, time] = parts as [string, string];
  if (version !== latestVersion) return false;
  const at = parseLocalDateTime(time);
  if (!at) return false;
  return now.getTime() - at.getTime() < UPDATE_SNOOZE_MS;
}

/** Shows the update dialog on `navigator`; resolves when it has closed. */
export type UpdateDialogPresenter = (
  navigator: NavigatorHandle,
  offer: UpdateOffer,
  openStore: () => void,
) => Promise<UpdateDialogResult>;

/** What the update check talks to; tests hand in their own. */
export interface UpdateCheckDependencies {
  readonly api: () => Pick<ApiClient, "checkAppVersion">;
  readonly appVersion: () => AppVersion;
  readonly preferences: () => Preferences;
  readonly urlLauncher: () => UrlLauncher;
  readonly now: () => Date;
  readonly showDialog: UpdateDialogPresenter;
  readonly log: (line: string) => void;
}

let dependencies: UpdateCheckDependencies | undefined;
let defaultPresenter: UpdateDialogPresenter | undefined;
let dialogOpen = false;

function currentDependencies(): UpdateCheckDependencies {
  if (dependencies) return dependencies;
  if (!defaultPresenter) throw new Error("no update dialog registered");
  return {
    api: () => ApiClient.instance,
    appVersion: webAppVersion,
    preferences: webPreferences,
    urlLauncher: webUrlLauncher,
    now: () => new Date(),
    showDialog: defaultPresenter,
    log: (line) => console.warn(line),
  };
}

/** Asks the backend whether this version should be updated and offers the update in a dialog. */
export const AppUpdateChecker = {
  /** Whether an update dialog is open now. */
  get isDialogOpen(): boolean {
    return dialogOpen;
  },

  /** Registers the app's dialog (done once by the dialog's module, kept apart so tests stay in node). */
  registerDialog(presenter: UpdateDialogPresenter): void {
    defaultPresenter = presenter;
  },

  /** Replaces what the check talks to (tests only); undefined restores the defaults. */
  setDependenciesForTesting(deps: UpdateCheckDependencies | undefined): void {
    dependencies = deps;
    dialogOpen = false;
  },

  /**
   * Runs one check over the root navigator. Never throws; returns when the dialog (if any) has closed
   * and the snooze (if any) is written. A check while a dialog is open does nothing.
   */
  async check(navigatorKey: NavigatorKey): Promise<void> {
    if (dialogOpen) return;
    let deps: UpdateCheckDependencies;
    try {
      deps = currentDependencies();
    } catch (error) {
      console.warn(`App update check failed: ${String(error)}`);
      return;
    }
    let offer: UpdateOffer;
    try {
      const version = deps.appVersion().version;
      offer = readUpdateOffer(await deps.api().checkAppVersion(UPDATE_PLATFORM, version));
    } catch (error) {
      deps.log(`App update check failed: ${String(error)}`);
      return;
    }
    if (!offersUpdate(offer)) return;
    const required = isRequiredUpdate(offer);
    try {
      if (
        !required &&
        isSnoozed(deps.preferences().getString(UPDATE_SNOOZE_KEY), offer.latestVersion, deps.now())
      )
        return;
    } catch (error) {
      deps.log(`App update check failed: ${String(error)}`);
      return;
    }
    const navigator = navigatorKey.current;
    if (dialogOpen || !navigator?.mounted) return;
    const storeUrl = safeStoreUrl(offer.storeUrl);
    const openStore = () => {
      deps
        .urlLauncher()
        .open(storeUrl)
        .then((opened) => {
          if (!opened) deps.log("App update check failed: the store address could not be opened");
        })
        .catch((error: unknown) => deps.log(`App update check failed: ${String(error)}`));
    };
    dialogOpen = true;
    let result: UpdateDialogResult;
    try {
      result = await deps.showDialog(navigator, { ...offer, storeUrl }, openStore);
    } catch (error) {
      deps.log(`App update check failed: ${String(error)}`);
      return;
    } finally {
      dialogOpen = false;
    }
    if (required || result === "update") return;
    try {
      await deps.preferences().setString(UPDATE_SNOOZE_KEY, snoozeRecord(offer.latestVersion, deps.now()));
    } catch (error) {
      deps.log(`App update check failed: ${String(error)}`);
    }
  },
};
