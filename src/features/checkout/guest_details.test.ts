/*
 * Checks how GuestDetails loads, saves, clears and judges a verified number, against a fake
 * preference store. recordingStore wraps the fake so that the order of writes and any overlap
 * between them show up in a log, and filled supplies one typical set of details. Tests read the
 * inner store to see what really remains, and load again to see what a later order would get.
 */
import { describe, expect, it } from "vitest";
import type { Preferences } from "../../platform/preferences.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { GuestDetails, GuestDetailsKeys } from "./guest_details.ts";

/** Preferences that log each write and remove, and hold every write until the test lets it finish. */
function recordingStore(initial: ConstructorParameters<typeof FakePreferences>[0] = {}) {
  const inner = new FakePreferences(initial);
  const log: string[] = [];
  // Shared by all three wrapped writers, so a remove that overlaps a set is noticed too.
  let pending = 0;
  const slow =
    <A extends unknown[]>(name: string, write: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      // Raised before the first await, so a second write started without waiting for this one
      // finds 2 here.
      pending += 1;
      // A write still running when the next one starts would show as two pending at once.
      if (pending > 1) log.push("overlap");
      // Keeps the write open for a moment; an unawaited successor would start in that gap and be
      // logged as an overlap.
      await new Promise((resolve) => setTimeout(resolve, 1));
      // A remove has no second argument, so its entry ends in "=null".
      log.push(`${name} ${String(args[0])}=${JSON.stringify(args[1] ?? null)}`);
      await write(...args);
      pending -= 1;
    };
  // Reads fall through to the inner store by way of the prototype; only the three writers are
  // replaced. Binding makes those write to inner itself and not to the wrapper.
  const store: Preferences = Object.assign(Object.create(inner) as Preferences, {
    setString: slow("set", inner.setString.bind(inner)),
    setBool: slow("set", inner.setBool.bind(inner)),
    remove: slow("remove", inner.remove.bind(inner)),
  });
  return { inner, store, log };
}

/**
 * Leaves remember on and verifiedPhone unset. Plain packaging is false, the opposite of its
 * default, so a value that was not stored would show up after loading.
 */
function filled(store: Preferences): GuestDetails {
  const details = new GuestDetails(store);
  details.name = "Asha";
  details.phone = "9876543210";
  details.address = "12A, Gandhi Road";
  details.note = "Gate 2";
  details.plainPackaging = false;
  return details;
}

describe("the remembered details", () => {
  it("start empty with both switches on", async () => {
    const details = await GuestDetails.load(new FakePreferences());
    expect(details).toMatchObject({
      name: "",
      phone: "",
      address: "",
      note: "",
      plainPackaging: true,
      remember: true,
      verifiedPhone: undefined,
      isPhoneVerified: false,
    });
  });

  it("are written one key after the other, the verified number last", async () => {
    const { store, log } = recordingStore();
    const details = filled(store);
    details.verifiedPhone = "9876543210";
    await details.save();
    // Comparing the whole log also proves that no "overlap" entry slipped in.
    expect(log).toEqual([
      'set kesa_guest_name="Asha"',
      'set kesa_guest_phone="9876543210"',
      'set kesa_guest_address="12A, Gandhi Road"',
      'set kesa_guest_note="Gate 2"',
      "set kesa_guest_plain=false",
      "set kesa_guest_remember=true",
      'set kesa_guest_verified="9876543210"',
    ]);
    const back = await GuestDetails.load(store);
    expect([back.name, back.phone, back.plainPackaging, back.isPhoneVerified]).toEqual([
      "Asha",
      "9876543210",
      false,
      true,
    ]);
  });

  it("keep an older verified number when none is set, and count a changed number as unverified", async () => {
    const { inner, store } = recordingStore({ [GuestDetailsKeys.verifiedPhone]: "9123456789" });
    await filled(store).save();
    // The stored 9123456789 survives because save skips an undefined verified number, yet it does
    // not match the saved 9876543210.
    expect(inner.getString(GuestDetailsKeys.verifiedPhone)).toBe("9123456789");
    const back = await GuestDetails.load(store);
    expect(back.isPhoneVerified).toBe(false);
    // No reload is needed: the getter compares the two numbers on each read.
    back.phone = "9123456789";
    expect(back.isPhoneVerified).toBe(true);
  });

  it("with remember off leave only that choice behind", async () => {
    // kesa_user_name lacks the "kesa_guest_" prefix, so it has to outlive the clearing.
    const { inner, store, log } = recordingStore({
      [GuestDetailsKeys.name]: "Asha",
      [GuestDetailsKeys.verifiedPhone]: "9876543210",
      kesa_user_name: "Asha",
    });
    const details = filled(store);
    details.remember = false;
    await details.save();
    expect(log).not.toContain("overlap");
    expect(inner.getKeys().sort()).toEqual(["kesa_guest_remember", "kesa_user_name"]);
    expect(inner.getBool(GuestDetailsKeys.remember)).toBe(false);
    const next = await GuestDetails.load(store);
    // Plain packaging is true again although the details held false, because nothing but the
    // remember choice was written.
    expect([next.name, next.phone, next.remember, next.plainPackaging, next.isPhoneVerified]).toEqual([
      "",
      "",
      false,
      true,
      false,
    ]);
  });

  it("are erased key by key by clear, leaving other preferences", async () => {
    const { inner, store, log } = recordingStore({
      [GuestDetailsKeys.name]: "Asha",
      [GuestDetailsKeys.phone]: "9876543210",
      kesa_onboarding_done: true,
    });
    await GuestDetails.clear(store);
    // Two entries, not seven: clear walks the keys that exist and does not try the absent ones.
    expect(log).toEqual(["remove kesa_guest_name=null", "remove kesa_guest_phone=null"]);
    expect(inner.getKeys()).toEqual(["kesa_onboarding_done"]);
  });
});
