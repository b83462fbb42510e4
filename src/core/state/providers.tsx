import { createContext, type ReactNode, use, useContext } from "react";
import { useListenable, useListenableSelector } from "../../toolkit/change_notifier.ts";
import type { SettingsService } from "../services/settings_service.ts";
import type { AppStateProvider } from "./app_state_provider.ts";
import type { ThemeController } from "./theme_controller.ts";
import type { WellnessController } from "./wellness_controller.ts";

/** How the root view makes the objects it hands down. */
export interface AppProviderFactories {
  /** Makes the app state; used when `loadAppState` is absent (tests). */
  readonly createAppState?: () => AppStateProvider;
  /**
   * Loads the app state's code on demand and answers its factory. The app state pulls in the API
   * client, the socket and the chat crypto, so the first screen does not carry it.
   */
  readonly loadAppState?: () => Promise<() => AppStateProvider>;
  readonly createWellness: () => WellnessController;
  readonly createThemeController: () => ThemeController;
  readonly settings: SettingsService;
}

/**
 * The four observable objects the root view hands down. The app state and the wellness state are
 * made the first time something reads them (the app state starts the full load and the socket, so
 * it must not exist before a screen needs it); the theme controller at once. `dispose` ends the
 * objects made here; the settings store is shared by the whole process and stays.
 *
 * The app state's code is loaded on demand (`loadAppStateCode`, started by the splash). It can be
 * read synchronously (`appState`) only once that code is loaded; `useAppState` and
 * `useAppStateSelector` wait for it, and code outside views awaits `readAppState`.
 */
export class AppProviders {
  private appStateObject: AppStateProvider | undefined;
  private wellnessObject: WellnessController | undefined;
  private disposed = false;
  private createAppState: (() => AppStateProvider) | undefined;
  private pendingAppStateCode: Promise<void> | undefined;
  readonly themeController: ThemeController;
  readonly settings: SettingsService;

  constructor(private readonly factories: AppProviderFactories) {
    this.themeController = factories.createThemeController();
    this.settings = factories.settings;
    this.createAppState = factories.loadAppState ? undefined : factories.createAppState;
  }

  /** Whether the app state's code is loaded, so that `appState` can be read now. */
  get isAppStateLoaded(): boolean {
    return this.createAppState !== undefined;
  }

  /**
   * Loads the app state's code once, without making the app state. A failed load (a chunk that
   * could not be fetched) is forgotten, so the next call tries again.
   */
  loadAppStateCode(): Promise<void> {
    if (this.createAppState) return Promise.resolve();
    if (!this.pendingAppStateCode) {
      const load = this.factories.loadAppState;
      if (!load) return Promise.reject(new Error("AppProviders: no app state factory"));
      const pending = load().then(
        (create) => {
          this.createAppState = create;
        },
        (error: unknown) => {
          this.pendingAppStateCode = undefined;
          throw error;
        },
      );
      this.pendingAppStateCode = pending;
    }
    return this.pendingAppStateCode;
  }

  /** The shared app state, made on the first read; its code must be loaded (`isAppStateLoaded`). */
  get appState(): AppStateProvider {
    if (this.disposed) throw new Error("AppProviders: read after dispose");
    if (!this.appStateObject) {
      if (!this.createAppState) throw new Error("AppProviders: app state read before its code loaded");
      this.appStateObject = this.createAppState();
    }
    return this.appStateObject;
  }

  /** The shared app state once its code is loaded (made on the first read). */
  async readAppState(): Promise<AppStateProvider> {
    await this.loadAppStateCode();
    return this.appState;
  }

  /** Whether anything has read the app state yet. */
  get hasAppState(): boolean {
    return this.appStateObject !== undefined;
  }

  /**
   * Drops the shared app state (ending its socket connection); the next read makes a new one with
   * a first full load. Used when the phone forgets its account, so nothing of the old account stays
   * in memory or keeps listening.
   */
  resetAppState(): void {
    const old = this.appStateObject;
    this.appStateObject = undefined;
    old?.dispose();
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

/** The shared app state without subscribing; suspends the caller while the state's code loads. */
function useLoadedAppState(): AppStateProvider {
  const providers = useAppProviders();
  if (!providers.isAppStateLoaded) use(providers.loadAppStateCode());
  return providers.appState;
}

/**
 * The shared app state, rebuilding the caller whenever it notifies (made on first read). Screens
 * that show only part of it read that part with `useAppStateSelector` instead, so that a change
 * elsewhere (a tab switch, a socket event for another list) does not rebuild them.
 */
export function useAppState(): AppStateProvider {
  return useListenable(useLoadedAppState());
}

/**
 * A slice of the shared app state, rebuilding the caller only when that slice changes (compared
 * with `equals`, `Object.is` by default). Feature screens read what they show this way; operations
 * are called on `useAppProviders().appState`, which this hook has made ready.
 */
export function useAppStateSelector<R>(
  select: (state: AppStateProvider) => R,
  equals?: (a: R, b: R) => boolean,
): R {
  return useListenableSelector(useLoadedAppState(), select, equals);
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
