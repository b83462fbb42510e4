/*
 * Mounts the home screen and the pad change card in the app's own providers, over a fake API, fake
 * preferences and fake haptics. Each test first awaits homeState, which loads the shared state and
 * settings, and then mounts a page with the function it returns. The home screen tests run on the
 * real clock and check what is shown, what follows a settings change and what stays still when the
 * cart changes. The card tests cover its minute ticker and a log request that the server refuses.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { SettingsService } from "../../core/services/settings_service.ts";
import { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../core/state/providers.tsx";
import { FakeAppStateApi, fakeDependencies } from "../../core/state/testing/fake_app_state_deps.ts";
import { ThemeController } from "../../core/state/theme_controller.ts";
import { WellnessController } from "../../core/state/wellness_controller.ts";
import { HapticsProvider } from "../../core/widgets/haptics_context.tsx";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { Navigator } from "../../toolkit/navigator.tsx";
import { SnackBarHost } from "../../toolkit/snack_bar.tsx";
import { settle } from "../period_tracker/testing/mount_cycle_screen.tsx";
import { CycleMoment } from "./cycle_moment.ts";
import { HomeScreen } from "./home_screen.tsx";
import { PAD_TICK_MS, PadChangeCard } from "./pad_change_card.tsx";

const NOW = new Date(2026, 2, 10, 15, 0);
const MIN = 60_000;

/**
 * With the period length at 5, day 3 falls in the period. With 2 it doesn't, and since 25 days is
 * more than PRE_PERIOD_DAYS, the week-before mode is ruled out as well.
 */
const periodStatus = () =>
  ApiMappers.cycleStatusFromJson({ current_cycle_day: 3, days_until_next_period: 25 });
/**
 * The fields are spread last, so a case can replace the name "Meera", as the one with the
 * placeholder name does.
 */
const profile = (fields: Record<string, unknown>) =>
  ApiMappers.userProfileFromJson({ name: "Meera", ...fields });

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // The ticker test leaves its fake timers on; without this reset the next test would start with a
  // frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The shared state over `api`, loaded, with the settings `stored` holds and a fake haptics. */
async function homeState(api: FakeAppStateApi, stored: Record<string, unknown> = {}) {
  const { deps } = fakeDependencies(api);
  const state = new AppStateProvider(deps);
  // Lets the work begun by creating the provider finish, so a page mounted later starts from
  // loaded data.
  await settle();
  const prefs = new FakePreferences();
  // The value's type picks the setter, and any number goes in through setInt, so pass whole
  // numbers only. This has to happen before the settings service is initialised below.
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === "boolean") await prefs.setBool(key, value);
    else if (typeof value === "number") await prefs.setInt(key, value);
    else await prefs.setString(key, String(value));
  }
  const settings = new SettingsService(() => prefs);
  await settings.init();
  const providers = new AppProviders({
    // Hands out the instance created above, so the state a test inspects is the one the page uses.
    createAppState: () => state,
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings,
  });
  const haptics = new FakeHaptics();
  const mount = (page: ReactNode) =>
    render(
      <AppProvidersScope providers={providers}>
        <HapticsProvider haptics={haptics}>
          <SnackBarHost>
            <Navigator home={page} history={null} />
          </SnackBarHost>
        </HapticsProvider>
      </AppProvidersScope>,
    );
  return { state, settings, haptics, mount };
}

