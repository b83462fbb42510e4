import { format } from "date-fns";
import { type Preferences, webPreferences } from "../../platform/preferences.ts";
import { ChangeNotifier } from "../../toolkit/change_notifier.ts";

/** The local date key of `date`: "2026-03-07" for the seventh of March 2026. */
export function wellnessDayKey(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

const CUP_SIZE_KEY = "kesa_w_global_cup_size_ml";
const WATER_GOAL_KEY = "kesa_w_global_water_goal_ml";
const DEFAULT_CUP_ML = 300;
const DEFAULT_GOAL_ML = 2400;
// Older records hold cups only; they were counted in cups of this fixed size.
const LEGACY_CUP_ML = 300;

/**
 * The small per-day wellness state kept on the phone (water, mood, small wins, cards dismissed
 * today). Created by the root view the first time a screen reads it; it reads today's values from
 * the preference store at once and notifies when they are in.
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
  dismissed: readonly string[] = [];

  constructor(
    private readonly openStore: () => Preferences | Promise<Preferences> = webPreferences,
    now: () => Date = () => new Date(),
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
      this.readDay();
      this.notifyListeners();
    } catch (error) {
      // Construction never fails: the fields keep their defaults.
      console.warn(`WellnessController: could not read today's values: ${String(error)}`);
    }
  }

  private key(name: string): string {
    return `kesa_w_${this.day}_${name}`;
  }

  private readDay(): void {
    const p = this.prefs;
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
}
