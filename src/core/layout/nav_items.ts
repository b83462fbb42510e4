import type { KesaIconName } from "../widgets/kesa_icon.tsx";

/** One main tab as both navigation bars show it. */
export interface NavItem {
  readonly label: string;
  readonly icon: KesaIconName;
  readonly selectedIcon: KesaIconName;
}

/** The six main tabs, in tab index order. */
export const NAV_ITEMS: readonly NavItem[] = Object.freeze([
  { label: "Home", icon: "home_outlined", selectedIcon: "home_rounded" },
  { label: "Care", icon: "favorite_border_rounded", selectedIcon: "favorite_rounded" },
  { label: "Shop", icon: "shopping_bag_outlined", selectedIcon: "shopping_bag_rounded" },
  { label: "Chat", icon: "chat_bubble_outline_rounded", selectedIcon: "chat_bubble_rounded" },
  { label: "Blog", icon: "article_outlined", selectedIcon: "article_rounded" },
  { label: "Profile", icon: "person_outline_rounded", selectedIcon: "person_rounded" },
]);
