import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { showQuickOrderSheet } from "../shop/shop_destinations.tsx";

/**
 * Opens the 15-minute order sheet over the page: the one way the home header, banners and cards open
 * it. The caller does not wait for the sheet to close; a sheet that cannot be opened is logged.
 */
export function openQuickOrder(navigator: NavigatorHandle): void {
  showQuickOrderSheet(navigator).catch((error: unknown) => {
    console.error(`Home: could not open the quick order: ${String(error)}`);
  });
}
