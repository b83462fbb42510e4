import type { DeviceLocale } from "../device_locale.ts";

/** A device language that tests set and change by hand. */
export class FakeDeviceLocale implements DeviceLocale {
  private listeners: ReadonlyArray<() => void> = [];

  constructor(private tag: string | undefined = "en-IN") {}

  get languageTag(): string | undefined {
    return this.tag;
  }

  onChange(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((item) => item !== listener);
    };
  }

  /** Switches the device language and tells listeners. */
  change(tag: string | undefined): void {
    this.tag = tag;
    for (const listener of this.listeners) listener();
  }
}
