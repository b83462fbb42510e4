/*
 * Sets up shop pages for tests with a real shared state over fake services. A test can give the
 * cart's handlers to a fake API and pass that API to the render helper; the page's actions then
 * travel through the state into the cart, whose summary shows the outcome. Saved products have
 * their own in-memory store, which stands in for the settings service. The helper returns the
 * state and the recorders, so a test can check effects that are not on the screen.
 */
import { render, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect } from "vitest";
import { ApiMappers } from "../../../core/network/api_mappers.ts";
import type { CartItem, Product } from "../../../core/services/data_service.ts";
import type { SettingsService } from "../../../core/services/settings_service.ts";
import { AppStateProvider } from "../../../core/state/app_state_provider.ts";
import { AppProviders, AppProvidersScope } from "../../../core/state/providers.tsx";
import { FakeAppStateApi, fakeDependencies } from "../../../core/state/testing/fake_app_state_deps.ts";
import type { ThemeController } from "../../../core/state/theme_controller.ts";
import { HapticsProvider } from "../../../core/widgets/haptics_context.tsx";
import { FakeHaptics } from "../../../platform/testing/fake_haptics.ts";
import { Navigator, NavigatorKey } from "../../../toolkit/navigator.tsx";
import { SnackBarController, SnackBarHost } from "../../../toolkit/snack_bar.tsx";
import type { SavedProducts } from "../cart_screen.tsx";

/** The server's cart for one account: lines per product and size, as the stand-in keeps them. */
export class FakeServerCart {
  /**
   * Replaced by a new array on each change and not edited in place, so a list handed out earlier
   * keeps its contents.
   */
  private lines: CartItem[] = [];
  /**
   * Only ever counts up, so the id of a removed line is not given out again.
   */
  private nextId = 1;

  constructor(private readonly catalogue: readonly Product[]) {}

  /** The handlers of the cart requests, to hand to a `FakeAppStateApi`. */
  get handlers() {
    // Arrow functions keep `this` bound to the cart when the API calls them detached from it. Both
    // lists are handed out as copies, so a caller that sorts or trims one leaves the cart alone.
    return {
      getProducts: () => [...this.catalogue],
      getCart: () => [...this.lines],
      addToCart: (productId: string, quantity: number, size: string) => this.add(productId, quantity, size),
      updateCartQuantity: (lineId: string, delta: number) => this.change(lineId, delta),
    };
  }

  /** The lines as "product id × quantity (size)". */
  get summary(): string[] {
    return this.lines.map((line) => `${line.product.id} × ${line.quantity} (${line.selectedSize})`);
  }

  /**
   * Merges by product and size: adding ruvo in 290 mm twice leaves line_1 with quantity 2, while
   * another size starts line_2. An unknown product id throws, which the caller sees as a failed
   * request.
   */
  add(productId: string, quantity: number, size: string): CartItem {
    const product = this.catalogue.find((candidate) => candidate.id === productId);
    if (!product) throw new Error(`no product ${productId}`);
    const same = this.lines.find((line) => line.product.id === productId && line.selectedSize === size);
    // The counter advances only when no matching line exists, since ?? skips its right side
    // otherwise.
    const line = this.line(
      same?.id ?? `line_${this.nextId++}`,
      product,
      (same?.quantity ?? 0) + quantity,
      size,
    );
    // A merged line keeps its place in the list; a new one goes to the end.
    this.lines = same ? this.lines.map((old) => (old === same ? line : old)) : [...this.lines, line];
    return line;
  }

  /**
   * Takes a difference and not a new quantity: a line of 3 with delta -1 becomes 2 under the same
   * id.
   */
  private change(lineId: string, delta: number): CartItem | undefined {
    const line = this.lines.find((candidate) => candidate.id === lineId);
    if (!line) throw new Error(`no line ${lineId}`);
    const quantity = line.quantity + delta;
    // Reaching 0 or less removes the line, and undefined tells the caller that none is left.
    if (quantity <= 0) {
      this.lines = this.lines.filter((candidate) => candidate !== line);
      return undefined;
    }
    const changed = this.line(lineId, line.product, quantity, line.selectedSize);
    this.lines = this.lines.map((old) => (old === line ? changed : old));
    return changed;
  }

  /**
   * Goes through the app's own JSON mapper, so cart lines have the shape the app builds from
   * server data. Only the id, name, price and size of the product are carried over.
   */
  private line(id: string, product: Product, quantity: number, size: string): CartItem {
    return ApiMappers.cartItemFromJson({
      id,
      quantity,
      selected_size: size,
      product: { id: product.id, name: product.name, price: product.price, size: product.size },
    });
  }
}

/** Saved products kept in memory; `failing` names the operation that rejects. */
export class FakeSavedProducts implements SavedProducts {
  ids: string[] = [];
  failing: "save" | "remove" | undefined;

  async saveProductForLater(productId: string): Promise<void> {
    // Being async, the method turns this throw into a rejected promise, and the ids stay as they
    // were.
    if (this.failing === "save") throw new Error("storage full");
    // Newest first and without duplicates: saving b into [a, b] gives [b, a].
    this.ids = [productId, ...this.ids.filter((id) => id !== productId)];
  }

  async removeSavedProduct(productId: string): Promise<void> {
    if (this.failing === "remove") throw new Error("storage full");
    // Removing an id that is not saved changes nothing and does not fail.
    this.ids = this.ids.filter((id) => id !== productId);
  }
}

/**
 * Renders `page` as the first page of a navigator, with a real shared state over `api`, the app's
 * snack bars and recorded haptics; resolves once the first full load has ended.
 */
export async function renderShopPage(
  page: ReactNode,
  options: { api?: FakeAppStateApi; saved?: SavedProducts } = {},
) {
  const api = options.api ?? new FakeAppStateApi();
  const state = new AppStateProvider(fakeDependencies(api).deps);
  const haptics = new FakeHaptics();
  const snackBars = new SnackBarController();
  const navigatorKey = new NavigatorKey();
  const providers = new AppProviders({
    createAppState: () => state,
    createWellness: () => {
      throw new Error("not used");
    },
    // Only dispose exists on this object, so pages rendered here cannot use the theme controller
    // for anything else.
    createThemeController: () => ({ dispose() {} }) as unknown as ThemeController,
    settings: (options.saved ?? new FakeSavedProducts()) as unknown as SettingsService,
  });
  render(
    <AppProvidersScope providers={providers}>
      <HapticsProvider haptics={haptics}>
        <SnackBarHost controller={snackBars}>
          <Navigator navigatorKey={navigatorKey} home={page} history={null} />
        </SnackBarHost>
      </HapticsProvider>
    </AppProvidersScope>,
  );
  await waitFor(() => expect(state.isLoading).toBe(false));
  // The key is filled when the navigator mounts, so it can be read only after the render above.
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error("navigator not shown");
  return { state, api, haptics, snackBars, navigator };
}
