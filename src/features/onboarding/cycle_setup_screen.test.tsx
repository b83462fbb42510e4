/*
 * Drives the cycle set-up screen through its real buttons, inside a real navigator and providers,
 * with fake preferences and a fake app state underneath. Each test mounts the screen, clicks
 * through the steps and then checks either the length on show or what reached the settings.
 * Finishing is asynchronous, so tests that end the set-up wait for the done mark or the new route
 * before they look at stored values. A recurring point is the difference between a value that is
 * merely shown and one the user picked.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NotificationService } from "../../core/services/notification_service.ts";
import { SettingsKeys, SettingsService } from "../../core/services/settings_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { ThemeController } from "../../core/state/theme_controller.ts";
import { WellnessController } from "../../core/state/wellness_controller.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { CycleSetupScreen } from "./cycle_setup_screen.tsx";

/** The app state as the set-up and the tabs see it: no profile loaded yet, as on a first start. */
class FakeAppState extends ChangeNotifier {
  tabIndex = 0;
  /**
   * With no profile, finishCycleSetup never calls updateUserProfile, which is why this fake can do
   * without that method.
   */
  profile = undefined;
  setTabIndex(index: number) {
    this.tabIndex = index;
    this.notifyListeners();
  }
}

async function mount() {
  // The question about notifications was answered before, so the tabs open without a sheet.
  const prefs = new FakePreferences({ [SettingsKeys.notificationsAsked]: true });
  const settings = new SettingsService(() => prefs);
  await settings.init();
  // Counts how often the app state is made, so a test can tell one shared instance from several.
  let appStateReads = 0;
  const providers = new AppProviders({
    createAppState: () => {
      appStateReads += 1;
      // The fake has just the part these tests touch, so the cast goes through unknown to get past
      // the type check.
      return new FakeAppState() as unknown as AppStateProvider;
    },
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings,
  });
  const key = new NavigatorKey();
  render(
    <AppProvidersScope providers={providers}>
      <Navigator
        navigatorKey={key}
        history={null}
        initialRoute={() =>
          new PageRoute({ settings: { name: "cycle-setup" }, builder: () => <CycleSetupScreen /> })
        }
      />
    </AppProvidersScope>,
  );
  // The count is handed out as a function because a plain number would be fixed at its value on
  // mounting, before any click.
  return { prefs, settings, key, appStateReads: () => appStateReads };
}

/**
 * The steps stay in the page together, and those off screen are aria-hidden. Leaving hidden
 * elements out means a step's button is found only while that step is current.
 */
const button = (name: string) => screen.getByRole("button", { name, hidden: false });
const shownLength = () => screen.getByTestId("cycle-length").textContent;

describe("the cycle set-up", () => {
  afterEach(() => NotificationService.setForTesting(undefined));

  it("stores nothing for steps left untouched, although they show today and 28", async () => {
    const t = await mount();
    fireEvent.click(button("Continue"));
    expect(shownLength()).toBe("28");
    fireEvent.click(button("Continue"));
    fireEvent.click(button("Done"));
    // Finishing awaits the app state and the stores before it navigates. A route list of just
    // "main" also shows that the set-up route was removed, so Back cannot return to it.
    await waitFor(() => expect(t.key.current?.routes.map((r) => r.name)).toEqual(["main"]));
    expect(t.prefs.containsKey(SettingsKeys.lastPeriodMs)).toBe(false);
    expect(t.prefs.containsKey(SettingsKeys.avgCycleLength)).toBe(false);
    expect(t.settings.onboardingDone).toBe(true);
    // The set-up reads the app state and the tabs open after it, yet it was made once.
    expect(t.appStateReads()).toBe(1);
  });

  it("counts from 28: the first plus gives 29, the first minus 27", async () => {
    await mount();
    fireEvent.click(button("Continue"));
    fireEvent.click(button("More days"));
    expect(shownLength()).toBe("29");
    fireEvent.click(button("Fewer days"));
    fireEvent.click(button("Fewer days"));
    expect(shownLength()).toBe("27");
  });

  it("holds the length within 21..45", async () => {
    await mount();
    fireEvent.click(button("Continue"));
    // Seven clicks go from 28 to 21; the other three land on a disabled button and change nothing.
    for (let i = 0; i < 10; i += 1) fireEvent.click(button("Fewer days"));
    expect(shownLength()).toBe("21");
    expect(button("Fewer days")).toBeDisabled();
    // From 21, 24 clicks reach 45 and the remaining six are ignored.
    for (let i = 0; i < 30; i += 1) fireEvent.click(button("More days"));
    expect(shownLength()).toBe("45");
    expect(button("More days")).toBeDisabled();
    expect(button("Fewer days")).toBeEnabled();
  });

  it('takes today with "It\'s on right now" without leaving the step', async () => {
    const t = await mount();
    fireEvent.click(button("It's on right now"));
    expect(screen.getByRole("heading", { name: "When did your last period start?" })).toBeVisible();
    // Skip ends the whole set-up, but an answer already picked is still stored.
    fireEvent.click(button("Skip"));
    await waitFor(() => expect(t.settings.onboardingDone).toBe(true));
    const stored = t.settings.lastPeriodDate;
    const today = new Date();
    // Compares calendar days, since the stored value is the start of the day and not the moment of
    // the click.
    expect(stored?.toDateString()).toBe(today.toDateString());
  });

  it('clears a picked date with "I don\'t remember" and moves on', async () => {
    const t = await mount();
    fireEvent.click(button("It's on right now"));
    fireEvent.click(button("I don't remember"));
    // Back is drawn from the second step on, so finding it proves that the step changed.
    expect(button("Back")).toBeInTheDocument();
    fireEvent.click(button("Skip"));
    await waitFor(() => expect(t.settings.onboardingDone).toBe(true));
    expect(t.prefs.containsKey(SettingsKeys.lastPeriodMs)).toBe(false);
  });
});
