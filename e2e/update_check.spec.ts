/*
 * These tests drive the app's update offer in the browser and check when it appears, how it is put
 * off and what opens the store. A test that needs a newer version routes the version endpoint to a
 * made-up answer before it opens the page, since a route set later could miss the check made at
 * start. Requests are counted on the page, and a return to the foreground is imitated inside it.
 * Where no dialog may appear, a test first sees that the check ran and then waits a fixed time,
 * because an absence would otherwise pass at once.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

// Onboarding done and notifications granted: the app opens on the tabs with nothing else on top.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so the app finds the flag
    // at its very first read.
    localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
  });
});

/**
 * Listens from the moment it is called, so it must come before page.goto or the check at start is
 * missed. The returned function reads the live count. Requests answered by page.route count too,
 * and comparing the pathname ignores the query.
 */
function countVersionChecks(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/app/version") count += 1;
  });
  return () => count;
}

const STORE_URL = "https://play.google.com/store/apps/details?id=in.kesa.app";

// The stand-in offers nothing newer than the app itself; these roads answer the check with a later version.
async function offerUpdate(page: Page, status: "optional" | "required", version: string): Promise<void> {
  const message =
    status === "required"
      ? "This version of KESA is no longer supported."
      : "A new version of KESA is available with improvements and fixes.";
  // The pattern asks for a query after the path. Fulfilling in the browser means the server never
  // sees these checks.
  await page.route("**/api/app/version?**", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ status, latest_version: version, store_url: STORE_URL, message }),
    }),
  );
}

/**
 * Redefining the property fires no event, so visibilitychange is dispatched by hand. The property
 * is configurable so that a second call can replace the getter of the first.
 */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("the stand-in offers no update to the app's own version", async ({ page }) => {
  // The wait is set up before the navigation, because an answer that came earlier would not be
  // seen.
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === "/api/app/version");
  await page.goto("/");
  expect(await (await answer).json()).toMatchObject({ status: "none", store_url: "" });
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await expect(page.getByRole("heading", { name: /Update/ })).toHaveCount(0);
});

test("a newer version is offered 3 s after start; Later puts it off for a day", async ({ page }) => {
  await offerUpdate(page, "optional", "1.0.0");
  const checks = countVersionChecks(page);
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  const title = page.getByRole("heading", { name: "Update available" });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("Version 1.0.0")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "optional update dialog");
  await page.getByRole("button", { name: "Later" }).click();
  await expect(title).toBeHidden();
  const record = await page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_update_snoozed"));
  // The stored value is a JSON string, hence the outer quotes: the offered version, a bar, then a
  // date and time with milliseconds and no zone, such as "1.0.0|2030-01-31T09:05:00.000".
  expect(record).toMatch(/^"1\.0\.0\|\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}"$/);

  // Back in the foreground the check runs again, and the snooze keeps the dialog away.
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  // One check at start plus one on becoming visible makes 2. Polling for it proves the second
  // check went out before the dialog's absence is judged.
  await expect.poll(checks).toBe(2);
  await page.waitForTimeout(500);
  await expect(title).toHaveCount(0);
});

test("the back button closes an optional offer and puts it off too", async ({ page }) => {
  await offerUpdate(page, "optional", "1.0.0");
  await page.goto("/");
  const title = page.getByRole("heading", { name: "Update available" });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(title).toBeHidden();
  // Polled, since a hidden title alone does not prove that the record is already written.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_update_snoozed")))
    .toMatch(/^"1\.0\.0\|/);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
});

test("a required update cannot be dismissed and Update now opens the store", async ({ page, context }) => {
  await offerUpdate(page, "required", "2.0.0");
  const checks = countVersionChecks(page);
  await page.goto("/");
  const title = page.getByRole("heading", { name: "Update required" });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText(/This version of KESA is no longer supported\.\s+Please update to keep using KESA\./),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Later" })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, "required update dialog");

  await page.keyboard.press("Escape");
  // Clicks near the barrier's corner, because Playwright's default is the centre, where the dialog
  // itself may take the click.
  await page.getByTestId("kesa-barrier").click({ position: { x: 10, y: 10 } });
  await page.goBack();
  await expect(title).toBeVisible();

  // No outside site is reachable here: the store page is answered in the browser.
  await context.route("https://play.google.com/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>Store</title>" }),
  );
  // The wait starts before the click so the new tab cannot be missed. The store is routed on the
  // context because a route on this page would not cover another tab.
  const popup = context.waitForEvent("page");
  await page.getByRole("button", { name: "Update now" }).click();
  expect((await popup).url()).toContain("play.google.com/store/apps/details");
  await expect(title).toBeVisible();

  // A later check finds the dialog open and does nothing: still one dialog.
  const before = checks();
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await page.waitForTimeout(300);
  expect(checks()).toBe(before);
  await expect(title).toHaveCount(1);
});

test("a store address that is not https shows no dialog", async ({ page }) => {
  await page.route("**/api/app/version?**", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        status: "required",
        latest_version: "2.0.0",
        store_url: "javascript:alert(1)",
        message: "x",
      }),
    }),
  );
  const checks = countVersionChecks(page);
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  // Without proof that the check was sent, the missing dialog could just mean that it had not run
  // yet.
  await expect.poll(checks, { timeout: 15_000 }).toBe(1);
  await page.waitForTimeout(300);
  await expect(page.getByRole("heading", { name: /Update/ })).toHaveCount(0);
});
