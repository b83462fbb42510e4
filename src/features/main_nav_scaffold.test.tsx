/*
 * Checks the main navigation inside real providers, with a small fake as the app state. Each tab's
 * page and one reader outside the tabs add to a shared `renders` map, which shows what a state
 * change reached. `mount` returns the fake, and the tests drive it through its setters inside
 * `act`. The map outlives a single test, so a test that reads it has to clear it first.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { SettingsKeys, SettingsService } from "../core/services/settings_service.ts";
import type { AppStateProvider } from "../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope, useAppStateSelector } from "../core/state/providers.tsx";
import { ThemeController } from "../core/state/theme_controller.ts";
import { WellnessController } from "../core/state/wellness_controller.ts";
import { FakePreferences } from "../platform/testing/fake_preferences.ts";
import { ChangeNotifier } from "../toolkit/change_notifier.ts";
import { Navigator } from "../toolkit/navigator.tsx";
import { SnackBarHost } from "../toolkit/snack_bar.tsx";
import { MainNavScaffold } from "./main_nav_scaffold.tsx";
import { MAIN_TABS, type MainTab } from "./main_nav_tabs.tsx";

class FakeAppState extends ChangeNotifier {
  profile = { name: "Asha" };
  constructor(public tabIndex: number) {
    super();
  }
  setTabIndex(index: number) {
    this.tabIndex = index;
    // Notifies after the field is set, because listeners read the state when they are called.
    this.notifyListeners();
  }
  rename(name: string) {
    this.profile = { name };
    this.notifyListeners();
  }
}

/** Counts the renders of each component made by `counted`; a reader also shows the user's name. */
const renders = new Map<string, number>();
/**
 * Makes a new component type on each call. `readsName` is settled out here, so a component either
 * calls the selector hook on every render or has no hook at all, as React requires.
 */
function counted(name: string, readsName: boolean) {
  const count = () => renders.set(name, (renders.get(name) ?? 0) + 1);
  if (readsName) {
    // biome-ignore lint/correctness/noComponentHookFactories: each tab needs a page component of its own.
    return function CountedReader() {
      count();
      const userName = useAppStateSelector((state) => state.profile?.name);
      return (
        <p>
          {name} {userName}
        </p>
      );
    };
  }
  // biome-ignore lint/correctness/noComponentHookFactories: each tab needs a page component of its own.
  return function Counted() {
    count();
    return <p>{name}</p>;
  };
}
/** A reader of the shared state outside the tabs. */
const Greeting = counted("greeting", true);
/** The tab table with pages that only count their renders; the Care page shows the user's name. */
const countedTabs = MAIN_TABS.map((tab, index) => ({
  ...tab,
  // Index 1 is the tab titled "Care & Wellness", the only page that reads the name. The title is
  // also the page's key in `renders`.
  load: async () => counted(tab.title, index === 1),
}));

/** Mounts the scaffold; with `codeLoaded`, the app state's code arrives only when that settles. */
async function mount(tabIndex: number, tabs: readonly MainTab[] = countedTabs, codeLoaded?: Promise<void>) {
  const prefs = new FakePreferences({ [SettingsKeys.notificationsAsked]: true });
  const settings = new SettingsService(() => prefs);
  await settings.init();
  const appState = new FakeAppState(tabIndex);
  const providers = new AppProviders({
    // The cast switches off type checking for the fake: a member that the scaffold or a provider
    // starts to read must be added to `FakeAppState`, or it is undefined at run time.
    createAppState: () => appState as unknown as AppStateProvider,
    loadAppState: codeLoaded && (() => codeLoaded.then(() => () => appState as unknown as AppStateProvider)),
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings,
  });
  // Rendered inside an awaited act, so that what suspends is retried when its promise settles.
  await act(async () => {
    render(
      <AppProvidersScope providers={providers}>
        <Suspense fallback={<p>Waiting for the app state</p>}>
          <Greeting />
          <SnackBarHost>
            <Navigator history={null} home={<MainNavScaffold tabs={tabs} />} />
          </SnackBarHost>
        </Suspense>
      </AppProvidersScope>,
    );
  });
  return appState;
}

