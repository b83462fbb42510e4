/*
 * Exercises the writes of `AppStateProvider` that concern the cycle: daily logs, prediction
 * corrections and pad changes. Each test builds a provider over a scripted API, lets the load
 * started by the constructor settle, and only then changes the script or adds a listener, so the
 * first load does not disturb the counts. The daily-log tests hold answers back through deferred
 * promises, which makes the order of requests and answers visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../async/testing/deferred";
import { ApiMappers, calendarDateText } from "../network/api_mappers";
import type { DailyLog } from "../services/data_service";
import { AppStateProvider } from "./app_state_provider";
import { FakeAppStateApi, fakeDependencies } from "./testing/fake_app_state_deps";

async function settle(): Promise<void> {
  // A timer turn starts only after the queued promise callbacks have run. Several turns also cover
  // callbacks that schedule further timers, but a promise the test holds back stays pending.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const log = (json: Record<string, unknown>) => ApiMappers.dailyLogFromJson(json);
const TODAY = "2026-03-10";
const YESTERDAY = "2026-03-09";

beforeEach(() => {
  // Silences the warnings logged for failures that the tests provoke.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A loaded state whose PUTs wait until the test answers them, one by one. */
async function stateWithHeldPuts() {
  // Each entry pairs the log that was sent with the promise its caller waits on, in the order of
  // sending.
  const puts: Array<{ log: DailyLog; answer: ReturnType<typeof deferred<DailyLog>> }> = [];
  const api = new FakeAppStateApi({
    getDailyLog: () => log({ date: TODAY, moods: ["Sad"] }),
    updateDailyLog: (sent: DailyLog) => {
      const answer = deferred<DailyLog>();
      puts.push({ log: sent, answer });
      return answer.promise;
    },
  });
  const { fakes, deps } = fakeDependencies(api);
  const state = new AppStateProvider(deps);
  await settle();
  return { state, api, fakes, puts };
}

describe("daily-log writes", () => {
  it("sends two quick changes one after the other, the second onto the first", async () => {
    const { state, puts } = await stateWithHeldPuts();
    const first = state.updateDailyLog({ moods: ["Sad", "Calm"] });
    const second = state.updateDailyLog({ waterIntakeLiters: 1.5 });
    await settle();
    // Both changes were requested, yet only one PUT is out: the second waits for the first one's
    // answer.
    expect(puts).toHaveLength(1);
    puts[0]!.answer.resolve(puts[0]!.log);
    await first;
    await settle();
    expect(puts).toHaveLength(2);
    // The second change named only the water, so the moods here come from the log accepted just
    // before. Built from the loaded log, it would have sent ["Sad"] and undone the first change.
    expect([puts[1]!.log.moods, puts[1]!.log.waterIntakeLiters]).toEqual([["Sad", "Calm"], 1.5]);
    puts[1]!.answer.resolve(puts[1]!.log);
    await second;
    expect([state.dailyLog?.moods, state.dailyLog?.waterIntakeLiters]).toEqual([["Sad", "Calm"], 1.5]);
  });

  it("fails only the write that failed; the next one applies to the last accepted log", async () => {
    const { state, puts } = await stateWithHeldPuts();
    let notified = 0;
    state.addListener(() => {
      notified += 1;
    });
    const first = state.updateDailyLog({ moods: ["Calm"] });
    const second = state.updateDailyLog({ sleepRange: ">9 hours" });
    const third = state.updateDailyLog({ weightKg: 61 });
    // Only the first PUT is out at this point; the next entry of `puts` appears after the answer
    // to the one before.
    await settle();
    puts[0]!.answer.resolve(puts[0]!.log);
    await first;
    await settle();
    puts[1]!.answer.reject(new Error("refused"));
    await expect(second).rejects.toThrow("refused");
    // The loaded JSON names no sleep range, so "6-9 hours" is the mapped default. The refused
    // value must not stay behind in the state.
    expect(state.dailyLog?.sleepRange).toBe("6-9 hours");
    await settle();
    puts[2]!.answer.resolve(puts[2]!.log);
    await third;
    // The third log carries the moods of the first write but not the sleep range of the refused
    // second one. 50 is the mapped default weight, replaced only by the third write.
    expect(puts.map((put) => [put.log.moods, put.log.sleepRange, put.log.weightKg])).toEqual([
      [["Calm"], "6-9 hours", 50],
      [["Calm"], ">9 hours", 50],
      [["Calm"], "6-9 hours", 61],
    ]);
    // The two accepted writes notify once each and the refused one does not.
    expect(notified).toBe(2);
  });

  it.each<[string, Record<string, unknown> | "failed load"]>([
    ["a log held from yesterday", { date: YESTERDAY, moods: ["Sad"], water_intake_liters: 2 }],
    ["no log held (the full load failed)", "failed load"],
  ])("with %s, fetches today's log first and writes into today", async (_, held) => {
    const api = new FakeAppStateApi({
      getDailyLog: () => log({ date: TODAY, moods: ["Happy"], water_intake_liters: 0.5 }),
      updateDailyLog: (sent: DailyLog) => sent,
    });
    // One failing request makes the full load replace nothing, so the provider is left without a
    // daily log.
    if (held === "failed load") api.on("getDoctorsList", () => Promise.reject(new Error("offline")));
    else api.on("getDailyLog", () => log(held));
    const { deps } = fakeDependencies(api);
    const state = new AppStateProvider(deps);
    await settle();
    // Set after the first load, so that the update below is what fetches this answer. It also ends
    // the state in which yesterday's log is served.
    api.on("getDailyLog", () => log({ date: TODAY, moods: ["Happy"], water_intake_liters: 0.5 }));

    await state.updateDailyLog({ waterIntakeLiters: 1 });

    const fetchedFor = api.callsOf("getDailyLog").at(-1)![0] as Date;
    expect(calendarDateText(fetchedFor)).toBe(TODAY);
    const sent = api.callsOf("updateDailyLog")[0]![0] as DailyLog;
    // Moods "Happy" can only come from the fetched log. Writing onto yesterday's would have sent
    // "Sad" under the wrong date.
    expect([calendarDateText(sent.date), sent.moods, sent.waterIntakeLiters]).toEqual([TODAY, ["Happy"], 1]);
    // The fake answers with the very object it was sent, so identity shows that the state holds
    // the server's answer.
    expect(state.dailyLog).toBe(sent);
  });

  it("does not fetch again while today's accepted log is held", async () => {
    const api = new FakeAppStateApi({
      getDailyLog: () => log({ date: TODAY }),
      updateDailyLog: (sent: DailyLog) => sent,
    });
    const { deps } = fakeDependencies(api);
    const state = new AppStateProvider(deps);
    await settle();
    await state.updateDailyLog({ moods: ["Calm"] });
    await state.updateDailyLog({ feelings: ["Fatigue"] });
    // The single call is the one of the first load; neither update needed another.
    expect(api.callsOf("getDailyLog")).toHaveLength(1);
  });

  it("keeps an accepted write when a full load that read the log before it answers later", async () => {
    const { state, api, puts } = await stateWithHeldPuts();
    const slowLoad = deferred<DailyLog>();
    // The reload asks for the log before the write is accepted and gets its answer afterwards.
    // That answer is older than the write, so taking it would bring "Sad" back.
    api.on("getDailyLog", () => slowLoad.promise);
    const reload = state.refreshAllData();
    const write = state.updateDailyLog({ moods: ["Calm"] });
    await settle();
    puts[0]!.answer.resolve(puts[0]!.log);
    await write;
    slowLoad.resolve(log({ date: TODAY, moods: ["Sad"] }));
    await reload;
    expect(state.dailyLog?.moods).toEqual(["Calm"]);
  });
});

