/*
 * Checks when AppProviders makes, shares, drops and disposes the objects it hands down, and how it
 * loads the app state's code on demand. The helper passes factories that log a name and return a
 * bare ChangeNotifier, so the tests can read creation order and disposal without starting a real
 * state. Giving the helper a fetchCode function switches it from the synchronous factory to the
 * loading path, which the last test uses.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";
import type { SettingsService } from "../services/settings_service.ts";
import type { AppStateProvider } from "./app_state_provider.ts";
import { AppProviders } from "./providers.tsx";
import type { ThemeController } from "./theme_controller.ts";
import type { WellnessController } from "./wellness_controller.ts";

/** Providers whose app state is made at once, or loaded with `fetchCode` first when given. */
function providers(fetchCode?: () => Promise<void>) {
  // Filled in step with `objects`: the name at an index belongs to the notifier at the same index.
  const made: string[] = [];
  const objects: ChangeNotifier[] = [];
  const make = <T>(name: string) => {
    made.push(name);
    const object = new ChangeNotifier();
    objects.push(object);
    return object as unknown as T;
  };
  const settings = new ChangeNotifier() as unknown as SettingsService;
  const p = new AppProviders({
    createAppState: () => make<AppStateProvider>("appState"),
    loadAppState: fetchCode && (() => fetchCode().then(() => () => make<AppStateProvider>("appState"))),
    createWellness: () => make<WellnessController>("wellness"),
    createThemeController: () => make<ThemeController>("theme"),
    settings,
  });
  return { p, made, objects, settings };
}

describe("the root view's providers", () => {
  it("make the theme controller at once and the app and wellness state on their first read only", () => {
    const { p, made } = providers();
    expect(made).toEqual(["theme"]);
    expect(p.hasAppState).toBe(false);
    const first = p.appState;
    expect(p.appState).toBe(first);
    expect(p.wellness).toBe(p.wellness);
    expect(made).toEqual(["theme", "appState", "wellness"]);
  });

  it("dispose what they made, never the shared settings store, and refuse reads afterwards", () => {
    const { p, objects, settings } = providers();
    void p.appState;
    p.dispose();
    // Two entries, theme and app state: wellness was not read before dispose, so it was not made
    // and there is nothing of it to end.
    expect(objects.map((o) => o.isDisposed)).toEqual([true, true]);
    expect((settings as unknown as ChangeNotifier).isDisposed).toBe(false);
    expect(() => p.wellness).toThrow(/after dispose/);
  });

  it("drop the app state on reset, ending it, and make a new one on the next read", () => {
    const { p, made, objects } = providers();
    const first = p.appState;
    p.resetAppState();
    // Index 0 is the theme controller from the constructor, so the first app state sits at index
    // 1.
    expect([p.hasAppState, objects[1]?.isDisposed]).toEqual([false, true]);
    const second = p.appState;
    expect(second).not.toBe(first);
    expect(made).toEqual(["theme", "appState", "appState"]);
    p.resetAppState();
    // The second reset finds no app state to dispose and must pass quietly.
    p.resetAppState();
    expect(p.hasAppState).toBe(false);
  });

  it("load the app state's code on demand without making it, and load again after a failed fetch", async () => {
    let attempts = 0;
    const { p, made } = providers(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
    });
    expect(p.isAppStateLoaded).toBe(false);
    expect(() => p.appState).toThrow(/before its code loaded/);
    await expect(p.loadAppStateCode()).rejects.toThrow("Failed to fetch");
    // Both calls share one pending promise, so the fetch runs once for the pair and attempts goes
    // from 1 to 2.
    await Promise.all([p.loadAppStateCode(), p.loadAppStateCode()]);
    expect([attempts, p.isAppStateLoaded, p.hasAppState]).toEqual([2, true, false]);
    const state = await p.readAppState();
    expect(p.appState).toBe(state);
    expect(made).toEqual(["theme", "appState"]);
    // The factory is already kept, so this resolves without another fetch.
    await p.loadAppStateCode();
    expect(attempts).toBe(2);
  });
});
