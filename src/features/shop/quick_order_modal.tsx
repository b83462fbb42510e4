/*
 * Renders the quick order sheet and holds the user's pack choice while it is open. The catalogue,
 * active address and serviceability come from app state, while the quantities live in local state
 * and change through the pure functions of quick_order_rules. Each render derives the pack count
 * and sum from both, and these decide the button's label and whether it can be pressed. Continuing
 * starts the cart additions, removes the sheet and then opens the delivery choice, in that order.
 * PackCard keeps no state and reports its steps to the parent.
 */
import { useState } from "react";
import type { Product } from "../../core/services/data_service.ts";
import { useAppState } from "../../core/state/providers.tsx";
import { cssColor, withOpacity } from "../../core/theme/kesa_color.ts";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton } from "../../core/widgets/kesa_button.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { ProductImage } from "../../core/widgets/product_image.tsx";
import { useNavigator, useRoute } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import {
  deliveryRowText,
  preselectedQuantities,
  type QuickOrderQuantities,
  quickOrderAdditions,
  quickOrderCardLook,
  quickOrderSummary,
  stepQuantity,
} from "./quick_order_rules.ts";
import { reportRefusedAddition } from "./shop_additions.ts";
import { openDeliveryChoice, openSelectLocation, QUICK_ORDER_TITLE } from "./shop_destinations.tsx";
import { rupeeText } from "./shop_money.ts";
import "./quick_order.css";

/**
 * The quantities and the flag share one state value, so the preselection and the record that it
 * was made are stored in a single update.
 */
interface Choice {
  readonly quantities: QuickOrderQuantities;
  /**
   * Stays true for the rest of the opening. Without it, a user who steps everything down to 0
   * would get the preselected pack back on the next render.
   */
  readonly preselected: boolean;
}

/**
 * Shared by every opening, which is sound because stepQuantity copies the map instead of changing
 * it.
 */
const NOTHING_CHOSEN: Choice = { quantities: new Map(), preselected: false };

/** The 15-minute order sheet: packs from the catalogue, where they go, and on to the delivery choice. */
export function QuickOrderModal() {
  const appState = useAppState();
  const navigator = useNavigator();
  // The route this sheet was opened in, kept so that continuing can remove exactly that route. It
  // may be absent, which continueToDelivery handles.
  const ownRoute = useRoute();
  const haptics = useHaptics();
  const snackBars = useSnackBars();
  const products = appState.products;
  // Declared with let because the preselection below replaces the value during the render itself.
  let [choice, setChoice] = useState<Choice>(NOTHING_CHOSEN);

  // Once per opening, on the first build that sees a catalogue (which may arrive after the sheet).
  if (!choice.preselected && products.length > 0) {
    // Replacing the local value as well lets the rest of this render already use the preselected
    // pack, so the sum and button label agree with the stored choice.
    choice = { quantities: preselectedQuantities(products), preselected: true };
    // Setting state while rendering makes React render again at once. The flag is true by then, so
    // the condition fails and there is no loop.
    setChoice(choice);
  }
  // Counts only products in the current catalogue: a chosen id that disappears in a refresh adds
  // nothing to the count, the sum or the additions.
  const { packCount, sum } = quickOrderSummary(products, choice.quantities);

  const step = (product: Product, delta: 1 | -1) => {
    haptics.selectionClick();
    // Works from the current state, not the rendered one, so quick clicks in a row add up. A step
    // down at 0 gets the same map back, so the count stays at 0.
    setChoice((current) => ({ ...current, quantities: stepQuantity(current.quantities, product.id, delta) }));
  };

  // Passed to the button only when at least one pack is chosen, so the loop has something to add.
  // It uses the products and quantities of the render that created it, the same ones the label's
  // sum was made from.
  const continueToDelivery = () => {
    haptics.mediumImpact();
    // Started one after another and never awaited: the sheet is gone before the server answers.
    for (const addition of quickOrderAdditions(products, choice.quantities)) {
      // The call itself starts the request, and reportRefusedAddition only attaches the handler
      // for a rejection. One refused product therefore does not stop the others, and its message
      // goes through snack bars that don't depend on this sheet.
      reportRefusedAddition(
        appState.addToCart(addition.product, addition.quantity, addition.size),
        addition.product,
        snackBars,
      );
    }
    // The navigator was taken while the sheet was shown; it stays valid after the sheet closes.
    if (ownRoute) navigator.removeRoute(ownRoute);
    else navigator.pop();
    // Must come after the sheet is removed: where there is no own route, pop takes whatever is on
    // top, which would be the new page if it were pushed first.
    openDeliveryChoice(navigator, "emergencyCheckout");
  };

  return (
    <div className="kesa-quick-order">
      <span className="kesa-quick-order-handle" aria-hidden="true" />
      <div className="kesa-quick-order-header">
        <span className="kesa-quick-order-bolt" aria-hidden="true">
          <KesaIcon name="bolt_rounded" size={22} />
        </span>
        <div className="kesa-quick-order-grow">
          <h2>{QUICK_ORDER_TITLE}</h2>
          <p>15-minute emergency delivery to your door</p>
        </div>
        <button
          type="button"
          className="kesa-quick-order-icon-button"
          aria-label="Close"
          onClick={() => navigator.maybePop()}
        >
          <KesaIcon name="close_rounded" size={22} />
        </button>
      </div>
      <button
        type="button"
        className="kesa-quick-order-delivery"
        onClick={() => {
          haptics.selectionClick();
          // Unlike continuing, this does not close the sheet. The row's text is read from app
          // state, so a newly active address shows on the next render.
          openSelectLocation(navigator);
        }}
      >
        <KesaIcon name="near_me_rounded" size={18} />
        <span className="kesa-quick-order-grow kesa-quick-order-ellipsis">
          {deliveryRowText(appState.activeDeliveryAddress, appState.activeServiceability)}
        </span>
        <span className="kesa-quick-order-change">Change</span>
        <KesaIcon name="chevron_right_rounded" size={18} />
      </button>
      <ul className="kesa-quick-order-list" aria-label="Packs">
        {products.map((product) => (
          <PackCard
            key={product.id}
            product={product}
            quantity={choice.quantities.get(product.id) ?? 0}
            onStep={(delta) => step(product, delta)}
          />
        ))}
      </ul>
      <p className="kesa-quick-order-note">
        <KesaIcon name="lock_outline_rounded" size={16} />
        100% plain, discreet packaging. Zero awkwardness.
      </p>
      <KesaButton
        height={54}
        label={packCount > 0 ? `Continue to Delivery • ${rupeeText(sum)}` : "Select at least 1 pack"}
        onPressed={packCount > 0 ? continueToDelivery : undefined}
      />
    </div>
  );
}

