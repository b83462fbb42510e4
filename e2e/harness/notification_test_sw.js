// The app's notification worker plus one test hook: a message that taps a shown notification, since a
// browser test cannot click the system's notification itself.
/* global self, importScripts */
importScripts("./notification_sw.js");

self.addEventListener("message", (event) => {
  if (event.data?.type !== "simulate-tap") return;
  event.waitUntil(
    self.registration
      .getNotifications({ tag: event.data.tag })
      .then((shown) =>
        Promise.all(shown.map((notification) => self.kesaHandleNotificationClick(notification))),
      ),
  );
});
