import { type DeviceLocation, type LocationPermission, webLocation } from "../../platform/location";
import {
  type RuntimePermission,
  type RuntimePermissionStatus,
  type RuntimePermissions,
  webRuntimePermissions,
} from "../../platform/runtime_permissions";
import { NotificationPermission, NotificationService } from "./notification_service";

/** The phone permissions the app uses, in the order screens list them. */
export enum KesaPermission {
  notifications = "notifications",
  contacts = "contacts",
  location = "location",
  microphone = "microphone",
  camera = "camera",
}

/** One vocabulary for every permission's state. */
export enum KesaPermissionState {
  granted = "granted",
  limited = "limited",
  denied = "denied",
  blocked = "blocked",
  serviceOff = "serviceOff",
  unsupported = "unsupported",
}

const ALL_PERMISSIONS: readonly KesaPermission[] = [
  KesaPermission.notifications,
  KesaPermission.contacts,
  KesaPermission.location,
  KesaPermission.microphone,
  KesaPermission.camera,
];

const LOCATION_STATES: Readonly<Record<LocationPermission, KesaPermissionState>> = {
  denied: KesaPermissionState.denied,
  deniedForever: KesaPermissionState.blocked,
  whileInUse: KesaPermissionState.granted,
  always: KesaPermissionState.granted,
  unableToDetermine: KesaPermissionState.denied,
};

const RUNTIME_STATES: Readonly<Record<RuntimePermissionStatus, KesaPermissionState>> = {
  denied: KesaPermissionState.denied,
  granted: KesaPermissionState.granted,
  restricted: KesaPermissionState.blocked,
  limited: KesaPermissionState.limited,
  permanentlyDenied: KesaPermissionState.blocked,
  provisional: KesaPermissionState.granted,
  unsupported: KesaPermissionState.unsupported,
};

function notificationState(permission: NotificationPermission): KesaPermissionState {
  return permission === NotificationPermission.granted
    ? KesaPermissionState.granted
    : KesaPermissionState.denied;
}

/** The capabilities the permission reads go through; tests replace them. */
export interface PermissionPlatform {
  readonly notifications: () => Pick<
    NotificationService,
    "permissionStatus" | "requestPermission" | "openSystemSettings"
  >;
  readonly location: () => DeviceLocation;
  readonly runtime: () => RuntimePermissions;
}

const webPlatform: PermissionPlatform = {
  notifications: () => NotificationService.instance,
  location: webLocation,
  runtime: webRuntimePermissions,
};

/** Reads, requests and opens the settings of the app's five phone permissions. */
export class AppPermissions {
  private static platform: PermissionPlatform = webPlatform;

  /** Replaces the capabilities behind the permissions (tests); undefined restores the browser's. */
  static setPlatformForTesting(platform: PermissionPlatform | undefined): void {
    AppPermissions.platform = platform ?? webPlatform;
  }

  /** The permission's state, without asking the user. */
  static async status(permission: KesaPermission): Promise<KesaPermissionState> {
    const platform = AppPermissions.platform;
    switch (permission) {
      case KesaPermission.notifications:
        return notificationState(await platform.notifications().permissionStatus());
      case KesaPermission.location: {
        const location = platform.location();
        if (!(await location.isLocationServiceEnabled())) return KesaPermissionState.serviceOff;
        return LOCATION_STATES[await location.checkPermission()];
      }
      default:
        return RUNTIME_STATES[await platform.runtime().status(permission as RuntimePermission)];
    }
  }

  /** Every permission's state, read at the same time, in listing order. */
  static async statuses(): Promise<Map<KesaPermission, KesaPermissionState>> {
    const states = await Promise.all(ALL_PERMISSIONS.map((permission) => AppPermissions.status(permission)));
    return new Map(ALL_PERMISSIONS.map((permission, index) => [permission, states[index]!]));
  }

  /** Asks the user where the platform still allows it, and answers the resulting state. */
  static async request(permission: KesaPermission): Promise<KesaPermissionState> {
    const platform = AppPermissions.platform;
    switch (permission) {
      case KesaPermission.notifications:
        return notificationState(await platform.notifications().requestPermission());
      case KesaPermission.location: {
        const location = platform.location();
        if (!(await location.isLocationServiceEnabled())) return KesaPermissionState.serviceOff;
        let answer = await location.checkPermission();
        // Only a plain denial may be asked again; a permanent one would not show a prompt anyway.
        if (answer === "denied") answer = await location.requestPermission();
        return LOCATION_STATES[answer];
      }
      default:
        return RUNTIME_STATES[await platform.runtime().request(permission as RuntimePermission)];
    }
  }

  /** Opens the phone page that can change the permission. */
  static async openSettings(permission: KesaPermission): Promise<void> {
    const platform = AppPermissions.platform;
    switch (permission) {
      case KesaPermission.notifications:
        await platform.notifications().openSystemSettings();
        return;
      case KesaPermission.location: {
        const location = platform.location();
        if (await location.isLocationServiceEnabled()) await location.openAppSettings();
        else await location.openLocationSettings();
        return;
      }
      default:
        await platform.runtime().openAppSettings();
    }
  }
}
