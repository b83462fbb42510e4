/*
 * Checks that start-up goes on when the settings store hangs or fails and when the notifications
 * fail, and pins the text written for errors. Log functions that append to an array are passed in,
 * so the lines can be compared without spying on the console.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  initSettingsWithin,
  renderingErrorText,
  reportUncaughtError,
  startNotifications,
} from "./kesa_app_startup.ts";

describe("start-up", () => {
  afterEach(() => vi.useRealTimers());

  it("goes on after 2 s when the settings store never answers, and says so", async () => {
    vi.useFakeTimers();
    const logs: string[] = [];
    let finished = false;
    const started = initSettingsWithin(
      () => new Promise<void>(() => {}),
      2000,
      (line) => logs.push(line),
    ).then(() => {
      finished = true;
    });
    // At 1999 ms the wait still holds; one more millisecond reaches the limit of 2000 and ends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(finished).toBe(true);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^SettingsService\.init failed: StartupTimeoutError: /);
  });

  it.each([
    ["a rejection", () => Promise.reject(new Error("quota")), ["SettingsService.init failed: Error: quota"]],
    [
      "a synchronous throw",
      () => {
        // `initSettingsWithin` calls `init` inside a `then`, which turns this throw into a
        // rejection, so it is logged like one.
        throw new TypeError("no storage");
      },
      ["SettingsService.init failed: TypeError: no storage"],
    ],
    ["success", () => Promise.resolve(), []],
  ])("logs the settings store's %s and goes on", async (_case, init, lines) => {
    const logs: string[] = [];
    await initSettingsWithin(init, 2000, (line) => logs.push(line));
    expect(logs).toEqual(lines);
  });

  it("does not wait for the notifications and logs their failure", async () => {
    const logs: string[] = [];
    let release: (error: Error) => void = () => {};
    startNotifications(
      () =>
        new Promise<void>((_, reject) => {
          release = reject;
        }),
      (line) => logs.push(line),
    );
    // `init` runs in a microtask, not during the call above; without this wait `release` would
    // still be the empty function and the rejection would never happen.
    await Promise.resolve();
    expect(logs).toEqual([]);
    release(new Error("no service worker"));
    await vi.waitFor(() =>
      expect(logs).toEqual(["NotificationService.init failed: Error: no service worker"]),
    );
  });

  it("reports an uncaught error to the console, then as one marked line", () => {
    const calls: string[] = [];
    const error = new RangeError("bad index");
    reportUncaughtError(error, {
      error: (value: unknown) => calls.push(`error:${value === error}`),
      log: (line: string) => calls.push(line),
    });
    // `error:true` shows that `console.error` got the error object itself rather than its text.
    expect(calls).toEqual(["error:true", "FLUTTER_ERROR: RangeError: bad index"]);
  });

  it("writes the error page's text: the error, a blank line and the stack", () => {
    expect(renderingErrorText(new Error("boom"), "at View (view.tsx:3)")).toBe(
      "Rendering Error:\nError: boom\n\nat View (view.tsx:3)",
    );
  });
});
