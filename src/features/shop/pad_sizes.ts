import type { Product } from "../../core/services/data_service.ts";

const LEADING_LENGTH = /^\s*(\d+)/;

/** The pad length in millimetres that a product's size text begins with ("240 mm" → 240), if any. */
export function padLengthMm(product: Pick<Product, "size">): number | undefined {
  const digits = LEADING_LENGTH.exec(product.size)?.[1] ?? "";
  return digits === "" ? undefined : Number.parseInt(digits, 10);
}

/** The catalogue's pad sizes, shortest first: products on sale whose size text starts with a length. */
export function padSizes(catalogue: readonly Product[]): Product[] {
  const sized = catalogue.flatMap((product) => {
    const length = padLengthMm(product);
    return product.isUpcoming || length === undefined ? [] : [{ product, length }];
  });
  // Array sort is stable, so products of equal length keep their catalogue order.
  return sized.sort((a, b) => a.length - b.length).map((entry) => entry.product);
}

/** The first pad size of the catalogue, in length order, that is `lengthMm` long. */
export function padOfLength(catalogue: readonly Product[], lengthMm: number): Product | undefined {
  return padSizes(catalogue).find((product) => padLengthMm(product) === lengthMm);
}

/** The short label of a pad product: its name after the last middle dot, trimmed. */
export function padShortName(product: Pick<Product, "name">): string {
  const pieces = product.name.split("·");
  return (pieces[pieces.length - 1] ?? "").trim();
}
