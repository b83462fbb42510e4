import {
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
  webLocalNotifications,
} from "../../platform/local_notifications";
import { withTimeLimit } from "../async/time_limit";
import { planReminders, REMINDER_IDS, type ReminderSettings } from "./reminder_schedule";
import { SettingsService } from "./settings_service";

/** What a tapped notification is about. */
export enum NotificationKind {
  chat = "chat",
  call = "call",
  order = "order",
  reminder = "reminder",
  unknown = "unknown",
}

/** A tapped notification: its kind and the id of what it is about (possibly empty). */
export class NotificationTap {
  constructor(
    readonly kind: NotificationKind,
    readonly id: string,
  ) {}

  /** Reads a payload "kind:id"; the id keeps any further colons, a kind word is matched exactly. */
  static fromPayload(payload: string | null | undefined): NotificationTap {
    const text = payload ?? "";
    const colon = text.indexOf(":");
    const word = colon < 0 ? text : text.slice(0, colon);
    const id = colon < 0 ? "" : text.slice(colon + 1);
    return new NotificationTap(KIND_WORDS[word] ?? NotificationKind.unknown, id);
  }
}

const KIND_WORDS: Readonly<Record<string, NotificationKind>> = {
  chat: NotificationKind.chat,
  call: NotificationKind.call,
  order: NotificationKind.order,
  reminder: NotificationKind.reminder,
};

/** Whether the app may post notifications. */
export enum NotificationPermission {
  granted = "granted",
  denied = "denied",
}

/** The settings the notification service reads, each at the moment it is needed. */
export interface NotificationSettings extends ReminderSettings {
  readonly notificationsEnabled: boolean;
  readonly notifyChat: boolean;
  readonly notifyOrders: boolean;
  readonly notifyCalls: boolean;
  readonly notificationSound: boolean;
  readonly notificationVibrate: boolean;
  readonly discreetMode: boolean;
  setNotificationsAsked(): Promise<void>;
}

/** The notification channels, in the order they are created. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  {
    id: "kesa_chat",
    name: "Chat messages",
    description: "New messages from your contacts and KESA health assistants.",
    importance: "high",
    sound: true,
    vibration: true,
  },
  {
    id: "kesa_chat_silent",
    name: "Chat messages (silent)",
    description: "New messages, without sound or vibration.",
    importance: "high",
    sound: false,
    vibration: false,
  },
  {
    id: "kesa_calls",
    name: "Calls",
    description: "Incoming and missed KESA calls.",
    importance: "max",
    sound: true,
    vibration: true,
  },
  {
    id: "kesa_orders",
    name: "Order updates",
    description: "Where your emergency order has got to.",
    importance: "high",
    sound: true,
    vibration: true,
  },
  {
    id: "kesa_orders_silent",
    name: "Order updates (silent)",
    description: "Order progress, without sound or vibration.",
    importance: "high",
    sound: false,
    vibration: false,
  },
  {
    id: "kesa_reminders",
    name: "Reminders",
    description: "Pad changes, period predictions and your health check-ins.",
    importance: "high",
    sound: true,
    vibration: true,
  },
  {
    id: "kesa_reminders_silent",
    name: "Reminders (silent)",
    description: "Reminders, without sound or vibration.",
    importance: "high",
    sound: false,
    vibration: false,
  },
];

export const INCOMING_CALL_ID = 3001;
export const MISSED_CALL_ID = 3002;
const CHAT_ID_BASE = 2000;
const ORDER_ID_BASE = 4000;
const ID_SPREAD = 900;
const TIMEZONE_LOOKUP_LIMIT_MS = 2000;

/** A hash of a text that is the same in every run of the app (31-based, 32-bit). */
export function stableTextHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** The notification id of a conversation's chat messages (2000 to 2899). */
export function chatNotificationId(conversationId: string): number {
  return CHAT_ID_BASE + (Math.abs(stableTextHash(conversationId)) % ID_SPREAD);
}

/** The notification id of an order's updates (4000 to 4899). */
export function orderNotificationId(orderId: string): number {
  return ORDER_ID_BASE + (Math.abs(stableTextHash(orderId)) % ID_SPREAD);
}

function isValidTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Options for one notification of the shared kind (everything but the incoming call). */
interface ShareOptions {
  readonly loudChannel: string;
  readonly silentChannel: string;
  readonly bigText?: string;
  readonly category?: string;
  readonly groupKey?: string;
  readonly importance?: NotificationDetails["importance"];
}

/** The one place the app raises, schedules and routes local notifications. */
export class NotificationService {
  private static shared: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  /** Replaces the process-wide instance (tests). */
  static setForTesting(service: NotificationService | undefined): void {
    NotificationService.shared = service;
  }

  private initialised = false;
  private launchTap: NotificationTap | undefined;
  private pendingInit: Promise<void> | undefined;
  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();
  private zone = "UTC";
  private zoneLearnt = false;
  private platformHandle: LocalNotifications | undefined;
  private syncRun: Promise<void> | undefined;
  private syncRerun: Promise<void> | undefined;

