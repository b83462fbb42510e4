import { WIDE_SCREEN_WIDTH } from "../../core/layout/breakpoints.ts";
import {
  PLACEHOLDER_ACCOUNT_NAME,
  type Product,
  type SavedAddress,
} from "../../core/services/data_service.ts";
import type { DeliveryServiceability } from "../../core/services/delivery_serviceability.ts";
import type { KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { rupeeText } from "../shop/shop_money.ts";
import { CycleMode } from "./cycle_moment.ts";

/** The name the home header greets with: the stored name, else the profile's; neither when blank or the placeholder. */
export function homeDisplayName(
  storedName: string | undefined,
  profileName: string | undefined,
): string | undefined {
  for (const candidate of [storedName, profileName]) {
    const name = (candidate ?? "").trim();
    if (name !== "" && name !== PLACEHOLDER_ACCOUNT_NAME) return name;
  }
  return undefined;
}

/** "Good morning" before 12, "Good afternoon" before 17, else "Good evening", with the name's first word. */
export function greetingText(now: Date, name: string | undefined): string {
  const hour = now.getHours();
  const phrase = hour < 12 ? "Good morning" : hour < 17 ? "Good afternoon" : "Good evening";
  const word = (name ?? "").trim().split(" ")[0] ?? "";
  return word === "" ? phrase : `${phrase}, ${word}`;
}

/** The kinds of the home screen's today cards. */
export type HomeCardKind =
  | "padChange"
  | "needPads"
  | "comfortCorner"
  | "moodCheckIn"
  | "ironNudge"
  | "runOut"
  | "kindNote"
  | "dailySurprise"
  | "sparePadHeadsUp"
  | "tinyWins"
  | "trustAndLegal";

/** The day's cards in order for `mode`; the trust note always closes the list. */
export function homeCardList(mode: CycleMode): readonly HomeCardKind[] {
  if (mode === CycleMode.period) {
    return [
      "padChange",
      "needPads",
      "comfortCorner",
      "moodCheckIn",
      "ironNudge",
      "runOut",
      "kindNote",
      "trustAndLegal",
    ];
  }
  return [
    "dailySurprise",
    "moodCheckIn",
    ...(mode === CycleMode.prePeriod ? (["sparePadHeadsUp"] as const) : []),
    "runOut",
    "tinyWins",
    "kindNote",
    "trustAndLegal",
  ];
}

/** How long card `index` of the list waits before it enters: 40 ms a place, no longer than 240 ms. */
export function homeCardRevealDelayMs(index: number): number {
  return Math.min(index, 6) * 40;
}

/** The column's bottom padding: room for the bottom bar below 840 wide, else a small margin. */
export function homeBottomPadding(screenWidth: number): number {
  return screenWidth < WIDE_SCREEN_WIDTH ? 110 : 32;
}

/** The colour of the delivery chip when no address is chosen. */
export const DEFAULT_CHIP_COLOR = 0xff008774;

/** The header's delivery chip: its text, icon and colour (ARGB). */
export interface DeliveryChip {
  readonly text: string;
  readonly icon: KesaIconName;
  readonly color: number;
}

/** The delivery chip for the active address's serviceability (none without an address). */
export function deliveryChip(serviceability: DeliveryServiceability | undefined): DeliveryChip {
  if (!serviceability)
    return { text: "Set Location", icon: "location_on_rounded", color: DEFAULT_CHIP_COLOR };
  const text = serviceability.isExpress
    ? "⚡ 15m Delivery"
    : serviceability.isServiceable
      ? "Standard Delivery"
      : "Out of Area";
  return {
    text,
    icon: serviceability.isExpress ? "bolt_rounded" : "location_on_rounded",
    color: serviceability.color,
  };
}

/** The header's two address lines for the active address, or the invitation to choose one. */
export function deliveryAddressLines(address: SavedAddress | undefined): { title: string; line: string } {
  if (!address) {
    return {
      title: "Select Delivery Location",
      line: "Tap to detect live GPS or select your delivery door",
    };
  }
  const flat = address.flatHouseNo;
  return { title: address.label, line: flat !== "" ? `${flat}, ${address.areaRoad}` : address.areaRoad };
}

/** A popular product's second line: its size text and " size", or its category when it has none. */
export function productSubtitle(product: Pick<Product, "size" | "category">): string {
  return product.size !== "" ? `${product.size} size` : product.category;
}

/** A popular product's price: "₹" and the whole rupees, the fraction dropped. */
export function productPriceText(product: Pick<Product, "price">): string {
  return rupeeText(product.price);
}
