/*
 * Checks how WellnessController keeps one day's wellness values in memory and in the preference
 * store. Most tests go through controllerWith, which seeds a fake store, waits for the read begun
 * at creation and returns the controller with its store, haptics and movable clock. They then run
 * an operation and compare the controller's fields with the stored keys. Daily values live under a
 * key holding the local date, while the cup size and water goal have global keys, and the rollover
 * tests depend on that split. The tests that build a controller directly do so to see the time
 * before the first read ends, or a store that fails or does not open.
 */
import { describe, expect, it } from "vitest";
import type { PreferenceValue } from "../../platform/preferences.ts";
import { FakeHaptics } from "../../platform/testing/fake_haptics.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { WellnessController, wellnessDayKey } from "./wellness_controller.ts";

/**
 * Months count from zero, so 2 is March: this is 7 March 2026, 09:30 local time, matching the
 * 2026-03-07 in the keys below.
 */
const TODAY = new Date(2026, 2, 7, 9, 30);
/**
 * Five minutes past the next local midnight, so the date differs although less than a full day has
 * passed.
 */
const TOMORROW = new Date(2026, 2, 8, 0, 5);

/** A controller over `stored` whose clock the test moves; created with its values read. */
async function controllerWith(stored: Readonly<Record<string, PreferenceValue>> = {}) {
  const prefs = new FakePreferences(stored);
  const haptics = new FakeHaptics();
  // The controller gets a function that reads this object, so assigning `now` changes its date
  // without building it again.
  const clock = { now: TODAY };
  const controller = new WellnessController(
    () => Promise.resolve(prefs),
    () => clock.now,
    haptics,
  );
  // The constructor cannot be awaited. A zero timeout runs after the promise callbacks already
  // queued, so the first read and its notification are over before a test adds listeners or
  // changes values.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, prefs, haptics, clock };
}

describe("WellnessController on creation", () => {
  it("keys days by the local date", () => {
    // Single-digit months and days are padded with a zero, and the parts come from local time, so
    // the result does not depend on the machine's time zone.
    expect(wellnessDayKey(TODAY)).toBe("2026-03-07");
  });

  it("starts from its defaults and reads today's values, then notifies once", async () => {
    // The entry of 6 March is there to be ignored: reading it by mistake would give 7 cups instead
    // of 4.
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
    // Nothing has been awaited since the constructor, so the stored 4 cups, mood and goal of 3000
    // cannot have arrived yet.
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
    // The store's promise rejects during creation, where no caller could catch it. A rejection
    // left unhandled would make the test run fail, so the controller has to absorb it and stay on
    // its defaults.
    const controller = new WellnessController(
      () => Promise.reject(new Error("no storage")),
      () => TODAY,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.waterMl, controller.stretched, controller.dismissed]).toEqual([0, false, []]);
  });
});