describe("HomeScreen", () => {
  it.each([
    [{ kesa_user_name: "  Asha Rao " }, { last_period_date: "2026-03-08" }, "Day 3 of your period", ", Asha"],
    [{}, { last_period_date: "2026-03-08", name: "KESA Member" }, "Day 3 of your period", null],
    // The server's cycle status counts only while the profile holds a last period date.
    [{ kesa_user_name: "KESA Member" }, {}, "Log your period to see estimates", ", Meera"],
  ] as const)("with settings %j and profile %j: %s", async (stored, fields, headline, greetingEnd) => {
    // The cases share one cycle status, so the third headline differs only because its profile
    // lacks the last period date.
    const api = new FakeAppStateApi({ getUserProfile: () => profile(fields), getCycleStatus: periodStatus });
    const { mount } = await homeState(api, stored);
    mount(<HomeScreen />);
    expect(await screen.findByTestId("cycle-headline")).toHaveTextContent(headline);
    // The first half of the greeting depends on the real time of day, so only its ending, or the
    // absence of a name, is checked.
    const greeting = screen.getByRole("heading", { level: 1 }).textContent ?? "";
    if (greetingEnd === null) expect(greeting).toMatch(/^Good (morning|afternoon|evening)$/);
    else expect(greeting.endsWith(greetingEnd)).toBe(true);
  });

  it("re-reads the headline and the card list at once when discreet mode or the period length changes", async () => {
    const api = new FakeAppStateApi({
      getUserProfile: () => profile({ last_period_date: "2026-03-08" }),
      getCycleStatus: periodStatus,
    });
    const { mount, settings } = await homeState(api);
    const view = mount(<HomeScreen />);
    // Reads the cards afresh at each call, in document order, which is the order on screen.
    const cards = () =>
      [...view.container.querySelectorAll("[data-card]")].map((card) => card.getAttribute("data-card"));
    expect(await screen.findByTestId("cycle-headline")).toHaveTextContent("Day 3 of your period");
    expect(cards()[0]).toBe("padChange");

    await act(() => settings.setDiscreetMode(true));
    // The pattern is anchored because a plain string matches any part of the text: "Day 3" would
    // also pass for "Day 3 of your period".
    expect(screen.getByTestId("cycle-headline")).toHaveTextContent(/^Day 3$/);
    // Day 3 is now past a period of 2 days, so both the headline and the card list must leave the
    // period mode.
    await act(() => settings.setAvgPeriodLength(2));
    expect(screen.getByTestId("cycle-headline")).toHaveTextContent("Day 3 of your cycle");
    expect(cards()).toEqual([
      "dailySurprise",
      "moodCheckIn",
      "runOut",
      "tinyWins",
      "kindNote",
      "trustAndLegal",
    ]);
  });

  it("redraws nothing when the cart changes", async () => {
    const product = ApiMappers.productFromJson({
      id: "p1",
      name: "Night Pads",
      price: 129.9,
      size: "",
      category: "Pads",
    });
    const api = new FakeAppStateApi({
      getUserProfile: () => profile({ last_period_date: "2026-03-08" }),
      getCycleStatus: periodStatus,
      getProducts: () => [product],
      getPadChanges: () => [
        ApiMappers.padChangeFromJson({ timestamp: new Date(Date.now() - 5 * MIN).toISOString() }),
      ],
      getRunOutPrediction: () => ({ coversUntilDay: "Day 6", totalPads: 4 }),
      addToCart: () => ({}),
      getCart: () => [],
    });
    const { mount, state } = await homeState(api);
    let commits = 0;
    mount(
      <Profiler id="home" onRender={() => (commits += 1)}>
        <HomeScreen />
      </Profiler>,
    );
    // Waits for the run-out and product cards to show their data; a load arriving later would be
    // counted as a redraw. "Pads" is the product's category, shown because its size is empty.
    expect(await screen.findByText("4 pads left")).toBeInTheDocument();
    expect(screen.getByText("Pads")).toBeInTheDocument();
    // Every card has entered (the last entrance starts after 240 ms).
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Drops the commits of loading and of the entrances, so the count covers the tap alone.
    commits = 0;

    fireEvent.click(screen.getByRole("button", { name: "Add Night Pads to cart" }));
    await settle();
    // The product's size is empty, yet the request carries "Regular".
    expect(api.callsOf("addToCart")).toEqual([["p1", 1, "Regular"]]);
    expect(state.changeCount).toBeGreaterThan(0);
    // The snack bar host sits outside the home screen; the screen itself made no commit.
    expect(commits).toBe(0);
    expect(screen.getByText("Night Pads added to cart")).toBeInTheDocument();
  });
});

