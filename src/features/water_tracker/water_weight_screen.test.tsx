/*
 * Drives the mounted page through its tabs and buttons and checks both the text it shows and the
 * logs it sends. Each test mounts the page over a FakeAppStateApi whose getDailyLog either answers
 * a log or rejects, which decides whether the page opens with a daily log. A press changes the
 * page at once while its copy to the server runs on its own, so the tests wait before they read
 * the recorded updateDailyLog calls.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { httpFailure } from "../../core/network/testing/http_failure.ts";
import type { DailyLog } from "../../core/services/data_service.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { mountWellnessPage, settle } from "./testing/mount_wellness_page.tsx";
import { WATER_WEIGHT_TITLE, WEIGHT_RECORDED_TEXT } from "./water_weight_screen.tsx";

/**
 * The 9.8 litres sit just under the 10-litre cap, so one quick button is enough to reach it. The
 * 53 kg equal the page's own default, so the weight tests start at 53 with or without a log.
 */
const LOG = { date: "2026-03-10", water_intake_liters: 9.8, weight_kg: 53 };

/**
 * Unless a test passes its own api, reads and writes both succeed and a log is held from the
 * start. The api is handed back with the mount result so that a test can read its calls or change
 * its answers later.
 */
async function openVitals(initialTab: number, options: { api?: FakeAppStateApi } = {}) {
  const api =
    options.api ??
    new FakeAppStateApi({
      getDailyLog: () => ApiMappers.dailyLogFromJson(LOG),
      updateDailyLog: () => undefined,
    });
  const mounted = await mountWellnessPage(
    api,
    "waterWeight",
    { initialTab },
    { heading: WATER_WEIGHT_TITLE },
  );
  return { ...mounted, api };
}

/**
 * Takes the first argument of each recorded call in call order, so comparing with an array checks
 * the number of writes as well as their sequence.
 */
