/*
 * Draws the bag from the shared app state, either as an empty notice or as the lines with the
 * delivery card and the price details. The stepper and "Remove" send a signed quantity change to
 * that state; no line is altered here, and the page follows the cart it is given. "Save for later"
 * runs through `saveLineForLater`, which takes its services as arguments and so needs no React.
 * The page's mounted check travels down from `CartScreen` to each card for that purpose.
 */
import { ResponsiveCenter } from "../../core/layout/responsive_center.tsx";
import type { CartItem } from "../../core/services/data_service.ts";
import type { AppStateProvider } from "../../core/state/app_state_provider.ts";
import { useAppProviders, useAppState } from "../../core/state/providers.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { ProductImage } from "../../core/widgets/product_image.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { type SnackBarController, useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMounted } from "../../toolkit/use_mounted.ts";
import { BagStepper } from "./bag_stepper.tsx";
import { bagTitle, cartDeliveryLine, deliverToText, priceLabel } from "./cart_texts.ts";
import { openDeliveryChoice } from "./shop_destinations.tsx";
import { orderTotal, rupeeText } from "./shop_money.ts";
import "./cart.css";

/** What saving a line for later keeps the product in. */
export type SavedProducts = {
  /**
   * Both methods have to reject when they fail. The callers go on to their next step as soon as
   * the promise resolves, so a failure that stays quiet would let the line be emptied without a
   * saved id.
   */
  saveProductForLater(productId: string): Promise<void>;
  removeSavedProduct(productId: string): Promise<void>;
};

/**
 * Moves a cart line to the saved products: saves the id, empties the line, then offers "Undo", which
 * puts the line back with its quantity and size and forgets the id. Each step waits for the one
 * before and the first failure ends the run without a word; `shown` tells whether the page is still
 * there to offer "Undo".
 */
export async function saveLineForLater(
  line: CartItem,
  deps: {
    /**
     * Narrowed to the methods used here, so a caller can pass a small object instead of the whole
     * provider.
     */
    readonly appState: Pick<AppStateProvider, "updateCartQuantity" | "addToCart">;
    readonly saved: SavedProducts;
    readonly snackBars: Pick<SnackBarController, "hideCurrentSnackBar" | "showSnackBar">;
    readonly shown: () => boolean;
  },
): Promise<void> {
  // Taken once at the start and kept by the undo below, which can therefore restore the quantity
  // and size even though the line has left the cart by then.
  const { product, quantity, selectedSize } = line;
  const { appState, saved, snackBars } = deps;
  try {
    // The id is stored first, so a failure between the two steps leaves the product both saved and
    // in the bag, not lost from both.
    await saved.saveProductForLater(product.id);
    // Sends the whole quantity as a negative change: a line of 3 sends −3 and comes to 0. The size
    // goes with the id because a product can be in the bag in more than one size.
    await appState.updateCartQuantity(product.id, selectedSize, -quantity);
  } catch (error) {
    console.warn(`CartScreen: save for later of ${product.id} stopped: ${String(error)}`);
    return;
  }
  // Both steps are done by now, so leaving the page only drops the offer to undo; the move itself
  // stands.
  if (!deps.shown()) return;
  const undo = async () => {
    try {
      // Adds before it forgets the id, for the same reason as above: a refused addition leaves the
      // product saved. If only the second step fails, the line is back and the id stays saved too.
      await appState.addToCart(product, quantity, selectedSize);
      await saved.removeSavedProduct(product.id);
    } catch (error) {
      // Caught inside the undo because the button discards its promise, and no caller is there to
      // handle a rejection.
      console.warn(`CartScreen: undo of save for later of ${product.id} stopped: ${String(error)}`);
    }
  };
  snackBars.hideCurrentSnackBar();
  snackBars.showSnackBar({
    content: `${product.name} saved for later`,
    action: { label: "Undo", onPressed: () => void undo() },
  });
}

/** "My Bag": the server's cart with its steppers, the price details and the way to checkout. */
export function CartScreen() {
  const appState = useAppState();
  const navigator = useNavigator();
  const cart = appState.cart;
  // Counts packs, not lines: 2 packs of one product and 1 of another give "My Bag (3)" with two
  // lines. The choice between empty and filled below goes by the lines.
  const count = appState.cartCount;
  // The page, not a line's card: a line saved for later is gone before its "Undo" is offered.
  const shown = useMounted();

  return (
    <div className="kesa-cart">
      <PageAppBar title={bagTitle(count)} />
      {cart.length === 0 ? <EmptyBag onExplore={() => navigator.maybePop()} /> : <FilledBag shown={shown} />}
    </div>
  );
}

/**
 * Its button asks the navigator to pop, so it leads to the page underneath and does not push a
 * shop page.
 */
function EmptyBag(props: { onExplore: () => void }) {
  return (
    <div className="kesa-cart-empty">
      <span className="kesa-cart-empty-icon" aria-hidden="true">
        <KesaIcon name="shopping_bag_outlined" size={44} />
      </span>
      <h2>Your Bag is Empty</h2>
      <p>Add menstrual essentials to ensure you stay prepared.</p>
      <KesaButton label="Explore Products" width={200} onPressed={props.onExplore} />
    </div>
  );
}

