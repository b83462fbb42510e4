/*
 * Checks the preferences store against the DOM's `localStorage`, covering typed round trips,
 * foreign values, failing writes and removal. Failures are produced in two ways: a proxy that
 * refuses `setItem`, and a window property whose getter throws. The tests write to the same
 * underlying storage, and the exact key lists hold only when no other preference keys are present
 * at the start.
 */
import { describe, expect, it } from "vitest";
import { PREFERENCES_KEY_PREFIX, PreferencesWriteError, WebPreferences } from "./preferences.ts";

/** `localStorage` that refuses writes once full, as browsers do with a QuotaExceededError. */
function fullStorage(): Storage {
  return new Proxy(localStorage, {
    get(target, name) {
      if (name === "setItem") {
        // The error comes from calling `setItem`, not from looking it up, as with a real full
        // storage.
        return () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      }
      // No receiver is passed, so accessors such as `length` run against the real storage instead
      // of the proxy.
      const value = Reflect.get(target, name);
      // Storage methods reject a foreign `this`; unbound, `getItem` would be called on the proxy
      // and fail.
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

describe("WebPreferences", () => {
  it("reads every type back as written, and keeps same-looking values of different types apart", async () => {
    const prefs = new WebPreferences();
    await prefs.setString("s", "5");
    await prefs.setInt("i", 5);
    await prefs.setBool("b", false);
    await prefs.setStringList("l", ["a", "", "ä"]);
    await prefs.setString("e", "");
    await prefs.setStringList("el", []);

    // The string is stored as JSON with its quotes and the integer without, so "5" decodes to a
    // string and the integer getter answers undefined.
    expect([prefs.getString("s"), prefs.getInt("s")]).toEqual(["5", undefined]);
    expect([prefs.getInt("i"), prefs.getString("i")]).toEqual([5, undefined]);
    expect([prefs.getBool("b"), prefs.getString("b")]).toEqual([false, undefined]);
    expect(prefs.getStringList("l")).toEqual(["a", "", "ä"]);
    expect([prefs.getString("e"), prefs.getStringList("el")]).toEqual(["", []]);
    // A second instance finds the value because reads go to storage, with nothing cached in the
    // object.
    expect(new WebPreferences().getInt("i")).toBe(5);
    expect(prefs.getKeys().sort()).toEqual(["b", "e", "el", "i", "l", "s"]);
  });

  it("answers absent for missing keys and for values it never wrote", () => {
    localStorage.setItem(`${PREFERENCES_KEY_PREFIX}broken`, "{not json");
    const prefs = new WebPreferences();
    expect([prefs.getString("missing"), prefs.getBool("broken")]).toEqual([undefined, undefined]);
    // `containsKey` looks only for a stored entry and never decodes it, so the broken value counts
    // as present although its getter answers undefined.
    expect([prefs.containsKey("missing"), prefs.containsKey("broken")]).toEqual([false, true]);
  });

  it("rejects an integer that is not one, storing nothing", async () => {
    const prefs = new WebPreferences();
    await expect(prefs.setInt("n", 1.5)).rejects.toBeInstanceOf(RangeError);
    await expect(prefs.setInt("n", Number.NaN)).rejects.toBeInstanceOf(RangeError);
    expect(prefs.containsKey("n")).toBe(false);
  });

  it("rejects a write to full storage and keeps the old value", async () => {
    // Seeded through the ordinary storage; the proxy below reads the same entries, so the old
    // value is visible through it.
    await new WebPreferences().setString("name", "Asha");
    const prefs = new WebPreferences(fullStorage());
    await expect(prefs.setString("name", "Meera")).rejects.toBeInstanceOf(PreferencesWriteError);
    await expect(prefs.setStringList("list", ["x"])).rejects.toThrow(/QuotaExceededError/);
    expect(prefs.getString("name")).toBe("Asha");
  });

  it("works as an empty store that refuses writes when the browser denies storage to the page", async () => {
    // Blocked site data makes merely reading `localStorage` throw.
    const original = Object.getOwnPropertyDescriptor(window, "localStorage")!;
    // Has to be configurable, or the original descriptor could not be put back afterwards.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
    try {
      // Construction does not touch storage; the getter first throws inside the guarded read
      // below.
      const prefs = new WebPreferences();
      expect(prefs.getString("kesa_user_name")).toBeUndefined();
      expect(prefs.containsKey("kesa_device_id")).toBe(false);
      expect(prefs.getKeys()).toEqual([]);
      await expect(prefs.setBool("kesa_onboarding_done", true)).rejects.toBeInstanceOf(PreferencesWriteError);
      await expect(prefs.remove("kesa_user_name")).rejects.toBeInstanceOf(PreferencesWriteError);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the throwing getter.
      Object.defineProperty(window, "localStorage", original);
    }
  });

  it("removes one key, and clear removes every preference but leaves other storage of the app", async () => {
    // Written without the preference prefix, so `clear()` must pass over it.
    localStorage.setItem("notification-schedule.v1", "[1]");
    const prefs = new WebPreferences();
    await prefs.setBool("kesa_onboarding_done", true);
    await prefs.setString("other_owner", "x");
    await prefs.setInt("kesa_w_water_ml", 250);
    await prefs.remove("other_owner");
    expect(prefs.getKeys().sort()).toEqual(["kesa_onboarding_done", "kesa_w_water_ml"]);

    await prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
    expect(prefs.getBool("kesa_onboarding_done")).toBeUndefined();
    expect(localStorage.getItem("notification-schedule.v1")).toBe("[1]");
  });
});
