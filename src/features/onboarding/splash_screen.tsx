/*
 * Shows the brand, loads what comes next in the background and then replaces itself with the
 * welcome page or the main tabs. Two clocks start with the first render: the returning-install
 * question with its 3000 ms limit, and the 1300 ms until the decision. When the decision is due,
 * splashDestination combines the stored flag with that question's promise. The result is acted on
 * only while the splash is mounted and its own route is on top. Refs hold the start time, the
 * promise and the decided mark, so renders and effect re-runs share them.
 */
import { useEffect, useRef } from "react";
import { pageElement, preloadPage } from "../../app_pages.tsx";
import { loadApiClient, preloadAppServices } from "../../app_services.ts";
import { WebBridge } from "../../core/services/web_bridge.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { BrandLogo, BrandLogoVariant } from "../../core/widgets/brand_logo.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import { FadeRoute } from "../../toolkit/route.ts";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { preloadTabs } from "../main_nav_tabs.tsx";
import {
  askWithLimit,
  RETURNING_INSTALL_LIMIT_MS,
  SPLASH_DECISION_MS,
  SPLASH_FADE_MS,
  splashDestination,
} from "./splash_decision.ts";
import { WelcomeScreen } from "./welcome_screen.tsx";
import "./onboarding.css";

/**
 * Also the longest the splash normally lingers after a page above it has closed.
 */
const HAND_OVER_POLL_MS = 50;

/** The first page: the brand for a moment, then onboarding or the main tabs. */
export function SplashScreen() {
  const navigator = useNavigator();
  const ownRoute = useRoute();
  const providers = useAppProviders();
  const { settings } = providers;
  const isMounted = useMounted();
  // The clock is read on every render, but useRef keeps only the first value, so this stays the
  // time of the first render.
  const createdAt = useRef(performance.now());
  // Asked once per splash: the answer is handed out only once per start. The client's code loads
  // within the same limit.
  const returningInstall = useRef<Promise<boolean> | undefined>(undefined);
  // Started during render and kept by ??=, so a later render reuses the same promise. With the
  // decision at 1300 ms, at most about 1700 ms of the limit are left to wait.
  returningInstall.current ??= askWithLimit(
    () => loadApiClient().then((api) => api.instance.takeReturningInstall()),
    RETURNING_INSTALL_LIMIT_MS,
  );
  // Set once the timer has fired. If the effect runs again after that, its new timer finds the
  // mark and does not hand over a second time.
  const decided = useRef(false);

  useEffect(() => {
    // Everything after the splash loads while it shows, so the hand-over finds its pages ready.
    preloadAppServices();
    // A failed preload is only logged here, so it does not stop the splash from moving on.
    providers.loadAppStateCode().catch((error: unknown) => {
      console.warn(`AppStateProvider preload failed: ${String(error)}`);
    });
    for (const name of ["main", "emergencyIntro", "cycleSetup"] as const) preloadPage(name);
    preloadTabs();
  }, [providers]);

  useEffect(() => {
    // Only the rest of the time is waited for when the effect runs again: 400 ms after the first
    // render leaves 900, and anything past 1300 leaves 0.
    const wait = Math.max(0, SPLASH_DECISION_MS - (performance.now() - createdAt.current));
    const timer = setTimeout(() => {
      if (decided.current) return;
      decided.current = true;
      void WebBridge.instance;
      void splashDestination(settings, returningInstall.current ?? Promise.resolve(false)).then(
        async (target) => {
          // A page or dialog opened above the splash (a tapped notification, the update dialog) would
          // be the one replaced, so the splash hands over only once it is on top again.
          while (isMounted() && ownRoute && navigator.routes.at(-1) !== ownRoute) {
            // There is no time limit on this wait. It ends when the splash is on top again or is
            // unmounted.
            await new Promise((resolve) => setTimeout(resolve, HAND_OVER_POLL_MS));
          }
          // The splash may have gone while the answer or the loop was pending, and replacing then
          // would hit some other page.
          if (!isMounted()) return;
          navigator.pushReplacement(
            new FadeRoute({
              duration: SPLASH_FADE_MS,
              settings: { name: target === "welcome" ? "welcome" : "main" },
              // The target "scaffold" becomes the route "main" here; the preload effect above
              // asked for that same page.
              builder: () => (target === "welcome" ? <WelcomeScreen /> : pageElement("main", {})),
            }),
          );
        },
      );
    }, wait);
    // This cancels only a timer that has not fired. A decision already under way runs on and is
    // held back by the isMounted checks.
    return () => clearTimeout(timer);
  }, [navigator, ownRoute, settings, isMounted]);

  return (
    <div
      data-testid="splash"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: "linear-gradient(180deg, #004c41 0%, #007f6d 55%, #19b39b 100%)",
        color: "#fff",
        fontFamily: '"Poppins", system-ui, sans-serif',
      }}
    >
      <div className="kesa-splash-mark" style={{ textAlign: "center" }}>
        <div
          className="kesa-splash-mark-fade"
          style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <div
            style={{
              width: 112,
              height: 112,
              borderRadius: 56,
              background: "#fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              boxShadow: "0 12px 32px rgba(0, 0, 0, 0.18)",
            }}
          >
            <BrandLogo variant={BrandLogoVariant.teal} size={60} fit="contain" />
          </div>
          <h1 style={{ margin: "22px 0 6px", fontSize: 40, fontWeight: 700, letterSpacing: 6 }}>KESA</h1>
          <p style={{ margin: 0, fontSize: 12, fontWeight: 500, letterSpacing: 2 }}>
            SUSTAINABLE CARE FOR EVERY WOMAN
          </p>
        </div>
      </div>
      <p
        style={{
          position: "absolute",
          bottom: "calc(32px + env(safe-area-inset-bottom, 0px))",
          margin: 0,
          fontSize: 13,
          opacity: 0.9,
        }}
      >
        Take control &amp; Empower your menstrual care
      </p>
    </div>
  );
}
