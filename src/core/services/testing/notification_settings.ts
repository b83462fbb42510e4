import type { NotificationSettings } from "../notification_service";
import type { ReminderSettings } from "../reminder_schedule";

/** Reminder settings with every reminder off and the stored defaults. */
export const remindersOff: ReminderSettings = {
  remindPadChange: false,
  remindPeriodStart: false,
  remindPills: false,
  pillReminderTime: { hour: 21, minute: 0 },
  lastPeriodMs: undefined,
  avgCycleLength: 28,
  lifestyleReminder: () => false,
};

/** Notification settings with every switch on (as on a fresh install), changed by `overrides`. */
export function notificationSettingsWith(
  overrides: Partial<NotificationSettings> = {},
): NotificationSettings & { asked: number } {
  const settings = {
    ...remindersOff,
    asked: 0,
    notificationsEnabled: true,
    notifyChat: true,
    notifyOrders: true,
    notifyCalls: true,
    notificationSound: true,
    notificationVibrate: true,
    discreetMode: false,
    async setNotificationsAsked() {
      settings.asked += 1;
    },
    ...overrides,
  };
  return settings;
}
