import { type Preferences, webPreferences } from "../../platform/preferences.ts";

/** Every key of the remembered delivery details begins so. */
export const GUEST_DETAILS_KEY_PREFIX = "kesa_guest_";

/** The preference keys of the remembered delivery details, one per field. */
export const GuestDetailsKeys = {
  name: "kesa_guest_name",
  phone: "kesa_guest_phone",
  address: "kesa_guest_address",
  note: "kesa_guest_note",
  plainPackaging: "kesa_guest_plain",
  remember: "kesa_guest_remember",
  verifiedPhone: "kesa_guest_verified",
} as const;

/**
 * The delivery contact kept on the phone for orders without a saved recipient: who the rider asks
 * for, the 10-digit number to call, the address as last typed, a note, and the packaging choice. A
 * plain mutable object that the delivery-details page owns while it is open.
 */
export class GuestDetails {
  name = "";
  /** Ten digits, without the country code. */
  phone = "";
  address = "";
  note = "";
  plainPackaging = true;
  remember = true;
  /** The number phone verification last confirmed. */
  verifiedPhone: string | undefined;

  constructor(private readonly store: Preferences = webPreferences()) {}

  /** A changed number needs verification again. */
  get isPhoneVerified(): boolean {
    return this.verifiedPhone !== undefined && this.verifiedPhone === this.phone;
  }

  /** The remembered details, with the first-use values for whatever is not stored. */
  static async load(store: Preferences = webPreferences()): Promise<GuestDetails> {
    const details = new GuestDetails(store);
    details.name = store.getString(GuestDetailsKeys.name) ?? "";
    details.phone = store.getString(GuestDetailsKeys.phone) ?? "";
    details.address = store.getString(GuestDetailsKeys.address) ?? "";
    details.note = store.getString(GuestDetailsKeys.note) ?? "";
    details.plainPackaging = store.getBool(GuestDetailsKeys.plainPackaging) ?? true;
    details.remember = store.getBool(GuestDetailsKeys.remember) ?? true;
    details.verifiedPhone = store.getString(GuestDetailsKeys.verifiedPhone);
    return details;
  }

  /**
   * Stores the details, one write after the other; with "remember" off only that choice is kept.
   * An unset verified number leaves an older stored one in place.
   */
  async save(): Promise<void> {
    const store = this.store;
    if (!this.remember) {
      await GuestDetails.clear(store);
      await store.setBool(GuestDetailsKeys.remember, false);
      return;
    }
    await store.setString(GuestDetailsKeys.name, this.name);
    await store.setString(GuestDetailsKeys.phone, this.phone);
    await store.setString(GuestDetailsKeys.address, this.address);
    await store.setString(GuestDetailsKeys.note, this.note);
    await store.setBool(GuestDetailsKeys.plainPackaging, this.plainPackaging);
    await store.setBool(GuestDetailsKeys.remember, true);
    if (this.verifiedPhone !== undefined)
      await store.setString(GuestDetailsKeys.verifiedPhone, this.verifiedPhone);
  }

  /** Forgets every remembered detail (every key that begins "kesa_guest_"), one after the other. */
  static async clear(store: Preferences = webPreferences()): Promise<void> {
    for (const key of store.getKeys()) {
      if (key.startsWith(GUEST_DETAILS_KEY_PREFIX)) await store.remove(key);
    }
  }
}
