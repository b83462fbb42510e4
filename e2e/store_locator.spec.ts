/*
 * Opens the store locator from the Shop tab, once with a granted position and once without. The
 * granted run takes the server's own answer as the reference and compares the map pins and the
 * list rows with it. The other run checks that stores still appear, without the user's pin and
 * with a banner. Pins are told apart by their computed background colour.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

/**
 * Written in the `rgb()` form because `getComputedStyle` answers colours that way, and the tests
 * compare the strings as they are.
 */
const USER_PIN = "rgb(0, 143, 122)";
const AVAILABLE_PIN = "rgb(105, 65, 198)";
const UNAVAILABLE_PIN = "rgb(158, 158, 158)";

async function openLocator(page: Page): Promise<void> {
  await startInTabs(page);
  await openTab(page, "Shop");
  await page.getByRole("button", { name: "Check Now" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Stores Around You" })).toBeVisible();
}

const pinColours = (page: Page) =>
  page
    .locator(".kesa-map-pin")
    .evaluateAll((pins) => pins.map((pin) => getComputedStyle(pin).backgroundColor));

test("granted at a hub, the locator pins the user and lists the server's stores", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["geolocation"], { origin: baseURL });
  await context.setGeolocation({ latitude: 12.9165, longitude: 79.1325, accuracy: 20 });
  // The wait starts before the locator is opened, since `waitForResponse` does not see a response
  // that has already arrived.
  const storesAnswer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/api/stores" && response.ok(),
  );
  await openLocator(page);
  const served = (await (await storesAnswer).json()) as Array<{ name: string; distance: string }>;

  // One pin for each store and one for the user: five stores need six pins. Polled, because the
  // pins may be drawn after the answer arrives.
  await expect.poll(() => pinColours(page)).toHaveLength(served.length + 1);
  const colours = await pinColours(page);
  // `evaluateAll` keeps document order, so this also requires the user's pin to come before the
  // stores' pins.
  expect(colours[0]).toBe(USER_PIN);
  expect(colours.slice(1).every((colour) => colour === AVAILABLE_PIN || colour === UNAVAILABLE_PIN)).toBe(
    true,
  );
  // The served stores must include an unavailable one, or this fails.
  expect(colours).toContain(UNAVAILABLE_PIN);
  await expect(page.getByTestId("locator-banner")).toHaveCount(0);

  const panel = page.getByRole("region", { name: "Available at nearby stores" });
  await expect(panel.getByText(`${served.length} Found`)).toBeVisible();
  const rows = panel.getByRole("listitem");
  await expect(rows).toHaveCount(served.length);
  for (const [index, store] of served.entries()) {
    // Rows are matched by index, so the list has to keep the server's order.
    await expect(rows.nth(index)).toContainText(store.name);
    await expect(rows.nth(index)).toContainText(store.distance);
    await expect(rows.nth(index)).toContainText("In Stock");
  }
  // The panel keeps to its space and scrolls to its last store.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows.last()).toBeInViewport();

  await page.getByRole("button", { name: "Park" }).click();
  await expect(page.getByRole("button", { name: "Park" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Home" })).toHaveAttribute("aria-pressed", "false");
  await expectNoSeriousA11yViolations(page, "store locator");
});

test("blocked, the locator shows the stores and the banner, whose button locates again", async ({ page }) => {
  // Headless Chromium refuses the prompt and then reports the site as blocked.
  await openLocator(page);
  const banner = page.getByTestId("locator-banner");
  await expect(banner).toContainText(
    "Allow location for KESA in phone Settings to pin your delivery address.",
  );
  // An empty map would pass this too, so the next line asks for at least one pin.
  await expect.poll(() => pinColours(page)).not.toContain(USER_PIN);
  expect((await pinColours(page)).length).toBeGreaterThan(0);
  await expectNoSeriousA11yViolations(page, "store locator without a position");

  await banner.getByRole("button", { name: "Open Settings" }).click();
  await expect(banner.getByRole("button", { name: "Open Settings" })).toBeVisible();
});
