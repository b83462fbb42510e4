/*
 * Tests the home tab from two kinds of start. The first two tests walk the whole onboarding
 * through `firstStart`, because the answer about the last period decides which cards the home
 * shows; the others skip it with `startInTabs`. Lookups go through `homeTab`, which limits them to
 * the Home panel, while sheets, pushed pages and snack texts are sought on the whole page. Besides
 * what is shown, the tests check what is sent to the server, what survives a reload and what a
 * refused request leaves unchanged.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { mainNav, openTab, startInTabs } from "./support/app.ts";

/**
 * Compared with `toEqual`, so both the set of cards and their order from top to bottom count.
 * Cards that are in the page but hidden belong in the list too, since `cardKinds` does not filter
 * by visibility.
 */
const PERIOD_CARDS = [
  "padChange",
  "needPads",
  "comfortCorner",
  "moodCheckIn",
  "ironNudge",
  "runOut",
  "kindNote",
  "trustAndLegal",
];
/**
 * The list for a start without a known period: no pad change, comfort or iron card, and the daily
 * surprise comes first.
 */
const OTHER_CARDS = ["dailySurprise", "moodCheckIn", "runOut", "tinyWins", "kindNote", "trustAndLegal"];

/** Walks a first start's onboarding; `lastPeriod` is the chip chosen for the last period. */
async function firstStart(page: Page, lastPeriod: "It's on right now" | "I don't remember"): Promise<void> {
  await page.goto("/");
  // The longer timeout covers the app's first load; the later steps run in a page that is already
  // up and keep the default.
  await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
  await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Quick Order Now!" }).click();
  await expect(page.getByRole("heading", { name: "When did your last period start?" })).toBeVisible();
  await page.getByRole("button", { name: lastPeriod }).click();
  if (lastPeriod === "It's on right now") await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "How long is your cycle usually?" })).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  // Two words on purpose: the greeting is later expected to say only "Asha", so this also covers
  // the shortening to the first word.
  await page.getByRole("textbox", { name: "Your first name" }).fill("Asha Rao");
  await page.getByRole("button", { name: "Done" }).click();
  await expect(mainNav(page)).toBeVisible();
}

const homeTab = (page: Page) => page.getByRole("tabpanel", { name: "Home" });
/**
 * `evaluateAll` reads the cards once and does not wait, so it returns an empty list while none are
 * rendered. That is why callers wrap it in `expect.poll`.
 */
const cardKinds = (page: Page) =>
  homeTab(page)
    .locator("[data-card]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-card")));

