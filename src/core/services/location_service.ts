import axios from "axios";
import { type DeviceLocation, type DevicePosition, webLocation } from "../../platform/location.ts";
import { withTimeLimit } from "../async/time_limit.ts";
import { AppConfig } from "../config/app_config.ts";
import { isJsonObject } from "../network/api_mappers_conversions.ts";
import { checkServiceability, type DeliveryServiceability } from "./delivery_serviceability.ts";

export {
  DeliveryHub,
  DeliveryServiceability,
  deliveryHubs,
  distanceText,
} from "./delivery_serviceability.ts";

/** Why there is no position. */
export const LocationProblem = {
  none: "none",
  serviceOff: "serviceOff",
  denied: "denied",
  deniedForever: "deniedForever",
  noFix: "noFix",
} as const;
export type LocationProblem = (typeof LocationProblem)[keyof typeof LocationProblem];

/** The problems in their defined order. */
export const locationProblems: readonly LocationProblem[] = Object.freeze(Object.values(LocationProblem));

/** A problem's text form, e.g. "LocationProblem.noFix". */
export function locationProblemName(problem: LocationProblem): string {
  return `LocationProblem.${problem}`;
}

const problemMessages: Readonly<Record<Exclude<LocationProblem, "none">, string>> = {
  serviceOff: "Turn on location (GPS) to drop a pin on your address.",
  denied: "KESA needs location access to pin your delivery address.",
  deniedForever: "Allow location for KESA in phone Settings to pin your delivery address.",
  noFix: "Couldn't get a location fix. Move near a window or enter the address below.",
};

/** The phone's position, or the reason why there is none. */
export class LocationResult {
  readonly problem: LocationProblem;
  readonly position: DevicePosition | null;

  constructor(problem: LocationProblem, position: DevicePosition | null = null) {
    if (problem !== LocationProblem.none && position !== null) {
      throw new RangeError(`A result with ${locationProblemName(problem)} carries no position`);
    }
    this.problem = problem;
    this.position = position;
  }

  /** The text shown for the result; null when it has a position. */
  get message(): string | null {
    if (this.problem === LocationProblem.none) {
      return this.position === null ? "Still looking for your location…" : null;
    }
    return problemMessages[this.problem];
  }
}

/** A place the geocoder found, as its JSON object ("display_name", "lat", "lon", …). */
export type GeoPlace = Readonly<Record<string, unknown>>;

/** The address parts of a position. */
export interface ReverseAddress {
  readonly flat: string;
  readonly area: string;
  readonly city: string;
  readonly state: string;
  readonly postcode: string;
  readonly full: string;
}

/** One GET to the geocoder. */
export interface GeoRequest {
  readonly url: string;
  /** Query parameters, in the order they are sent. */
  readonly params: ReadonlyArray<readonly [string, string]>;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
}

/** The geocoder's answer: its status and the body, decoded as JSON where it is JSON. */
export interface GeoResponse {
  readonly status: number;
  readonly data: unknown;
}

/** Sends one geocoder request; rejects on a time-out or a failed connection. */
export type GeoFetcher = (request: GeoRequest) => Promise<GeoResponse>;

/** The identifier the app is listed under in the store, named in the geocoder's user agent. */
export const kesaStoreIdentifier = "in.kesa.app";

/** How long a position is waited for. */
export const positionTimeLimitMs = 4_000;

/** How long the geocoder may take to take a request and to answer it. */
export const geocoderTimeoutMs = 3_000;

/** The most places a search answers. */
export const maxSearchPlaces = 6;

// Browsers send their own User-Agent and refuse to let a page replace it; asking only earns a
// console error, so the header is sent where the platform allows it (outside a browser).
const browserSendsOwnUserAgent = typeof window !== "undefined" && typeof document !== "undefined";

