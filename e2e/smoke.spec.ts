/*
 * Checks the app from the outside: the root page, the splash, an invite path and the harness page
 * each have to load and show their content. The tests share no state, and each makes its own first
 * navigation.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

test("the server serves the built app and the page renders", async ({ page }) => {
  const response = await page.goto("/");
  expect(response?.status()).toBe(200);
  await expect(page.getByRole("heading", { name: "KESA", exact: true })).toBeVisible();
  await expect(page).toHaveTitle("KESA — Comfort. Care. Confidence.");
  await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toBeVisible({ timeout: 15_000 });
});

test("the splash passes the accessibility check while it is shown", async ({ page }) => {
  // Timers of half a second or more (the splash's hand-over among them) wait a minute longer, so the
  // splash stays up while axe runs.
  await page.addInitScript(() => {
    // Kept before the replacement goes in, because the wrapper calls it; looking up
    // `window.setTimeout` there would call the wrapper again.
    const setTimer = window.setTimeout.bind(window);
    // A delay of 499 passes unchanged, while 500 becomes 60,500.
    window.setTimeout = ((handler: TimerHandler, delay = 0, ...args: unknown[]) =>
      setTimer(handler, delay >= 500 ? delay + 60_000 : delay, ...args)) as typeof window.setTimeout;
  });
  await page.goto("/");
  await expect(page.getByText("SUSTAINABLE CARE FOR EVERY WOMAN")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "splash");
  // Asked again after axe, so a splash that left during the scan fails the test.
  await expect(page.getByTestId("splash")).toBeVisible();
});

test("an invite link path gets the app's page", async ({ page }) => {
  const response = await page.goto("/invite/ABCD2345");
  expect(response?.status()).toBe(200);
  await expect(page.getByRole("heading", { name: "KESA", exact: true })).toBeVisible();
});

test("the module harness mounts a fixture by name", async ({ page }) => {
  await page.goto("/__harness/?fixture=hello&text=mounted");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  await expect(page.getByText("mounted")).toBeVisible();
});
