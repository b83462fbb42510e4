import { ChangeNotifier } from "../../toolkit/change_notifier.ts";

/** Which palette the shell shows. */
export type ThemeMode = "light" | "dark" | "system";

/** Holds the app's theme mode for the root view. The app is always shown light. */
export class ThemeController extends ChangeNotifier {
  private mode: ThemeMode = "light";

  get themeMode(): ThemeMode {
    return this.mode;
  }
}

/**
 * Tells the browser which palette the page uses, so its own controls (date and time pickers,
 * scroll bars, form fields) stay light when the phone is in dark mode.
 */
export function applyThemeMode(mode: ThemeMode, root: HTMLElement = document.documentElement): void {
  root.style.colorScheme = mode === "system" ? "light dark" : mode;
}
