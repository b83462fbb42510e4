/*
 * Runs LocationService against a fake device location and against a local HTTP server that plays
 * the geocoder, so neither a GPS nor the public network is needed. Both are plugged in through
 * LocationService.setForTesting, which is state shared by the whole class: it is set before each
 * test that needs it and cleared afterwards. The position tests steer the fake and then read its
 * call record; the geocoder tests set the next reply, call the service and look at the requests
 * received. Those two variables are shared as well, so the geocoder tests must run one after
 * another. LocationResult and parseCoordinate are checked without any setup.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocationError } from "../../platform/location.ts";
import { FakeLocation } from "../../platform/testing/fake_location.ts";
import { AppConfig } from "../config/app_config.ts";
import {
  LocationProblem,
  LocationResult,
  LocationService,
  locationProblemName,
  locationProblems,
  parseCoordinate,
} from "./location_service.ts";

/**
 * The two positions differ in every field, so a result shows whether it came from a new fix or
 * from the last known position.
 */
const here = { latitude: 12.9165, longitude: 79.1325, accuracy: 25 };
const cached = { latitude: 12.969, longitude: 79.138, accuracy: 900 };

describe("LocationService.currentPosition", () => {
  let location: FakeLocation;

  beforeEach(() => {
    // A new fake for each test starts the call record empty; the exact counts below depend on
    // that.
    location = new FakeLocation();
    LocationService.setForTesting({ location });
  });
  afterEach(() => {
    LocationService.setForTesting(undefined);
    // Only one test switches to fake timers, but restoring them here also covers the case that it
    // fails halfway. Left in place, they would stall later tests that wait in real time.
    vi.useRealTimers();
  });

  it("answers serviceOff without ever asking for the permission", async () => {
    location.serviceEnabled = false;
    location.permission = "denied";
    const result = await LocationService.currentPosition();
    expect(result.problem).toBe(LocationProblem.serviceOff);
    expect(result.position).toBeNull();
    // The whole call list is compared, so a mere look at the permission would fail too. With
    // "denied" set above, a service that went on would have had reason to ask.
    expect(location.calls).toEqual(["isLocationServiceEnabled"]);
  });

  // Columns are the permission before asking, the one after asking, the expected problem and the
  // number of requests. A permission denied for good must not be asked for again, hence 0 requests
  // and no answer prepared in the last row.
  it.each([
    ["denied, refused again", "denied", "denied", LocationProblem.denied, 1],
    ["denied, then refused for good", "denied", "deniedForever", LocationProblem.deniedForever, 1],
    ["denied for good before asking", "deniedForever", undefined, LocationProblem.deniedForever, 0],
  ] as const)("%s", async (_label, before, afterRequest, problem, requests) => {
    location.permission = before;
    location.permissionOnRequest = afterRequest;
    // A cached position is on offer in each row, so the null position below shows that a refusal
    // rules out the last known position as well as a new fix.
    location.lastKnown = cached;
    const result = await LocationService.currentPosition();
    expect(result.problem).toBe(problem);
    expect(result.position).toBeNull();
    expect(location.count("requestPermission")).toBe(requests);
    expect(location.count("getCurrentPosition")).toBe(0);
  });

  it("goes on with a permission granted on asking", async () => {
    location.permission = "denied";
    location.permissionOnRequest = "whileInUse";
    location.currentFix = here;
    const result = await LocationService.currentPosition();
    // toEqual compares the fields, so a result built here can stand for the one the service
    // creates.
    expect(result).toEqual(new LocationResult(LocationProblem.none, here));
    expect(location.count("requestPermission")).toBe(1);
  });

  // "unableToDetermine" is handled like a granted permission: the service goes on without a
  // request.
  it.each(["whileInUse", "always", "unableToDetermine"] as const)(
    "takes the last known position at once with the permission %s",
    async (permission) => {
      location.permission = permission;
      location.lastKnown = cached;
      // A fix that never arrives ensures that the position can't have come from one; the count
      // below also rules out that one was started.
      location.currentFix = "hang";
      const result = await LocationService.currentPosition();
      expect(result.problem).toBe(LocationProblem.none);
      expect(result.position).toEqual(cached);
      expect(location.count("requestPermission")).toBe(0);
      expect(location.count("getCurrentPosition")).toBe(0);
    },
  );

  it("asks for a medium-accuracy fix limited to 4 seconds when nothing is known", async () => {
    location.currentFix = here;
    const result = await LocationService.currentPosition();
    expect(result.position).toEqual(here);
    expect(result.message).toBeNull();
    // Comparing the whole list also proves that just one fix was requested.
    expect(location.currentPositionOptions).toEqual([{ accuracy: "medium", timeLimitMs: 4000 }]);
  });

  it("stops waiting for a fix after 4 seconds and answers noFix", async () => {
    // The fake clock must be in place before the service starts its time limit; a timer already
    // running on the real clock wouldn't react to the advances below.
    vi.useFakeTimers();
    location.currentFix = "hang";
    let settled: LocationResult | undefined;
    // Awaiting the call here would block the test, because the clock moves only when the lines
    // below advance it. The callback records the result so that "not yet settled" can be checked.
    void LocationService.currentPosition().then((result) => {
      settled = result;
    });
    // 3999 ms must leave the call pending and one more must end it, which fixes the limit at
    // exactly 4000. The async variant also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled?.problem).toBe(LocationProblem.noFix);
    // The last known position is read once before the fix and once more after the fix failed, in
    // case one has turned up meanwhile.
    expect(location.count("getLastKnownPosition")).toBe(2);
  });

  it("answers noFix when the platform cannot get a fix", async () => {
    // Here the fix fails by itself instead of running out of time; both ways end in the same
    // problem.
    location.currentFix = new LocationError("unavailable", "Position unavailable");
    expect((await LocationService.currentPosition()).problem).toBe(LocationProblem.noFix);
  });

  it("falls back on a last known position read after a failure", async () => {
    // Only the first read fails. That failure leads to the second read, which returns the cached
    // position, so the result carries no problem.
    location.failLastKnownReads = 1;
    location.lastKnown = cached;
    const result = await LocationService.currentPosition();
    expect(result).toEqual(new LocationResult(LocationProblem.none, cached));
    expect(location.count("getLastKnownPosition")).toBe(2);
  });

  it("answers noFix when reading the permission fails", async () => {
    location.failChecks = true;
    // A failed check says nothing about whether the user refused, so the answer is noFix and not
    // denied.
    expect((await LocationService.currentPosition()).problem).toBe(LocationProblem.noFix);
  });

  it("lets the caller see a failure of the read made after a failure", async () => {
    location.failChecks = true;
    // The failed check comes before the ordinary read, so the single failing read is the fallback
    // one. Nothing catches an error there, and the promise rejects; callers of currentPosition
    // must be ready for that.
    location.failLastKnownReads = 1;
    await expect(LocationService.currentPosition()).rejects.toThrow("last known position unavailable");
  });
});

