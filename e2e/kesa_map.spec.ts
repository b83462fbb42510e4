/*
 * Drives a harness page with a pinned map and checks which camera changes get reported to the
 * page. A mouse drag must add an entry to the list on the window, while a move made by a button
 * must not. The pin marks a fixed place, so its shift on screen gives the coordinates to expect.
 * The steps build on each other: the drag is compared with the pin position measured before it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

type MapWindow = { kesaMap: { moves: Array<{ latitude: number; longitude: number }> } };

const VELLORE = { latitude: 12.9165, longitude: 79.1325 };
/** Degrees of longitude per screen pixel at zoom 14 on 256-pixel tiles. */
const DEGREES_PER_PIXEL = 360 / (256 * 2 ** 14);

const moves = (page: Page) => page.evaluate(() => (window as unknown as MapWindow).kesaMap.moves);

async function centreOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(page: Page, map: Locator, dx: number, dy: number) {
  const start = await centreOf(map);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Slow steps and a pause before letting go, so the map does not glide on after the hand stops.
  await page.mouse.move(start.x + dx, start.y + dy, { steps: 12 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test("a drag reports the new centre, a controller move does not, and a rebuild keeps the camera", async ({
  page,
}) => {
  await page.goto("/__harness/?fixture=kesa_map");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  const map = page.getByRole("region", { name: "Map" });
  const pin = page.locator(".kesa-map-pin");
  await expect(pin).toBeVisible();
  await expect(page.getByText("© OpenStreetMap")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "map");
  const first = await centreOf(pin);
  const mapCentre = await centreOf(map);
  expect(Math.abs(first.x - mapCentre.x)).toBeLessThan(1.5);
  expect(Math.abs(first.y - mapCentre.y)).toBeLessThan(1.5);

  await page.getByRole("button", { name: "Rebuild on Katpadi" }).click();
  expect(await centreOf(pin)).toEqual(first);

  await drag(page, map, -90, -60);
  await expect.poll(() => moves(page).then((list) => list.length)).toBe(1);
  const dragged = await centreOf(pin);
  expect(dragged.x).toBeLessThan(first.x - 60);
  // The reported centre is the point now under the map's middle, read back from where the pin went.
  const [moved] = await moves(page);
  // Web Mercator stretches north to south by 1 / cos(latitude), so near 12.9° a pixel spans about
  // 0.975 times as many degrees of latitude as of longitude.
  const latitudeScale = Math.cos((VELLORE.latitude * Math.PI) / 180);
  // Dragging 90 pixels left brings a point further east to the middle, so longitude rises by about
  // 90 × 0.0000858 = 0.0077. Three digits allow an error of 0.0005, roughly 6 pixels.
  expect(moved!.longitude).toBeCloseTo(VELLORE.longitude + (mapCentre.x - dragged.x) * DEGREES_PER_PIXEL, 3);
  expect(moved!.latitude).toBeCloseTo(
    VELLORE.latitude - (mapCentre.y - dragged.y) * DEGREES_PER_PIXEL * latitudeScale,
    3,
  );
  expect(Math.abs(moved!.longitude - VELLORE.longitude)).toBeGreaterThan(50 * DEGREES_PER_PIXEL);

  await page.getByRole("button", { name: "Move to Katpadi" }).click();
  // Waiting for the pin to travel down proves the move took place before the list is checked for
  // having stayed at one entry.
  await expect.poll(() => centreOf(pin).then((at) => at.y)).toBeGreaterThan(dragged.y + 200);
  expect(await moves(page)).toHaveLength(1);

  await drag(page, map, 40, 0);
  await expect.poll(() => moves(page).then((list) => list.length)).toBe(2);
});
