import { format } from "date-fns";
import { type Haptics, webHaptics } from "../../platform/haptics.ts";
import { type Preferences, webPreferences } from "../../platform/preferences.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";

/** The local date key of `date`: "2026-03-07" for the seventh of March 2026. */
export function wellnessDayKey(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** Every preference key of the wellness state begins with this. */
export const WELLNESS_KEY_PREFIX = "kesa_w_";
const CUP_SIZE_KEY = "kesa_w_global_cup_size_ml";
const WATER_GOAL_KEY = "kesa_w_global_water_goal_ml";
const DEFAULT_CUP_ML = 300;
const DEFAULT_GOAL_ML = 2400;
// Older records hold cups only; they were counted in cups of this fixed size.
const LEGACY_CUP_ML = 300;
/** The most water one day records, in millilitres. */
export const MAX_WATER_ML = 10_000;
/** The most cups one day counts. */
export const MAX_WATER_CUPS = 8;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The small per-day wellness state kept on the phone (water, mood, small wins, cards dismissed
 * today). Created by the root view the first time a screen reads it; it reads today's values from
 * the preference store at once and notifies when they are in.
 *
 * Every change notifies first and is written afterwards; its promise settles once it is written and
 * fails when the store refused it (the new value stays in memory). Changes to the day's values first
 * move to today when the local date has changed since the last one, so a new day starts empty while
 * the cup size and the goal stay. Reading never moves the day: after midnight the fields keep the
 * previous day's values until the first change.
 */
export class WellnessController extends ChangeNotifier {
  private prefs: Preferences | undefined;
  private day: string;
  mood: string | undefined;
  waterCups = 0;
  waterMl = 0;
  cupSizeMl = DEFAULT_CUP_ML;
  waterGoalMl = DEFAULT_GOAL_ML;
  stretched = false;
  sleptWell: boolean | undefined;
  ironDone = false;
  sparePacked = false;
  /** Ids of the home cards dismissed today, in the order they were dismissed. */
  dismissed: readonly string[] = [];

  constructor(
    private readonly openStore: () => Preferences | Promise<Preferences> = webPreferences,
    private readonly now: () => Date = () => new Date(),
    private readonly haptics: Haptics = webHaptics(),
  ) {
    super();
    this.day = wellnessDayKey(now());
    void this.load();
  }

  /** The day whose values the fields hold. */
  get dayKey(): string {
    return this.day;
  }

  private async load(): Promise<void> {
    try {
      this.prefs = await this.openStore();
      this.readDay(this.prefs);
      this.notifyListeners();
    } catch (error) {
      // Construction never fails: the fields keep their defaults.
      console.warn(`WellnessController: could not read today's values: ${String(error)}`);
    }
  }

  private key(name: string): string {
    return `${WELLNESS_KEY_PREFIX}${this.day}_${name}`;
  }

  private readDay(p: Preferences | undefined): void {
    if (!p) return;
    this.mood = p.getString(this.key("mood"));
    this.waterCups = p.getInt(this.key("water")) ?? 0;
    this.waterMl = p.getInt(this.key("water_ml")) ?? this.waterCups * LEGACY_CUP_ML;
    this.cupSizeMl = p.getInt(CUP_SIZE_KEY) ?? DEFAULT_CUP_ML;
    this.waterGoalMl = p.getInt(WATER_GOAL_KEY) ?? DEFAULT_GOAL_ML;
    this.stretched = p.getBool(this.key("stretched")) ?? false;
    this.sleptWell = p.getBool(this.key("slept"));
    this.ironDone = p.getBool(this.key("iron")) ?? false;
    this.sparePacked = p.getBool(this.key("spare")) ?? false;
    this.dismissed = [...new Set(p.getStringList(this.key("dismissed")) ?? [])];
  }

  private clearDay(): void {
    this.mood = undefined;
    this.waterCups = 0;
    this.waterMl = 0;
    this.stretched = false;
    this.sleptWell = undefined;
    this.ironDone = false;
    this.sparePacked = false;
    this.dismissed = [];
  }

  /**
   * Moves the fields to today when the local date has changed since they were read; answers whether
   * it did. Changes do this themselves; a screen calls it to start from today's values, and then
   * notifies (after its render) when it answered true.
   */
  ensureToday(): boolean {
    const today = wellnessDayKey(this.now());
    if (today === this.day) return false;
    this.day = today;
    // A day with no keys yet starts empty, even while the store is still being opened.
    this.clearDay();
    this.readDay(this.prefs);
    return true;
  }

  /** Tells the listeners, then writes through the store (opened and kept when none is yet). */
  private async commit(write: (store: Preferences) => Promise<void>): Promise<void> {
    this.notifyListeners();
    this.prefs ??= await this.openStore();
    await write(this.prefs);
  }

  /** Sets today's water in millilitres (0..10000) and counts it in cups of the chosen size (0..8). */
  setWaterMl(ml: number): Promise<void> {
    this.ensureToday();
    this.waterMl = clamp(Math.round(ml), 0, MAX_WATER_ML);
    this.waterCups = clamp(Math.round(this.waterMl / this.cupSizeMl), 0, MAX_WATER_CUPS);
    const cups = this.waterCups;
    const stored = this.waterMl;
    return this.commit(async (p) => {
      await p.setInt(this.key("water"), cups);
      await p.setInt(this.key("water_ml"), stored);
    });
  }

  /** Sets today's water back to nothing. */
  resetWater(): Promise<void> {
    this.ensureToday();
    this.waterCups = 0;
    this.waterMl = 0;
    return this.commit(async (p) => {
      await p.setInt(this.key("water"), 0);
      await p.setInt(this.key("water_ml"), 0);
    });
  }

  /** Sets the daily water goal (kept for every day). */
  setWaterGoalMl(ml: number): Promise<void> {
    this.waterGoalMl = ml;
    return this.commit((p) => p.setInt(WATER_GOAL_KEY, ml));
  }

  /** Sets the cup size (kept for every day); today's cups are counted again at the next drink. */
  setCupSizeMl(ml: number): Promise<void> {
    this.cupSizeMl = ml;
    return this.commit((p) => p.setInt(CUP_SIZE_KEY, ml));
  }

  /** Sets today's mood, or clears it when `mood` is the one already set. */
  setMood(mood: string): Promise<void> {
    this.ensureToday();
    this.haptics.selectionClick();
    const next = mood === this.mood ? undefined : mood;
    this.mood = next;
    return this.commit((p) =>
      next === undefined ? p.remove(this.key("mood")) : p.setString(this.key("mood"), next),
    );
  }

  /** Whether the home card `id` was dismissed today. */
  isDismissed(id: string): boolean {
    return this.dismissed.includes(id);
  }

  /** Hides the home card `id` for the rest of today. */
  dismiss(id: string): Promise<void> {
    this.ensureToday();
    this.haptics.selectionClick();
    if (!this.dismissed.includes(id)) this.dismissed = [...this.dismissed, id];
    const list = this.dismissed;
    return this.commit((p) => p.setStringList(this.key("dismissed"), list));
  }

  /** Records that a spare pad is packed today. */
  setSparePacked(): Promise<void> {
    this.ensureToday();
    this.haptics.lightImpact();
    this.sparePacked = true;
    return this.commit((p) => p.setBool(this.key("spare"), true));
  }

  /** Records today's answer to whether she slept well. */
  setSleptWell(value: boolean): Promise<void> {
    this.ensureToday();
    this.haptics.selectionClick();
    this.sleptWell = value;
    return this.commit((p) => p.setBool(this.key("slept"), value));
  }

  /** Records today's stretch. */
  setStretched(): Promise<void> {
    this.ensureToday();
    this.haptics.lightImpact();
    this.stretched = true;
    return this.commit((p) => p.setBool(this.key("stretched"), true));
  }

  /** Records today's iron nudge as done. */
  setIronDone(): Promise<void> {
    this.ensureToday();
    this.haptics.selectionClick();
    this.ironDone = true;
    return this.commit((p) => p.setBool(this.key("iron"), true));
  }

  /**
   * Removes every wellness key of every day, the cup size and the goal included, and nothing else
   * of the store; then the fields show the defaults and the listeners are told once.
   */
  async clearAll(): Promise<void> {
    const store = this.prefs ?? (await this.openStore());
    for (const key of store.getKeys()) {
      if (key.startsWith(WELLNESS_KEY_PREFIX)) await store.remove(key);
    }
    // Read back from the store just emptied, kept or not, so no earlier value stays on screen.
    this.readDay(store);
    this.notifyListeners();
  }
}
