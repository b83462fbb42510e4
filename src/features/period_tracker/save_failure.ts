import { apiExceptionOf } from "../../core/network/api_exception.ts";

/** What a cycle page shows when a save fails without a message from the server. */
export const SAVE_FAILED_TEXT = "Couldn't save right now. Check your connection.";

/** The text a failed save shows: the backend's message for the user, else the general one. */
export function saveFailureText(error: unknown): string {
  const message = apiExceptionOf(error)?.message.trim();
  return message ? message : SAVE_FAILED_TEXT;
}
