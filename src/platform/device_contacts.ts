import type { RuntimePermissionStatus } from "./runtime_permissions.ts";

/** One phone number of a contact: as written, and the phone's normalised form ("" when it has none). */
export interface DeviceContactPhone {
  readonly number: string;
  readonly normalizedNumber: string;
}

/** One address-book entry, with its phone numbers only. */
export interface DeviceContact {
  readonly displayName: string;
  readonly phones: readonly DeviceContactPhone[];
}

/** The phone's address book: the contacts permission, and reading the contacts' numbers. */
export interface DeviceContacts {
  status(): Promise<RuntimePermissionStatus>;
  request(): Promise<RuntimePermissionStatus>;
  /** Opens the app's settings page; answers whether one could be opened. */
  openAppSettings(): Promise<boolean>;
  /** Every contact with its phone numbers, in address-book order. */
  readAll(): Promise<DeviceContact[]>;
}

interface PickedContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
}

interface ContactPicker {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

function contactPicker(): ContactPicker | undefined {
  const picker = (navigator as Navigator & { contacts?: Partial<ContactPicker> }).contacts;
  return typeof picker?.select === "function" ? (picker as ContactPicker) : undefined;
}

/**
 * The address book over the Contact Picker. A page cannot read the whole address book: the
 * permission reads as not granted until the user picks contacts from her own tap, and reading
 * answers the picked names and numbers, kept in memory only. Without a picker it is `unsupported`.
 */
export class WebDeviceContacts implements DeviceContacts {
  private picked: DeviceContact[] | undefined;

  async status(): Promise<RuntimePermissionStatus> {
    if (!contactPicker()) return "unsupported";
    return this.picked ? "granted" : "denied";
  }

  async request(): Promise<RuntimePermissionStatus> {
    const picker = contactPicker();
    if (!picker) return "unsupported";
    let chosen: PickedContact[];
    try {
      chosen = await picker.select(["name", "tel"], { multiple: true });
    } catch {
      // Closed, refused, or not started from a tap: nothing was granted.
      return this.status();
    }
    if (chosen.length === 0) return this.status();
    this.picked = chosen.map((contact) => ({
      displayName: (contact.name ?? []).find((name) => name.trim() !== "") ?? "",
      phones: (contact.tel ?? []).map((number) => ({ number, normalizedNumber: "" })),
    }));
    return "granted";
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }

  async readAll(): Promise<DeviceContact[]> {
    if (!this.picked) throw new Error("No contacts were picked");
    return this.picked.map((contact) => ({ ...contact, phones: [...contact.phones] }));
  }
}

let defaultInstance: DeviceContacts | undefined;

/** The browser's address book, made on first use. */
export function webDeviceContacts(): DeviceContacts {
  defaultInstance ??= new WebDeviceContacts();
  return defaultInstance;
}
