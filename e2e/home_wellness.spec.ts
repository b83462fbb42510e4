import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { fixBrowserTime } from "./support/clock.ts";

// On 1 January 2026 the day's surprise is a quiz: the third of the stand-in's myth busters,
// "You should not bathe during your period.", a myth.
const QUIZ_DAY = new Date("2026-01-01T10:00:00+05:30");
const QUIZ = "You should not bathe during your period.";

function cardsUrl(query: Record<string, string | number>): string {
  const params = new URLSearchParams({ fixture: "home_wellness" });
  for (const [key, value] of Object.entries(query)) params.set(key, String(value));
  return `/__harness/?${params}`;
}

async function openCards(page: Page, query: Record<string, string | number> = {}): Promise<void> {
  await page.goto(cardsUrl({ mode: "everyday", cycleDay: 20, fertileStartDay: 10, ...query }));
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  await expect(page.getByRole("heading", { name: "How are you feeling?" })).toBeVisible({ timeout: 15_000 });
}

/** Taps the gift and follows the card's turn frame by frame: the cosine of its angle and the face drawn. */
function openSurpriseWatchingTheTurn(page: Page) {
  return page.evaluate(async () => {
    const flipper = document.querySelector('[data-testid="surprise-flipper"]');
    const gift = document.querySelector<HTMLElement>('button[aria-label="Open your daily surprise"]');
    if (!flipper || !gift) throw new Error("no closed surprise card");
    gift.click();
    const frames: { cos: number; back: boolean }[] = [];
    const until = performance.now() + 1200;
    while (performance.now() < until) {
      await new Promise((done) => requestAnimationFrame(done));
      const matrix = new DOMMatrix(getComputedStyle(flipper).transform);
      frames.push({ cos: matrix.m11, back: flipper.querySelector(".kesa-surprise-back") !== null });
    }
    return frames;
  });
}

test("the daily surprise turns over once, shows its back at once after a reload that day, and counts a right answer", async ({
  page,
}) => {
  await fixBrowserTime(page, QUIZ_DAY);
  const mythBusters = page.waitForResponse((response) => response.url().includes("/api/blog/myth-busters"));
  await openCards(page);
  await expect(page.getByRole("button", { name: "Open your daily surprise" })).toBeVisible();
  // The shared state takes the myth busters once every request of its first load has answered.
  await mythBusters;
  await page.waitForLoadState("networkidle");
  await expectNoSeriousA11yViolations(page, "wellness cards, surprise closed");

  const frames = await openSurpriseWatchingTheTurn(page);
  expect(frames.some((frame) => !frame.back && frame.cos < 0.95 && frame.cos > 0)).toBe(true);
  expect(frames.some((frame) => frame.back && frame.cos > -0.95 && frame.cos < 0)).toBe(true);
  expect(frames.at(-1)).toEqual({ cos: expect.closeTo(-1, 3), back: true });
  await expect(page.getByText("MYTH OR FACT?")).toBeVisible();
  await expect(page.getByText(QUIZ)).toBeVisible();
  await expectNoSeriousA11yViolations(page, "wellness cards, surprise open");

  await page.reload();
  await expect(page.getByText(QUIZ)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "Open your daily surprise" })).toHaveCount(0);
  await expect(page.getByTestId("surprise-flipper")).toHaveAttribute("data-stage", "open");
  expect(await page.getByTestId("surprise-flipper").evaluate((node) => node.getAnimations().length)).toBe(0);

  await page.getByRole("button", { name: "Myth" }).click();
  await expect(page.getByText("You got it! 🎉")).toBeVisible();
  await expect(page.getByText("A warm bath is safe and can relax your muscles.")).toBeVisible();
  await expect(page.getByText("1 answered right so far")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "wellness cards, quiz answered");
});

