/*
 * Follows one order from confirmation to delivery, and another to cancellation, as the page shows
 * them. The first test posts to control paths to advance the order, move the rider or force a
 * refusal, and expects the page to follow without a reload. openConfirmation comes first because
 * it yields the order id, and openTracking must see the socket connected before news is sent. That
 * test also logs its requests, to prove that the order was fetched once and that traffic stayed on
 * the base address.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

type TrackingWindow = {
  liveTracking: { orderId: string; notifications: string[]; socketConnected(): boolean };
};

async function openConfirmation(page: Page): Promise<string> {
  await page.goto("/__harness/?fixture=live_tracking");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  await expect(page.getByRole("heading", { name: "Order Confirmed!" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "order confirmation");
  return page.evaluate(() => (window as unknown as TrackingWindow).liveTracking.orderId);
}

/** Opens live tracking from the confirmation and waits until the socket is there to tell it news. */
async function openTracking(page: Page, orderId: string) {
  await page.getByRole("button", { name: "Track Delivery Live" }).click();
  // The heading shows the first eight characters of the id in capitals: an id starting with
  // ab12cd34 reads #AB12CD34.
  await expect(
    page.getByRole("heading", { name: `Track Order #${orderId.slice(0, 8).toUpperCase()}` }),
  ).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TrackingWindow).liveTracking.socketConnected()))
    .toBe(true);
}

async function control(request: APIRequestContext, path: string, data?: object) {
  const response = await request.post(`/__control${path}`, { data: data ?? {} });
  // The path and response body go into the failure message, so a refused control call is told
  // apart from a page that did not react.
  expect(response.status(), `${path}: ${await response.text()}`).toBe(200);
}

const banner = (page: Page) => page.getByRole("status", { name: "Delivery status" });
const litSegments = (page: Page) => page.getByRole("progressbar").locator('[data-segment="active"]');
/**
 * The pins share one class, so the icon inside selects which of store, home or rider is meant.
 */
const pin = (page: Page, icon: string) =>
  page.locator(".kesa-map-pin").filter({ has: page.locator(`[data-icon="${icon}"]`) });
const line = (page: Page) => page.locator(".leaflet-overlay-pane path");
const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as TrackingWindow).liveTracking.notifications.length);

async function centreOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not shown");
  // Rounding to whole pixels lets toEqual compare two readings despite tiny fractional
  // differences.
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

