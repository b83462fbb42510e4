import { NAV_ITEMS } from "../core/layout/nav_items.ts";
import { AppTypography } from "../core/theme/app_typography.ts";

/** One main tab: its page and whether wide screens frame it 1080 wide. */
export interface MainTab {
  readonly label: string;
  readonly title: string;
  readonly framed: boolean;
  readonly page: () => React.ReactNode;
}

/**
 * A page that shows only its tab's title. The home, care, shop, chat, blog and profile pages are
 * plain title pages in this build; each entry below is where the real page goes.
 */
function TitlePage(props: { title: string }) {
  return (
    <div style={{ padding: "24px 20px 120px", minHeight: "100%", boxSizing: "border-box" }}>
      <h1 style={{ ...AppTypography.displayMedium, margin: 0 }}>{props.title}</h1>
    </div>
  );
}

const labelOf = (index: number): string => NAV_ITEMS[index]?.label ?? "";

/** The six main tabs in index order: home, care, shop, chat, learn ("Blog") and profile. */
export const MAIN_TABS: readonly MainTab[] = [
  { label: labelOf(0), title: "Home", framed: false, page: () => <TitlePage title="Home" /> },
  {
    label: labelOf(1),
    title: "Care & Wellness",
    framed: true,
    page: () => <TitlePage title="Care & Wellness" />,
  },
  { label: labelOf(2), title: "Shop", framed: true, page: () => <TitlePage title="Shop" /> },
  { label: labelOf(3), title: "Chats", framed: true, page: () => <TitlePage title="Chats" /> },
  {
    label: labelOf(4),
    title: "Community & Blog",
    framed: true,
    page: () => <TitlePage title="Community & Blog" />,
  },
  { label: labelOf(5), title: "Profile", framed: false, page: () => <TitlePage title="Profile" /> },
];
