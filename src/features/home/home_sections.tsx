/*
 * Draws the shop-facing sections of the home page, from the search bar down to the product row.
 * Taps lead one of three ways: to another tab through the app state, to a page or sheet through
 * the navigator, or into the cart. The explore tiles are plain data with their own open action,
 * and the section that draws them supplies the navigator and the tab setter. Only the product row
 * draws from changing app state, the product list; the other sections show fixed content and use
 * the app state, if at all, just to switch tabs.
 */
import type { Product } from "../../core/services/data_service.ts";
import { useAppProviders, useAppStateSelector } from "../../core/state/providers.tsx";
import { useHaptics } from "../../core/widgets/haptics_context.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { ProductImage } from "../../core/widgets/product_image.tsx";
import { useNavigator } from "../../toolkit/navigator.tsx";
import type { NavigatorHandle } from "../../toolkit/navigator_controller.ts";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { reportRefusedAddition } from "../shop/shop_additions.ts";
import { openProductDetail } from "../shop/shop_destinations.tsx";
import { AssetPicture } from "./asset_picture.tsx";
import { CHAT_TAB, openPeriodTracker, openProductStudio, SHOP_TAB } from "./home_destinations.ts";
import { productPriceText, productSubtitle } from "./home_rules.ts";
import { openQuickOrder } from "./open_quick_order.ts";

/** The hero banner's pad picture. */
export const HERO_PICTURE = "assets/figma/home_product_pad.png";

/** How long the popular row's "added to cart" snack bar stays. */
export const ADDED_SNACK_BAR_MS = 1000;

/** Looks like a search field and opens the shop tab. */
export function HomeSearchBar() {
  // Used only to call `setTabIndex`. Nothing is read from it for drawing, so no selector is
  // needed.
  const appState = useAppProviders().appState;
  const haptics = useHaptics();
  return (
    <button
      type="button"
      className="kesa-home-search"
      onClick={() => {
        // The control is a button without text entry, so the tab switch carries no search text
        // along.
        haptics.selectionClick();
        appState.setTabIndex(SHOP_TAB);
      }}
    >
      <KesaIcon name="search_rounded" size={22} />
      <span>Search sanitary pads, sizes, care...</span>
    </button>
  );
}

/** The static care banner with the pad picture. */
export function HomeHeroBanner() {
  // Has no hooks and no handlers, so it depends on no provider of its own. The icon is handed to
  // the picture as its fallback.
  return (
    <section className="kesa-home-hero" aria-label="KESA Care">
      <div className="kesa-home-hero-text">
        <span className="kesa-home-badge">KESA CARE</span>
        <h2>Gentle Menstrual Care, Delivered Fast</h2>
        <p>100% organic cotton pads tailored for leak-free confidence.</p>
      </div>
      <AssetPicture
        path={HERO_PICTURE}
        size={85}
        fallback={<KesaIcon name="spa_rounded" size={48} color="#fff" />}
      />
    </section>
  );
}

/** The 15-minute delivery banner with its "Order" button. */
export function HomeEmergencyBanner() {
  const navigator = useNavigator();
  const haptics = useHaptics();
  return (
    <section className="kesa-home-emergency" aria-labelledby="kesa-home-emergency-title">
      <span className="kesa-home-emergency-bolt" aria-hidden="true">
        <KesaIcon name="bolt_rounded" size={22} color="#fff" />
      </span>
      <div className="kesa-home-emergency-text">
        <h2 id="kesa-home-emergency-title">15-Min Emergency Delivery</h2>
        <p>Caught unexpected? Pads delivered discreetly in minutes.</p>
      </div>
      <button
        type="button"
        className="kesa-home-emergency-order"
        aria-label="Order: 15-Min Emergency Delivery"
        onClick={() => {
          haptics.lightImpact();
          // Returns at once and logs its own failure, so there is nothing to await or catch here.
          // The button's accessible name is longer than the visible "Order", so that it makes
          // sense when read apart from the banner.
          openQuickOrder(navigator);
        }}
      >
        Order
      </button>
    </section>
  );
}

/**
 * One tile's look and its action. `open` is given both ways of leaving the page and uses the one
 * it needs; this lets the list live outside the components, where hooks such as `useNavigator`
 * cannot be called.
 */
interface ExploreTile {
  /**
   * Also serves as the React key, so labels must differ. It may hold one line feed, which
   * ExploreCard turns into a space for the accessible name.
   */
  readonly label: string;
  readonly picture: string;
  /**
   * Handed to the picture as its fallback, not drawn beside it.
   */
  readonly icon: KesaIconName;
  readonly color: string;
  readonly open: (navigator: NavigatorHandle, setTab: (index: number) => void) => void;
}

/** The explore tiles in order. */
export const EXPLORE_TILES: readonly ExploreTile[] = [
  {
    label: "AI Health\nChat",
    picture: "assets/figma/explore_ai_chat.png",
    icon: "chat_bubble_rounded",
    color: "#eef4ff",
    // A tab switch, so the navigator goes unused. The other two tiles leave out the second
    // parameter instead, which TypeScript allows.
    open: (_navigator, setTab) => setTab(CHAT_TAB),
  },
  {
    label: "Period\nTracker",
    picture: "assets/figma/explore_period_tracker.png",
    icon: "calendar_month_rounded",
    color: "#fdf2f2",
    open: (navigator) => openPeriodTracker(navigator),
  },
  {
    label: "Instant\nOrder",
    picture: "assets/figma/explore_quick_order.png",
    icon: "local_shipping_rounded",
    color: "#ecfdf3",
    open: (navigator) => openQuickOrder(navigator),
  },
];

