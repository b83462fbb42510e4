import { createContext, type ReactNode, useContext } from "react";
import { useListenable } from "../../toolkit/change_notifier.ts";
import type { SettingsService } from "../services/settings_service.ts";
import type { AppStateProvider } from "./app_state_provider.ts";
import type { ThemeController } from "./theme_controller.ts";
import type { WellnessController } from "./wellness_controller.ts";

/** How the root view makes the objects it hands down. */
export interface AppProviderFactories {
  readonly createAppState: () => AppStateProvider;
  readonly createWellness: () => WellnessController;
  readonly createThemeController: () => ThemeController;
  readonly settings: SettingsService;
}

/**
 * The four observable objects the root view hands down. The app state and the wellness state are
 * made the first time something reads them (the app state starts the full load and the socket, so
 * it must not exist before a screen needs it); the theme controller at once. `dispose` ends the
 * objects made here; the settings store is shared by the whole process and stays.
 */
export class AppProviders {
  private appStateObject: AppStateProvider | undefined;
  private wellnessObject: WellnessController | undefined;
  private disposed = false;
  readonly themeController: ThemeController;
  readonly settings: SettingsService;

  constructor(private readonly factories: AppProviderFactories) {
    this.themeController = factories.createThemeController();
    this.settings = factories.settings;
  }

  /** The shared app state, made on the first read. */
  get appState(): AppStateProvider {
    if (this.disposed) throw new Error("AppProviders: read after dispose");
    this.appStateObject ??= this.factories.createAppState();
    return this.appStateObject;
  }

  /** Whether anything has read the app state yet. */
  get hasAppState(): boolean {
    return this.appStateObject !== undefined;
  }

  /** The per-day wellness state, made on the first read. */
  get wellness(): WellnessController {
    if (this.disposed) throw new Error("AppProviders: read after dispose");
    this.wellnessObject ??= this.factories.createWellness();
    return this.wellnessObject;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.appStateObject?.dispose();
    this.wellnessObject?.dispose();
    this.themeController.dispose();
  }
}

const ProvidersContext = createContext<AppProviders | null>(null);

/** Hands `providers` down to the views below. */
export function AppProvidersScope(props: { providers: AppProviders; children: ReactNode }) {
  return <ProvidersContext.Provider value={props.providers}>{props.children}</ProvidersContext.Provider>;
}

/** The root view's providers; throws outside them, which is a programming error. */
export function useAppProviders(): AppProviders {
  const providers = useContext(ProvidersContext);
  if (!providers) throw new Error("useAppProviders called outside AppProvidersScope");
  return providers;
}

/** The shared app state, rebuilding the caller whenever it notifies (made on first read). */
export function useAppState(): AppStateProvider {
  return useListenable(useAppProviders().appState);
}

/** The wellness state, rebuilding the caller whenever it notifies (made on first read). */
export function useWellness(): WellnessController {
  return useListenable(useAppProviders().wellness);
}

/** The theme controller, rebuilding the caller whenever it notifies. */
export function useThemeController(): ThemeController {
  return useListenable(useAppProviders().themeController);
}

/** The settings store, rebuilding the caller whenever it notifies. */
export function useSettings(): SettingsService {
  return useListenable(useAppProviders().settings);
}
