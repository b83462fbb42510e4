// Base64 (RFC 4648) as the chat keys and envelopes use it: the standard alphabet with padding for keys
// and seeds, the URL-safe alphabet without padding inside envelopes, and a decoder that takes either.

const standardAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const urlSafeAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

// Both alphabets decode: "+" and "-" are 62, "/" and "_" are 63.
const sextets: ReadonlyMap<string, number> = new Map([
  ...[...standardAlphabet].map((char, index) => [char, index] as const),
  ["-", 62],
  ["_", 63],
]);

/** Thrown when a text is not Base64 of the expected form. */
export class Base64FormatError extends Error {
  constructor(reason: string) {
    super(`Invalid Base64: ${reason}`);
    this.name = "Base64FormatError";
  }
}

function encodeWith(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const chunk = (b0 << 16) | ((b1 ?? 0) << 8) | (b2 ?? 0);
    out += alphabet[(chunk >> 18) & 63]! + alphabet[(chunk >> 12) & 63]!;
    out += b1 === undefined ? (pad ? "=" : "") : alphabet[(chunk >> 6) & 63]!;
    out += b2 === undefined ? (pad ? "=" : "") : alphabet[chunk & 63]!;
  }
  return out;
}

/** Standard Base64 with padding (RFC 4648 section 4). */
export function encodeBase64(bytes: Uint8Array): string {
  return encodeWith(bytes, standardAlphabet, true);
}

/** URL-safe Base64 (RFC 4648 section 5) with every "=" left out. */
export function encodeBase64UrlUnpadded(bytes: Uint8Array): string {
  return encodeWith(bytes, urlSafeAlphabet, false);
}

/**
 * Decodes padded Base64 in either alphabet (they may even be mixed). Throws `Base64FormatError` for a
 * length that is not a multiple of four, a character outside both alphabets, or "=" anywhere but in
 * the last one or two places.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64FormatError("length is not a multiple of 4");
  let padding = 0;
  if (text.endsWith("==")) padding = 2;
  else if (text.endsWith("=")) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let i = 0; i < text.length; i += 4) {
    const isLast = i + 4 === text.length;
    let chunk = 0;
    for (let j = 0; j < 4; j += 1) {
      const char = text[i + j]!;
      const padded = isLast && j >= 4 - padding;
      const value = padded ? 0 : sextets.get(char);
      if (value === undefined) throw new Base64FormatError(`unexpected character at ${i + j}`);
      chunk = (chunk << 6) | value;
    }
    out[written++] = (chunk >> 16) & 0xff;
    if (written < out.length) out[written++] = (chunk >> 8) & 0xff;
    if (written < out.length) out[written++] = chunk & 0xff;
  }
  return out;
}

/** Decodes Base64 in either alphabet whose trailing "=" may have been left out. */
export function decodeBase64LenientPadding(text: string): Uint8Array {
  const missing = (4 - (text.length % 4)) % 4;
  return decodeBase64(text + "=".repeat(missing));
}
