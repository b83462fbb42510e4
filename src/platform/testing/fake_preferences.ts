/*
 * Keeps preferences in a map of encoded strings, so values pass through the encoding and decoding
 * helpers of preferences.ts. Getters decode the stored text and then narrow it to the type asked
 * for. Setters, remove and clear hand their edit to one private method, which either rejects it or
 * applies it and counts it.
 */
import {
  asBool,
  asInt,
  asString,
  asStringList,
  decodePreference,
  encodePreference,
  type Preferences,
  PreferencesWriteError,
  type PreferenceValue,
} from "../preferences.ts";

/** In-memory preferences for tests; writes can be told to fail like a full storage. */
export class FakePreferences implements Preferences {
  private readonly values = new Map<string, string>();
  /** While true every write, remove and clear rejects and changes nothing. */
  failWrites = false;
  /** The next this-many writes reject, then writes work again. */
  failNextWrites = 0;
  /** Successful writes, removes and clears so far. */
  writeCount = 0;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    // Seeding goes straight to the map, so it ignores the failure switches and leaves writeCount
    // at 0.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, encodePreference(value));
  }

  private read(key: string): PreferenceValue | undefined {
    return decodePreference(this.values.get(key));
  }

  private change(key: string, apply: () => void): Promise<void> {
    if (this.failWrites || this.failNextWrites > 0) {
      // The countdown also runs while failWrites is on: with failWrites true and failNextWrites 2,
      // one rejected write leaves 1.
      if (this.failNextWrites > 0) this.failNextWrites -= 1;
      return Promise.reject(new PreferencesWriteError(key, new Error("QuotaExceededError")));
    }
    // The edit runs before the promise is returned, so a getter called straight after a setter
    // sees the new value without awaiting.
    apply();
    this.writeCount += 1;
    return Promise.resolve();
  }

  getString(key: string): string | undefined {
    return asString(this.read(key));
  }
  getBool(key: string): boolean | undefined {
    return asBool(this.read(key));
  }
  getInt(key: string): number | undefined {
    return asInt(this.read(key));
  }
  getStringList(key: string): string[] | undefined {
    return asStringList(this.read(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, () => this.values.set(key, encodePreference(value)));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.change(key, () => this.values.set(key, encodePreference(value)));
  }
  setInt(key: string, value: number): Promise<void> {
    // Checked before change is called, so 1.5 or NaN rejects with a RangeError and uses up none of
    // failNextWrites.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.change(key, () => this.values.set(key, encodePreference(value)));
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.change(key, () => this.values.set(key, encodePreference([...value])));
  }
  remove(key: string): Promise<void> {
    // Removing an absent key still counts as a write, since the result of delete is not looked at.
    return this.change(key, () => this.values.delete(key));
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getKeys(): string[] {
    return [...this.values.keys()];
  }
  clear(): Promise<void> {
    return this.change("*", () => this.values.clear());
  }
}
