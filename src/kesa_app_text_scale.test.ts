/*
 * Pins the clamp at both bounds, beyond each, between them, and for two non-finite inputs.
 */
import { expect, it } from "vitest";
import { clampTextScale } from "./kesa_app_text_scale.ts";

it.each([
  [2.0, 1.35],
  [1.35, 1.35],
  [1.2, 1.2],
  [1, 1],
  [0.85, 0.85],
  [0.5, 0.85],
  [Number.NaN, 1],
  [Number.POSITIVE_INFINITY, 1],
])("a system text scale of %s renders as %s", (system, shown) => {
  expect(clampTextScale(system)).toBe(shown);
});
