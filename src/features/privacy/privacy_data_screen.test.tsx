/*
 * Drives the privacy page through its buttons, dialog and switch, inside a real navigator, snack
 * bar host and settings service. The clipboard, the clock, the preferences and the deletion steps
 * are handed in through `PrivacyServices`, so a test can make one fail and read back what
 * happened. The page sits above a "profile" route, which lets the tests tell staying on the page
 * from replacing the whole stack.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { SettingsService } from "../../core/services/settings_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { ThemeController } from "../../core/state/theme_controller.ts";
import type { WellnessController } from "../../core/state/wellness_controller.ts";
import { FakeClipboard } from "../../platform/testing/fake_clipboard.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { SnackBarHost } from "../../toolkit/snack_bar.tsx";
import type { DeleteEverythingSteps } from "./delete_everything.ts";
import {
  COPIED_TEXT,
  COPY_REFUSED_TEXT,
  DELETE_FAILED_TEXT,
  DELETED_TEXT,
  PrivacyDataScreen,
  type PrivacyServices,
} from "./privacy_data_screen.tsx";

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The page over a "profile" page, with recording deletion steps (the named one fails). */
async function mountPrivacy(options: { failing?: keyof DeleteEverythingSteps } = {}) {
  // One key that belongs in the copy, one session key and one key without the prefix; the copy
  // test expects only the name to come through.
  const prefs = new FakePreferences({ kesa_user_name: "Asha", kesa_auth_token: "t", other: 1 });
  const settings = new SettingsService(() => prefs);
  await settings.init();
  // The page reads just `profile` and `cycleStatus` from the shared state, so a notifier carrying
  // those two is enough, and the cast covers the rest of the type.
  const appState = Object.assign(new ChangeNotifier(), {
    profile: ApiMappers.userProfileFromJson({ name: "Asha", last_period_date: "2026-02-20" }),
    cycleStatus: ApiMappers.cycleStatusFromJson({
      last_period_start_date: "2026-02-20",
      cycle_length: 29,
      current_cycle_day: 14,
    }),
  }) as unknown as AppStateProvider;
  const providers = new AppProviders({
    createAppState: () => appState,
    createWellness: () => new ChangeNotifier() as unknown as WellnessController,
    createThemeController: () => new ThemeController(),
    settings,
  });
  // Touches the shared state before the page is shown, because the page reads it only when
  // `hasAppState` is true. The copy test relies on this for its filled `cycle`.
  void providers.appState;
  const ran: string[] = [];
  const step = (name: keyof DeleteEverythingSteps) => async () => {
    // The name is noted before the possible throw, so `ran` lists the steps tried, not the steps
    // that succeeded.
    ran.push(name);
    if (name === options.failing) throw new Error("broke");
  };
  const clipboard = new FakeClipboard();
  const services: PrivacyServices = {
    clipboard,
    // The same store that backs `settings`, so a switch flipped on the page can be checked in
    // `prefs`.
    preferences: () => prefs,
    now: () => new Date(2026, 2, 5, 9, 0, 0),
    // These steps only record their names: `prefs` keeps its content after a deletion, and tests
    // judge the deletion by `ran`.
    deleteSteps: () => ({
      clearGuestDetails: step("clearGuestDetails"),
      clearWellness: step("clearWellness"),
      clearSettings: step("clearSettings"),
      forgetDevice: step("forgetDevice"),
      cancelNotifications: step("cancelNotifications"),
      forgetSession: step("forgetSession"),
    }),
  };
  const key = new NavigatorKey();
  render(
    <AppProvidersScope providers={providers}>
      <SnackBarHost>
        <Navigator
          navigatorKey={key}
          history={null}
          initialRoute={() => new PageRoute({ settings: { name: "profile" }, builder: () => <p>Profile</p> })}
        />
      </SnackBarHost>
    </AppProvidersScope>,
  );
  // Pushed on top of the initial route, so the stack starts as "profile", "privacy".
  act(() => {
    void key.current?.push(
      new PageRoute({
        settings: { name: "privacy" },
        builder: () => <PrivacyDataScreen services={services} />,
      }),
    );
  });
  await screen.findByRole("heading", { name: "Privacy & your data" });
  // A function, so each call reads the stack as it is at that moment.
  const routeNames = () => key.current?.routes.map((route) => route.settings.name);
  return { prefs, settings, ran, clipboard, routeNames };
}

