/*
 * Exercises the home tab's wellness cards: daily surprise, mood, tiny wins, stretch, comfort
 * corner, iron nudge and breathing. State is prepared before the app loads, by fixing the clock or
 * seeding the last period in local storage, since both must be in place when the app starts.
 * Layout tests set the window on both sides of a breakpoint and count rows from the tiles'
 * positions, so they check the drawn result as well as the attribute. Reloads stand in for
 * restarts and show what is kept.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { startInTabs } from "./support/app.ts";
import { fixBrowserTime } from "./support/clock.ts";

// On 1 January 2026 the day's surprise is a quiz: the third of the stand-in's myth busters,
// "You should not bathe during your period.", a myth.
const QUIZ_DAY = new Date("2026-01-01T10:00:00+05:30");
const QUIZ = "You should not bathe during your period.";

const homeTab = (page: Page) => page.getByRole("tabpanel", { name: "Home" });

/** Starts as a returning user on the home tab, once the shared state's first load has answered. */
async function openHome(page: Page): Promise<void> {
  // The wait is registered before the app starts; begun after `startInTabs`, it could miss a
  // response that had already come and then run into its timeout.
  const mythBusters = page.waitForResponse((response) => response.url().includes("/api/blog/myth-busters"));
  await startInTabs(page);
  await expect(homeTab(page).getByRole("heading", { name: "How are you feeling?" })).toBeVisible({
    timeout: 15_000,
  });
  await mythBusters;
  // After the myth busters have answered, this waits for the network to go quiet, so no late
  // answer changes the home in the middle of a test.
  await page.waitForLoadState("networkidle");
}

/** Makes the next start a returning user's whose period started today, so the home is in period mode. */
async function inHerPeriod(page: Page): Promise<void> {
  // An init script runs on each load of the page, and only on loads after it is added, so call
  // this before `startInTabs`. The null check keeps a value that is already stored, so a reload
  // does not move the start of the period.
  await page.addInitScript(() => {
    const key = "kesa.prefs.kesa_last_period_ms";
    if (localStorage.getItem(key) === null) localStorage.setItem(key, String(Date.now()));
  });
}

/** Taps the gift and follows the card's turn frame by frame: the cosine of its angle and the face drawn. */
function openSurpriseWatchingTheTurn(page: Page) {
  // The tap and the sampling run together inside the page. Clicking from the test and asking for
  // each angle separately would lose most frames to the round trips.
  return page.evaluate(async () => {
    const flipper = document.querySelector('[data-testid="surprise-flipper"]');
    const gift = document.querySelector<HTMLElement>('button[aria-label="Open your daily surprise"]');
    if (!flipper || !gift) throw new Error("no closed surprise card");
    gift.click();
    const frames: { cos: number; back: boolean }[] = [];
    // The loop watches for 1.2 seconds, which has to outlast the turn: the caller expects the last
    // frame to be at rest.
    const until = performance.now() + 1200;
    while (performance.now() < until) {
      await new Promise((done) => requestAnimationFrame(done));
      // For a turn about the vertical axis, `m11` is the cosine of the angle: 1 when closed, 0.5
      // at 60 degrees, 0 edge-on and -1 when fully turned. With no transform the matrix is the
      // identity, which also gives 1.
      const matrix = new DOMMatrix(getComputedStyle(flipper).transform);
      frames.push({ cos: matrix.m11, back: flipper.querySelector(".kesa-surprise-back") !== null });
    }
    return frames;
  });
}

/** The distinct top edges of the tiles `selector` finds on the home tab (one per row). */
const rowsOf = (page: Page, selector: string) =>
  homeTab(page)
    .locator(selector)
    .evaluateAll((tiles) => new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().top))).size);

