import { act, render, screen } from "@testing-library/react";
import { type PageName, type PageProps, pageRoute } from "../../../app_pages.tsx";
import { SettingsService } from "../../../core/services/settings_service.ts";
import { AppStateProvider } from "../../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../../core/state/providers.tsx";
import { type FakeAppStateApi, fakeDependencies } from "../../../core/state/testing/fake_app_state_deps.ts";
import { ThemeController } from "../../../core/state/theme_controller.ts";
import { WellnessController } from "../../../core/state/wellness_controller.ts";
import { HapticsProvider } from "../../../core/widgets/haptics_context.tsx";
import type { PreferenceValue } from "../../../platform/preferences.ts";
import { FakeHaptics } from "../../../platform/testing/fake_haptics.ts";
import { FakePreferences } from "../../../platform/testing/fake_preferences.ts";
import { Navigator, NavigatorKey } from "../../../toolkit/navigator.tsx";
import { SnackBarHost } from "../../../toolkit/snack_bar.tsx";
import { settle } from "../../period_tracker/testing/mount_cycle_screen.tsx";

export { settle };

/** Lets pending promise chains run while fake timers are installed. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await act(() => Promise.resolve());
}

/**
 * The root view's objects over a shared state whose backend is `api` (its full load done), and a
 * wellness state and settings over one store holding `stored`, at the clock's time. The settings
 * are opened only with `settingsOpen`; unopened, they refuse every write.
 */
export async function wellnessTestProviders(
  api: FakeAppStateApi,
  options: { stored?: Readonly<Record<string, PreferenceValue>>; now?: Date; settingsOpen?: boolean } = {},
) {
  const { fakes, deps } = fakeDependencies(api);
  const state = new AppStateProvider(deps);
  await settle();
  const prefs = new FakePreferences(options.stored);
  const haptics = new FakeHaptics();
  const clock = { now: options.now ?? new Date(2026, 2, 10, 10, 0) };
  const wellness = new WellnessController(
    () => prefs,
    () => clock.now,
    haptics,
  );
  const settings = new SettingsService(() => prefs);
  if (options.settingsOpen) await settings.init();
  const providers = new AppProviders({
    createAppState: () => state,
    createWellness: () => wellness,
    createThemeController: () => new ThemeController(),
    settings,
  });
  await settle();
  return { providers, state, fakes, wellness, settings, prefs, haptics, clock };
}

/**
 * Pushes page `name` of the page map above a home page, as the app does, over a shared state whose
 * backend is `api` (its full load done) and a wellness state over `stored` at the clock's time.
 * Answers the objects behind it and the page's result.
 */
export async function mountWellnessPage<N extends PageName>(
  api: FakeAppStateApi,
  name: N,
  props: PageProps<N>,
  options: { stored?: Readonly<Record<string, PreferenceValue>>; now?: Date; heading: string },
) {
  const { providers, state, fakes, wellness, prefs, haptics, clock } = await wellnessTestProviders(
    api,
    options,
  );
  const key = new NavigatorKey();
  render(
    <AppProvidersScope providers={providers}>
      <HapticsProvider haptics={haptics}>
        <SnackBarHost>
          <Navigator navigatorKey={key} history={null} home={<p>home</p>} />
        </SnackBarHost>
      </HapticsProvider>
    </AppProvidersScope>,
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = key.current!.push(pageRoute(name, props));
  });
  // A page of the page map loads on demand: a loaded machine can take seconds the first time.
  await screen.findByRole("heading", { name: options.heading, level: 1 }, { timeout: 10_000 });
  return { state, fakes, wellness, prefs, haptics, clock, key, result };
}
