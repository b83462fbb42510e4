import { expect, test } from "@playwright/test";

test("the server serves the built app and the page renders", async ({ page }) => {
  const response = await page.goto("/");
  expect(response?.status()).toBe(200);
  await expect(page.getByRole("heading", { name: "KESA", exact: true })).toBeVisible();
  await expect(page).toHaveTitle("KESA — Comfort. Care. Confidence.");
  await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toBeVisible({ timeout: 15_000 });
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
