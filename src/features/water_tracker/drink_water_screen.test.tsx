/*
 * Drives the drink screen and compares three places after an action: the number shown, the
 * integers in the phone's preferences and the litres sent to the fake API. Time is the delicate
 * part. Pages open on real timers, and tests that drink through the animation switch to fake ones
 * afterwards, so that the 900 ms can be stepped exactly. A drink is stored first and animated
 * second, which is why the helpers flush pending promises before they move the clock.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import type { DailyLog } from "../../core/services/data_service.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { DRINK_NOT_SAVED_TEXT, HYDRATION_SETTINGS_TITLE } from "./drink_water_screen.tsx";
import { flush, mountWellnessPage, settle } from "./testing/mount_wellness_page.tsx";

/**
 * Months count from 0, so 2 is March and the date agrees with the "2026-03-10" in the keys and in
 * the log.
 */
const TODAY = new Date(2026, 2, 10, 10, 0);
const at = (key: string) => `kesa_w_2026-03-10_${key}`;

afterEach(() => {
  // Tests switch to fake timers midway; left in place, they would carry over and the next page
  // would open on a stopped clock.
  vi.useRealTimers();
});

/** The drink screen over a held log (or none), with the wellness values `stored`. */
async function openDrinkWater(stored: Record<string, number> = {}, options: { log?: boolean } = {}) {
  const api = new FakeAppStateApi({
    getDailyLog: () => ApiMappers.dailyLogFromJson({ date: "2026-03-10", weight_kg: 58 }),
    updateDailyLog: () => undefined,
  });
  const mounted = await mountWellnessPage(
    api,
    "drinkWater",
    {},
    { stored, now: TODAY, heading: "Drink Water" },
  );
  // Taken away after mounting, so the shared state is there but holds no log, and copyIntoHeldLog
  // returns before it sends anything.
  if (options.log === false) mounted.state.dailyLog = undefined;
  return { ...mounted, api };
}

const shown = () => screen.getByTestId("water-shown-ml").textContent;
/**
 * Matches both faces of the button, whose text changes from "Drink(…" to "Drinking..." while a
 * drink runs.
 */
