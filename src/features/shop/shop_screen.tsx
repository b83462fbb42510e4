/*
 * Draws the shop tab from the product list in the shared state and keeps no list of its own.
 * Pulling down asks that state to reload, and the new list comes back through the selector to the
 * heading, the offer and the grid. The grid turns its measured width into columns and a cell
 * shape, and hands each card its product. Cards open the detail page through the navigator, or add
 * to the bag by confirming first and leaving a later refusal to correct the message.
 */
import type { Product } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { cssColor } from "../../core/theme/kesa_color.ts";
import { useKesa } from "../../core/theme/kesa_theme_context.tsx";
import { BrandLogo, BrandLogoVariant } from "../../core/widgets/brand_logo.tsx";
import { CustomAppBar } from "../../core/widgets/custom_app_bar.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaButton, KesaButtonType } from "../../core/widgets/kesa_button.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { ProductImage } from "../../core/widgets/product_image.tsx";
import { SearchField, VoiceSearchButton } from "../../core/widgets/search_field.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { RefreshIndicator } from "../../toolkit/refresh_indicator.tsx";
import { useScreenSize } from "../../toolkit/screen_size.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { useMeasuredWidth } from "../../toolkit/use_measured_width.ts";
import { productGridLayout } from "./product_grid_layout.ts";
import { reportRefusedAddition } from "./shop_additions.ts";
import { openBuildBox, openProductDetail, openStoreLocator } from "./shop_destinations.tsx";
import { rupeeText } from "./shop_money.ts";
import "./shop.css";

/** The shop tab: the whole catalogue, rebuilt from the shared state's product list. */
export function ShopScreen() {
  // The item count, the offer's target and the grid all read this one list, so within a render
  // they agree.
  const products = useAppStateSelector((state) => state.products);
  // Used for its refresh method only; the data to draw comes from the selector above.
  const appState = useAppProviders().appState;
  const navigator = useNavigator();

  return (
    <div className="kesa-shop">
      <CustomAppBar showLocation />
      <RefreshIndicator
        className="kesa-shop-scroll"
        label="Refreshing products"
        onRefresh={() => appState.refreshProducts(true)}
      >
        <div className="kesa-shop-content">
          <SearchField
            label="Search products"
            placeholder="Search for pads, panty liners, tampons..."
            trailing={<VoiceSearchButton />}
          />
          <OfferCard
            onGrab={() => {
              // The offer leads to whichever product comes first in list order. With an empty
              // catalogue this is undefined and the tap does nothing.
              const first = products[0];
              if (first) openProductDetail(navigator, first);
            }}
          />
          <KesaCard onTap={() => openBuildBox(navigator)} label="Build your box" padding={16}>
            <div className="kesa-shop-row">
              <span className="kesa-shop-round-icon" aria-hidden="true">
                <KesaIcon name="inventory_2_rounded" size={22} />
              </span>
              <div className="kesa-shop-grow">
                <p className="kesa-shop-card-title">Build your box</p>
                <p className="kesa-shop-card-text">Mix sizes for heavy, regular and light days</p>
              </div>
              <KesaIcon name="arrow_forward_rounded" size={20} />
            </div>
          </KesaCard>
          <div className="kesa-shop-heading">
            <h2>OUR PRODUCTS</h2>
            <span>{products.length} Items</span>
          </div>
          <ProductGrid products={products} />
          <KesaCard padding={16}>
            <div className="kesa-shop-row">
              <span className="kesa-shop-round-icon" aria-hidden="true">
                <KesaIcon name="storefront_rounded" size={22} />
              </span>
              <div className="kesa-shop-grow">
                <p className="kesa-shop-card-title">Even Find Stores Around You!</p>
                <p className="kesa-shop-card-text">Discover nearby pharmacies stocking KESA products.</p>
              </div>
            </div>
            <div style={{ marginTop: 14 }}>
              <KesaButton
                label="Check Now"
                type={KesaButtonType.outline}
                height={44}
                onPressed={() => openStoreLocator(navigator)}
              />
            </div>
          </KesaCard>
        </div>
      </RefreshIndicator>
    </div>
  );
}

/**
 * A fixed banner whose one action is left to the caller, so it needs no product and can be drawn
 * before the catalogue has loaded. The headline is a string expression because plain JSX text
 * would fold its line break into a space. The logo tile is decoration and is hidden from screen
 * readers.
 */
