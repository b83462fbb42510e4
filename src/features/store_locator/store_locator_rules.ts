import type { StoreLocation } from "../../core/services/data_service.ts";
import { LocationProblem, LocationResult } from "../../core/services/location_service.ts";
import type { ArgbColor } from "../../core/theme/kesa_color.ts";
import { type KesaMapMarker, kesaMarker, type LatLng } from "../../core/widgets/kesa_map.tsx";

/** The middle of India: the first camera when the user's position is unknown. */
export const INDIA_CENTER: LatLng = { latitude: 20.5937, longitude: 78.9629 };
export const INDIA_ZOOM = 3.5;
/** The zoom of a camera on the user's position. */
export const USER_ZOOM = 13;

export const USER_PIN_COLOR: ArgbColor = 0xff008f7a;
export const AVAILABLE_STORE_COLOR: ArgbColor = 0xff6941c6;
export const UNAVAILABLE_STORE_COLOR: ArgbColor = 0xff9e9e9e;

/** The choice chips above the map; they select nothing but themselves. */
export const LOCATOR_CHIPS = ["Home", "Office", "Park", "Friends"] as const;

/** What the location banner says and offers. */
export interface LocatorBanner {
  readonly message: string;
  readonly button: "Turn on GPS" | "Open Settings" | "Try again";
}

/**
 * The banner for the locating state: none while locating, once a position is known, or without a
 * problem; otherwise the problem's text and its button.
 */
export function locatorBanner(
  locating: boolean,
  hasPosition: boolean,
  problem: LocationProblem,
): LocatorBanner | null {
  if (locating || hasPosition || problem === LocationProblem.none) return null;
  const message = new LocationResult(problem).message ?? "";
  const button =
    problem === LocationProblem.serviceOff
      ? "Turn on GPS"
      : problem === LocationProblem.deniedForever
        ? "Open Settings"
        : "Try again";
  return { message, button };
}

/** The map's pins: the user's (when known) first, then one per store in the list's order. */
export function locatorMarkers(user: LatLng | null, stores: readonly StoreLocation[]): KesaMapMarker[] {
  const pins: KesaMapMarker[] = [];
  if (user) pins.push(kesaMarker(USER_PIN_COLOR, "my_location_rounded", user));
  for (const store of stores) {
    pins.push(
      kesaMarker(
        store.isAvailableNow ? AVAILABLE_STORE_COLOR : UNAVAILABLE_STORE_COLOR,
        "storefront_rounded",
        { latitude: store.latitude, longitude: store.longitude },
      ),
    );
  }
  return pins;
}
