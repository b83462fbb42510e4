/*
 * Runs `WebLocalNotifications` against a fake service worker container whose first registration
 * rejects, so each test passes through a failed start before a later one. A new container per test
 * resets the registration count. The layer's handling of taps and of a stuck worker is then
 * checked on the starts that follow.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { WebLocalNotifications, WORKER_READY_LIMIT_MS } from "./local_notifications.ts";

/** A service worker container whose first registration fails, as when the worker file is unreachable. */
class FlakyServiceWorkers extends EventTarget {
  registrations = 0;
  /**
   * Already resolved, so a start gets past the activation wait at once unless a test swaps in
   * another promise.
   */
  ready: Promise<unknown> = Promise.resolve({
    showNotification: async () => undefined,
    getNotifications: async () => [],
  });

  async register(): Promise<unknown> {
    this.registrations += 1;
    if (this.registrations === 1) throw new Error("worker script unreachable");
    return {};
  }
}

let workers: FlakyServiceWorkers;

beforeEach(() => {
  workers = new FlakyServiceWorkers();
  Object.defineProperty(navigator, "serviceWorker", { value: workers, configurable: true });
  // `initialize` throws before registering anything when `Notification` is undefined.
  vi.stubGlobal("Notification", { permission: "granted" });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  vi.unstubAllGlobals();
});

it("delivers each tap once after a failed start was tried again", async () => {
  const layer = new WebLocalNotifications("/notification_sw.js", localStorage);
  const taps: (string | undefined)[] = [];
  await expect(layer.initialize((payload) => taps.push(`first ${payload}`))).rejects.toThrow();
  await layer.initialize((payload) => taps.push(`second ${payload}`));

  // The failed start already added the message listener. It looks up the callback when a tap
  // arrives, so only the second one runs.
  workers.dispatchEvent(
    new MessageEvent("message", { data: { type: "kesa-notification-tap", payload: "chat:conv_1" } }),
  );

  expect(taps).toEqual(["second chat:conv_1"]);
});

it("fails a start whose worker never becomes active, and tries again on the next start", async () => {
  vi.useFakeTimers();
  try {
    const active = workers.ready;
    // This promise never settles, leaving the time limit as the only way for the start to end.
    workers.ready = new Promise(() => {});
    const layer = new WebLocalNotifications("/notification_sw.js", localStorage);
    await expect(layer.initialize(() => {})).rejects.toThrow(); // the unreachable script
    const stuck = layer.initialize(() => {});
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(stuck).rejects.toThrow(`not active after ${WORKER_READY_LIMIT_MS} ms`);
    await vi.advanceTimersByTimeAsync(WORKER_READY_LIMIT_MS);
    await outcome;
    workers.ready = active;
    await expect(layer.initialize(() => {})).resolves.toBeUndefined();
  } finally {
    vi.useRealTimers();
  }
});
