import { pageElement, pushPage } from "../../app_pages.tsx";
import type { Product } from "../../core/services/data_service.ts";
import type { AppBarDestinations } from "../../core/widgets/custom_app_bar.tsx";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import "./shop_sheet_slot.css";

/** Which checkout the delivery choice leads to. */
export type DeliveryDestination = "emergencyCheckout" | "shopCheckout";

/** The quick order sheet's accessible name (its title). */
export const QUICK_ORDER_TITLE = "Need pads now?";

/** The quick order sheet, loaded with its own chunk; a slot that keeps room while it loads or fails. */
function quickOrderSheet() {
  return <div className="kesa-lazy-sheet">{pageElement("quickOrder", {})}</div>;
}

/** What the shared app bar's chip and bag open. */
export const shopAppBarDestinations: AppBarDestinations = {
  quickOrderSheet,
  quickOrderSheetLabel: QUICK_ORDER_TITLE,
  cartPage: () => pageElement("cart", {}),
};

/** Opens the 15-minute order sheet over the current page. */
export function showQuickOrderSheet(navigator: NavigatorHandle): Promise<unknown> {
  return showModalBottomSheet(navigator, {
    builder: quickOrderSheet,
    isScrollControlled: true,
    backgroundColor: "transparent",
    label: QUICK_ORDER_TITLE,
  });
}

function logFailure(opening: Promise<unknown>, what: string): void {
  opening.catch((error: unknown) => console.error(`Shop: could not open ${what}: ${String(error)}`));
}

/** Opens the cart page. */
export function openCart(navigator: NavigatorHandle): void {
  logFailure(pushPage(navigator, "cart", {}), "the cart");
}

/** Opens a product's page. */
export function openProductDetail(navigator: NavigatorHandle, product: Product): void {
  logFailure(pushPage(navigator, "productDetail", { product }), "the product page");
}

/** Opens the box builder with its default box. */
export function openBuildBox(navigator: NavigatorHandle): void {
  logFailure(pushPage(navigator, "buildBox", {}), "the box builder");
}

/** Opens the store locator. */
export function openStoreLocator(navigator: NavigatorHandle): void {
  logFailure(pushPage(navigator, "storeLocator", {}), "the store locator");
}

/** Opens the delivery choice that leads to `destination`. */
export function openDeliveryChoice(navigator: NavigatorHandle, destination: DeliveryDestination): void {
  logFailure(pushPage(navigator, "deliveryChoice", { destination }), "the delivery choice");
}

/** Opens the location selection. */
export function openSelectLocation(navigator: NavigatorHandle): void {
  logFailure(pushPage(navigator, "selectLocation", {}), "the location selection");
}
