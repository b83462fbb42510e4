/*
 * Shows a single article and keeps it current while it is open. The article passed in serves to
 * find the version held in the app state, and everything drawn below reads the result of that
 * lookup. Likes and bookmark toggles go to the app state and never change a local copy, so a new
 * count or a filled bookmark reaches the page through the selector. A rejected bookmark request
 * ends as a console warning.
 */
import type { BlogArticle } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { KesaIcon } from "../../core/widgets/kesa_icon.tsx";
import { PageAppBar } from "../../core/widgets/page_app_bar.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { AuthorCircle, BookmarkToggle, CountSign, LikeButton } from "./article_parts.tsx";
import { categoryPicture, liveArticle } from "./blog_rules.ts";
import "./blog.css";

/**
 * Icon for each result of categoryPicture. The as const keeps the names as literals for KesaIcon's
 * name property; a new picture kind needs an entry here too, or the lookup below fails to
 * type-check.
 */
const PICTURE_ICON = {
  fitness: "fitness_center_rounded",
  lotus: "spa_rounded",
  page: "article_rounded",
} as const;

/** One article in full: the live copy with the same id, else the one it was opened with. */
export function ArticleDetailScreen(props: { article: BlogArticle }) {
  const appState = useAppProviders().appState;
  // props.article is the object from the moment the page was opened. Drawing from it directly
  // could leave the like count and the bookmark at their old values after a tap.
  const article = useListenableSelector(appState, (state) => liveArticle(state.articles, props.article));
  const toggleBookmark = () => {
    // The promise isn't awaited, so the catch is what keeps a failure from becoming an unhandled
    // rejection. String(error) also copes with a thrown value that is not an Error.
    appState.toggleArticleBookmark(article.id).catch((error: unknown) => {
      console.warn(`ArticleDetailScreen: bookmark failed: ${String(error)}`);
    });
  };

  // The category is put in capitals for the badge only; categoryPicture gets it unchanged and
  // gives both the data-picture attribute and the icon, so the two agree. The body text uses
  // pre-wrap to keep the line breaks of the content, which would otherwise fold into spaces. Of
  // the three counts at the foot, just the likes take a tap.
  return (
    <div className="kesa-blog-page">
      <div style={{ maxWidth: 680, margin: "0 auto" }}>
        <PageAppBar
          actions={
            <>
              <BookmarkToggle article={article} onToggle={toggleBookmark} outlineColor="#101828" />
              {/* Sharing has no destination in this app: the button is shown for its look. */}
              <button
                type="button"
                className="kesa-blog-icon-button"
                aria-label="Share"
                style={{ color: "#101828" }}
              >
                <KesaIcon name="share_rounded" size={22} />
              </button>
            </>
          }
        />
        <article className="kesa-blog-column" style={{ gap: 14 }}>
          <span
            style={{
              alignSelf: "flex-start",
              padding: "4px 10px",
              borderRadius: 10,
              background: "#e6f6f4",
              color: "#006b5c",
              font: '700 11px "Poppins", sans-serif',
              letterSpacing: 0.8,
            }}
          >
            {article.category.toUpperCase()}
          </span>
          <h1 style={{ ...AppTypography.displayMedium, fontSize: 26, fontWeight: 700, margin: 0 }}>
            {article.title}
          </h1>
          <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
            <AuthorCircle name={article.authorName} />
            <div style={{ minWidth: 0 }}>
              <div style={{ ...AppTypography.titleSmall, fontWeight: 700 }}>{article.authorName}</div>
              <div style={{ ...AppTypography.bodySmall, color: "#667085" }}>
                {article.authorTitle} • {article.publishedDate}
              </div>
            </div>
          </div>
          <div
            data-picture={categoryPicture(article.category)}
            style={{
              height: 180,
              borderRadius: 16,
              background: "linear-gradient(135deg, #e6f6f4, #f3e8ff)",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 10,
              color: "#006b5c",
            }}
          >
            <KesaIcon name={PICTURE_ICON[categoryPicture(article.category)]} size={64} />
            <span style={{ font: '600 13px "Poppins", sans-serif' }}>KESA Wellness Insights</span>
          </div>
          <p
            style={{
              font: '400 17px / 1.75 "Poppins", sans-serif',
              color: "#1d2939",
              margin: 0,
              whiteSpace: "pre-wrap",
            }}
          >
            {article.content}
          </p>
          <p style={{ ...AppTypography.bodyMedium, fontStyle: "italic", color: "#344054", margin: 0 }}>
            Key Takeaway:
            <br />
            Listening to your hormonal bio-rhythm unlocks sustainable energy, pain reduction, and glowing
            skin. Share this article with your community to break period taboos and empower women!
          </p>
          <div
            className="kesa-surface-card"
            style={{ display: "flex", justifyContent: "space-around", padding: 8, borderRadius: 16 }}
          >
            <LikeButton likes={article.likes} onLike={() => appState.likeArticle(article.id)} />
            <CountSign icon="chat_bubble_outline_rounded" count={article.comments} label="comments" />
            <CountSign icon="share_rounded" count={article.shares} label="shares" />
          </div>
        </article>
      </div>
    </div>
  );
}
