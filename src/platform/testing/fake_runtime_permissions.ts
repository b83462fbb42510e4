/*
 * Answers permission checks and requests from two maps the test fills; a request writes its
 * outcome back, so later status calls see it.
 */
import type { RuntimePermission, RuntimePermissionStatus, RuntimePermissions } from "../runtime_permissions";

/** Runtime permissions for tests: set each status and what a request turns it into. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly statuses = new Map<RuntimePermission, RuntimePermissionStatus>();
  readonly onRequest = new Map<RuntimePermission, RuntimePermissionStatus>();
  readonly requested: RuntimePermission[] = [];
  settingsOpened = 0;
  failing = false;

  async status(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    if (this.failing) throw new Error("permission status failed");
    return this.statuses.get(permission) ?? "denied";
  }

  async request(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    // A failing request rejects before it is recorded, so requested holds only those that got an
    // answer.
    if (this.failing) throw new Error("permission request failed");
    this.requested.push(permission);
    // The scripted answer wins, then the current status, then denied, so a request without a
    // scripted answer keeps the status it had.
    const next = this.onRequest.get(permission) ?? this.statuses.get(permission) ?? "denied";
    this.statuses.set(permission, next);
    return next;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return false;
  }
}