const deleteButton = () => screen.getByRole("button", { name: "Delete everything" });

describe("PrivacyDataScreen", () => {
  it("deletes everything and leaves the welcome page as the only page", async () => {
    const page = await mountPrivacy();
    await userEvent.click(deleteButton());
    // The exact name "Delete" picks the dialog's button; the one on the page is called "Delete
    // everything".
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText(DELETED_TEXT)).toBeInTheDocument();
    expect(page.ran).toEqual([
      "clearGuestDetails",
      "clearWellness",
      "clearSettings",
      "forgetDevice",
      "cancelNotifications",
      "forgetSession",
    ]);
    // Neither "profile" nor "privacy" may remain, or going back would lead to pages of the deleted
    // user.
    await waitFor(() => expect(page.routeNames()).toEqual(["welcome"]));
    expect(screen.getByRole("heading", { name: "Let's Get Started!" })).toBeInTheDocument();
  });

  it("stays, with every step tried, when one step fails", async () => {
    const page = await mountPrivacy({ failing: "clearWellness" });
    await userEvent.click(deleteButton());
    await userEvent.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText(DELETE_FAILED_TEXT)).toBeInTheDocument();
    // All six steps are there although the second one threw.
    expect(page.ran).toHaveLength(6);
    expect(page.routeNames()).toEqual(["profile", "privacy"]);
    // The button must leave its busy state after a failure, since the message asks her to try
    // again.
    expect(deleteButton()).toBeEnabled();
  });

  it("keeps everything when the dialog is answered Keep my data or dismissed", async () => {
    const page = await mountPrivacy();
    await userEvent.click(deleteButton());
    await userEvent.click(await screen.findByRole("button", { name: "Keep my data" }));
    // Waits until the first dialog is gone, so the next lookup can only find the second one.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Keep my data" })).toBeNull());
    await userEvent.click(deleteButton());
    await screen.findByRole("button", { name: "Keep my data" });
    // A tap beside the dialog dismisses it.
    const barriers = screen.getAllByTestId("kesa-barrier");
    // The last barrier in the document is taken as the one of the topmost route, the dialog.
    await userEvent.click(barriers[barriers.length - 1] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole("button", { name: "Keep my data" })).toBeNull());
    // An empty list proves that neither answer started even the first step.
    expect(page.ran).toEqual([]);
    expect(page.routeNames()).toEqual(["profile", "privacy"]);
  });

  it("copies the export to the clipboard as JSON that reads back", async () => {
    const page = await mountPrivacy();
    await userEvent.click(screen.getByRole("button", { name: "Copy my data" }));
    expect(await screen.findByText(COPIED_TEXT)).toBeInTheDocument();
    // The token and `other` are missing from `onThisPhone`, and 9:00 local time appears without a
    // zone.
    expect(JSON.parse(page.clipboard.text)).toEqual({
      exportedAt: "2026-03-05T09:00:00.000",
      app: "KESA",
      cycle: { lastPeriodStart: "2026-02-20T00:00:00.000", cycleLengthDays: 29, currentCycleDay: 14 },
      onThisPhone: { kesa_user_name: "Asha" },
    });
  });

  it("says so when the browser refuses the copy", async () => {
    const page = await mountPrivacy();
    // Makes the write reject, which sends the page into its catch branch.
    page.clipboard.failWrites = true;
    await userEvent.click(screen.getByRole("button", { name: "Copy my data" }));
    expect(await screen.findByText(COPY_REFUSED_TEXT)).toBeInTheDocument();
    expect(screen.queryByText(COPIED_TEXT)).toBeNull();
  });

  it("shows discreet mode as the settings hold it, whoever changes it", async () => {
    const page = await mountPrivacy();
    const toggle = screen.getByRole("switch", { name: "Discreet mode" });
    expect(toggle).toHaveAttribute("aria-checked", "false");
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toHaveAttribute("aria-checked", "true"));
    expect(page.prefs.getBool("kesa_discreet_mode")).toBe(true);
    // Changes the setting behind the page's back, to prove that the switch follows the settings
    // and holds no value of its own.
    await act(() => page.settings.setDiscreetMode(false));
    expect(toggle).toHaveAttribute("aria-checked", "false");
  });
});
