/*
 * Tests the shared accessibility check itself on small documents set straight into the page,
 * without loading the app. The first must pass, the others must make the check reject with the
 * name of the expected rule.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

// The shared check on hand-made pages: the fixed brand pairs pass, anything else still fails.
const html = (body: string) =>
  `<!doctype html><html lang="en"><head><title>t</title></head><body style="background:#fff">${body}</body></html>`;

test("the brand teal on white passes, while other low contrast and unnamed progress bars fail", async ({
  page,
}) => {
  // Covers the brand pair in both directions, teal on white and white on teal, which are separate
  // entries in the list of exceptions.
  await page.setContent(
    html(`<main><p style="color:#008f7a;font-size:14px">Skip</p>
      <button style="background:#008f7a;color:#fff;border:0;font-size:15px">Continue</button></main>`),
  );
  await expectNoSeriousA11yViolations(page, "brand pairs");

  await page.setContent(html(`<main><p style="color:#40b5a3;font-size:14px">Skip</p></main>`));
  await expect(expectNoSeriousA11yViolations(page, "light teal")).rejects.toThrow(/color-contrast/);

  await page.setContent(
    html(`<main><div role="progressbar" aria-valuenow="1" aria-valuemin="1" aria-valuemax="3"></div></main>`),
  );
  await expect(expectNoSeriousA11yViolations(page, "progress")).rejects.toThrow(/aria-progressbar-name/);
});
