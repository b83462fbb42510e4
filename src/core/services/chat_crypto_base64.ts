// Base64 (RFC 4648) as the chat keys and envelopes use it: the standard alphabet with padding for keys
// and seeds, the URL-safe alphabet without padding inside envelopes, and a decoder that takes either.

const standardAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const urlSafeAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

const invalid = 0xff;
const padChar = 0x3d; // "="

// Character code → sextet for both alphabets ("+" and "-" are 62, "/" and "_" are 63); every other
// code below 128 is `invalid`, and codes from 128 on are refused before the table is read.
const sextets: Uint8Array = (() => {
  const table = new Uint8Array(128).fill(invalid);
  for (let i = 0; i < 64; i += 1) table[standardAlphabet.charCodeAt(i)] = i;
  table[0x2d] = 62; // "-"
  table[0x5f] = 63; // "_"
  return table;
})();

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

function unexpected(position: number): Base64FormatError {
  return new Base64FormatError(`unexpected character at ${position}`);
}

/**
 * Decodes `text` as if "=" were added until it is `length` long (at most three); the last
 * `padding` places of that text are taken as padding without being read.
 */
function decodeQuads(text: string, length: number, padding: number): Uint8Array {
  const out = new Uint8Array((length / 4) * 3 - padding);
  if (length === 0) return out;
  const lastQuad = length - 4;
  let written = 0;
  // Every quad but the last is four sextets and three bytes.
  for (let i = 0; i < lastQuad; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const s0 = c0 < 128 ? sextets[c0]! : invalid;
    const s1 = c1 < 128 ? sextets[c1]! : invalid;
    const s2 = c2 < 128 ? sextets[c2]! : invalid;
    const s3 = c3 < 128 ? sextets[c3]! : invalid;
    // A sextet is below 64, so the high bit of the four together marks any `invalid` among them.
    if (((s0 | s1 | s2 | s3) & 0x80) !== 0) throw unexpected(i + [s0, s1, s2, s3].indexOf(invalid));
    const chunk = (s0 << 18) | (s1 << 12) | (s2 << 6) | s3;
    out[written] = chunk >> 16;
    out[written + 1] = (chunk >> 8) & 0xff;
    out[written + 2] = chunk & 0xff;
    written += 3;
  }
  // The last quad may end in padding, and may run past the text into the "=" that were left out.
  let chunk = 0;
  for (let j = 0; j < 4; j += 1) {
    const position = lastQuad + j;
    let value = 0;
    if (j < 4 - padding) {
      const code = position < text.length ? text.charCodeAt(position) : padChar;
      value = code < 128 ? sextets[code]! : invalid;
      if (value === invalid) throw unexpected(position);
    }
    chunk = (chunk << 6) | value;
  }
  out[written++] = chunk >> 16;
  if (written < out.length) out[written++] = (chunk >> 8) & 0xff;
  if (written < out.length) out[written] = chunk & 0xff;
  return out;
}

/**
 * Decodes padded Base64 in either alphabet (they may even be mixed). Throws `Base64FormatError` for a
 * length that is not a multiple of four, a character outside both alphabets, or "=" anywhere but in
 * the last one or two places.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64FormatError("length is not a multiple of 4");
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  return decodeQuads(text, text.length, padding);
}

/** Decodes Base64 in either alphabet whose trailing "=" may have been left out. */
export function decodeBase64LenientPadding(text: string): Uint8Array {
  const missing = (4 - (text.length % 4)) % 4;
  if (missing === 0) return decodeBase64(text);
  // As if the missing "=" were there: with them the text ends in "==" unless only one is missing
  // and the text itself does not end in "=".
  const padding = missing === 1 && !text.endsWith("=") ? 1 : 2;
  return decodeQuads(text, text.length + missing, padding);
}
