/*
 * Checks which outcome checkServiceability gives an address, both when its coordinates are
 * measured against the real hub list and when only its text can be searched. Cases with a position
 * compare the texts and colour with one of three expected objects and take hub name and distance
 * from the row. Cases without one expect one of two fixed answers, whose distance and hub name are
 * constants. nearestHub also runs on a small hub list of its own so that ties can be staged, and
 * distanceText is checked alone. Nothing here changes shared state, so the cases don't depend on
 * their order.
 */
import { describe, expect, it } from "vitest";
import {
  checkServiceability,
  DeliveryHub,
  distanceText,
  knownAreaServiceability,
  locationNotSetServiceability,
  nearestHub,
} from "./delivery_serviceability.ts";
import { LocationService } from "./location_service.ts";

/**
 * Leaves out distanceKm and hubName because they differ from row to row; toMatchObject ignores
 * properties the expected object lacks. The texts are written out here instead of imported, so a
 * changed wording in the module fails the tests.
 */
const express = {
  isServiceable: true,
  isExpress: true,
  title: "⚡ 15-Minute Express Delivery Available",
  message: "Great news! Our company delivers to your location in 15 minutes.",
  etaText: "15 - 20 mins",
  color: 0xff008774,
};
const sameDay = {
  isServiceable: true,
  isExpress: false,
  title: "📦 Standard Same-Day Delivery Available",
  message: "15-min instant delivery is out of range, but same-day delivery is active.",
  etaText: "2 - 4 hours",
  color: 0xffd97706,
};
const outside = {
  isServiceable: false,
  isExpress: false,
  title: "❌ Outside Delivery Area",
  message: "KESA express delivery is not yet available at this location.",
  etaText: "Not Serviceable",
  color: 0xffdc2626,
};
/**
 * The 0.8 km and the hub name without "(Salavanpet)" are fixed parts of this answer; no distance
 * is measured for it.
 */
const knownArea = {
  isServiceable: true,
  isExpress: true,
  title: "⚡ 15-Minute Express Delivery Available",
  message: "KESA 15-minute quick delivery is active in your area!",
  etaText: "15 - 20 mins",
  distanceKm: 0.8,
  hubName: "Vellore Central Hub",
  color: 0xff008774,
};
const notSet = {
  isServiceable: false,
  isExpress: false,
  title: "📍 Location Not Set",
  message: 'Tap "Use Current Location" to check company delivery availability.',
  etaText: "Check ETA",
  distanceKm: 0,
  hubName: "KESA Delivery Hub",
  color: 0xff64748b,
};

/**
 * These names must equal the ones in deliveryHubs character for character, since hubName is
 * compared exactly.
 */
const vellore = "Vellore Central Hub (Salavanpet)";
const sathuvachari = "Sathuvachari Express Hub";
const katpadi = "Katpadi Delivery Point";
const ranipet = "Ranipet - Walajapet Station";
const chennai = "Chennai T Nagar Hub";

describe("checkServiceability by position", () => {
  // Points placed on a line away from the hub, each the stated distance from its nearest hub.
  it.each([
    ["at hub 1 itself", 12.9165, 79.1325, express, vellore, 0],
    ["hub 1, 9.99 km", 12.826758, 79.1325, express, vellore, 9.99],
    ["hub 1, exactly its 10 km radius", 12.826950806362344, 79.1398, express, vellore, 10],
    ["hub 1, 10.01 km", 12.826579, 79.1325, sameDay, vellore, 10.01],
    ["hub 2, 9.99 km", 12.840669, 79.194481, express, sathuvachari, 9.99],
    ["hub 2, 10.01 km", 12.8405, 79.194544, sameDay, sathuvachari, 10.01],
    ["hub 3, 9.99 km", 13.058742, 79.138, express, katpadi, 9.99],
    ["hub 3, 10.01 km", 13.058921, 79.138, sameDay, katpadi, 10.01],
    ["hub 4, 14.99 km", 13.063657, 79.245, express, ranipet, 14.99],
    ["hub 4, exactly its 15 km radius", 12.794472994022659, 79.2529, express, ranipet, 15],
    ["hub 4, 15.01 km", 13.063837, 79.245, sameDay, ranipet, 15.01],
    ["hub 5, 11.99 km", 13.149508, 80.2341, express, chennai, 11.99],
    ["hub 5, 12.01 km", 13.149688, 80.2341, sameDay, chennai, 12.01],
    ["inside hub 4's 15 km but nearer hub 3", 13.0324, 79.2152, sameDay, katpadi, 10.95],
    ["29.99 km", 12.647095, 79.1325, sameDay, vellore, 29.99],
    ["exactly 30 km", 12.647006049988473, 79.1331, sameDay, vellore, 30],
    ["30.01 km", 12.646916, 79.1325, outside, vellore, 30.01],
    ["Mumbai", 19.076, 72.8777, outside, katpadi, 954.08],
  ])("%s", (_label, latitude, longitude, outcome, hubName, km) => {
    const result = checkServiceability(latitude, longitude);
    expect(result).toMatchObject({ ...outcome, hubName });
    // Two digits accept a difference below 0.005 km, which tells 9.99 from 10.01 but doesn't prove
    // that a boundary point lies exactly on its limit.
    expect(result.distanceKm).toBeCloseTo(km, 2);
  });

  it("measures the exact boundaries without rounding", () => {
    // toBe allows no tolerance. The limits are tested with <=, so a distance a hair above 10 would
    // already give same-day, and the boundary rows would no longer test equality.
    expect(checkServiceability(12.826950806362344, 79.1398).distanceKm).toBe(10);
    expect(checkServiceability(12.647006049988473, 79.1331).distanceKm).toBe(30);
  });

  it("goes by distance whatever the address text says", () => {
    // The position is the Chennai hub's own, so the distance is 0 and the text naming Katpadi must
    // not matter.
    expect(checkServiceability(13.0418, 80.2341, { addressText: "Katpadi" })).toMatchObject({
      ...express,
      hubName: chennai,
    });
    // "Vellore" is a served word and would give the express answer if the text were read; with a
    // position 954 km away it must not be.
    expect(checkServiceability(19.076, 72.8777, { addressText: "Vellore" })).toMatchObject(outside);
  });

  it("is the same rule through LocationService", () => {
    // Each call with a position builds a new object, hence toEqual and not toBe. The point lies
    // inside Ranipet's 15 km but 10.95 km from the nearer Katpadi, whose radius is 10, so a rule
    // that accepted any covering hub would answer express here.
    expect(LocationService.checkServiceability(13.0324, 79.2152)).toEqual(
      checkServiceability(13.0324, 79.2152),
    );
  });
});

