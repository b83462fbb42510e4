import { describe, expect, it } from "vitest";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { WellnessController, wellnessDayKey } from "./wellness_controller.ts";

const TODAY = new Date(2026, 2, 7, 9, 30);

describe("WellnessController on creation", () => {
  it("keys days by the local date", () => {
    expect(wellnessDayKey(TODAY)).toBe("2026-03-07");
  });

  it("starts from its defaults and reads today's values, then notifies once", async () => {
    const prefs = new FakePreferences({
      "kesa_w_2026-03-07_water": 4,
      "kesa_w_2026-03-07_mood": "calm",
      "kesa_w_2026-03-07_slept": false,
      "kesa_w_2026-03-07_dismissed": ["run_out"],
      "kesa_w_2026-03-06_water": 7,
      kesa_w_global_water_goal_ml: 3000,
    });
    const controller = new WellnessController(
      () => Promise.resolve(prefs),
      () => TODAY,
    );
    expect([controller.waterCups, controller.mood, controller.waterGoalMl]).toEqual([0, undefined, 2400]);
    let notified = 0;
    controller.addListener(() => {
      notified += 1;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notified).toBe(1);
    // No millilitre record: the stored cups count 300 ml each.
    expect({
      cups: controller.waterCups,
      ml: controller.waterMl,
      mood: controller.mood,
      slept: controller.sleptWell,
      dismissed: controller.dismissed,
      goal: controller.waterGoalMl,
      cup: controller.cupSizeMl,
    }).toEqual({
      cups: 4,
      ml: 1200,
      mood: "calm",
      slept: false,
      dismissed: ["run_out"],
      goal: 3000,
      cup: 300,
    });
  });

  it("never fails towards its creator when the store cannot be opened", async () => {
    const controller = new WellnessController(
      () => Promise.reject(new Error("no storage")),
      () => TODAY,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.waterMl, controller.stretched, controller.dismissed]).toEqual([0, false, []]);
  });
});