test("the daily surprise turns over once, shows its back at once after a restart that day, and counts a right answer", async ({
  page,
}) => {
  // Must come before `openHome`, because the day picks the surprise; with the real date another
  // card could appear and `QUIZ` would not be found.
  await fixBrowserTime(page, QUIZ_DAY);
  await openHome(page);
  const home = homeTab(page);
  await expect(home.getByRole("button", { name: "Open your daily surprise" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "home, surprise closed");

  const frames = await openSurpriseWatchingTheTurn(page);
  // Some frame must show the front while it is really turning: below 0.95 it has left its rest
  // position, above 0 it has not reached the edge. At 60 degrees, 0.5 qualifies. A card that jumps
  // straight to its back has no such frame.
  expect(frames.some((frame) => !frame.back && frame.cos < 0.95 && frame.cos > 0)).toBe(true);
  // The mirror case past the edge: the back is drawn and still moving, for example -0.5 at 120
  // degrees. Together the two checks place the change of faces at the edge-on point.
  expect(frames.some((frame) => frame.back && frame.cos > -0.95 && frame.cos < 0)).toBe(true);
  // Precision 3 accepts a difference below 0.0005, so the card must have come to rest fully
  // turned.
  expect(frames.at(-1)).toEqual({ cos: expect.closeTo(-1, 3), back: true });
  await expect(home.getByText("MYTH OR FACT?")).toBeVisible();
  await expect(home.getByText(QUIZ)).toBeVisible();
  await expectNoSeriousA11yViolations(page, "home, surprise open");

  await page.reload();
  await expect(home.getByText(QUIZ)).toBeVisible({ timeout: 15_000 });
  await expect(home.getByRole("button", { name: "Open your daily surprise" })).toHaveCount(0);
  await expect(home.getByTestId("surprise-flipper")).toHaveAttribute("data-stage", "open");
  // No animation may be attached to the card after the restart: the back is simply there, without
  // a second turn. The check reads once, so it follows the wait for the open stage.
  expect(await home.getByTestId("surprise-flipper").evaluate((node) => node.getAnimations().length)).toBe(0);

  await home.getByRole("button", { name: "Myth" }).click();
  await expect(home.getByText("You got it! 🎉")).toBeVisible();
  await expect(home.getByText("A warm bath is safe and can relax your muscles.")).toBeVisible();
  await expect(home.getByText("1 answered right so far")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "home, quiz answered");
});

test("a mood is chosen, kept over a restart, and cleared", async ({ page }) => {
  await openHome(page);
  // A locator looks its element up again on each use, so `good` still works after the reloads
  // below.
  const good = homeTab(page).getByRole("button", { name: "Mood Good" });
  await good.click();
  await expect(good).toHaveAttribute("aria-pressed", "true");
  await expect(homeTab(page).getByText("Lovely. Hold on to that feeling.")).toBeVisible();

  await page.reload();
  await expect(good).toHaveAttribute("aria-pressed", "true", { timeout: 15_000 });
  await expect(homeTab(page).getByText("Lovely. Hold on to that feeling.")).toBeVisible();
  // A second tap on the chosen mood clears it; there is no separate button for that.
  await good.click();
  await expect(good).toHaveAttribute("aria-pressed", "false");
  // The reply's element stays in the page when the mood is cleared, so the test looks at
  // `aria-hidden` instead of its absence.
  await expect(homeTab(page).getByTestId("mood-reply")).toHaveAttribute("aria-hidden", "true");

  await page.reload();
  await expect(homeTab(page).getByRole("heading", { name: "How are you feeling?" })).toBeVisible({
    timeout: 15_000,
  });
  // The cleared state has to be stored too; if only the choice were kept, the button would come
  // back pressed.
  await expect(good).toHaveAttribute("aria-pressed", "false");
});

test("tiny wins stand in a row from 340 px of room: the home's column is the window less 32", async ({
  page,
}) => {
  // 371 less 32 leaves 339 px, one short of the 340 a row needs, so the three tiles stack and give
  // three distinct top edges.
  await page.setViewportSize({ width: 371, height: 800 });
  await openHome(page);
  const tiles = homeTab(page).locator(".kesa-wins-tiles");
  await expect(tiles).toHaveAttribute("data-layout", "stacked");
  expect(await rowsOf(page, ".kesa-win-tile")).toBe(3);
  // 372 less 32 is exactly 340, so the limit itself counts as a row. The window changes without a
  // reload, which shows that the card follows its width live.
  await page.setViewportSize({ width: 372, height: 800 });
  await expect(tiles).toHaveAttribute("data-layout", "row");
  // `rowsOf` measures once, so the `data-layout` wait before it is what lets the new layout
  // settle.
  expect(await rowsOf(page, ".kesa-win-tile")).toBe(1);
});

test("the water tile opens the drink screen and the stretch sheet marks today's stretch", async ({
  page,
}) => {
  await openHome(page);
  const home = homeTab(page);
  await home.getByRole("button", { name: "Water, 0ml tracked" }).click();
  await expect(page.getByRole("heading", { name: "Drink Water" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  const stretch = home.getByRole("region", { name: "Stretch" });
  await stretch.getByRole("button", { name: "Start" }).click();
  const sheet = page.getByRole("dialog", { name: "Gentle stretches" });
  await expect(sheet.getByRole("listitem")).toHaveCount(4);
  await expectNoSeriousA11yViolations(page, "stretch sheet");
  await sheet.getByRole("button", { name: "I did it" }).click();
  await expect(sheet).toBeHidden();
  // Both texts must appear: the stretch is marked for today, yet it can be done again.
  await expect(stretch.getByText("Done today")).toBeVisible();
  await expect(stretch.getByRole("button", { name: "Again" })).toBeVisible();
});

test("in her period the comfort corner takes 4 columns from 600 px of room, opens a tip and the breathing exercise, and the iron nudge thanks her", async ({
  page,
}) => {
  // The same 32 px apply here: 631 leaves 599, just under the 600 needed for four columns, and 632
  // below leaves exactly 600.
  await page.setViewportSize({ width: 631, height: 900 });
  await inHerPeriod(page);
  await startInTabs(page);
  const home = homeTab(page);
  const grid = home.locator(".kesa-comfort-grid");
  await expect(grid).toHaveAttribute("data-columns", "2", { timeout: 20_000 });
  // Two columns give two rows; at four columns the same tiles fit in one.
  expect(await rowsOf(page, ".kesa-comfort-tile")).toBe(2);
  await page.setViewportSize({ width: 632, height: 900 });
  await expect(grid).toHaveAttribute("data-columns", "4");
  expect(await rowsOf(page, ".kesa-comfort-tile")).toBe(1);
  await expectNoSeriousA11yViolations(page, "home, period");

  await home.getByRole("button", { name: "Had some" }).click();
  await expect(home.getByRole("heading", { name: "Nice, that helps" })).toBeVisible();
  await expect(home.getByRole("button", { name: "Had some" })).toHaveCount(0);

  await home.getByRole("button", { name: "Warmth helps, Heat on your lower belly for 15 min" }).click();
  const sheet = page.getByRole("dialog", { name: "Warmth helps" });
  await expect(sheet.getByText("A comfort idea, not medical advice.")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "comfort tip sheet");
  await sheet.getByRole("button", { name: "Thanks" }).click();
  await expect(sheet).toBeHidden();

  await home.getByRole("button", { name: "Breathe with me, 1 minute" }).click();
  await expect(page.getByRole("heading", { name: "Breathe with me", level: 1 })).toBeVisible();
  // Attached rather than visible, because the status only has to be in the page to be announced
  // and may be hidden from sight.
  await expect(page.getByRole("status").filter({ hasText: "Ready" })).toBeAttached();
  await expectNoSeriousA11yViolations(page, "breathing, ready");
  await page.getByRole("button", { name: "Start" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Breathe in" })).toBeAttached();
  await expect(page.getByRole("progressbar", { name: "Exercise progress" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "breathing, running");
  // Stopping returns to the ready state with its Start button, so the test need not sit through
  // the whole minute.
  await page.getByRole("button", { name: "Stop" }).click();
  await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  await page.getByRole("button", { name: "Close" }).click();
  await expect(home.getByRole("heading", { name: "Comfort corner" })).toBeVisible();
});
