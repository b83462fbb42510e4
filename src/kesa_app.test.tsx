/*
 * Runs the root view with its services replaced by recorders, and checks what it starts, in what
 * order, and what it releases on unmount. `setUp` renders the app and returns handles that ring,
 * tap or finish the reminder sync, while an `events` array keeps the order of the service calls.
 * The root view tests run on fake timers, so delays are stepped through exactly. The last group
 * instead takes the app's default services and swaps in a recording call service.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "./core/network/api_client.ts";
import { CallService } from "./core/services/call_service.ts";
import { NotificationTap } from "./core/services/notification_service.ts";
import { SettingsService } from "./core/services/settings_service.ts";
import type { AppStateProvider } from "./core/state/app_state_provider.ts";
import { ThemeController } from "./core/state/theme_controller.ts";
import { WellnessController } from "./core/state/wellness_controller.ts";
import { defaultKesaAppServices, KesaApp, type KesaAppServices } from "./kesa_app.tsx";
import { FakeAppLifecycle } from "./platform/testing/fake_lifecycle.ts";
import { FakePreferences } from "./platform/testing/fake_preferences.ts";
import { ChangeNotifier } from "./toolkit/change_notifier.ts";
import { rootNavigatorKey } from "./toolkit/navigator.tsx";

/**
 * Has just the members these tests need; `tabIndex` shows where a chat tap led, and
 * `ChangeNotifier` supplies `isDisposed` for the unmount check.
 */
class FakeAppState extends ChangeNotifier {
  tabIndex = 0;
  conversations = [];
  orders = [];
  setTabIndex(index: number) {
    this.tabIndex = index;
  }
}

async function setUp(options: { launchTap?: NotificationTap; appStateCode?: Promise<void> } = {}) {
  const events: string[] = [];
  const prefs = new FakePreferences();
  const settings = new SettingsService(() => prefs);
  // The settings are initialised before the first render, so the app never sees them unready.
  await settings.init();
  const lifecycle = new FakeAppLifecycle();
  const tapListeners = new Set<(tap: NotificationTap) => void>();
  const callListeners = new Set<() => void>();
  // Replaced by the promise's own `resolve` once a sync begins; before that, `finishSync` does
  // nothing.
  let syncDone: () => void = () => {};
  let launchTap = options.launchTap;
  // Collects each state made, so a test can prove that none was created, or just one.
  const appStates: FakeAppState[] = [];
  const makeAppState = () => {
    const state = new FakeAppState();
    appStates.push(state);
    return state as unknown as AppStateProvider;
  };
  const services: KesaAppServices = {
    startCalls: () => events.push("calls started"),
    incomingCalls: (listener) => {
      callListeners.add(listener);
      return () => callListeners.delete(listener);
    },
    startInviteLinks: async () => {
      events.push("invite links started");
    },
    touchWebBridge: () => events.push("web bridge"),
    notifications: {
      taps: (listener) => {
        tapListeners.add(listener);
        return () => tapListeners.delete(listener);
      },
      // Hands the tap out a single time: a second call gets undefined.
      takeLaunchTap: () => {
        events.push("launch tap taken");
        const tap = launchTap;
        launchTap = undefined;
        return tap;
      },
      // Stays pending until the test calls `finishSync`, which makes visible what the app holds
      // back until the reminders are done.
      syncReminders: () =>
        new Promise<void>((resolve) => {
          events.push("reminders syncing");
          syncDone = resolve;
        }),
    },
    lifecycle,
    checkForUpdate: async (key) => {
      expect(key).toBe(rootNavigatorKey);
      events.push("update check");
    },
    openCallScreen: async (navigator) => {
      expect(navigator).toBe(rootNavigatorKey.current);
      events.push("call page");
    },
    providers: {
      // Builds a state at once. `loadAppState` stays undefined unless the test passes
      // `appStateCode`; then the factory arrives when that promise resolves.
      createAppState: () => makeAppState(),
      loadAppState: options.appStateCode && (() => options.appStateCode!.then(() => makeAppState)),
      createWellness: () => new WellnessController(() => prefs),
      createThemeController: () => new ThemeController(),
      settings,
    },
    textScale: 2,
  };
  // In development, StrictMode runs effects, their cleanup and the effects again, so the exact
  // event lists below also prove that the start-up work is not repeated.
  const view = render(
    <StrictMode>
      <KesaApp services={services} />
    </StrictMode>,
  );
  return {
    events,
    lifecycle,
    appStates,
    view,
    tapListeners,
    callListeners,
    finishSync: () => act(() => syncDone()),
    tap: (payload: string) =>
      act(() => {
        for (const listener of tapListeners) listener(NotificationTap.fromPayload(payload));
      }),
    ring: () =>
      act(() => {
        for (const listener of callListeners) listener();
      }),
  };
}

