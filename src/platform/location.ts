/** A position as the phone's location service reports it. */
export interface DevicePosition {
  /** Degrees north of the equator. */
  readonly latitude: number;
  /** Degrees east of Greenwich. */
  readonly longitude: number;
  /** The reported accuracy radius in metres. */
  readonly accuracy: number;
}

/** The app's location permission as the phone reports it. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

/** How precise a requested fix must be. */
export type LocationAccuracy = "low" | "medium" | "high";

/** What a request for a current position asks for. */
export interface CurrentPositionOptions {
  readonly accuracy: LocationAccuracy;
  /** How long the platform may take to produce the fix. */
  readonly timeLimitMs: number;
}

/** Why the platform gave no position. */
export type LocationErrorCode = "permissionDenied" | "unavailable" | "timeout" | "unsupported";

/** A failed position request. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

/** The phone's location capability: service state, permission, positions and settings pages. */
export interface DeviceLocation {
  /** Whether the phone's location service is switched on (true where that cannot be known). */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission where the platform still may, and answers the new state. */
  requestPermission(): Promise<LocationPermission>;
  /** The most recent position the phone knows without a new fix, or null. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A fresh fix; rejects with a `LocationError` when none comes within the time limit. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition>;
  /** Opens the phone's location settings page; answers whether one could be opened. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's page in the phone's settings; answers whether one could be opened. */
  openAppSettings(): Promise<boolean>;
}

/** How old a fix the web implementation still offers as the last known position. */
export const lastKnownMaxAgeMs = 5 * 60_000;

/** The sphere radius (WGS 84 equatorial, metres) that great-circle distances are measured on. */
export const earthRadiusMetres = 6_378_137;

/** Great-circle (haversine) distance in metres between two points given in degrees. */
export function distanceBetween(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const halfLat = Math.sin(radians(endLatitude - startLatitude) / 2);
  const halfLon = Math.sin(radians(endLongitude - startLongitude) / 2);
  const a =
    halfLat * halfLat + Math.cos(radians(startLatitude)) * Math.cos(radians(endLatitude)) * halfLon * halfLon;
  return earthRadiusMetres * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.geolocation;
}

async function geolocationPermissionStatus(): Promise<PermissionStatus | undefined> {
  try {
    return await navigator.permissions.query({ name: "geolocation" });
  } catch {
    // No Permissions API (or no geolocation entry in it): the state cannot be read ahead of a request.
    return undefined;
  }
}

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
  };
}

function toLocationError(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError("permissionDenied", error.message);
  if (error.code === error.TIMEOUT) return new LocationError("timeout", error.message);
  return new LocationError("unavailable", error.message);
}

/**
 * Location over `navigator.geolocation` and the Permissions API.
 *
 * A browser does not say whether the phone's location service is off: it then reports the same
 * "position unavailable" as a phone without a fix, so the service counts as on whenever the page
 * has a geolocation interface at all. A site the user blocked counts as denied for good, since the
 * page can no longer ask; one not yet decided counts as denied, which a request can change.
 */
export class WebLocation implements DeviceLocation {
  private lastFix: { position: DevicePosition; at: number } | undefined;

  private remember(fix: GeolocationPosition): DevicePosition {
    const position = toDevicePosition(fix);
    this.lastFix = { position, at: fix.timestamp };
    return position;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return browserGeolocation() !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await geolocationPermissionStatus();
    return status === undefined ? "unableToDetermine" : permissionFromState(status.state);
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = browserGeolocation();
    if (!geolocation) return "unableToDetermine";
    const status = await geolocationPermissionStatus();
    if (status?.state === "granted") return "whileInUse";
    // The browser shows no prompt again for a blocked site.
    if (status?.state === "denied") return "deniedForever";
    return new Promise<LocationPermission>((resolve) => {
      let settled = false;
      // A grant is known before the first fix arrives; don't make the caller wait for that fix.
      const onChange = () => {
        if (status?.state === "granted") finish("whileInUse");
      };
      const finish = (permission: LocationPermission) => {
        if (settled) return;
        settled = true;
        status?.removeEventListener("change", onChange);
        resolve(permission);
      };
      status?.addEventListener("change", onChange);
      // Asking for a position is the only way a page can raise the permission prompt. The time limit
      // starts once the user has answered, so it bounds only the fix, never her decision.
      geolocation.getCurrentPosition(
        (position) => {
          this.remember(position);
          finish("whileInUse");
        },
        (error) => {
          if (error.code !== error.PERMISSION_DENIED) {
            // Allowed, but no fix yet: the permission is what was asked about.
            finish("whileInUse");
            return;
          }
          void geolocationPermissionStatus().then((after) =>
            finish(after?.state === "denied" ? "deniedForever" : "denied"),
          );
        },
        { enableHighAccuracy: false, maximumAge: lastKnownMaxAgeMs, timeout: 4_000 },
      );
    });
  }

  async getLastKnownPosition(): Promise<DevicePosition | null> {
    // A phone's last known position is kept current by every app that locates; a page's is only
    // its own last fix, which would otherwise stay the answer for as long as the page is open.
    if (this.lastFix && Date.now() - this.lastFix.at <= lastKnownMaxAgeMs) return this.lastFix.position;
    const geolocation = browserGeolocation();
    if (!geolocation) return null;
    // Only read the browser's cached fix when that cannot raise a prompt.
    const status = await geolocationPermissionStatus();
    if (status?.state !== "granted") return null;
    try {
      // A zero time limit answers at once: the browser's cached position, or a time-out without one.
      return this.remember(
        await locate(geolocation, { enableHighAccuracy: false, maximumAge: lastKnownMaxAgeMs, timeout: 0 }),
      );
    } catch {
      return null;
    }
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    const geolocation = browserGeolocation();
    if (!geolocation) throw new LocationError("unsupported", "This browser has no geolocation");
    const position = await locate(geolocation, {
      enableHighAccuracy: options.accuracy === "high",
      maximumAge: 0,
      timeout: options.timeLimitMs,
    });
    return this.remember(position);
  }

  async openLocationSettings(): Promise<boolean> {
    // A web page cannot open the phone's or the browser's settings.
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

function permissionFromState(state: PermissionState): LocationPermission {
  if (state === "granted") return "whileInUse";
  if (state === "denied") return "deniedForever";
  return "denied";
}

function locate(geolocation: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (position) => resolve(position),
      (error) => reject(toLocationError(error)),
      options,
    );
  });
}

let defaultInstance: DeviceLocation | undefined;

/** The browser's location capability, made on first use. */
export function webLocation(): DeviceLocation {
  defaultInstance ??= new WebLocation();
  return defaultInstance;
}
