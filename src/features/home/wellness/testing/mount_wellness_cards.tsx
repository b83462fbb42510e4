import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppProvidersScope } from "../../../../core/state/providers.tsx";
import type { FakeAppStateApi } from "../../../../core/state/testing/fake_app_state_deps.ts";
import { HapticsProvider } from "../../../../core/widgets/haptics_context.tsx";
import type { PreferenceValue } from "../../../../platform/preferences.ts";
import { Navigator, NavigatorKey } from "../../../../toolkit/navigator.tsx";
import { SnackBarHost } from "../../../../toolkit/snack_bar.tsx";
import { settle, wellnessTestProviders } from "../../../water_tracker/testing/mount_wellness_page.tsx";

/**
 * Shows `cards` as the home page of a navigator, over a shared state whose backend is `api` (its
 * full load done), a wellness state and the settings over one store holding `stored`, at the clock's
 * time (1 January 2026, 10:00, unless given). Settings that were not opened (`settingsOpen: false`)
 * refuse every write, as on a phone whose store failed to open.
 */
export async function mountWellnessCards(
  api: FakeAppStateApi,
  cards: ReactNode,
  options: { stored?: Readonly<Record<string, PreferenceValue>>; now?: Date; settingsOpen?: boolean } = {},
) {
  const mounted = await wellnessTestProviders(api, {
    stored: options.stored,
    now: options.now ?? new Date(2026, 0, 1, 10, 0),
    settingsOpen: options.settingsOpen ?? true,
  });
  const key = new NavigatorKey();
  render(
    <AppProvidersScope providers={mounted.providers}>
      <HapticsProvider haptics={mounted.haptics}>
        <SnackBarHost>
          <Navigator navigatorKey={key} history={null} home={<main>{cards}</main>} />
        </SnackBarHost>
      </HapticsProvider>
    </AppProvidersScope>,
  );
  await settle();
  return { ...mounted, key };
}
