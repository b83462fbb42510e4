import { afterEach, describe, expect, it } from "vitest";
import { FakeAppVersion } from "../../platform/testing/fake_app_version.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { FakeUrlLauncher } from "../../platform/testing/fake_url_launcher.ts";
import type { NavigatorKey } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import {
  AppUpdateChecker,
  isSnoozed,
  readUpdateOffer,
  safeStoreUrl,
  snoozeRecord,
  UPDATE_SNOOZE_KEY,
  type UpdateDialogResult,
  type UpdateOffer,
} from "./app_update_checker.ts";

/**
 * Months count from zero, so 11 is December. The date is built from local fields, which keeps the
 * expected record text the same in every time zone.
 */
const NOW = new Date(2026, 11, 21, 18, 4, 31, 250);
/**
 * An hour is 3,600,000 ms and fractions work: 23.99 hours is 86,364,000 ms, 36 seconds short of a
 * day.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);

describe("snooze rules", () => {
  it("writes the version, a bar and the local time without a zone", () => {
    expect(snoozeRecord("1.4.0", NOW)).toBe("1.4.0|2026-12-21T18:04:31.250");
  });

  // The limit is strict: at exactly 86,400,000 ms the snooze has ended. 30 February would roll
  // over into March as a Date, and the parser refuses it because the month no longer matches. An
  // empty version is compared like any other text, and a time ending in Z is read as UTC instead
  // of local.
  it.each([
    ["a record from an hour ago for this version", snoozeRecord("1.4.0", hoursAgo(1)), "1.4.0", true],
    ["a record just under a day old", snoozeRecord("1.4.0", hoursAgo(23.99)), "1.4.0", true],
    ["a record exactly a day old", snoozeRecord("1.4.0", hoursAgo(24)), "1.4.0", false],
    ["a record for another version", snoozeRecord("1.3.0", hoursAgo(1)), "1.4.0", false],
    ["no record", undefined, "1.4.0", false],
    ["a record without the bar", "1.4.0 2026-12-21T17:00:00", "1.4.0", false],
    ["a record with two bars", "1.4.0|2026-12-21T17:00:00|x", "1.4.0", false],
    ["a time that does not read", "1.4.0|yesterday", "1.4.0", false],
    ["an impossible date", "1.4.0|2026-02-30T10:00:00", "1.4.0", false],
    ["an empty version put off", snoozeRecord("", hoursAgo(2)), "", true],
    ["a UTC time from an hour ago", `1.4.0|${hoursAgo(1).toISOString()}`, "1.4.0", true],
    ["a UTC time from two days ago", `1.4.0|${hoursAgo(48).toISOString()}`, "1.4.0", false],
  ])("%s", (_case, record, version, snoozed) => {
    expect(isSnoozed(record, version, NOW)).toBe(snoozed);
  });
});

describe("reading the answer", () => {
  // Null counts as missing and gets the default, while the number 2 and the value true are turned
  // into text.
  it("takes every field as text with its default", () => {
    expect(readUpdateOffer({})).toEqual({ status: "none", storeUrl: "", latestVersion: "", message: "" });
    expect(
      readUpdateOffer({ status: "required", store_url: null, latest_version: 2, message: true }),
    ).toEqual({
      status: "required",
      storeUrl: "",
      latestVersion: "2",
      message: "true",
    });
  });

  // The addresses with another scheme parse as URLs and fail on the protocol; the last two make
  // the URL constructor throw, which also ends in the empty text.
  it.each([
    [
      "https://play.google.com/store/apps/details?id=in.kesa.app",
      "https://play.google.com/store/apps/details?id=in.kesa.app",
    ],
    ["http://example.com/app", ""],
    ["javascript:alert(1)", ""],
    ["intent://details#Intent;end", ""],
    ["market://details?id=in.kesa.app", ""],
    ["not a url", ""],
    ["", ""],
  ])("opens the store address %s only when it is https", (url, safe) => {
    expect(safeStoreUrl(url)).toBe(safe);
  });
});

/** A check run against fakes; the dialog closes the way `close` says. */
function setUp(
  answer: Record<string, unknown> | Error,
  options: { close?: UpdateDialogResult; prefs?: FakePreferences } = {},
) {
  const prefs = options.prefs ?? new FakePreferences();
  const launcher = new FakeUrlLauncher();
  const shown: UpdateOffer[] = [];
  const logs: string[] = [];
  // The list is replaced on each call, so the test gets a function that reads the current one;
  // handing out the array itself would leave it with the empty first list.
  let apiCalls: [string, string][] = [];
  // Does nothing until the dialog is shown. Closing too early would be lost, and the dialog's
  // promise would then never resolve.
  let releaseDialog: () => void = () => {};
  AppUpdateChecker.setDependenciesForTesting({
    api: () => ({
      checkAppVersion: async (platform: string, version: string) => {
        apiCalls = [...apiCalls, [platform, version]];
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
    appVersion: () => new FakeAppVersion("0.1.0"),
    preferences: () => prefs,
    urlLauncher: () => launcher,
    now: () => NOW,
    log: (line) => logs.push(line),
    // With "update" the store is opened before the dialog closes, so the launch doesn't depend on
    // the dialog's result.
    showDialog: (_navigator, offer, openStore) => {
      shown.push(offer);
      if (options.close === "update") openStore();
      return new Promise((resolve) => {
        releaseDialog = () => resolve(options.close);
      });
    },
  });
  // check reads just `mounted` before passing the navigator on, and the dialog here ignores it, so
  // this one field is enough.
  const key = { current: { mounted: true } as unknown as NavigatorHandle } as NavigatorKey;
  return { prefs, launcher, shown, logs, key, apiCalls: () => apiCalls, close: () => releaseDialog() };
}

const STORE = "https://play.google.com/store/apps/details?id=in.kesa.app";
/**
 * The status decides whether there is an offer. latest_version is compared with the snooze record,
 * not with the installed 0.1.0.
 */
const optional = { status: "optional", store_url: STORE, latest_version: "1.0.0", message: "New things" };
const required = { status: "required", store_url: STORE, latest_version: "2.0.0", message: "Too old" };

/**
 * Lets pending promise callbacks run so that check gets past the awaited answer and calls
 * showDialog. Further awaits ahead of the dialog would use up more of these five turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe("AppUpdateChecker.check", () => {
  // Also clears the open-dialog flag; a test that failed with its dialog open would otherwise make
  // the next check return at once.
  afterEach(() => AppUpdateChecker.setDependenciesForTesting(undefined));

  it("asks for the android platform and the installed version", async () => {
    const t = setUp({ status: "none" });
    await AppUpdateChecker.check(t.key);
    expect(t.apiCalls()).toEqual([["android", "0.1.0"]]);
  });

  // These runs can be awaited directly because they end before the dialog. Even a required update
  // is dropped when its address is refused.
  it.each([
    ["status none", { ...optional, status: "none" }],
    ["an empty store address", { ...optional, store_url: "" }],
    ["a store address that is not https", { ...required, store_url: "javascript:alert(1)" }],
  ])("shows no dialog for %s", async (_case, answer) => {
    const t = setUp(answer);
    await AppUpdateChecker.check(t.key);
    expect(t.shown).toEqual([]);
  });

  it("logs a failed request and shows nothing", async () => {
    const t = setUp(new Error("offline"));
    await AppUpdateChecker.check(t.key);
    expect(t.shown).toEqual([]);
    expect(t.logs).toEqual(["App update check failed: Error: offline"]);
  });

  // Only "none" and "required" are treated specially, so an unknown status such as "recommended"
  // follows the optional path.
  it("offers any other status as optional and puts it off for a day when closed without updating", async () => {
    const t = setUp({ ...optional, status: "recommended" });
    const done = AppUpdateChecker.check(t.key);
    await settle();
    expect(t.shown.map((o) => o.status)).toEqual(["recommended"]);
    t.close();
    await done;
    expect(t.prefs.getString(UPDATE_SNOOZE_KEY)).toBe(snoozeRecord("1.0.0", NOW));

    // The same version stays away; a newer one is offered at once.
    await AppUpdateChecker.check(t.key);
    // The second run finds a record 0 ms old for 1.0.0 and stops before the dialog, so the count
    // stays at 1.
    expect(t.shown).toHaveLength(1);
  });

  it("offers a newer version at once despite a snooze for an older one", async () => {
    // The record is just an hour old, so it is the differing version that lets the offer through.
    const prefs = new FakePreferences({ [UPDATE_SNOOZE_KEY]: snoozeRecord("0.9.0", hoursAgo(1)) });
    const t = setUp(optional, { prefs });
    const done = AppUpdateChecker.check(t.key);
    await settle();
    expect(t.shown).toHaveLength(1);
    t.close();
    await done;
  });

  it("writes no snooze after Update now, and opens the store", async () => {
    const t = setUp(optional, { close: "update" });
    const done = AppUpdateChecker.check(t.key);
    await settle();
    t.close();
    await done;
    expect(t.prefs.getString(UPDATE_SNOOZE_KEY)).toBeUndefined();
    expect(t.launcher.opened).toEqual([STORE]);
  });

  it("shows a required update despite a snooze and writes none", async () => {
    // This record would silence an optional offer of 2.0.0; a required one doesn't consult it.
    const prefs = new FakePreferences({ [UPDATE_SNOOZE_KEY]: snoozeRecord("2.0.0", hoursAgo(1)) });
    const t = setUp(required, { prefs });
    const done = AppUpdateChecker.check(t.key);
    await settle();
    expect(t.shown.map((o) => o.status)).toEqual(["required"]);
    t.close();
    await done;
    // The time is still that of an hour ago, not NOW, which shows that closing the dialog didn't
    // rewrite the record.
    expect(t.prefs.getString(UPDATE_SNOOZE_KEY)).toBe(snoozeRecord("2.0.0", hoursAgo(1)));
  });

  it("does nothing at all while a dialog is open", async () => {
    const t = setUp(required);
    const first = AppUpdateChecker.check(t.key);
    // The flag is set only after the backend has answered, so it would still read false without
    // this wait.
    await settle();
    expect(AppUpdateChecker.isDialogOpen).toBe(true);
    await AppUpdateChecker.check(t.key);
    expect(t.apiCalls()).toHaveLength(1);
    expect(t.shown).toHaveLength(1);
    t.close();
    await first;
    expect(AppUpdateChecker.isDialogOpen).toBe(false);
  });

  it("shows nothing when the root navigator is not on screen", async () => {
    const t = setUp(required);
    // The navigator is read after the answer arrives, so a missing one stops the dialog but not
    // the request.
    await AppUpdateChecker.check({ current: null } as NavigatorKey);
    expect(t.shown).toEqual([]);
  });
});
