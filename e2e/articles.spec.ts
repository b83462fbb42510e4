/*
 * Follows one article through the feed, its own page, the bookmark lists and the directory,
 * checking that bookmarks, likes and the quiz position agree wherever they are shown. Each test
 * starts in the Blog tab with that article visible. Bookmarks are expected to survive a reload and
 * to involve the server, while likes must be carried between screens without any request.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

const FIRST = "Your cycle, phase by phase";

const blogTab = (page: Page) => page.getByRole("tabpanel", { name: "Blog" });
/**
 * The exact name keeps a post whose title merely contains this one from matching as well.
 */
const post = (page: Page, title: string) => blogTab(page).getByRole("group", { name: title, exact: true });

test.describe("articles", () => {
  test.beforeEach(async ({ page }) => {
    await startInTabs(page);
    await openTab(page, "Blog");
    await expect(post(page, FIRST)).toBeVisible();
  });

  test("a bookmark set on the feed shows on the article page and in both bookmark tabs, after a reload too", async ({
    page,
  }) => {
    // Names match by substring, so a search over the whole tab would also find the "Bookmarks"
    // button; looking inside the post avoids that.
    const bookmark = post(page, FIRST).getByRole("button", { name: "Bookmark" });
    await bookmark.click();
    await expect(bookmark).toHaveAttribute("aria-pressed", "true");

    await post(page, FIRST).click();
    await expect(page.getByRole("heading", { name: FIRST, level: 1 })).toBeVisible();
    await expect(page.getByRole("button", { name: "Bookmark" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByText("Key Takeaway:")).toBeVisible();
    await expectNoSeriousA11yViolations(page, "article page");
    await page.getByRole("button", { name: "Back" }).click();

    // The reload throws away the page's memory, so the pressed state seen afterwards must have
    // been read back from storage or the server.
    await page.reload();
    await openTab(page, "Blog");
    await expect(post(page, FIRST).getByRole("button", { name: "Bookmark" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await blogTab(page).getByRole("button", { name: "Bookmarks" }).click();
    await expect(page.getByRole("heading", { name: "Saved Bookmarks" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "bookmarks");
    for (const tab of ["Insights", "Articles"]) {
      await page.getByRole("tab", { name: tab }).click();
      await expect(
        page.getByRole("tabpanel", { name: tab }).getByRole("button", { name: FIRST }),
      ).toBeVisible();
    }
    await page.getByRole("tab", { name: "Saved Media" }).click();
    // A plain string must equal the panel's whole text, so this also shows that the saved article
    // is not listed here.
    await expect(page.getByRole("tabpanel", { name: "Saved Media" })).toHaveText("No saved media yet");

    // Removed on the article page, it leaves the list once the server has answered.
    await page.getByRole("tab", { name: "Insights" }).click();
    await page.getByRole("tabpanel", { name: "Insights" }).getByRole("button", { name: FIRST }).click();
    // Listening starts before the click, or a quick answer could be missed. The test goes back
    // only after the answer, since the list is expected to be empty from then on.
    const answered = page.waitForResponse((response) => response.url().includes("/bookmark"));
    await page.getByRole("button", { name: "Bookmark" }).click();
    await answered;
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("tabpanel", { name: "Insights" })).toContainText(
      "No bookmarked articles yet",
    );
  });

  test("a like raises the count on the feed, the article page and the directory, and is never sent", async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      // Collects a request of any method whose path contains "like", and every request under the
      // blog API that is not a GET. Ordinary reading of posts is let through.
      if (path.includes("like") || (path.startsWith("/api/blog/") && request.method() !== "GET")) {
        sent.push(`${request.method()} ${path}`);
      }
    });
    // The count is part of the button's name, so the pattern leaves it open and the same locator
    // keeps finding the button as the number grows.
    const like = post(page, FIRST).getByRole("button", { name: /^Like, / });
    // Takes the first run of digits from the label: "Like, 12 likes" gives 12, so the test then
    // expects 14 after two clicks here and 15 after one more on the article page. A label without
    // digits gives NaN, and the next check fails.
    const before = Number((await like.getAttribute("aria-label"))?.match(/\d+/)?.[0]);
    await like.click();
    // The second click must add another like, not take the first one back.
    await like.click();
    await expect(like).toHaveAccessibleName(`Like, ${before + 2} likes`);

    await post(page, FIRST).click();
    await expect(page.getByRole("button", { name: `Like, ${before + 2} likes` })).toBeVisible();
    await page.getByRole("button", { name: `Like, ${before + 2} likes` }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(like).toHaveAccessibleName(`Like, ${before + 3} likes`);
    expect(sent).toEqual([]);

    await blogTab(page).getByRole("button", { name: "Articles", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Articles Directory" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "articles directory");
    await page.getByRole("radio", { name: "Fitness" }).click();
    await expect(page.getByRole("list", { name: "Articles" }).getByRole("listitem")).toHaveCount(1);
    // The filter is lifted again so that the article is listed whatever its category.
    await page.getByRole("radio", { name: "All" }).click();
    await page.getByRole("list", { name: "Articles" }).getByRole("button", { name: FIRST }).click();
    await expect(page.getByRole("button", { name: `Like, ${before + 3} likes` })).toBeVisible();
  });

  test("the quiz position survives a switch to another tab and back", async ({ page }) => {
    const quiz = blogTab(page).getByRole("region", { name: "Myth Busters Quiz" });
    await quiz.scrollIntoViewIfNeeded();
    await expect(quiz.getByText("1 of 3")).toBeVisible();
    await quiz.getByRole("button", { name: "TRUE" }).click();
    await quiz.getByRole("button", { name: "Next Question >" }).click();
    await expect(quiz.getByText("2 of 3")).toBeVisible();
    await quiz.getByRole("button", { name: "FALSE" }).click();

    await openTab(page, "Shop");
    await openTab(page, "Blog");
    await expect(quiz.getByText("2 of 3")).toBeVisible();
    // The chosen answer has to survive as well as the question number.
    await expect(quiz.getByRole("button", { name: "FALSE" })).toHaveAttribute("aria-pressed", "true");
  });
});
