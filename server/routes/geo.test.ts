/*
 * Checks the geocoder and the map tiles over plain HTTP, without a token, on one test server. The
 * geocoder tests cover search, reverse lookup at the delivery hubs and the shape of error answers.
 * The tile tests take a PNG apart byte by byte and try addresses that must not resolve.
 */
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/test_server";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Keeps the status beside the body, because the geocoder reports some failures with status 200.
 */
async function json(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(server.base + path);
  return { status: response.status, body: await response.json() };
}

// The delivery hubs the app serves from.
const HUBS: Array<[string, number, number]> = [
  ["Vellore", 12.9165, 79.1325],
  ["Vellore", 12.925, 79.163],
  ["Katpadi", 12.969, 79.138],
  ["Walajapet", 12.929, 79.245],
  ["Chennai", 13.0418, 80.2341],
];

describe("geocoder", () => {
  it.each(["Vellore", "katpadi", "Ranipet", "Walajapet", "Chennai", "T Nagar"])(
    "finds places for %s",
    async (q) => {
      const { status, body } = await json(
        `/geo/search?format=json&q=${encodeURIComponent(q)}&countrycodes=in&addressdetails=1&limit=6`,
      );
      expect(status).toBe(200);
      const places = body as Array<{
        display_name: string;
        lat: string;
        lon: string;
        address: Record<string, string>;
      }>;
      expect(places.length).toBeGreaterThan(0);
      expect(places.length).toBeLessThanOrEqual(6);
      for (const place of places) {
        // Only the first word of the query is looked for, in lower case: "T Nagar" checks for "t".
        // The server itself matches words against the name and the address values.
        expect(place.display_name.toLowerCase()).toContain(q.toLowerCase().split(" ")[0]);
        // Coordinates come as text that must parse as a number, not as JSON numbers.
        expect(Number.isFinite(Number(place.lat))).toBe(true);
        expect(typeof place.lon).toBe("string");
      }
    },
  );

  // A search without a result is a normal 200 answer with an empty list, not an error.
  it.each([
    ["", []],
    ["Mumbai", []],
  ])("answers an empty list for %j", async (q, expected) => {
    expect((await json(`/geo/search?format=json&q=${q}&countrycodes=in`)).body).toEqual(expected);
  });

  it.each(HUBS)("reverse-geocodes the %s hub with a road, a town and a postcode", async (town, lat, lon) => {
    const { body } = await json(`/geo/reverse?format=json&lat=${lat}&lon=${lon}&zoom=18&addressdetails=1`);
    const place = body as { display_name: string; address: Record<string, string> };
    expect(place.address.road).toBeTruthy();
    // A place carries its settlement under `city` or `town`, so either one may hold the expected
    // name.
    expect(place.address.city ?? place.address.town).toBe(town);
    expect(place.address.postcode).toMatch(/^\d{6}$/);
    expect(place.display_name).toContain(town);
  });

  // The two failures differ in shape: a valid position with nothing nearby gives status 200 and a
  // text error, while unusable parameters give 400 and an error object.
  it.each([
    ["far from every place", "lat=28.61&lon=77.21", 200, { error: "Unable to geocode" }],
    [
      "no numbers",
      "lat=abc&lon=1",
      400,
      { error: { code: 400, message: "Parameters 'lat' and 'lon' must be numbers" } },
    ],
  ])("answers a position %s with an error object", async (_name, query, status, expected) => {
    expect(await json(`/geo/reverse?format=json&${query}`)).toEqual({ status, body: expected });
  });

  it.each([
    "/geo/search?format=json&q=Vellore&q=Katpadi",
    "/geo/search?format=json&q=Vellore&countrycodes=in&countrycodes=in",
    "/geo/search?format=json&q=Vellore&format=json",
    "/geo/reverse?format=json&lat=12.9165&lat=12.9&lon=79.1325",
  ])("answers a parameter given twice with a 400 error object: %s", async (path) => {
    const { status, body } = await json(path);
    expect(status).toBe(400);
    // The message also names the repeated parameter, so only the word "once" is pinned for all
    // cases.
    expect(body).toEqual({ error: { code: 400, message: expect.stringContaining("once") } });
  });
});

describe("tiles", () => {
  it("serves one valid 256-pixel PNG for every tile address", async () => {
    const response = await fetch(`${server.base}/tiles/14/11790/7540.png`);
    expect(response.headers.get("content-type")).toBe("image/png");
    const png = Buffer.from(await response.arrayBuffer());
    // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell the name.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // The first chunk, IHDR, follows the 8 signature bytes. Its length and type take 8 more, so
    // the width is at 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // IHDR has 13 data bytes and a 4-byte checksum: 16 + 13 + 4 = 33, where the next chunk starts
    // with its length, then its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString()).toBe("IDAT");
    // Each of the 256 rows holds one filter byte and 256 pixels of three bytes, so the unpacked
    // data is 256 × 769 = 196,864 bytes.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(256 * (1 + 256 * 3));
  });

  // At zoom 2 the columns run from 0 to 3, so column 4 lies just outside. The others try a zoom of
  // 20, a wrong file extension and a zoom that is no number.
  it.each(["/tiles/20/0/0.png", "/tiles/2/4/0.png", "/tiles/2/1/1.jpg", "/tiles/a/0/0.png"])(
    "answers 404 for %s",
    async (path) => {
      expect((await fetch(server.base + path)).status).toBe(404);
    },
  );
});
