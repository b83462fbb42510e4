/*
 * Lists the articles of the app state under a search field and a row of category chips, and opens
 * the one that is tapped. The chosen chip and the typed text are local state; a change to either
 * renders the screen again, and filterArticles then derives the visible list from them and the
 * full list. The filtered list is never stored, so it can't go stale when the articles change. A
 * card reports its tap through onOpen, and the screen does the navigation.
 */
import { useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { BlogArticle } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { SearchField } from "../../core/widgets/search_field.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { useSnackBars } from "../../toolkit/snack_bar.tsx";
import { AuthorCircle } from "./article_parts.tsx";
import { DIRECTORY_CATEGORIES, filterArticles } from "./blog_rules.ts";
import "./blog.css";

/** Every article, filtered by a category chip and a search over titles and authors. */
export function ArticlesDirectoryScreen() {
  const articles = useListenableSelector(useAppProviders().appState, (state) => state.articles);
  const navigator = useNavigator();
  const snackBars = useSnackBars();
  // Compared with each chip's text for aria-checked and passed to filterArticles, so it must be
  // spelled as in DIRECTORY_CATEGORIES for a chip to show as chosen.
  const [category, setCategory] = useState<string>("All");
  // Independent of the category: picking another chip keeps the typed text, and filterArticles
  // still receives both.
  const [query, setQuery] = useState("");
  // Starts from the full list on every render instead of narrowing the previous result, so
  // deleting a letter can bring articles back.
  const listed = filterArticles(articles, category, query);

  // The chips act as a radio group because a single string is stored: choosing one unchecks the
  // one before it. Article ids serve as list keys and so must be unique. When nothing matches, the
  // list is empty while the search field and chips stay for changing the filter. The void before
  // pushPage discards its result, as nothing here waits for it.
  return (
    <div className="kesa-blog-page">
      <div style={{ maxWidth: 720, margin: "0 auto" }}>
        <PageAppBar
          title="Articles Directory"
          actions={
            <button
              type="button"
              className="kesa-text-button"
              style={{ display: "inline-flex", alignItems: "center", gap: 6, minHeight: 44 }}
              onClick={() =>
                snackBars.showSnackBar({
                  content: "Creator studio opens soon for community contributors!",
                  duration: 4000,
                })
              }
            >
              <KesaIcon name="edit_rounded" size={18} />
              Post Article
            </button>
          }
        />
        <div className="kesa-blog-column" style={{ paddingTop: 4 }}>
          <SearchField
            className="kesa-blog-search"
            label="Search health articles, authors, topics"
            placeholder="Search health articles, authors, topics..."
            value={query}
            onChange={setQuery}
          />
          <div className="kesa-blog-chips" role="radiogroup" aria-label="Category">
            {DIRECTORY_CATEGORIES.map((chip) => (
              // biome-ignore lint/a11y/useSemanticElements: a chip row is a radio group drawn as pills.
              <button
                key={chip}
                type="button"
                role="radio"
                className="kesa-blog-chip"
                aria-checked={chip === category}
                onClick={() => setCategory(chip)}
              >
                {chip}
              </button>
            ))}
          </div>
          <ul
            aria-label="Articles"
            style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 12 }}
          >
            {listed.map((article) => (
              <li key={article.id}>
                <DirectoryCard
                  article={article}
                  onOpen={() => void pushPage(navigator, "articleDetail", { article })}
                />
              </li>
            ))}
          </ul>
        </div>
      </div>
    </div>
  );
}

/**
 * A compact row for one article. The title is passed as the card's label, so its button is
 * announced by the title and not by all the text inside. The minWidth of 0 lets the text column
 * shrink below its content width, which keeps long text from pushing the row wider.
 */
function DirectoryCard(props: { article: BlogArticle; onOpen: () => void }) {
  const { article } = props;
  return (
    <KesaCard onTap={props.onOpen} label={article.title}>
      <div style={{ display: "flex", gap: 12 }}>
        <AuthorCircle name={article.authorName} size={36} />
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
            <span style={{ ...AppTypography.titleSmall, fontWeight: 700, flex: "1 1 auto", minWidth: 0 }}>
              {article.authorName}
            </span>
            <KesaIcon name="star_rounded" size={16} color="#f5a524" />
            <span style={{ ...AppTypography.bodySmall, fontWeight: 600 }}>4.8</span>
          </div>
          <div style={{ ...AppTypography.bodySmall, color: "#667085", fontSize: 11 }}>
            {article.publishedDate}
          </div>
          <h2
            className="kesa-blog-clamp-2"
            style={{ ...AppTypography.titleSmall, fontWeight: 700, margin: "6px 0 2px" }}
          >
            {article.title}
          </h2>
          <p
            className="kesa-blog-clamp-2"
            style={{ ...AppTypography.bodySmall, color: "#475467", margin: 0 }}
          >
            {article.content}
          </p>
        </div>
      </div>
    </KesaCard>
  );
}