function FilledBag(props: { shown: () => boolean }) {
  const appState = useAppState();
  const navigator = useNavigator();
  // The price rows, the total and the order button all read this one result, so the amounts shown
  // cannot drift apart. For a subtotal of 180, a discount of 50 and a fee of 50 the total is 180 −
  // 50 + 50 = 180.
  const money = orderTotal({
    subtotal: appState.cartSubtotal,
    flatDiscount: appState.flatDiscount,
    deliveryCharge: appState.deliveryCharge,
  });
  // Serves both "CHANGE" and the order button, so either one starts with the delivery choice.
  const toCheckout = () => openDeliveryChoice(navigator, "shopCheckout");

  return (
    <div className="kesa-cart-scroll">
      <ResponsiveCenter maxWidth={680} padding="12px 16px 32px">
        <div className="kesa-cart-column">
          <KesaCard padding={14}>
            <div className="kesa-cart-row">
              <span className="kesa-cart-pin" aria-hidden="true">
                <KesaIcon name="location_on_rounded" size={22} />
              </span>
              <div className="kesa-cart-grow">
                <p className="kesa-cart-strong">{deliverToText(appState.profile)}</p>
                <p className="kesa-cart-muted kesa-cart-ellipsis">{cartDeliveryLine(appState.profile)}</p>
              </div>
              <button type="button" className="kesa-cart-text-button" onClick={toCheckout}>
                CHANGE
              </button>
            </div>
          </KesaCard>
          {appState.cart.map((line) => (
            <CartLineCard
              key={line.id ?? `${line.product.id}|${line.selectedSize}`}
              line={line}
              shown={props.shown}
            />
          ))}
          <KesaCard padding={16}>
            <h2 className="kesa-cart-heading">Price Details</h2>
            <PriceRow label={priceLabel(appState.cartCount)} value={rupeeText(money.subtotal)} />
            <PriceRow label="Discount" value={`-${rupeeText(money.discount)}`} isGreen />
            <PriceRow label="Delivery Fee" value={rupeeText(money.fee)} />
            <hr className="kesa-cart-divider" />
            <div className="kesa-cart-total">
              <span>Total Amount</span>
              <span data-testid="cart-total">{rupeeText(money.total)}</span>
            </div>
          </KesaCard>
          <KesaButton label={`Place Order • ${rupeeText(money.total)}`} onPressed={toCheckout} />
        </div>
      </ResponsiveCenter>
    </div>
  );
}

/**
 * Shows `value` as it comes. The minus before the discount is put there by the caller, and
 * `isGreen` sets the colour class only.
 */
function PriceRow(props: { label: string; value: string; isGreen?: boolean }) {
  return (
    <div className="kesa-cart-price-row">
      <span>{props.label}</span>
      <span className={props.isGreen ? "kesa-cart-green" : undefined}>{props.value}</span>
    </div>
  );
}

/**
 * A line is told apart by product id and selected size together: one product in two sizes makes
 * two cards, and each card's changes name its own size.
 */
function CartLineCard(props: { line: CartItem; shown: () => boolean }) {
  const { line } = props;
  const { product } = line;
  const appState = useAppProviders().appState;
  const { settings } = useAppProviders();
  const snackBars = useSnackBars();

  // Not awaited: the page changes when the shared state has reloaded the cart; a failure leaves the line.
  const change = (delta: number) => {
    // "Remove" comes through here too, as a change by the whole quantity: a line of 3 sends −3,
    // while the stepper's minus sends −1.
    appState.updateCartQuantity(product.id, line.selectedSize, delta).catch((error: unknown) => {
      console.warn(`CartScreen: quantity change of ${product.id} failed: ${String(error)}`);
    });
  };
  const saveForLater = () => {
    // The settings act as the store of saved products here. The promise can be discarded because
    // the function catches its own failed requests.
    void saveLineForLater(line, { appState, saved: settings, snackBars, shown: props.shown });
  };

  return (
    <KesaCard padding={14}>
      <div className="kesa-cart-row kesa-cart-line">
        <div className="kesa-cart-picture">
          <ProductImage
            product={product}
            borderRadius={10}
            fallback={
              <div className="kesa-cart-picture-fallback">
                <KesaIcon name="inventory_2_rounded" size={26} />
              </div>
            }
          />
        </div>
        <div className="kesa-cart-grow">
          <h3 className="kesa-cart-strong">{product.name}</h3>
          <p className="kesa-cart-muted">Size: {line.selectedSize}</p>
          <p className="kesa-cart-price">{rupeeText(product.price)}</p>
        </div>
        <BagStepper productName={product.name} quantity={line.quantity} onChange={change} />
      </div>
      <hr className="kesa-cart-divider" />
      <div className="kesa-cart-line-actions">
        <button
          type="button"
          className="kesa-cart-text-button kesa-cart-remove"
          onClick={() => change(-line.quantity)}
        >
          <KesaIcon name="delete_outline_rounded" size={18} />
          Remove
        </button>
        <button type="button" className="kesa-cart-text-button" onClick={saveForLater}>
          <KesaIcon name="bookmark_border_rounded" size={18} />
          Save for later
        </button>
      </div>
    </KesaCard>
  );
}
