import type { Product } from "../../core/services/data_service.ts";
import type { SnackBarController, SnackBarHandle } from "../../toolkit/snack_bar.tsx";

/** What the app says when the server refuses a product for the bag. */
export function refusedAdditionText(product: Pick<Product, "name">): string {
  return `Couldn't add ${product.name} to your bag.`;
}

/**
 * Watches a cart addition that was started without waiting. The page that started it may be gone by
 * the time the server refuses, so the refusal is told through the app's snack bars on whatever page
 * is showing; a confirmation still on screen for it is taken away first.
 */
export function reportRefusedAddition(
  addition: Promise<void>,
  product: Pick<Product, "id" | "name">,
  snackBars: Pick<SnackBarController, "showSnackBar">,
  confirmation?: SnackBarHandle,
): void {
  addition.catch((error: unknown) => {
    console.warn(`Shop: adding ${product.id} to the bag failed: ${String(error)}`);
    confirmation?.close();
    snackBars.showSnackBar({ content: refusedAdditionText(product) });
  });
}