/** Each request gets a client of its own: no base address, no authorisation, no interceptors. */
export const axiosGeoFetcher: GeoFetcher = async (request) => {
  const headers = { ...request.headers };
  if (browserSendsOwnUserAgent) delete headers["User-Agent"];
  const client = axios.create();
  const response = await client.get<unknown>(request.url, {
    params: new URLSearchParams(request.params.map(([key, value]) => [key, value])),
    headers,
    timeout: request.timeoutMs,
    responseType: "json",
    // Any status is an answer; the caller decides what a non-200 means.
    validateStatus: () => true,
  });
  return { status: response.status, data: response.data };
};

interface LocationServiceDeps {
  location: DeviceLocation;
  fetcher: GeoFetcher;
  /** Undefined means the build's configured geocoder. */
  geocoderBaseUrl: string | undefined;
  storeIdentifier: string;
}

const defaultDeps = (): LocationServiceDeps => ({
  location: webLocation(),
  fetcher: axiosGeoFetcher,
  geocoderBaseUrl: undefined,
  storeIdentifier: kesaStoreIdentifier,
});

let overrides: Partial<LocationServiceDeps> | undefined;

function deps(): LocationServiceDeps {
  return { ...defaultDeps(), ...overrides };
}

function geocoderBase(): string {
  return (deps().geocoderBaseUrl ?? AppConfig.geocoderBaseUrl).replace(/\/+$/, "");
}

function geoRequest(path: "/search" | "/reverse", params: Array<[string, string]>): GeoRequest {
  return {
    url: geocoderBase() + path,
    params,
    headers: { "User-Agent": `KESA-App/1.0 (${deps().storeIdentifier})` },
    timeoutMs: geocoderTimeoutMs,
  };
}

class PositionTimeout extends Error {
  constructor() {
    super("GPS timeout");
    this.name = "PositionTimeout";
  }
}

/**
 * Reads a latitude or longitude typed or received as text: a decimal number and nothing else.
 * Empty, partly numeric ("12.5abc") or non-finite text is no coordinate, never 0.
 */
export function parseCoordinate(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A number in plain decimal form, as the geocoder's query takes it (never "1e-7"). */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/0+$/, "").replace(/\.$/, "");
}

