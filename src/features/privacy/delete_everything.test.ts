/*
 * Runs the deletion sequence with recording steps to prove its order, its answer and its behaviour
 * on failure. Each step waits for a timer before noting its name, so the recorded list shows the
 * order in which steps ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeleteEverythingSteps, deleteEverything } from "./delete_everything.ts";

/** Steps that record their order; the named one fails. */
function recordingSteps(failing?: keyof DeleteEverythingSteps) {
  const ran: string[] = [];
  const step = (name: keyof DeleteEverythingSteps) => async () => {
    // Each step ends only after a turn of the event loop, so a step started early would show in the order.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Recorded before the throw, so a failing step still appears in `ran`.
    ran.push(name);
    if (name === failing) throw new Error(`${name} broke`);
  };
  const steps: DeleteEverythingSteps = {
    forgetSession: step("forgetSession"),
    cancelNotifications: step("cancelNotifications"),
    forgetDevice: step("forgetDevice"),
    clearSettings: step("clearSettings"),
    clearWellness: step("clearWellness"),
    clearGuestDetails: step("clearGuestDetails"),
  };
  return { ran, steps };
}

/**
 * Spelled out here rather than imported, so a reordering in the implementation fails the tests.
 */
const ORDER = [
  "clearGuestDetails",
  "clearWellness",
  "clearSettings",
  "forgetDevice",
  "cancelNotifications",
  "forgetSession",
];

beforeEach(() => {
  // Keeps the expected warnings out of the output and records them for the assertion on the log
  // text.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("deleting everything", () => {
  it("runs every step one after the other and answers success", async () => {
    const { ran, steps } = recordingSteps();
    expect(await deleteEverything(steps)).toBe(true);
    expect(ran).toEqual(ORDER);
  });

  it.each(ORDER)("still runs every step when %s fails, and answers failure", async (failing) => {
    const { ran, steps } = recordingSteps(failing as keyof DeleteEverythingSteps);
    expect(await deleteEverything(steps)).toBe(false);
    expect(ran).toEqual(ORDER);
    // `String(error)` puts "Error: " before the message, giving for example "clearWellness failed:
    // Error: clearWellness broke".
    expect(console.warn).toHaveBeenCalledWith(
      `Delete everything: ${failing} failed: Error: ${failing} broke`,
    );
  });
});
