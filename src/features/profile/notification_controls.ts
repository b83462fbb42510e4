import { NotificationPermission, NotificationService } from "../../core/services/notification_service.ts";
import { SettingsService } from "../../core/services/settings_service.ts";
import { type ClockFormat, webClockFormat } from "../../platform/clock_format.ts";
import { type AppLifecycle, webAppLifecycle } from "../../platform/lifecycle.ts";

/** What the notification screens ask of the notification service. */
export type NotificationControls = Pick<
  NotificationService,
  "permissionStatus" | "requestPermission" | "openSystemSettings" | "syncReminders"
>;

/** The settings the notification screens read and write. */
export type NotificationScreenSettings = Pick<
  SettingsService,
  | "notificationsAsked"
  | "notificationsEnabled"
  | "setNotificationsEnabled"
  | "remindPadChange"
  | "remindPeriodStart"
  | "remindPills"
  | "pillReminderTime"
  | "notifyChat"
  | "notifyCalls"
  | "notifyOrders"
  | "notificationSound"
  | "notificationVibrate"
  | "lastPeriodDate"
  | "lifestyleReminder"
  | "setRemindPadChange"
  | "setRemindPeriodStart"
  | "setRemindPills"
  | "setPillReminderTime"
  | "setNotifyChat"
  | "setNotifyCalls"
  | "setNotifyOrders"
  | "setNotificationSound"
  | "setNotificationVibrate"
  | "setLifestyleReminder"
  | "clearAllReminders"
>;

/** Everything the reminders and notification settings screens use; tests hand in fakes. */
export interface NotificationScreenServices {
  readonly settings: NotificationScreenSettings;
  readonly notifications: NotificationControls;
  readonly lifecycle: AppLifecycle;
  readonly clock: ClockFormat;
}

/** The app's real services. */
export function defaultNotificationScreenServices(): NotificationScreenServices {
  return {
    settings: SettingsService.instance,
    notifications: NotificationService.instance,
    lifecycle: webAppLifecycle(),
    clock: webClockFormat(),
  };
}

/** Whether a reminder can reach her: the phone allows notifications and the app's switch is on. */
export function canDeliver(
  permission: NotificationPermission,
  settings: NotificationScreenSettings,
): boolean {
  return permission !== NotificationPermission.denied && settings.notificationsEnabled;
}

/**
 * Asks the phone to allow notifications. A phone shows its question only once: when she had been
 * asked before and still does not allow them, the app's notification settings page opens instead.
 */
export async function askPhoneForNotifications(
  settings: NotificationScreenSettings,
  notifications: NotificationControls,
): Promise<void> {
  const askedBefore = settings.notificationsAsked;
  const answer = await notifications.requestPermission();
  if (answer !== NotificationPermission.granted && askedBefore) await notifications.openSystemSettings();
}

/**
 * The reminders screen's "Turn on notifications": asks the phone only when it blocks them, switches
 * the app's notifications on, and plans the reminders again.
 */
export async function turnOnNotifications(
  services: Pick<NotificationScreenServices, "settings" | "notifications">,
  permission: NotificationPermission,
): Promise<void> {
  const { settings, notifications } = services;
  if (permission === NotificationPermission.denied) await askPhoneForNotifications(settings, notifications);
  if (!settings.notificationsEnabled) await settings.setNotificationsEnabled(true);
  await notifications.syncReminders();
}