const sent = (api: FakeAppStateApi) => api.callsOf("updateDailyLog").map(([log]) => log as DailyLog);
const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("WaterWeightScreen", () => {
  it("opens without a daily log at 3.0 litres and 75 %, and the weight tab at 53.0 kg", async () => {
    await mountWellnessPage(
      new FakeAppStateApi({ getDailyLog: () => Promise.reject(new Error("offline")) }),
      "waterWeight",
      { initialTab: 0 },
      { heading: WATER_WEIGHT_TITLE },
    );
    expect(screen.getByRole("tab", { name: "Water Intake" })).toHaveAttribute("aria-selected", "true");
    expect([
      screen.getByTestId("water-liters").textContent,
      screen.getByTestId("water-percent").textContent,
    ]).toEqual(["3.0 Liters", "75% of daily goal completed"]);
    fireEvent.click(screen.getByRole("tab", { name: "Weight Tracker" }));
    expect(screen.getByTestId("weight-current")).toHaveTextContent("53.0 kg");
    expect(
      screen.getAllByTestId("weight-bar").map((bar) => Math.round(Number.parseFloat(bar.style.height))),
    ).toEqual([60, 50, 46, 42, 36]);
  });

  it("adds water up to 10 litres, the bar and the percent full from 4, each copied into the held log", async () => {
    const { api } = await openVitals(0);
    expect(screen.getByTestId("water-liters")).toHaveTextContent("9.8 Liters");
    click("+500 ml");
    click("+250 ml");
    // 9.8 + 0.5 would be 10.3 and is held at 10; the further 0.25 leaves it there. The percent is
    // measured against 4 litres, so it is full long before the cap.
    expect([
      screen.getByTestId("water-liters").textContent,
      screen.getByTestId("water-percent").textContent,
    ]).toEqual(["10.0 Liters", "100% of daily goal completed"]);
    expect(screen.getByRole("progressbar", { name: "Daily water target" })).toHaveAttribute(
      "aria-valuenow",
      "100",
    );
    await settle();
    // The second press leaves the litres at 10 and is still sent, because addWater copies on each
    // press without comparing old and new.
    expect(sent(api).map((log) => log.waterIntakeLiters)).toEqual([10, 10]);
  });

  it("changes only the page while no log is held", async () => {
    const api = new FakeAppStateApi({ getDailyLog: () => Promise.reject(new Error("offline")) });
    await openVitals(0, { api });
    click("+250 ml");
    await settle();
    // 3 + 0.25 is 3.25, shown with one decimal as 3.3.
    expect([screen.getByTestId("water-liters").textContent, sent(api)]).toEqual(["3.3 Liters", []]);
  });

  it("steps the weight by half a kilogram, each step sent, and stops at 20.0 kg", async () => {
    const { api } = await openVitals(1);
    for (let press = 0; press < 10; press += 1) click("Decrease weight");
    expect(screen.getByTestId("weight-logged")).toHaveTextContent("48.0 kg");
    await settle();
    expect(sent(api).map((log) => log.weightKg)).toEqual([52.5, 52, 51.5, 51, 50.5, 50, 49.5, 49, 48.5, 48]);
    // From 48 down to 20 takes 56 half-kilogram steps. The limit of 60 leaves room to reach the
    // bound, yet ends the loop should the button never become disabled.
    for (let press = 0; press < 60; press += 1) {
      const minus = screen.getByRole("button", { name: "Decrease weight" });
      if (minus.hasAttribute("disabled")) break;
      fireEvent.click(minus);
    }
    expect(screen.getByTestId("weight-logged")).toHaveTextContent("20.0 kg");
    expect(screen.getByRole("button", { name: "Decrease weight" })).toBeDisabled();
    await settle();
    expect(sent(api).at(-1)?.weightKg).toBe(20);
  });

  it("says the weight is recorded only once the server has it, else why not", async () => {
    const api = new FakeAppStateApi({
      getDailyLog: () => ApiMappers.dailyLogFromJson(LOG),
      updateDailyLog: () => Promise.reject(httpFailure(503, { detail: "Logs are resting, try later" })),
    });
    await openVitals(1, { api });
    click("Save Weight Entry");
    expect(await screen.findByText(/Logs are resting, try later/)).toBeInTheDocument();
    expect(screen.queryByText(WEIGHT_RECORDED_TEXT)).not.toBeInTheDocument();
    // The same mounted page now gets an accepting server, so the second save follows the failed
    // one without a remount.
    api.on("updateDailyLog", () => undefined);
    click("Increase weight");
    await settle();
    click("Save Weight Entry");
    expect(await screen.findByText(WEIGHT_RECORDED_TEXT)).toBeInTheDocument();
    // With a log held, the step and the save both send 53.5, so only the last call is looked at.
    expect(sent(api).at(-1)?.weightKg).toBe(53.5);
  });

  it("writes the weight shown on Save even when no log was held, once today's log is fetched", async () => {
    let reads = 0;
    const api = new FakeAppStateApi({
      getDailyLog: () => {
        reads += 1;
        // The first read fails so that the page opens without a log; the later read, needed by the
        // save, succeeds.
        return reads === 1 ? Promise.reject(new Error("offline")) : ApiMappers.dailyLogFromJson(LOG);
      },
      updateDailyLog: () => undefined,
    });
    await openVitals(1, { api });
    click("Increase weight");
    await settle();
    expect(sent(api)).toEqual([]);
    click("Save Weight Entry");
    expect(await screen.findByText(WEIGHT_RECORDED_TEXT)).toBeInTheDocument();
    // The single write carries the fetched log's 9.8 litres rather than the page's default 3, so
    // saving a weight leaves the day's water as it was.
    expect(sent(api).map((log) => [log.weightKg, log.waterIntakeLiters])).toEqual([[53.5, 9.8]]);
  });

  it("takes the log's litres when the drink tracker closes, and keeps its own without a log", async () => {
    const { state, key } = await openVitals(0);
    click("Open Full Drink Water Tracker");
    await screen.findByRole("heading", { name: "Drink Water" });
    // The log changes while the tracker is still on top. The page picks up 2.4 only after the pop,
    // when its awaited push resolves.
    act(() => {
      state.dailyLog = state.dailyLog?.copyWith({ waterIntakeLiters: 2.4 });
      key.current!.pop();
    });
    await settle();
    expect(screen.getByTestId("water-liters")).toHaveTextContent("2.4 Liters");
    click("Open Full Drink Water Tracker");
    await screen.findByRole("heading", { name: "Drink Water" });
    act(() => {
      // With the log gone there is nothing to read on return, so the 2.4 litres from the first
      // visit must stay.
      state.dailyLog = undefined;
      key.current!.pop();
    });
    await settle();
    expect(screen.getByTestId("water-liters")).toHaveTextContent("2.4 Liters");
  });
});
