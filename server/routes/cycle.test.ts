/*
 * Checks the cycle rules at two levels: cycleStatus is called directly with hand-made accounts,
 * and the routes are called over HTTP on a test server. The server is started once with a fixed
 * clock and shared by the route tests. Each of those registers fresh devices, so logs and period
 * starts from one test do not reach another. Expected dates and cycle days are all counted from
 * the fixed day, 2026-12-21.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../store";
import { call, registerDevice, startTestServer, type TestServer } from "../testing/test_server";
import { cycleStatus } from "./cycle";

/**
 * 06:00 UTC is 11:30 in India, so the UTC day and the Indian day agree. Changing it shifts the
 * expected cycle days and the position of the insight dots.
 */
const NOW = new Date("2026-12-21T06:00:00Z");
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: () => NOW });
});
afterAll(() => server.close());

/**
 * Fills only the three fields that cycleStatus reads; the cast hides the rest. If cycleStatus
 * starts reading another field, it must be added here, since the compiler will not complain.
 */
function account(
  lastPeriodDate: string | null,
  averageCycleLength = 28,
  periodStarts: string[] = [],
): Account {
  return { lastPeriodDate, averageCycleLength, periodStarts } as Account;
}

describe("cycle status rule", () => {
  // Second row traced: 8 to 21 December is 13 days, so cycle day 14. With length 28 ovulation
  // falls on day 14, the High band is days 12 to 15, and the next start is 28 days after 8
  // December. In the last row 56 days have passed, exactly two cycles, so the current cycle starts
  // today.
  it.each([
    // last start, length, today → cycle day, days until, next start, fertile window, chance
    ["2026-12-01", 28, "2026-12-21", 21, 8, "2026-12-29", [9, 15], "Lowest"],
    ["2026-12-08", 28, "2026-12-21", 14, 15, "2027-01-05", [9, 15], "High"],
    ["2026-12-12", 28, "2026-12-21", 10, 19, "2027-01-09", [9, 15], "Medium"],
    ["2026-12-21", 30, "2026-12-21", 1, 30, "2027-01-20", [11, 17], "Lowest"],
    // No new period logged for two cycles: predictions roll forward.
    ["2026-10-26", 28, "2026-12-21", 1, 28, "2027-01-18", [9, 15], "Lowest"],
  ])("start %s, length %i, on %s", (last, length, today, day, until, next, window, chance) => {
    const status = cycleStatus(account(last, length), today);
    expect(status).toMatchObject({
      current_cycle_day: day,
      days_until_next_period: until,
      next_predicted_period_start_date: next,
      fertile_window_start_day: window[0],
      fertile_window_end_day: window[1],
      pregnancy_probability: chance,
    });
  });

  // The first history has lengths 28 and 28, so variability 0. The second has 24 and 42: the
  // spread of 18 exceeds 7, and 42 is also above the normal maximum of 35.
  it.each([
    [["2026-09-01", "2026-09-29", "2026-10-27"], false, 0],
    [["2026-08-01", "2026-08-25", "2026-10-06"], true, 18],
  ])("history %j gives irregular %s with variability %i", (starts, irregular, variability) => {
    const status = cycleStatus(account(starts[starts.length - 1] ?? null, 28, starts), "2026-11-01");
    expect(status.is_irregular).toBe(irregular);
    expect(status.variability_days).toBe(variability);
  });
});

