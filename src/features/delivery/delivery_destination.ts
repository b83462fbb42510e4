import type { SavedAddress } from "../../core/services/data_service.ts";
import { LocationProblem, type LocationResult } from "../../core/services/location_service.ts";
import type { KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { distanceBetween } from "../../platform/location.ts";

/** A saved address with its distance from the phone, when both positions are known. */
export interface RankedAddress {
  readonly address: SavedAddress;
  readonly metres: number | null;
}

/** How near a saved address must be for the user to count as standing at it. */
export const atDoorMetres = 150;

/** The addresses nearest first; addresses without a pin, or all without a fix, keep their order. */
export function rankByDistance(
  addresses: readonly SavedAddress[],
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): RankedAddress[] {
  const hasFix = typeof latitude === "number" && typeof longitude === "number";
  const entries = addresses.map((address): RankedAddress => {
    const pinned = typeof address.latitude === "number" && typeof address.longitude === "number";
    const metres =
      hasFix && pinned
        ? distanceBetween(latitude, longitude, address.latitude as number, address.longitude as number)
        : null;
    return { address, metres };
  });
  const key = (entry: RankedAddress) => entry.metres ?? Number.POSITIVE_INFINITY;
  // Array.prototype.sort is stable; equal keys stay in the profile's order.
  return entries.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/** The one saved address within 150 m of the phone; none when there is no such address or several. */
export function doorAtCurrentSpot(ranked: readonly RankedAddress[]): SavedAddress | null {
  const near = ranked.filter((entry) => entry.metres !== null && entry.metres <= atDoorMetres);
  return near.length === 1 ? (near[0]?.address ?? null) : null;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "You're here now", "640 m from you", "2.4 km from you" or "No map pin saved". */
export function distanceLabel(metres: number | null): string {
  if (metres === null) return "No map pin saved";
  if (metres <= atDoorMetres) return "You're here now";
  if (metres < 1000) return `${roundHalfAway(metres)} m from you`;
  return `${(metres / 1000).toFixed(1)} km from you`;
}

/** A label as a title: "HOME" gives "Home"; a blank one "Saved place". */
export function prettyLabel(label: string): string {
  const trimmed = label.trim();
  if (trimmed === "") return "Saved place";
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1).toLowerCase();
}

/** The icon of a saved place's label. */
export function labelIcon(label: string): KesaIconName {
  switch (label.trim().toUpperCase()) {
    case "HOME":
      return "home_rounded";
    case "WORK":
    case "OFFICE":
      return "work_rounded";
    case "FRIENDS AND FAMILY":
    case "FRIENDS":
      return "people_rounded";
    default:
      return "location_on_rounded";
  }
}

/** The door and the road, each only when not blank. */
export function fullAddressText(address: SavedAddress): string {
  return [address.flatHouseNo, address.areaRoad].filter((part) => part.trim() !== "").join(", ");
}

const pickTheDoor = "Pick the door this order should go to.";

/** The line under the choice list's heading. */
export function choiceMessage(result: LocationResult, ranked: readonly RankedAddress[]): string {
  if (result.problem !== LocationProblem.none) return result.message ?? pickTheDoor;
  const nearest = ranked[0];
  if (nearest && nearest.metres !== null && nearest.metres > atDoorMetres) {
    const distance = distanceLabel(nearest.metres).replace(" from you", "");
    return `You're ${distance} from ${prettyLabel(nearest.address.label)}. Send this order to where you are now, or to one of your saved places.`;
  }
  if (ranked.length === 0) return "Pin where you are and we'll bring it there in 15 minutes.";
  return pickTheDoor;
}

/** Whether the address already names who takes the order and the number to call. */
export function hasRecipient(address: SavedAddress): boolean {
  return address.recipientName.trim() !== "" && address.recipientPhone.trim() !== "";
}