test.describe("home tab", () => {
  test.beforeEach(async ({ context }) => {
    // Granted on the context before the test navigates, so onboarding finds the permission already
    // given.
    await context.grantPermissions(["notifications"]);
  });

  test("a first start in her period lands in period mode; a pad change is logged; Not now hides the run-out card for the day", async ({
    page,
  }) => {
    // The listener is attached before onboarding starts, so a pad change posted by mistake on the
    // way would be recorded as well.
    const sent: unknown[] = [];
    page.on("request", (call) => {
      if (call.method() === "POST" && new URL(call.url()).pathname === "/api/cycle/pad-changes") {
        sent.push(call.postDataJSON());
      }
    });
    await firstStart(page, "It's on right now");
    const home = homeTab(page);
    // The test does not fix the clock, so any of the three greetings is accepted, but the name
    // must follow exactly.
    await expect(home.getByRole("heading", { level: 1 })).toHaveText(
      /^Good (morning|afternoon|evening), Asha$/,
    );
    // Once the phone's last period has reached the server, the cycle status puts the home in period mode.
    await expect(home.getByTestId("cycle-headline")).toHaveText("Day 1 of your period", { timeout: 15_000 });
    await expect.poll(() => cardKinds(page)).toEqual(PERIOD_CARDS);
    // Unlike `cardKinds`, this skips cards with the `hidden` attribute: the pad change card must
    // be the first one she can see, not just the first in the page.
    await expect(home.locator("[data-card]:not([hidden])").first()).toHaveAttribute("data-card", "padChange");
    await expect(home.getByTestId("pad-change-title")).toHaveText("Pad changes");
    await expect(home.getByTestId("pad-change-zone")).toHaveText("READY TO TRACK");
    await expect(home.getByText("15-MIN EXPRESS")).toBeVisible();
    await expect(home.getByText(/Tested to BIS IS 5405:2025/)).toBeVisible();
    await expectNoSeriousA11yViolations(page, "home in period mode");

    await home.getByRole("button", { name: "I just changed my pad" }).click();
    await expect(home.getByTestId("pad-change-title")).toHaveText("Changed just now");
    await expect(home.getByTestId("pad-change-zone")).toHaveText("COMFORT ZONE");
    // Comparing the whole array proves exactly one post with exactly these fields. This `expect`
    // does not retry, so it stands after the title and zone checks, which wait for the tap to take
    // effect.
    expect(sent).toEqual([{ size_id: "ruvo", cycle_day: 1, notes: null }]);

    // The logged change gives the server a run-out prediction; nothing was bought, so none are left.
    const runOut = home.getByRole("region", { name: "Pads left" });
    await expect(runOut.getByRole("heading", { name: "0 pads left" })).toBeVisible();
    await expect(runOut.getByText(/^That covers you to Day \d+$/)).toBeVisible();
    await expectNoSeriousA11yViolations(page, "home with the run-out card");
    await runOut.getByRole("button", { name: /^Not now/ }).click();
    // Count 0 means the card has left the page, not merely that it is invisible.
    await expect(runOut).toHaveCount(0);

    await page.reload();
    // Both wordings are allowed because the reload may carry the change past its first minute;
    // what matters is that the change was kept.
    await expect(home.getByTestId("pad-change-title")).toHaveText(
      /^(Changed just now|Last changed \d+ min ago)$/,
      {
        timeout: 15_000,
      },
    );
    await expect(home.getByTestId("cycle-headline")).toHaveText("Day 1 of your period");
    // An absence check passes at once on a page that has not loaded yet, so it comes after the
    // title and headline have shown that the home is back.
    await expect(home.getByRole("region", { name: "Pads left" })).toHaveCount(0);
  });

  test("a first start without a date shows the unknown headline and the list for days outside the period", async ({
    page,
  }) => {
    await firstStart(page, "I don't remember");
    const home = homeTab(page);
    await expect(home.getByTestId("cycle-headline")).toHaveText("Log your period to see estimates");
    await expect.poll(() => cardKinds(page)).toEqual(OTHER_CARDS);
    // Checked after the card list has settled, so the missing title is a result and not a page
    // still loading.
    await expect(home.getByTestId("pad-change-title")).toHaveCount(0);
    await expect(home.getByText("Popular Products")).toBeVisible();
    await expectNoSeriousA11yViolations(page, "home without a cycle");

    // The cycle strip opens the tracker, which asks for the last period.
    await home.getByRole("button", { name: /Log your period to see estimates/ }).click();
    await expect(page.getByRole("heading", { name: "Your cycle" })).toBeVisible();
  });

  test("a product added from the popular row raises the bag count; a refused one says so", async ({
    page,
  }) => {
    await startInTabs(page);
    const home = homeTab(page);
    const row = home.getByRole("list", { name: "Popular Products" });
    const first = row.getByRole("listitem").first();
    await expect(first).toBeVisible({ timeout: 15_000 });
    // The name is read from the page, so the test works with whichever product comes first. The
    // same text then builds the button's label and the snack's wording.
    const name = (await first.getByRole("heading").textContent()) ?? "";
    await expect(first.getByText(/^₹\d+$/)).toBeVisible();

    await first.getByRole("button", { name: `Add ${name} to cart` }).click();
    await expect(page.getByText(`${name} added to cart`, { exact: true })).toBeVisible();
    await openTab(page, "Shop");
    await expect(
      page.getByRole("tabpanel", { name: "Shop" }).getByRole("button", { name: /^Bag/ }),
    ).toHaveAccessibleName("Bag, 1 items");

    await openTab(page, "Home");
    // Set up only after the first product went in, so that add reaches the server and this one
    // does not. Just the POST is answered with 422; reading the cart falls through, so the bag
    // still shows its true contents.
    await page.route("**/api/cart", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 422,
            contentType: "application/json",
            body: JSON.stringify({ detail: "The cart is full" }),
          })
        : route.fallback(),
    );
    const second = row.getByRole("listitem").nth(1);
    const secondName = (await second.getByRole("heading").textContent()) ?? "";
    await second.getByRole("button", { name: `Add ${secondName} to cart` }).click();
    await expect(page.getByText(`Couldn't add ${secondName} to your bag.`)).toBeVisible();
    await openTab(page, "Shop");
    // Still 1: the refused product must not stay in the count, even if it was added ahead of the
    // server's answer.
    await expect(
      page.getByRole("tabpanel", { name: "Shop" }).getByRole("button", { name: /^Bag/ }),
    ).toHaveAccessibleName("Bag, 1 items");
  });

  // The two widths lie on either side of the breakpoint: 839 still gets the large bottom padding,
  // and 840 is the first width with the small one.
  for (const [width, padding] of [
    [839, "110px"],
    [840, "32px"],
  ] as const) {
    test(`the column's bottom padding is ${padding} at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await startInTabs(page);
      const column = homeTab(page).getByTestId("home-column");
      await expect(column).toBeVisible();
      // The padding sits on the column's parent, not on the column itself. The value is read once
      // without retrying, hence the visibility check before it.
      expect(await column.evaluate((element) => getComputedStyle(element.parentElement!).paddingBottom)).toBe(
        padding,
      );
      await expectNoSeriousA11yViolations(page, `home at ${width} wide`);
    });
  }

  test("the header, the explore tiles and the popular row lead to their pages and tabs", async ({ page }) => {
    await startInTabs(page);
    const home = homeTab(page);
    const back = () => page.goBack();

    await home.getByRole("button", { name: /^Delivery location: Select Delivery Location/ }).click();
    await expect(page.getByRole("heading", { name: "Select Your Location" })).toBeVisible();
    await back();

    await home.getByRole("button", { name: "15m Order" }).click();
    await expect(page.getByRole("dialog", { name: "Need pads now?" })).toBeVisible();
    // The order sheet is closed with Escape rather than `back()`, and its removal is awaited so
    // that it cannot cover the next button.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Need pads now?" })).toHaveCount(0);

    await home.getByRole("button", { name: "Profile", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Profile", level: 1 })).toBeVisible();
    // Pushed, the hub has the back button it has not as a tab.
    await expect(page.getByRole("button", { name: "Back", exact: true })).toBeVisible();
    await back();

    await home.getByRole("button", { name: "Period Tracker" }).click();
    await expect(page.getByRole("heading", { name: "Your cycle" })).toBeVisible();
    await back();

    const first = home.getByRole("list", { name: "Popular Products" }).getByRole("listitem").first();
    const name = (await first.getByRole("heading").textContent()) ?? "";
    // `exact` is needed because the row's other buttons, "Add … to cart" and "3D view of …",
    // contain the product's name too.
    await first.getByRole("button", { name, exact: true }).click();
    await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
    await back();
    await first.getByRole("button", { name: `3D view of ${name}` }).click();
    await expect(page.getByText("3D PRODUCT STUDIO")).toBeVisible();
    await back();

    // Kept for last: it switches the tab instead of pushing a page, so the home is hidden
    // afterwards and its buttons can no longer be clicked.
    await home.getByRole("button", { name: "AI Health Chat" }).click();
    await expect(page.getByRole("heading", { name: "Chats" })).toBeVisible();
    await expect(home).toBeHidden();
  });

  test("the search bar opens the shop tab", async ({ page }) => {
    await startInTabs(page);
    await homeTab(page).getByRole("button", { name: "Search sanitary pads, sizes, care..." }).click();
    await expect(page.getByRole("heading", { name: "OUR PRODUCTS" })).toBeVisible();
    await expect(homeTab(page)).toBeHidden();
  });
});
