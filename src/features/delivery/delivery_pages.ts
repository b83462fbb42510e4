import { pushPage } from "../../app_pages.tsx";
import type { SavedAddress } from "../../core/services/data_service.ts";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import type { DeliveryDestination } from "../shop/shop_destinations.tsx";

/** Opens the checkout that `destination` names for the address and the packaging choice; resolves when it closes. */
export function openCheckout(
  navigator: NavigatorHandle,
  destination: DeliveryDestination,
  address: SavedAddress,
  plainPackaging: boolean,
): Promise<unknown> {
  return pushPage(navigator, destination, { address, plainPackaging });
}
