import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { WebLocalNotifications } from "./local_notifications.ts";

/** A service worker container whose first registration fails, as when the worker file is unreachable. */
class FlakyServiceWorkers extends EventTarget {
  registrations = 0;
  readonly ready: Promise<unknown> = Promise.resolve({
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

  workers.dispatchEvent(
    new MessageEvent("message", { data: { type: "kesa-notification-tap", payload: "chat:conv_1" } }),
  );

  expect(taps).toEqual(["second chat:conv_1"]);
});
