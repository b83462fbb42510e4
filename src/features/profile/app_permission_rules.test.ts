/*
 * Checks how a permission's state chooses a tile's look and what its button does. The button cases
 * run the real decision function against fake controls that log each call, then compare the whole
 * log, so an extra, absent or reordered call fails.
 */
import { describe, expect, it } from "vitest";
import { KesaPermission, KesaPermissionState } from "../../core/services/app_permissions.ts";
import { actOnPermission, type PermissionControls, STATE_LOOKS, shownState } from "./app_permission_rules.ts";

/**
 * Each call gets its own log, so cases cannot affect one another. The given answer matters only
 * when a request is made; statuses stays empty because the tests pass the state map directly.
 */
function controlsAnswering(answer: KesaPermissionState) {
  const calls: string[] = [];
  const controls: PermissionControls = {
    statuses: async () => new Map(),
    request: async (permission) => {
      calls.push(`request ${permission}`);
      return answer;
    },
    openSettings: async (permission) => {
      calls.push(`settings ${permission}`);
    },
    syncReminders: async () => {
      calls.push("sync");
    },
  };
  return { controls, calls };
}

describe("permission tiles", () => {
  it.each([
    [KesaPermissionState.granted, "Allowed", undefined],
    [KesaPermissionState.limited, "Limited", "Allow all"],
    [KesaPermissionState.denied, "Not allowed", "Allow"],
    [KesaPermissionState.blocked, "Blocked", "Open Settings"],
    [KesaPermissionState.serviceOff, "GPS off", "Turn on GPS"],
    [KesaPermissionState.unsupported, "Not needed here", undefined],
  ])("%s shows %s with button %s", (state, chip, button) => {
    expect(STATE_LOOKS[state]).toMatchObject({ chip, button });
  });

  // Display and action treat an absent state differently: the tile shows it as unsupported, with
  // no button, while actOnPermission treats it as denied and asks.
  it("shows a permission the read did not answer as not needed here", () => {
    expect(shownState(new Map(), KesaPermission.camera)).toBe(KesaPermissionState.unsupported);
  });

  // Blocked and serviceOff go to settings without a request, so their answer is unused. Reminders
  // sync only when notifications are the permission asked for and the answer is granted; a granted
  // camera adds no sync.
  it.each([
    {
      permission: KesaPermission.camera,
      state: KesaPermissionState.denied,
      answer: KesaPermissionState.granted,
      calls: ["request camera"],
    },
    {
      permission: KesaPermission.camera,
      state: undefined,
      answer: KesaPermissionState.denied,
      calls: ["request camera"],
    },
    {
      permission: KesaPermission.camera,
      state: KesaPermissionState.limited,
      answer: KesaPermissionState.granted,
      calls: ["request camera"],
    },
    {
      permission: KesaPermission.microphone,
      state: KesaPermissionState.blocked,
      answer: KesaPermissionState.granted,
      calls: ["settings microphone"],
    },
    {
      permission: KesaPermission.location,
      state: KesaPermissionState.serviceOff,
      answer: KesaPermissionState.granted,
      calls: ["settings location"],
    },
    {
      permission: KesaPermission.notifications,
      state: KesaPermissionState.denied,
      answer: KesaPermissionState.granted,
      calls: ["request notifications", "sync"],
    },
    {
      permission: KesaPermission.notifications,
      state: KesaPermissionState.denied,
      answer: KesaPermissionState.denied,
      calls: ["request notifications"],
    },
  ])("$permission in state $state answered $answer", async ({ permission, state, answer, calls }) => {
    const { controls, calls: made } = controlsAnswering(answer);
    // An undefined state builds an empty map, which exercises the fallback instead of storing
    // undefined under the key.
    const statuses = new Map(state === undefined ? [] : [[permission, state] as const]);
    await actOnPermission(controls, permission, statuses);
    expect(made).toEqual(calls);
  });
});
