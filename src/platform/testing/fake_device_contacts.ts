import type { DeviceContact, DeviceContacts } from "../device_contacts.ts";
import type { RuntimePermissionStatus } from "../runtime_permissions.ts";

/** The address book for tests: scripted permission answers, contacts and read failures. */
export class FakeDeviceContacts implements DeviceContacts {
  permission: RuntimePermissionStatus = "denied";
  /** What a request turns the permission into; the current one when unset. */
  onRequest: RuntimePermissionStatus | undefined;
  contacts: DeviceContact[] = [];
  readFailure: Error | undefined;
  requests = 0;
  reads = 0;
  settingsOpened = 0;

  async status(): Promise<RuntimePermissionStatus> {
    return this.permission;
  }

  async request(): Promise<RuntimePermissionStatus> {
    this.requests += 1;
    if (this.onRequest) this.permission = this.onRequest;
    return this.permission;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }

  async readAll(): Promise<DeviceContact[]> {
    this.reads += 1;
    if (this.readFailure) throw this.readFailure;
    return this.contacts;
  }
}

/** A contact with numbers written as given and no normalised form. */
export function contact(displayName: string, ...numbers: string[]): DeviceContact {
  return { displayName, phones: numbers.map((number) => ({ number, normalizedNumber: "" })) };
}
