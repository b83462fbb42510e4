import type { PageName, PageProps } from "../../app_pages.tsx";
import { calendarDateText } from "../../core/network/api_mappers.ts";
import type { Product } from "../../core/services/data_service.ts";
import type { WebBridge, WebEntry } from "../../core/services/web_bridge.ts";
import { padOfLength } from "../shop/pad_sizes.ts";
import {
  cycleQuestionText,
  cycleReportKey,
  MAX_WEB_QUANTITY,
  parseWebItems,
  parseWebPacks,
  readWebCycle,
  readWebDay,
  type WebCycle,
} from "./web_entry_rules.ts";

/** A page of the page map with its props. */
export type WebPage = { [N in PageName]: { readonly name: N; readonly props: PageProps<N> } }[PageName];

/** What the web entries read and change of the shared app state. */
export interface WebEntryAppState {
  readonly products: readonly Product[];
  readonly isLoading: boolean;
  readonly profile: { readonly hasLastPeriodDate: boolean } | undefined;
  readonly cycleStatus: { readonly lastPeriodStartDate: Date; readonly cycleLength: number } | undefined;
  readonly cartCount: number;
  setTabIndex(index: number): void;
  addToCart(product: Product, quantity?: number): Promise<void>;
  setBagQuantities(wanted: ReadonlyMap<Product, number>): Promise<void>;
  saveCycle(cycleLength: number | undefined, lastPeriodStart: Date, periodLength?: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Everything the web entries act on; the listener view hands in the real ones, tests their fakes. */
export interface WebEntryDeps {
  readonly appState: WebEntryAppState;
  readonly settings: { readonly avgPeriodLength: number; setAvgPeriodLength(days: number): Promise<void> };
  readonly bridge: Pick<WebBridge, "reportReady" | "reportCycle" | "reportCartCount">;
  /** Pops the nearest navigator back to its first route. */
  readonly popToFirst: () => void;
  /** Pushes a page on that navigator. */
  readonly open: (page: WebPage) => void;
  readonly openSizeFinder: () => void;
  /** Asks "Update your cycle?" with `text`; true only for "Use new dates". */
  readonly askCycleUpdate: (text: string) => Promise<boolean>;
  readonly showSnackBar: (text: string) => void;
  readonly isMounted: () => boolean;
  readonly sleep: (ms: number) => Promise<void>;
  readonly log: (line: string) => void;
  readonly now: () => Date;
}

/** The main tabs by entry name. */
export const WEB_TABS: ReadonlyMap<string, number> = new Map([
  ["home", 0],
  ["care", 1],
  ["shop", 2],
  ["chat", 3],
  ["learn", 4],
  ["profile", 5],
]);
const SHOP_TAB = 2;

/** The finder looks this many times, this far apart, while the products are still loading. */
export const PRODUCT_TRIES = 12;
export const PRODUCT_RETRY_MS = 250;
/** The take-over waits this many times, this far apart, for the profile. */
export const PROFILE_TRIES = 40;
export const PROFILE_RETRY_MS = 250;

export const BAG_INCOMPLETE_TEXT = "Some items couldn't be added. Please check your bag.";
export const CYCLE_SAVE_FAILED_TEXT = "Couldn't save your dates. Please add them in the tracker.";

const pageOf = <N extends PageName>(name: N, props: PageProps<N>) => ({ name, props }) as WebPage;

/** The local day of a saved date, from its own calendar fields. */
function savedDay(date: Date): Date | undefined {
  return readWebDay(calendarDateText(date));
}

/**
 * Acts on the embedding page's entries one after another in arrival order, and reports the bag
 * count and the cycle to it, each only when it changed.
 */
export class WebEntryController {
  private queue: Promise<void> = Promise.resolve();
  private lastCount: number | undefined;
  private lastCycle: string | undefined;

  constructor(private readonly deps: WebEntryDeps) {}

  /** Queues `entry` behind the ones before it; answers when it has been acted on. */
  handle(entry: WebEntry): Promise<void> {
    const run = this.queue.then(() => this.open(entry));
    this.queue = run.catch((error: unknown) => {
      this.deps.log(`WebEntryListener: entry ${entry.screen} failed: ${String(error)}`);
    });
    return this.queue;
  }

  /** Runs both reports now and on every change of the app state, then reports ready; answers the stop. */
  startReports(): () => void {
    const { appState } = this.deps;
    const onChange = () => {
      this.bagReport();
      this.cycleReport();
    };
    appState.addListener(onChange);
    onChange();
    this.deps.bridge.reportReady();
    return () => appState.removeListener(onChange);
  }

  bagReport(): void {
    const count = this.deps.appState.cartCount;
    if (count === this.lastCount) return;
    this.lastCount = count;
    this.deps.bridge.reportCartCount(count);
  }

  cycleReport(): void {
    const { profile, cycleStatus } = this.deps.appState;
    if (!profile?.hasLastPeriodDate || !cycleStatus) return;
    const last = calendarDateText(cycleStatus.lastPeriodStartDate);
    const period = this.deps.settings.avgPeriodLength;
    const key = cycleReportKey(last, cycleStatus.cycleLength, period);
    if (key === this.lastCycle) return;
    this.lastCycle = key;
    this.deps.bridge.reportCycle(cycleStatus.cycleLength, last, period);
  }

  private async open(entry: WebEntry): Promise<void> {
    const { deps } = this;
    if (!deps.isMounted()) return;
    deps.popToFirst();
    const tab = WEB_TABS.get(entry.screen);
    if (tab !== undefined) {
      deps.appState.setTabIndex(tab);
      return;
    }
    const { params } = entry;
    switch (entry.screen) {
      case "size-finder":
        deps.appState.setTabIndex(SHOP_TAB);
        deps.openSizeFinder();
        return;
      case "product": {
        const product = await this.findProduct(params.id);
        if (!deps.isMounted()) return;
        if (product) deps.open(pageOf("productDetail", { product }));
        else deps.appState.setTabIndex(SHOP_TAB);
        return;
      }
      case "add":
        deps.open(pageOf("cart", {}));
        await this.fillBag(params.items, params.mode === "box");
        return;
      case "box":
        deps.open(pageOf("buildBox", { packs: parseWebPacks(params.packs) }));
        return;
      case "cart":
        deps.open(pageOf("cart", {}));
        return;
      case "orders":
        deps.open(pageOf("myOrders", {}));
        return;
      case "plans":
        deps.open(pageOf("shopCatalogue", {}));
        return;
      case "tracker":
        await this.takeCycle(params);
        if (deps.isMounted()) deps.open(pageOf("periodTracker", {}));
        return;
      case "calendar":
        deps.open(pageOf("calendar", {}));
        return;
      case "assistants":
        deps.open(pageOf("healthAssistantHub", {}));
        return;
      case "stores":
        deps.open(pageOf("storeLocator", {}));
        return;
      default:
        deps.log(`WebEntryListener: unknown screen ${entry.screen}`);
    }
  }

  /** The loaded product with `id`, waiting while the products are still on their way; none for no id. */
  async findProduct(id: string | undefined): Promise<Product | undefined> {
    const wanted = (id ?? "").trim();
    if (wanted === "") return undefined;
    const { appState } = this.deps;
    for (let attempt = 1; attempt <= PRODUCT_TRIES; attempt += 1) {
      const found = appState.products.find((product) => product.id === wanted);
      if (found) return found;
      if (appState.products.length > 0 && !appState.isLoading) return undefined;
      if (attempt < PRODUCT_TRIES) await this.deps.sleep(PRODUCT_RETRY_MS);
    }
    return undefined;
  }

  private async fillBag(itemsText: string | undefined, box: boolean): Promise<void> {
    const { deps } = this;
    let incomplete = false;
    const noted = new Map<string, { product: Product; quantity: number }>();
    const added = new Map<string, number>();
    for (const item of parseWebItems(itemsText)) {
      if (item.quantity < 0 || (item.quantity === 0 && !box)) continue;
      let product = await this.findProduct(item.id);
      if (!product && item.lengthMm !== undefined)
        product = padOfLength(deps.appState.products, item.lengthMm);
      if (!product) {
        if (item.quantity > 0) incomplete = true;
        continue;
      }
      if (box) {
        // A later item of the same product wins, as in the box builder.
        noted.set(product.id, { product, quantity: Math.min(item.quantity, MAX_WEB_QUANTITY) });
        continue;
      }
      // The page can ask for any number; one entry adds at most ten of a product, as a box holds.
      const before = added.get(product.id) ?? 0;
      const quantity = Math.min(item.quantity, MAX_WEB_QUANTITY - before);
      if (quantity <= 0) continue;
      try {
        await deps.appState.addToCart(product, quantity);
        added.set(product.id, before + quantity);
      } catch (error) {
        deps.log(`WebEntryListener: add to bag failed: ${String(error)}`);
        incomplete = true;
      }
    }
    if (noted.size > 0) {
      const wanted = new Map([...noted.values()].map(({ product, quantity }) => [product, quantity]));
      try {
        await deps.appState.setBagQuantities(wanted);
      } catch (error) {
        deps.log(`WebEntryListener: setting the box failed: ${String(error)}`);
        incomplete = true;
      }
    }
    if (incomplete && deps.isMounted()) deps.showSnackBar(BAG_INCOMPLETE_TEXT);
  }

  /** Takes over the website's cycle dates where they are readable; the tracker is opened afterwards. */
  private async takeCycle(params: Readonly<Record<string, string>>): Promise<void> {
    const { deps } = this;
    const asked = readWebCycle(params, deps.now());
    if (!asked) return;
    const { appState } = deps;
    for (let attempt = 0; attempt < PROFILE_TRIES && !appState.profile; attempt += 1) {
      await deps.sleep(PROFILE_RETRY_MS);
    }
    if (!deps.isMounted()) return;
    // Without the profile the saved cycle is unknown: saving could overwrite it unasked.
    if (!appState.profile) {
      deps.log("WebEntryListener: the profile did not load; the website's dates were not saved");
      return;
    }
    const status = appState.cycleStatus;
    if (appState.profile.hasLastPeriodDate && status) {
      const saved = savedDay(status.lastPeriodStartDate);
      const sameDay = saved !== undefined && saved.getTime() === asked.last.getTime();
      if (sameDay && (asked.cycle === undefined || asked.cycle === status.cycleLength)) {
        if (asked.period !== undefined) await this.storePeriod(asked.period);
        return;
      }
      const text = cycleQuestionText(asked, {
        last: saved ?? status.lastPeriodStartDate,
        cycleLength: status.cycleLength,
      });
      const yes = await deps.askCycleUpdate(text);
      if (!yes || !deps.isMounted()) {
        // The page may have shown its own dates meanwhile: it hears the saved cycle once more.
        this.lastCycle = undefined;
        this.cycleReport();
        return;
      }
    }
    await this.saveCycle(asked);
  }

  private async storePeriod(period: number): Promise<void> {
    try {
      await this.deps.settings.setAvgPeriodLength(period);
    } catch (error) {
      this.deps.log(`WebEntryListener: saving cycle failed: ${String(error)}`);
    }
  }

  private async saveCycle(asked: WebCycle): Promise<void> {
    const { deps } = this;
    try {
      await deps.appState.saveCycle(asked.cycle, asked.last, asked.period);
    } catch (error) {
      deps.log(`WebEntryListener: saving cycle failed: ${String(error)}`);
      if (deps.isMounted()) deps.showSnackBar(CYCLE_SAVE_FAILED_TEXT);
    }
  }
}
