import { pushPage } from "../../app_pages.tsx";
import type { Product } from "../../core/services/data_service.ts";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";

/** The shop tab's index in the main tabs. */
export const SHOP_TAB = 2;
/** The chat tab's index in the main tabs. */
export const CHAT_TAB = 3;

function logFailure(opening: Promise<unknown>, what: string): void {
  opening.catch((error: unknown) => console.error(`Home: could not open ${what}: ${String(error)}`));
}

/** Opens the period tracker. */
export function openPeriodTracker(navigator: NavigatorHandle): void {
  logFailure(pushPage(navigator, "periodTracker", {}), "the period tracker");
}

/** Opens the profile hub. */
export function openProfile(navigator: NavigatorHandle): void {
  logFailure(pushPage(navigator, "profile", {}), "the profile");
}

/** Opens the 3D inspection page of `product`. */
export function openProductStudio(navigator: NavigatorHandle, product: Product): void {
  logFailure(pushPage(navigator, "productStudio", { product }), "the 3D studio");
}
