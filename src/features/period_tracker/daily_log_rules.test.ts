/*
 * Follows the daily log's data from the server's JSON to what saving sends, using the pure rules
 * alone. A log goes through ApiMappers into a form, chips change lists in it, and the set of
 * touched sections decides what is sent and what a late log may fill.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import {
  adoptLoadedLog,
  type DailyLogSection,
  dailyLogChanges,
  dailyLogForm,
  EMPTY_DAILY_LOG_FORM,
  toggleChoice,
} from "./daily_log_rules.ts";

describe("many-choice chips", () => {
  it.each<[string, string[], string[], string[]]>([
    ["picks append in tap order", [], ["Sad", "Calm"], ["Sad", "Calm"]],
    ["a second tap takes an option out", ["Sad", "Calm"], ["Sad"], ["Calm"]],
    ["picked again, an option moves to the end", ["Sad", "Calm"], ["Sad", "Sad"], ["Calm", "Sad"]],
    ["options outside the catalogue stay", ["Grateful"], ["Calm"], ["Grateful", "Calm"]],
  ])("%s", (_, start, taps, expected) => {
    // Applies the taps one after another. In the third case Sad is first taken out, leaving Calm,
    // and then added again behind it.
    expect(taps.reduce<readonly string[]>((list, option) => toggleChoice(list, option), start)).toEqual(
      expected,
    );
  });
});

describe("the form and what saving sends", () => {
  // The log carries a bleeding flow, for which the form has no section, and leaves out others,
  // which come back as empty lists or "None".
  const loaded = ApiMappers.dailyLogFromJson({
    menstrual_flow: "Heavy",
    moods: ["Grateful"],
    bleeding_flow: "Spotting",
    sleep_range: "3-6 hours",
  });

  it("starts from a loaded log, values outside the catalogues included", () => {
    expect(dailyLogForm(loaded)).toEqual({
      menstrualFlow: "Heavy",
      feelings: [],
      moods: ["Grateful"],
      painTypes: [],
      birthControl: "None",
      sleepRange: "3-6 hours",
    });
    // toBe checks identity: without a log the shared frozen form itself is returned, not a copy.
    expect(dailyLogForm(undefined)).toBe(EMPTY_DAILY_LOG_FORM);
  });

  it("sends only the sections that were changed, never the bleeding flow", () => {
    const form = { ...dailyLogForm(loaded), moods: ["Grateful", "Calm"], sleepRange: ">9 hours" };
    // The touched set alone picks what is sent; values are not compared with the loaded log.
    // Menstrual flow is in the form but not in the set, so it stays out.
    const touched = new Set<DailyLogSection>(["moods", "sleepRange"]);
    expect(dailyLogChanges(form, touched)).toEqual({ moods: ["Grateful", "Calm"], sleepRange: ">9 hours" });
    expect(dailyLogChanges(form, new Set())).toEqual({});
  });

  it("a log that arrives late fills the sections not changed yet", () => {
    const form = { ...EMPTY_DAILY_LOG_FORM, moods: ["Calm"] };
    // Only moods was touched, so Calm survives while the other five sections take the loaded
    // values, such as "Heavy" for the flow.
    expect(adoptLoadedLog(form, new Set<DailyLogSection>(["moods"]), loaded)).toEqual({
      ...dailyLogForm(loaded),
      moods: ["Calm"],
    });
  });
});