describe("checkServiceability without a position", () => {
  // One unusable coordinate is enough to drop the other and go by the text. The text is lowercased
  // and searched for substrings, so "Ranipetai" matches "ranipet", while Katpadi has a hub but no
  // entry in servedPlaceWords.
  it.each([
    ["no latitude, Sathuvachari in mixed case", null, 79.1, "12 Sathuvachari Main Rd", knownArea],
    ["no longitude, CHENNAI in capitals", 13.04, undefined, "T NAGAR, CHENNAI", knownArea],
    ["neither, a place word inside a longer word", null, null, "Ranipetai junction", knownArea],
    ["neither, Vellore", undefined, undefined, "vellore", knownArea],
    ["a non-finite latitude counts as none", Number.NaN, 79.1, "salavanpet", knownArea],
    ["an infinite longitude and no text", 12.9, Number.POSITIVE_INFINITY, undefined, notSet],
    ["neither and no text", undefined, undefined, undefined, notSet],
    ["neither and a null text", null, null, null, notSet],
    ["neither and an empty text", null, null, "", notSet],
    ["Katpadi is not one of the words", null, null, "Katpadi", notSet],
  ])("%s", (_label, latitude, longitude, addressText, outcome) => {
    expect(checkServiceability(latitude, longitude, { addressText })).toEqual(
      expect.objectContaining(outcome),
    );
  });

  it("answers the two fixed outcomes with one value each", () => {
    // toBe compares identity: both fixed answers are shared frozen objects, so callers may compare
    // by reference but can't modify them.
    expect(checkServiceability(null, null, { addressText: "Chennai" })).toBe(knownAreaServiceability);
    expect(checkServiceability(null, 80, { addressText: "vellore" })).toBe(knownAreaServiceability);
    expect(checkServiceability(null, null)).toBe(locationNotSetServiceability);
    expect(checkServiceability(12, null, { addressText: "Mumbai" })).toBe(locationNotSetServiceability);
  });
});

describe("nearestHub", () => {
  // Both hubs lie one degree from the origin on the equator, so they are equally far from (0, 0).
  // Their radius plays no part, as nearestHub looks at distance only.
  const first = new DeliveryHub("First", 0, 1, 10);
  const second = new DeliveryHub("Second", 0, -1, 10);

  it("keeps the earlier of two equally near hubs", () => {
    expect(nearestHub(0, 0, [first, second]).hub.name).toBe("First");
    // Swapping the list swaps the winner, which shows that position in the list decides a tie, not
    // the name or the side.
    expect(nearestHub(0, 0, [second, first]).hub.name).toBe("Second");
  });

  it("takes a later hub only when it is strictly nearer", () => {
    // Second is half a degree away and First one and a half, so the later entry replaces the
    // earlier one.
    expect(nearestHub(0, -0.5, [first, second]).hub.name).toBe("Second");
  });
});

describe("distanceText", () => {
  // 0.0625 km is 62.5 m and rounds up to 63; 0.9994 km is 999.4 m and stays in metres. From 1 km
  // on, one decimal is kept, so 29.99 reads "30.0 km" although it is below the same-day limit.
  it.each([
    [0, "0 m"],
    [0.0005, "1 m"],
    [0.0625, "63 m"],
    [0.65, "650 m"],
    [0.8, "800 m"],
    [0.9994, "999 m"],
    [1, "1.0 km"],
    [10.96, "11.0 km"],
    [12.34, "12.3 km"],
    [29.99, "30.0 km"],
  ])("%d km reads %s", (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});
