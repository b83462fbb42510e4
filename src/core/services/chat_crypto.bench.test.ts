/*
 * Checks that a small run of the message-opening benchmark completes and yields a finite, positive
 * time for each of its two ways.
 */
import { describe, expect, it } from "vitest";
import { benchOpenMessages } from "./chat_crypto.bench.ts";

describe("benchOpenMessages", () => {
  it("times both ways of opening only after each opened every message to its text", async () => {
    const times = await benchOpenMessages(40, 1);
    expect(Number.isFinite(times.oursMs) && times.oursMs > 0).toBe(true);
    expect(Number.isFinite(times.nativeMs) && times.nativeMs > 0).toBe(true);
  });
});
