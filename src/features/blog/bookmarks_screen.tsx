/*
 * Shows the user's bookmarked articles in a page with three tabs above a horizontally scrolling
 * strip of panels. The articles come from the app state through a selector and are filtered again
 * on each render, so the lists follow a bookmark change without a copy of their own. `selected` is
 * the shared position: a tap or arrow key sets it and scrolls the strip, while a swipe scrolls the
 * strip and the scroll handler sets it. Tapping a card pushes the article's detail page.
 */
import { type KeyboardEvent, useRef, useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { BlogArticle } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { bookmarkedArticles } from "./blog_rules.ts";
import "./blog.css";

/**
 * The position in this list links a tab, its panel and its place in the strip. The panel body is
 * chosen by comparing the text "Saved Media", so renaming that tab means changing the comparison
 * too; the other two tabs both show the saved articles.
 */
const TABS = ["Insights", "Articles", "Saved Media"] as const;

/** The bookmarked articles, under three tabs moved by tap or swipe. */
export function BookmarksScreen() {
  const articles = useListenableSelector(useAppProviders().appState, (state) => state.articles);
  const saved = bookmarkedArticles(articles);
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // Moves to a tab and brings its panel into view. Panels are taken to be as wide as the strip, so
  // at a width of 360 index 2 scrolls to 720. `focus` is for the keyboard path; a click passes no
  // value and leaves the focus to the browser.
  const select = (index: number, focus = false) => {
    setSelected(index);
    const element = strip.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: "smooth" });
    if (focus) tabRefs.current[index]?.focus();
  };
  // The strip snaps to a page; the tab bar follows the page a swipe lands on.
  const onScroll = () => {
    const element = strip.current;
    // A strip with no width, as when it is not laid out, would make the division below give NaN or
    // Infinity.
    if (!element || element.clientWidth === 0) return;
    // Rounding switches tabs at the halfway point: at a width of 360, a scroll offset of 200 gives
    // 0.56 and so index 1, while 170 gives 0.47 and stays at 0.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come in quick succession, so an unchanged index sets nothing. The range check
    // drops positions beyond either end, which an elastic overscroll can report.
    if (index !== selected && index >= 0 && index < TABS.length) setSelected(index);
  };
  // Arrow keys walk the tabs and carry the focus along. This is needed because the unselected tabs
  // have a `tabIndex` of -1 and cannot be reached with the Tab key.
  const onKeyDown = (event: KeyboardEvent) => {
    // Both directions wrap. Right from the last tab gives (2 + 1) % 3 = 0, and left from the first
    // gives (0 + 3 - 1) % 3 = 2; adding the length first keeps the left operand from going
    // negative.
    if (event.key === "ArrowRight") select((selected + 1) % TABS.length, true);
    else if (event.key === "ArrowLeft") select((selected + TABS.length - 1) % TABS.length, true);
    else return;
    // Reached for the two handled arrows alone, so other keys keep their normal browser behaviour.
    event.preventDefault();
  };
  // `void` marks the result of the push as deliberately not awaited; nothing here depends on what
  // the detail page returns.
  const open = (article: BlogArticle) => void pushPage(navigator, "articleDetail", { article });

  return (
    <div className="kesa-blog-page" style={{ display: "flex", flexDirection: "column" }}>
      <PageAppBar
        title="Saved Bookmarks"
        below={
          <div className="kesa-blog-tabs" role="tablist" aria-label="Bookmarks" onKeyDown={onKeyDown}>
            {TABS.map((tab, index) => (
              <button
                key={tab}
                ref={(element) => {
                  // React passes null when a button is removed, so an entry can be empty. `select`
                  // therefore focuses through optional chaining.
                  tabRefs.current[index] = element;
                }}
                type="button"
                role="tab"
                id={`bookmarks-tab-${index}`}
                aria-controls={`bookmarks-panel-${index}`}
                aria-selected={index === selected}
                tabIndex={index === selected ? 0 : -1}
                className="kesa-blog-tab"
                onClick={() => select(index)}
              >
                {tab}
              </button>
            ))}
          </div>
        }
      />
      <div ref={strip} className="kesa-blog-tab-strip" style={{ flex: "1 1 auto" }} onScroll={onScroll}>
        {TABS.map((tab, index) => (
          <div
            key={tab}
            role="tabpanel"
            id={`bookmarks-panel-${index}`}
            aria-labelledby={`bookmarks-tab-${index}`}
            inert={index !== selected}
            className="kesa-blog-tab-page"
          >
            {tab === "Saved Media" ? (
              <p className="kesa-blog-empty">No saved media yet</p>
            ) : saved.length === 0 ? (
              <div className="kesa-blog-empty">
                <KesaIcon name="bookmark_border_rounded" size={64} />
                <p style={{ margin: 0 }}>No bookmarked articles yet</p>
              </div>
            ) : (
              <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 12 }}>
                {saved.map((article) => (
                  <li key={article.id}>
                    <SavedCard article={article} onOpen={() => open(article)} />
                  </li>
                ))}
              </ul>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One saved article as a single tappable card with the title as its label. The bookmark icon is
 * decoration with no handler of its own, so removing a bookmark is not done from here.
 */
function SavedCard(props: { article: BlogArticle; onOpen: () => void }) {
  const { article } = props;
  return (
    <KesaCard onTap={props.onOpen} label={article.title}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          style={{
            padding: "3px 10px",
            borderRadius: 10,
            background: "#e6f6f4",
            color: "#006b5c",
            font: '600 11px "Poppins", sans-serif',
          }}
        >
          {article.category}
        </span>
        <span style={{ flex: 1 }} />
        <KesaIcon name="bookmark_rounded" size={20} color="#008f7a" />
      </div>
      <h2 style={{ ...AppTypography.titleSmall, fontWeight: 700, margin: "10px 0 4px" }}>{article.title}</h2>
      <div style={{ ...AppTypography.bodySmall, color: "#667085" }}>
        By {article.authorName} • {article.publishedDate}
      </div>
    </KesaCard>
  );
}
