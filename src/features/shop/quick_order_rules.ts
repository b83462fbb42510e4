import type { Product, SavedAddress } from "../../core/services/data_service.ts";
import type { DeliveryServiceability } from "../../core/services/delivery_serviceability.ts";
import type { ArgbColor } from "../../core/theme/kesa_color.ts";
import { KesaRange } from "../../core/theme/kesa_range.ts";

/** The accent colour of a product that names no line of the range. */
export const QUICK_ORDER_ACCENT: ArgbColor = 0xff008f7a;
/** The size a product without a size text is shown and ordered as. */
export const QUICK_ORDER_DEFAULT_SIZE = "Regular";

/** Chosen packs by product id; a product without an entry counts as 0. */
export type QuickOrderQuantities = ReadonlyMap<string, number>;

/**
 * The opening choice once the catalogue is known: one pack of the first product with a banner tag,
 * else of the first product; nothing for an empty catalogue.
 */
export function preselectedQuantities(catalogue: readonly Product[]): QuickOrderQuantities {
  const chosen = catalogue.find((product) => product.bannerTag !== "") ?? catalogue[0];
  return new Map(chosen ? [[chosen.id, 1]] : []);
}

/** A quick-order card's title, size badge and colour, from the range line its size text names. */
export function quickOrderCardLook(product: Product): {
  readonly title: string;
  readonly sizeBadge: string;
  readonly color: ArgbColor;
} {
  const identity = KesaRange.match(product.size);
  return {
    title: identity?.sizeLabel ?? product.name,
    sizeBadge: orderSize(product),
    color: identity?.color ?? QUICK_ORDER_ACCENT,
  };
}

/** The size a quick-order line is shown and added with: the size text, or "Regular" when empty. */
export function orderSize(product: Product): string {
  return product.size !== "" ? product.size : QUICK_ORDER_DEFAULT_SIZE;
}

/** The number of packs chosen and what they cost (rupees, unrounded). */
export function quickOrderSummary(
  catalogue: readonly Product[],
  quantities: QuickOrderQuantities,
): { readonly packCount: number; readonly sum: number } {
  let packCount = 0;
  let sum = 0;
  for (const product of catalogue) {
    const quantity = quantities.get(product.id) ?? 0;
    packCount += quantity;
    sum += product.price * quantity;
  }
  return { packCount, sum };
}

/** The cart additions of a quick order, in catalogue order. */
export function quickOrderAdditions(
  catalogue: readonly Product[],
  quantities: QuickOrderQuantities,
): { readonly product: Product; readonly quantity: number; readonly size: string }[] {
  return catalogue.flatMap((product) => {
    const quantity = quantities.get(product.id) ?? 0;
    return quantity >= 1 ? [{ product, quantity, size: orderSize(product) }] : [];
  });
}

/** `quantities` with the product's count moved by `delta`, never below 0 and without an upper limit. */
export function stepQuantity(
  quantities: QuickOrderQuantities,
  productId: string,
  delta: 1 | -1,
): QuickOrderQuantities {
  const current = quantities.get(productId) ?? 0;
  if (current === 0 && delta < 0) return quantities;
  return new Map(quantities).set(productId, current + delta);
}

/** The delivery row's text: the active address's label and its arrival time, or an invitation. */
export function deliveryRowText(
  address: Pick<SavedAddress, "label"> | undefined,
  serviceability: Pick<DeliveryServiceability, "etaText"> | undefined,
): string {
  if (!address) return "Select your live delivery location";
  const eta = serviceability ? ` • ${serviceability.etaText}` : "";
  return `Delivering to: ${address.label}${eta}`;
}
