import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  loadAppStateFactory,
  loadCallService,
  loadEmbeddingPage,
  loadInviteLinks,
  loadUpdateChecker,
} from "./app_services.ts";
import { responsivePageTransitions } from "./core/layout/responsive_page_frame.tsx";
import type { NotificationTap } from "./core/services/notification_service.ts";
import { NotificationService } from "./core/services/notification_service.ts";
import { SettingsService } from "./core/services/settings_service.ts";
import { embeddingPageTransport, WebBridge } from "./core/services/web_bridge.ts";
import {
  type AppProviderFactories,
  AppProviders,
  AppProvidersScope,
  useAppProviders,
} from "./core/state/providers.tsx";
import { applyThemeMode, ThemeController } from "./core/state/theme_controller.ts";
import { WellnessController } from "./core/state/wellness_controller.ts";
import { AppTheme } from "./core/theme/app_theme.ts";
import { KesaThemeProvider } from "./core/theme/kesa_theme_context.tsx";
import { SplashScreen } from "./features/onboarding/splash_screen.tsx";
import { afterSplash, routeNotificationTap, SPLASH_ROUTE_NAME } from "./kesa_app_routing.ts";
import { openCallScreen, pushTappedPage } from "./kesa_app_screens.tsx";
import { clampTextScale } from "./kesa_app_text_scale.ts";
import { useAppLocale } from "./l10n/use_app_locale.ts";
import { type AppLifecycle, webAppLifecycle } from "./platform/lifecycle.ts";
import { useListenable } from "./toolkit/change_notifier.ts";
import {
  Navigator,
  type NavigatorKey,
  PageTransitionsThemeProvider,
  rootNavigatorKey,
} from "./toolkit/navigator.tsx";
import type { NavigatorHandle } from "./toolkit/navigator_controller.ts";
import { PageRoute } from "./toolkit/route.ts";
import { ScreenSizeProvider } from "./toolkit/screen_size.tsx";
import { SnackBarHost } from "./toolkit/snack_bar.tsx";

/** The shell's title. */
export const APP_TITLE = "KESA — Comfort. Care. Confidence.";
/** The update check runs this long after start, and again on every return to the foreground. */
export const UPDATE_CHECK_DELAY_MS = 3000;

/** What the root view starts and listens to; tests hand in their own. */
export interface KesaAppServices {
  readonly startCalls: () => void;
  readonly incomingCalls: (listener: () => void) => () => void;
  readonly startInviteLinks: () => Promise<void>;
  readonly touchWebBridge: () => void;
  readonly notifications: Pick<NotificationService, "taps" | "takeLaunchTap" | "syncReminders">;
  readonly lifecycle: AppLifecycle;
  readonly checkForUpdate: (navigatorKey: NavigatorKey) => Promise<void>;
  readonly openCallScreen: (navigator: NavigatorHandle) => Promise<void>;
  readonly providers: AppProviderFactories;
  /** The system text scale, before the clamp. */
  readonly textScale: number;
}

/**
 * The services of the running app. The call service, the invite links, the update checker and the
 * app state load on demand (see `app_services.ts`); each start or subscription here runs once its
 * code has arrived.
 */
