/** Small typed values the app keeps between runs; reads are synchronous, writes may fail. */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  /** Each write rejects when the value could not be stored (for example, storage is full). */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a RangeError for anything that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  getKeys(): string[];
  /** Removes every preference; storage kept by other layers outside the preference keys stays. */
  clear(): Promise<void>;
}

/** Thrown (as a rejection) when a preference could not be written or removed. */
export class PreferencesWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(
      `Preference "${key}" could not be written: ${cause instanceof Error ? cause.name : String(cause)}`,
      {
        cause,
      },
    );
    this.name = "PreferencesWriteError";
  }
}

/** The value of one stored preference, typed so that it reads back as what was written. */
export type PreferenceValue = string | boolean | number | readonly string[];

/** Encodes a value for storage; JSON keeps strings, booleans, integers and lists apart. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Decodes a stored value, or undefined when it was not written by `encodePreference`. */
export function decodePreference(raw: string | null | undefined): PreferenceValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "string" || typeof value === "boolean") return value;
    if (typeof value === "number" && Number.isSafeInteger(value)) return value;
    if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value as string[];
  } catch {
    // Not ours (written by hand or by an older build): treat as absent rather than crash a read.
  }
  return undefined;
}

/** Narrows a decoded value to the type a getter asks for. */
export function asString(value: PreferenceValue | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}
export function asBool(value: PreferenceValue | undefined): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}
export function asInt(value: PreferenceValue | undefined): number | undefined {
  return typeof value === "number" ? value : undefined;
}
export function asStringList(value: PreferenceValue | undefined): string[] | undefined {
  return Array.isArray(value) ? [...value] : undefined;
}

/**
 * Every preference lives under this prefix in `localStorage`, so `clear()` can remove all of them
 * (whatever their own names) and leave the storage of other layers, such as the notification
 * schedule, alone.
 */
export const PREFERENCES_KEY_PREFIX = "kesa.prefs.";

/** Preferences over `localStorage`, each key stored as `kesa.prefs.<key>` with a JSON value. */
export class WebPreferences implements Preferences {
  constructor(private readonly given?: Storage) {}

  // Read on each use, inside the guarded paths below: when the browser denies storage to the page,
  // merely reading `localStorage` throws, and that must not break the app before a single read.
  private get storage(): Storage {
    return this.given ?? globalThis.localStorage;
  }

  private read(key: string): PreferenceValue | undefined {
    try {
      return decodePreference(this.storage.getItem(PREFERENCES_KEY_PREFIX + key));
    } catch {
      // Storage can be denied outright (privacy settings); a read then finds nothing.
      return undefined;
    }
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    try {
      this.storage.setItem(PREFERENCES_KEY_PREFIX + key, encodePreference(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new PreferencesWriteError(key, error));
    }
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
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(PREFERENCES_KEY_PREFIX + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new PreferencesWriteError(key, error));
    }
  }

  /** Whether anything is stored under `key`, whatever it holds. */
  containsKey(key: string): boolean {
    try {
      return this.storage.getItem(PREFERENCES_KEY_PREFIX + key) !== null;
    } catch {
      return false;
    }
  }

  getKeys(): string[] {
    const keys: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i += 1) {
        const name = this.storage.key(i);
        if (name?.startsWith(PREFERENCES_KEY_PREFIX)) keys.push(name.slice(PREFERENCES_KEY_PREFIX.length));
      }
    } catch {
      return [];
    }
    return keys;
  }

  clear(): Promise<void> {
    try {
      // Collect first: removing while walking shifts the indices.
      for (const key of this.getKeys()) this.storage.removeItem(PREFERENCES_KEY_PREFIX + key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new PreferencesWriteError("*", error));
    }
  }
}

let shared: Preferences | undefined;

/** The app's preferences over this browser's `localStorage`. */
export function webPreferences(): Preferences {
  shared ??= new WebPreferences();
  return shared;
}
