import type { Product } from "../../core/services/data_service.ts";
import { padLengthMm, padSizes } from "../shop/pad_sizes.ts";
import { type OrderTotal, orderTotal } from "../shop/shop_money.ts";

/** Pack counts by pad length in millimetres; a length that is absent counts as 0 packs. */
export type BoxPacks = ReadonlyMap<number, number>;

export const PADS_PER_PACK = 6;
export const MAX_PACKS = 10;

export const DEFAULT_BOX: BoxPacks = new Map([
  [330, 1],
  [290, 1],
  [240, 1],
]);

export interface BoxPreset {
  readonly label: string;
  readonly icon: "sparkles" | "moon" | "air";
  readonly counts: BoxPacks;
}

export const BOX_PRESETS: readonly BoxPreset[] = [
  { label: "Balanced flow", icon: "sparkles", counts: DEFAULT_BOX },
  {
    label: "Heavy days & nights",
    icon: "moon",
    counts: new Map([
      [330, 2],
      [290, 1],
      [240, 0],
    ]),
  },
  {
    label: "Lighter flow",
    icon: "air",
    counts: new Map([
      [330, 0],
      [290, 1],
      [240, 1],
    ]),
  },
];

export const SIZE_NOTES: ReadonlyMap<number, string> = new Map([
  [330, "Heavy days & overnight"],
  [290, "Daytime, moderate to heavy"],
  [240, "Light days & spotting"],
]);

/** The sizes the box offers: the catalogue's pad sizes, longest first. */
export function boxSizes(catalogue: readonly Product[]): Product[] {
  return padSizes(catalogue).reverse();
}

export function packCount(packs: BoxPacks, lengthMm: number | undefined): number {
  return lengthMm === undefined ? 0 : (packs.get(lengthMm) ?? 0);
}

/** `packs` with `lengthMm` set to `wanted`, kept within 0..10. */
export function withCount(packs: BoxPacks, lengthMm: number, wanted: number): BoxPacks {
  const next = new Map(packs);
  next.set(lengthMm, Math.min(MAX_PACKS, Math.max(0, Math.trunc(wanted))));
  return next;
}

/** True when every size shown has the preset's count (0 where the preset names none). */
export function isPreset(packs: BoxPacks, preset: BoxPreset, sizes: readonly Product[]): boolean {
  return sizes.every((size) => {
    const length = padLengthMm(size);
    return packCount(packs, length) === packCount(preset.counts, length);
  });
}

export interface BoxTotals extends OrderTotal {
  readonly packs: number;
}

/** The box's pack count and money, with the shop's order total rule. */
export function boxTotals(
  packs: BoxPacks,
  sizes: readonly Product[],
  pricing: { readonly flatDiscount: number; readonly deliveryCharge: number },
): BoxTotals {
  let n = 0;
  let subtotal = 0;
  for (const size of sizes) {
    const count = packCount(packs, padLengthMm(size));
    n += count;
    subtotal += size.price * count;
  }
  return { packs: n, ...orderTotal({ subtotal, ...pricing }) };
}

/** "3 packs · 18 pads", or the hint to pick one when the box is empty. */
export function boxCountLine(packs: number): string {
  if (packs === 0) return "Pick at least one pack above to build your box.";
  return `${packs} ${packs === 1 ? "pack" : "packs"} · ${packs * PADS_PER_PACK} pads`;
}

/** The bag quantity each size shown should have, longest first, 0 included. */
export function boxBagQuantities(packs: BoxPacks, sizes: readonly Product[]): Map<Product, number> {
  return new Map(sizes.map((size) => [size, packCount(packs, padLengthMm(size))]));
}
