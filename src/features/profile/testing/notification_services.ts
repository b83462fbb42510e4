/*
 * Stands in for the phone's side of notifications while the notification screens are tested. The
 * fake controls log their calls in order and answer from two fields that a test can change. The
 * factory waits for the settings to initialise, then puts the same instances into the service
 * bundle and beside it, so a test can inspect or steer exactly what the screen is using.
 */
import { NotificationPermission } from "../../../core/services/notification_service.ts";
import { SettingsService } from "../../../core/services/settings_service.ts";
import { FakeClockFormat } from "../../../platform/testing/fake_clock_format.ts";
import { FakeAppLifecycle } from "../../../platform/testing/fake_lifecycle.ts";
import { FakePreferences } from "../../../platform/testing/fake_preferences.ts";
import type { NotificationControls, NotificationScreenServices } from "../notification_controls.ts";

/** A notification service whose phone answers the test sets; it records every call. */
export class FakeNotificationControls implements NotificationControls {
  /**
   * What a status read answers now. A request overwrites it with `answer`, so a test that wants a
   * refusal to last has to set both.
   */
  permission = NotificationPermission.granted;
  /** What the phone answers when asked. */
  answer = NotificationPermission.granted;
  readonly calls: string[] = [];

  constructor(private readonly settings: SettingsService) {}

  async permissionStatus(): Promise<NotificationPermission> {
    this.calls.push("status");
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push("request");
    // Written before `permission` changes: if this write rejects, the permission keeps its old
    // value, though "request" is already in `calls`.
    await this.settings.setNotificationsAsked();
    this.permission = this.answer;
    return this.answer;
  }

  async openSystemSettings(): Promise<void> {
    this.calls.push("settings page");
  }

  async syncReminders(): Promise<void> {
    this.calls.push("sync");
  }
}

/** The notification screens' services over in-memory preferences. */
export async function fakeNotificationScreenServices(
  initial: Record<string, boolean | number | string> = {},
) {
  const settings = new SettingsService(() => new FakePreferences(initial));
  await settings.init();
  const notifications = new FakeNotificationControls(settings);
  const lifecycle = new FakeAppLifecycle();
  const services: NotificationScreenServices = {
    settings,
    notifications,
    lifecycle,
    clock: new FakeClockFormat(false),
  };
  return { services, settings, notifications, lifecycle };
}
