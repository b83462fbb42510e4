import { SavedAddress } from "../../core/services/data_service.ts";
import { isPhoneMadeAddressId } from "../../core/state/app_state_provider.ts";

/** The country code in front of every recipient number. */
export const INDIA_PREFIX = "+91 ";
/** The mobile field takes digits and spaces only, at most this many characters. */
export const MOBILE_FIELD_MAX_LENGTH = 12;
/** An address shorter than this (after trimming) cannot guide a rider. */
export const MIN_ADDRESS_LENGTH = 10;

export const DeliveryFieldMessages = {
  name: "Please add a name",
  phone: "Please enter a valid 10-digit mobile number",
  address: "Please add a little more so the rider can find you",
} as const;

/** The digits of a typed number; from 11 digits on only the last 10 (a leading 91 or 0 falls away). */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, "");
  return digits.length >= 11 ? digits.slice(-10) : digits;
}

/** What the mobile field keeps of an edit: digits and spaces only, at most 12 characters. */
export function mobileFieldText(typed: string): string {
  return typed.replace(/[^0-9 ]/g, "").slice(0, MOBILE_FIELD_MAX_LENGTH);
}

/** The messages of the fields that fail their check; empty when every field passes. */
export interface DeliveryFieldErrors {
  readonly name?: string;
  readonly phone?: string;
  readonly address?: string;
}

/** The checks run together when the user presses Continue. */
export function deliveryFieldErrors(fields: {
  name: string;
  phone: string;
  address: string;
}): DeliveryFieldErrors {
  const errors: { name?: string; phone?: string; address?: string } = {};
  if (fields.name.trim() === "") errors.name = DeliveryFieldMessages.name;
  if (!/^[6-9]\d{9}$/.test(phoneDigits(fields.phone))) errors.phone = DeliveryFieldMessages.phone;
  if (fields.address.trim().length < MIN_ADDRESS_LENGTH) errors.address = DeliveryFieldMessages.address;
  return errors;
}

/** The address as one line: flat/house and area/road, each only when it is not blank. */
export function joinDeliveryAddress(address: Pick<SavedAddress, "flatHouseNo" | "areaRoad">): string {
  return [address.flatHouseNo, address.areaRoad].filter((part) => part.trim() !== "").join(", ");
}

/**
 * The flat/house and area/road parts of the typed address. Text left exactly as it was filled in keeps
 * the given address's parts; otherwise the first comma-separated piece is the flat/house part.
 */
export function splitDeliveryAddress(
  text: string,
  given: Pick<SavedAddress, "flatHouseNo" | "areaRoad">,
): { flatHouseNo: string; areaRoad: string } {
  const trimmed = text.trim();
  if (trimmed === joinDeliveryAddress(given))
    return { flatHouseNo: given.flatHouseNo, areaRoad: given.areaRoad };
  const pieces = trimmed
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
  if (pieces.length < 2) return { flatHouseNo: trimmed, areaRoad: "" };
  return { flatHouseNo: pieces[0] ?? "", areaRoad: pieces.slice(1).join(", ") };
}

/** What the delivery-details page hands back for the given address. */
export interface DeliveryDetailsValues {
  readonly name: string;
  /** Ten digits. */
  readonly phone: string;
  readonly address: string;
  readonly note: string;
}

/**
 * The completed address: the given address's id, label and position with the page's recipient, number,
 * note and door. A server address that the page changed gets a fresh "addr_" id, so that placing the
 * order stores the changed door on the server instead of sending the old one to the rider.
 */
export function completedDeliveryAddress(
  given: SavedAddress,
  values: DeliveryDetailsValues,
  nowMs: number,
): SavedAddress {
  const door = splitDeliveryAddress(values.address, given);
  const fields = {
    flatHouseNo: door.flatHouseNo,
    areaRoad: door.areaRoad,
    directions: values.note,
    recipientName: values.name,
    recipientPhone: `${INDIA_PREFIX}${values.phone}`,
  };
  const changed = (Object.keys(fields) as (keyof typeof fields)[]).some(
    (key) => fields[key].trim() !== given[key].trim(),
  );
  return new SavedAddress({
    ...fields,
    id: changed && !isPhoneMadeAddressId(given.id) ? `addr_${nowMs}` : given.id,
    label: given.label,
    latitude: given.latitude,
    longitude: given.longitude,
  });
}

/** The bag line: "2 packs in your bag" with "₹299"; none for an empty bag. */
export function bagLine(count: number, subtotal: number): { text: string; total: string } | undefined {
  if (count <= 0) return undefined;
  return {
    text: `${count} ${count === 1 ? "pack" : "packs"} in your bag`,
    total: `₹${Math.round(subtotal)}`,
  };
}
