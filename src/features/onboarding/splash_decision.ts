import { withTimeLimit } from "../../core/async/time_limit.ts";

/** How long the splash asks whether this start is a returning install before counting it as "no". */
export const RETURNING_INSTALL_LIMIT_MS = 3000;
/** When the splash decides, counted from its creation. */
export const SPLASH_DECISION_MS = 1300;
/** The fade into the next page. */
export const SPLASH_FADE_MS = 500;

/** Asks `question` with a time limit; a time-out or failure counts as false. */
export function askWithLimit(question: () => Promise<boolean>, limitMs: number): Promise<boolean> {
  return withTimeLimit(Promise.resolve().then(question), limitMs, () => new Error("no answer in time")).then(
    (value) => value === true,
    () => false,
  );
}

/** What the splash's decision reads and writes. */
export interface SplashSettings {
  readonly onboardingDone: boolean;
  markOnboardingDone(): Promise<void>;
}

/**
 * Where the splash leads: onboarding done goes to the tabs at once; otherwise the returning-install
 * answer decides (a returning install is marked done and goes to the tabs). A failure is logged and
 * keeps the answer reached so far, which leads to the welcome page.
 */
export async function splashDestination(
  settings: SplashSettings,
  returningInstall: Promise<boolean>,
): Promise<"welcome" | "scaffold"> {
  let showWelcome = true;
  try {
    showWelcome = !settings.onboardingDone;
    if (showWelcome && (await returningInstall)) {
      await settings.markOnboardingDone();
      showWelcome = false;
    }
  } catch (error) {
    console.warn(`SplashScreen: could not read settings: ${String(error)}`);
  }
  return showWelcome ? "welcome" : "scaffold";
}
