import { AppPermissions, KesaPermission, KesaPermissionState } from "../../core/services/app_permissions.ts";
import { NotificationService } from "../../core/services/notification_service.ts";
import type { KesaIconName } from "../../core/widgets/kesa_icon.tsx";

/** The five permissions in the order shown, with what each is for. */
export const PERMISSION_ROWS: readonly {
  permission: KesaPermission;
  icon: KesaIconName;
  title: string;
  why: string;
}[] = [
  {
    permission: KesaPermission.notifications,
    icon: "notifications_rounded",
    title: "Notifications",
    why: "New messages, incoming calls, order updates and your reminders.",
  },
  {
    permission: KesaPermission.contacts,
    icon: "contacts_rounded",
    title: "Contacts",
    why: "Shows which friends already use KESA. Matched in memory, never stored on our servers.",
  },
  {
    permission: KesaPermission.location,
    icon: "location_on_rounded",
    title: "Location",
    why: "Pins your delivery address at checkout and tracks a 15-minute order. Used only while KESA is open.",
  },
  {
    permission: KesaPermission.microphone,
    icon: "mic_rounded",
    title: "Microphone",
    why: "Talking on a KESA call. Calls go straight to the other phone.",
  },
  {
    permission: KesaPermission.camera,
    icon: "photo_camera_rounded",
    title: "Camera",
    why: "Video calls, your profile photo and scanning a friend's invite QR code.",
  },
];

/** How a tile shows a state: the chip's text and colour, and its button (none for some states). */
export const STATE_LOOKS: Readonly<
  Record<KesaPermissionState, { chip: string; color: string; button: string | undefined }>
> = {
  [KesaPermissionState.granted]: { chip: "Allowed", color: "#1B8A5A", button: undefined },
  [KesaPermissionState.limited]: { chip: "Limited", color: "#B26A00", button: "Allow all" },
  [KesaPermissionState.denied]: { chip: "Not allowed", color: "#B26A00", button: "Allow" },
  [KesaPermissionState.blocked]: { chip: "Blocked", color: "#C62828", button: "Open Settings" },
  [KesaPermissionState.serviceOff]: { chip: "GPS off", color: "#C62828", button: "Turn on GPS" },
  [KesaPermissionState.unsupported]: { chip: "Not needed here", color: "#344054", button: undefined },
};

/** The state a tile shows: a permission the read did not answer counts as not needed here. */
export function shownState(
  statuses: ReadonlyMap<KesaPermission, KesaPermissionState>,
  permission: KesaPermission,
): KesaPermissionState {
  return statuses.get(permission) ?? KesaPermissionState.unsupported;
}

/** What the permissions screen asks of the phone; tests hand in fakes. */
export interface PermissionControls {
  readonly statuses: () => Promise<Map<KesaPermission, KesaPermissionState>>;
  readonly request: (permission: KesaPermission) => Promise<KesaPermissionState>;
  readonly openSettings: (permission: KesaPermission) => Promise<void>;
  readonly syncReminders: () => Promise<void>;
}

/** The app's real permissions. */
export const appPermissionControls: PermissionControls = {
  statuses: () => AppPermissions.statuses(),
  request: (permission) => AppPermissions.request(permission),
  openSettings: (permission) => AppPermissions.openSettings(permission),
  syncReminders: () => NotificationService.instance.syncReminders(),
};

/**
 * A tile's button: opens the phone's page when asking no longer works (blocked, location off), asks
 * otherwise (a missing state counts as not allowed); newly granted notifications plan the reminders.
 */
export async function actOnPermission(
  controls: PermissionControls,
  permission: KesaPermission,
  statuses: ReadonlyMap<KesaPermission, KesaPermissionState>,
): Promise<void> {
  const state = statuses.get(permission) ?? KesaPermissionState.denied;
  if (state === KesaPermissionState.blocked || state === KesaPermissionState.serviceOff) {
    await controls.openSettings(permission);
    return;
  }
  const answer = await controls.request(permission);
  if (permission === KesaPermission.notifications && answer === KesaPermissionState.granted) {
    await controls.syncReminders();
  }
}
