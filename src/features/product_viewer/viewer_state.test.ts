/*
 * Replays action lists through the reducer and, where time matters, steps frames by hand, so no
 * clock or rendering is involved. A drag moves the pack at once, but spin and leftover inertia
 * move it only when a frame is stepped. The initial state is already spinning, so cases that
 * measure a turn from dragging toggle the spin off first. The remaining cases feed angles or times
 * straight to the helper functions.
 */
import { describe, expect, it } from "vitest";
import {
  badgeDegrees,
  floatOffset,
  INITIAL_VIEWER_STATE,
  showsFrontFace,
  showsMarkers,
  type ViewerAction,
  type ViewerState,
  viewerFrame,
  viewerReducer,
} from "./viewer_state.ts";

const run = (actions: ViewerAction[], from: ViewerState = INITIAL_VIEWER_STATE) =>
  actions.reduce(viewerReducer, from);

/** Frames of 16 ms until the inertia has run out (plus a few more). */
const settle = (state: ViewerState) => {
  let s = state;
  // Inertia of 900 ms needs 57 frames of 16 ms, so 80 leaves a margin.
  for (let i = 0; i < 80; i++) s = viewerFrame(s, 16);
  return s;
};

/**
 * Repeated updates add up in yaw and tilt, but each one overwrites the speeds, so the inertia
 * after release depends on the last delta alone.
 */
const drag = (dx: number, dy: number, times = 1): ViewerAction[] => [
  { type: "panStart" },
  ...Array.from({ length: times }, () => ({ type: "panUpdate", dx, dy }) as const),
  { type: "panEnd" },
];

describe("viewer badge", () => {
  // Degrees are cut, not rounded: the pad's yaw of -0.42 is about -24.06°, which wraps to 335.94
  // and reads 335.
  it.each([
    ["first view", [], 12],
    ["3D Angle", [{ type: "preset", preset: "angle" }], 12],
    ["Front", [{ type: "preset", preset: "front" }], 0],
    ["Back", [{ type: "preset", preset: "back" }], 180],
    ["Pad View", [{ type: "preset", preset: "pad" }], 335],
    ["reset after a turn", [...drag(40, 0), { type: "reset" }], 12],
  ] as [string, ViewerAction[], number][])("%s reads %i°", (_name, actions, degrees) => {
    expect(badgeDegrees(run(actions).yaw)).toBe(degrees);
  });

  it.each([
    ["many turns right", 200, 37],
    ["many turns left", -200, 37],
    ["one drag left", -30, 1],
  ])("stays within 0..359 after %s", (_name, dx, times) => {
    // The spin must be off here, because its tick takes a full turn off any yaw above 2π. The
    // right-hand case reaches 0.22 + 37 × 1.8 = 66.82 before inertia, and spinning frames would
    // bring that below the 2π checked further down.
    const s = settle(run([{ type: "toggleSpin" }, ...drag(dx, 0, times)]));
    const degrees = badgeDegrees(s.yaw);
    expect(s.yaw < 0).toBe(dx < 0);
    if (times > 1) expect(Math.abs(s.yaw)).toBeGreaterThan(2 * Math.PI);
    expect(degrees).toBeGreaterThanOrEqual(0);
    expect(degrees).toBeLessThanOrEqual(359);
    expect(Number.isInteger(degrees)).toBe(true);
    // JavaScript's remainder keeps the sign of the yaw, so 360 is added before the second
    // remainder; -90 becomes 270.
    const expected = Math.floor(((((s.yaw * 180) / Math.PI) % 360) + 360) % 360);
    expect(degrees).toBe(expected);
  });

  it.each([
    [-1e-9, 359],
    [2 * Math.PI - 1e-9, 359],
    [2 * Math.PI, 0],
    [-Math.PI / 2, 270],
  ])("yaw %f reads %i°", (yaw, degrees) => {
    expect(badgeDegrees(yaw)).toBe(degrees);
  });
});

describe("viewer tilt", () => {
  // From -0.06, a drag of 400 down asks for -0.06 - 2.8 = -2.86 and is clamped to -0.48. The
  // inertia then pushes the same way, so the tilt stays exactly on the limit.
  it.each([
    ["a long drag down", drag(0, 400), -0.48],
    ["a long drag up", drag(0, -400), 0.48],
    ["many small drags down", drag(0, 30, 20), -0.48],
  ] as [string, ViewerAction[], number][])(
    "%s stops at %f, also through inertia",
    (_name, actions, limit) => {
      const dragged = run(actions);
      expect(dragged.tilt).toBe(limit);
      const after = settle(dragged);
      expect(after.tilt).toBe(limit);
      expect(after.inertiaMs).toBe(0);
    },
  );

  it("inertia carries the turn on, slowing by 0.92 a frame, and ends after 900 ms", () => {
    const released = run([{ type: "toggleSpin" }, ...drag(10, 0)]);
    const one = viewerFrame(released, 16);
    expect(one.yaw).toBeCloseTo(released.yaw + 0.05);
    expect(one.yawSpeed).toBeCloseTo(0.05 * 0.92);
    const settled = settle(released);
    // The decayed speed is still above zero here; the turn stops because inertiaMs has reached 0.
    const still = viewerFrame(settled, 16);
    expect(still.yaw).toBe(settled.yaw);
  });
});

