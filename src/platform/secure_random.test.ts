/*
 * Exercises random byte generation past one chunk: 70,000 bytes take two fills, 65,536 and then
 * 4,464, and separate 32-byte draws must differ.
 */
import { expect, it } from "vitest";
import { secureRandomBytes } from "./secure_random.ts";

it("fills buffers beyond the 64 KiB a single call allows, and refuses a bad length", () => {
  const bytes = secureRandomBytes(70_000);
  expect(bytes).toHaveLength(70_000);
  // All-zero tails would mean a chunk was never filled.
  expect(bytes.subarray(65_536).some((b) => b !== 0)).toBe(true);
  expect(secureRandomBytes(32)).not.toEqual(secureRandomBytes(32));
  expect(() => secureRandomBytes(-1)).toThrow(RangeError);
});
