/*
 * Mounts the reports hub, the symptom patterns page and the health records page by route name on a
 * fake API, then checks what they show and where they lead. Server data goes through ApiMappers,
 * so the tests start from the JSON field names and cover the mapping too. The switch tests control
 * when a toggle finishes and what the next load returns, to show that the list from the server
 * decides a switch's state.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import type { HealthRecordCondition } from "../../core/services/data_service.ts";
import { FakeAppStateApi } from "../../core/state/testing/fake_app_state_deps.ts";
import { mountWellnessPage, settle } from "../water_tracker/testing/mount_wellness_page.tsx";
import { REPORTS_HUB_TITLE } from "./graphs_reports_screen.tsx";
import { HEALTH_RECORDS_TITLE, SAMPLE_PROFILE } from "./health_records_screen.tsx";
import { SYMPTOM_PATTERNS_TITLE } from "./symptom_patterns_screen.tsx";

/**
 * Builds the server's list from id and state. The title is the id in capitals, so the condition
 * pcos is found as the switch named PCOS.
 */
const conditions = (enabled: Record<string, boolean>) =>
  Object.entries(enabled).map(([id, isEnabled]) =>
    ApiMappers.healthConditionFromJson({ id, title: id.toUpperCase(), is_enabled: isEnabled }),
  );