describe("LocationResult", () => {
  // The problem "none" alone doesn't mean success: with a null position it reads as still looking.
  // The message is null only in the row that has a position.
  it.each([
    [LocationProblem.none, null, "Still looking for your location…"],
    [LocationProblem.none, here, null],
    [LocationProblem.serviceOff, null, "Turn on location (GPS) to drop a pin on your address."],
    [LocationProblem.denied, null, "KESA needs location access to pin your delivery address."],
    [
      LocationProblem.deniedForever,
      null,
      "Allow location for KESA in phone Settings to pin your delivery address.",
    ],
    [
      LocationProblem.noFix,
      null,
      "Couldn't get a location fix. Move near a window or enter the address below.",
    ],
  ])("%s with position %o reads %s", (problem, position, message) => {
    expect(new LocationResult(problem, position).message).toBe(message);
  });

  it("never carries a position beside a problem", () => {
    // The constructor itself throws, so it has to run inside a function for expect to catch the
    // error.
    expect(() => new LocationResult(LocationProblem.noFix, here)).toThrow(RangeError);
  });

  it("names its problems in their order", () => {
    // The order of locationProblems is compared along with the names, so moving an entry fails
    // here.
    expect(locationProblems.map(locationProblemName)).toEqual([
      "LocationProblem.none",
      "LocationProblem.serviceOff",
      "LocationProblem.denied",
      "LocationProblem.deniedForever",
      "LocationProblem.noFix",
    ]);
  });
});

