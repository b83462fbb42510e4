import {
  type CurrentPositionOptions,
  type DeviceLocation,
  type DevicePosition,
  LocationError,
  type LocationPermission,
} from "../location.ts";

/** One call made on the fake, in the order it was made. */
export type FakeLocationCall =
  | "isLocationServiceEnabled"
  | "checkPermission"
  | "requestPermission"
  | "getLastKnownPosition"
  | "getCurrentPosition"
  | "openLocationSettings"
  | "openAppSettings";

/** Location for tests: set the service, permission and positions; each call is recorded. */
export class FakeLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What a permission request turns the permission into; undefined leaves it as it is. */
  permissionOnRequest: LocationPermission | undefined;
  lastKnown: DevicePosition | null = null;
  /** What a current-position request answers: a fix, a rejection, or "hang" (never answers). */
  currentFix: DevicePosition | Error | "hang" = new LocationError("unavailable", "No fix");
  /** While true the service-state and permission reads reject like a failed platform call. */
  failChecks = false;
  /** The next this-many last-known reads reject. */
  failLastKnownReads = 0;
  readonly calls: FakeLocationCall[] = [];
  readonly currentPositionOptions: CurrentPositionOptions[] = [];

  /** How often the given operation was called. */
  count(call: FakeLocationCall): number {
    return this.calls.filter((made) => made === call).length;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("isLocationServiceEnabled");
    if (this.failChecks) throw new Error("location service state unavailable");
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    if (this.failChecks) throw new Error("location permission unavailable");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    if (this.failChecks) throw new Error("location permission request failed");
    if (this.permissionOnRequest !== undefined) this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push("getLastKnownPosition");
    if (this.failLastKnownReads > 0) {
      this.failLastKnownReads -= 1;
      throw new Error("last known position unavailable");
    }
    return this.lastKnown;
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    this.calls.push("getCurrentPosition");
    this.currentPositionOptions.push(options);
    const fix = this.currentFix;
    if (fix === "hang") return new Promise<DevicePosition>(() => {});
    if (fix instanceof Error) return Promise.reject(fix);
    return Promise.resolve(fix);
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push("openLocationSettings");
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push("openAppSettings");
    return false;
  }
}
