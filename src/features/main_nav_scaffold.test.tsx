import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SettingsKeys, SettingsService } from "../core/services/settings_service.ts";
import type { AppStateProvider } from "../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../core/state/providers.tsx";
import { ThemeController } from "../core/state/theme_controller.ts";
import { WellnessController } from "../core/state/wellness_controller.ts";
import { FakePreferences } from "../platform/testing/fake_preferences.ts";
import { ChangeNotifier } from "../toolkit/change_notifier.ts";
import { Navigator } from "../toolkit/navigator.tsx";
import { MainNavScaffold } from "./main_nav_scaffold.tsx";

class FakeAppState extends ChangeNotifier {
  constructor(public tabIndex: number) {
    super();
  }
  setTabIndex(index: number) {
    this.tabIndex = index;
    this.notifyListeners();
  }
}

async function mount(tabIndex: number) {
  const prefs = new FakePreferences({ [SettingsKeys.notificationsAsked]: true });
  const settings = new SettingsService(() => prefs);
  await settings.init();
  const appState = new FakeAppState(tabIndex);
  const providers = new AppProviders({
    createAppState: () => appState as unknown as AppStateProvider,
    createWellness: () => new WellnessController(() => prefs),
    createThemeController: () => new ThemeController(),
    settings,
  });
  render(
    <AppProvidersScope providers={providers}>
      <Navigator history={null} home={<MainNavScaffold />} />
    </AppProvidersScope>,
  );
  return appState;
}

const panel = (label: string) => screen.getByRole("tabpanel", { name: label, hidden: true });
const shownPanels = () =>
  screen
    .getAllByRole("tabpanel", { hidden: true })
    .filter((element) => element.style.visibility === "visible");

describe("the main navigation", () => {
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
    expect(panel("Shop")).toBe(shop);
    expect(shop.scrollTop).toBe(420);
    expect(shop).not.toHaveAttribute("inert");
  });

  it("switches tabs only through the shared state", async () => {
    const appState = await mount(0);
    act(() => screen.getByRole("button", { name: /Blog/ }).click());
    expect(appState.tabIndex).toBe(4);
  });
});
