import { PLACEHOLDER_ACCOUNT_NAME, type UserProfile } from "../../core/services/data_service.ts";

/** The cart page's title: "My Bag (" and the number of packs. */
export function bagTitle(cartCount: number): string {
  return `My Bag (${cartCount})`;
}

/**
 * The first line of the delivery card: "Deliver to: " and the name, or "Deliver to" without one (the
 * server's placeholder name counts as none).
 */
export function deliverToText(profile: Pick<UserProfile, "name"> | undefined): string {
  const name = profile?.name.trim() ?? "";
  return name === "" || name === PLACEHOLDER_ACCOUNT_NAME ? "Deliver to" : `Deliver to: ${profile?.name}`;
}

/**
 * The delivery card's second line: the last saved address (flat and area, the empty ones left out),
 * else the primary address, else an invitation to choose one.
 */
export function cartDeliveryLine(
  profile: Pick<UserProfile, "savedAddresses" | "primaryAddress"> | undefined,
): string {
  const last = profile?.savedAddresses[profile.savedAddresses.length - 1];
  if (last) {
    return [last.flatHouseNo, last.areaRoad].filter((part) => part.trim() !== "").join(", ");
  }
  const primary = profile?.primaryAddress.trim() ?? "";
  return primary !== "" ? primary : "Choose where to deliver";
}

/** The price line's label: "Price (1 pack)", "Price (3 packs)". */
export function priceLabel(cartCount: number): string {
  return `Price (${cartCount} ${cartCount === 1 ? "pack" : "packs"})`;
}
