/** Cryptographically strong random bytes. */
export interface SecureRandom {
  bytes(length: number): Uint8Array;
}

// getRandomValues fills at most 65536 bytes per call.
const MAX_CHUNK = 65_536;

/** Random bytes from `crypto.getRandomValues`; throws where no such source exists. */
export function secureRandomBytes(length: number): Uint8Array {
  if (!Number.isSafeInteger(length) || length < 0) throw new RangeError(`Bad length: ${length}`);
  const cryptoApi = globalThis.crypto;
  if (!cryptoApi?.getRandomValues) throw new Error("No secure random source on this platform");
  const out = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += MAX_CHUNK) {
    cryptoApi.getRandomValues(out.subarray(offset, Math.min(length, offset + MAX_CHUNK)));
  }
  return out;
}

const webRandom: SecureRandom = { bytes: secureRandomBytes };

/** The platform's secure random source. */
export function webSecureRandom(): SecureRandom {
  return webRandom;
}