describe("WellnessController water", () => {
  // Millilitres are held between 0 and 10000, then divided by the cup size, rounded with halves
  // going up and capped at 8 cups. With 250 ml cups, 1375 is 5.5 and gives 6, while 1374 is just
  // below and gives 5. With 300 ml cups, 2550 is 8.5, which would round to 9 but is capped at 8;
  // the millilitres stay 2550.
  it.each([
    { cup: 300, ml: -5, stored: 0, cups: 0 },
    { cup: 300, ml: 20_000, stored: 10_000, cups: 8 },
    { cup: 300, ml: 1500, stored: 1500, cups: 5 },
    { cup: 300, ml: 150, stored: 150, cups: 1 },
    { cup: 300, ml: 2550, stored: 2550, cups: 8 },
    { cup: 250, ml: 1375, stored: 1375, cups: 6 },
    { cup: 250, ml: 1374, stored: 1374, cups: 5 },
    { cup: 500, ml: 1250, stored: 1250, cups: 3 },
    { cup: 200, ml: 900, stored: 900, cups: 5 },
    { cup: 200, ml: 10_200, stored: 10_000, cups: 8 },
  ])("$ml ml in $cup ml cups stores $stored ml and $cups cups", async ({ cup, ml, stored, cups }) => {
    // The cup size is seeded in the store instead of set by an operation, so this also relies on
    // the global key being read at creation.
    const { controller, prefs } = await controllerWith({ kesa_w_global_cup_size_ml: cup });
    await controller.setWaterMl(ml);
    expect([controller.waterMl, controller.waterCups]).toEqual([stored, cups]);
    // Both records must be written together: a later start that finds cups without millilitres
    // falls back to counting 300 ml per cup.
    expect([prefs.getInt("kesa_w_2026-03-07_water_ml"), prefs.getInt("kesa_w_2026-03-07_water")]).toEqual([
      stored,
      cups,
    ]);
  });

  it("keeps the cup count when the cup size changes, until the next drink", async () => {
    const { controller, prefs } = await controllerWith();
    await controller.setWaterMl(1500);
    // 1500 ml was 5 cups of 300. Changing the size alone leaves 5; setting the same 1500 ml again
    // counts with 500 ml cups and gives 3.
    await controller.setCupSizeMl(500);
    expect([controller.waterCups, prefs.getInt("kesa_w_global_cup_size_ml")]).toEqual([5, 500]);
    await controller.setWaterMl(1500);
    expect(controller.waterCups).toBe(3);
  });

  it("resets today's water to nothing, in cups and millilitres", async () => {
    const { controller, prefs } = await controllerWith({
      "kesa_w_2026-03-07_water": 3,
      "kesa_w_2026-03-07_water_ml": 900,
    });
    await controller.resetWater();
    expect([controller.waterMl, controller.waterCups]).toEqual([0, 0]);
    // Zeros are written rather than the keys removed, so the store holds an explicit 0 for the
    // day.
    expect([prefs.getInt("kesa_w_2026-03-07_water_ml"), prefs.getInt("kesa_w_2026-03-07_water")]).toEqual([
      0, 0,
    ]);
  });

  it("tells its listeners before the value is written", async () => {
    const { controller, prefs } = await controllerWith();
    const seen: Array<{ field: number; stored: number | undefined }> = [];
    // Takes the field and the stored value at the same instant, which is what shows the order of
    // the two steps.
    controller.addListener(() =>
      seen.push({ field: controller.waterMl, stored: prefs.getInt("kesa_w_2026-03-07_water_ml") }),
    );
    await controller.setWaterMl(600);
    // A single entry also shows that one change notifies once. The field already holds 600 while
    // the store has no value yet.
    expect(seen).toEqual([{ field: 600, stored: undefined }]);
    expect(prefs.getInt("kesa_w_2026-03-07_water_ml")).toBe(600);
  });

  it("fails the change when the store refuses it, keeping the new value in memory", async () => {
    const { controller, prefs } = await controllerWith();
    // Switched on after creation, so the first read has gone through and only the writing is
    // refused.
    prefs.failWrites = true;
    await expect(controller.setWaterMl(600)).rejects.toThrow();
    // There is no rollback: the caller learns of the failure from the rejected promise, while the
    // screen keeps the 600 it was already told about.
    expect(controller.waterMl).toBe(600);
    expect(prefs.getInt("kesa_w_2026-03-07_water_ml")).toBeUndefined();
  });
});

describe("WellnessController small wins, mood and dismissals", () => {
  it("toggles the mood: the same mood again clears it and removes its key", async () => {
    const { controller, prefs } = await controllerWith();
    await controller.setMood("calm");
    await controller.setMood("tired");
    expect([controller.mood, prefs.getString("kesa_w_2026-03-07_mood")]).toEqual(["tired", "tired"]);
    // A different mood replaces the current one; repeating the current one clears it. That is why
    // "tired" after "calm" is stored, and the second "tired" removes the key instead of storing an
    // empty value.
    await controller.setMood("tired");
    expect(controller.mood).toBeUndefined();
    expect(prefs.containsKey("kesa_w_2026-03-07_mood")).toBe(false);
  });

  it("keeps dismissed cards in the order they were dismissed, each once", async () => {
    const { controller, prefs } = await controllerWith();
    await controller.dismiss("spare_pad");
    await controller.dismiss("run_out");
    // The repeat neither adds an entry nor moves the card to the end, so "spare_pad" stays first.
    await controller.dismiss("spare_pad");
    expect(controller.dismissed).toEqual(["spare_pad", "run_out"]);
    expect(prefs.getStringList("kesa_w_2026-03-07_dismissed")).toEqual(["spare_pad", "run_out"]);
    expect([controller.isDismissed("run_out"), controller.isDismissed("other")]).toEqual([true, false]);
  });

  it("stores a later answer to the sleep question over an earlier one", async () => {
    const { controller, prefs } = await controllerWith();
    await controller.setSleptWell(true);
    await controller.setSleptWell(false);
    expect([controller.sleptWell, prefs.getBool("kesa_w_2026-03-07_slept")]).toEqual([false, false]);
  });

  // The haptic column lists the exact feedback given, so an empty list means that the operation
  // must stay silent. The water, goal and cup size operations are the silent ones here.
  it.each([
    { operation: "setMood", run: (c: WellnessController) => c.setMood("calm"), haptic: ["selection"] },
    { operation: "dismiss", run: (c: WellnessController) => c.dismiss("run_out"), haptic: ["selection"] },
    { operation: "setSparePacked", run: (c: WellnessController) => c.setSparePacked(), haptic: ["light"] },
    {
      operation: "setSleptWell",
      run: (c: WellnessController) => c.setSleptWell(true),
      haptic: ["selection"],
    },
    { operation: "setStretched", run: (c: WellnessController) => c.setStretched(), haptic: ["light"] },
    { operation: "setIronDone", run: (c: WellnessController) => c.setIronDone(), haptic: ["selection"] },
    { operation: "setWaterMl", run: (c: WellnessController) => c.setWaterMl(300), haptic: [] },
    { operation: "resetWater", run: (c: WellnessController) => c.resetWater(), haptic: [] },
    { operation: "setWaterGoalMl", run: (c: WellnessController) => c.setWaterGoalMl(3000), haptic: [] },
    { operation: "setCupSizeMl", run: (c: WellnessController) => c.setCupSizeMl(500), haptic: [] },
  ])("$operation gives the haptic $haptic", async ({ run, haptic }) => {
    const { controller, haptics } = await controllerWith();
    await run(controller);
    // Compares the whole record, so a second haptic, or one given during creation, would fail the
    // case too.
    expect(haptics.given).toEqual(haptic);
  });

  // These operations take no argument: they mark the thing as done for the day, and the stored
  // value is true.
  it.each([
    ["setSparePacked", (c: WellnessController) => c.setSparePacked(), "kesa_w_2026-03-07_spare"],
    ["setStretched", (c: WellnessController) => c.setStretched(), "kesa_w_2026-03-07_stretched"],
    ["setIronDone", (c: WellnessController) => c.setIronDone(), "kesa_w_2026-03-07_iron"],
  ] as const)("%s stores true under today's key", async (_name, run, key) => {
    const { controller, prefs } = await controllerWith();
    await run(controller);
    expect(prefs.getBool(key)).toBe(true);
  });
});