describe("viewer spin", () => {
  it("turns 0.007 a frame, wrapping past a full turn", () => {
    expect(viewerFrame(INITIAL_VIEWER_STATE, 16).yaw).toBeCloseTo(0.227);
    // One step goes 0.004 past the full turn, and the wrap keeps that remainder instead of
    // restarting at 0.
    const nearTurn = { ...INITIAL_VIEWER_STATE, yaw: 2 * Math.PI - 0.003 };
    expect(viewerFrame(nearTurn, 16).yaw).toBeCloseTo(0.004);
  });

  it("is held while a finger is down and runs on after, without the toggle changing", () => {
    const down = run([{ type: "panStart" }]);
    expect(viewerFrame(down, 16).yaw).toBe(down.yaw);
    expect(down.spinning).toBe(true);
    // Releasing starts the inertia, but without a panUpdate the speed is 0, so the next frame adds
    // only the spin's 0.007.
    const up = run([{ type: "panEnd" }], down);
    expect(up.spinning).toBe(true);
    expect(viewerFrame(up, 16).yaw).toBeCloseTo(down.yaw + 0.007);
  });

  it.each([
    ["preset", { type: "preset", preset: "front" }],
    ["reset", { type: "reset" }],
    ["hotspot tap", { type: "tapHotspot", id: 2 }],
  ] as [string, ViewerAction][])("a %s switches it off", (_name, action) => {
    const s = run([action]);
    expect(s.spinning).toBe(false);
    expect(viewerFrame(s, 16).yaw).toBe(s.yaw);
  });

  it("the toggle flips it", () => {
    expect(run([{ type: "toggleSpin" }]).spinning).toBe(false);
    expect(run([{ type: "preset", preset: "back" }, { type: "toggleSpin" }]).spinning).toBe(true);
  });
});

describe("viewer hotspots", () => {
  it.each([
    ["a tap opens it", [{ type: "tapHotspot", id: 1 }], 1],
    [
      "a second tap closes it",
      [
        { type: "tapHotspot", id: 1 },
        { type: "tapHotspot", id: 1 },
      ],
      null,
    ],
    [
      "another marker switches",
      [
        { type: "tapHotspot", id: 1 },
        { type: "tapHotspot", id: 3 },
      ],
      3,
    ],
    ["the close button", [{ type: "tapHotspot", id: 1 }, { type: "closeHotspot" }], null],
    ["a drag start", [{ type: "tapHotspot", id: 1 }, { type: "panStart" }], null],
    [
      "a preset",
      [
        { type: "tapHotspot", id: 1 },
        { type: "preset", preset: "pad" },
      ],
      null,
    ],
  ] as [string, ViewerAction[], number | null][])("%s → %s", (_name, actions, selected) => {
    expect(run(actions).selected).toBe(selected);
  });
});

describe("viewer face and markers", () => {
  // Markers vanish at about 1.42 rad, before the front face turns away at π/2 (about 1.57). Cosine
  // is symmetric, so negative yaws switch at the same distance from 0.
  const edge = Math.acos(0.15);
  it.each([
    [0, true, true],
    [edge - 0.001, true, true],
    [edge + 0.001, true, false],
    [Math.PI / 2 - 0.001, true, false],
    [Math.PI / 2 + 0.001, false, false],
    [Math.PI, false, false],
    [-edge + 0.001, true, true],
    [-Math.PI / 2 - 0.001, false, false],
  ])("at yaw %f: front %s, markers %s", (yaw, front, markers) => {
    expect(showsFrontFace(yaw)).toBe(front);
    expect(showsMarkers(yaw)).toBe(markers);
  });
});

describe("viewer float", () => {
  // The swing takes 2400 ms each way, so 4800 ms is back at the starting offset of -5.
  it.each([
    [0, -5],
    [1200, 0],
    [2400, 5],
    [3600, 0],
    [4800, -5],
  ])("at %i ms it is %f", (ms, offset) => {
    expect(floatOffset(ms)).toBeCloseTo(offset);
  });
});
