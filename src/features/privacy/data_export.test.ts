/*
 * Checks the exported copy of the user's data from the built object to the final text. Profiles
 * and cycle statuses go through the real API mappers, so date parsing is part of what is tested,
 * and preferences come from an in-memory store. The cases cover which keys are kept and in what
 * order, when the cycle part is null, and how the JSON is laid out.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import { FakePreferences } from "../../platform/testing/fake_preferences.ts";
import { buildDataExport, dataExportText } from "./data_export.ts";

/**
 * Months count from zero, so 2 is March. The parts are local time, which makes the expected
 * "2026-03-05T18:04:31.250" hold in whatever time zone the tests run.
 */
const now = new Date(2026, 2, 5, 18, 4, 31, 250);
const withDate = ApiMappers.userProfileFromJson({ name: "Asha", last_period_date: "2026-02-20" });
const withoutDate = ApiMappers.userProfileFromJson({ name: "Asha" });
const status = (start: string) =>
  ApiMappers.cycleStatusFromJson({ last_period_start_date: start, cycle_length: 29, current_cycle_day: 14 });

/** A phone holding every kind of value, the session keys, another layer's key and a key without the prefix. */
function store(): FakePreferences {
  // Of these thirteen keys seven are exported: five session and device keys are held back, and
  // `other_app_key` lacks the prefix.
  return new FakePreferences({
    kesa_user_name: "Asha",
    kesa_discreet_mode: true,
    kesa_avg_cycle_len: 29,
    kesa_saved_products: ["p1", "p2"],
    kesa_guest_phone: "9876543210",
    "kesa_w_2026-03-05_water_ml": 750,
    kesa_Z_upper: "sorts before lower case",
    kesa_auth_token: "secret-token",
    kesa_auth_user_id: "u_1",
    kesa_device_id: "dev_1",
    kesa_device_secret: "dev-secret",
    kesa_returning_install: true,
    other_app_key: "not ours",
  });
}

describe("the copy of her data", () => {
  it("writes its members in order, every other kesa_ key sorted with its stored type, never a session key", () => {
    const document = buildDataExport({
      now,
      profile: withDate,
      cycleStatus: status("2026-02-20"),
      store: store(),
    });
    // Compared as a list because `toEqual` on objects ignores key order.
    expect(Object.keys(document)).toEqual(["exportedAt", "app", "cycle", "onThisPhone"]);
    expect(document.exportedAt).toBe("2026-03-05T18:04:31.250");
    expect(document.app).toBe("KESA");
    // Entries are compared as pairs so that order counts too: "Z" is code unit 90 and "a" is 97,
    // which puts `kesa_Z_upper` first.
    expect(Object.entries(document.onThisPhone)).toEqual([
      ["kesa_Z_upper", "sorts before lower case"],
      ["kesa_avg_cycle_len", 29],
      ["kesa_discreet_mode", true],
      ["kesa_guest_phone", "9876543210"],
      ["kesa_saved_products", ["p1", "p2"]],
      ["kesa_user_name", "Asha"],
      ["kesa_w_2026-03-05_water_ml", 750],
    ]);
  });

  it.each([
    ["a local start without a zone", withDate, "2026-02-20", { lastPeriodStart: "2026-02-20T00:00:00.000" }],
    [
      "a UTC start with its Z",
      withDate,
      "2026-02-20T05:30:00Z",
      { lastPeriodStart: "2026-02-20T05:30:00.000Z" },
    ],
    ["no cycle for a profile without a last period date", withoutDate, "2026-02-20", null],
    ["no cycle without a profile", undefined, "2026-02-20", null],
  ])("cycle: %s", (_case, profile, start, expected) => {
    const document = buildDataExport({
      now,
      profile,
      cycleStatus: status(start),
      store: new FakePreferences(),
    });
    // A null `expected` stays null through `&&`; otherwise the length 29 and day 14 set by
    // `status` are added to the row's start.
    expect(document.cycle).toEqual(expected && { ...expected, cycleLengthDays: 29, currentCycleDay: 14 });
  });

  it("is null for a cycle status that is not loaded", () => {
    // The profile does carry a last period date here, so the null can only come from the absent
    // status.
    expect(
      buildDataExport({ now, profile: withDate, cycleStatus: undefined, store: store() }).cycle,
    ).toBeNull();
  });

  it("is two-space JSON that reads back as the document", () => {
    const document = buildDataExport({ now, profile: undefined, cycleStatus: undefined, store: store() });
    const text = dataExportText(document);
    expect(text.split("\n").slice(0, 3)).toEqual([
      "{",
      '  "exportedAt": "2026-03-05T18:04:31.250",',
      '  "app": "KESA",',
    ]);
    // Four spaces before the first key show that the nested level is indented by two more.
    expect(text).toContain('\n  "onThisPhone": {\n    "kesa_Z_upper"');
    expect(JSON.parse(text)).toEqual(document);
  });
});