describe("WellnessController day rollover", () => {
  // Stored under 7 March, which is still today when the controller is created; it becomes
  // yesterday once a test moves the clock to TOMORROW. The two global keys carry no date and have
  // to survive the move.
  const yesterday = {
    "kesa_w_2026-03-07_water": 5,
    "kesa_w_2026-03-07_water_ml": 1500,
    "kesa_w_2026-03-07_mood": "calm",
    "kesa_w_2026-03-07_stretched": true,
    "kesa_w_2026-03-07_dismissed": ["run_out"],
    kesa_w_global_cup_size_ml: 250,
    kesa_w_global_water_goal_ml: 3200,
  };

  it("keeps showing the previous day after midnight until something changes", async () => {
    const { controller, clock } = await controllerWith(yesterday);
    // Moving the clock notifies nobody, and reading a field does not check the date, so the old
    // day stays on show.
    clock.now = TOMORROW;
    expect([controller.waterMl, controller.isDismissed("run_out"), controller.dayKey]).toEqual([
      1500,
      true,
      "2026-03-07",
    ]);
  });

  // Operations on daily values move to the new day first, so that they do not write under the old
  // date. The goal and cup size belong to no day, so changing them leaves the shown day alone.
  it.each([
    { operation: "setWaterMl", run: (c: WellnessController) => c.setWaterMl(250), rolls: true },
    { operation: "resetWater", run: (c: WellnessController) => c.resetWater(), rolls: true },
    { operation: "setMood", run: (c: WellnessController) => c.setMood("tired"), rolls: true },
    { operation: "dismiss", run: (c: WellnessController) => c.dismiss("spare_pad"), rolls: true },
    { operation: "setSparePacked", run: (c: WellnessController) => c.setSparePacked(), rolls: true },
    { operation: "setSleptWell", run: (c: WellnessController) => c.setSleptWell(true), rolls: true },
    { operation: "setStretched", run: (c: WellnessController) => c.setStretched(), rolls: true },
    { operation: "setIronDone", run: (c: WellnessController) => c.setIronDone(), rolls: true },
    { operation: "setWaterGoalMl", run: (c: WellnessController) => c.setWaterGoalMl(2000), rolls: false },
    { operation: "setCupSizeMl", run: (c: WellnessController) => c.setCupSizeMl(250), rolls: false },
  ])("$operation after midnight moves to the new day: $rolls", async ({ run, rolls }) => {
    const { controller, clock } = await controllerWith(yesterday);
    clock.now = TOMORROW;
    await run(controller);
    expect(controller.dayKey).toBe(rolls ? "2026-03-08" : "2026-03-07");
    // The old day's dismissed "run_out" serves as the marker: it is gone exactly when the day has
    // rolled. Dismissing "spare_pad" on the new day does not bring it back.
    expect(controller.isDismissed("run_out")).toBe(!rolls);
  });

  it("starts the new day empty, with the cup size and goal kept, and writes under the new date", async () => {
    const { controller, prefs, clock } = await controllerWith(yesterday);
    clock.now = TOMORROW;
    await controller.setWaterMl(250);
    // One cup, because 250 ml is counted with the kept cup size of 250. Mood, stretch and
    // dismissals are back at their empty values, although the old day had all three.
    expect({
      ml: controller.waterMl,
      cups: controller.waterCups,
      mood: controller.mood,
      stretched: controller.stretched,
      dismissed: controller.dismissed,
      cup: controller.cupSizeMl,
      goal: controller.waterGoalMl,
    }).toEqual({ ml: 250, cups: 1, mood: undefined, stretched: false, dismissed: [], cup: 250, goal: 3200 });
    // The rollover clears memory, not the store: the 1500 ml of 7 March stay under their own key.
    expect([prefs.getInt("kesa_w_2026-03-08_water_ml"), prefs.getInt("kesa_w_2026-03-07_water_ml")]).toEqual([
      250, 1500,
    ]);
  });

  it("moves to today on request and says whether it did", async () => {
    const { controller, clock } = await controllerWith(yesterday);
    expect(controller.ensureToday()).toBe(false);
    clock.now = TOMORROW;
    // The array is evaluated from left to right, so ensureToday has already rolled the day when
    // waterMl and cupSizeMl are read.
    expect([controller.ensureToday(), controller.waterMl, controller.cupSizeMl]).toEqual([true, 0, 250]);
    // A second call on the same date finds nothing to do, so it answers false.
    expect(controller.ensureToday()).toBe(false);
  });

  it("starts a new day empty even while its store has not opened yet", async () => {
    const clock = { now: TODAY };
    // This store promise does not settle, so any reset that waited for the store would leave the
    // old values in place.
    const controller = new WellnessController(
      () => new Promise(() => {}),
      () => clock.now,
    );
    // Values go straight into the fields, because a store that does not open cannot supply a
    // previous day.
    controller.dismissed = ["run_out"];
    controller.waterMl = 900;
    clock.now = TOMORROW;
    // Checked without awaiting anything: the reset has to happen within the call itself.
    expect(controller.ensureToday()).toBe(true);
    expect([controller.dismissed, controller.waterMl, controller.dayKey]).toEqual([[], 0, "2026-03-08"]);
  });
});

