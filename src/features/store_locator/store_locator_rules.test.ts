/*
 * Checks the store locator's pure rules without rendering a map or asking for a position. One
 * group covers when the banner appears and with which text and button, the other the order, colour
 * and position of the pins.
 */
import { describe, expect, it } from "vitest";
import { StoreLocation } from "../../core/services/data_service.ts";
import { LocationProblem } from "../../core/services/location_service.ts";
import {
  AVAILABLE_STORE_COLOR,
  locatorBanner,
  locatorMarkers,
  UNAVAILABLE_STORE_COLOR,
  USER_PIN_COLOR,
} from "./store_locator_rules.ts";

describe("the location banner", () => {
  it.each([
    [LocationProblem.serviceOff, "Turn on location (GPS) to drop a pin on your address.", "Turn on GPS"],
    [
      LocationProblem.deniedForever,
      "Allow location for KESA in phone Settings to pin your delivery address.",
      "Open Settings",
    ],
    [LocationProblem.denied, "KESA needs location access to pin your delivery address.", "Try again"],
    [
      LocationProblem.noFix,
      "Couldn't get a location fix. Move near a window or enter the address below.",
      "Try again",
    ],
  ])("%s reads its text and offers its button", (problem, message, button) => {
    // Both flags are false here, so the problem alone decides the text and the button.
    expect(locatorBanner(false, false, problem)).toEqual({ message, button });
  });

  it.each([
    ["while locating", true, false, LocationProblem.serviceOff],
    ["with a position from an earlier attempt", false, true, LocationProblem.noFix],
    ["without a problem", false, false, LocationProblem.none],
  ])("is hidden %s", (_, locating, hasPosition, problem) => {
    // The first two rows carry a real problem, which proves that either flag alone hides the
    // banner; the third has both flags off and relies on the problem being none.
    expect(locatorBanner(locating, hasPosition, problem)).toBeNull();
  });
});

describe("the map's pins", () => {
  // Varies just the name and the availability, the latter being what decides a store pin's colour.
  const store = (name: string, isAvailableNow: boolean) =>
    new StoreLocation({
      name,
      address: "",
      distance: "1 km",
      latitude: 12.9,
      longitude: 79.1,
      isAvailableNow,
    });

  it("puts the user's pin first, then the stores in the list's order, grey when not available now", () => {
    const pins = locatorMarkers({ latitude: 12.91, longitude: 79.13 }, [store("A", true), store("B", false)]);
    expect(pins.map((pin) => [pin.color, pin.icon])).toEqual([
      [USER_PIN_COLOR, "my_location_rounded"],
      [AVAILABLE_STORE_COLOR, "storefront_rounded"],
      [UNAVAILABLE_STORE_COLOR, "storefront_rounded"],
    ]);
    expect(pins[0]?.point).toEqual({ latitude: 12.91, longitude: 79.13 });
  });

  it("has only store pins without a position, and none for an empty list", () => {
    expect(locatorMarkers(null, [store("A", true)])).toHaveLength(1);
    // An empty store list without a position must give an empty array, not null.
    expect(locatorMarkers(null, [])).toEqual([]);
  });
});
