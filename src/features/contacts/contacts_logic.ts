import { ApiException, apiExceptionOf } from "../../core/network/api_exception.ts";
import type { ContactMatch } from "../../core/services/data_service.ts";
import type { DeviceContact } from "../../platform/device_contacts.ts";

/** The most numbers one match request carries. */
export const MATCH_BATCH_SIZE = 2000;

/** One matched person: the name she is saved under in the address book, and the backend's match. */
export interface ContactMatchRecord {
  readonly contactName: string;
  readonly match: ContactMatch;
}

/**
 * Number to contact name, in address-book order: the normalised form when the phone gives one,
 * else the number as written, trimmed; empty numbers are skipped and the first contact wins.
 */
export function contactNumberMap(contacts: readonly DeviceContact[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const contact of contacts) {
    for (const phone of contact.phones) {
      const number = (phone.normalizedNumber !== "" ? phone.normalizedNumber : phone.number).trim();
      if (number === "" || names.has(number)) continue;
      names.set(number, contact.displayName !== "" ? contact.displayName : number);
    }
  }
  return names;
}

/** Compares by the lower-cased name in plain code-unit order. */
function byContactName(a: ContactMatchRecord, b: ContactMatchRecord): number {
  const left = a.contactName.toLowerCase();
  const right = b.contactName.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Sends the map's numbers in consecutive batches of at most 2000, each awaited before the next,
 * and answers one record per user (the first match wins), sorted by contact name. A failing batch
 * fails the whole run.
 */
export async function matchContactNumbers(
  names: ReadonlyMap<string, string>,
  match: (phones: readonly string[]) => Promise<ContactMatch[]>,
): Promise<ContactMatchRecord[]> {
  const numbers = [...names.keys()];
  const byUser = new Map<string, ContactMatchRecord>();
  for (let start = 0; start < numbers.length; start += MATCH_BATCH_SIZE) {
    const answer = await match(numbers.slice(start, start + MATCH_BATCH_SIZE));
    for (const found of answer) {
      if (byUser.has(found.userId)) continue;
      byUser.set(found.userId, { contactName: names.get(found.phone) ?? found.name, match: found });
    }
  }
  return [...byUser.values()].sort(byContactName);
}

const GENERIC_ERROR = "Something went wrong. Check your connection and try again.";
const UNAVAILABLE_ERROR = "Finding friends by phone number isn't available yet.";

/** The text shown for a failure of this screen's work. */
export function friendlyError(error: unknown): string {
  const api = apiExceptionOf(error);
  if (!(api instanceof ApiException)) return GENERIC_ERROR;
  if (api.status === 503) return UNAVAILABLE_ERROR;
  return api.message.replace(/^KESA server error \(\d+\):\s*/, "");
}
