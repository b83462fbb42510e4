/*
 * Checks the Base64 encoders and decoders against fixed pairs, Node's Buffer as an independent
 * reference, and malformed texts. Input lengths matter throughout, because the last quad and its
 * padding are decoded apart from the full quads before it.
 */
import { describe, expect, it } from "vitest";
import {
  Base64FormatError,
  decodeBase64,
  decodeBase64LenientPadding,
  encodeBase64,
  encodeBase64UrlUnpadded,
} from "./chat_crypto_base64.ts";

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe("chat Base64", () => {
  // The byte 0xfb splits into sextets 62 and 48, so it reaches a character on which the alphabets
  // differ.
  it.each([
    [bytes(), "", ""],
    [bytes(0xfb), "+w==", "-w"],
    [bytes(0xfb, 0xff), "+/8=", "-_8"],
    [bytes(0xfb, 0xff, 0xbf), "+/+/", "-_-_"],
    [bytes(0, 1, 2, 3, 4), "AAECAwQ=", "AAECAwQ"],
  ])("encodes %o as %j (standard) and %j (URL-safe, unpadded), and decodes both back", (raw, std, url) => {
    expect(encodeBase64(raw)).toBe(std);
    expect(encodeBase64UrlUnpadded(raw)).toBe(url);
    expect(decodeBase64(std)).toEqual(raw);
    expect(decodeBase64LenientPadding(url)).toEqual(raw);
    expect(Buffer.from(encodeBase64(raw), "base64")).toEqual(Buffer.from(raw));
  });

  it("decodes the two alphabets mixed in one text", () => {
    expect(decodeBase64("-/+_")).toEqual(bytes(0xfb, 0xff, 0xbf));
  });

  it("round-trips every byte value through texts of many quads", () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => (i * 167) & 0xff);
    // 37 leaves 1 when divided by 3, so lengths 0, 37 and 74 need zero, two and one "=".
    for (let length = 0; length <= all.length; length += 37) {
      const raw = all.subarray(0, length);
      const node = Buffer.from(raw);
      expect(decodeBase64(node.toString("base64"))).toEqual(raw);
      expect(decodeBase64LenientPadding(node.toString("base64url"))).toEqual(raw);
      expect(encodeBase64(raw)).toBe(node.toString("base64"));
    }
  });

  // "AA=" lacks one "=" but already ends in one, so two places are padding and 3 - 2 = 1 byte
  // results.
  it.each([
    ["AA=", bytes(0)],
    ["AAA", bytes(0, 0)],
    ["AAAAAA", bytes(0, 0, 0, 0)],
  ])("takes %j with its padding partly or wholly left out", (text, raw) => {
    expect(decodeBase64LenientPadding(text)).toEqual(raw);
  });

  // The eight-character texts put the bad character in the first quad, which the loop for full
  // quads must refuse.
  it.each([
    "A",
    "AA",
    "AAA",
    "AAAAA",
    "A===",
    "=AAA",
    "AA=A",
    "AA==AAAA",
    "AA A",
    "AA\nA",
    "AAÄA",
    "AA.A",
    "*AAAAAAA",
    "A*AAAAAA",
    "AA*AAAAA",
    "AAA*AAAA",
    "AAA\u007fAAAA",
    "AAA\u00ffAAAA",
    "AA\u20acAAAAA",
    "=AAAAAAA",
  ])("refuses %j where padding is required", (text) => {
    expect(() => decodeBase64(text)).toThrow(Base64FormatError);
  });

  // A lone "A" is refused because its second place reads as "=", and one sextet cannot fill a
  // byte.
  it.each(["A", "AAAAA", "AA=A", "A=", "AA*", "AAAA*AA", "AAAAAA\u0100"])(
    "refuses %j even when padding may be missing",
    (text) => {
      expect(() => decodeBase64LenientPadding(text)).toThrow(Base64FormatError);
    },
  );

  it("names the place of the first character it refuses", () => {
    expect(() => decodeBase64("AAAAAB.A")).toThrow("Invalid Base64: unexpected character at 6");
  });
});
