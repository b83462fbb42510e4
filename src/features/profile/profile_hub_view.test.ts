/*
 * Checks the hub's texts and badges, and the avatar's initial, as pure functions with no
 * rendering. Inputs pass through the app's own JSON mappers, so server field names and mapper
 * defaults are covered too. Each table row changes a complete default input just where its case
 * needs it.
 */
import { describe, expect, it } from "vitest";
import { ApiMappers } from "../../core/network/api_mappers.ts";
import type { EmergencyOrder } from "../../core/services/data_service.ts";
import { type ProfileHubInput, profileHubView, profileInitial } from "./profile_hub_view.ts";

/**
 * The given fields come last and win over the defaults. There is no last period date among them,
 * so a case must add one for its cycle status to count.
 */
const profile = (json: Record<string, unknown> = {}) =>
  ApiMappers.userProfileFromJson({ name: "Asha", username: "asha_k", email: "asha@example.in", ...json });
/**
 * A length of 31 differs from the 26, 28 and 30 in the cases below, so the expected figure shows
 * whether the status or the profile supplied it.
 */
const status = ApiMappers.cycleStatusFromJson({ current_cycle_day: 9, cycle_length: 31 });
const order = (order_status: string): EmergencyOrder =>
  ApiMappers.orderFromJson({ id: `o-${order_status}`, order_status });

/**
 * Spreading copies a key even when its value is undefined, so `{ profile: undefined }` really
 * removes the default profile.
 */
const input = (changes: Partial<ProfileHubInput>): ProfileHubInput => ({
  profile: profile({ last_period_date: "2026-03-01" }),
  cycleStatus: status,
  orders: [],
  cartCount: 0,
  ...changes,
});

describe("profileHubView", () => {
  it.each<[string, Partial<ProfileHubInput>, Record<string, unknown>]>([
    [
      "a full profile with a known cycle",
      {},
      {
        displayName: "Asha",
        identityLine: "@asha_k · asha@example.in",
        cycleDay: "9",
        averageCycle: "31d",
      },
    ],
    [
      "no profile: the placeholder, both cycle figures unknown",
      { profile: undefined },
      { displayName: "Friend", identityLine: "@friend", cycleDay: "–", averageCycle: "–", avatarUrl: "" },
    ],
    [
      "an empty name, user name and e-mail",
      { profile: profile({ name: "", username: "", email: "" }) },
      { displayName: "Friend", identityLine: "@friend" },
    ],
    [
      "no last period date on the server: the status is ignored, the profile's own length shows",
      { profile: profile({ average_cycle_length: 26 }) },
      { cycleDay: "–", averageCycle: "26d" },
    ],
    [
      "no last period date and no length: the default 28",
      { profile: profile() },
      { cycleDay: "–", averageCycle: "28d" },
    ],
    [
      "a known date but no status loaded",
      {
        cycleStatus: undefined,
        profile: profile({ last_period_date: "2026-03-01", average_cycle_length: 30 }),
      },
      { cycleDay: "–", averageCycle: "30d" },
    ],
  ])("%s", (_, changes, expected) => {
    // Compares the listed fields alone; a row need not repeat the rest of the view.
    expect(profileHubView(input(changes))).toMatchObject(expected);
  });

  it.each<[string, Partial<ProfileHubInput>, [string, string | undefined, string | undefined]]>([
    ["an empty cart and no orders", {}, ["0", undefined, undefined]],
    ["lines of 2, 1 and 1", { cartCount: 4 }, ["0", "4", undefined]],
    [
      "only delivered and cancelled orders",
      { orders: [order("Delivered"), order("Cancelled")] },
      ["2", undefined, undefined],
    ],
    ...["Placed", "Confirmed", "OutForDelivery", "Arrived"].map(
      (live): [string, Partial<ProfileHubInput>, [string, string | undefined, string | undefined]] => [
        `a ${live} order among finished ones`,
        { orders: [order("Delivered"), order(live)], cartCount: 1 },
        ["2", "1", "Live"],
      ],
    ),
  ])("orders and badges: %s", (_, changes, [orders, cartBadge, ordersBadge]) => {
    // The orders figure counts finished orders too: one delivered and one live order give "2",
    // while the live one alone brings the "Live" badge.
    const view = profileHubView(input(changes));
    expect([view.orders, view.cartBadge, view.ordersBadge]).toEqual([orders, cartBadge, ordersBadge]);
  });
});

describe("profileInitial", () => {
  // The initial is a whole visible character, not one code unit: "e" with its combining accent
  // stays together. Upper-casing may lengthen it, as "ß" becomes "SS".
  it.each<[string, string | undefined]>([
    ["asha", "A"],
    ["  meera  ", "M"],
    ["   ", undefined],
    ["", undefined],
    ["👩🏽‍⚕️ Dr Rao", "👩🏽‍⚕️"],
    ["🇮🇳 India", "🇮🇳"],
    ["ßara", "SS"],
    ["ǆemal", "Ǆ"],
    ["éla", "É"],
    ["e\u0301la", "E\u0301"],
    ["अनु", "अ"],
  ])("%j gives %j", (name, initial) => {
    expect(profileInitial(name)).toBe(initial);
  });
});