test("each status arrives over the socket, the rider moves under a still camera, and a refused cancel shows why", async ({
  page,
  request,
  baseURL,
}) => {
  const requests: string[] = [];
  // Listening starts before the first navigation so that the opening fetch is counted. Entries
  // read method, address, resource type, parted by spaces, and the filters further down depend on
  // that order.
  page.on("request", (sent) => requests.push(`${sent.method()} ${sent.url()} ${sent.resourceType()}`));
  const orderId = await openConfirmation(page);
  await openTracking(page, orderId);
  // The space after the id marks the end of the address, so longer paths such as the order's
  // cancel address do not count.
  const orderFetches = () =>
    requests.filter((line) => line.startsWith(`GET ${baseURL}/api/orders/${orderId} `));
  await expect.poll(() => orderFetches().length).toBe(1);

  await expect(banner(page)).toContainText("FINDING A DELIVERY PARTNER");
  await expect(litSegments(page)).toHaveCount(1);
  await expect(pin(page, "storefront_rounded")).toBeVisible();
  await expect(pin(page, "home_rounded")).toBeVisible();
  await expect(pin(page, "delivery_dining_rounded")).toHaveCount(0);
  await expect(line(page)).toHaveCount(1);
  await expect(page.locator(".kesa-map .leaflet-tile-loaded").first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, "live tracking");

  // A refusal the server gives while the order still looks cancellable.
  await control(request, "/force", {
    path: `/api/orders/${orderId}/cancel`,
    method: "POST",
    status: 409,
    detail: "The partner has already picked up this order",
    times: 1,
  });
  await page.getByRole("button", { name: "Cancel order" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("You won't be charged.")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "cancel dialog");
  // The page and the dialog both have a button of this name, hence the search inside the dialog.
  await dialog.getByRole("button", { name: "Cancel order" }).click();
  await expect(page.getByText("The partner has already picked up this order (status: 409)")).toBeVisible();
  await expect(page.getByRole("button", { name: "Cancel order" })).toBeEnabled();

  await control(request, `/orders/${orderId}/advance`);
  await expect(banner(page)).toContainText("ORDER CONFIRMED");
  await expect(banner(page)).toContainText("Kavya S is picking up your order from");
  await expect(litSegments(page)).toHaveCount(2);
  await expect(pin(page, "delivery_dining_rounded")).toBeVisible();
  await expect(page.getByRole("button", { name: "Call Kavya S" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "live tracking with a rider");
  await expect.poll(() => notifications(page)).toBe(1);

  await control(request, `/orders/${orderId}/advance`);
  await expect(banner(page)).toContainText("ON THE WAY");
  await expect(litSegments(page)).toHaveCount(3);
  await expect(page.getByRole("button", { name: "Cancel order" })).toHaveCount(0);
  await expect.poll(() => notifications(page)).toBe(2);

  // Store and home are measured before the rider moves: a camera that followed the rider would
  // shift these two as well.
  const store = await centreOf(pin(page, "storefront_rounded"));
  const home = await centreOf(pin(page, "home_rounded"));
  const rider = await centreOf(pin(page, "delivery_dining_rounded"));
  const path = await line(page).getAttribute("d");
  await control(request, `/orders/${orderId}/rider`, { latitude: 12.9725, longitude: 79.1405 });
  // Waits until the rider's pin has moved, since comparing the still pins any earlier would prove
  // nothing about the camera.
  await expect.poll(() => centreOf(pin(page, "delivery_dining_rounded"))).not.toEqual(rider);
  await expect(line(page)).not.toHaveAttribute("d", path ?? "");
  expect(await centreOf(pin(page, "storefront_rounded"))).toEqual(store);
  expect(await centreOf(pin(page, "home_rounded"))).toEqual(home);

  await control(request, `/orders/${orderId}/advance`);
  await expect(banner(page)).toContainText("KAVYA S HAS ARRIVED");
  await expect(litSegments(page)).toHaveCount(4);
  await control(request, `/orders/${orderId}/advance`);
  await expect(banner(page)).toContainText("DELIVERED");
  await expect(litSegments(page)).toHaveCount(5);
  // The count was 2 before the rider moved, and two more advances bring it to 4, so the rider's
  // move added none.
  await expect.poll(() => notifications(page)).toBe(4);

  // Everything after the opening fetch came over the socket.
  expect(orderFetches()).toHaveLength(1);
  const tiles = requests.filter((sent) => sent.includes("/tiles/"));
  expect(tiles.length).toBeGreaterThan(0);
  const tileAddress = new RegExp(`^GET ${baseURL}/tiles/\\d+/\\d+/\\d+\\.png image$`);
  expect(tiles.filter((sent) => !tileAddress.test(sent))).toEqual([]);
  // Index 1 of an entry is its address, and comparing with an empty list makes a failure print the
  // requests that went elsewhere.
  expect(requests.filter((sent) => !sent.split(" ")[1]!.startsWith(`${baseURL}/`))).toEqual([]);
});

test("cancelling while the order may still be cancelled ends it without a charge", async ({ page }) => {
  const orderId = await openConfirmation(page);
  await openTracking(page, orderId);
  await expect(banner(page)).toContainText("FINDING A DELIVERY PARTNER");
  await page.getByRole("button", { name: "Cancel order" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Cancel order" }).click();
  await expect(banner(page)).toContainText("ORDER CANCELLED");
  await expect(banner(page)).toContainText("No charge for this order");
  // A cancelled order has no progress to show, and the pattern below also catches a cancel button
  // left under a longer name.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /Cancel/ })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, "cancelled order");
});
