/** The amounts of an order as every shop page shows and charges them (rupees). */
export interface OrderTotal {
  readonly subtotal: number;
  readonly discount: number;
  readonly fee: number;
  readonly total: number;
}

/**
 * The order total rule of the whole shop: the flat discount and the delivery fee apply only to a
 * subtotal above 0, and the total is never below 0.
 */
export function orderTotal(pricing: {
  readonly subtotal: number;
  readonly flatDiscount: number;
  readonly deliveryCharge: number;
}): OrderTotal {
  const { subtotal } = pricing;
  const discount = subtotal > 0 ? pricing.flatDiscount : 0;
  const fee = subtotal > 0 ? pricing.deliveryCharge : 0;
  return { subtotal, discount, fee, total: Math.max(0, subtotal - discount + fee) };
}

// Sums of prices in floating point can land a hair below a whole amount (4.35 × 100 is
// 434.99999999999994); amounts are taken to the paisa before the rupees are read off.
const toPaise = (amount: number): number => Math.round(amount * 100);

/** Whole rupees with the fraction dropped: 149.99 → 149. */
export function wholeRupees(amount: number): number {
  return Math.trunc(toPaise(amount) / 100);
}

/** Whole rupees to the nearest rupee, halves away from zero: 147.5 → 148. */
export function nearestRupees(amount: number): number {
  const paise = toPaise(amount);
  return Math.sign(paise) * Math.round(Math.abs(paise) / 100) + 0;
}

/** "₹" and the whole rupees with the fraction dropped: the shop's money text. */
export function rupeeText(amount: number): string {
  return `₹${wholeRupees(amount)}`;
}

/** "₹" and the amount to the nearest whole rupee (order lists, saved items, the delivery-details step). */
export function nearestRupeeText(amount: number): string {
  return `₹${nearestRupees(amount)}`;
}
