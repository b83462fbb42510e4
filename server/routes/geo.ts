/*
 * Answers place searches and reverse lookups from the seed's list of places, without calling any
 * outside service. Two hooks surround both routes: one refuses repeated parameters before a
 * handler runs, the other adds a header to each answer. Search filters the list by words, and
 * reverse picks the nearest place within a radius. Both then shape their results with `placeJson`.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { ServerContext } from "../context";
import type { SeedPlace } from "../seed/places";
import { nearestTo } from "./shop";

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;
const MAX_QUERY_CHARS = 200;
/** Beyond this distance from every known place the reverse lookup finds nothing. */
const REVERSE_RADIUS_KM = 25;

/** The address parts joined the way the geocoder writes a display name. */
function displayName(place: SeedPlace): string {
  const a = place.address;
  const parts = [
    place.name,
    a.house_number,
    a.road,
    a.suburb ?? a.neighbourhood,
    a.city ?? a.town,
    a.state_district,
    a.state,
    a.postcode,
    a.country,
  ].filter((part): part is string => !!part);
  // Keeps the first occurrence of each part, so a place named like its own town doesn't repeat it:
  // "Katpadi", "Katpadi", "India" becomes "Katpadi, India".
  return parts.filter((part, index) => parts.indexOf(part) === index).join(", ");
}

/**
 * Coordinates go out as text with seven decimals. Latitude 12.9165 becomes "12.9165000", with a
 * bounding box from "12.9115000" to "12.9215000". The address is copied, so the answer doesn't
 * share the seed's object.
 */
function placeJson(place: SeedPlace, withAddress: boolean): Record<string, unknown> {
  return {
    place_id: place.id,
    osm_type: "node",
    osm_id: place.id,
    lat: place.latitude.toFixed(7),
    lon: place.longitude.toFixed(7),
    class: "place",
    type: place.type,
    name: place.name,
    display_name: displayName(place),
    ...(withAddress ? { address: { ...place.address } } : {}),
    boundingbox: [
      (place.latitude - 0.005).toFixed(7),
      (place.latitude + 0.005).toFixed(7),
      (place.longitude - 0.005).toFixed(7),
      (place.longitude + 0.005).toFixed(7),
    ],
  };
}

/**
 * Returns the reply, and callers must return it in turn: that tells Fastify the request is already
 * answered, and in the hook it keeps the handler from running.
 */
function geocoderError(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: { code: 400, message } });
}

/** A geocoder in the shape of Nominatim's JSON answers, over the built-in gazetteer. */
export function registerGeoRoutes(app: FastifyInstance, context: ServerContext): void {
  const places = context.store.seed.places;

  app.addHook("onSend", async (_request, reply) => {
    // The app may be served from another origin in development.
    reply.header("access-control-allow-origin", "*");
  });

  // The lookups read each parameter as one text; a repeated one would reach them as a list.
  app.addHook("preHandler", async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // `q=a&q=b` is parsed into an array, on which the `trim` in the search would throw.
    const repeated = Object.keys(query).find((key) => Array.isArray(query[key]));
    if (repeated !== undefined) return geocoderError(reply, `Parameter '${repeated}' may be given only once`);
  });

  app.get<{ Querystring: Record<string, string | undefined> }>("/search", async (request, reply) => {
    const query = request.query;
    if (query.format !== undefined && query.format !== "json" && query.format !== "jsonv2") {
      return geocoderError(reply, "Parameter 'format' must be json");
    }
    const q = (query.q ?? "").trim().toLowerCase();
    if (q.length > MAX_QUERY_CHARS) return geocoderError(reply, "Query too long");
    // "6" gives 6 and "200" is cut to 50. "-3" is raised to 1, while "0", "abc" and a missing
    // value fall back to 10.
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number.parseInt(query.limit ?? "", 10) || DEFAULT_LIMIT));
    const countries = (query.countrycodes ?? "").toLowerCase().split(",").filter(Boolean);
    // Without country codes there is no country filter; with them, "in" must be among the codes,
    // as in "in,lk".
    if (q === "" || (countries.length > 0 && !countries.includes("in"))) return [];
    const words = q.split(/[\s,]+/).filter((word) => word.length > 0);
    // Each word must occur somewhere in the name or the address values, as a substring and in any
    // order, so words may match in different fields.
    const found = places.filter((place) => {
      const haystack = [place.name, ...Object.values(place.address)].join(" ").toLowerCase();
      return words.every((word) => haystack.includes(word));
    });
    return found.slice(0, limit).map((place) => placeJson(place, query.addressdetails === "1"));
  });

  app.get<{ Querystring: Record<string, string | undefined> }>("/reverse", async (request, reply) => {
    const latitude = Number(request.query.lat);
    const longitude = Number(request.query.lon);
    // The emptiness checks are needed because `Number("")` is 0, which would pass as a real
    // coordinate.
    if (
      !request.query.lat ||
      !request.query.lon ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    ) {
      return geocoderError(reply, "Parameters 'lat' and 'lon' must be numbers");
    }
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
      return geocoderError(reply, "Coordinates out of range");
    const nearest = nearestTo(places, latitude, longitude);
    if (!nearest || nearest.distanceKm > REVERSE_RADIUS_KM) return { error: "Unable to geocode" };
    // Here the address is included unless it is declined with "0", whereas the search adds it only
    // on "1".
    return placeJson(nearest.item, request.query.addressdetails !== "0");
  });
}