  constructor(
    private readonly platform: () => LocalNotifications = webLocalNotifications,
    private readonly settings: () => NotificationSettings = defaultSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether `init` has succeeded. */
  get isInitialised(): boolean {
    return this.initialised;
  }

  /** The zone whose wall clock reminders follow (the device's, or UTC until it is known). */
  get timeZone(): string {
    return this.zone;
  }

  /** Subscribes to the notifications tapped while the app runs; answers the unsubscribe function. */
  taps(listener: (tap: NotificationTap) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** The tap that launched the app, once; later calls answer undefined. */
  takeLaunchTap(): NotificationTap | undefined {
    const tap = this.launchTap;
    this.launchTap = undefined;
    return tap;
  }

  /** Starts the service once; a failure leaves it uninitialised so that the next call tries again. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.pendingInit ??= this.runInit().finally(() => {
      this.pendingInit = undefined;
    });
    return this.pendingInit;
  }

  private async runInit(): Promise<void> {
    this.zone = "UTC";
    this.zoneLearnt = false;
    let platform: LocalNotifications;
    try {
      // Making the layer can fail too (a browser that denies the page its storage): that is a
      // failed start like any other, never an error for the caller.
      platform = this.handle();
    } catch (error) {
      console.warn(`NotificationService: init failed: ${String(error)}`);
      return;
    }
    try {
      const name = await withTimeLimit(
        platform.timeZoneName(),
        TIMEZONE_LOOKUP_LIMIT_MS,
        () => new Error(`timed out after ${TIMEZONE_LOOKUP_LIMIT_MS} ms`),
      );
      if (!isValidTimeZone(name)) throw new Error(`unknown time zone "${name}"`);
      this.zone = name;
      this.zoneLearnt = true;
    } catch (error) {
      console.warn(`NotificationService: timezone lookup failed: ${String(error)}`);
    }
    try {
      await platform.initialize((payload) => this.emitTap(NotificationTap.fromPayload(payload)));
      for (const channel of NOTIFICATION_CHANNELS) await platform.createChannel(channel);
      const launch = await platform.launchPayload();
      if (launch !== undefined) this.launchTap = NotificationTap.fromPayload(launch);
      this.initialised = true;
    } catch (error) {
      console.warn(`NotificationService: init failed: ${String(error)}`);
    }
  }

  private handle(): LocalNotifications {
    this.platformHandle ??= this.platform();
    return this.platformHandle;
  }

  private emitTap(tap: NotificationTap): void {
    for (const listener of [...this.tapListeners]) {
      try {
        listener(tap);
      } catch (error) {
        console.error(`NotificationService: tap listener failed: ${String(error)}`);
      }
    }
  }

  async permissionStatus(): Promise<NotificationPermission> {
    await this.init();
    try {
      return (await this.handle().areEnabled())
        ? NotificationPermission.granted
        : NotificationPermission.denied;
    } catch (error) {
      console.warn(`NotificationService: permission check failed: ${String(error)}`);
      return NotificationPermission.denied;
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    await this.init();
    let granted: boolean;
    try {
      granted = await this.handle().requestPermission();
    } catch (error) {
      console.warn(`NotificationService: permission request failed: ${String(error)}`);
      return NotificationPermission.denied;
    }
    try {
      await this.settings().setNotificationsAsked();
    } catch (error) {
      console.warn(`NotificationService: could not record the permission question: ${String(error)}`);
    }
    return granted ? NotificationPermission.granted : this.permissionStatus();
  }

  async openSystemSettings(): Promise<void> {
    await this.init();
    try {
      await this.handle().openSettings();
    } catch (error) {
      console.warn(`NotificationService: could not open settings: ${String(error)}`);
    }
  }

  async showChatMessage(conversationId: string, senderName: string, text: string): Promise<void> {
    const settings = this.settings();
    if (!settings.notificationsEnabled || !settings.notifyChat) return;
    const trimmed = text.trim();
    const body = settings.discreetMode ? "Tap to read" : trimmed || "Sent you a message";
    await this.show(
      chatNotificationId(conversationId),
      senderName,
      body,
      this.details(settings, {
        loudChannel: "kesa_chat",
        silentChannel: "kesa_chat_silent",
        bigText: settings.discreetMode ? undefined : body,
        category: "msg",
        groupKey: "kesa_chat",
      }),
      `chat:${conversationId}`,
    );
  }

  async clearChat(conversationId: string): Promise<void> {
    await this.cancel(chatNotificationId(conversationId));
  }

  async showIncomingCall(callerName: string, conversationId: string, video: boolean): Promise<void> {
    const settings = this.settings();
    if (!settings.notificationsEnabled || !settings.notifyCalls) return;
    await this.show(
      INCOMING_CALL_ID,
      callerName,
      video ? "Incoming video call" : "Incoming KESA call",
      {
        channelId: "kesa_calls",
        importance: "max",
        priority: "max",
        // A ringing call must be heard even when the user silenced other notifications.
        sound: true,
        vibrate: true,
        silent: false,
        category: "call",
        ongoing: true,
        autoCancel: false,
        onlyAlertOnce: true,
      },
      `call:${conversationId}`,
    );
  }

  async clearIncomingCall(): Promise<void> {
    await this.cancel(INCOMING_CALL_ID);
  }

  async showMissedCall(callerName: string, conversationId: string, video: boolean): Promise<void> {
    // The ringing notification goes whatever the switches say.
    await this.clearIncomingCall();
    const settings = this.settings();
    if (!settings.notificationsEnabled || !settings.notifyCalls) return;
    await this.show(
      MISSED_CALL_ID,
      `Missed ${video ? "video " : ""}call`,
      callerName,
      this.details(settings, {
        loudChannel: "kesa_calls",
        silentChannel: "kesa_calls",
        category: "missed_call",
      }),
      `chat:${conversationId}`,
    );
  }

  async showOrderUpdate(body: string, orderId: string, title: string): Promise<void> {
    const settings = this.settings();
    if (!settings.notificationsEnabled || !settings.notifyOrders) return;
    await this.show(
      orderNotificationId(orderId),
      title,
      body,
      this.details(settings, {
        loudChannel: "kesa_orders",
        silentChannel: "kesa_orders_silent",
        bigText: body,
        groupKey: "kesa_orders",
      }),
      `order:${orderId}`,
    );
  }

  /**
   * Cancels every shown and planned notification. Waits for the start and for a reminder plan under
   * way, so that no plan finishing afterwards puts reminders back; and asks the layer even when the
   * start failed, so that a stored schedule never outlives the call.
   */
  async cancelEverything(): Promise<void> {
    await this.init();
    await (this.syncRerun ?? this.syncRun)?.catch(() => undefined);
    try {
      await this.handle().cancelAll();
    } catch (error) {
      console.warn(`NotificationService: could not cancel all: ${String(error)}`);
    }
  }

  /**
   * Cancels every reminder and schedules again what the settings ask for. Runs one at a time: a call
   * while a run is under way gets one more run after it (shared by every such call), which reads
   * the settings when it starts, so the plan left behind always matches the settings saved last.
   */
  syncReminders(): Promise<void> {
    if (!this.syncRun) {
      this.syncRun = this.planReminders().finally(() => {
        this.syncRun = undefined;
      });
      return this.syncRun;
    }
    this.syncRerun ??= this.syncRun
      .catch(() => undefined)
      .then(() => {
        this.syncRerun = undefined;
        return this.syncReminders();
      });
    return this.syncRerun;
  }

  private async planReminders(): Promise<void> {
    await this.init();
    if (!this.initialised) return;
    for (const id of REMINDER_IDS) await this.cancel(id);
    const settings = this.settings();
    if (!settings.notificationsEnabled) return;
    if ((await this.permissionStatus()) !== NotificationPermission.granted) return;
    const details = this.details(settings, {
      loudChannel: "kesa_reminders",
      silentChannel: "kesa_reminders_silent",
      groupKey: "kesa_reminders",
      importance: "default",
    });
    for (const reminder of planReminders(settings, this.now(), this.zone, this.zoneLearnt)) {
      try {
        await this.handle().schedule({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          details: { ...details, bigText: reminder.body },
          payload: reminder.payload,
          at: reminder.at,
          daily: reminder.daily,
          timeZone: this.zone,
        });
      } catch (error) {
        console.warn(`NotificationService: could not schedule ${reminder.id}: ${String(error)}`);
      }
    }
  }

  /** The shared presentation: loud or silent channel by the sound and vibration switches. */
  private details(settings: NotificationSettings, options: ShareOptions): NotificationDetails {
    const alerting = settings.notificationSound || settings.notificationVibrate;
    const importance = options.importance ?? "high";
    return {
      channelId: alerting ? options.loudChannel : options.silentChannel,
      importance,
      priority: importance,
      sound: settings.notificationSound,
      vibrate: settings.notificationVibrate,
      silent: !alerting,
      bigText: options.bigText,
      category: options.category,
      groupKey: options.groupKey,
      ongoing: false,
      autoCancel: true,
      onlyAlertOnce: false,
    };
  }

  private async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    await this.init();
    if (!this.initialised) return;
    try {
      await this.handle().show(id, title, body, details, payload);
    } catch (error) {
      console.warn(`NotificationService: could not show ${id}: ${String(error)}`);
    }
  }

  private async cancel(id: number): Promise<void> {
    if (!this.initialised) return;
    try {
      await this.handle().cancel(id);
    } catch (error) {
      console.warn(`NotificationService: could not cancel ${id}: ${String(error)}`);
    }
  }
}

function defaultSettings(): NotificationSettings {
  return SettingsService.instance;
}