/** "Explore": three tiles to the health chat, the tracker and the 15-minute order. */
export function HomeExploreSection() {
  const navigator = useNavigator();
  const appState = useAppProviders().appState;
  const haptics = useHaptics();
  return (
    <section className="kesa-home-explore" aria-labelledby="kesa-home-explore-title">
      <h2 id="kesa-home-explore-title" className="kesa-home-section-title">
        Explore
      </h2>
      <div className="kesa-home-explore-tiles">
        {EXPLORE_TILES.map((tile) => (
          <ExploreCard
            key={tile.label}
            tile={tile}
            onTap={() => {
              haptics.selectionClick();
              // The arrow function keeps `setTabIndex` a call on `appState`; passing the bare
              // method would lose its `this`.
              tile.open(navigator, (index) => appState.setTabIndex(index));
            }}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The accessible name comes from the label with its line feed replaced: "AI Health\nChat" is
 * announced as "AI Health Chat". `replace` with a string pattern changes only the first match, so
 * a label of three lines would keep its second line feed.
 */
function ExploreCard(props: { tile: ExploreTile; onTap: () => void }) {
  const { tile } = props;
  return (
    <button
      type="button"
      className="kesa-home-explore-tile"
      style={{ background: tile.color }}
      aria-label={tile.label.replace("\n", " ")}
      onClick={props.onTap}
    >
      <AssetPicture path={tile.picture} size={36} fallback={<KesaIcon name={tile.icon} size={30} />} />
      <span className="kesa-home-explore-label">{tile.label}</span>
    </button>
  );
}

/** The catalogue in a sideways row with "View All"; nothing while the list is empty. */
export function HomePopularProducts() {
  const products = useAppStateSelector((state) => state.products);
  const appState = useAppProviders().appState;
  // Must stay below the hooks. React needs the same hooks on every render, and an earlier return
  // would change their number when the list goes from empty to filled.
  if (products.length === 0) return null;
  return (
    <section className="kesa-home-popular" aria-labelledby="kesa-home-popular-title">
      <div className="kesa-home-popular-head">
        <h2 id="kesa-home-popular-title" className="kesa-home-section-title">
          Popular Products
        </h2>
        <button type="button" className="kesa-text-button" onClick={() => appState.setTabIndex(SHOP_TAB)}>
          View All
        </button>
      </div>
      <ul className="kesa-home-popular-row" aria-label="Popular Products">
        {products.map((product) => (
          <li key={product.id}>
            <ProductItemCard product={product} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * One product with three separate actions: the card opens the details, the 3D button opens the
 * studio, and the plus button adds one piece to the cart. Each instance takes its own handles from
 * the hooks, so the row passes down nothing but the product.
 */
function ProductItemCard(props: { product: Product }) {
  const { product } = props;
  const navigator = useNavigator();
  const appState = useAppProviders().appState;
  const snackBars = useSnackBars();
  const haptics = useHaptics();

  // The order matters: the haptic and the snack bar come before the cart call, so the tap is
  // answered without waiting for the server. Every tap is an addition of its own with quantity 1,
  // so two taps ask for two pieces and show two messages.
  const add = () => {
    haptics.mediumImpact();
    // Shown at once; a refusal from the server takes it away and says the product was not added.
    const added = snackBars.showSnackBar({
      content: `${product.name} added to cart`,
      duration: ADDED_SNACK_BAR_MS,
    });
    // The result of `addToCart` is passed on without being awaited, and `added` goes with it so
    // that a refusal can be matched to the message of this very tap and not to that of another
    // one.
    reportRefusedAddition(appState.addToCart(product, 1), product, snackBars, added);
  };

  return (
    <div className="kesa-home-product">
      <KesaCard
        padding={12}
        radius={18}
        label={product.name}
        onTap={() => {
          haptics.selectionClick();
          // Takes the whole product, not just its id, so the details open with the data this card
          // was drawn from.
          openProductDetail(navigator, product);
        }}
      >
        <div className="kesa-home-product-picture">
          <div style={{ width: 90, height: 90 }}>
            <ProductImage
              product={product}
              fit="contain"
              fallback={<KesaIcon name="spa_rounded" size={40} color="#008f7a" />}
            />
          </div>
          <button
            type="button"
            className="kesa-home-product-3d"
            aria-label={`3D view of ${product.name}`}
            onClick={() => {
              haptics.selectionClick();
              openProductStudio(navigator, product);
            }}
          >
            <KesaIcon name="threed_rotation_rounded" size={12} />
            3D
          </button>
        </div>
        <h3 className="kesa-home-product-name">{product.name}</h3>
        <p className="kesa-home-product-subtitle">{productSubtitle(product)}</p>
        <div className="kesa-home-product-bottom">
          <span className="kesa-home-product-price">{productPriceText(product)}</span>
          <button
            type="button"
            className="kesa-home-product-add"
            aria-label={`Add ${product.name} to cart`}
            onClick={add}
          >
            <KesaIcon name="add_rounded" size={20} color="#fff" />
          </button>
        </div>
      </KesaCard>
    </div>
  );
}
