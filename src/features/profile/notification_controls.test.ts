/*
 * Checks the logic behind the notification controls against fake services that record calls in
 * order. The first suite follows `turnOnNotifications` through the permission request, the
 * settings page and the final sync. The second covers the reminder rows: the select-all target,
 * the caption, whether a reminder can be delivered, and what a reset leaves alone.
 */
import { describe, expect, it } from "vitest";
import { NotificationPermission } from "../../core/services/notification_service.ts";
import { canDeliver, turnOnNotifications } from "./notification_controls.ts";
import { periodStartCaption, selectAllTarget } from "./reminder_rows.ts";
import { fakeNotificationScreenServices } from "./testing/notification_services.ts";

const { granted, denied } = NotificationPermission;

describe("turning notifications on from the reminders card", () => {
  // The order of `calls` matters: the sync comes last, after the permission question is settled. A
  // granted permission skips the request. The settings page appears in one row alone, where she
  // had been asked before and the new request is denied too; a first denial goes straight to the
  // sync.
  it.each([
    { permission: granted, appOn: false, askedBefore: false, answer: granted, calls: ["sync"] },
    { permission: denied, appOn: true, askedBefore: false, answer: granted, calls: ["request", "sync"] },
    { permission: denied, appOn: true, askedBefore: false, answer: denied, calls: ["request", "sync"] },
    {
      permission: denied,
      appOn: false,
      askedBefore: true,
      answer: denied,
      calls: ["request", "settings page", "sync"],
    },
    { permission: denied, appOn: true, askedBefore: true, answer: granted, calls: ["request", "sync"] },
  ])(
    "permission $permission, app switch $appOn, asked before $askedBefore, answer $answer",
    async ({ permission, appOn, askedBefore, answer, calls }) => {
      const { services, settings, notifications } = await fakeNotificationScreenServices({
        kesa_notif_enabled: appOn,
        kesa_notif_asked: askedBefore,
      });
      // Sets the reply to a permission request, so in the first row, where none is made, it has no
      // effect.
      notifications.answer = answer;
      await turnOnNotifications(services, permission);
      expect(notifications.calls).toEqual(calls);
      // The app switch ends up on in all rows, even when the system permission stays denied.
      expect(settings.notificationsEnabled).toBe(true);
    },
  );
});

describe("reminder rows", () => {
  // Select all turns into clear all only when both reminders are on; with one of them on it
  // completes the pair.
  it.each([
    [false, false, true],
    [true, false, true],
    [false, true, true],
    [true, true, false],
  ])("select all with pad %s and period %s sets both to %s", (pad, period, target) => {
    expect(selectAllTarget({ remindPadChange: pad, remindPeriodStart: period })).toBe(target);
  });

  it("captions the period start by the stored last period", () => {
    expect(periodStartCaption({ lastPeriodDate: undefined })).toBe("Log your last period to get this one");
    expect(periodStartCaption({ lastPeriodDate: new Date(2026, 11, 1) })).toBe(
      "The evening before your next predicted start",
    );
  });

  // Delivery needs both the system permission and the app switch, so either one being off is
  // enough to block it.
  it.each([
    [granted, true, true],
    [granted, false, false],
    [denied, true, false],
  ])("permission %s with the app switch %s can deliver: %s", async (permission, appOn, deliver) => {
    const { settings } = await fakeNotificationScreenServices({ kesa_notif_enabled: appOn });
    expect(canDeliver(permission, settings)).toBe(deliver);
  });

  // Everything is stored as on or set first, so a value that survives was really kept. The pill
  // time staying at 8:15 means that switching pills on again finds the earlier time.
  it("reset switches every reminder off and keeps chat and the pill time", async () => {
    const { settings } = await fakeNotificationScreenServices({
      kesa_remind_pad_change: true,
      kesa_remind_pills: true,
      kesa_remind_lifestyle_asthma: true,
      kesa_notif_chat: true,
      kesa_remind_pill_hour: 8,
      kesa_remind_pill_minute: 15,
    });
    await settings.clearAllReminders();
    expect([settings.remindPadChange, settings.remindPills, settings.lifestyleReminder("asthma")]).toEqual([
      false,
      false,
      false,
    ]);
    expect(settings.notifyChat).toBe(true);
    expect(settings.pillReminderTime).toEqual({ hour: 8, minute: 15 });
  });
});
