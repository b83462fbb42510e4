/*
 * Checks which errors show their own message after a failed save and which fall back to the
 * general text.
 */
import { describe, expect, it } from "vitest";
import { ApiException, NetworkException } from "../../core/network/api_exception.ts";
import { SAVE_FAILED_TEXT, saveFailureText } from "./save_failure.ts";

describe("the text of a failed save", () => {
  // The message of two spaces is empty once trimmed, so it falls back. The TypeError does too,
  // which keeps its technical wording from the user.
  it.each<[string, unknown, string]>([
    [
      "the backend's message",
      new ApiException("The period start cannot be in the future", 422),
      "The period start cannot be in the future",
    ],
    [
      "a lost connection's message",
      new NetworkException("Unable to connect to KESA server"),
      "Unable to connect to KESA server",
    ],
    ["an empty message", new ApiException("  ", 500), SAVE_FAILED_TEXT],
    ["an error that is no backend failure", new TypeError("x is undefined"), SAVE_FAILED_TEXT],
  ])("%s", (_, error, text) => {
    expect(saveFailureText(error)).toBe(text);
  });
});
