/** What deleting everything on the phone does, one step after the other. */
export interface DeleteEverythingSteps {
  /** The remembered delivery details ("kesa_guest_" keys). */
  readonly clearGuestDetails: () => Promise<void>;
  /** The per-day wellness state ("kesa_w_" keys) and today's values in memory. */
  readonly clearWellness: () => Promise<void>;
  /** The whole preference store. */
  readonly clearSettings: () => Promise<void>;
  /** The session and the device identity. */
  readonly forgetDevice: () => Promise<void>;
  /** Every shown and planned notification. */
  readonly cancelNotifications: () => Promise<void>;
  /**
   * Closes the realtime connection and drops the shared state in memory, so that the old account
   * neither raises notifications nor hands its profile to the next one.
   */
  readonly forgetSession: () => void | Promise<void>;
}

const STEP_ORDER = [
  "clearGuestDetails",
  "clearWellness",
  "clearSettings",
  "forgetDevice",
  "cancelNotifications",
  "forgetSession",
] as const satisfies readonly (keyof DeleteEverythingSteps)[];

/**
 * Runs every step in order, each after the previous one ended. A step that fails does not stop the
 * later ones (each removes data of its own); answers whether every step succeeded.
 */
export async function deleteEverything(steps: DeleteEverythingSteps): Promise<boolean> {
  let succeeded = true;
  for (const name of STEP_ORDER) {
    try {
      await steps[name]();
    } catch (error) {
      succeeded = false;
      console.warn(`Delete everything: ${name} failed: ${String(error)}`);
    }
  }
  return succeeded;
}
