/*
 * Checks SettingsService against a fake preference store: what its getters answer, what its
 * setters write, and when listeners are told. Most tests get an opened service, its store and a
 * notification counter from one helper, act through a setter, then read back through the getters
 * or straight from the store. One table of expected defaults serves the fresh, the unopened and
 * the cleared store alike. The last group covers a failing open and the shared instance, whose
 * static state has to be put back by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PreferenceValue } from "../../platform/preferences.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { SettingsNotReadyError, SettingsService } from "./settings_service.ts";

/**
 * Seeds the store before `init`, so a test can start from values that no setter would have
 * written. The listener joins after opening, and the count therefore covers only what the test
 * itself does.
 */
async function settingsOver(
  initial: Readonly<Record<string, PreferenceValue>> = {},
): Promise<{ settings: SettingsService; prefs: FakePreferences; notified: () => number }> {
  const prefs = new FakePreferences(initial);
  const settings = new SettingsService(() => prefs);
  await settings.init();
  let count = 0;
  settings.addListener(() => {
    count += 1;
  });
  // `notified` is a function because a plain number would be copied here and stay 0.
  return { settings, prefs, notified: () => count };
}

type Defaults = Partial<Record<keyof SettingsService, unknown>>;

/**
 * These names also decide what `currentValues` reads. The type rejects a name that is not a member
 * of the service, but being partial it does not report a getter left out, so a new setting has to
 * be added here by hand.
 */
const DEFAULTS: Defaults = {
  onboardingDone: false,
  userName: undefined,
  avgCycleLength: 28,
  hasAvgCycleLength: false,
  avgPeriodLength: 5,
  lastPeriodDate: undefined,
  remindPadChange: false,
  remindPeriodStart: false,
  remindPills: false,
  pillReminderTime: { hour: 21, minute: 0 },
  notificationsEnabled: true,
  notificationsAsked: false,
  notifyChat: true,
  notifyOrders: true,
  notifyCalls: true,
  notificationVibrate: true,
  notificationSound: true,
  discreetMode: false,
  surpriseOpenedOn: undefined,
  surpriseScore: 0,
  savedProductIds: [],
  locale: undefined,
};

/**
 * Runs each listed getter at the time of the call, so the result is a snapshot to compare with the
 * table.
 */
function currentValues(settings: SettingsService): Defaults {
  return Object.fromEntries(
    Object.keys(DEFAULTS).map((name) => [name, settings[name as keyof SettingsService]]),
  );
}

// Puts `console.error` back after the test that silences it, even when that test fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("SettingsService getters", () => {
  it("answer the defaults on a fresh install", async () => {
    const { settings } = await settingsOver();
    expect(currentValues(settings)).toEqual(DEFAULTS);
    expect(settings.lifestyleReminder("asthma")).toBe(false);
  });

  it("answer the defaults before the store is open, while setters reject", async () => {
    // `init` is not called, so the store function never runs and the stored `true` must not show
    // through.
    const settings = new SettingsService(() => new FakePreferences({ kesa_onboarding_done: true }));
    expect(currentValues(settings)).toEqual(DEFAULTS);
    // The error arrives as a rejection, not a synchronous throw, because the store is looked up
    // inside the async `change`.
    await expect(settings.markOnboardingDone()).rejects.toBeInstanceOf(SettingsNotReadyError);
    await expect(settings.clearAll()).rejects.toBeInstanceOf(SettingsNotReadyError);
  });

  // Hour and minute are defaulted and clamped separately. A stored hour of 25 becomes min(23,
  // max(0, 25)) = 23 while the absent minute stays 0; a minute of 75 becomes 59 and leaves the
  // hour 7 alone.
  it.each([
    [{}, { hour: 21, minute: 0 }],
    [{ kesa_remind_pill_hour: 25 }, { hour: 23, minute: 0 }],
    [{ kesa_remind_pill_hour: -1 }, { hour: 0, minute: 0 }],
    [
      { kesa_remind_pill_hour: 7, kesa_remind_pill_minute: 75 },
      { hour: 7, minute: 59 },
    ],
    [{ kesa_remind_pill_minute: -5 }, { hour: 21, minute: 0 }],
    [
      { kesa_remind_pill_hour: 8, kesa_remind_pill_minute: 45 },
      { hour: 8, minute: 45 },
    ],
  ])("read the pill time from %o as %o without rewriting it", async (stored, expected) => {
    const { settings, prefs } = await settingsOver(stored);
    expect(settings.pillReminderTime).toEqual(expected);
    expect(prefs.writeCount).toBe(0);
  });

  it("report a stored cycle length only once one was written", async () => {
    const { settings } = await settingsOver();
    expect([settings.hasAvgCycleLength, settings.avgCycleLength]).toEqual([false, 28]);
    // Writes the same number as the default on purpose: the flag depends on the key being present,
    // not on its value.
    await settings.setAvgCycleLength(28);
    expect([settings.hasAvgCycleLength, settings.avgCycleLength]).toEqual([true, 28]);
  });

  it("read the last period as the instant stored", async () => {
    const { settings, prefs } = await settingsOver();
    // This is midnight UTC, 05:30 minus the 5:30 offset. Comparing milliseconds keeps the test
    // independent of the machine's time zone.
    const start = new Date("2026-12-01T05:30:00+05:30");
    await settings.setLastPeriodDate(start);
    expect(prefs.getInt("kesa_last_period_ms")).toBe(start.getTime());
    expect(settings.lastPeriodDate?.getTime()).toBe(start.getTime());
  });
});