describe("GraphsReportsScreen", () => {
  // The first two tiles share one target, so both rows expect the same route and heading.
  it.each([
    ["My Cycles", "periodTracker", "Your cycle"],
    ["Cycle Length", "periodTracker", "Your cycle"],
    ["Health Records", "healthRecords", HEALTH_RECORDS_TITLE],
    ["My Symptoms", "symptomPatterns", SYMPTOM_PATTERNS_TITLE],
    ["Water Intake", "drinkWater", "Drink Water"],
    ["Weight Tracking", "waterWeight", "Hydration & Body Vitals"],
  ])("the %s tile opens %s", async (tile, route, heading) => {
    const { key } = await mountWellnessPage(
      new FakeAppStateApi(),
      "graphsReports",
      {},
      { heading: REPORTS_HUB_TITLE },
    );
    fireEvent.click(screen.getByRole("button", { name: tile }));
    // Waits up to 10 s, far longer than the library's default of one second, for the target page's
    // main heading to appear.
    await screen.findByRole("heading", { name: heading, level: 1 }, { timeout: 10_000 });
    // The last route is the one on top. Checking it beside the heading ties the visible page to
    // its route name.
    expect(key.current!.routes.map((r) => r.name).at(-1)).toBe(route);
  });

  it("opens the weight tab of the vitals page from its weight tile", async () => {
    await mountWellnessPage(new FakeAppStateApi(), "graphsReports", {}, { heading: REPORTS_HUB_TITLE });
    fireEvent.click(screen.getByRole("button", { name: "Weight Tracking" }));
    // The route name alone does not tell which tab is open, so the selected tab is checked
    // separately.
    expect(await screen.findByRole("tab", { name: "Weight Tracker" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
});

describe("SymptomPatternsScreen", () => {
  it("shows each insight's history as numbered dots, the logged ones marked, and a row even without dots", async () => {
    // The second insight leaves out its description and trigger and has an empty history, so the
    // page must also cope with a sparse entry.
    const api = new FakeAppStateApi({
      getSymptomInsights: () => [
        ApiMappers.symptomInsightFromJson({
          symptom_name: "Cramps",
          description: "Often on day 1",
          history_dots: [false, true, false, true, false],
          trigger_pattern: "Before your period",
        }),
        ApiMappers.symptomInsightFromJson({ symptom_name: "Bloating", history_dots: [] }),
      ],
    });
    await mountWellnessPage(api, "symptomPatterns", {}, { heading: SYMPTOM_PATTERNS_TITLE });
    // The rows come in the order of the insights, so the first belongs to Cramps.
    const [cramps, bloating] = screen.getAllByTestId("insight-dots");
    expect(cramps).toHaveAccessibleName("Cramps history, 5 days: logged on 2 and 4");
    // Data attributes are read back as text, hence "true" and "false" in quotes. The pairs check
    // number and mark together, so a shift by one position would fail.
    expect(
      Array.from(cramps!.querySelectorAll<HTMLElement>(".kesa-insight-dot"), (dot) => [
        dot.textContent,
        dot.dataset.seen,
      ]),
    ).toEqual([
      ["1", "false"],
      ["2", "true"],
      ["3", "false"],
      ["4", "true"],
      ["5", "false"],
    ]);
    expect(screen.getByText("Before your period")).toBeInTheDocument();
    // The row itself must exist for this check, but with no dots inside it.
    expect(bloating!.childElementCount).toBe(0);
  });

  it("shows only its two heading lines without insights", async () => {
    await mountWellnessPage(
      new FakeAppStateApi(),
      "symptomPatterns",
      {},
      { heading: SYMPTOM_PATTERNS_TITLE },
    );
    expect(screen.getByRole("heading", { name: "Correlations & AI Insights" })).toBeInTheDocument();
    // Insight names are the level 3 headings, so finding none means that no card was drawn. The
    // query form returns null where the get form would throw.
    expect(screen.queryByRole("heading", { level: 3 })).not.toBeInTheDocument();
  });
});

describe("HealthRecordsScreen", () => {
  // An empty name and a missing profile differ. With the empty name only the letter falls back to
  // the sample, while the greeting stays bare and the handle is the user's own. Without a profile
  // all three come from the sample.
  it.each([
    { profile: { name: "Asha", username: "asha_k" }, avatar: "A", hello: "Hi, Asha", handle: "@asha_k" },
    { profile: { name: "", username: "u123" }, avatar: "M", hello: "Hi,", handle: "@u123" },
    { profile: undefined, avatar: "M", hello: `Hi, ${SAMPLE_PROFILE.firstName}`, handle: "@meera" },
  ])("greets $hello with the letter $avatar", async ({ profile, avatar, hello, handle }) => {
    const api = new FakeAppStateApi({
      // The rejection plays a profile that could not be loaded, which is how the sample case
      // arises.
      getUserProfile: () =>
        profile ? ApiMappers.userProfileFromJson(profile) : Promise.reject(new Error("offline")),
    });
    await mountWellnessPage(api, "healthRecords", {}, { heading: HEALTH_RECORDS_TITLE });
    expect(screen.getByText(avatar, { selector: ".kesa-records-avatar" })).toBeInTheDocument();
    expect(screen.getByText(hello)).toBeInTheDocument();
    expect(screen.getByText(handle)).toBeInTheDocument();
  });

  it("moves a switch only with the reloaded list, and keeps it when the toggle fails", async () => {
    // Read anew at each load, so assigning another list changes what the next reload returns.
    let server = conditions({ pcos: false, thyroid: true });
    // Collects the open toggle requests, so the test can finish them one at a time and in its own
    // order.
    const toggles: Array<{ id: string; settle: (ok: boolean) => void }> = [];
    const api = new FakeAppStateApi({
      getHealthConditions: () => server,
      toggleHealthCondition: (id: string) =>
        new Promise<void>((resolve, reject) => {
          toggles.push({ id, settle: (ok) => (ok ? resolve() : reject(new Error("503"))) });
        }),
    });
    await mountWellnessPage(api, "healthRecords", {}, { heading: HEALTH_RECORDS_TITLE });
    const pcos = () => screen.getByRole("switch", { name: "PCOS" });
    expect(
      [pcos(), screen.getByRole("switch", { name: "THYROID" })].map((s) => s.getAttribute("aria-checked")),
    ).toEqual(["false", "true"]);
    // Both clicks land before either request has finished. Both are sent, yet the switch still
    // reads false, so it does not move ahead of the server.
    fireEvent.click(pcos());
    fireEvent.click(pcos());
    expect(toggles.map((toggle) => toggle.id)).toEqual(["pcos", "pcos"]);
    expect(pcos()).toHaveAttribute("aria-checked", "false");
    // The new list must be in place before the toggle succeeds, because the reload that follows
    // reads it.
    server = conditions({ pcos: true, thyroid: true });
    await act(async () => toggles[0]!.settle(true));
    await settle();
    expect(pcos()).toHaveAttribute("aria-checked", "true");
    // The second request fails after the first has moved the switch. It must stay on, not return
    // to its state before the clicks.
    await act(async () => toggles[1]!.settle(false));
    await settle();
    expect(pcos()).toHaveAttribute("aria-checked", "true");
  });

  it("ends in the state of the last reloaded list after two quick flips", async () => {
    let enabled = false;
    const api = new FakeAppStateApi({
      getHealthConditions: (): HealthRecordCondition[] => conditions({ pcos: enabled }),
      // Each call flips the stored state, so two calls go from false to true and back to false.
      toggleHealthCondition: () => {
        enabled = !enabled;
      },
    });
    await mountWellnessPage(api, "healthRecords", {}, { heading: HEALTH_RECORDS_TITLE });
    fireEvent.click(screen.getByRole("switch", { name: "PCOS" }));
    fireEvent.click(screen.getByRole("switch", { name: "PCOS" }));
    await settle();
    // Shows that both flips reached the server; a switch that ignored them would also end at
    // false.
    expect(api.callsOf("toggleHealthCondition")).toEqual([["pcos"], ["pcos"]]);
    expect(screen.getByRole("switch", { name: "PCOS" })).toHaveAttribute("aria-checked", "false");
  });
});
