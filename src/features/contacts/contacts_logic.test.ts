/*
 * Checks the contact logic without a screen or a server. Address-book entries go through
 * contactNumberMap, the resulting map goes through matchContactNumbers with a scripted match
 * function in the backend's place, and friendlyError is fed failures both bare and wrapped. The
 * cases pin down order, duplicates, batch sizes and the exact texts.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import {
  ApiException,
  NetworkException,
  ServerException,
  ValidationException,
  wrapApiException,
} from "../../core/network/api_exception.ts";
import { ContactMatch } from "../../core/services/data_service.ts";
import type { DeviceContact } from "../../platform/device_contacts.ts";
import { contact } from "../../platform/testing/fake_device_contacts.ts";
import { contactNumberMap, friendlyError, matchContactNumbers } from "./contacts_logic.ts";

/**
 * Builds a contact whose one number has both forms, so a case can show which of them is used.
 */
const withNormalised = (displayName: string, number: string, normalizedNumber: string): DeviceContact => ({
  displayName,
  phones: [{ number, normalizedNumber }],
});

describe("contactNumberMap", () => {
  // Expected values are entry lists rather than maps, because the order matters too. In the
  // shared-number case Zoya brings "2" and "1" first, so Asha adds only "3" and Bela, whose
  // normalised form is "2", adds nothing.
  it.each<[string, DeviceContact[], [string, string][]]>([
    ["no contacts", [], []],
    ["a contact without numbers", [contact("Asha")], []],
    [
      "normalised form first",
      [withNormalised("Asha", "98100 00001", "+919810000001")],
      [["+919810000001", "Asha"]],
    ],
    ["written number trimmed", [contact("Asha", "  +91 98100 00001 ")], [["+91 98100 00001", "Asha"]]],
    ["blank numbers skipped", [contact("Asha", "   ", ""), withNormalised("Bela", " ", "  ")], []],
    ["nameless contact named by its number", [contact("", " 98100 ")], [["98100", "98100"]]],
    [
      "first contact wins a shared number, order kept",
      [contact("Zoya", "2", "1"), contact("Asha", "1", "3"), withNormalised("Bela", "x", "2")],
      [
        ["2", "Zoya"],
        ["1", "Zoya"],
        ["3", "Asha"],
      ],
    ],
  ])("%s", (_, contacts, expected) => {
    expect([...contactNumberMap(contacts).entries()]).toEqual(expected);
  });
});

const found = (phone: string, userId: string, name = `Kesa ${userId}`) =>
  new ContactMatch({ phone, userId, name, conversationId: undefined });

describe("matchContactNumbers", () => {
  // 4500 numbers go out as 2000, 2000 and 500, while an empty map makes no call at all.
  it.each([
    [0, []],
    [1999, [1999]],
    [2000, [2000]],
    [4500, [2000, 2000, 500]],
  ])("sends %i numbers one batch after another as %j", async (count, sizes) => {
    const names = new Map(
      Array.from({ length: count }, (_, i) => [`+9198${String(i).padStart(8, "0")}`, `C${i}`]),
    );
    const sent: string[][] = [];
    let running = 0;
    const records = await matchContactNumbers(names, async (phones) => {
      running += 1;
      // Would read 2 if a batch started before the one before it had finished.
      expect(running).toBe(1);
      sent.push([...phones]);
      // Suspends the call while it still counts as running; without this pause the counter would
      // drop back to 0 at once and overlapping batches would go unnoticed.
      await Promise.resolve();
      running -= 1;
      return [];
    });
    expect(sent.map((batch) => batch.length)).toEqual(sizes);
    expect(sent.flat()).toEqual([...names.keys()]);
    expect(records).toEqual([]);
  });

  it("keeps one row per user, names rows from the address book, and sorts by lower-cased code units", async () => {
    const names = contactNumberMap([
      contact("zara", "1"),
      contact("Émile", "2"),
      contact("Asha", "3", "4"),
      contact("bela", "5"),
      contact("", "6"),
    ]);
    // u3 is answered for both of Asha's numbers and must give one row. "not-sent" is not a key of
    // the map, so that row falls back to the name in the match, Kavya.
    const records = await matchContactNumbers(names, async () => [
      found("1", "u1"),
      found("2", "u2"),
      found("3", "u3"),
      found("4", "u3", "second number"),
      found("5", "u5"),
      found("6", "u6"),
      found("not-sent", "u7", "Kavya"),
    ]);
    // "Émile" comes last because "é" has a higher code unit than "z"; a locale-aware sort would
    // place it elsewhere.
    expect(records.map((r) => [r.contactName, r.match.userId])).toEqual([
      ["6", "u6"],
      ["Asha", "u3"],
      ["bela", "u5"],
      ["Kavya", "u7"],
      ["zara", "u1"],
      ["Émile", "u2"],
    ]);
    expect(records[1]?.match.phone).toBe("3");
  });

  it("keeps the first match of a user across batches and fails whole when a later batch fails", async () => {
    const names = new Map(Array.from({ length: 2001 }, (_, i) => [`n${i}`, `C${i}`]));
    // 2001 numbers make a batch of 2000 and a batch of one, "n2000". Both answer u1, so the row
    // keeps the name for "n5", which is "C5".
    const records = await matchContactNumbers(names, async (phones) =>
      phones.length === 2000 ? [found("n5", "u1")] : [found("n2000", "u1")],
    );
    expect(records.map((r) => r.contactName)).toEqual(["C5"]);
    // The first batch succeeds with a match, yet the failure of the second must reject the run
    // instead of returning that match.
    let calls = 0;
    await expect(
      matchContactNumbers(names, async () => {
        calls += 1;
        if (calls === 2) throw new ApiException("boom", 500);
        return [found("n1", "u1")];
      }),
    ).rejects.toThrow("boom");
  });
});

describe("friendlyError", () => {
  // Puts the exception inside an Axios failure, so friendlyError has to unwrap it before it can
  // read the status or message.
  const axiosWith = (exception: ApiException) => wrapApiException(new AxiosError("x"), exception);
  // Errors that carry no API exception get the general sentence, never their own message. Status
  // 503 has a fixed text whatever the message says, and the server prefix is cut, with the spaces
  // after it, only at the start.
  it.each<[string, unknown, string]>([
    [
      "a plain error",
      new Error("contacts read failed"),
      "Something went wrong. Check your connection and try again.",
    ],
    ["a string", "nope", "Something went wrong. Check your connection and try again."],
    [
      "a 503",
      new ServerException("KESA server error (503): down", 503),
      "Finding friends by phone number isn't available yet.",
    ],
    [
      "a 503 inside the HTTP failure",
      axiosWith(new ApiException("x", 503)),
      "Finding friends by phone number isn't available yet.",
    ],
    ["a server error prefix", new ServerException("KESA server error (500):   Broken", 500), "Broken"],
    [
      "a prefix only at the start",
      new ApiException("Oops KESA server error (500): x", 400),
      "Oops KESA server error (500): x",
    ],
    [
      "a validation message",
      new ValidationException("Enter a valid Indian mobile number", 422),
      "Enter a valid Indian mobile number",
    ],
    ["a wrapped message", axiosWith(new ValidationException("Wrong code", 422)), "Wrong code"],
    ["no connection", new NetworkException("Unable to connect"), "Unable to connect"],
  ])("%s", (_, error, text) => {
    expect(friendlyError(error)).toBe(text);
  });
});
