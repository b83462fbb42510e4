/*
 * Checks how the end of the cycle set-up writes its answers, using settings over a fake preference
 * store and an app state that is a plain object. The helper bundles both in the shape
 * finishCycleSetup takes as its targets, so each test hands the bundle straight on and then looks
 * at the settings, the raw preference keys or the recorded profiles. The cases cover given, blank
 * and skipped answers, a loaded or absent profile, and a store or server update that fails.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import type { UserProfile } from "../../core/services/data_service.ts";
import { SettingsKeys, SettingsService } from "../../core/services/settings_service.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { finishCycleSetup } from "./cycle_setup_finish.ts";

/**
 * Date counts months from 0, so 2 is March; the value is local midnight.
 */
const MARCH_3 = new Date(2026, 2, 3);

async function setUp(
  options: { profile?: UserProfile; updateFails?: boolean; prefs?: FakePreferences } = {},
) {
  // The old name is there so that a removal can be told apart from a name that was never stored.
  const prefs = options.prefs ?? new FakePreferences({ [SettingsKeys.userName]: "Old name" });
  const settings = new SettingsService(() => prefs);
  await settings.init();
  const sent: UserProfile[] = [];
  const appState = {
    profile: options.profile,
    updateUserProfile: async (profile: UserProfile) => {
      // Recorded before the throw, so a failed update still counts as one attempt in sent.
      sent.push(profile);
      if (options.updateFails) throw new Error("offline");
    },
  };
  return { prefs, settings, appState, sent };
}

/**
 * The date flag starts false and the length at 28, so a sent profile holding true and 30 must have
 * taken them from the answers.
 */
const profile = ApiMappers.userProfileFromJson({
  name: "Asha",
  last_period_date: "2026-01-01T00:00:00",
  has_last_period_date: false,
  average_cycle_length: 28,
});

describe("finishing the cycle set-up", () => {
  it("stores the trimmed name, the date and the length, then marks onboarding done", async () => {
    const t = await setUp();
    await finishCycleSetup({ name: "  Asha ", lastPeriodDate: MARCH_3, cycleLength: 31 }, t);
    expect(t.settings.userName).toBe("Asha");
    expect(t.settings.lastPeriodDate?.getTime()).toBe(MARCH_3.getTime());
    expect(t.settings.avgCycleLength).toBe(31);
    expect(t.settings.onboardingDone).toBe(true);
    expect(t.sent).toEqual([]);
  });

  it.each([
    ["blanks", "   "],
    ["nothing", ""],
  ])("removes a stored name when given %s, and stores no cycle that was skipped", async (_case, name) => {
    const t = await setUp();
    await finishCycleSetup({ name, lastPeriodDate: undefined, cycleLength: undefined }, t);
    expect(t.prefs.containsKey(SettingsKeys.userName)).toBe(false);
    expect(t.prefs.containsKey(SettingsKeys.lastPeriodMs)).toBe(false);
    expect(t.prefs.containsKey(SettingsKeys.avgCycleLength)).toBe(false);
    expect(t.settings.onboardingDone).toBe(true);
  });

  it("sends the answers with a loaded profile and ignores a failure there", async () => {
    const t = await setUp({ profile, updateFails: true });
    await finishCycleSetup({ name: "", lastPeriodDate: MARCH_3, cycleLength: 30 }, t);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]?.lastPeriodDate.getTime()).toBe(MARCH_3.getTime());
    expect(t.sent[0]?.hasLastPeriodDate).toBe(true);
    expect(t.sent[0]?.averageCycleLength).toBe(30);
    expect(t.settings.onboardingDone).toBe(true);
  });

  it("sends nothing with a profile when neither date nor length was given", async () => {
    const t = await setUp({ profile });
    await finishCycleSetup({ name: "Asha", lastPeriodDate: undefined, cycleLength: undefined }, t);
    expect(t.sent).toEqual([]);
  });

  it("still marks onboarding done when an earlier answer cannot be stored", async () => {
    const prefs = new FakePreferences();
    // Arms one failing write. The answers and the done mark are stored in separate try blocks, so
    // a throw among the answers cannot skip the mark.
    prefs.failNextWrites = 1;
    const t = await setUp({ prefs });
    await finishCycleSetup({ name: "Asha", lastPeriodDate: MARCH_3, cycleLength: 30 }, t);
    expect(t.settings.onboardingDone).toBe(true);
  });
});
