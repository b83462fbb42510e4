import { distanceBetween } from "../../platform/location.ts";

/** A place riders leave from, with the radius its 15-minute delivery reaches. */
export class DeliveryHub {
  constructor(
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    /** The express radius in kilometres. */
    readonly radiusKm: number,
  ) {}
}

/** The delivery hubs, in the order that decides ties between equally near hubs. */
export const deliveryHubs: readonly DeliveryHub[] = Object.freeze([
  new DeliveryHub("Vellore Central Hub (Salavanpet)", 12.9165, 79.1325, 10),
  new DeliveryHub("Sathuvachari Express Hub", 12.925, 79.163, 10),
  new DeliveryHub("Katpadi Delivery Point", 12.969, 79.138, 10),
  new DeliveryHub("Ranipet - Walajapet Station", 12.929, 79.245, 15),
  new DeliveryHub("Chennai T Nagar Hub", 13.0418, 80.2341, 12),
]);

/** How far from its nearest hub an address still gets same-day delivery. */
export const sameDayLimitKm = 30;

/** Words that mark an address without a position as lying in a served area, tested in this order. */
export const servedPlaceWords: readonly string[] = Object.freeze([
  "vellore",
  "salavanpet",
  "sathuvachari",
  "ranipet",
  "chennai",
]);

/** Whether and how fast an address can be delivered to, with the texts and colour shown for it. */
export class DeliveryServiceability {
  constructor(
    readonly isServiceable: boolean,
    readonly isExpress: boolean,
    readonly title: string,
    readonly message: string,
    readonly etaText: string,
    /** Kilometres from the address to its nearest hub. */
    readonly distanceKm: number,
    readonly hubName: string,
    /** Status colour as 32-bit ARGB. */
    readonly color: number,
  ) {}
}

const expressTitle = "⚡ 15-Minute Express Delivery Available";
const expressEta = "15 - 20 mins";
const expressColor = 0xff008774;

/** The answer for an address without a position whose text names a served place. */
export const knownAreaServiceability: DeliveryServiceability = Object.freeze(
  new DeliveryServiceability(
    true,
    true,
    expressTitle,
    "KESA 15-minute quick delivery is active in your area!",
    expressEta,
    0.8,
    "Vellore Central Hub",
    expressColor,
  ),
);

/** The answer for an address with neither a position nor a served place in its text. */
export const locationNotSetServiceability: DeliveryServiceability = Object.freeze(
  new DeliveryServiceability(
    false,
    false,
    "📍 Location Not Set",
    'Tap "Use Current Location" to check company delivery availability.',
    "Check ETA",
    0.0,
    "KESA Delivery Hub",
    0xff64748b,
  ),
);

/** The nearest hub and its distance in metres; an equally near later hub never wins over an earlier one. */
export function nearestHub(
  latitude: number,
  longitude: number,
  hubs: readonly DeliveryHub[] = deliveryHubs,
): { hub: DeliveryHub; distanceMetres: number } {
  let best = hubs[0];
  if (!best) throw new RangeError("No delivery hubs");
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const hub of hubs) {
    const distance = distanceBetween(latitude, longitude, hub.latitude, hub.longitude);
    if (distance < bestDistance) {
      best = hub;
      bestDistance = distance;
    }
  }
  return { hub: best, distanceMetres: bestDistance };
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Decides whether the address at a position (or, without one, named by its text) can be delivered
 * to: express within the nearest hub's own radius, same-day within 30 km of it, otherwise not.
 */
export function checkServiceability(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  options: { addressText?: string | null } = {},
): DeliveryServiceability {
  // A NaN or infinite coordinate is no position: measured, it would land every address on the
  // first hub at an infinite distance.
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) {
    const text = (options.addressText ?? "").toLowerCase();
    return servedPlaceWords.some((word) => text.includes(word))
      ? knownAreaServiceability
      : locationNotSetServiceability;
  }
  const { hub, distanceMetres } = nearestHub(latitude, longitude);
  const km = distanceMetres / 1000;
  if (km <= hub.radiusKm) {
    return new DeliveryServiceability(
      true,
      true,
      expressTitle,
      "Great news! Our company delivers to your location in 15 minutes.",
      expressEta,
      km,
      hub.name,
      expressColor,
    );
  }
  if (km <= sameDayLimitKm) {
    return new DeliveryServiceability(
      true,
      false,
      "📦 Standard Same-Day Delivery Available",
      "15-min instant delivery is out of range, but same-day delivery is active.",
      "2 - 4 hours",
      km,
      hub.name,
      0xffd97706,
    );
  }
  return new DeliveryServiceability(
    false,
    false,
    "❌ Outside Delivery Area",
    "KESA express delivery is not yet available at this location.",
    "Not Serviceable",
    km,
    hub.name,
    0xffdc2626,
  );
}

/** A distance as the delivery screens show it: whole metres below 1 km, else kilometres to one decimal. */
export function distanceText(distanceKm: number): string {
  if (distanceKm < 1) {
    const metres = distanceKm * 1000;
    // Math.round rounds halves up; halves go away from zero here.
    return `${Math.sign(metres) * Math.round(Math.abs(metres))} m`;
  }
  return `${distanceKm.toFixed(1)} km`;
}
