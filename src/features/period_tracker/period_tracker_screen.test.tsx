/*
 * Mounts the whole tracker page over a fake API and checks the two states it can be in: no last
 * period date in the profile, and a known cycle. Server replies are written as JSON and passed
 * through the real mappers, so each test covers the path from reply through app state and the
 * rules to the visible text.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { PeriodTrackerScreen } from "./period_tracker_screen.tsx";
import { mountCycleScreen } from "./testing/mount_cycle_screen.tsx";

/**
 * Overrides are spread last, so a test names only the fields it changes. The defaults put day 12
 * inside a fertile window of 10 to 16.
 */
const status = (json: Record<string, unknown> = {}) =>
  ApiMappers.cycleStatusFromJson({
    current_cycle_day: 12,
    cycle_length: 28,
    days_until_next_period: 16,
    last_period_start_date: "2026-02-27",
    next_predicted_period_start_date: "2026-03-30",
    fertile_window_start_day: 10,
    fertile_window_end_day: 16,
    cycle_health_status: "Abnormal",
    ...json,
  });

describe("the period tracker", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("asks for the last period while the profile has none, whatever status the server sent", async () => {
    // The profile has a name but no last period date, while a full status is still served. The
    // page must ignore that status, so the header falls back to day 1 and reads "Period".
    const api = new FakeAppStateApi({
      getUserProfile: () => ApiMappers.userProfileFromJson({ name: "Asha" }),
      getCycleStatus: () => status(),
    });
    await mountCycleScreen(api, () => <PeriodTrackerScreen />);
    // The awaited find has to come first: the absence checks below would also pass on a page that
    // had not loaded yet.
    expect(await screen.findByRole("button", { name: "Add my last period" })).toBeInTheDocument();
    expect(screen.getByTestId("tracker-phase")).toHaveTextContent("Period");
    expect(screen.queryByTestId("cycle-ring")).toBeNull();
    expect(screen.queryByText("THIS CYCLE")).toBeNull();
  });

  it("shows a known cycle: the phase, its figures, the estimate and the previous cycles", async () => {
    const api = new FakeAppStateApi({
      getUserProfile: () => ApiMappers.userProfileFromJson({ last_period_date: "2026-02-27" }),
      // A variability of 12 is clamped to 7 for the estimate, giving 30 Mar–6 Apr, while the
      // banner still quotes the full 12 days.
      getCycleStatus: () => status({ is_irregular: true, variability_days: 12 }),
      getPreviousCycles: () =>
        [
          { month_range: "5 Jan - 31 Jan", duration_days: 27, status: "Normal" },
          { month_range: "1 Feb - 1 Mar", duration_days: 29, status: "REGULAR" },
          { month_range: "2 Mar - 1 Apr", duration_days: 31, status: "Irregular" },
        ].map(ApiMappers.previousCycleFromJson),
    });
    await mountCycleScreen(api, () => <PeriodTrackerScreen />);
    expect(await screen.findByTestId("cycle-ring")).toBeInTheDocument();
    expect(screen.getByTestId("tracker-phase")).toHaveTextContent("Fertile window");
    expect(screen.getByText("27 February")).toBeInTheDocument();
    expect(screen.getByTestId("prediction-range")).toHaveTextContent("30 Mar–6 Apr");
    expect(screen.getByText("Day 10–16")).toBeInTheDocument();
    expect(screen.getByText(/Your recent cycles have varied by 12 days\./)).toBeInTheDocument();
    expect(screen.getByText("Abnormal")).toHaveStyle({ color: "rgb(240, 68, 56)" });
    // textContent joins the paragraphs of a row without spaces, hence "31 Jan27 days-2". The mean
    // of 27, 29 and 31 is 29, which yields the three comparisons.
    const rows = screen.getAllByTestId("history-row").map((row) => row.textContent);
    expect(rows).toEqual([
      "5 Jan - 31 Jan27 days-2 vs average",
      "1 Feb - 1 Mar29 daysOn average",
      "2 Mar - 1 Apr31 days+2 vs average",
    ]);
    expect(screen.getByRole("button", { name: "This was wrong — correct it" })).toBeInTheDocument();
  });
});
