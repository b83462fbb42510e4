import { createContext, type ReactNode, useContext } from "react";
import { showModalBottomSheet } from "../../toolkit/bottom_sheet.tsx";
import { useMaybeNavigator } from "../../toolkit/navigator.tsx";
import { PageRoute } from "../../toolkit/route.ts";
import { useAppStateSelector } from "../state/providers.tsx";
import { BrandLogo, BrandLogoVariant } from "./brand_logo.tsx";
import { KesaIcon } from "./kesa_icon.tsx";
import "./custom_app_bar.css";

/** The height of the app bar below the top inset. */
export const CUSTOM_APP_BAR_HEIGHT = 64;

/**
 * What the bar's two commerce shortcuts open: the 15-minute order sheet and the cart page. The shell
 * registers them once, so the bar does not depend on the shop's screens.
 */
export interface AppBarDestinations {
  readonly quickOrderSheet: () => ReactNode;
  /** The sheet's accessible name. */
  readonly quickOrderSheetLabel?: string;
  readonly cartPage: () => ReactNode;
}

const AppBarDestinationsContext = createContext<AppBarDestinations | undefined>(undefined);

/** Registers what the app bars below open. */
export function AppBarDestinationsProvider(props: { value: AppBarDestinations; children: ReactNode }) {
  return (
    <AppBarDestinationsContext.Provider value={props.value}>
      {props.children}
    </AppBarDestinationsContext.Provider>
  );
}

/** The avatar's letter: the first character of the name as typed, "K" when there is no name. */
export function avatarInitial(name: string | undefined): string {
  if (!name) return "K";
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const first = new Segmenter(undefined, { granularity: "grapheme" })
      .segment(name)
      [Symbol.iterator]()
      .next();
    if (!first.done) return first.value.segment;
  }
  return Array.from(name)[0] ?? "K";
}

/** The fields a tab page gives its app bar. */
export interface CustomAppBarProps {
  title?: string;
  showLocation?: boolean;
  showBookmark?: boolean;
  onBookmark?: () => void;
}

/**
 * The shared top bar of the shop, chat, care and article tabs; follows the cart count and the
 * profile's name only, so a tab switch (or any other change of the shared state) leaves it alone.
 */
export function CustomAppBar(props: CustomAppBarProps) {
  const cartCount = useAppStateSelector((state) => state.cartCount);
  const profileName = useAppStateSelector((state) => state.profile?.name);
  const navigator = useMaybeNavigator();
  const destinations = useContext(AppBarDestinationsContext);

  const open = (what: "quick order" | "cart") => {
    if (!navigator || !destinations) {
      console.warn(`CustomAppBar: nothing registered to open the ${what}`);
      return;
    }
    const opening =
      what === "quick order"
        ? showModalBottomSheet(navigator, {
            builder: destinations.quickOrderSheet,
            isScrollControlled: true,
            backgroundColor: "transparent",
            label: destinations.quickOrderSheetLabel,
          })
        : navigator.push(new PageRoute({ builder: destinations.cartPage }));
    opening.catch((error: unknown) =>
      console.error(`CustomAppBar: could not open the ${what}: ${String(error)}`),
    );
  };

  return (
    <CustomAppBarView
      {...props}
      cartCount={cartCount}
      profileName={profileName}
      onQuickOrder={() => open("quick order")}
      onOpenCart={() => open("cart")}
    />
  );
}

/** The app bar drawn from plain values (the shared state's reading is in `CustomAppBar`). */
export function CustomAppBarView(
  props: CustomAppBarProps & {
    cartCount: number;
    profileName: string | undefined;
    onQuickOrder: () => void;
    onOpenCart: () => void;
  },
) {
  return (
    <header className="kesa-app-bar kesa-custom-app-bar">
      <div className="kesa-custom-app-bar-row" style={{ height: CUSTOM_APP_BAR_HEIGHT }}>
        <div className="kesa-custom-app-bar-leading">{leading(props)}</div>
        <button type="button" className="kesa-quick-order-chip" onClick={props.onQuickOrder}>
          <span className="kesa-quick-order-dot" aria-hidden="true" />
          QUICK ORDER
        </button>
        {props.showBookmark ? (
          <button
            type="button"
            className="kesa-app-bar-icon"
            aria-label="Bookmarks"
            onClick={props.onBookmark}
          >
            <KesaIcon name="bookmark_border_rounded" size={22} />
          </button>
        ) : null}
        <button
          type="button"
          className="kesa-app-bar-icon"
          aria-label={props.cartCount > 0 ? `Bag, ${props.cartCount} items` : "Bag"}
          onClick={props.onOpenCart}
        >
          <KesaIcon name="shopping_bag_outlined" size={22} />
          {props.cartCount > 0 ? (
            <span className="kesa-app-bar-badge" data-testid="cart-badge">
              {props.cartCount}
            </span>
          ) : null}
        </button>
        <span className="kesa-app-bar-avatar" aria-hidden="true">
          {avatarInitial(props.profileName)}
        </span>
      </div>
    </header>
  );
}

function leading(props: CustomAppBarProps): ReactNode {
  if (props.showLocation) {
    return (
      <div className="kesa-app-bar-location">
        <span className="kesa-app-bar-place">
          Chennai <KesaIcon name="keyboard_arrow_down_rounded" size={18} />
        </span>
        <span className="kesa-app-bar-region">Walajapet, India</span>
      </div>
    );
  }
  if (props.title === undefined) {
    return (
      <div className="kesa-app-bar-brand">
        <BrandLogo variant={BrandLogoVariant.badge} size={32} fit="cover" radius={8} />
        <span>KESA</span>
      </div>
    );
  }
  return <h1 className="kesa-app-bar-title kesa-custom-app-bar-title">{props.title}</h1>;
}