describe("SettingsService setters", () => {
  it("store the user name untrimmed and remove it for the empty text or none", async () => {
    const { settings, prefs, notified } = await settingsOver();
    await settings.setUserName("  Asha ");
    expect(settings.userName).toBe("  Asha ");
    await settings.setUserName("");
    expect(prefs.containsKey("kesa_user_name")).toBe(false);
    await settings.setUserName("Asha");
    await settings.setUserName(undefined);
    expect(settings.userName).toBeUndefined();
    // One for each setter call; the two removals notify just as the two writes do.
    expect(notified()).toBe(4);
  });

  it("keep saved products newest first, moving a saved id to the front", async () => {
    const { settings, notified } = await settingsOver();
    await settings.saveProductForLater("a");
    await settings.saveProductForLater("b");
    await settings.saveProductForLater("a");
    expect(settings.savedProductIds).toEqual(["a", "b"]);
    await settings.removeSavedProduct("c");
    expect(settings.savedProductIds).toEqual(["a", "b"]);
    // Three saves and one removal. Removing the unknown "c" still rewrites the list and notifies.
    expect(notified()).toBe(4);
  });

  it("remove every copy of a saved id, and write an empty list when none was stored", async () => {
    const { settings, prefs } = await settingsOver({ kesa_saved_products: ["x", "y", "x"] });
    // The filter drops both copies, whereas saving an id again takes out only its first earlier
    // entry.
    await settings.removeSavedProduct("x");
    expect(settings.savedProductIds).toEqual(["y"]);

    const fresh = await settingsOver();
    await fresh.settings.removeSavedProduct("x");
    expect(fresh.prefs.getStringList("kesa_saved_products")).toEqual([]);
    expect(prefs.writeCount).toBe(1);
  });

  it("count surprise points from zero without a limit", async () => {
    const { settings } = await settingsOver();
    await settings.addSurprisePoint();
    expect(settings.surpriseScore).toBe(1);
    const high = await settingsOver({ kesa_surprise_score: 999 });
    await high.settings.addSurprisePoint();
    expect(high.settings.surpriseScore).toBe(1000);
  });

  it("turn every reminder off in one notification and leave pill time and other switches", async () => {
    const stored = {
      kesa_remind_pad_change: true,
      kesa_remind_period_start: true,
      kesa_remind_pills: true,
      kesa_remind_lifestyle_depression: true,
      kesa_remind_lifestyle_menopause: true,
      kesa_remind_pill_hour: 8,
      kesa_remind_pill_minute: 15,
      kesa_notif_enabled: false,
      kesa_discreet_mode: true,
    };
    const { settings, notified } = await settingsOver(stored);
    await settings.clearAllReminders();
    // Seven writes, three switches and four topics, end in a single notification.
    expect(notified()).toBe(1);
    expect([settings.remindPadChange, settings.remindPeriodStart, settings.remindPills]).toEqual([
      false,
      false,
      false,
    ]);
    for (const topic of ["depression", "asthma", "allergies", "menopause"]) {
      expect(settings.lifestyleReminder(topic)).toBe(false);
    }
    expect(settings.pillReminderTime).toEqual({ hour: 8, minute: 15 });
    expect([settings.notificationsEnabled, settings.discreetMode]).toEqual([false, true]);
  });

  it("do not notify when a write fails, and keep the writes made before it", async () => {
    const { settings, prefs, notified } = await settingsOver();
    prefs.failWrites = true;
    await expect(settings.setDiscreetMode(true)).rejects.toThrow();
    expect(settings.discreetMode).toBe(false);

    prefs.failWrites = false;
    // Let the hour through and fail the minute.
    const realSetInt = prefs.setInt.bind(prefs);
    // The hour is awaited before the minute, so the second `setInt` call is the minute. Swapping
    // the writes in the setter would break this count.
    let calls = 0;
    prefs.setInt = (key, value) => {
      calls += 1;
      return calls === 2 ? Promise.reject(new Error("quota")) : realSetInt(key, value);
    };
    await expect(settings.setPillReminderTime({ hour: 6, minute: 30 })).rejects.toThrow("quota");
    // Nothing is rolled back: the new hour 6 stays, and the minute, never stored, reads as its
    // default 0.
    expect(settings.pillReminderTime).toEqual({ hour: 6, minute: 0 });
    expect(notified()).toBe(0);
  });

  it("rejects a last period date that is not a real instant", async () => {
    const { settings, notified } = await settingsOver();
    // The setter has no check of its own; it passes the NaN from `getTime()` on, and the rejection
    // comes from the store's `setInt`.
    await expect(settings.setLastPeriodDate(new Date("not a date"))).rejects.toBeInstanceOf(RangeError);
    expect(settings.lastPeriodDate).toBeUndefined();
    expect(notified()).toBe(0);
  });

  it("clear every key of the store, the other owners' keys too, then notify", async () => {
    // The last four keys are not among `SettingsKeys`, so a version that removed only its own keys
    // would fail here.
    const { settings, prefs, notified } = await settingsOver({
      kesa_onboarding_done: true,
      kesa_user_name: "Asha",
      kesa_locale: "hi",
      kesa_avg_cycle_len: 30,
      kesa_saved_products: ["p1"],
      kesa_device_id: "dev-1",
      kesa_w_water_ml: 750,
      kesa_guest_name: "Asha",
      kesa_update_snoozed: "1.2.0|2026-12-01T10:00:00.000",
    });
    await settings.clearAll();
    expect(prefs.getKeys()).toEqual([]);
    expect(currentValues(settings)).toEqual(DEFAULTS);
    expect(notified()).toBe(1);
  });
});

describe("SettingsService.init", () => {
  it("logs a failure to open the store and leaves the store closed", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const settings = new SettingsService(() => Promise.reject(new Error("storage denied")));
    // A failed open still resolves, so a caller has to ask `isReady` to learn of it.
    await expect(settings.init()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith("SettingsService.init failed: Error: storage denied");
    expect(settings.isReady).toBe(false);
    expect(settings.notificationsEnabled).toBe(true);
  });

  it("gives one shared instance until a test replaces it", () => {
    const replacement = new SettingsService(() => new FakePreferences());
    expect(SettingsService.instance).toBe(SettingsService.instance);
    SettingsService.setInstanceForTesting(replacement);
    expect(SettingsService.instance).toBe(replacement);
    // The static field outlives the test, so the replacement is dropped for whatever runs next.
    SettingsService.setInstanceForTesting(undefined);
  });
});
