/*
 * Mounts a cycle page for tests over a state object built on fake dependencies. The state is
 * created first and given time to load, then the provider tree with its snack bar host and
 * navigator is rendered, and only then is the page pushed over home. The returned handles point at
 * the same objects the page uses, so a test can change the state and watch the page.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { SettingsService } from "../../../core/services/settings_service.ts";
import { AppStateProvider } from "../../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../../core/state/providers.tsx";
import { type FakeAppStateApi, fakeDependencies } from "../../../core/state/testing/fake_app_state_deps.ts";
import { ThemeController } from "../../../core/state/theme_controller.ts";
import { WellnessController } from "../../../core/state/wellness_controller.ts";
import { FakePreferences } from "../../../platform/testing/fake_preferences.ts";
import { Navigator, NavigatorKey } from "../../../toolkit/navigator.tsx";
import { PageRoute } from "../../../toolkit/route.ts";
import { SnackBarHost } from "../../../toolkit/snack_bar.tsx";

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, so each round lets one more
  // timer-length link of a chain finish, up to five.
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

/**
 * Shows `screen` as the page above a home page, over a real shared state whose backend is `api`,
 * as the app does. Answers the state, the navigator and the fakes behind them.
 */
export async function mountCycleScreen(
  api: FakeAppStateApi,
  screen: () => ReactNode,
  options: { load?: boolean } = {},
) {
  const { fakes, deps } = fakeDependencies(api);
  const state = new AppStateProvider(deps);
  // Leaving `load` out counts as true; only an explicit false mounts the page without this wait.
  if (options.load !== false) await settle();
  const prefs = new FakePreferences();
  const providers = new AppProviders({
    createAppState: () => state,
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings: new SettingsService(() => prefs),
  });
  const key = new NavigatorKey();
  const view = render(
    <AppProvidersScope providers={providers}>
      <SnackBarHost>
        <Navigator navigatorKey={key} history={null} home={<p>home</p>} />
      </SnackBarHost>
    </AppProvidersScope>,
  );
  // The push has to follow the render, because `key.current` is read here without a null check.
  act(() => {
    void key.current!.push(new PageRoute({ settings: { name: "screen" }, builder: screen }));
  });
  return { state, fakes, key, view, routeNames: () => key.current!.routes.map((route) => route.name) };
}
