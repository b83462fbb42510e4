/*
 * Tests a page stack that is kept in step with the browser's history. Pages, dialogs and sheets
 * give a result when they close, and the results element lists these in closing order, with
 * undefined where no value was returned. The tests compare that list, the route names on the stack
 * and the kesaDepth number in the history state, which is 0 at the home page. Each test opens the
 * fixture afresh, so nothing carries over from one to the next.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

async function open(page: Page): Promise<void> {
  await page.goto("/__harness/?fixture=navigator");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
}

/**
 * Reads the names from the bottom of the stack up; a route without a name, such as the required
 * dialog, gives undefined.
 */
function stackNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => {
    const key = (window as unknown as { navigatorKey: { current: { routes: { name?: string }[] } } })
      .navigatorKey;
    return key.current.routes.map((route) => route.name);
  });
}

test("the browser's back button pops the top page and the page below kept its state", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Count 0" }).click();
  await page.getByRole("button", { name: "Count 1" }).click();
  // Taken after the counting clicks, so the growth by one measured later belongs to opening the
  // page.
  const lengthBefore = await page.evaluate(() => history.length);

  await expectNoSeriousA11yViolations(page, "navigator home");
  await page.getByRole("button", { name: "Open details" }).click();
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();
  // Home is hidden but not removed, which is how its counter can still read 2 after going back.
  await expect(page.getByRole("heading", { name: "Home" })).toBeHidden();
  await expectNoSeriousA11yViolations(page, "pushed page");
  expect(await page.evaluate(() => history.length)).toBe(lengthBefore + 1);

  await page.goBack();
  await expect(page.getByRole("heading", { name: "Details" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Count 2" })).toBeVisible();
  await expect(page.getByTestId("results")).toHaveText("undefined");
  expect(page.url()).toContain("fixture=navigator");
});

test("a required dialog stays up on back and Escape; its own button closes it", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Open details" }).click();
  await page.getByRole("button", { name: "Required dialog" }).click();
  const dialog = page.getByRole("dialog", { name: "Update required" });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page, "dialog");

  // Three ways out are tried in turn: history, the keyboard and a click near the page's corner.
  await page.goBack();
  await page.keyboard.press("Escape");
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  expect(await stackNames(page)).toEqual(["/", "details", undefined]);

  await dialog.getByRole("button", { name: "Update now" }).click();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  // The dialog closed first with updated, then Details was left by back without a value. Had a
  // blocked attempt produced a result, it would show as an extra entry.
  await expect(page.getByTestId("results")).toHaveText("updated,undefined");
});

test("a page closed by the program takes its history entry with it", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Open details" }).click();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByTestId("results")).toHaveText("done");
  // Polled because moving through the history finishes asynchronously, possibly after the result
  // is already on show.
  await expect.poll(() => page.evaluate(() => (history.state as { kesaDepth?: number }).kesaDepth)).toBe(0);

  // Forward would land on the closed page's old entry: the navigator steps back off it.
  await page.goForward();
  await expect.poll(() => page.evaluate(() => (history.state as { kesaDepth?: number }).kesaDepth)).toBe(0);
  expect(await stackNames(page)).toEqual(["/"]);

  await page.getByRole("button", { name: "Open details" }).click();
  await page.getByRole("button", { name: "Open sheet" }).click();
  await expect(page.getByRole("dialog", { name: "Sizes" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Sizes" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  // In order: the first Details closed by Done, the sheet left by back, and the second Details
  // left by back.
  await expect(page.getByTestId("results")).toHaveText("done,undefined,undefined");
});

/** Drags one finger from (x, y) straight down by `distance` pixels in small steps. */
async function fingerDrag(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Playwright's mouse sends mouse events, not touches, so the finger is played through a DevTools
  // session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // With a distance of 300 the finger moves 15 pixels a step, and step 20 lands exactly on y +
  // 300.
  for (let step = 1; step <= 20; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (distance * step) / 20 }],
    });
  }
  // The protocol requires an empty list of points when a touch ends.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("a finger pulls a short page to refresh and drags a sheet down to close it", async ({ page }) => {
  await open(page);
  await fingerDrag(page, 200, 150, 300);
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
  await expect(page.getByTestId("results")).toHaveText("refreshed");
  await expect(page.getByRole("progressbar")).toHaveCount(0);

  await page.getByRole("button", { name: "Open details" }).click();
  await page.getByRole("button", { name: "Open sheet" }).click();
  const sheet = page.getByRole("dialog", { name: "Sizes" });
  await expect(sheet).toBeVisible();
  const box = await sheet.boundingBox();
  if (!box) throw new Error("sheet not laid out");
  // Starts 10 pixels below the sheet's top edge and travels the sheet's full height.
  await fingerDrag(page, box.x + box.width / 2, box.y + 10, box.height);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();
  await expect(page.getByTestId("results")).toHaveText("refreshed,undefined");
  // Depth 1 is Details above home: the sheet's own history entry must go when a drag closes it,
  // just as with back.
  await expect.poll(() => page.evaluate(() => (history.state as { kesaDepth?: number }).kesaDepth)).toBe(1);
});

test("a sheet opened from the keyboard takes focus and gives it back to its button when it closes", async ({
  page,
}) => {
  await open(page);
  await page.getByRole("button", { name: "Open details" }).click();
  await expect(page.getByRole("heading", { name: "Details" })).toBeVisible();
  const opener = page.getByRole("button", { name: "Open sheet" });
  // Opening by focus and Enter leaves a known element focused beforehand, which the last check
  // expects to get focus back.
  await opener.focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Sizes" });
  await expect(sheet).toBeFocused();
  await expectNoSeriousA11yViolations(page, "bottom sheet");

  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});
