/*
 * Exercises the blog's pure rules with small in-memory inputs: the order of feed blocks, the
 * myth-buster quiz state, article filtering and article lookups. Most groups are tables in which a
 * row pairs an input with its exact result, so the row text doubles as the test name. Articles
 * come from one factory that fills in neutral defaults, and quiz cases replay a list of actions
 * from the initial state. Nothing is rendered and no state is shared between cases, so the order
 * in which they run does not matter.
 */
import { describe, expect, it } from "vitest";
import { BlogArticle } from "../../core/services/data_service.ts";
import {
  bookmarkedArticles,
  categoryPicture,
  feedSections,
  filterArticles,
  INITIAL_QUIZ,
  liveArticle,
  type QuizState,
  quizButtonLook,
  quizReducer,
} from "./blog_rules.ts";

/**
 * Builds a complete article from an id. `changes` is spread last, so a case names just the fields
 * it depends on and overrides the defaults, which describe an article with no audio, no bookmark
 * and the category "Fitness".
 */
function article(
  id: string,
  changes: Partial<ConstructorParameters<typeof BlogArticle>[0]> = {},
): BlogArticle {
  return new BlogArticle({
    id,
    title: `Title ${id}`,
    authorName: `Author ${id}`,
    authorTitle: "",
    category: "Fitness",
    publishedDate: "1 Dec 2026",
    likes: 0,
    shares: 0,
    comments: 0,
    content: "",
    isBookmarked: false,
    hasAudio: false,
    audioTitle: "",
    ...changes,
  });
}

/**
 * `audioAt` is a zero-based position, so 3 puts audio on the fourth article. Null equals no index
 * and leaves the whole list without audio.
 */
const withAudioAt = (count: number, audioAt: number | null) =>
  Array.from({ length: count }, (_, index) => article(`a${index}`, { hasAudio: index === audioAt }));

describe("feedSections", () => {
  // The rows sit on either side of the length limits 1, 2 and 4. Three articles with audio on the
  // last one give no podcast block, and neither do four with audio at index 2, because the rule
  // looks at index 3 alone. The six-article row shows that longer lists add no further posts.
  it.each([
    { count: 0, audioAt: null, myths: 0, expected: ["search", "categories", "stories"] },
    { count: 0, audioAt: null, myths: 2, expected: ["search", "categories", "stories", "quiz"] },
    { count: 1, audioAt: null, myths: 0, expected: ["search", "categories", "post0", "stories"] },
    { count: 2, audioAt: 1, myths: 0, expected: ["search", "categories", "post0", "stories", "post1"] },
    {
      count: 3,
      audioAt: 2,
      myths: 1,
      expected: ["search", "categories", "post0", "stories", "post1", "quiz"],
    },
    {
      count: 4,
      audioAt: 3,
      myths: 3,
      expected: ["search", "categories", "post0", "stories", "post1", "podcast", "quiz"],
    },
    { count: 4, audioAt: 2, myths: 0, expected: ["search", "categories", "post0", "stories", "post1"] },
    {
      count: 6,
      audioAt: 3,
      myths: 0,
      expected: ["search", "categories", "post0", "stories", "post1", "podcast"],
    },
  ])("$count articles, audio on $audioAt, $myths questions", ({ count, audioAt, myths, expected }) => {
    expect(feedSections(withAudioAt(count, audioAt), myths)).toEqual(expected);
  });
});