/**
 * Role queries skip hidden elements by default, and the panels of the other tabs are hidden, so
 * `hidden: true` is needed to reach them.
 */
const panel = (label: string) => screen.getByRole("tabpanel", { name: label, hidden: true });
/**
 * Returns a list, not the first match, so that two panels visible at once would fail the
 * comparison.
 */
const shownPanels = () =>
  screen
    .getAllByRole("tabpanel", { hidden: true })
    .filter((element) => element.style.visibility === "visible");

describe("the main navigation", () => {
  // An index outside the tabs goes to the nearest end: -2 shows the first tab, 9 the last.
  it.each([
    [-2, "Home"],
    [2, "Shop"],
    [9, "Profile"],
  ])("tab index %s shows the %s tab", async (index, label) => {
    await mount(index);
    expect(shownPanels().map((element) => element.getAttribute("aria-label"))).toEqual([label]);
  });

  it("keeps every tab mounted, hidden and inert, with its scroll position", async () => {
    const appState = await mount(2);
    const shop = panel("Shop");
    shop.scrollTop = 420;
    act(() => appState.setTabIndex(3));
    expect(shop.style.visibility).toBe("hidden");
    expect(shop).toHaveAttribute("inert");
    expect(panel("Chat").style.visibility).toBe("visible");
    act(() => appState.setTabIndex(2));
    // `toBe` compares identity. A panel that was unmounted and built again would be another
    // element, with its scroll position back at 0.
    expect(panel("Shop")).toBe(shop);
    expect(shop.scrollTop).toBe(420);
    expect(shop).not.toHaveAttribute("inert");
  });

  it("switches tabs only through the shared state", async () => {
    const appState = await mount(0);
    act(() => screen.getByRole("button", { name: /Blog/ }).click());
    // Checked on the fake and not on the screen: the tap has to arrive as a call to `setTabIndex`.
    expect(appState.tabIndex).toBe(4);
  });

  it("renders nothing inside the tabs, nor readers of other state, on a tab switch", async () => {
    renders.clear();
    const appState = await mount(0);
    // Every tab's page renders at mount, not just the shown one. Both sides are sorted, so the
    // order in which the pages load does not matter.
    expect([...renders.keys()].sort()).toEqual([...MAIN_TABS.map((t) => t.title), "greeting"].sort());
    // Drops the renders of mounting, so that what follows counts the switches alone.
    renders.clear();

    act(() => appState.setTabIndex(3));
    act(() => appState.setTabIndex(1));
    // "Care" is the panel's label; the same tab counts its renders under its title, "Care &
    // Wellness".
    expect(shownPanels().map((element) => element.getAttribute("aria-label"))).toEqual(["Care"]);
    // An empty object means that two switches rendered neither a page nor the greeting, not even
    // once.
    expect(Object.fromEntries(renders)).toEqual({});

    // A change of what they read does reach them, and only them.
    act(() => appState.rename("Meera"));
    expect(Object.fromEntries(renders)).toEqual({ "Care & Wellness": 1, greeting: 1 });
    // Once in the Care page and once in the greeting outside the tabs.
    expect(screen.getAllByText(/Meera/)).toHaveLength(2);
  });

  it("waits for the app state's code before it shows, instead of failing", async () => {
    let arrive: () => void = () => {};
    await mount(
      2,
      countedTabs,
      new Promise((resolve) => {
        // A promise runs its executor at once, so `arrive` already holds the real resolver when
        // `mount` starts.
        arrive = resolve;
      }),
    );
    // The greeting and the scaffold share one `Suspense`, so the fallback stands in place of both
    // until the code arrives.
    expect(screen.getByText("Waiting for the app state")).toBeInTheDocument();
    arrive();
    // Asked without `hidden`, so it waits until the Shop panel is really shown and not merely
    // mounted.
    expect(await screen.findByRole("tabpanel", { name: "Shop" })).toBeVisible();
    expect(shownPanels().map((element) => element.getAttribute("aria-label"))).toEqual(["Shop"]);
  });
});
