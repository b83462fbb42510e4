/*
 * Mounts the real splash inside a real Navigator and moves a fake clock to see which route is on
 * top at a given millisecond. Preferences, the API client, the notification service and the app
 * state's dependencies are fakes, while settings and routing run their own code. Each test mounts
 * with an onboarding flag and a scripted answer, advances time, then reads the route names. The
 * fake clock has to be in place before mounting, since the splash starts its timer as it mounts.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../core/network/api_client.ts";
import { NotificationPermission, NotificationService } from "../../core/services/notification_service.ts";
import { SettingsKeys, SettingsService } from "../../core/services/settings_service.ts";
import { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { fakeDependencies } from "../../core/state/testing/fake_app_state_deps.ts";
import { ThemeController } from "../../core/state/theme_controller.ts";
import { WellnessController } from "../../core/state/wellness_controller.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { Navigator, NavigatorKey } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { SnackBarHost } from "../../toolkit/snack_bar.tsx";
import { SplashScreen } from "./splash_screen.tsx";

/** Mounts the splash with onboarding done or not and a returning-install answer after `answerMs` (never when undefined). */
async function mount(onboardingDone: boolean, answer: { value: boolean; afterMs?: number }) {
  const prefs = new FakePreferences({
    [SettingsKeys.onboardingDone]: onboardingDone,
    [SettingsKeys.notificationsAsked]: true,
  });
  const settings = new SettingsService(() => prefs);
  // Settings are initialised before rendering, because the splash reads the onboarding flag from
  // them when it decides.
  await settings.init();
  let asked = 0;
  ApiClient.setForTesting({
    takeReturningInstall: () => {
      asked += 1;
      return new Promise<boolean>((resolve) => {
        // Without afterMs the promise never settles and the value plays no part, which is how the
        // tests model a question nobody answers.
        if (answer.afterMs !== undefined) setTimeout(() => resolve(answer.value), answer.afterMs);
      });
    },
  } as unknown as ApiClient);
  const providers = new AppProviders({
    // The tabs behind the splash read the shared state: give them a real one over a fake backend.
    createAppState: () => new AppStateProvider(fakeDependencies().deps),
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings,
  });
  const key = new NavigatorKey();
  render(
    <AppProvidersScope providers={providers}>
      {/* As in the app's shell: the tabs behind the splash may show snack bars. */}
      <SnackBarHost>
        <Navigator
          navigatorKey={key}
          history={null}
          initialRoute={() => new PageRoute({ settings: { name: "/" }, builder: () => <SplashScreen /> })}
        />
      </SnackBarHost>
    </AppProvidersScope>,
  );
  return {
    settings,
    key,
    asked: () => asked,
    // Routes are listed from bottom to top, so the last one is the page in front.
    top: () => key.current?.routes.at(-1)?.name,
    // The async advance also runs the promise steps between timers, and act lets React apply the
    // resulting updates before the next expectation.
    advance: (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms)),
  };
}

describe("the splash", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    NotificationService.setForTesting({
      permissionStatus: async () => NotificationPermission.granted,
    } as unknown as NotificationService);
  });
  // The client and the notification service are shared statics, so a fake left behind would reach
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
    ApiClient.setForTesting(undefined);
    NotificationService.setForTesting(undefined);
  });

  it("leads to the tabs after 1300 ms when onboarding is done, whatever the question answers", async () => {
    const t = await mount(true, { value: false });
    // The teal logo, 60 wide, in its white circle.
    const logo = screen.getByRole("img", { name: "KESA" });
    expect(logo).toHaveAttribute("src", expect.stringContaining("logo_kesa_teal.png"));
    expect(logo).toHaveAttribute("width", "60");
    // One millisecond before the decision the splash must still be in front; the next one reaches
    // 1300 and the finished flag lets it leave, although this question stays open.
    await t.advance(1299);
    expect(t.top()).toBe("/");
    await t.advance(1);
    expect(t.top()).toBe("main");
    // The question goes out on the first render, before the flag is read, so it is asked once even
    // when its answer is not needed.
    expect(t.asked()).toBe(1);
  });

  it("waits for a returning install that answers at 2 s, marks onboarding done and leads to the tabs", async () => {
    const t = await mount(false, { value: true, afterMs: 2000 });
    // The decision starts at 1300 ms and then waits another 700 ms for the answer, so nothing may
    // change at 1999.
    await t.advance(1999);
    expect(t.top()).toBe("/");
    await t.advance(1);
    expect(t.top()).toBe("main");
    expect(t.settings.onboardingDone).toBe(true);
  });

  it("leads to the welcome page at 3 s when the question never answers", async () => {
    const t = await mount(false, { value: true });
    // The limit counts from the first render, not from the decision, so the welcome page comes at
    // 3000 ms and not at 1300 + 3000 = 4300.
    await t.advance(2999);
    expect(t.top()).toBe("/");
    await t.advance(1);
    expect(t.top()).toBe("welcome");
    expect(t.settings.onboardingDone).toBe(false);
  });

  it("hands over only once it is on top again, so a page opened above it is not replaced", async () => {
    const t = await mount(true, { value: false });
    act(() => {
      void t.key.current?.push(new PageRoute({ settings: { name: "tapped" }, builder: () => <p>tapped</p> }));
    });
    // At 1500 ms the decision is 200 ms old, but each check has found the other page on top, so
    // both routes are still there.
    await t.advance(1500);
    expect(t.key.current?.routes.map((r) => r.name)).toEqual(["/", "tapped"]);
    act(() => t.key.current?.pop());
    // The splash looks again every 50 ms, so 400 ms leaves ample room for it to notice the pop and
    // replace itself.
    await t.advance(400);
    expect(t.key.current?.routes.map((r) => r.name)).toEqual(["main"]);
  });

  it("leads a new install to the welcome page at 1300 ms", async () => {
    const t = await mount(false, { value: false, afterMs: 100 });
    // The answer has been known since 100 ms, but the splash still stays for its full 1300 ms.
    await t.advance(1300);
    expect(t.top()).toBe("welcome");
  });
});
