/*
 * Mounts the spare-pad heads-up over a WellnessController with in-memory preferences, recorded
 * haptics and a clock the test sets, and checks that either pill hides it until the next day. Each
 * case taps a pill, unmounts, then builds a second controller over the same preferences. That
 * preferences object and the clock holder are all the two mounts share, so the second one can know
 * of the tap only from what was stored.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsService } from "../../core/services/settings_service.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { ThemeController } from "../../core/state/theme_controller.ts";
import { WellnessController } from "../../core/state/wellness_controller.ts";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { settle } from "../period_tracker/testing/mount_cycle_screen.tsx";
import { SparePadHeadsUp } from "./today_cards.tsx";

const TITLE = "A spare pad in your bag?";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The heads-up over a wellness state whose clock the test moves; `prefs` survive a "restart". */
async function mountHeadsUp(prefs: FakePreferences, now: { value: Date }) {
  const haptics = new FakeHaptics();
  const wellness = new WellnessController(
    () => prefs,
    () => now.value,
    haptics,
  );
  const providers = new AppProviders({
    createWellness: () => wellness,
    createThemeController: () => new ThemeController(),
    settings: new SettingsService(() => prefs),
  });
  const view = render(
    <AppProvidersScope providers={providers}>
      <SparePadHeadsUp />
    </AppProvidersScope>,
  );
  await settle();
  return { wellness, haptics, view };
}

describe("SparePadHeadsUp", () => {
  it.each([
    ["Packed it", "light"],
    ["Later", "selection"],
  ] as const)(
    "%s hides it for the day, also after a restart, and the next day brings it back",
    async (pill, haptic) => {
      const prefs = new FakePreferences();
      // Months count from zero, so this is 10 March; the later date is the morning of the 11th.
      const now = { value: new Date(2026, 2, 10, 9, 0) };
      const first = await mountHeadsUp(prefs, now);
      expect(screen.getByRole("heading", { name: TITLE })).toBeInTheDocument();
      // Anchored at the start only, because the accessible name of "Later" goes on after the label
      // while that of "Packed it" is the label itself.
      fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${pill}`) }));
      expect(screen.queryByRole("heading", { name: TITLE })).toBeNull();
      expect(first.haptics.given).toEqual([haptic]);
      // The tap stores asynchronously; the write has to land before the second mount reads the
      // same preferences.
      await settle();
      first.view.unmount();

      const again = await mountHeadsUp(prefs, now);
      expect(screen.queryByRole("heading", { name: TITLE })).toBeNull();

      now.value = new Date(2026, 2, 11, 8, 0);
      act(() => {
        // Changing the clock re-renders nothing by itself. The listeners are told only when
        // ensureToday returns true, and act flushes the render that follows.
        if (again.wellness.ensureToday()) again.wellness.notifyListeners();
      });
      expect(screen.getByRole("heading", { name: TITLE })).toBeInTheDocument();
    },
  );
});
