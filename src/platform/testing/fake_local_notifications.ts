/*
 * Stands in for the device's notifications in tests, keeping shown and scheduled ones in two maps
 * keyed by id. Operations that can be told to fail go through one shared check, which throws
 * before any map, callback or permission changes. Those that also write to the log do so before
 * the check, so a failed attempt still leaves its entry. No timer runs here: a scheduled
 * notification stays in its map until it is cancelled or replaced, and never becomes shown by
 * itself.
 */
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  ScheduledNotification,
} from "../local_notifications";

/** One notification the fake is showing. */
export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

type Operation =
  | "initialize"
  | "show"
  | "schedule"
  | "cancel"
  | "cancelAll"
  | "areEnabled"
  | "requestPermission"
  | "timeZoneName";

/** In-memory local notifications for tests: records everything and can be told to fail. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown = new Map<number, ShownNotification>();
  readonly scheduled = new Map<number, ScheduledNotification>();
  /** Every call in order, e.g. "cancel 1001", "schedule 1020". */
  readonly log: string[] = [];
  permission = false;
  /** What `requestPermission` answers (and then sets as the permission). */
  grantOnRequest = true;
  launch: string | undefined;
  zone = "Asia/Kolkata";
  settingsOpened = 0;
  private readonly failing = new Set<Operation>();
  private readonly failingIds = new Set<number>();
  private onTap: ((payload: string | undefined) => void) | undefined;

  /** Makes every later call of `operation` reject (or, with an id, only the calls for that id). */
  failOn(operation: Operation, id?: number): void {
    if (id === undefined) this.failing.add(operation);
    else this.failingIds.add(id);
  }

  recover(): void {
    // Only the planned failures are dropped; the log, the maps and the permission keep what
    // earlier calls left.
    this.failing.clear();
    this.failingIds.clear();
  }

  /** Simulates the user tapping a notification while the app runs. */
  tap(payload: string | undefined): void {
    // Does nothing until `initialize` has succeeded, since no callback is stored before that.
    this.onTap?.(payload);
  }

  private check(operation: Operation, id?: number): void {
    if (this.failing.has(operation) || (id !== undefined && this.failingIds.has(id))) {
      throw new Error(`${operation} failed`);
    }
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.log.push("initialize");
    this.check("initialize");
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async launchPayload(): Promise<string | undefined> {
    return this.launch;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    this.log.push(`show ${id}`);
    this.check("show", id);
    // Showing an id again replaces its entry: two calls with id 7 leave one notification, with the
    // second call's content, but two log lines.
    this.shown.set(id, { id, title, body, details, payload });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.log.push(`schedule ${notification.id}`);
    this.check("schedule", notification.id);
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.log.push(`cancel ${id}`);
    this.check("cancel", id);
    // An id may sit in both maps, so both are cleared; an id in neither is no error.
    this.shown.delete(id);
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.log.push("cancelAll");
    this.check("cancelAll");
    this.shown.clear();
    this.scheduled.clear();
  }

  async areEnabled(): Promise<boolean> {
    this.check("areEnabled");
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.check("requestPermission");
    // Overwrites the current permission in both directions, so `grantOnRequest = false` also turns
    // an earlier `true` into `false`.
    this.permission = this.grantOnRequest;
    return this.permission;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async timeZoneName(): Promise<string> {
    this.check("timeZoneName");
    return this.zone;
  }
}