/**
 * Moves the fake clock 20 ms and lets pending promises settle, all inside `act` so React applies
 * the updates. It is short enough to leave the splash and the 3 s update check untouched.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(20));

describe("the root view", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Gives the app a client with just this one method, answering false; `afterEach` removes it
    // again so it cannot leak into other tests.
    ApiClient.setForTesting({ takeReturningInstall: async () => false } as unknown as ApiClient);
  });
  afterEach(() => {
    vi.useRealTimers();
    ApiClient.setForTesting(undefined);
  });

  it("starts calls, invite links and the web hook once, then routes the launch tap after the reminders", async () => {
    const t = await setUp({ launchTap: NotificationTap.fromPayload("reminder:pills") });
    await flush();
    // The launch tap is missing from this list because the sync is still pending.
    expect(t.events).toEqual(["calls started", "invite links started", "web bridge", "reminders syncing"]);
    await t.finishSync();
    await flush();
    expect(t.events.slice(-1)).toEqual(["launch tap taken"]);
    // The page opens once the splash has handed over, so the hand-over cannot replace it.
    expect(rootNavigatorKey.current?.routes.map((r) => r.name)).toEqual(["splash"]);
    // Carries the clock past the splash, after which "welcome" is the bottom route and the tapped
    // page lies on top.
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(rootNavigatorKey.current?.routes.map((r) => r.name)).toEqual(["welcome", "tap-dailyLog"]);
    // Reminder taps never need the app state, so none was made.
    expect(t.appStates).toHaveLength(0);
    t.view.unmount();
  });

  it("checks for updates 3 s after start and on every return to the foreground", async () => {
    const t = await setUp();
    const checks = () => t.events.filter((e) => e === "update check").length;
    // One millisecond short of the delay, so the next step shows that the check falls at exactly
    // 3000 ms.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(checks()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(checks()).toBe(1);
    for (let i = 0; i < 2; i += 1) {
      act(() => t.lifecycle.moveTo("background"));
      act(() => t.lifecycle.moveTo("foreground"));
    }
    // One check from the timer and one from each of the two returns; going to the background adds
    // none.
    expect(checks()).toBe(3);
    t.view.unmount();
  });

  it("routes taps and incoming calls while it runs, and lets go of them when it goes", async () => {
    const t = await setUp();
    await flush();
    t.tap("chat:conv_not_loaded");
    // A single state exists and it was moved to tab 3, even though the conversation named in the
    // tap is not loaded.
    expect(t.appStates.map((s) => s.tabIndex)).toEqual([3]);
    t.ring();
    expect(t.events).toContain("call page");

    t.view.unmount();
    // Gives work deferred past the unmount time to run before the listeners are counted.
    await flush();
    expect([t.tapListeners.size, t.callListeners.size, t.lifecycle.listenerCount]).toEqual([0, 0, 0]);
    expect(t.appStates[0]?.isDisposed).toBe(true);
  });

  it("routes a chat tap that comes before the app state's code once that code is in", async () => {
    // Keeps the promise's `resolve` so the test decides when the code arrives.
    let arrive: () => void = () => {};
    const t = await setUp({ appStateCode: new Promise((resolve) => (arrive = resolve)) });
    await flush();
    t.tap("chat:conv_not_loaded");
    // The tap has to be remembered here, as there is no app state yet to route it with.
    expect(t.appStates).toHaveLength(0);
    await act(async () => arrive());
    expect(t.appStates.map((s) => s.tabIndex)).toEqual([3]);
    t.view.unmount();
  });

  it("clamps the system text scale for the whole shell", async () => {
    const t = await setUp();
    // `setUp` passes a scale of 2, which the shell brings down to 1.35.
    expect(t.view.container.querySelector("[data-text-scale]")?.getAttribute("data-text-scale")).toBe("1.35");
    t.view.unmount();
  });
});

describe("the running app's services", () => {
  // The replacement is shared by the whole module, so it is removed after each test.
  afterEach(() => CallService.setForTesting(undefined));

  it("start the call service before the app state's code is handed out, and drop a call subscription ended early", async () => {
    const events: string[] = [];
    // Overrides both methods the services reach, so the test records calls without starting the
    // real service.
    class RecordingCalls extends CallService {
      override start() {
        events.push("calls started");
      }
      override incomingCalls() {
        events.push("subscribed");
        return () => events.push("unsubscribed");
      }
    }
    CallService.setForTesting(new RecordingCalls({ events: () => ({ listen: () => () => {} }) }));
    const services = defaultKesaAppServices();
    services.startCalls();
    const stopEarly = services.incomingCalls(() => {});
    // Ended before the subscription has reached the call service, so this one leaves no trace in
    // `events`.
    stopEarly();
    const stopLater = services.incomingCalls(() => {});
    const create = await services.providers.loadAppState?.();
    events.push("app state code loaded");
    stopLater();
    // Two subscriptions were asked for but a single "subscribed" appears, the one for `stopLater`.
    // "calls started" comes ahead of the loaded code, and "unsubscribed" comes last because
    // `stopLater` runs after the load.
    expect(events).toEqual(["calls started", "subscribed", "app state code loaded", "unsubscribed"]);
    expect(create).toBeTypeOf("function");
  });
});
