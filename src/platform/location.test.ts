/*
 * Checks the distance formula and then `WebLocation` against a stubbed `navigator`. `browserWith`
 * installs a fixed permission state, hands out queued answers and records the options of each
 * position request. Tests can therefore assert the result and also whether the browser was asked
 * at all, which matters where asking could raise a prompt. The `WebLocation` tests run on a fake
 * clock, because the age of a remembered fix is measured against `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { distanceBetween, earthRadiusMetres, lastKnownMaxAgeMs, WebLocation } from "./location.ts";

describe("distanceBetween", () => {
  // One degree is 1/360 of the circumference, about 111,319.49 m. Pole to pole gives a haversine
  // term of 1, so `atan2(1, 0)` doubled is π and the result is half the circumference.
  it.each([
    ["the same point", [12.9165, 79.1325, 12.9165, 79.1325], 0],
    ["one degree of longitude on the equator", [0, 0, 0, 1], (earthRadiusMetres * Math.PI) / 180],
    ["pole to pole", [90, 0, -90, 0], earthRadiusMetres * Math.PI],
  ] as const)("%s", (_label, [lat1, lon1, lat2, lon2], metres) => {
    expect(distanceBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 6);
  });

  it("measures the same both ways, in metres", () => {
    const there = distanceBetween(13.0324, 79.2152, 12.969, 79.138);
    expect(there).toBeCloseTo(10_951.13, 1);
    // Exact equality holds because the coordinate differences enter only as squares and the two
    // cosines are multiplied together, so swapping the points changes nothing.
    expect(distanceBetween(12.969, 79.138, 13.0324, 79.2152)).toBe(there);
  });
});

// The browser's geolocation as a page sees it: a permission state and fixes answered on request.
type Answer = { fix: { latitude: number; longitude: number; timestamp: number } } | { errorCode: 1 | 2 | 3 };

/**
 * Call this before the `WebLocation` method under test, which reads `navigator` on each call. The
 * returned arrays are the live ones, so answers may be pushed afterwards.
 */
function browserWith(state: PermissionState | "unqueryable") {
  const requests: PositionOptions[] = [];
  const answers: Answer[] = [];
  const geolocation = {
    getCurrentPosition(
      success: (position: unknown) => void,
      failure: (error: unknown) => void,
      options: PositionOptions,
    ) {
      requests.push(options);
      // With nothing queued, a request fails as a timeout.
      const answer = answers.shift() ?? { errorCode: 3 };
      if ("fix" in answer) {
        const { latitude, longitude, timestamp } = answer.fix;
        success({ coords: { latitude, longitude, accuracy: 30 }, timestamp });
      } else {
        // The error carries its own constants because `WebLocation` compares `code` with those on
        // the error object, not with literal numbers.
        failure({
          code: answer.errorCode,
          message: "no",
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
      }
    },
  };
  const permissions = {
    query: async () => {
      if (state === "unqueryable") throw new TypeError("geolocation is not a queryable permission");
      // The state never changes and no "change" event is fired, so a permission request here
      // settles through the position callbacks.
      return Object.assign(new EventTarget(), { state });
    },
  };
  vi.stubGlobal("navigator", { geolocation, permissions });
  return { requests, answers };
}

describe("WebLocation", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Time now moves only when a test advances it, which makes the age limit testable to the
    // millisecond.
    vi.setSystemTime(new Date("2026-12-21T10:00:00Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ["granted", "whileInUse"],
    ["denied", "deniedForever"],
    ["prompt", "denied"],
    ["unqueryable", "unableToDetermine"],
  ] as const)("reads the permission %s as %s", async (state, permission) => {
    browserWith(state);
    expect(await new WebLocation().checkPermission()).toBe(permission);
  });

  it("counts the service as off only where the page has no geolocation at all", async () => {
    browserWith("granted");
    expect(await new WebLocation().isLocationServiceEnabled()).toBe(true);
    vi.stubGlobal("navigator", {});
    expect(await new WebLocation().isLocationServiceEnabled()).toBe(false);
  });

  it("offers its own last fix for five minutes, then only what the browser still holds", async () => {
    const browser = browserWith("granted");
    const location = new WebLocation();
    browser.answers.push({ fix: { latitude: 12.9, longitude: 79.1, timestamp: Date.now() } });
    await location.getCurrentPosition({ accuracy: "medium", timeLimitMs: 4000 });

    // The fix is now exactly 300,000 ms old. The limit is inclusive, so it is still served from
    // memory and the request count stays at one.
    vi.advanceTimersByTime(lastKnownMaxAgeMs);
    expect(await location.getLastKnownPosition()).toMatchObject({ latitude: 12.9, longitude: 79.1 });
    expect(browser.requests).toHaveLength(1);

    // At 300,001 ms the remembered fix is too old and the browser is asked. The answer queue is
    // empty, so the request times out and the result is null.
    vi.advanceTimersByTime(1);
    expect(await location.getLastKnownPosition()).toBeNull();
    expect(browser.requests[1]).toEqual({
      enableHighAccuracy: false,
      maximumAge: lastKnownMaxAgeMs,
      timeout: 0,
    });
  });

  it("never reads the browser's cached fix while that could raise a prompt", async () => {
    const browser = browserWith("prompt");
    expect(await new WebLocation().getLastKnownPosition()).toBeNull();
    expect(browser.requests).toHaveLength(0);
  });

  it("asks for a fix without a cached answer, within the given time", async () => {
    const browser = browserWith("granted");
    browser.answers.push({ errorCode: 3 });
    await expect(
      new WebLocation().getCurrentPosition({ accuracy: "medium", timeLimitMs: 4000 }),
    ).rejects.toMatchObject({ name: "LocationError", code: "timeout" });
    // Only "high" turns on `enableHighAccuracy`, so "medium" leaves it false, and a `maximumAge`
    // of 0 rules out a cached position.
    expect(browser.requests).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: 4000 }]);
  });

  // Any error other than a refusal counts as allowed. After code 1 the permission is read again,
  // and as it still says "prompt" the answer is "denied" rather than "deniedForever".
  it.each([
    ["a fix", { fix: { latitude: 1, longitude: 2, timestamp: 0 } }, "whileInUse"],
    ["no fix after allowing", { errorCode: 2 }, "whileInUse"],
    ["a refusal that leaves the site undecided", { errorCode: 1 }, "denied"],
  ] as const)("takes %s after the prompt as %s", async (_label, answer, permission) => {
    const browser = browserWith("prompt");
    browser.answers.push(answer);
    expect(await new WebLocation().requestPermission()).toBe(permission);
    expect(browser.requests).toHaveLength(1);
  });

  it("does not prompt a site that is blocked or already allowed", async () => {
    const blocked = browserWith("denied");
    expect(await new WebLocation().requestPermission()).toBe("deniedForever");
    expect(blocked.requests).toHaveLength(0);
    // Replaces the stubbed `navigator`, so the allowed case records its requests in a list of its
    // own.
    const allowed = browserWith("granted");
    expect(await new WebLocation().requestPermission()).toBe("whileInUse");
    expect(allowed.requests).toHaveLength(0);
  });
});
