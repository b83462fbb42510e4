/*
 * Checks productGridLayout on both sides of each width limit: 700 and 1000 still belong to the
 * narrower layout, and the cell ratio changes only at the first limit.
 */
import { expect, it } from "vitest";
import { productGridLayout } from "./product_grid_layout.ts";

it.each([
  [360, 2, 0.68],
  [700, 2, 0.68],
  [701, 3, 0.76],
  [1000, 3, 0.76],
  [1001, 4, 0.76],
])("a grid %i wide has %i columns at ratio %d", (width, columns, aspectRatio) => {
  expect(productGridLayout(width)).toEqual({ columns, aspectRatio, spacing: 12 });
});