describe("PadChangeCard", () => {
  // Day 3 of a 5-day period gives the period mode. That branch returns before the clock is read,
  // so NOW has no effect on this moment.
  const moment = () => CycleMoment.from(periodStatus(), false, 5, () => NOW);
  const changedAgo = (minutes: number) => [
    ApiMappers.padChangeFromJson({ timestamp: new Date(NOW.getTime() - minutes * MIN).toISOString() }),
  ];

  it("moves its title, zone and ring on once a minute and stops its ticker when it goes", async () => {
    // 238 minutes is 3 h 58 min, two ticks short of the 4 hours at which the card changes its
    // zone.
    const api = new FakeAppStateApi({ getPadChanges: () => changedAgo(238) });
    const { mount } = await homeState(api);
    // Switched on after homeState, so its waiting runs on real timers, and before the mount, so
    // the card's interval belongs to the fake clock. Date is faked too, because advancing the
    // timers must also move the time that the card reads.
    vi.useFakeTimers({ now: NOW, toFake: ["setInterval", "clearInterval", "Date"] });
    const view = mount(<PadChangeCard moment={moment()} />);
    const title = () => screen.getByTestId("pad-change-title").textContent;
    const ring = () => screen.getByRole("progressbar");
    expect(title()).toBe("Last changed 3 h 58 min ago");

    // One tick gives 239 minutes, the last whole minute in the comfort zone.
    act(() => vi.advanceTimersByTime(PAD_TICK_MS));
    expect(title()).toBe("Last changed 3 h 59 min ago");
    expect(screen.getByTestId("pad-change-zone")).toHaveTextContent("COMFORT ZONE");
    expect(ring()).toHaveAttribute("data-colour", "#007F6D");

    // At exactly 240 minutes the card has already changed over, and the title drops the minutes.
    act(() => vi.advanceTimersByTime(PAD_TICK_MS));
    expect(title()).toBe("Last changed 4 h ago");
    expect(screen.getByTestId("pad-change-zone")).toHaveTextContent("TIME TO REFRESH");
    expect(ring()).toHaveAttribute("data-colour", "#F79009");
    expect(ring()).toHaveAttribute("aria-valuenow", "67");

    // One timer after two ticks shows that the intervals don't pile up; none after unmounting
    // shows that the card clears its own.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("logs ruvo with the cycle day once however often it is tapped, and after a refusal leaves its busy state", async () => {
    let refuse: (error: Error) => void = () => {};
    const api = new FakeAppStateApi({
      // The promise stays pending until the test calls refuse, which holds the card in its busy
      // state for the checks in between.
      logPadChange: () =>
        new Promise((_resolve, reject) => {
          refuse = reject;
        }),
    });
    // The refusal is expected to be logged; the spy keeps it out of the test output and lets the
    // last line check it.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { mount, haptics } = await homeState(api);
    mount(<PadChangeCard moment={moment()} />);
    const button = screen.getByRole("button", { name: "I just changed my pad" });
    // Two taps in a row, with the first request still open: only one call and one haptic may
    // result.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.getByRole("button", { name: "Recording…" })).toBeDisabled();
    expect(api.callsOf("logPadChange")).toEqual([[{ sizeId: "ruvo", cycleDay: 3 }]]);
    expect(haptics.given).toEqual(["medium"]);

    // Rejecting inside an awaited act lets the card handle the error and redraw before the checks
    // below.
    await act(async () => refuse(new Error("KESA server error (503)")));
    expect(screen.getByRole("button", { name: "I just changed my pad" })).toBeEnabled();
    // The title still shows no time since a change, so the refused tap was not counted as one.
    expect(screen.getByTestId("pad-change-title")).toHaveTextContent("Pad changes");
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("KESA server error (503)"));
  });
});
