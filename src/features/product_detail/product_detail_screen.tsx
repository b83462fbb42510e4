/*
 * Shows one product and lets the shopper switch to another size without leaving the page. The
 * product on display is local state seeded from the prop; the title, prices, highlights, studio
 * link and add button read from it, so a chip tap changes them together. App state supplies the
 * catalogue, the cart count and the profile, and an addition goes back through it while a snack
 * bar already announces it. A prop with a different id overrides the local pick during render.
 */
import { lazy, Suspense, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { Product } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { cssColor } from "../../core/theme/kesa_color.ts";
import { useKesa } from "../../core/theme/kesa_theme_context.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { padSizes } from "../shop/pad_sizes.ts";
import { reportRefusedAddition } from "../shop/shop_additions.ts";
import { rupeeText } from "../shop/shop_money.ts";
import { showSizeFinder } from "../size_finder/size_finder_sheet.tsx";
import "./product_detail.css";

// The viewer's code comes with its own chunk once the page shows; its box keeps the height meanwhile.
const Product3DViewer = lazy(() =>
  import("../product_viewer/product_viewer.tsx").then((m) => ({ default: m.Product3DViewer })),
);

/**
 * Given both to the box around the viewer and to the viewer itself. The box needs it because the
 * Suspense fallback is empty: without a fixed height the content below would jump when the chunk
 * arrives.
 */
const VIEWER_HEIGHT = 320;
/** The name the delivery card greets with before the profile has loaded. */
const PLACEHOLDER_NAME = "Ananya";
const REVIEWER = "Riya M.";

/** "4.0", "4.25": the rating with at least one decimal. */
export function ratingText(rating: number): string {
  // toFixed is used for whole numbers alone, since on the others it would round: 4.25 would lose a
  // digit. So 4 gives "4.0", 0 gives "0.0" and 4.25 stays "4.25".
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The size chips: the catalogue's pad sizes when they include `shown`, else `shown` alone. */
export function sizeChips(catalogue: readonly Product[], shown: Product): Product[] {
  // Matching is by id, so a rebuilt object for the same product still finds its chip. When nothing
  // matches, as with an upcoming product or when padSizes returns an empty list, the result is
  // still one chip, and the row is never empty.
  const sizes = padSizes(catalogue);
  return sizes.some((p) => p.id === shown.id) ? sizes : [shown];
}

/** The page of one product: the 3D viewer, prices, size chips, delivery hints and the add button. */
export function ProductDetailScreen(props: { product: Product }) {
  // Holds the pick together with the prop it was made under. `from` lets a later render tell
  // whether the route has moved on to another product, in which case the pick no longer applies.
  const [picked, setPicked] = useState({ from: props.product, product: props.product });
  let product = picked.product;
  // Compared by id, not by reference, because a rebuilt route may pass a new object for the same
  // product and the pick should survive that. Example: kivo is the prop and bralo is picked; a new
  // kivo object keeps bralo, while ruvo replaces it.
  if (picked.from.id !== props.product.id) {
    product = props.product;
    // State is set during render on purpose: React renders again at once, before the children show
    // the old pick. Storing the new prop in `from` makes the condition false next time, and
    // without that the renders would loop. The local variable is updated as well, so the rest of
    // this pass already uses the new product.
    setPicked({ from: props.product, product });
  }
  const products = useAppStateSelector((s) => s.products);
  const cartCount = useAppStateSelector((s) => s.cartCount);
  const profile = useAppStateSelector((s) => s.profile);
  const appState = useAppProviders().appState;
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  const palette = useKesa();

  // Opens the studio for the picked size, not for the product the route passed in. The returned
  // promise is caught here because the click handlers don't wait for it; a failed push ends up in
  // the console instead of as an unhandled rejection.
  const openStudio = () => {
    pushPage(navigator, "productStudio", { product }).catch((error: unknown) =>
      console.error(`ProductDetailScreen: could not open the studio: ${String(error)}`),
    );
  };
  const openCart = () => {
    pushPage(navigator, "cart", {}).catch((error: unknown) =>
      console.error(`ProductDetailScreen: could not open the cart: ${String(error)}`),
    );
  };
  const addToCart = () => {
    // Shown before the server has answered, so the tap feels immediate. The returned handle is
    // kept because a refusal has to take back exactly this bar, together with its VIEW CART
    // action.
    const added = snackBars.showSnackBar({
      content: `${product.name} added to cart!`,
      backgroundColor: cssColor(palette.accent),
      className: "kesa-detail-snackbar",
      action: { label: "VIEW CART", onPressed: openCart, textColor: "#fff" },
    });
    // One pack in the displayed product's own size is requested. The pending result goes to the
    // helper along with the bar: if the addition is refused, the success message gives way to
    // "Couldn't add Kesa Large to your bag."
    reportRefusedAddition(appState.addToCart(product, 1, product.size), product, snackBars, added);
  };

  // Built from the displayed product, so the checked chip is part of the row whichever product is
  // shown.
  const chips = sizeChips(products, product);

  // Until the profile is there, the delivery card falls back to the placeholder name and address.
  // A cart count of 0 hides the badge and shortens the button's label to "Bag"; a count of 3 gives
  // the badge "3" and the label "Bag, 3 items", so screen readers get the number too.
  return (
    <div className="kesa-detail">
      <PageAppBar
        title={product.name}
        actions={
          <>
            <button type="button" className="kesa-detail-icon" aria-label="Share">
              <KesaIcon name="share_rounded" size={22} />
            </button>
            <button
              type="button"
              className="kesa-detail-icon"
              aria-label={cartCount > 0 ? `Bag, ${cartCount} items` : "Bag"}
              onClick={openCart}
            >
              <KesaIcon name="shopping_bag_outlined" size={22} />
              {cartCount > 0 && (
                <span className="kesa-detail-badge" data-testid="bag-count">
                  {cartCount}
                </span>
              )}
            </button>
          </>
        }
      />
      <div className="kesa-detail-scroll">
        <div className="kesa-detail-viewer" style={{ height: VIEWER_HEIGHT }}>
          <Suspense fallback={null}>
            <Product3DViewer height={VIEWER_HEIGHT} onOpenStudio={openStudio} />
          </Suspense>
        </div>
        <button
          type="button"
          className="kesa-detail-studio"
          onClick={() => {
            // The haptic click belongs to this button and not to openStudio, because the viewer's
            // full-screen button receives the same openStudio and calls it directly.
            haptics.selectionClick();
            openStudio();
          }}
        >
          <KesaIcon name="threed_rotation_rounded" size={22} />
          <span>
            <b>Full 3D Inspection Studio</b>
            <small>360° turntable • 8-layer anatomy • Lighting modes</small>
          </span>
          <KesaIcon name="chevron_right_rounded" size={20} />
        </button>
        <div className="kesa-detail-badges">
          <span className="kesa-detail-rating">
            <KesaIcon name="star_rounded" size={16} color="#f5a524" />
            {ratingText(product.rating)}
          </span>
          <span className="kesa-detail-category">{product.category.toUpperCase()}</span>
          {product.isExclusive && <span className="kesa-detail-exclusive">EXCLUSIVE</span>}
        </div>
        <h2 className="kesa-detail-name">{product.name}</h2>
        <div className="kesa-detail-prices">
          <span className="kesa-detail-price">{rupeeText(product.price)}</span>
          <s>{rupeeText(product.originalPrice)}</s>
          <span className="kesa-detail-off">50% OFF</span>
        </div>
        <div className="kesa-detail-heading">
          <h3>Select Size</h3>
          <button
            type="button"
            className="kesa-detail-text-button"
            onClick={() => void showSizeFinder(navigator)}
          >
            Size Guide
          </button>
        </div>
        <div className="kesa-detail-chips" role="radiogroup" aria-label="Size">
          {chips.map((chip) => (
            // biome-ignore lint/a11y/useSemanticElements: a row of equal-width buttons read as one choice
            <button
              key={chip.id}
              type="button"
              role="radio"
              aria-checked={chip.id === product.id}
              className="kesa-detail-chip"
              onClick={() => {
                // Tapping the checked chip changes nothing. Otherwise `from` must stay the current
                // prop: with kivo as the prop and bralo tapped, the state becomes { from: kivo,
                // product: bralo }, and the id check above leaves it alone on the next render.
                // Storing the chip there would undo the pick immediately.
                if (chip.id !== product.id) setPicked({ from: props.product, product: chip });
              }}
            >
              {chip.size}
            </button>
          ))}
        </div>
        <div className="kesa-detail-delivery">
          <KesaIcon name="local_shipping_rounded" size={22} />
          <span>
            <b>Deliver To: {profile ? profile.name : PLACEHOLDER_NAME}</b>
            <small>{profile ? profile.primaryAddress : "Chennai 632513"}</small>
          </span>
          <button type="button" className="kesa-detail-text-button">
            Change
          </button>
        </div>
        <div className="kesa-detail-tiles">
          <span>
            <KesaIcon name="shield_rounded" size={18} />
            Hygiene Sealed (No Return)
          </span>
          <span>
            <KesaIcon name="payments_rounded" size={18} />
            COD Available
          </span>
        </div>
        <h3>Product Highlights</h3>
        <ul className="kesa-detail-highlights">
          {product.highlights.map((line) => (
            <li key={line}>
              <KesaIcon name="check_circle_outline_rounded" size={16} />
              {line}
            </li>
          ))}
        </ul>
        <h3>Product Details</h3>
        <p className="kesa-detail-description">{product.description}</p>
        <div className="kesa-detail-heading">
          <h3>Customer Reviews</h3>
          <button type="button" className="kesa-detail-text-button">
            View All
          </button>
        </div>
        <div className="kesa-detail-review">
          <span className="kesa-detail-avatar" aria-hidden="true">
            R
          </span>
          <div>
            <b>{REVIEWER}</b>
            <span className="kesa-detail-stars" role="img" aria-label="5 stars">
              {[0, 1, 2, 3, 4].map((i) => (
                <KesaIcon key={i} name="star_rounded" size={14} color="#f5a524" />
              ))}
            </span>
            <small>13 Sep, 2024</small>
            <p>
              Super thin yet super absorbent. I feel fresh and dry all day. Absolutely love these pads! The
              anion technology really makes a difference in comfort.
            </p>
          </div>
        </div>
      </div>
      <div className="kesa-detail-bar">
        <span>
          <small>Total Price</small>
          <b>{rupeeText(product.price)}</b>
        </span>
        <div className="kesa-detail-add">
          <KesaButton label="Add to Cart" icon="shopping_bag_rounded" onPressed={addToCart} />
        </div>
      </div>
    </div>
  );
}
