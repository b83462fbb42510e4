import { TZDate } from "@date-fns/tz";
import { addDays } from "date-fns";
import { withTimeLimit } from "../core/async/time_limit";

/** How loudly a channel's notifications interrupt. Kept as metadata where the browser has no channels. */
export type NotificationImportance = "min" | "low" | "default" | "high" | "max";

/** A named notification channel; browsers have none, so the layer only keeps the list. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
}

/** How one notification is presented. */
export interface NotificationDetails {
  readonly channelId: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly sound: boolean;
  readonly vibrate: boolean;
  /** The notification makes no sound and no vibration at all. */
  readonly silent: boolean;
  readonly bigText?: string;
  readonly category?: string;
  readonly groupKey?: string;
  /** Stays until the app removes it (an incoming call). */
  readonly ongoing: boolean;
  /** Removed when tapped. */
  readonly autoCancel: boolean;
  /** Alerts only the first time it is shown under its id, not on updates. */
  readonly onlyAlertOnce: boolean;
}

/** A notification handed to the platform to show later. */
export interface ScheduledNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
  /** When it fires first, in milliseconds since 1970-01-01 UTC. */
  readonly at: number;
  /** Repeats every day at the same wall-clock time of `timeZone`. */
  readonly daily: boolean;
  /** The IANA zone whose wall clock a daily repetition keeps. */
  readonly timeZone: string;
}

/** The phone's local notifications: show, schedule, cancel, permission and taps. */
export interface LocalNotifications {
  /** Starts the layer; `onTap` receives the payload of each notification tapped while the app runs. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** The payload of the notification whose tap launched the app, if one did. */
  launchPayload(): Promise<string | undefined>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Whether the app may post notifications. */
  areEnabled(): Promise<boolean>;
  /** Asks the user; answers whether the app may now post notifications. */
  requestPermission(): Promise<boolean>;
  /** Opens the notification settings of the app where the platform can. */
  openSettings(): Promise<void>;
  /** The device's IANA time-zone name. */
  timeZoneName(): Promise<string>;
}

/** The query parameter that carries a tapped notification's payload into a newly opened app. */
export const LAUNCH_PAYLOAD_PARAM = "notification";

/** Where the web layer keeps its schedule; deliberately outside the app's "kesa_" preference keys. */
export const SCHEDULE_STORAGE_KEY = "notification-schedule.v1";

/** Scheduled entries that were due more than this long ago when the app was closed are not shown late. */
const LATE_GRACE_MS = 15 * 60 * 1000;

/** How long a registered worker may take to become active before a start counts as failed. */
export const WORKER_READY_LIMIT_MS = 10_000;

/** The longest single timer; browsers overflow beyond 2^31 - 1 ms. */
const MAX_TIMER_MS = 2_147_000_000;

/** The next firing of a daily entry after `now`, keeping its wall-clock time in its zone. */
export function nextDailyFiring(at: number, timeZone: string, now: number): number {
  let next = new TZDate(at, timeZone);
  while (next.getTime() <= now) next = addDays(next, 1);
  return next.getTime();
}

/** Splits a schedule into the entries to show now and what stays scheduled afterwards. */
export function dueEntries(
  entries: readonly ScheduledNotification[],
  now: number,
): { due: ScheduledNotification[]; remaining: ScheduledNotification[] } {
  const due: ScheduledNotification[] = [];
  const remaining: ScheduledNotification[] = [];
  for (const entry of entries) {
    if (entry.at > now) {
      remaining.push(entry);
      continue;
    }
    if (now - entry.at <= LATE_GRACE_MS) due.push(entry);
    if (entry.daily) remaining.push({ ...entry, at: nextDailyFiring(entry.at, entry.timeZone, now) });
  }
  return { due, remaining };
}

function isScheduledNotification(value: unknown): value is ScheduledNotification {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === "number" &&
    typeof entry.title === "string" &&
    typeof entry.body === "string" &&
    typeof entry.payload === "string" &&
    typeof entry.at === "number" &&
    Number.isFinite(entry.at) &&
    typeof entry.daily === "boolean" &&
    typeof entry.timeZone === "string" &&
    typeof entry.details === "object" &&
    entry.details !== null
  );
}

/** Reads a stored schedule; anything malformed is left out rather than breaking every reminder. */
export function parseSchedule(text: string | null): ScheduledNotification[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isScheduledNotification) : [];
  } catch {
    return [];
  }
}

interface TapMessage {
  readonly type: "kesa-notification-tap";
  readonly payload?: string;
}

function isTapMessage(data: unknown): data is TapMessage {
  return (
    typeof data === "object" && data !== null && (data as { type?: unknown }).type === "kesa-notification-tap"
  );
}

/**
 * Local notifications in a browser: shown through our service worker, taps posted back to the page.
 * Browsers cannot fire a notification while the app is closed, so scheduled entries are kept in local
 * storage and fired by a timer while the app runs.
 */
export class WebLocalNotifications implements LocalNotifications {
  private registration: Promise<ServiceWorkerRegistration> | undefined;
  private readonly channels = new Map<string, NotificationChannel>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private launch: string | undefined;
  private launchRead = false;
  private onTap: ((payload: string | undefined) => void) | undefined;
  private listening = false;

