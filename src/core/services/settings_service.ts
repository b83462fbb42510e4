import { type Preferences, webPreferences } from "../../platform/preferences.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The preference keys owned by the settings store. */
export const SettingsKeys = {
  onboardingDone: "kesa_onboarding_done",
  userName: "kesa_user_name",
  avgCycleLength: "kesa_avg_cycle_len",
  avgPeriodLength: "kesa_avg_period_len",
  lastPeriodMs: "kesa_last_period_ms",
  remindPadChange: "kesa_remind_pad_change",
  remindPeriodStart: "kesa_remind_period_start",
  remindPills: "kesa_remind_pills",
  pillHour: "kesa_remind_pill_hour",
  pillMinute: "kesa_remind_pill_minute",
  lifestylePrefix: "kesa_remind_lifestyle_",
  notificationsEnabled: "kesa_notif_enabled",
  notificationsAsked: "kesa_notif_asked",
  notifyChat: "kesa_notif_chat",
  notifyOrders: "kesa_notif_orders",
  notifyCalls: "kesa_notif_calls",
  notificationVibrate: "kesa_notif_vibrate",
  notificationSound: "kesa_notif_sound",
  discreetMode: "kesa_discreet_mode",
  surpriseDay: "kesa_surprise_day",
  surpriseScore: "kesa_surprise_score",
  savedProducts: "kesa_saved_products",
  locale: "kesa_locale",
} as const;

/** The topics that have a lifestyle check-in reminder, in the order they are cleared. */
export const LIFESTYLE_REMINDER_TOPICS = ["depression", "asthma", "allergies", "menopause"] as const;

export const DEFAULT_AVG_CYCLE_LENGTH = 28;
export const DEFAULT_AVG_PERIOD_LENGTH = 5;
export const DEFAULT_PILL_REMINDER_TIME: TimeOfDay = { hour: 21, minute: 0 };