/**
 * Shows one product with its count. The title and colour come from the range line that the size
 * names, while the button labels use the product's own name, so two products of the same line can
 * still be told apart by them. The minus button stays enabled at 0, where stepQuantity ignores the
 * step.
 */
function PackCard(props: { product: Product; quantity: number; onStep: (delta: 1 | -1) => void }) {
  const { product, quantity } = props;
  const look = quickOrderCardLook(product);
  const color = cssColor(look.color);
  // Passed below as true or undefined, not false, because React leaves out an undefined attribute
  // but would write data-selected="false", which a bare attribute selector still matches.
  const selected = quantity >= 1;
  return (
    <li className="kesa-quick-order-card" data-selected={selected || undefined}>
      <div className="kesa-quick-order-picture">
        <ProductImage
          product={product}
          borderRadius={12}
          fallback={
            <div className="kesa-quick-order-picture-fallback" style={{ color }}>
              <KesaIcon name="spa_rounded" size={26} />
            </div>
          }
        />
      </div>
      <div className="kesa-quick-order-grow">
        <div className="kesa-quick-order-title-row">
          <h3 className="kesa-quick-order-ellipsis">{look.title}</h3>
          <span
            className="kesa-quick-order-badge"
            style={{ color, background: cssColor(withOpacity(look.color, 0.12)) }}
          >
            {look.sizeBadge}
          </span>
        </div>
        <p className="kesa-quick-order-pack">Pack of 6 • 100% Organic Cotton</p>
        <p className="kesa-quick-order-price">{rupeeText(product.price)}</p>
      </div>
      <div className="kesa-quick-order-stepper">
        <button
          type="button"
          aria-label={`One pack less of ${product.name}`}
          onClick={() => props.onStep(-1)}
        >
          <KesaIcon name="remove_rounded" size={16} />
        </button>
        <span data-testid="pack-quantity">{quantity}</span>
        <button type="button" aria-label={`One pack more of ${product.name}`} onClick={() => props.onStep(1)}>
          <KesaIcon name="add_rounded" size={16} />
        </button>
      </div>
    </li>
  );
}
