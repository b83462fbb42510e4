import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { PageLoading } from "../app_pages.tsx";
import { NAV_ITEMS } from "../core/layout/nav_items.ts";

/** One main tab: its page (loaded on demand in its own chunk) and whether wide screens frame it 1080 wide. */
export interface MainTab {
  readonly label: string;
  readonly title: string;
  readonly framed: boolean;
  readonly load: () => Promise<ComponentType>;
}

const labelOf = (index: number): string => NAV_ITEMS[index]?.label ?? "";

/**
 * The tab table: the six main tabs in index order: home, care, shop, chat, learn ("Blog") and
 * profile. A tab's page is the component its `load` answers. A tab page reads the shared state in slices (`useAppStateSelector`), never whole
 * (`useAppState`): a tab switch notifies the shared state, and a page that reads it whole would be
 * rebuilt on every switch although it is hidden.
 */
export const MAIN_TABS: readonly MainTab[] = [
  {
    label: labelOf(0),
    title: "Home",
    framed: false,
    load: () => import("./home/home_screen.tsx").then((m) => m.HomeScreen),
  },
  {
    label: labelOf(1),
    title: "Care & Wellness",
    framed: true,
    load: () => import("./care/care_screen.tsx").then((m) => m.CareScreen),
  },
  {
    label: labelOf(2),
    title: "Shop",
    framed: true,
    load: () => import("./shop/shop_screen.tsx").then((m) => m.ShopScreen),
  },
  {
    label: labelOf(3),
    title: "Chats",
    framed: true,
    load: () => import("./chat/chat_list_screen.tsx").then((m) => m.ChatListScreen),
  },
  {
    label: labelOf(4),
    title: "Community & Blog",
    framed: true,
    load: () => import("./blog/blog_feed_screen.tsx").then((m) => m.BlogFeedScreen),
  },
  {
    label: labelOf(5),
    title: "Profile",
    framed: false,
    load: () => import("./profile/profile_screen.tsx").then((m) => m.ProfileScreen),
  },
];

// One load and one lazy component per tab for the whole run.
const loads = new Map<MainTab, Promise<ComponentType>>();
const lazyTabs = new Map<MainTab, ComponentType>();

function loadTab(tab: MainTab): Promise<ComponentType> {
  let pending = loads.get(tab);
  if (!pending) {
    pending = tab.load();
    pending.catch(() => {
      loads.delete(tab);
      lazyTabs.delete(tab);
    });
    loads.set(tab, pending);
  }
  return pending;
}

/** Starts fetching every tab page's chunk; failures are logged and retried on first render. */
export function preloadTabs(): void {
  for (const tab of MAIN_TABS) {
    loadTab(tab).catch((error: unknown) => {
      console.warn(`Tab ${tab.title} preload failed: ${String(error)}`);
    });
  }
}

/** The element of `tab`'s page; the scaffold makes it once per tab, so a tab switch never rebuilds it. */
export function tabPageElement(tab: MainTab): ReactNode {
  let Page = lazyTabs.get(tab);
  if (!Page) {
    Page = lazy(() => loadTab(tab).then((loaded) => ({ default: loaded })));
    lazyTabs.set(tab, Page);
  }
  return (
    <Suspense fallback={<PageLoading />}>
      <Page />
    </Suspense>
  );
}
