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

  it.each(["A", "AA", "AAA", "AAAAA", "A===", "=AAA", "AA=A", "AA==AAAA", "AA A", "AA\nA", "AAÄA", "AA.A"])(
    "refuses %j where padding is required",
    (text) => {
      expect(() => decodeBase64(text)).toThrow(Base64FormatError);
    },
  );

  it.each(["A", "AAAAA", "AA=A", "A=", "AA*"])("refuses %j even when padding may be missing", (text) => {
    expect(() => decodeBase64LenientPadding(text)).toThrow(Base64FormatError);
  });
});