describe("cycle routes", () => {
  it("moves the last start with a correction and lists the previous cycle", async () => {
    const device = await registerDevice(server);
    // Sets the first period start through the profile, so that the correction below has an earlier
    // start to close a cycle against.
    await call(server, "PATCH", "/api/users/me", {
      token: device.token,
      body: { last_period_date: "2026-11-20" },
    });
    const corrected = await call(server, "POST", "/api/cycle/correct-prediction", {
      token: device.token,
      body: { actual_start_date: "2026-12-19" },
    });
    // The 19th counts as day 1, which makes the 21st day 3.
    expect(corrected.body).toMatchObject({ last_period_start_date: "2026-12-19", current_cycle_day: 3 });
    const previous = await call(server, "GET", "/api/cycle/cycles/previous", { token: device.token });
    // The cycle ends the day before the next start, and both ends count: 20 November to 18
    // December is 29 days.
    expect(previous.body).toEqual([
      {
        start_date: "2026-11-20",
        end_date: "2026-12-18",
        month_range: "20 Nov - 18 Dec",
        duration_days: 29,
        status: "Normal",
      },
    ]);
    // Nine days after the fixed today, so the route must refuse it as a future start.
    const future = await call(server, "POST", "/api/cycle/correct-prediction", {
      token: device.token,
      body: { actual_start_date: "2026-12-30" },
    });
    expect(future.status).toBe(422);
  });

  it("moves the last start when the correction is within half a cycle of it", async () => {
    const device = await registerDevice(server);
    await call(server, "PATCH", "/api/users/me", {
      token: device.token,
      body: { last_period_date: "2026-11-15" },
    });
    await call(server, "PATCH", "/api/users/me", {
      token: device.token,
      body: { last_period_date: "2026-12-14" },
    });
    // Three days before the recorded 14 December, so it replaces that start instead of adding one.
    // The history becomes 15 November and 11 December, a single cycle of 26 days; an added start
    // would have given two cycles, 26 and 3.
    const corrected = await call(server, "POST", "/api/cycle/correct-prediction", {
      token: device.token,
      body: { actual_start_date: "2026-12-11" },
    });
    expect(corrected.body).toMatchObject({ last_period_start_date: "2026-12-11", current_cycle_day: 11 });
    const previous = (await call(server, "GET", "/api/cycle/cycles/previous", { token: device.token }))
      .body as Array<{ duration_days: number }>;
    expect(previous.map((cycle) => cycle.duration_days)).toEqual([26]);
    // Reads the date back through another route, to show that the account itself changed and not
    // just the answer to the correction.
    const profile = (await call(server, "GET", "/api/auth/me", { token: device.token })).body as {
      last_period_date: string;
    };
    expect(profile.last_period_date).toBe("2026-12-11");
  });

  it("answers defaults for a day never logged and keeps logs per account and day", async () => {
    const a = await registerDevice(server);
    const b = await registerDevice(server);
    const empty = await call(server, "GET", "/api/cycle/daily-log?for_date=2026-12-20", { token: a.token });
    expect(empty.body).toMatchObject({
      date: "2026-12-20",
      menstrual_flow: "None",
      weight_kg: 50,
      feelings: [],
    });
    // Sends only some keys of the log; the route fills in the others from the defaults.
    const saved = await call(server, "PUT", "/api/cycle/daily-log", {
      token: a.token,
      body: { date: "2026-12-20", menstrual_flow: "Heavy", pain_types: ["Cramps"], water_intake_liters: 2.0 },
    });
    expect(saved.body).toMatchObject({
      menstrual_flow: "Heavy",
      pain_types: ["Cramps"],
      water_intake_liters: 2,
    });
    // Same day, other account: the Heavy flow saved above must not appear.
    const other = await call(server, "GET", "/api/cycle/daily-log?for_date=2026-12-20", { token: b.token });
    expect(other.body).toMatchObject({ menstrual_flow: "None" });
    const insights = (await call(server, "GET", "/api/cycle/insights", { token: a.token })).body as Array<{
      symptom_name: string;
      history_dots: boolean[];
    }>;
    // The seven dots run from 15 to 21 December, so the 20th is index 5. The array is compared
    // whole, which also proves that a Heavy flow is not listed as a symptom.
    expect(insights).toEqual([
      expect.objectContaining({
        symptom_name: "Cramps",
        history_dots: [false, false, false, false, false, true, false],
      }),
    ]);
  });

  // A number sent as a string, a date in the wrong order and a string where a list belongs.
  it.each([
    [{ date: "2026-12-20", weight_kg: "60" }],
    [{ date: "20-12-2026" }],
    [{ date: "2026-12-20", moods: "happy" }],
  ])("refuses the log %j", async (body) => {
    const device = await registerDevice(server);
    const answer = await call(server, "PUT", "/api/cycle/daily-log", { token: device.token, body });
    expect(answer.status).toBe(422);
    const stored = await call(server, "GET", "/api/cycle/daily-log?for_date=2026-12-20", {
      token: device.token,
    });
    // A refused body must store nothing, so the day still shows the default weight and moods.
    expect(stored.body).toMatchObject({ weight_kg: 50, moods: [] });
  });

  it("toggles a condition on and off and 404s an unknown one", async () => {
    const device = await registerDevice(server);
    // A new account starts with the condition off, so the first toggle enables it.
    const on = await call(server, "POST", "/api/cycle/conditions/pcos/toggle", { token: device.token });
    expect(on.body).toMatchObject({ id: "pcos", is_enabled: true });
    const off = await call(server, "POST", "/api/cycle/conditions/pcos/toggle", { token: device.token });
    expect(off.body).toMatchObject({ is_enabled: false });
    expect(
      (await call(server, "POST", "/api/cycle/conditions/nope/toggle", { token: device.token })).status,
    ).toBe(404);
  });

  it("answers a JSON null run-out prediction until a pad change is logged, pad changes newest first", async () => {
    const device = await registerDevice(server);
    const none = await call(server, "GET", "/api/cycle/run-out-prediction", { token: device.token });
    // Having no prediction is a normal answer: status 200 with a JSON null, not a 404.
    expect(none).toEqual({ status: 200, body: null });
    // The posts are awaited one by one, so "xl" is certainly the later change and must come first
    // in the list.
    for (const size of ["regular", "xl"]) {
      await call(server, "POST", "/api/cycle/pad-changes", {
        token: device.token,
        body: { size_id: size, cycle_day: 2, notes: null },
      });
    }
    const changes = (await call(server, "GET", "/api/cycle/pad-changes", { token: device.token }))
      .body as Array<{ size_id: string }>;
    expect(changes.map((change) => change.size_id)).toEqual(["xl", "regular"]);
    const prediction = await call(server, "GET", "/api/cycle/run-out-prediction", { token: device.token });
    // Logged changes make the prediction an object, but with no delivered order there are no pads
    // to count, so the total is 0.
    expect(prediction.body).toMatchObject({ total_pads: 0 });
  });
});