/** "12.9165° N, 79.1325° E": a position written out when no address is known for it. */
export function coordinateText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(4)}° N, ${longitude.toFixed(4)}° E`;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return JSON.stringify(value) ?? "";
}

/** The text of the first key whose value is present (not null); "" when none is. */
function firstPresent(address: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = address[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return "";
}

/** The address parts read from a reverse lookup's JSON object; throws when its address is not an object. */
export function addressFromReverseAnswer(
  answer: Record<string, unknown>,
  latitude: number,
  longitude: number,
): ReverseAddress {
  const rawAddress = answer.address;
  if (rawAddress !== undefined && rawAddress !== null && !isJsonObject(rawAddress)) {
    throw new TypeError("The answer's address is not an object");
  }
  const address = rawAddress ?? {};
  const display =
    answer.display_name === undefined || answer.display_name === null ? "" : textOf(answer.display_name);
  const road = firstPresent(address, ["road", "suburb", "neighbourhood", "quarter"]);
  const city = firstPresent(address, ["city", "town", "county", "state_district"]);
  const state = firstPresent(address, ["state"]);
  const postcode = firstPresent(address, ["postcode"]);
  const house = firstPresent(address, ["house_number", "building"]);

  let area = display;
  if (road !== "") {
    area = road;
    if (city !== "") area += `, ${city}`;
    if (state !== "") area += `, ${state}`;
    if (postcode !== "") area += ` ${postcode}`;
    area = area.trim();
  }
  const coordinates = coordinateText(latitude, longitude);
  return {
    flat: house !== "" ? `No. ${house}` : "Current Location",
    area: area === "" ? coordinates : area,
    city,
    state,
    postcode,
    full: display === "" ? coordinates : display,
  };
}

/** The address of a position when the geocoder gives none: built from the coordinates alone. */
export function addressFromCoordinates(latitude: number, longitude: number): ReverseAddress {
  return {
    flat: "Current Location",
    area: coordinateText(latitude, longitude),
    city: "",
    state: "",
    postcode: "",
    full: `Live GPS Location (${latitude.toFixed(4)}, ${longitude.toFixed(4)})`,
  };
}

/** The phone's position, place search and reverse lookup for the delivery screens, and the serviceability rule. */
export class LocationService {
  private constructor() {}

  /** Replaces the platform capability, geocoder fetcher, geocoder address or store id (tests only). */
  static setForTesting(replacements: Partial<LocationServiceDeps> | undefined): void {
    overrides = replacements;
  }

  /** The phone's position, preferring a stale known one to a wait; never waits much over 4 s. */
  static async currentPosition(): Promise<LocationResult> {
    const location = deps().location;
    try {
      if (!(await location.isLocationServiceEnabled())) return new LocationResult(LocationProblem.serviceOff);
      let permission = await location.checkPermission();
      if (permission === "denied") permission = await location.requestPermission();
      if (permission === "denied") return new LocationResult(LocationProblem.denied);
      if (permission === "deniedForever") return new LocationResult(LocationProblem.deniedForever);
      const known = await location.getLastKnownPosition();
      if (known) return new LocationResult(LocationProblem.none, known);
      const fix = await withTimeLimit(
        location.getCurrentPosition({ accuracy: "medium", timeLimitMs: positionTimeLimitMs }),
        positionTimeLimitMs,
        () => new PositionTimeout(),
      );
      return new LocationResult(LocationProblem.none, fix);
    } catch {
      // A failure of this second read is the one failure the caller sees.
      const known = await location.getLastKnownPosition();
      return known
        ? new LocationResult(LocationProblem.none, known)
        : new LocationResult(LocationProblem.noFix);
    }
  }

  /** Places in India matching the typed text, at most six; empty for a short query or any failure. */
  static async searchPlaces(query: string): Promise<GeoPlace[]> {
    const trimmed = query.trim();
    if (trimmed.length < 2) return [];
    try {
      const response = await deps().fetcher(
        geoRequest("/search", [
          ["format", "json"],
          ["q", trimmed],
          ["countrycodes", "in"],
          ["addressdetails", "1"],
          ["limit", String(maxSearchPlaces)],
        ]),
      );
      if (response.status !== 200 || !Array.isArray(response.data)) return [];
      return response.data.filter(isJsonObject).slice(0, maxSearchPlaces);
    } catch {
      return [];
    }
  }

  /** The address parts of a position; built from the coordinates when the geocoder cannot answer. */
  static async reverseGeocode(latitude: number, longitude: number): Promise<ReverseAddress> {
    try {
      const response = await deps().fetcher(
        geoRequest("/reverse", [
          ["format", "json"],
          ["lat", plainDecimal(latitude)],
          ["lon", plainDecimal(longitude)],
          ["zoom", "18"],
          ["addressdetails", "1"],
        ]),
      );
      if (response.status !== 200 || !isJsonObject(response.data)) {
        return addressFromCoordinates(latitude, longitude);
      }
      return addressFromReverseAnswer(response.data, latitude, longitude);
    } catch {
      return addressFromCoordinates(latitude, longitude);
    }
  }

  /** Opens the phone's location settings; answers whether a page could be opened (a browser opens none). */
  static openLocationSettings(): Promise<boolean> {
    return deps().location.openLocationSettings();
  }

  /** Opens the app's page in the phone's settings; answers whether one could be opened. */
  static openAppSettings(): Promise<boolean> {
    return deps().location.openAppSettings();
  }

  /** Whether and how fast the address can be delivered to (see `checkServiceability`). */
  static checkServiceability(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    options: { addressText?: string | null } = {},
  ): DeliveryServiceability {
    return checkServiceability(latitude, longitude, options);
  }
}
