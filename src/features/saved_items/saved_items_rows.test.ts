/*
 * Checks `savedRows` as a plain function from saved ids and a catalogue to the products listed.
 */
import { describe, expect, it } from "vitest";
import { product } from "../shop/testing/shop_fixtures.ts";
import { savedRows } from "./saved_items_screen.tsx";

const a = product({ id: "a" });
const b = product({ id: "b" });

describe("saved items rows", () => {
  // The repeated id keeps its first place, so "b", "a", "b" is expected as "b", "a".
  it.each([
    ["saved order, newest first", ["a", "b"], [a, b], ["a", "b"]],
    ["an id saved twice is listed once", ["b", "a", "b"], [a, b], ["b", "a"]],
    ["unknown ids are hidden", ["gone", "a"], [a, b], ["a"]],
    ["nothing before the catalogue loads", ["a", "b"], [], []],
  ])("%s", (_name, ids, catalogue, shown) => {
    expect(savedRows(ids, catalogue).map((p) => p.id)).toEqual(shown);
  });
});