export function defaultKesaAppServices(): KesaAppServices {
  // The call service listens to the socket before an app state (which connects it) can exist, so no
  // call frame slips past.
  let callsStarted: Promise<void> = Promise.resolve();
  return {
    startCalls: () => {
      callsStarted = loadCallService().then((calls) => calls.instance.start());
      callsStarted.catch((error: unknown) => console.warn(`CallService.start failed: ${String(error)}`));
    },
    incomingCalls: (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      loadCallService().then(
        (calls) => {
          if (!stopped) stop = calls.instance.incomingCalls(listener);
        },
        (error: unknown) => console.warn(`CallService.incomingCalls failed: ${String(error)}`),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    startInviteLinks: () => loadInviteLinks().then((links) => links.start()),
    touchWebBridge: () => {
      const bridge = WebBridge.instance;
      // Framed by a page the build allows, the bridge talks to it; otherwise it stays idle.
      loadEmbeddingPage().then(
        (page) => {
          if (page) bridge.connect(embeddingPageTransport(page));
        },
        (error: unknown) => console.warn(`WebBridge transport failed to load: ${String(error)}`),
      );
    },
    notifications: NotificationService.instance,
    lifecycle: webAppLifecycle(),
    checkForUpdate: (key) =>
      loadUpdateChecker().then(
        (checker) => checker.check(key),
        (error: unknown) => console.warn(`App update check failed: ${String(error)}`),
      ),
    openCallScreen,
    providers: {
      loadAppState: async () => {
        await callsStarted.catch(() => undefined);
        return loadAppStateFactory();
      },
      createWellness: () => new WellnessController(),
      createThemeController: () => new ThemeController(),
      settings: SettingsService.instance,
    },
    textScale: 1,
  };
}

/** The root view: starts the process-wide listeners, routes taps and calls, and hosts the shell. */
export function KesaApp(props: { services?: KesaAppServices }) {
  const [services] = useState(() => props.services ?? defaultKesaAppServices());
  const [providers] = useState(() => new AppProviders(services.providers));
  const started = useRef(false);
  const shown = useRef(false);

  // Once per root view (a StrictMode remount keeps the refs): the services that must listen from
  // the first moment, the launch tap after the reminders are planned, and the delayed update check.
  if (!started.current) {
    started.current = true;
    services.startCalls();
    services.startInviteLinks().catch((error: unknown) => {
      console.warn(`InviteLinks.start failed: ${String(error)}`);
    });
    services.touchWebBridge();
  }

  const [route] = useState(() => (tap: NotificationTap) => {
    const routeNow = () =>
      routeNotificationTap(tap, {
        navigator: () => rootNavigatorKey.current,
        appState: () => providers.appState,
        pushPage: pushTappedPage,
        openCallScreen: services.openCallScreen,
      });
    // Chat and order taps read the app state, whose code may still be on its way.
    if (providers.isAppStateLoaded) routeNow();
    else
      providers.loadAppStateCode().then(routeNow, (error: unknown) => {
        console.error(`KesaApp: notification tap not routed: ${String(error)}`);
      });
  });

  useEffect(() => {
    shown.current = true;
    const stopCalls = services.incomingCalls(() => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return;
      services.openCallScreen(navigator).catch((error: unknown) => {
        console.error(`KesaApp: call page failed: ${String(error)}`);
      });
    });
    const stopTaps = services.notifications.taps(route);
    const stopLifecycle = services.lifecycle.onStateChange((state) => {
      if (state === "foreground") void services.checkForUpdate(rootNavigatorKey);
    });
    return () => {
      shown.current = false;
      stopCalls();
      stopTaps();
      stopLifecycle();
      // StrictMode shows the view again at once; only a real unmount ends the provided objects.
      setTimeout(() => {
        if (!shown.current) providers.dispose();
      }, 0);
    };
  }, [services, providers, route]);

  const afterFirstFrame = useRef(false);
  useEffect(() => {
    // Once per root view; not undone by a StrictMode remount, and not cancelled when the view goes.
    if (afterFirstFrame.current) return;
    afterFirstFrame.current = true;
    const routeLaunchTap = async () => {
      try {
        await services.notifications.syncReminders();
      } catch (error) {
        console.warn(`KesaApp: reminder sync failed: ${String(error)}`);
      }
      // The app state may not be loaded yet: a chat tap then switches to the chat tab.
      const tap = services.notifications.takeLaunchTap();
      if (!tap) return;
      await afterSplash(() => rootNavigatorKey.current?.routes);
      route(tap);
    };
    requestAnimationFrame(() => void routeLaunchTap());
    setTimeout(() => void services.checkForUpdate(rootNavigatorKey), UPDATE_CHECK_DELAY_MS);
  }, [services, route]);

  return (
    <AppProvidersScope providers={providers}>
      <AppShell textScale={clampTextScale(services.textScale)} />
    </AppProvidersScope>
  );
}

const splashRoute = () =>
  new PageRoute({ settings: { name: SPLASH_ROUTE_NAME }, builder: () => <SplashScreen /> });

/**
 * The application shell: theme (with its page transitions, which frame pushed pages on wide screens),
 * locale, text scale, and the root navigator on the splash screen.
 */
function AppShell(props: { textScale: number }) {
  const providers = useAppProviders();
  const themeController = useListenable(providers.themeController);
  useAppLocale(providers.settings);
  // The dark theme is never selected: the app is always shown light.
  const theme = AppTheme.lightTheme;
  useEffect(() => {
    applyThemeMode("light");
    document.title = APP_TITLE;
  }, []);
  void themeController.themeMode;
  return (
    <KesaThemeProvider theme={theme} style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      <TextScale factor={props.textScale}>
        <ScreenSizeProvider>
          <PageTransitionsThemeProvider value={responsivePageTransitions}>
            <SnackBarHost>
              <Navigator
                navigatorKey={rootNavigatorKey}
                initialRoute={splashRoute}
                observers={[WebBridge.instance.navigatorObserver]}
                style={{ position: "absolute", inset: 0 }}
              />
            </SnackBarHost>
          </PageTransitionsThemeProvider>
        </ScreenSizeProvider>
      </TextScale>
    </KesaThemeProvider>
  );
}

/** Scales the shell's text by the clamped system factor; pages size text relative to it. */
function TextScale(props: { factor: number; children: ReactNode }) {
  return (
    <div
      data-text-scale={props.factor}
      style={
        {
          "--kesa-text-scale": String(props.factor),
          fontSize: `${16 * props.factor}px`,
          position: "absolute",
          inset: 0,
        } as React.CSSProperties
      }
    >
      {props.children}
    </div>
  );
}
