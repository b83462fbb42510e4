/*
 * Checks that the promise from withTimeLimit settles as the work does or fails with the caller's
 * error, on a fake clock.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { withTimeLimit } from "./time_limit";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("answers the work's value or failure when it settles in time, and leaves no timer behind", async () => {
  await expect(withTimeLimit(Promise.resolve(7), 100, () => new Error("late"))).resolves.toBe(7);
  await expect(
    withTimeLimit(Promise.reject(new Error("broken")), 100, () => new Error("late")),
  ).rejects.toThrow("broken");
  expect(vi.getTimerCount()).toBe(0);
});

it("rejects with the time-out error once the limit passes first", async () => {
  // The rejection is awaited only after the clock moves, because a fake timer never fires on its
  // own.
  const outcome = expect(withTimeLimit(new Promise(() => {}), 100, () => new Error("late"))).rejects.toThrow(
    "late",
  );
  await vi.advanceTimersByTimeAsync(100);
  await outcome;
});
