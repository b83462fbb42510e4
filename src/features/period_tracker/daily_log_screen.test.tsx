/*
 * Mounts the daily log page over a fake API, drives it with clicks, and checks what it shows, what
 * it sends and which routes remain. Each test holds a promise open with `deferred`, so the page
 * can be examined while a load or a save is still pending. The first lets a log arrive after a
 * mood was already picked; the second rejects a save and then repeats it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../core/async/testing/deferred.ts";
import { ApiException } from "../../core/network/api_exception.ts";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import type { DailyLog } from "../../core/services/data_service.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { DailyLogScreen } from "./daily_log_screen.tsx";
import { mountCycleScreen, settle } from "./testing/mount_cycle_screen.tsx";

/**
 * Many-choice options are toggle buttons and single-choice options are radios, so each kind is
 * found by its own role.
 */
const chip = (name: string) => screen.getByRole("button", { name });
const choice = (name: string) => screen.getByRole("radio", { name });
/** Today on the shared state's clock (`fakeDependencies`). */
const TODAY = "2026-03-10";

describe("the daily log", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("opened before today's log arrived, takes its values for the sections not changed yet, once", async () => {
    const loading = deferred<DailyLog>();
    const api = new FakeAppStateApi({
      getDailyLog: () => loading.promise,
      updateDailyLog: (log: DailyLog) => log,
    });
    const t = await mountCycleScreen(api, () => <DailyLogScreen />, { load: false });
    // The log is still pending here, so this pick lands on a form built without one and marks the
    // moods as changed.
    fireEvent.click(await screen.findByRole("button", { name: "Calm" }));
    await act(async () =>
      loading.resolve(ApiMappers.dailyLogFromJson({ date: TODAY, menstrual_flow: "Heavy", moods: ["Sad"] })),
    );
    await settle();
    expect(choice("Heavy")).toBeChecked();
    // Moods were already changed, so the section stays ["Calm"] as a whole and the loaded "Sad" is
    // not merged in. The untouched flow took "Heavy".
    expect(chip("Calm")).toHaveAttribute("aria-pressed", "true");
    expect(chip("Sad")).toHaveAttribute("aria-pressed", "false");

    // A later change elsewhere is not followed.
    await act(() => t.state.updateDailyLog({ sleepRange: ">9 hours" }));
    expect(choice("6-9 hours")).toBeChecked();

    fireEvent.click(screen.getByRole("button", { name: "Save Today's Log" }));
    await settle();
    const sent = api.callsOf("updateDailyLog").at(-1)![0] as DailyLog;
    // The page still shows "6-9 hours", yet the sent log carries ">9 hours": sleep was never
    // picked here, so the save leaves the shared state's value alone.
    expect([sent.menstrualFlow, sent.moods, sent.sleepRange]).toEqual(["Heavy", ["Calm"], ">9 hours"]);
    expect(t.routeNames()).toEqual(["/"]);
    expect(screen.getByText("Daily symptoms and wellness log saved!")).toBeInTheDocument();
  });

  it("waits for the write: a failure keeps the page, its picks and the reason, and a retry can succeed", async () => {
    const api = new FakeAppStateApi({
      getDailyLog: () => ApiMappers.dailyLogFromJson({ date: TODAY, pain_types: ["Headache"] }),
    });
    const write = deferred<DailyLog>();
    api.on("updateDailyLog", () => write.promise);
    const t = await mountCycleScreen(api, () => <DailyLogScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Back Ache" }));
    fireEvent.click(choice("IUD"));
    fireEvent.click(screen.getByRole("button", { name: "Save Today's Log" }));
    await settle();
    expect(screen.getByRole("button", { name: "Save Today's Log" })).toHaveAttribute("aria-busy", "true");
    // The write has not settled, so the page's route must still be on the stack.
    expect(t.routeNames()).toEqual(["/", "screen"]);

    await act(async () => write.reject(new ApiException("Daily log date is out of range", 422)));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Daily log date is out of range");
    expect(chip("Back Ache")).toHaveAttribute("aria-pressed", "true");
    expect(choice("IUD")).toBeChecked();
    expect(t.routeNames()).toEqual(["/", "screen"]);

    // From here the fake echoes the log back, so the second press succeeds without any pick being
    // made again.
    api.on("updateDailyLog", (log: DailyLog) => log);
    fireEvent.click(screen.getByRole("button", { name: "Save Today's Log" }));
    await settle();
    const sent = api.callsOf("updateDailyLog").at(-1)![0] as DailyLog;
    // "Headache" came with the loaded log and "Back Ache" was toggled onto it, so both are sent.
    expect([sent.painTypes, sent.birthControl]).toEqual([["Headache", "Back Ache"], "IUD"]);
    expect(t.routeNames()).toEqual(["/"]);
  });
});
