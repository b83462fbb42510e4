/*
 * Builds the community feed as an ordered list of sections and runs its quiz. feedSections decides
 * from the articles and the number of myths which sections appear; block turns each name into its
 * view, and Reveal staggers their entrance by position. Articles and myths are read from the app
 * state, to which likes and bookmarks go back, while the quiz's progress is local state changed
 * through quizReducer. The posts and the quiz get their values and callbacks from the screen and
 * keep no state of their own here.
 */
import { useState } from "react";
import { pushPage } from "../../app_pages.tsx";
import type { BlogArticle, MythBuster } from "../../core/services/data_service.ts";
import { useAppProviders } from "../../core/state/providers.tsx";
import { AppTypography } from "../../core/theme/app_typography.ts";
import { CustomAppBar } from "../../core/widgets/custom_app_bar.tsx";
import { KesaCard } from "../../core/widgets/kesa_card.tsx";
import { KesaIcon, type KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { Motion, Reveal } from "../../core/widgets/motion.tsx";
import { SearchField, VoiceSearchButton } from "../../core/widgets/search_field.tsx";
import { useListenableSelector } from "../../toolkit/change_notifier.ts";
import { useNavigator } from "../../toolkit/navigator.tsx";
import { AuthorCircle, BookmarkToggle, CountSign, LikeButton } from "./article_parts.tsx";
import {
  type FeedSection,
  feedSections,
  INITIAL_QUIZ,
  type QuizAction,
  type QuizButtonLook,
  quizButtonLook,
  quizInRange,
  quizReducer,
} from "./blog_rules.ts";
import "./blog.css";

/**
 * The title doubles as the React key in Stories, so two entries must not share one.
 */
const STORIES = [
  { title: "Ultimate Guide to Shopping", color: "#1e5b46" },
  { title: "Girls Come on: Read for Future", color: "#6b3fa0" },
  { title: "Yoga & Full Body Mobility", color: "#2563b8" },
] as const;

/**
 * The label is both the shown text and what block compares with "Articles" to attach the tap that
 * opens the directory, so a new wording must be changed in both places.
 */
const CATEGORY_TILES: readonly { label: string; icon: KesaIconName }[] = [
  { label: "Articles", icon: "article_rounded" },
  { label: "Community", icon: "groups_rounded" },
  { label: "Media", icon: "perm_media_rounded" },
  { label: "Authors", icon: "person_rounded" },
];

/** The learn tab: two posts, the stories, the podcast teaser and the myth-buster quiz. */
export function BlogFeedScreen() {
  const appState = useAppProviders().appState;
  const articles = useListenableSelector(appState, (state) => state.articles);
  const myths = useListenableSelector(appState, (state) => state.mythBusters);
  const navigator = useNavigator();
  // Held here and not in Quiz, which gets the state and a dispatch function as props. It lasts as
  // long as this screen stays mounted.
  const [quiz, setQuiz] = useState(INITIAL_QUIZ);
  const sections = feedSections(articles, myths.length);

  const openArticle = (article: BlogArticle) => void pushPage(navigator, "articleDetail", { article });
  const toggleBookmark = (article: BlogArticle) => {
    // A failed request leaves the article as it was and says nothing.
    appState.toggleArticleBookmark(article.id).catch((error: unknown) => {
      console.warn(`BlogFeedScreen: bookmark failed: ${String(error)}`);
    });
  };
  // Wires one article to the app state's actions. The undefined case is real: with a single
  // article, articles[1] has nothing, and null is drawn instead of a card that would read missing
  // fields.
  const post = (article: BlogArticle | undefined) =>
    article ? (
      <ArticlePost
        article={article}
        onOpen={() => openArticle(article)}
        onLike={() => appState.likeArticle(article.id)}
        onBookmark={() => toggleBookmark(article)}
      />
    ) : null;

  // Gives the view for one section name. There is no default case, so a name added to FeedSection
  // needs a case here, or its Reveal stays empty while still taking a turn in the stagger.
  const block = (section: FeedSection) => {
    switch (section) {
      case "search":
        return (
          <SearchField
            className="kesa-blog-search"
            label="Search community insights, tips, stories"
            placeholder="Search community insights, tips, stories..."
            trailing={<VoiceSearchButton />}
          />
        );
      case "categories":
        return (
          <KesaCard padding={8}>
            <div style={{ display: "flex" }}>
              {CATEGORY_TILES.map((tile) => (
                <button
                  key={tile.label}
                  type="button"
                  className="kesa-blog-tile"
                  onClick={
                    tile.label === "Articles"
                      ? () => void pushPage(navigator, "articlesDirectory", {})
                      : undefined
                  }
                >
                  <KesaIcon name={tile.icon} size={26} color="#008f7a" />
                  {tile.label}
                </button>
              ))}
            </div>
          </KesaCard>
        );
      case "post0":
        return post(articles[0]);
      case "stories":
        return <Stories />;
      case "post1":
        return post(articles[1]);
      case "podcast":
        return <PodcastTeaser />;
      // The list of myths may have become shorter since the index was stored, so the state goes
      // through quizInRange on its way to Quiz; the result is not written back. Actions use the
      // updater form of setQuiz, so quizReducer works on the latest state even when two taps come
      // before a render.
      case "quiz":
        return (
          <Quiz
            myths={myths}
            state={quizInRange(quiz, myths.length)}
            dispatch={(action) => setQuiz((state) => quizReducer(state, action, myths.length))}
          />
        );
    }
  };

  // The section name is the key, so a view keeps its state when others come or go around it,
  // provided that a name occurs once in sections. The delay follows the position and not the name:
  // the first section shown gets stagger(0), whichever it is.
  return (
    <div style={{ minHeight: "100%", background: "#fff" }}>
      <CustomAppBar
        title="Community & Blog"
        showBookmark
        onBookmark={() => void pushPage(navigator, "bookmarks", {})}
      />
      <div className="kesa-blog-column" style={{ maxWidth: 760 }}>
        {sections.map((section, index) => (
          <Reveal key={section} delay={Motion.stagger(index)}>
            {block(section)}
          </Reveal>
        ))}
      </div>
    </div>
  );
}

/** One article as a post of the feed; a tap on the card opens the article. */
function ArticlePost(props: {
  article: BlogArticle;
  onOpen: () => void;
  onLike: () => void;
  onBookmark: () => void;
}) {
  // The like and bookmark buttons sit inside a tappable card. KesaCard leaves the clicks of inner
  // buttons to them, so liking an article doesn't also open it. The empty span with flex 1 takes
  // the spare width and pushes the bookmark to the end of the row.
  const { article } = props;
  return (
    <KesaCard onTap={props.onOpen} label={article.title}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <AuthorCircle name={article.authorName} />
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <div style={{ ...AppTypography.titleSmall, fontWeight: 700 }}>{article.authorName}</div>
          <div style={{ ...AppTypography.bodySmall, color: "#667085" }}>{article.authorTitle}</div>
        </div>
        <button type="button" className="kesa-blog-follow">
          FOLLOW
        </button>
      </div>
      <h2 style={{ ...AppTypography.titleMedium, fontWeight: 700, margin: "12px 0 6px" }}>{article.title}</h2>
      <p className="kesa-blog-clamp-3" style={{ ...AppTypography.bodyMedium, color: "#475467", margin: 0 }}>
        {article.content}
      </p>
      <div className="kesa-divider" style={{ margin: "12px 0 4px" }} />
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <LikeButton likes={article.likes} onLike={props.onLike} />
        <CountSign icon="chat_bubble_outline_rounded" count={article.comments} label="comments" />
        <CountSign icon="share_rounded" count={article.shares} label="shares" />
        <span style={{ flex: 1 }} />
        <BookmarkToggle article={article} onToggle={props.onBookmark} />
      </div>
    </KesaCard>
  );
}

/**
 * Draws from the fixed STORIES list, so it needs no props and no app state.
 */
function Stories() {
  return (
    <section aria-label="Explore stories">
      <h2 style={{ ...AppTypography.labelLarge, letterSpacing: 1.2, margin: "0 0 10px", color: "#475467" }}>
        EXPLORE STORIES
      </h2>
      {/* Focusable, so that the arrow keys scroll the strip. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keys */}
      <div className="kesa-blog-stories" tabIndex={0}>
        {STORIES.map((story) => (
          <div key={story.title} className="kesa-blog-story" style={{ background: story.color }}>
            <span
              style={{
                alignSelf: "flex-start",
                padding: "2px 8px",
                borderRadius: 8,
                background: "rgba(0,0,0,0.35)",
                font: '700 10px "Poppins", sans-serif',
                letterSpacing: 0.8,
              }}
            >
              REEL
            </span>
            <span style={{ font: '700 14px / 1.3 "Poppins", sans-serif' }}>{story.title}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Fixed content without props. The play sign is a span hidden from screen readers, and the text
 * beside it carries the meaning.
 */
function PodcastTeaser() {
  return (
    <KesaCard gradient="linear-gradient(135deg, #5b2a86, #8e44ad)" padding={18}>
      <div style={{ display: "flex", alignItems: "center", gap: 14, color: "#fff" }}>
        <span
          aria-hidden="true"
          style={{
            flex: "none",
            width: 52,
            height: 52,
            borderRadius: "50%",
            background: "rgba(255,255,255,0.22)",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <KesaIcon name="play_arrow_rounded" size={28} color="#fff" />
        </span>
        <div style={{ minWidth: 0 }}>
          <div style={{ font: '700 11px "Poppins", sans-serif', letterSpacing: 1 }}>
            PODCAST • KESA CIRCLE
          </div>
          <div style={{ font: '700 16px / 1.3 "Poppins", sans-serif', margin: "4px 0" }}>
            Unfiltered Women's Health & Taboos
          </div>
          <div style={{ font: '400 12px "Poppins", sans-serif' }}>
            With Dr. Kavya Rao and Nila Sundar • 24 mins
          </div>
        </div>
      </div>
    </KesaCard>
  );
}

/**
 * The neutral entry is there because the Record type demands a key for every look; quizButtonStyle
 * returns before reading it. The border value is a colour only, as the button adds the width and
 * line style.
 */
const QUIZ_LOOKS: Record<QuizButtonLook, { background: string; color: string; border: string }> = {
  right: { background: "#12805c", color: "#fff", border: "#12805c" },
  wrong: { background: "#d92d20", color: "#fff", border: "#d92d20" },
  neutral: { background: "", color: "", border: "" },
};

/**
 * A right or wrong look wins over which button it is, so a judged TRUE and a judged FALSE share
 * the same colours; the teal and outlined forms are for the neutral look.
 */
function quizButtonStyle(choice: boolean, look: QuizButtonLook) {
  if (look !== "neutral") return QUIZ_LOOKS[look];
  // "TRUE" is filled teal, "FALSE" outlined with dark text.
  return choice
    ? { background: "#008f7a", color: "#fff", border: "#008f7a" }
    : { background: "transparent", color: "#101828", border: "#d0d5dd" };
}

/** The true-or-false quiz over the myth busters. */
export function Quiz(props: {
  myths: readonly MythBuster[];
  state: ReturnType<typeof quizInRange>;
  dispatch: (action: QuizAction) => void;
}) {
  const { myths, state, dispatch } = props;
  const myth = myths[state.index];
  // With no myths, or an index outside the list, there is nothing to ask. Returning here also
  // guards the reads of myth's fields below.
  if (!myth) return null;
  // Draws one of the two answers. A tap just dispatches the choice; the judging happens at the
  // next render, when quizButtonLook weighs the state, this button's choice and the correct
  // answer.
  const button = (choice: boolean) => {
    const look = quizButtonLook(state, choice, myth.answerIsTrue);
    const colors = quizButtonStyle(choice, look);
    // Before an answer neither button reads as pressed, whatever chosen holds. After FALSE is
    // chosen, button(false) is pressed and button(true) is not, whichever is correct; correctness
    // shows in the look alone.
    return (
      <button
        type="button"
        className="kesa-blog-quiz-button"
        data-look={look}
        aria-pressed={state.answered && state.chosen === choice}
        onClick={() => dispatch({ type: "answer", choice })}
        style={{ background: colors.background, color: colors.color, border: `1.5px solid ${colors.border}` }}
      >
        {choice ? "TRUE" : "FALSE"}
      </button>
    );
  };
  // The index counts from 0, so index 0 with 5 myths reads "1 of 5". The explanation and the Next
  // button are drawn only once answered is true, so this view can't dispatch "next" before an
  // answer. Both answer buttons stay enabled afterwards, which leaves it to quizReducer what a
  // second answer does.
  return (
    <section aria-label="Myth Busters Quiz">
      <div style={{ display: "flex", alignItems: "baseline", marginBottom: 10 }}>
        <h2 style={{ ...AppTypography.titleMedium, fontWeight: 700, margin: 0, flex: 1 }}>
          Myth Busters Quiz
        </h2>
        <span style={{ ...AppTypography.bodySmall, color: "#475467" }}>
          {state.index + 1} of {myths.length}
        </span>
      </div>
      <KesaCard>
        <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          <KesaIcon name="quiz_rounded" size={28} color="#008f7a" />
          <p style={{ ...AppTypography.bodyLarge, margin: 0, fontWeight: 600 }}>{myth.question}</p>
        </div>
        <div style={{ display: "flex", gap: 12, marginTop: 16 }}>
          {button(true)}
          {button(false)}
        </div>
        {state.answered ? (
          <div aria-live="polite">
            <p
              style={{
                ...AppTypography.bodyMedium,
                margin: "14px 0 0",
                padding: 12,
                borderRadius: 12,
                background: "#e6f6f4",
                color: "#134e48",
              }}
            >
              {myth.explanation}
            </p>
            <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 6 }}>
              <button type="button" className="kesa-text-button" onClick={() => dispatch({ type: "next" })}>
                Next Question &gt;
              </button>
            </div>
          </div>
        ) : null}
      </KesaCard>
    </section>
  );
}
