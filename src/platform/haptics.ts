/** Short vibrations that confirm a touch. */
export interface Haptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

/** Vibration lengths in milliseconds, from a tick to a firm knock. */
export const HAPTIC_PULSE_MS = { selection: 8, light: 12, medium: 20, heavy: 35 } as const;

/** Haptics over `navigator.vibrate`; silent where the browser has none (desktop, iOS Safari). */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  selectionClick(): void {
    this.pulse(HAPTIC_PULSE_MS.selection);
  }
  lightImpact(): void {
    this.pulse(HAPTIC_PULSE_MS.light);
  }
  mediumImpact(): void {
    this.pulse(HAPTIC_PULSE_MS.medium);
  }
  heavyImpact(): void {
    this.pulse(HAPTIC_PULSE_MS.heavy);
  }

  private pulse(ms: number): void {
    if (typeof this.nav?.vibrate !== "function") return;
    try {
      this.nav.vibrate(ms);
    } catch {
      // A vibration refused (no user gesture yet, policy) is not worth interrupting a tap for.
    }
  }
}

const shared = new WebHaptics();

/** The app's haptics in this browser. */
export function webHaptics(): Haptics {
  return shared;
}