describe("a prediction correction", () => {
  it("stores the date first, takes the new status and marks the profile as knowing its last period", async () => {
    const api = new FakeAppStateApi({
      correctPrediction: () => ApiMappers.cycleStatusFromJson({ current_cycle_day: 3 }),
    });
    const { fakes, deps } = fakeDependencies(api);
    const state = new AppStateProvider(deps);
    await settle();
    expect(state.profile?.hasLastPeriodDate).toBe(false);
    // Months count from zero in this constructor, so 2 is March, which the text "2026-03-08" below
    // confirms.
    const start = new Date(2026, 2, 8);

    await state.correctPrediction(start);

    expect(fakes.settings.lastPeriodDate).toBe(start);
    expect(state.cycleStatus?.currentCycleDay).toBe(3);
    expect(state.profile?.hasLastPeriodDate).toBe(true);
    expect(calendarDateText(state.profile!.lastPeriodDate)).toBe("2026-03-08");
  });

  it("leaves the stored date and the profile as they were when the server refuses", async () => {
    const api = new FakeAppStateApi({ correctPrediction: () => Promise.reject(new Error("refused")) });
    const { fakes, deps } = fakeDependencies(api);
    const state = new AppStateProvider(deps);
    await settle();
    const profile = state.profile;
    await expect(state.correctPrediction(new Date(2026, 2, 8))).rejects.toThrow("refused");
    expect(fakes.settings.lastPeriodDate).toEqual(new Date(2026, 2, 8));
    // Compared by identity, so even an equal copy of the profile would fail.
    expect(state.profile).toBe(profile);
  });
});

describe("a pad change", () => {
  it.each<
    [
      string,
      Partial<Record<"logPadChange" | "getPadChanges" | "getRunOutPrediction", boolean>>,
      boolean,
      number,
    ]
  >([
    // case, failing requests, call fails, notifications
    ["logged and reloaded", {}, false, 1],
    ["refused by the server", { logPadChange: true }, true, 0],
    ["logged, but the list does not reload", { getPadChanges: true }, false, 0],
    ["logged, but the prediction does not reload", { getRunOutPrediction: true }, false, 0],
  ])("%s", async (_, failing, fails, notifications) => {
    const change = ApiMappers.padChangeFromJson({ timestamp: "2026-03-10T09:00:00+05:30" });
    const api = new FakeAppStateApi();
    const { deps } = fakeDependencies(api);
    const state = new AppStateProvider(deps);
    await settle();
    const offline = () => Promise.reject(new Error("offline"));
    // Scripted after the first load, so the failures hit only the pad change and the two reloads
    // that follow it.
    api.on("logPadChange", () => (failing.logPadChange ? Promise.reject(new Error("refused")) : change));
    api.on("getPadChanges", () => (failing.getPadChanges ? offline() : [change]));
    api.on("getRunOutPrediction", () =>
      failing.getRunOutPrediction ? offline() : { coversUntilDay: "Day 9", totalPads: 4 },
    );
    let notified = 0;
    state.addListener(() => {
      notified += 1;
    });

    const call = state.logPadChange(4, "kivo");

    if (fails) await expect(call).rejects.toThrow("refused");
    else await call;
    expect(api.callsOf("logPadChange")).toEqual([[{ sizeId: "kivo", cycleDay: 4 }]]);
    expect(notified).toBe(notifications);
    // New data is shown only when both reloads succeed. If either fails, the list stays empty,
    // nobody is notified, and the call still completes because the change itself was logged.
    expect(state.padChanges).toEqual(notifications === 1 ? [change] : []);
  });
});