describe("the quiz", () => {
  // Folds the actions over the reducer from `INITIAL_QUIZ`, with the same question count at each
  // step. A list that changes length between actions therefore has to be tested by calling
  // `quizReducer` directly.
  const run = (count: number, ...steps: Parameters<typeof quizReducer>[1][]): QuizState =>
    steps.reduce((state, action) => quizReducer(state, action, count), INITIAL_QUIZ);

  // With three questions, two "next" steps reach index 2 and the last one gives (2 + 1) % 3 = 0.
  // Answering twice keeps the index and replaces the choice, so an answer is not locked in.
  it.each([
    {
      name: "answer true",
      steps: [{ type: "answer", choice: true }],
      expected: { index: 0, chosen: true, answered: true },
    },
    {
      name: "change of mind",
      steps: [
        { type: "answer", choice: true },
        { type: "answer", choice: false },
      ],
      expected: { index: 0, chosen: false, answered: true },
    },
    {
      name: "next clears the choice",
      steps: [{ type: "answer", choice: true }, { type: "next" }],
      expected: { index: 1, chosen: null, answered: false },
    },
    {
      name: "next from the third of three wraps to the first",
      steps: [{ type: "next" }, { type: "next" }, { type: "answer", choice: false }, { type: "next" }],
      expected: { index: 0, chosen: null, answered: false },
    },
  ] as const)("$name", ({ steps, expected }) => {
    expect(run(3, ...steps)).toEqual(expected);
  });

  it("falls back to the first question when a shorter list arrives, and moves on from there", () => {
    // Stands at index 2 with an answer given. The reducer returns new objects and leaves this one
    // as it is, so the three expectations below can all start from it.
    const onThird = run(3, { type: "next" }, { type: "next" }, { type: "answer", choice: true });
    // Index 2 is out of range for two questions, so the state first falls back to index 0 and the
    // answer is then applied there.
    expect(quizReducer(onThird, { type: "answer", choice: false }, 2)).toEqual({
      index: 0,
      chosen: false,
      answered: true,
    });
    // The step counts from the fallback position: (0 + 1) % 2 = 1. Counting from the old index
    // would give (2 + 1) % 2 = 1 as well, so it is the answer case above that tells the two apart.
    expect(quizReducer(onThird, { type: "next" }, 2)).toEqual({ index: 1, chosen: null, answered: false });
    // An empty list must return before the modulo, since a remainder by 0 is NaN and would become
    // the index.
    expect(quizReducer(onThird, { type: "next" }, 0)).toEqual(INITIAL_QUIZ);
  });

  // A button is right when its own value equals the answer, so choosing FALSE on a false statement
  // is "right". The button that was not chosen stays neutral even when it holds the right answer,
  // as in the third row.
  it.each([
    { chosen: null, answered: false, button: true, answer: false, look: "neutral" },
    { chosen: true, answered: true, button: true, answer: false, look: "wrong" },
    { chosen: true, answered: true, button: false, answer: false, look: "neutral" },
    { chosen: false, answered: true, button: false, answer: false, look: "right" },
    { chosen: false, answered: true, button: true, answer: false, look: "neutral" },
    { chosen: true, answered: true, button: true, answer: true, look: "right" },
  ] as const)(
    "button $button with $chosen chosen, answer $answer: $look",
    ({ chosen, answered, button, answer, look }) => {
      expect(quizButtonLook({ index: 0, chosen, answered }, button, answer)).toBe(look);
    },
  );
});

describe("filterArticles", () => {
  // Article 2 differs from the "Fitness" category by case alone, and article 3 has "yoga" in the
  // author's name but not in its title. Together they show that category matching is
  // case-sensitive while text search is not.
  const articles = [
    article("1", { category: "Fitness", title: "Morning Yoga flow" }),
    article("2", { category: "fitness", title: "Yoga for cramps" }),
    article("3", { category: "Fitness", title: "Strength", authorName: "Dr. YOGA Rao" }),
    article("4", { category: "Skincare", title: "Yoga skin glow" }),
    article("5", { category: "Fitness", title: "Run club" }),
  ];
  const ids = (list: BlogArticle[]) => list.map((item) => item.id);

  // The query is not trimmed: "glow " finds nothing because the title ends right after "glow",
  // while "skin " matches since a space follows that word. An empty query is contained in any
  // string, so it leaves the category as the sole filter.
  it.each([
    { category: "Fitness", query: "yoga", expected: ["1", "3"] },
    { category: "All", query: "yoga", expected: ["1", "2", "3", "4"] },
    { category: "Fitness", query: "", expected: ["1", "3", "5"] },
    { category: "All", query: "", expected: ["1", "2", "3", "4", "5"] },
    { category: "All", query: "glow ", expected: [] },
    { category: "All", query: "skin ", expected: ["4"] },
    { category: "All", query: "morning yoga", expected: ["1"] },
    { category: "Podcasts", query: "", expected: [] },
  ])("category $category, query '$query'", ({ category, query, expected }) => {
    expect(ids(filterArticles(articles, category, query))).toEqual(expected);
  });
});

describe("article lookups", () => {
  it("finds the live copy by id and falls back to the opened article", () => {
    const opened = article("x", { likes: 1 });
    const live = article("x", { likes: 5 });
    // `toBe` compares references, so this proves that the list's own object comes back and not the
    // opened one with the same id.
    expect(liveArticle([article("y"), live], opened)).toBe(live);
    expect(liveArticle([article("y")], opened)).toBe(opened);
  });

  it("lists bookmarked articles in list order", () => {
    const list = [article("1", { isBookmarked: true }), article("2"), article("3", { isBookmarked: true })];
    expect(bookmarkedArticles(list).map((item) => item.id)).toEqual(["1", "3"]);
  });

  // The comparison is exact, so lower-case "fitness" gets the general page picture just as an
  // unlisted category does.
  it.each([
    ["Fitness", "fitness"],
    ["fitness", "page"],
    ["Skincare", "lotus"],
    ["Cycle", "page"],
  ] as const)("category %s draws %s", (category, picture) => {
    expect(categoryPicture(category)).toBe(picture);
  });
});
