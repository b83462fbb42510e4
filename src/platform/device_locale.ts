/** The language the phone is set to. */
export interface DeviceLocale {
  /** The preferred language tag (such as "ta-IN"), or undefined when the device reports none. */
  readonly languageTag: string | undefined;
  /** Calls `listener` when the device language changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The browser's preferred language (`navigator.languages`, then `navigator.language`). */
export class WebDeviceLocale implements DeviceLocale {
  constructor(
    private readonly nav: Navigator | undefined = globalThis.navigator,
    private readonly target: EventTarget | undefined = globalThis.window,
  ) {}

  get languageTag(): string | undefined {
    const tag = this.nav?.languages?.[0] ?? this.nav?.language;
    return tag ? tag : undefined;
  }

  onChange(listener: () => void): () => void {
    this.target?.addEventListener("languagechange", listener);
    return () => this.target?.removeEventListener("languagechange", listener);
  }
}

const shared = new WebDeviceLocale();

/** The device language in this browser. */
export function webDeviceLocale(): DeviceLocale {
  return shared;
}
