/*
 * Follows the size finder from its first question to its second and checks how the view's box is
 * sized on the way. An observer inside the page collects inline heights from before the answer is
 * clicked, and the test reads the list back once the box has settled.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

test("the size finder's view changes height through the box, which then lets its content size it", async ({
  page,
}) => {
  await startInTabs(page);
  await openTab(page, "Shop");
  await page.getByRole("button", { name: "Build your box" }).click();
  await page.getByRole("button", { name: "Not sure? Find your size" }).click();
  const sheet = page.getByRole("dialog", { name: "Find your size" });
  await expect(sheet.getByText("QUESTION 1 OF 3")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "size finder");

  // Every height the box is given on its way from one view to the next.
  await page.evaluate(() => {
    const box = document.querySelector(".kesa-finder-view") as HTMLElement;
    const heights: string[] = [];
    (window as unknown as { finderHeights: string[] }).finderHeights = heights;
    new MutationObserver(() => heights.push(box.style.height)).observe(box, { attributeFilter: ["style"] });
  });
  await sheet.getByRole("button", { name: /Every 2 to 4 hours/ }).click();
  await expect(sheet.getByText("QUESTION 2 OF 3")).toBeVisible();
  // The second question's text can be visible while the inline height is still set, so the end of
  // the change is polled for.
  await expect
    .poll(() =>
      page.evaluate(() => (document.querySelector(".kesa-finder-view") as HTMLElement).style.height),
    )
    .toBe("");
  const heights = await page.evaluate(() => (window as unknown as { finderHeights: string[] }).finderHeights);
  // A box that never got a pixel height would also end on "", so one such value must be in the
  // list.
  expect(heights.some((height) => /^\d+(\.\d+)?px$/.test(height))).toBe(true);
  expect(heights.at(-1)).toBe("");
});
