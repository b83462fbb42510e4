import type { SecureRandom } from "../secure_random.ts";

/** Predictable "random" bytes for tests: a counting sequence, or a failure when told to. */
export class FakeSecureRandom implements SecureRandom {
  private next = 0;
  /** While true `bytes` throws as if the platform had no random source. */
  fail = false;

  constructor(private readonly seed = 1) {
    this.next = seed & 0xff;
  }

  bytes(length: number): Uint8Array {
    if (this.fail) throw new Error("No secure random source on this platform");
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) {
      out[i] = this.next;
      this.next = (this.next + this.seed) & 0xff;
    }
    return out;
  }
}
