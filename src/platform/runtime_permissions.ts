import { webDeviceContacts } from "./device_contacts.ts";

/** The phone permissions asked for at run time outside notifications and location. */
export type RuntimePermission = "contacts" | "microphone" | "camera";

/** What the platform reports for a runtime permission. */
export type RuntimePermissionStatus =
  | "denied"
  | "granted"
  | "restricted"
  | "limited"
  | "permanentlyDenied"
  | "provisional"
  /** The browser has no such permission at all (e.g. no contact picker). */
  | "unsupported";

/** Reads and asks for runtime permissions, and opens the app's settings page where it can. */
export interface RuntimePermissions {
  status(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
  request(permission: RuntimePermission): Promise<RuntimePermissionStatus>;
  /** Opens the app's settings page; answers whether one could be opened. */
  openAppSettings(): Promise<boolean>;
}

type MediaPermission = Exclude<RuntimePermission, "contacts">;

const MEDIA_CONSTRAINTS: Record<MediaPermission, MediaStreamConstraints> = {
  camera: { video: true },
  microphone: { audio: true },
};

/** Runtime permissions over the Permissions API, `getUserMedia` and the Contact Picker. */
export class WebRuntimePermissions implements RuntimePermissions {
  async status(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    if (permission === "contacts") return webDeviceContacts().status();
    if (!navigator.mediaDevices?.getUserMedia) return "unsupported";
    return this.queryMedia(permission);
  }

  async request(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    // Contacts are granted by picking them, which must start from the user's tap.
    if (permission === "contacts") return webDeviceContacts().request();
    if (!navigator.mediaDevices?.getUserMedia) return "unsupported";
    try {
      const stream = await navigator.mediaDevices.getUserMedia(MEDIA_CONSTRAINTS[permission]);
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotAllowedError") {
        const after = await this.queryMedia(permission);
        return after === "permanentlyDenied" ? after : "denied";
      }
      // No device or a device in use: the permission itself is what the browser says it is.
      return this.queryMedia(permission);
    }
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false;
  }

  private async queryMedia(permission: MediaPermission): Promise<RuntimePermissionStatus> {
    try {
      const state = await navigator.permissions.query({ name: permission as PermissionName });
      if (state.state === "granted") return "granted";
      // The browser no longer asks once the user blocked the site: only its settings can change that.
      if (state.state === "denied") return "permanentlyDenied";
      return "denied";
    } catch {
      // Browsers without a queryable permission still ask on first use.
      return "denied";
    }
  }
}

let defaultInstance: RuntimePermissions | undefined;

/** The browser's runtime permissions, made on first use. */
export function webRuntimePermissions(): RuntimePermissions {
  defaultInstance ??= new WebRuntimePermissions();
  return defaultInstance;
}
