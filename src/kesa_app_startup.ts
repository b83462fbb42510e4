import { withTimeLimit } from "./core/async/time_limit.ts";

/** How long start-up waits for the settings store. */
export const SETTINGS_INIT_LIMIT_MS = 2000;

/** The line that marks an uncaught error on the console. */
export const ERROR_LINE_PREFIX = "FLUTTER_ERROR: ";

/** The text shown in place of a view that failed to draw. */
export function renderingErrorText(error: unknown, stack: string | undefined): string {
  return `Rendering Error:\n${describeError(error)}\n\n${stack ?? ""}`;
}

/** The error's own text ("TypeError: …" for errors, else its text form). */
export function describeError(error: unknown): string {
  return String(error);
}

/** Thrown when a start-up step takes longer than it may. */
export class StartupTimeoutError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what} did not finish within ${limitMs} ms`);
    this.name = "StartupTimeoutError";
  }
}

/**
 * Waits for the settings store at most `limitMs`; a failure or the time-out is logged and start-up
 * goes on with whatever the store offers.
 */
export async function initSettingsWithin(
  init: () => Promise<void>,
  limitMs: number = SETTINGS_INIT_LIMIT_MS,
  log: (line: string) => void = (line) => console.warn(line),
): Promise<void> {
  try {
    await withTimeLimit(
      Promise.resolve().then(init),
      limitMs,
      () => new StartupTimeoutError("SettingsService.init", limitMs),
    );
  } catch (error) {
    log(`SettingsService.init failed: ${String(error)}`);
  }
}

/** Starts the notifications without waiting; a failure is logged. */
export function startNotifications(
  init: () => Promise<void>,
  log: (line: string) => void = (line) => console.warn(line),
): void {
  Promise.resolve()
    .then(init)
    .catch((error: unknown) => log(`NotificationService.init failed: ${String(error)}`));
}

/** Reports an uncaught error: the console's own presentation, then one marked line. */
export function reportUncaughtError(
  error: unknown,
  console_: Pick<Console, "error" | "log"> = console,
): void {
  console_.error(error);
  console_.log(`${ERROR_LINE_PREFIX}${describeError(error)}`);
}

/** Sends every uncaught error and unhandled rejection of the page to `reportUncaughtError`. */
export function installErrorHooks(target: Pick<Window, "addEventListener"> = window): void {
  target.addEventListener("error", (event) =>
    reportUncaughtError((event as ErrorEvent).error ?? (event as ErrorEvent).message),
  );
  target.addEventListener("unhandledrejection", (event) =>
    reportUncaughtError((event as PromiseRejectionEvent).reason),
  );
}