/** Thrown by a setter used before `init` opened the preference store. */
export class SettingsNotReadyError extends Error {
  constructor() {
    super("SettingsService: the preference store is not open");
    this.name = "SettingsNotReadyError";
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The user's settings on the phone, over the preference store: typed getters with fixed defaults
 * and setters that write, then notify once. Nothing is cached; every getter reads the store.
 */
export class SettingsService extends ChangeNotifier {
  private static shared: SettingsService | undefined;

  /** The one settings store of the app, made on first use. */
  static get instance(): SettingsService {
    SettingsService.shared ??= new SettingsService();
    return SettingsService.shared;
  }

  /** Replaces (or, with undefined, forgets) the shared instance; for tests only. */
  static setInstanceForTesting(service: SettingsService | undefined): void {
    SettingsService.shared = service;
  }

  private store: Preferences | undefined;

  /** `openStore` obtains the platform's preference store; tests hand in a fake. */
  constructor(private readonly openStore: () => Preferences | Promise<Preferences> = webPreferences) {
    super();
  }

  /** Whether `init` has opened the store. */
  get isReady(): boolean {
    return this.store !== undefined;
  }

  /**
   * Opens the preference store. Never fails: a failure is logged and the store stays closed, in
   * which case getters answer their defaults and setters reject. Does not notify.
   */
  async init(): Promise<void> {
    try {
      this.store = await this.openStore();
    } catch (error) {
      console.error(`SettingsService.init failed: ${String(error)}`);
    }
  }

  // Reads answer "absent" until the store is open, so a slow or failed start still shows defaults.
  private bool(key: string, fallback: boolean): boolean {
    return this.store?.getBool(key) ?? fallback;
  }
  private int(key: string): number | undefined {
    return this.store?.getInt(key);
  }
  private text(key: string): string | undefined {
    return this.store?.getString(key);
  }

  private openedStore(): Preferences {
    if (!this.store) throw new SettingsNotReadyError();
    return this.store;
  }

  /** Runs the writes of one setter in order, then notifies once; a failed write notifies nobody. */
  private async change(writes: (store: Preferences) => Promise<void>): Promise<void> {
    await writes(this.openedStore());
    this.notifyListeners();
  }

  get onboardingDone(): boolean {
    return this.bool(SettingsKeys.onboardingDone, false);
  }
  get userName(): string | undefined {
    return this.text(SettingsKeys.userName);
  }
  get avgCycleLength(): number {
    return this.int(SettingsKeys.avgCycleLength) ?? DEFAULT_AVG_CYCLE_LENGTH;
  }
  /** Whether a cycle length was ever stored (the default 28 alone does not count). */
  get hasAvgCycleLength(): boolean {
    return this.store?.containsKey(SettingsKeys.avgCycleLength) ?? false;
  }
  get avgPeriodLength(): number {
    return this.int(SettingsKeys.avgPeriodLength) ?? DEFAULT_AVG_PERIOD_LENGTH;
  }
  /** The start of the last period, as the instant stored. */
  get lastPeriodDate(): Date | undefined {
    const ms = this.lastPeriodMs;
    return ms === undefined ? undefined : new Date(ms);
  }
  /** The same instant in milliseconds since 1970-01-01 UTC. */
  get lastPeriodMs(): number | undefined {
    return this.int(SettingsKeys.lastPeriodMs);
  }
  get remindPadChange(): boolean {
    return this.bool(SettingsKeys.remindPadChange, false);
  }
  get remindPeriodStart(): boolean {
    return this.bool(SettingsKeys.remindPeriodStart, false);
  }
  get remindPills(): boolean {
    return this.bool(SettingsKeys.remindPills, false);
  }
  /** The pill reminder time; stored values outside the clock are read clamped, never rewritten. */
  get pillReminderTime(): TimeOfDay {
    const hour = this.int(SettingsKeys.pillHour) ?? DEFAULT_PILL_REMINDER_TIME.hour;
    const minute = this.int(SettingsKeys.pillMinute) ?? DEFAULT_PILL_REMINDER_TIME.minute;
    return { hour: clamp(hour, 0, 23), minute: clamp(minute, 0, 59) };
  }
  lifestyleReminder(topic: string): boolean {
    return this.bool(SettingsKeys.lifestylePrefix + topic, false);
  }
  get notificationsEnabled(): boolean {
    return this.bool(SettingsKeys.notificationsEnabled, true);
  }
  get notificationsAsked(): boolean {
    return this.bool(SettingsKeys.notificationsAsked, false);
  }
  get notifyChat(): boolean {
    return this.bool(SettingsKeys.notifyChat, true);
  }
  get notifyOrders(): boolean {
    return this.bool(SettingsKeys.notifyOrders, true);
  }
  get notifyCalls(): boolean {
    return this.bool(SettingsKeys.notifyCalls, true);
  }
  get notificationVibrate(): boolean {
    return this.bool(SettingsKeys.notificationVibrate, true);
  }
  get notificationSound(): boolean {
    return this.bool(SettingsKeys.notificationSound, true);
  }
  get discreetMode(): boolean {
    return this.bool(SettingsKeys.discreetMode, false);
  }
  /** The day text on which the daily surprise was last opened. */
  get surpriseOpenedOn(): string | undefined {
    return this.text(SettingsKeys.surpriseDay);
  }
  get surpriseScore(): number {
    return this.int(SettingsKeys.surpriseScore) ?? 0;
  }
  /** Product ids saved for later, newest first. */
  get savedProductIds(): string[] {
    return this.store?.getStringList(SettingsKeys.savedProducts) ?? [];
  }
  /** The preferred language code, when one is stored. */
  get locale(): string | undefined {
    return this.text(SettingsKeys.locale);
  }

  markOnboardingDone(): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.onboardingDone, true));
  }

  /** Stores the name as given (not trimmed); none or the empty text removes it. */
  setUserName(name: string | undefined): Promise<void> {
    return this.change((store) =>
      name === undefined || name === ""
        ? store.remove(SettingsKeys.userName)
        : store.setString(SettingsKeys.userName, name),
    );
  }

  setAvgCycleLength(days: number): Promise<void> {
    return this.change((store) => store.setInt(SettingsKeys.avgCycleLength, days));
  }
  setAvgPeriodLength(days: number): Promise<void> {
    return this.change((store) => store.setInt(SettingsKeys.avgPeriodLength, days));
  }
  setLastPeriodDate(date: Date): Promise<void> {
    return this.change((store) => store.setInt(SettingsKeys.lastPeriodMs, date.getTime()));
  }
  setRemindPadChange(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.remindPadChange, on));
  }
  setRemindPeriodStart(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.remindPeriodStart, on));
  }
  setRemindPills(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.remindPills, on));
  }
  /** Writes the hour, then the minute. */
  setPillReminderTime(time: TimeOfDay): Promise<void> {
    return this.change(async (store) => {
      await store.setInt(SettingsKeys.pillHour, time.hour);
      await store.setInt(SettingsKeys.pillMinute, time.minute);
    });
  }
  setLifestyleReminder(topic: string, on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.lifestylePrefix + topic, on));
  }
  /** Turns every reminder switch off; the pill time and notification switches stay. */
  clearAllReminders(): Promise<void> {
    return this.change(async (store) => {
      await store.setBool(SettingsKeys.remindPadChange, false);
      await store.setBool(SettingsKeys.remindPeriodStart, false);
      await store.setBool(SettingsKeys.remindPills, false);
      for (const topic of LIFESTYLE_REMINDER_TOPICS) {
        await store.setBool(SettingsKeys.lifestylePrefix + topic, false);
      }
    });
  }
  setNotificationsEnabled(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.notificationsEnabled, on));
  }
  setNotificationsAsked(): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.notificationsAsked, true));
  }
  setNotifyChat(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.notifyChat, on));
  }
  setNotifyOrders(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.notifyOrders, on));
  }
  setNotifyCalls(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.notifyCalls, on));
  }
  setNotificationVibrate(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.notificationVibrate, on));
  }
  setNotificationSound(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.notificationSound, on));
  }
  setDiscreetMode(on: boolean): Promise<void> {
    return this.change((store) => store.setBool(SettingsKeys.discreetMode, on));
  }
  setSurpriseOpenedOn(day: string): Promise<void> {
    return this.change((store) => store.setString(SettingsKeys.surpriseDay, day));
  }
  /** Adds one to the surprise score; there is no upper limit. */
  addSurprisePoint(): Promise<void> {
    return this.change((store) => store.setInt(SettingsKeys.surpriseScore, this.surpriseScore + 1));
  }
  /** Puts the id at the front of the saved list, moving it there when it was already saved. */
  saveProductForLater(productId: string): Promise<void> {
    return this.change((store) => {
      const rest = [...this.savedProductIds];
      const index = rest.indexOf(productId);
      if (index >= 0) rest.splice(index, 1);
      return store.setStringList(SettingsKeys.savedProducts, [productId, ...rest]);
    });
  }
  /** Writes the saved list without every entry of the id (also when there was none). */
  removeSavedProduct(productId: string): Promise<void> {
    return this.change((store) =>
      store.setStringList(
        SettingsKeys.savedProducts,
        this.savedProductIds.filter((id) => id !== productId),
      ),
    );
  }
  /** Removes every key of the preference store, the other owners' keys included. */
  clearAll(): Promise<void> {
    return this.change((store) => store.clear());
  }
}
