/*
 * Exercises ChangeNotifier without React, checking who is called, how often, and that one failing
 * or departing listener leaves the rest served.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./change_notifier";

describe("ChangeNotifier", () => {
  it("tells each listener once per notification and stops after removal or dispose", () => {
    const notifier = new ChangeNotifier();
    const first = vi.fn();
    const second = vi.fn();
    notifier.addListener(first);
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.removeListener(first);
    notifier.notifyListeners();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(notifier.changeCount).toBe(2);
    notifier.dispose();
    // After dispose the call returns before it counts or calls, so `second` stays at 2.
    notifier.notifyListeners();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it("keeps notifying the others when one listener throws or removes itself", () => {
    const notifier = new ChangeNotifier();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Removal builds a new array, so the pass already running keeps iterating the old one and
    // still reaches `after`; the next pass runs without this listener.
    const selfRemoving = vi.fn(() => notifier.removeListener(selfRemoving));
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error("boom");
    });
    notifier.addListener(selfRemoving);
    notifier.addListener(after);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(selfRemoving).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("listener failed: Error: boom"));
    errors.mockRestore();
  });
});
