import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import type { KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { type OrderTotal, orderTotal, rupeeText } from "../shop/shop_money.ts";

/** The rider's instructions a 15-minute order offers, in the order they are shown. */
export const INSTRUCTION_OPTIONS: readonly { readonly label: string; readonly icon: KesaIconName }[] = [
  { label: "Avoid ringing bell", icon: "notifications_off_rounded" },
  { label: "Directions to reach", icon: "mic_rounded" },
  { label: "Leave at the door", icon: "door_front_door_rounded" },
  { label: "Avoid calling", icon: "phone_disabled_rounded" },
];

/** The instructions chosen when the 15-minute checkout opens. */
export const DEFAULT_INSTRUCTIONS: readonly string[] = ["Avoid ringing bell"];
/** The instructions of every shop order. */
export const SHOP_INSTRUCTIONS: readonly string[] = ["Leave at the door"];
/** Added to the instructions when the user asked for plain packaging. */
export const PLAIN_PACKAGING = "Plain packaging";

/** The chosen instructions after a tap on `label`: removed when chosen, else added at the end. */
export function toggleInstruction(chosen: readonly string[], label: string): readonly string[] {
  return chosen.includes(label) ? chosen.filter((item) => item !== label) : [...chosen, label];
}

/** What the order carries: the chosen instructions in their order, then the packaging wish. */
export function deliveryInstructions(chosen: readonly string[], plainPackaging: boolean): string[] {
  return plainPackaging ? [...chosen, PLAIN_PACKAGING] : [...chosen];
}

/** The text of the pay button for `total` rupees. */
export function payButtonLabel(total: number): string {
  return `Pay ${rupeeText(total)} & Place Order`;
}

/** One row of the 15-minute checkout's price details. */
export interface PriceRow {
  readonly label: string;
  readonly value: string;
  readonly tone: "plain" | "saving" | "total";
}

/** The price details of the 15-minute checkout; the items counted are the cart's lines, not its packs. */
export function expressPriceRows(lineCount: number, money: OrderTotal): readonly PriceRow[] {
  return [
    { label: `Price (${lineCount} items)`, value: rupeeText(money.subtotal), tone: "plain" },
    { label: "Discount Promo (KESAFIRST)", value: `-${rupeeText(money.discount)}`, tone: "saving" },
    { label: "Emergency 15-Min Delivery Fee", value: rupeeText(money.fee), tone: "plain" },
    { label: "Total Amount", value: rupeeText(money.total), tone: "total" },
  ];
}

/** The amounts of the bag as the shared state holds it, by the shop's one total rule. */
export function cartMoney(
  state: Pick<AppStateProvider, "cartSubtotal" | "flatDiscount" | "deliveryCharge">,
): OrderTotal {
  return orderTotal({
    subtotal: state.cartSubtotal,
    flatDiscount: state.flatDiscount,
    deliveryCharge: state.deliveryCharge,
  });
}