const drinkButton = () => screen.getByRole("button", { name: /^Drink\(|^Drinking/ });
/**
 * The water of each log sent, in order of the calls; an empty list means that nothing was copied.
 */
const sentLitres = (api: FakeAppStateApi) =>
  api.callsOf("updateDailyLog").map(([log]) => (log as DailyLog).waterIntakeLiters);

/** Taps the drink button and lets the drink's store and its 900 ms run. */
async function drinkAndWait() {
  fireEvent.click(drinkButton());
  // The store has to resolve before the clock moves, because the screen sets its unlock timer only
  // afterwards. Advancing first would leave the button locked at the end.
  await flush();
  await act(() => vi.advanceTimersByTimeAsync(900));
}

describe("DrinkWaterScreen", () => {
  it("opens on today's water with the goal under it", async () => {
    await openDrinkWater({ [at("water_ml")]: 900, kesa_w_global_water_goal_ml: 3200 });
    expect([shown(), screen.getByTestId("water-goal").textContent]).toEqual(["900", "3,200ml"]);
    expect(drinkButton()).toHaveTextContent("Drink(300ml)");
  });

  it("starts a new day at 0 when opened after midnight, so yesterday's water is not counted again", async () => {
    const { prefs } = await openDrinkWater({ "kesa_w_2026-03-09_water_ml": 1500 });
    expect(shown()).toBe("0");
    vi.useFakeTimers();
    await drinkAndWait();
    // The drink starts from 0 and not from yesterday's 1500, so the total is 300, which the phone
    // keeps under today's key as one cup.
    expect([shown(), prefs.getInt(at("water_ml")), prefs.getInt(at("water"))]).toEqual(["300", 300, 1]);
  });

  it("adds one cup for two taps within 900 ms and the next after the wait, copying each into the log", async () => {
    const { prefs, api, haptics } = await openDrinkWater({ [at("water_ml")]: 1200 });
    vi.useFakeTimers();
    fireEvent.click(drinkButton());
    await flush();
    expect(drinkButton()).toHaveTextContent("Drinking...");
    await act(() => vi.advanceTimersByTimeAsync(100));
    // This tap comes 100 ms into the drink and is ignored. The 800 ms that follow reach exactly
    // 900, when the unlock timer fires, so the total is 1200 + 300 = 1500 and not 1800.
    fireEvent.click(drinkButton());
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect([shown(), prefs.getInt(at("water_ml")), drinkButton().textContent]).toEqual([
      "1500",
      1500,
      "Drink(300ml)",
    ]);
    await drinkAndWait();
    expect([shown(), prefs.getInt(at("water_ml")), prefs.getInt(at("water"))]).toEqual(["1800", 1800, 6]);
    await flush();
    // Each copy carries the new total and not the added amount: 1500 ml as 1.5 and 1800 ml as 1.8.
    // The ignored tap sends nothing.
    expect(sentLitres(api)).toEqual([1.5, 1.8]);
    // Three taps give two haptics, because drink returns on a locked button before it asks for
    // one.
    expect(haptics.given).toEqual(["selection", "selection"]);
  });

  it("animates the number over 900 ms, eased out", async () => {
    await openDrinkWater();
    vi.useFakeTimers();
    fireEvent.click(drinkButton());
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(450));
    // 7/8 of 300 ml is 262.5. Frames need not land exactly on 450 ms, so the bounds leave some
    // room, while an even movement would be near 150 and fail the lower one.
    const midway = Number(shown());
    // Ease-out cubic is at 7/8 of the way at half the time.
    expect(midway).toBeGreaterThan(250);
    expect(midway).toBeLessThan(300);
    // Makes 950 ms in total, a little past the end, so that the closing frame has been drawn.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(shown()).toBe("300");
  });

  it("shows past the day's limit while the phone keeps 10000 ml and 8 cups, and the log gets it all", async () => {
    const { prefs, api } = await openDrinkWater({ [at("water_ml")]: 9900 });
    vi.useFakeTimers();
    await drinkAndWait();
    await flush();
    // 9900 + 300 gives 10200. The screen and the log use the page's own running total, while the
    // phone's values stop at their limits.
    expect([shown(), prefs.getInt(at("water_ml")), prefs.getInt(at("water"))]).toEqual(["10200", 10000, 8]);
    expect(sentLitres(api)).toEqual([10.2]);
  });

  it("keeps drinks on the phone only while no daily log is held", async () => {
    const { prefs, api } = await openDrinkWater({}, { log: false });
    vi.useFakeTimers();
    await drinkAndWait();
    await flush();
    expect([prefs.getInt(at("water_ml")), api.callsOf("updateDailyLog")]).toEqual([300, []]);
  });

  it("ends a drink the phone could not store: the button works again and a snack bar says so", async () => {
    const { prefs, api, wellness } = await openDrinkWater({ [at("water_ml")]: 600 });
    // Makes the drink's own store fail; the screen then sets the earlier total of 600 again.
    prefs.failNextWrites = 1;
    fireEvent.click(drinkButton());
    await settle();
    expect(screen.getByText(DRINK_NOT_SAVED_TEXT)).toBeInTheDocument();
    expect([drinkButton().textContent, shown(), wellness.waterMl]).toEqual(["Drink(300ml)", "600", 600]);
    expect(api.callsOf("updateDailyLog")).toEqual([]);
    vi.useFakeTimers();
    await drinkAndWait();
    // 600 + 300 = 900 shows that the failed drink was really taken back; had it still counted, the
    // number would be 1200.
    expect([shown(), prefs.getInt(at("water_ml"))]).toEqual(["900", 900]);
  });

  it("stores the goal at the slider's ends, shows it at once, and resets today's intake", async () => {
    const { prefs, wellness } = await openDrinkWater({ [at("water_ml")]: 1500, [at("water")]: 5 });
    fireEvent.click(screen.getByRole("button", { name: HYDRATION_SETTINGS_TITLE }));
    const sheet = await screen.findByRole("dialog", { name: HYDRATION_SETTINGS_TITLE });
    const slider = within(sheet).getByRole("slider", { name: "Daily goal" });
    expect(slider).toHaveValue("2400");
    fireEvent.change(slider, { target: { value: "4000" } });
    expect(within(sheet).getByText("Daily Goal: 4,000ml")).toBeInTheDocument();
    // Checked while the sheet is still open, because each move of the slider is stored without any
    // confirming tap.
    expect([
      prefs.getInt("kesa_w_global_water_goal_ml"),
      screen.getByTestId("water-goal").textContent,
    ]).toEqual([4000, "4,000ml"]);
    fireEvent.change(slider, { target: { value: "1500" } });
    expect(prefs.getInt("kesa_w_global_water_goal_ml")).toBe(1500);
    fireEvent.click(within(sheet).getByRole("button", { name: "Reset Today’s Intake" }));
    await settle();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // The reset has to reach the screen, the controller and both stored values, the millilitres
    // and the cups; one left over would bring the old water back.
    expect([shown(), wellness.waterMl, prefs.getInt(at("water_ml")), prefs.getInt(at("water"))]).toEqual([
      "0",
      0,
      0,
      0,
    ]);
    // At 0 the gauge draws no progress element at all, rather than one of no length.
    expect(screen.queryByTestId("water-gauge-progress")).not.toBeInTheDocument();
  });

  it("drinks with the cup picked in the switcher", async () => {
    const { prefs } = await openDrinkWater();
    fireEvent.click(screen.getByRole("button", { name: "Switch cup, now 300ml" }));
    await screen.findByRole("heading", { name: "Switch Cup" });
    fireEvent.click(screen.getByRole("button", { name: "500ml" }));
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    expect(drinkButton()).toHaveTextContent("Drink(500ml)");
    vi.useFakeTimers();
    // Two full drinks, each waiting for its lock to end, give 2 × 500 = 1000.
    await drinkAndWait();
    await drinkAndWait();
    // The stored cup size is checked too, since the drink screen takes the picked cup only into
    // its own state and does not write it.
    expect([shown(), prefs.getInt(at("water_ml")), prefs.getInt("kesa_w_global_cup_size_ml")]).toEqual([
      "1000",
      1000,
      500,
    ]);
  });
});
