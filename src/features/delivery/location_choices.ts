import { SavedAddress, type UserProfile } from "../../core/services/data_service.ts";
import {
  type DeliveryServiceability,
  distanceText,
  type GeoPlace,
  parseCoordinate,
} from "../../core/services/location_service.ts";
import type { KesaIconName } from "../../core/widgets/kesa_icon.tsx";

/** A search made on the location page, kept in memory while the page lives. */
export interface RecentSearch {
  readonly title: string;
  readonly address: string;
  readonly distance: string;
  readonly lat: string;
  readonly lng: string;
}

/** The recipient of an address made on the location page: the profile's, else the placeholder member. */
function recipientOf(profile: UserProfile | null | undefined): { name: string; phone: string } {
  return profile ? { name: profile.name, phone: profile.phone } : { name: "KESA Member", phone: "" };
}

function placeText(place: GeoPlace, key: string): string {
  const value = place[key];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** A place's display name. */
export function placeName(place: GeoPlace): string {
  return placeText(place, "display_name");
}

/** The label of a found place: its display name up to the first comma. */
export function placeLabel(place: GeoPlace): string {
  const name = placeName(place);
  const comma = name.indexOf(",");
  return comma < 0 ? name : name.slice(0, comma);
}

/** The address of a found place. */
export function addressFromPlace(
  place: GeoPlace,
  profile: UserProfile | null | undefined,
  nowMs: number,
): SavedAddress {
  const recipient = recipientOf(profile);
  return new SavedAddress({
    id: `search_${nowMs}`,
    label: placeLabel(place),
    flatHouseNo: "",
    areaRoad: placeName(place),
    directions: "",
    recipientName: recipient.name,
    recipientPhone: recipient.phone,
    latitude: parseCoordinate(place.lat),
    longitude: parseCoordinate(place.lon),
  });
}

/** The address of the phone's position, with the reverse lookup's door and area text. */
export function addressFromFix(
  fix: { latitude: number; longitude: number },
  lookup: { flat: string },
  areaText: string,
  profile: UserProfile | null | undefined,
  nowMs: number,
): SavedAddress {
  const recipient = recipientOf(profile);
  return new SavedAddress({
    id: `gps_${nowMs}`,
    label: "Live Location",
    flatHouseNo: lookup.flat,
    areaRoad: areaText,
    directions: "Detected via device GPS",
    recipientName: recipient.name,
    recipientPhone: recipient.phone,
    latitude: fix.latitude,
    longitude: fix.longitude,
  });
}

/** The area of a position: the lookup's area, else the coordinates written out. */
export function fixAreaText(area: string, latitude: number, longitude: number): string {
  return area !== "" ? area : `${latitude.toFixed(4)}° N, ${longitude.toFixed(4)}° E`;
}

/** The address of a recent search. */
export function addressFromRecent(entry: RecentSearch): SavedAddress {
  return new SavedAddress({
    id: `recent_${entry.title}`,
    label: entry.title === "" ? "Recent" : entry.title,
    flatHouseNo: "",
    areaRoad: entry.address,
    directions: "",
    recipientName: "KESA Member",
    recipientPhone: "",
    latitude: parseCoordinate(entry.lat),
    longitude: parseCoordinate(entry.lng),
  });
}

function coordinateString(value: number | undefined): string {
  return value === undefined ? "" : String(value);
}

/** The recent list after a found place was picked: its title once, at the front. */
export function withRecentSearch(
  recent: readonly RecentSearch[],
  address: SavedAddress,
  check: DeliveryServiceability,
): RecentSearch[] {
  const entry: RecentSearch = {
    title: address.label,
    address: address.areaRoad,
    distance: distanceText(check.distanceKm),
    lat: coordinateString(address.latitude),
    lng: coordinateString(address.longitude),
  };
  return [entry, ...recent.filter((item) => item.title !== entry.title)];
}

/** The distance text of a saved row: empty without a pin. */
export function savedRowDistance(
  address: SavedAddress,
  check: (lat: number, lng: number) => DeliveryServiceability,
): string {
  if (address.latitude === undefined || address.longitude === undefined) return "";
  return distanceText(check(address.latitude, address.longitude).distanceKm);
}

/** The door then the road, the ", " only when there is a door. */
export function doorAndRoad(address: SavedAddress): string {
  return address.flatHouseNo === "" ? address.areaRoad : `${address.flatHouseNo}, ${address.areaRoad}`;
}

/** Whether a label names home (such rows get the house icon and cannot be deleted). */
export function isHomeLabel(label: string): boolean {
  return label.toLowerCase().includes("home");
}

/** How the serviceability sheet's status box looks for an answer. */
export interface SheetLook {
  readonly tone: "express" | "sameDay" | "outside";
  readonly fill: string;
  readonly border: string;
  readonly icon: KesaIconName;
}

export function sheetLook(check: DeliveryServiceability): SheetLook {
  if (check.isServiceable && check.isExpress) {
    return { tone: "express", fill: "#EAF8F5", border: "rgba(0, 143, 122, 0.25)", icon: "bolt_rounded" };
  }
  if (check.isServiceable) {
    return { tone: "sameDay", fill: "#FFFBEB", border: "#FDE68A", icon: "local_shipping_rounded" };
  }
  return { tone: "outside", fill: "#FEF2F2", border: "#FECACA", icon: "location_off_rounded" };
}

/** "800 m away" or "12.3 km away". */
export function storeDistanceText(distanceKm: number): string {
  return `${distanceText(distanceKm)} away`;
}

/** "GPS: 12.9165° N, 79.1325° E", or null without both coordinates. */
export function gpsLine(address: SavedAddress): string | null {
  if (address.latitude === undefined || address.longitude === undefined) return null;
  return `GPS: ${address.latitude.toFixed(4)}° N, ${address.longitude.toFixed(4)}° E`;
}

/** The snack bar after an address was chosen. */
export function deliverySetMessage(address: SavedAddress, check: DeliveryServiceability): string {
  return `Delivery location set to ${address.label} (${check.etaText})`;
}

/** The chat's opening sentence, already percent-encoded: appended as it stands. */
export const coverageRequestText =
  "Hi%20KESA%20Team!%20Please%20expand%2015-minute%20emergency%20pad%20delivery%20coverage%20to%20my%20area.";

/** The click-to-chat link to the support number (its digits with the country code, no plus). */
export function coverageRequestLink(supportDigits: string): string {
  const digits = supportDigits.replace(/\D/g, "");
  return `https://wa.me/${digits}?text=${coverageRequestText}`;
}

/** The snack bar when the chat app cannot be opened. */
export function coverageFallbackMessage(supportDisplay: string): string {
  return `WhatsApp not installed. Contact KESA care at ${supportDisplay}`;
}

/** The labels the address form offers. */
export const addressLabels = ["HOME", "WORK", "FRIENDS AND FAMILY", "OTHER"] as const;
export type AddressLabel = (typeof addressLabels)[number];

/** The address the form builds: trimmed fields, no recipient yet, the picker's pin or none. */
export function addressFromForm(
  fields: { house: string; road: string; directions: string; label: AddressLabel },
  pin: { latitude: number | null; longitude: number | null },
  nowMs: number,
): SavedAddress {
  return new SavedAddress({
    id: `addr_${nowMs}`,
    label: fields.label,
    flatHouseNo: fields.house.trim(),
    areaRoad: fields.road.trim(),
    directions: fields.directions.trim(),
    recipientName: "",
    recipientPhone: "",
    latitude: pin.latitude ?? undefined,
    longitude: pin.longitude ?? undefined,
  });
}

/** The picker's detail line with a pin: the coordinates, and the fix's accuracy when there was one. */
export function pinDetail(latitude: number, longitude: number, accuracyMetres: number | null): string {
  const base = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  return accuracyMetres === null ? base : `${base}  ·  ±${Math.round(accuracyMetres)} m`;
}