  constructor(
    private readonly serviceWorkerUrl = "/notification_sw.js",
    private readonly storage: Storage = window.localStorage,
  ) {}

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    if (!("serviceWorker" in navigator) || typeof Notification === "undefined") {
      throw new Error("this browser has no notifications");
    }
    this.readLaunchPayload();
    // A start that failed is tried again; listening once keeps every tap from arriving twice.
    this.onTap = onTap;
    if (!this.listening) {
      this.listening = true;
      navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
        if (isTapMessage(event.data)) this.onTap?.(event.data.payload);
      });
    }
    await this.ready();
    this.armTimer();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async launchPayload(): Promise<string | undefined> {
    this.readLaunchPayload();
    return this.launch;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    const registration = await this.ready();
    const channel = this.channels.get(details.channelId);
    const vibrate = !details.silent && details.vibrate && (channel?.vibration ?? true);
    // Chromium refuses `renotify` together with `silent`, and `renotify` needs a tag (we always set one).
    const options: NotificationOptions & { renotify?: boolean; vibrate?: number[] } = {
      body: details.bigText ?? body,
      tag: String(id),
      data: { payload, id, autoCancel: details.autoCancel },
      silent: details.silent || (!details.sound && !vibrate),
      requireInteraction: details.ongoing,
      renotify: !details.silent && !details.onlyAlertOnce,
      icon: "/assets/figma/logo_kesa_badge.png",
    };
    if (vibrate) options.vibrate = [200, 100, 200];
    await registration.showNotification(title, options);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const others = this.readSchedule().filter((entry) => entry.id !== notification.id);
    this.writeSchedule([...others, notification]);
    this.armTimer();
  }

  async cancel(id: number): Promise<void> {
    const schedule = this.readSchedule();
    const kept = schedule.filter((entry) => entry.id !== id);
    if (kept.length !== schedule.length) this.writeSchedule(kept);
    const registration = await this.ready();
    for (const shown of await registration.getNotifications({ tag: String(id) })) shown.close();
    this.armTimer();
  }

  async cancelAll(): Promise<void> {
    this.storage.removeItem(SCHEDULE_STORAGE_KEY);
    this.armTimer();
    const registration = await this.ready();
    for (const shown of await registration.getNotifications()) shown.close();
  }

  async areEnabled(): Promise<boolean> {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    return (await Notification.requestPermission()) === "granted";
  }

  async openSettings(): Promise<void> {
    // A web page cannot open the browser's site settings; the caller goes on as after a return.
  }

  async timeZoneName(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  private ready(): Promise<ServiceWorkerRegistration> {
    if (!this.registration) {
      const pending = navigator.serviceWorker
        .register(this.serviceWorkerUrl)
        // A worker that never activates (its install failed) would leave `ready` pending for good, and
        // with it every permission read and reminder plan that waits for the notification layer.
        .then(() =>
          withTimeLimit(
            navigator.serviceWorker.ready,
            WORKER_READY_LIMIT_MS,
            () => new Error(`notification worker not active after ${WORKER_READY_LIMIT_MS} ms`),
          ),
        );
      // A failed registration is tried again by the next call rather than remembered forever.
      pending.catch(() => {
        if (this.registration === pending) this.registration = undefined;
      });
      this.registration = pending;
    }
    return this.registration;
  }

  private readLaunchPayload(): void {
    if (this.launchRead) return;
    this.launchRead = true;
    const url = new URL(window.location.href);
    if (!url.searchParams.has(LAUNCH_PAYLOAD_PARAM)) return;
    this.launch = url.searchParams.get(LAUNCH_PAYLOAD_PARAM) ?? undefined;
    // The payload is consumed once: a reload must not route the same tap again.
    url.searchParams.delete(LAUNCH_PAYLOAD_PARAM);
    window.history.replaceState(window.history.state, "", url.toString());
  }

  private readSchedule(): ScheduledNotification[] {
    return parseSchedule(this.storage.getItem(SCHEDULE_STORAGE_KEY));
  }

  private writeSchedule(entries: readonly ScheduledNotification[]): void {
    if (entries.length === 0) this.storage.removeItem(SCHEDULE_STORAGE_KEY);
    else this.storage.setItem(SCHEDULE_STORAGE_KEY, JSON.stringify(entries));
  }

  private armTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const entries = this.readSchedule();
    if (entries.length === 0) return;
    const soonest = Math.min(...entries.map((entry) => entry.at));
    const delay = Math.min(Math.max(0, soonest - Date.now()), MAX_TIMER_MS);
    this.timer = setTimeout(() => {
      this.fireDue().catch((error: unknown) => {
        console.error(`LocalNotifications: scheduled notification failed: ${String(error)}`);
      });
    }, delay);
  }

  private async fireDue(): Promise<void> {
    const { due, remaining } = dueEntries(this.readSchedule(), Date.now());
    this.writeSchedule(remaining);
    this.armTimer();
    for (const entry of due) {
      await this.show(entry.id, entry.title, entry.body, entry.details, entry.payload);
    }
  }
}

let defaultInstance: LocalNotifications | undefined;

/** The browser's local notifications, made on first use. */
export function webLocalNotifications(): LocalNotifications {
  defaultInstance ??= new WebLocalNotifications();
  return defaultInstance;
}