test("a mood is chosen, kept over a reload, and cleared", async ({ page }) => {
  await fixBrowserTime(page, QUIZ_DAY);
  await openCards(page, { mode: "fertile" });
  const good = page.getByRole("button", { name: "Mood Good" });
  await good.click();
  await expect(good).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("Lovely. Hold on to that feeling.")).toBeVisible();

  await page.reload();
  await expect(good).toHaveAttribute("aria-pressed", "true", { timeout: 15_000 });
  await expect(page.getByText("Lovely. Hold on to that feeling.")).toBeVisible();
  await good.click();
  await expect(good).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByTestId("mood-reply")).toHaveAttribute("aria-hidden", "true");

  await page.reload();
  await expect(page.getByRole("heading", { name: "How are you feeling?" })).toBeVisible({ timeout: 15_000 });
  await expect(good).toHaveAttribute("aria-pressed", "false");
});

/** The distinct top edges of the comfort tiles (one per row). */
const rowsOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((tiles) => new Set(tiles.map((tile) => tile.getBoundingClientRect().top)).size);

test("the comfort corner takes 4 columns from 600 px of room and the tiny wins a row from 340, whatever the window", async ({
  page,
}) => {
  for (const { width, columns, rows } of [
    { width: 599, columns: "2", rows: 2 },
    { width: 600, columns: "4", rows: 1 },
  ]) {
    await openCards(page, { mode: "period", cycleDay: 2, width });
    await expect(page.locator(".kesa-comfort-grid")).toHaveAttribute("data-columns", columns);
    expect(await rowsOf(page, ".kesa-comfort-tile")).toBe(rows);
  }
  await expectNoSeriousA11yViolations(page, "wellness cards, period");

  for (const { width, layout, rows } of [
    { width: 339, layout: "stacked", rows: 3 },
    { width: 340, layout: "row", rows: 1 },
  ]) {
    await openCards(page, { width });
    await expect(page.locator(".kesa-wins-tiles")).toHaveAttribute("data-layout", layout);
    expect(await rowsOf(page, ".kesa-win-tile")).toBe(rows);
  }
});

test("the water tile opens the drink screen and the stretch sheet marks today's stretch", async ({
  page,
}) => {
  await openCards(page);
  await page.getByRole("button", { name: "Water, 0ml tracked" }).click();
  await expect(page.getByRole("heading", { name: "Drink Water" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  const stretch = page.getByRole("group", { name: "Stretch" });
  await stretch.getByRole("button", { name: "Start" }).click();
  const sheet = page.getByRole("dialog", { name: "Gentle stretches" });
  await expect(sheet.getByRole("listitem")).toHaveCount(4);
  await expectNoSeriousA11yViolations(page, "stretch sheet");
  await sheet.getByRole("button", { name: "I did it" }).click();
  await expect(sheet).toBeHidden();
  await expect(stretch.getByText("Done today")).toBeVisible();
  await expect(stretch.getByRole("button", { name: "Again" })).toBeVisible();
});

test("the comfort corner opens a tip sheet and the breathing exercise", async ({ page }) => {
  await openCards(page, { mode: "period", cycleDay: 2 });
  await page.getByRole("button", { name: "Warmth helps, Heat on your lower belly for 15 min" }).click();
  const sheet = page.getByRole("dialog", { name: "Warmth helps" });
  await expect(sheet.getByText("A comfort idea, not medical advice.")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "comfort tip sheet");
  await sheet.getByRole("button", { name: "Thanks" }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole("button", { name: "Breathe with me, 1 minute" }).click();
  await expect(page.getByRole("heading", { name: "Breathe with me", level: 1 })).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Ready" })).toBeAttached();
  await expectNoSeriousA11yViolations(page, "breathing, ready");
  await page.getByRole("button", { name: "Start" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Breathe in" })).toBeAttached();
  await expect(page.getByRole("progressbar", { name: "Exercise progress" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "breathing, running");
  await page.getByRole("button", { name: "Stop" }).click();
  await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("heading", { name: "Comfort corner" })).toBeVisible();
});
