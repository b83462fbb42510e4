/*
 * Lists the saved products and lets each one be opened, moved to the cart or removed. The rows are
 * worked out at render time by joining the saved ids in the settings with the products in the app
 * state, so the page holds no list of its own. A row's buttons act on those shared services, and
 * the row goes away when its id leaves the settings. Moving a product runs in a fixed order: add,
 * unsave, then tell the user.
 */
import { pushPage } from "../../app_pages.tsx";
import type { Product } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector, useSettings } from "../../core/state/providers.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { ProductImage } from "../../core/widgets/product_image.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { nearestRupeeText } from "../shop/shop_money.ts";
import "../my_orders/my_orders.css";
import "./saved_items.css";

/** The saved ids that the catalogue knows, in saved order; the others stay saved but are not shown. */
export function savedRows(ids: readonly string[], catalogue: readonly Product[]): Product[] {
  // A Set keeps the order of first insertion, so ids b, a, b become b, a, and the product ids used
  // as list keys stay unique. `flatMap` drops an unknown id because its empty array adds nothing.
  // With an empty catalogue the result is empty, whatever ids are saved.
  return [...new Set(ids)].flatMap((id) => {
    const product = catalogue.find((p) => p.id === id);
    return product ? [product] : [];
  });
}

/** The products put aside from the bag, with the way back into it. */
export function SavedItemsScreen() {
  const settings = useSettings();
  const products = useAppStateSelector((s) => s.products);
  // Can be empty while ids are saved, when the catalogue holds none of them; the page then shows
  // the same text as for no saved ids.
  const rows = savedRows(settings.savedProductIds, products);
  return (
    <div className="kesa-saved">
      <PageAppBar title="Saved for later" />
      <div className="kesa-orders-scroll">
        <div className="kesa-orders-column">
          {rows.length === 0 ? (
            <div className="kesa-orders-empty">
              <KesaIcon name="bookmark_border_rounded" size={40} />
              <h2>Nothing saved yet</h2>
              <p>Tap "Save for later" in your cart to keep a product here for next time.</p>
            </div>
          ) : (
            <ul className="kesa-orders-list">
              {rows.map((product) => (
                <SavedRow key={product.id} product={product} />
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}

function SavedRow(props: { product: Product }) {
  const { product } = props;
  const appState = useAppProviders().appState;
  const settings = useAppProviders().settings;
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const moveToCart = async () => {
    try {
      // One pack in the product's own size. The addition comes before the unsave so that a refusal
      // leaves the product saved; the other way round, it could end up in neither place.
      await appState.addToCart(product, 1, product.size);
    } catch (error) {
      console.warn(`SavedItemsScreen: move to cart failed: ${String(error)}`);
      return;
    }
    // A failure here is caught on the spot and does not end the run. The product is already in the
    // cart, so the message below still holds, and the row simply stays listed.
    await settings
      .removeSavedProduct(product.id)
      .catch((error: unknown) =>
        console.warn(`SavedItemsScreen: could not unsave ${product.id}: ${String(error)}`),
      );
    snackBars.hideCurrentSnackBar();
    snackBars.showSnackBar({ content: `${product.name} moved to your cart`, duration: 4000 });
  };
  return (
    <li className="kesa-saved-row">
      <button
        type="button"
        className="kesa-orders-row"
        onClick={() =>
          pushPage(navigator, "productDetail", { product }).catch((error: unknown) =>
            console.error(`SavedItemsScreen: could not open the product: ${String(error)}`),
          )
        }
      >
        <span className="kesa-orders-lead kesa-saved-picture">
          <ProductImage
            product={product}
            borderRadius={22}
            fallback={<KesaIcon name="shopping_bag_outlined" size={20} />}
          />
        </span>
        <span className="kesa-orders-text">
          <b>{product.name}</b>
          <small>{`${nearestRupeeText(product.price)} · ${product.size}`}</small>
        </span>
      </button>
      <button
        type="button"
        className="kesa-saved-action"
        aria-label="Move to cart"
        title="Move to cart"
        onClick={() => void moveToCart()}
      >
        <KesaIcon name="shopping_bag_outlined" size={20} />
      </button>
      <button
        type="button"
        className="kesa-saved-action kesa-saved-remove"
        aria-label="Remove"
        title="Remove"
        onClick={() =>
          void settings
            .removeSavedProduct(product.id)
            .catch((error: unknown) => console.warn(`SavedItemsScreen: remove failed: ${String(error)}`))
        }
      >
        <KesaIcon name="delete_outline_rounded" size={20} />
      </button>
    </li>
  );
}
