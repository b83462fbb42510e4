import type { BlogArticle } from "../../core/services/data_service.ts";

/** One block of the article feed, top to bottom. */
export type FeedSection = "search" | "categories" | "post0" | "stories" | "post1" | "podcast" | "quiz";

/**
 * The feed's blocks for the articles and the number of myth busters: the first two articles get a
 * post each, the podcast teaser shows only when the fourth article has audio, the quiz only with
 * questions.
 */
export function feedSections(articles: readonly BlogArticle[], mythCount: number): FeedSection[] {
  const sections: FeedSection[] = ["search", "categories"];
  if (articles.length >= 1) sections.push("post0");
  sections.push("stories");
  if (articles.length >= 2) sections.push("post1");
  if (articles.length >= 4 && articles[3]?.hasAudio) sections.push("podcast");
  if (mythCount > 0) sections.push("quiz");
  return sections;
}

/** The myth-buster quiz's own state. */
export interface QuizState {
  readonly index: number;
  readonly chosen: boolean | null;
  readonly answered: boolean;
}

export const INITIAL_QUIZ: QuizState = { index: 0, chosen: null, answered: false };

/** What the user can do to the quiz. */
export type QuizAction = { readonly type: "answer"; readonly choice: boolean } | { readonly type: "next" };

/**
 * The quiz as it stands over `count` questions: a position that a shorter list has left behind
 * falls back to the first question with nothing chosen, so no question is ever read out of range.
 */
export function quizInRange(state: QuizState, count: number): QuizState {
  return state.index < count ? state : INITIAL_QUIZ;
}

/** The quiz after `action`, over a list of `count` questions. */
export function quizReducer(state: QuizState, action: QuizAction, count: number): QuizState {
  if (count <= 0) return INITIAL_QUIZ;
  const current = quizInRange(state, count);
  switch (action.type) {
    case "answer":
      return { ...current, chosen: action.choice, answered: true };
    case "next":
      return { index: (current.index + 1) % count, chosen: null, answered: false };
  }
}

/** How a quiz button looks: neutral until chosen, then green when right and red when wrong. */
export type QuizButtonLook = "neutral" | "right" | "wrong";

/** The look of the button for `choice` given the quiz state and the right answer. */
export function quizButtonLook(state: QuizState, choice: boolean, answerIsTrue: boolean): QuizButtonLook {
  if (!state.answered || state.chosen !== choice) return "neutral";
  return choice === answerIsTrue ? "right" : "wrong";
}

/** The directory's category chips, in order. */
export const DIRECTORY_CATEGORIES = ["All", "Skincare", "Fitness", "Healthy Eating", "Podcasts"] as const;

/**
 * The directory's list: the category matches letter for letter ("All" matches every article), and
 * the query, untrimmed and in lower case, is found in the title or the author's name.
 */
export function filterArticles(
  articles: readonly BlogArticle[],
  category: string,
  query: string,
): BlogArticle[] {
  const needle = query.toLowerCase();
  return articles.filter(
    (article) =>
      (category === "All" || article.category === category) &&
      (article.title.toLowerCase().includes(needle) || article.authorName.toLowerCase().includes(needle)),
  );
}

/** The live copy of `opened` (same id) in `articles`, else `opened` itself. */
export function liveArticle(articles: readonly BlogArticle[], opened: BlogArticle): BlogArticle {
  return articles.find((article) => article.id === opened.id) ?? opened;
}

/** The bookmarked articles, in list order. */
export function bookmarkedArticles(articles: readonly BlogArticle[]): BlogArticle[] {
  return articles.filter((article) => article.isBookmarked);
}

/** The first character of an author's name, or nothing for an empty name. */
export function authorInitial(name: string): string {
  return Array.from(name)[0] ?? "";
}

/** The article page's picture: a dumbbell for "Fitness", a lotus for "Skincare", a page otherwise. */
export function categoryPicture(category: string): "fitness" | "lotus" | "page" {
  if (category === "Fitness") return "fitness";
  if (category === "Skincare") return "lotus";
  return "page";
}
