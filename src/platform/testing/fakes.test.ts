/*
 * Pins down behaviour that tests using these fakes rely on: failure switches reject without
 * altering what is stored, values keep their type, and the URL and lifecycle fakes filter what
 * they record or report. Each case builds its own fakes, so no state carries over between cases.
 * Switches are flipped partway through a case, so the order of statements inside it matters.
 */
import { describe, expect, it } from "vitest";
import { PreferencesWriteError } from "../preferences.ts";
import { SecureStorageError } from "../secure_storage.ts";
import { FakeClipboard } from "./fake_clipboard.ts";
import { FakeAppLifecycle } from "./fake_lifecycle.ts";
import { FakePreferences } from "./fake_preferences.ts";
import { FakeSecureRandom } from "./fake_secure_random.ts";
import { FakeSecureStorage } from "./fake_secure_storage.ts";
import { FakeUrlLauncher } from "./fake_url_launcher.ts";
import { FakeWakeLock } from "./fake_wake_lock.ts";

describe("FakePreferences", () => {
  it("rejects every write while failing and changes nothing", async () => {
    const prefs = new FakePreferences({ a: "1", n: 3 });
    prefs.failWrites = true;
    // All four calls are made before the first is awaited; 4 is a safe integer, so setInt gets
    // past its range check and meets the write failure.
    const writes = [prefs.setString("a", "2"), prefs.setInt("n", 4), prefs.remove("a"), prefs.clear()];
    for (const write of writes) await expect(write).rejects.toBeInstanceOf(PreferencesWriteError);
    expect([prefs.getString("a"), prefs.getInt("n"), prefs.writeCount]).toEqual(["1", 3, 0]);
  });

  it("fails only the next writes it was told to", async () => {
    const prefs = new FakePreferences();
    prefs.failNextWrites = 1;
    await expect(prefs.setBool("x", true)).rejects.toThrow();
    // The first rejection brought failNextWrites down to 0, so the same call now goes through.
    await prefs.setBool("x", true);
    expect(prefs.getBool("x")).toBe(true);
  });

  it("keeps types apart like the real store", async () => {
    const prefs = new FakePreferences({ list: ["a"] });
    await prefs.setString("n", "7");
    // The string 7 is not read as a number, and a list is not read as a string; a mismatched
    // getter answers undefined.
    expect([prefs.getInt("n"), prefs.getString("list"), prefs.getStringList("list")]).toEqual([
      undefined,
      undefined,
      ["a"],
    ]);
  });
});

describe("FakeSecureStorage", () => {
  it("tells nothing stored from could not read", async () => {
    const storage = new FakeSecureStorage({ seed: "s" });
    await expect(storage.read("absent")).resolves.toBeNull();

    storage.corrupt("seed");
    await expect(storage.read("seed")).rejects.toMatchObject({ failure: "unreadable" });
    // failReads is tested before the key is looked at, so the absent key that gave null above now
    // rejects.
    storage.failReads = true;
    await expect(storage.read("absent")).rejects.toMatchObject({ failure: "unavailable" });
  });

  it("rejects failing writes and deletes without changing what is stored", async () => {
    const storage = new FakeSecureStorage({ seed: "s" });
    storage.failWrites = true;
    storage.failDeletes = true;
    await expect(storage.write("seed", "t")).rejects.toBeInstanceOf(SecureStorageError);
    await expect(storage.delete("seed")).rejects.toBeInstanceOf(SecureStorageError);
    expect(storage.peek("seed")).toBe("s");
  });
});

describe("the other fakes", () => {
  it("url launcher opens only allowed schemes and can be blocked", async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.open("https://wa.me/919800000000?text=hi")).toBe(true);
    expect(await launcher.open("javascript:alert(1)")).toBe(false);
    launcher.failOpen = true;
    // The tel: scheme is allowed, so this false comes from failOpen alone and the link stays out
    // of opened.
    expect(await launcher.open("tel:+911234567890")).toBe(false);
    expect(launcher.opened).toEqual(["https://wa.me/919800000000?text=hi"]);
  });

  it("wake lock, clipboard and random source fail when told to", async () => {
    const lock = new FakeWakeLock();
    lock.refuse = true;
    expect([await lock.acquire(), lock.isHeld]).toEqual([false, false]);

    const clipboard = new FakeClipboard();
    clipboard.failWrites = true;
    await expect(clipboard.writeText("x")).rejects.toThrow(/refused/);
    expect(clipboard.text).toBe("");

    const random = new FakeSecureRandom(3);
    // The sequence starts at the seed and grows by it: 3, then 3 + 3 = 6, then 6 + 3 = 9.
    expect(Array.from(random.bytes(3))).toEqual([3, 6, 9]);
    random.fail = true;
    expect(() => random.bytes(1)).toThrow();
  });

  it("lifecycle tells listeners only about real changes, until unsubscribed", () => {
    const lifecycle = new FakeAppLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.onStateChange((state) => seen.push(state));
    // The fake is expected to start in the foreground, so this move is no change and adds nothing
    // to seen.
    lifecycle.moveTo("foreground");
    lifecycle.moveTo("background");
    stop();
    // The state still moves after unsubscribing, but seen does not grow.
    lifecycle.moveTo("foreground");
    expect(seen).toEqual(["background"]);
    expect(lifecycle.state).toBe("foreground");
  });
});
