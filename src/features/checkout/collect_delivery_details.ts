import { pushPage } from "../../app_pages.tsx";
import type { SavedAddress } from "../../core/services/data_service.ts";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";

/** What the guest step hands to the checkout: the completed address and the packaging choice. */
export interface DeliveryDetailsResult {
  readonly address: SavedAddress;
  readonly plainPackaging: boolean;
}

/**
 * The guest step for a chosen address: opens the delivery-details page on `navigator` and answers the
 * completed address with the plain-packaging choice, or undefined when the user backs out.
 */
export function collectDeliveryDetails(
  navigator: NavigatorHandle,
  address: SavedAddress,
): Promise<DeliveryDetailsResult | undefined> {
  return pushPage<"deliveryDetails", DeliveryDetailsResult>(navigator, "deliveryDetails", { address });
}