describe("parseCoordinate", () => {
  // The whole trimmed text must be a finite decimal number. The rejected rows cover what the
  // built-in conversions let through: parseFloat reads "12.5abc" as 12.5, while Number turns ""
  // into 0 and "0x10" into 16. "1e400" overflows to Infinity and counts as no coordinate.
  it.each([
    ["12.9165", 12.9165],
    [" -79.5 ", -79.5],
    ["+3", 3],
    [".5", 0.5],
    ["5.", 5],
    ["0", 0],
    ["1e2", 100],
    [12, 12],
    ["", undefined],
    ["   ", undefined],
    ["12.5abc", undefined],
    ["12,5", undefined],
    ["0x10", undefined],
    ["-", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["1e400", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
  ])("%o reads as %o", (input, expected) => {
    expect(parseCoordinate(input)).toBe(expected);
  });
});

// A stand-in for the public geocoder that answers what each test sets, in Nominatim's shapes.
interface Reply {
  status: number;
  body: string;
  /**
   * JSON is assumed when this is left out.
   */
  contentType?: string;
  /**
   * When true, the request is recorded but no answer is ever sent.
   */
  hang?: boolean;
}
interface Received {
  path: string;
  /**
   * The raw query with its leading "?", so parameter order and encoding are compared too.
   */
  query: string;
  headers: IncomingHttpHeaders;
}

/**
 * Has both a road and a suburb, and both a city and a state district, so the address built from it
 * shows which part wins.
 */
const reverseAnswer = {
  place_id: 312938745,
  licence: "Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright",
  osm_type: "way",
  osm_id: 240094311,
  lat: "12.9164890",
  lon: "79.1325417",
  class: "highway",
  type: "residential",
  place_rank: 26,
  addresstype: "road",
  name: "Main Road",
  display_name: "12, Main Road, Salavanpet, Vellore, Vellore district, Tamil Nadu, 632001, India",
  address: {
    house_number: "12",
    road: "Main Road",
    suburb: "Salavanpet",
    city: "Vellore",
    state_district: "Vellore district",
    state: "Tamil Nadu",
    "ISO3166-2-lvl4": "IN-TN",
    postcode: "632001",
    country: "India",
    country_code: "in",
  },
  boundingbox: ["12.9160", "12.9170", "79.1320", "79.1330"],
};

/**
 * Coordinates are text, as the geocoder sends them. The place_id depends only on the length of the
 * name, so Katpadi and Bagayam both get 1007; tell places apart by name.
 */
function searchPlace(name: string, lat: string, lon: string): Record<string, unknown> {
  return {
    place_id: 1000 + name.length,
    lat,
    lon,
    class: "place",
    type: "suburb",
    addresstype: "suburb",
    name,
    display_name: `${name}, Vellore, Tamil Nadu, India`,
    address: { suburb: name, city: "Vellore", state: "Tamil Nadu", country: "India", country_code: "in" },
  };
}

describe("LocationService geocoder", () => {
  let server: Server;
  let base: string;
  let reply: Reply;
  let received: Received[];

  const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

  beforeAll(async () => {
    // The handler reads reply when a request arrives, so a test must set it before calling the
    // service. The request is recorded first and therefore counts even if the reply hangs or
    // reports an error.
    server = createServer((request, response) => {
      // request.url holds only path and query, and URL needs a base to parse them; the host given
      // here is not used.
      const url = new URL(request.url ?? "/", "http://localhost");
      received.push({ path: url.pathname, query: url.search, headers: request.headers });
      if (reply.hang) return;
      response.writeHead(reply.status, { "Content-Type": reply.contentType ?? "application/json" });
      response.end(reply.body);
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // The "/geo" prefix shows that the service appends its own path to the base instead of
    // replacing it.
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geo`;
  });
  afterAll(async () => {
    // server.close waits for open connections to end, and a hanging reply may have left one open,
    // so these are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  beforeEach(() => {
    received = [];
    // The default is an empty list, the same as the service's answer on failure; tests that expect
    // no places therefore count the requests too.
    reply = json([]);
    LocationService.setForTesting({ geocoderBaseUrl: base, storeIdentifier: "in.kesa.test" });
  });
  afterEach(() => LocationService.setForTesting(undefined));

  describe("searchPlaces", () => {
    it("asks for six places in India and answers them in the geocoder's order", async () => {
      const names = [
        "Salavanpet",
        "Sathuvachari",
        "Katpadi",
        "Gandhi Nagar",
        "Bagayam",
        "Thorapadi",
        "Extra",
      ];
      // Seven places are sent though six were asked for, so the cut to six must happen in the
      // service. The index makes coordinates such as "12.90" and "79.10" for the first.
      reply = json(names.map((name, i) => searchPlace(name, `12.9${i}`, `79.1${i}`)));
      const places = await LocationService.searchPlaces("  gandhi road  ");
      expect(places.map((place) => place.name)).toEqual(names.slice(0, 6));
      // The place is passed on whole, with its coordinates still as text.
      expect(places[0]).toEqual(searchPlace("Salavanpet", "12.90", "79.10"));
      expect(received).toHaveLength(1);
      expect(received[0]?.path).toBe("/geo/search");
      // The outer spaces of the query are trimmed and the inner one is encoded as "+".
      expect(received[0]?.query).toBe("?format=json&q=gandhi+road&countrycodes=in&addressdetails=1&limit=6");
      expect(received[0]?.headers["user-agent"]).toBe("KESA-App/1.0 (in.kesa.test)");
      // The geocoder is an outside service, so no authorization header of the app may go along
      // with the request.
      expect(received[0]?.headers.authorization).toBeUndefined();
    });

    it("asks the build's configured geocoder and names the app's store id by default", async () => {
      // Removes the base URL set in beforeEach, which would otherwise take the place of the
      // configured one.
      LocationService.setForTesting(undefined);
      // The trailing slash must not double up: the path is still "/geo/search".
      AppConfig.setForTesting({ KESA_ENV: "development", KESA_GEOCODER_URL: `${base}/` });
      try {
        reply = json([searchPlace("Katpadi", "12.969", "79.138")]);
        expect(await LocationService.searchPlaces("Katpadi")).toHaveLength(1);
        expect(received[0]?.path).toBe("/geo/search");
        expect(received[0]?.headers["user-agent"]).toBe("KESA-App/1.0 (in.kesa.app)");
      } finally {
        // AppConfig is shared too, so it is reset even when an expectation above fails.
        AppConfig.setForTesting(undefined);
      }
    });

    // The length is judged after trimming, so "a" between spaces is still too short to search for.
    it.each(["", "a", "   a   ", " \t "])("sends no request for the query %o", async (query) => {
      expect(await LocationService.searchPlaces(query)).toEqual([]);
      expect(received).toHaveLength(0);
    });

    // The server error carries a usable place in its body, so only the status can be what rejects
    // it.
    it.each([
      ["a JSON object", json({ error: "Nothing found" })],
      ["a server error", json([searchPlace("Katpadi", "12.969", "79.138")], 500)],
      ["a page that is not JSON", { status: 200, body: "<html>busy</html>", contentType: "text/html" }],
      ["a body that is not JSON at all", { status: 200, body: "[{broken", contentType: "application/json" }],
    ])("answers no places for %s", async (_label, answer) => {
      reply = answer;
      expect(await LocationService.searchPlaces("Vellore")).toEqual([]);
      // One request means that a failed search is not tried again.
      expect(received).toHaveLength(1);
    });

    it("answers no places when the geocoder is unreachable", async () => {
      // No listener is expected on this port, so the connection fails instead of running into the
      // time limit.
      LocationService.setForTesting({ geocoderBaseUrl: "http://127.0.0.1:9/geo" });
      expect(await LocationService.searchPlaces("Vellore")).toEqual([]);
    });

    it("gives up on a geocoder that does not answer within 3 seconds", async () => {
      reply = { status: 200, body: "[]", hang: true };
      // Real time is measured because the request goes through a real socket.
      const started = Date.now();
      expect(await LocationService.searchPlaces("Vellore")).toEqual([]);
      const waited = Date.now() - started;
      // The lower bound leaves 100 ms for timer inaccuracy around the 3 seconds. The upper one
      // stays below Vitest's default test timeout of 5 seconds, so a slow answer fails on this
      // check.
      expect(waited).toBeGreaterThanOrEqual(2900);
      expect(waited).toBeLessThan(4500);
    });
  });

  describe("reverseGeocode", () => {
    it("reads the address parts of a full answer", async () => {
      reply = json(reverseAnswer);
      // The area joins road, city and state with commas and adds the postcode after a space. The
      // suburb and the district appear only in full, which is the display name unchanged.
      expect(await LocationService.reverseGeocode(12.9165, 79.1325)).toEqual({
        flat: "No. 12",
        area: "Main Road, Vellore, Tamil Nadu 632001",
        city: "Vellore",
        state: "Tamil Nadu",
        postcode: "632001",
        full: "12, Main Road, Salavanpet, Vellore, Vellore district, Tamil Nadu, 632001, India",
      });
      expect(received[0]?.path).toBe("/geo/reverse");
      expect(received[0]?.query).toBe("?format=json&lat=12.9165&lon=79.1325&zoom=18&addressdetails=1");
      expect(received[0]?.headers["user-agent"]).toBe("KESA-App/1.0 (in.kesa.test)");
    });

    it("writes tiny coordinates in plain decimals", async () => {
      reply = json(reverseAnswer);
      // JavaScript writes 0.0000001 as "1e-7" by default, so the service has to format the number
      // itself.
      await LocationService.reverseGeocode(0.0000001, -80);
      expect(received[0]?.query).toBe("?format=json&lat=0.0000001&lon=-80&zoom=18&addressdetails=1");
    });

    const display = "Vellore, Vellore district, Tamil Nadu, 632001, India";
    // Each row lists only the fields it is about. An empty string counts as present and ends the
    // search for a street part, so the area falls back to the display name; null counts as absent,
    // so the next candidate is tried, as with the neighbourhood and the county.
    it.each([
      [
        "no road chain: the display name is the area",
        { display_name: display, address: { city: "Vellore", state: "Tamil Nadu", postcode: "632001" } },
        { flat: "Current Location", area: display, city: "Vellore", state: "Tamil Nadu", postcode: "632001" },
      ],
      [
        "an empty road stops the chain before the suburb",
        { display_name: display, address: { road: "", suburb: "Salavanpet", city: "Vellore" } },
        { area: display, city: "Vellore" },
      ],
      [
        "a suburb stands in for the road, a town for the city",
        { display_name: display, address: { suburb: "Salavanpet", town: "Vellore", building: "Sri Towers" } },
        { flat: "No. Sri Towers", area: "Salavanpet, Vellore", city: "Vellore", state: "", postcode: "" },
      ],
      [
        "a quarter and a state district, numbers as text",
        {
          display_name: display,
          address: { quarter: "Old Town", state_district: "Vellore", postcode: 632001 },
        },
        { area: "Old Town, Vellore 632001", city: "Vellore", postcode: "632001" },
      ],
      [
        "a null value counts as absent",
        {
          display_name: display,
          address: { road: null, neighbourhood: "Thottapalayam", city: null, county: "Vellore" },
        },
        { area: "Thottapalayam, Vellore", city: "Vellore" },
      ],
      [
        "nothing but a road",
        { address: { road: "Arcot Road" } },
        { area: "Arcot Road", full: "12.9165° N, 79.1325° E" },
      ],
      [
        "a null address and no display name",
        { address: null },
        { flat: "Current Location", area: "12.9165° N, 79.1325° E", full: "12.9165° N, 79.1325° E" },
      ],
      [
        "the geocoder's error answer",
        { error: "Unable to geocode" },
        {
          flat: "Current Location",
          area: "12.9165° N, 79.1325° E",
          city: "",
          state: "",
          postcode: "",
          full: "12.9165° N, 79.1325° E",
        },
      ],
    ])("%s", async (_label, answer, expected) => {
      reply = json(answer);
      const address = await LocationService.reverseGeocode(12.9165, 79.1325);
      // toMatchObject accepts extra fields and ignores key order, so the exact set of keys and
      // their order are checked separately.
      expect(Object.keys(address)).toEqual(["flat", "area", "city", "state", "postcode", "full"]);
      expect(address).toMatchObject(expected);
    });

    // Expected when no usable answer came. Its "full" text differs from that of a readable answer
    // without a display name, which repeats the coordinates as in area.
    const fromCoordinates = {
      flat: "Current Location",
      area: "12.9165° N, 79.1325° E",
      city: "",
      state: "",
      postcode: "",
      full: "Live GPS Location (12.9165, 79.1325)",
    };

    // The list and the 404 both contain a complete address, so it is the shape or the status that
    // makes the service discard them. An address of the wrong type discards the whole answer,
    // display name included.
    it.each([
      ["an address that is not an object", json({ display_name: display, address: "Vellore" })],
      ["an address that is a list", json({ display_name: display, address: ["Vellore"] })],
      ["a list instead of an object", json([reverseAnswer])],
      ["a missing page", json(reverseAnswer, 404)],
      ["a page that is not JSON", { status: 200, body: "<html>busy</html>", contentType: "text/html" }],
    ])("builds the address from the coordinates for %s", async (_label, answer) => {
      reply = answer;
      expect(await LocationService.reverseGeocode(12.9165, 79.1325)).toEqual(fromCoordinates);
    });

    it("builds the address from the coordinates when the geocoder is unreachable", async () => {
      LocationService.setForTesting({ geocoderBaseUrl: "http://127.0.0.1:9/geo" });
      expect(await LocationService.reverseGeocode(12.9165, 79.1325)).toEqual(fromCoordinates);
    });
  });
});
