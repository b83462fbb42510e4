/*
 * Checks which pins, line and camera centre trackingMapView derives from an order as different
 * places are known. Each table row lists the known places, orderWith turns them into an order, and
 * the whole view is compared with one rebuilt by pin and line. Expected colours, sizes and zoom
 * are literals here instead of reads from TrackingPins, so changing a constant there fails these
 * tests.
 */
import { describe, expect, it } from "vitest";
import { trackingMapView } from "./live_tracking_map.ts";
import { orderFrom, riderJson } from "./testing/order_json.ts";

/**
 * The three points differ in both coordinates, so a swapped pin or a wrong centre cannot pass
 * unnoticed.
 */
const STORE = { latitude: 12.97, longitude: 79.16 };
const HOME = { latitude: 12.93, longitude: 79.13 };
const RIDER = { latitude: 12.95, longitude: 79.15 };

/**
 * A place that is not asked for is still in the JSON but without coordinates: the store keeps its
 * name, the home gets nulls. `rider` wins over `riderWithoutPlace` when both are set.
 */
function orderWith(known: { store?: boolean; home?: boolean; rider?: boolean; riderWithoutPlace?: boolean }) {
  return orderFrom({
    pickup_store: known.store
      ? { name: "Katpadi", latitude: STORE.latitude, longitude: STORE.longitude }
      : { name: "Katpadi" },
    delivery_latitude: known.home ? HOME.latitude : null,
    delivery_longitude: known.home ? HOME.longitude : null,
    delivery_partner: known.rider
      ? { ...riderJson, latitude: RIDER.latitude, longitude: RIDER.longitude }
      : known.riderWithoutPlace
        ? riderJson
        : null,
  });
}

/**
 * Store and home expect size 38 although trackingMapView passes no size for them, so this also
 * fixes the default of kesaMarker.
 */
const pin = (icon: string) => {
  switch (icon) {
    case "store":
      return { point: STORE, color: 0xff6941c6, icon: "storefront_rounded", size: 38 };
    case "home":
      return { point: HOME, color: 0xfff04438, icon: "home_rounded", size: 38 };
    default:
      return { point: RIDER, color: 0xff008f7a, icon: "delivery_dining_rounded", size: 44 };
  }
};
const line = (from: typeof STORE) => [{ points: [from, HOME], color: 0xaa008f7a }];

describe("the tracking map of an order", () => {
  it.each([
    ["only home", { home: true }, ["home"], [], HOME],
    ["only the store", { store: true }, ["store"], [], STORE],
    ["only the rider", { rider: true }, ["rider"], [], RIDER],
    ["store and home", { store: true, home: true }, ["store", "home"], line(STORE), HOME],
    [
      "store and home, a rider without a place",
      { store: true, home: true, riderWithoutPlace: true },
      ["store", "home"],
      line(STORE),
      HOME,
    ],
    ["rider and home", { rider: true, home: true }, ["home", "rider"], line(RIDER), RIDER],
    ["rider and store, no home", { rider: true, store: true }, ["store", "rider"], [], RIDER],
    ["all three", { store: true, home: true, rider: true }, ["store", "home", "rider"], line(RIDER), RIDER],
  ])("%s", (_name, known, pins, lines, center) => {
    // Arrays are compared in order, so the pins must come as store, home, rider, whichever of them
    // are present.
    expect(trackingMapView(orderWith(known))).toEqual({
      markers: pins.map(pin),
      polylines: lines,
      center,
      zoom: 14,
    });
  });

  it("has no map when no place is known, nor when a place lacks one coordinate", () => {
    expect(trackingMapView(orderWith({ riderWithoutPlace: true }))).toBeUndefined();
    // The store has only a latitude and the home a null longitude, so neither yields a point and
    // no centre is left to choose.
    expect(
      trackingMapView(
        orderFrom({ pickup_store: { latitude: 12.9 }, delivery_latitude: 12.9, delivery_longitude: null }),
      ),
    ).toBeUndefined();
  });
});
