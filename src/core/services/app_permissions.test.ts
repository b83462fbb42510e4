/*
 * Checks how AppPermissions turns the answers of notifications, location and the runtime
 * permissions into one set of states. platformWith installs fresh fakes and hands them back, so a
 * test sets the fakes' answers first, then calls AppPermissions, then looks at the state or the
 * recorded calls. The platform sits in a static field that outlives a test, so each test installs
 * its own and the hook after it puts the default back.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { RuntimePermissionStatus } from "../../platform/runtime_permissions";
import { FakeLocation } from "../../platform/testing/fake_location";
import { FakeRuntimePermissions } from "../../platform/testing/fake_runtime_permissions";
import { AppPermissions, KesaPermission, KesaPermissionState } from "./app_permissions";
import { NotificationPermission } from "./notification_service";

function platformWith() {
  const location = new FakeLocation();
  const runtime = new FakeRuntimePermissions();
  // The methods reach the state through this constant, not through `this`, so the counters a test
  // reads are the ones the calls changed.
  const notifications = {
    permission: NotificationPermission.denied,
    requested: 0,
    settingsOpened: 0,
    async permissionStatus() {
      return notifications.permission;
    },
    // A request turns the stored answer to granted, so a later permissionStatus reads granted too.
    async requestPermission() {
      notifications.requested += 1;
      notifications.permission = NotificationPermission.granted;
      return notifications.permission;
    },
    async openSystemSettings() {
      notifications.settingsOpened += 1;
    },
  };
  // Each getter hands out the same object every time. AppPermissions calls the getters anew for
  // each operation, so a new fake per call would lose what the test has set.
  AppPermissions.setPlatformForTesting({
    notifications: () => notifications,
    location: () => location,
    runtime: () => runtime,
  });
  return { location, runtime, notifications };
}

afterEach(() => AppPermissions.setPlatformForTesting(undefined));

describe("AppPermissions", () => {
  // Camera takes the default branch of the switch, as contacts and microphone do. Several answers
  // share a state: restricted and permanentlyDenied both read as blocked, granted and provisional
  // both as granted.
  it.each<[RuntimePermissionStatus, KesaPermissionState]>([
    ["denied", KesaPermissionState.denied],
    ["granted", KesaPermissionState.granted],
    ["restricted", KesaPermissionState.blocked],
    ["limited", KesaPermissionState.limited],
    ["permanentlyDenied", KesaPermissionState.blocked],
    ["provisional", KesaPermissionState.granted],
    ["unsupported", KesaPermissionState.unsupported],
  ])("a runtime answer %s reads as %s", async (answer, state) => {
    const { runtime } = platformWith();
    runtime.statuses.set("camera", answer);
    expect(await AppPermissions.status(KesaPermission.camera)).toBe(state);
  });

  it("with the location service off answers serviceOff, never prompts, and opens the location settings", async () => {
    const { location } = platformWith();
    location.serviceEnabled = false;
    // A plain denial would normally lead to a prompt, so the zero count below shows that the
    // service is checked first.
    location.permission = "denied";
    expect(await AppPermissions.status(KesaPermission.location)).toBe(KesaPermissionState.serviceOff);
    expect(await AppPermissions.request(KesaPermission.location)).toBe(KesaPermissionState.serviceOff);
    await AppPermissions.openSettings(KesaPermission.location);
    expect(location.count("requestPermission")).toBe(0);
    expect(location.count("openLocationSettings")).toBe(1);
    expect(location.count("openAppSettings")).toBe(0);
  });

  it("asks for location only after a plain denial; a permanent one answers blocked without a prompt", async () => {
    const { location } = platformWith();
    location.permission = "deniedForever";
    expect(await AppPermissions.request(KesaPermission.location)).toBe(KesaPermissionState.blocked);
    expect(location.count("requestPermission")).toBe(0);
    // The same fake now answers a plain denial. Its counts add up over the test, so the 1 below
    // also confirms that the blocked request added none.
    location.permission = "denied";
    location.permissionOnRequest = "whileInUse";
    expect(await AppPermissions.request(KesaPermission.location)).toBe(KesaPermissionState.granted);
    expect(location.count("requestPermission")).toBe(1);
    await AppPermissions.openSettings(KesaPermission.location);
    expect(location.count("openAppSettings")).toBe(1);
  });

  it("reads all five at once, in listing order, with mixed states", async () => {
    const { runtime, location } = platformWith();
    runtime.statuses.set("contacts", "unsupported");
    runtime.statuses.set("microphone", "granted");
    runtime.statuses.set("camera", "permanentlyDenied");
    location.permission = "always";
    const states = await AppPermissions.statuses();
    // Spreading the entries into an array makes their order part of the comparison. Notifications
    // read denied because that is the fake's starting value.
    expect([...states.entries()]).toEqual([
      [KesaPermission.notifications, KesaPermissionState.denied],
      [KesaPermission.contacts, KesaPermissionState.unsupported],
      [KesaPermission.location, KesaPermissionState.granted],
      [KesaPermission.microphone, KesaPermissionState.granted],
      [KesaPermission.camera, KesaPermissionState.blocked],
    ]);
  });

  it("goes through the notification service for notifications", async () => {
    const { notifications } = platformWith();
    expect(await AppPermissions.request(KesaPermission.notifications)).toBe(KesaPermissionState.granted);
    await AppPermissions.openSettings(KesaPermission.notifications);
    expect(notifications).toMatchObject({ requested: 1, settingsOpened: 1 });
  });

  it("passes location and runtime failures on to the caller", async () => {
    const { location, runtime } = platformWith();
    // AppPermissions catches nothing itself, so a rejected platform call rejects the promise its
    // caller awaits.
    location.failChecks = true;
    runtime.failing = true;
    await expect(AppPermissions.status(KesaPermission.location)).rejects.toThrow();
    await expect(AppPermissions.request(KesaPermission.microphone)).rejects.toThrow();
  });
});