function OfferCard(props: { onGrab: () => void }) {
  return (
    <KesaCard gradient="linear-gradient(135deg, #00796b 0%, #004c41 100%)" padding={18} radius={20}>
      <div className="kesa-shop-offer">
        <div className="kesa-shop-grow">
          <span className="kesa-shop-offer-tag">PROMOCODE: KESAFIRST50</span>
          <p className="kesa-shop-offer-headline">{"Unlock 50% Off\nYour First Order!"}</p>
          <button type="button" className="kesa-shop-offer-button" onClick={props.onGrab}>
            Grab the Deal &gt;
          </button>
        </div>
        <div className="kesa-shop-offer-tile" aria-hidden="true">
          <BrandLogo variant={BrandLogoVariant.badge} size={40} fit="contain" radius={8} />
          <span className="kesa-shop-offer-brand">KESA</span>
          <span className="kesa-shop-offer-pads">10 Pads</span>
        </div>
      </div>
    </KesaCard>
  );
}

// The page's side padding, for the width the grid has before it is first measured.
const PAGE_PADDING = 16;

/**
 * Lays the cards out in equal columns. The ref has to stay on the grid element, because the
 * measured width of that element decides the column count, the gap and the cell shape. The columns
 * use minmax(0, 1fr) so that a long product name cannot push its column wider than the others.
 * Product ids serve as keys and so must be unique in the list.
 */
function ProductGrid(props: { products: readonly Product[] }) {
  const screen = useScreenSize();
  // The argument is the width assumed until the element is measured: a 360 px screen gives 360 - 2
  // × 16 = 328. The lower bound of 0 keeps a screen narrower than the padding from giving a
  // negative width.
  const { ref, width } = useMeasuredWidth(Math.max(0, screen.width - 2 * PAGE_PADDING));
  // Worked out again on each render, so a new measured width changes columns, gap and aspect ratio
  // together.
  const layout = productGridLayout(width);
  return (
    <div
      ref={ref}
      className="kesa-shop-grid"
      data-columns={layout.columns}
      style={{ gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: layout.spacing }}
    >
      {props.products.map((product) => (
        <ProductCard key={product.id} product={product} aspectRatio={layout.aspectRatio} />
      ))}
    </div>
  );
}

/**
 * One catalogue cell. The card opens the product's detail page and the button inside it adds the
 * product to the bag. The aspect ratio comes from the grid, so the cell's height follows its
 * column's width. Both prices go through rupeeText, so 149.99 reads ₹149, and the picture has a
 * placeholder to fall back on.
 */
function ProductCard(props: { product: Product; aspectRatio: number }) {
  const { product } = props;
  const navigator = useNavigator();
  const appState = useAppProviders().appState;
  const snackBars = useSnackBars();
  const haptics = useHaptics();
  const palette = useKesa();

  // Gives its feedback at once and does not wait for the server. The button is not disabled
  // meanwhile, so two quick taps make two additions, each with its own vibration and snack bar.
  const addToBag = () => {
    haptics.mediumImpact();
    // The returned handle is kept because a refusal has to replace this very confirmation, and
    // other snack bars may be queued by then.
    const added = snackBars.showSnackBar({
      content: `${product.name} added to cart!`,
      backgroundColor: cssColor(palette.accent),
    });
    // The pending addition is handed over without being awaited. If it is refused, the
    // confirmation gives way to a message that the product couldn't be added.
    reportRefusedAddition(appState.addToCart(product), product, snackBars, added);
  };

  return (
    <div className="kesa-product-cell" style={{ aspectRatio: String(props.aspectRatio) }}>
      <KesaCard padding={10} onTap={() => openProductDetail(navigator, product)} label={product.name}>
        <div className="kesa-product-card">
          <div className="kesa-product-picture">
            <ProductImage
              product={product}
              fallback={
                <div className="kesa-product-placeholder">
                  <KesaIcon name="inventory_2_rounded" size={28} />
                  <span>KESA</span>
                </div>
              }
            />
          </div>
          <h3 className="kesa-product-name">{product.name}</h3>
          <p className="kesa-product-size">Size: {product.size}</p>
          <div className="kesa-product-bottom">
            <p className="kesa-product-prices">
              <span className="kesa-product-price">{rupeeText(product.price)}</span>
              <s className="kesa-product-original">{rupeeText(product.originalPrice)}</s>
            </p>
            <button type="button" className="kesa-product-add" onClick={addToBag}>
              Add to Bag
            </button>
          </div>
        </div>
      </KesaCard>
    </div>
  );
}
