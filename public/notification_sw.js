// Kesa's notification service worker: a tapped notification is handed to an open window of the app,
// or opens the app with the notification's payload in its address.
/* global self, clients */

const LAUNCH_PAYLOAD_PARAM = "notification";

/** Delivers a tapped notification's payload to the app; shared with the test worker. */
self.kesaHandleNotificationClick = async (notification) => {
  const data = notification.data || {};
  const payload = typeof data.payload === "string" ? data.payload : "";
  if (data.autoCancel !== false) notification.close();
  const scope = new URL(self.registration.scope);
  const windows = await clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === scope.origin);
  if (open) {
    open.postMessage({ type: "kesa-notification-tap", payload });
    if ("focus" in open) await open.focus();
    return;
  }
  const url = new URL(scope.href);
  url.searchParams.set(LAUNCH_PAYLOAD_PARAM, payload);
  await clients.openWindow(url.href);
};

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(clients.claim()));
self.addEventListener("notificationclick", (event) => {
  event.waitUntil(self.kesaHandleNotificationClick(event.notification));
});