describe("WellnessController.clearAll", () => {
  it("removes the wellness keys of every day and both global keys, and nothing else", async () => {
    // The key kesa_wallpaper guards the prefix: it starts with "kesa_w" but not with "kesa_w_", so
    // a match that left out the last underscore would delete it. The February key checks that days
    // other than the current one are cleared as well.
    const { controller, prefs } = await controllerWith({
      "kesa_w_2026-03-07_water_ml": 900,
      "kesa_w_2026-03-07_mood": "calm",
      "kesa_w_2026-02-01_water": 2,
      kesa_w_global_water_goal_ml: 3000,
      kesa_w_global_cup_size_ml: 500,
      kesa_onboarding_done: true,
      kesa_guest_name: "Asha",
      kesa_wallpaper: "keep",
    });
    let notified = 0;
    // Added after the creation's read has notified, so the count covers clearAll alone; the
    // expected 1 means one notification for the whole clearing, not one for each field.
    controller.addListener(() => {
      notified += 1;
    });
    await controller.clearAll();
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect(prefs.getKeys().sort()).toEqual(["kesa_guest_name", "kesa_onboarding_done", "kesa_wallpaper"]);
    expect({
      ml: controller.waterMl,
      cups: controller.waterCups,
      mood: controller.mood,
      cup: controller.cupSizeMl,
      goal: controller.waterGoalMl,
      notified,
    }).toEqual({ ml: 0, cups: 0, mood: undefined, cup: 300, goal: 2400, notified: 1 });
  });

  it("shows the defaults even when called before its store was first opened", async () => {
    const prefs = new FakePreferences({ "kesa_w_2026-03-07_water_ml": 900 });
    let opens = 0;
    const controller = new WellnessController(
      () => {
        // Counts openings so that the first can hang while later ones get the store. clearAll
        // therefore has to open the store again instead of waiting for the first attempt.
        opens += 1;
        // The first opening (the creation's read) never answers.
        return opens === 1 ? new Promise(() => {}) : prefs;
      },
      () => TODAY,
    );
    // Stands in memory as a value that was not read from the store, so the check below shows that
    // clearAll resets the fields as well as the keys.
    controller.waterMl = 900;
    await controller.clearAll();
    expect([controller.waterMl, prefs.getKeys()]).toEqual([0, []]);
  });
});
