/*
 * Follows a quick order from the shop to a delivery place, with the browser's position and
 * permission set by each test. The shared helpers build on one another: the app is opened in its
 * tabs, then the quick order dialog, then the location page on top of it. The tests cover a spot
 * inside coverage, one outside, a denied permission, a failing geocoder and a whole order up to
 * tracking. Forced server answers outlive a page, so they are cleared after each test.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

/**
 * The accuracy is in metres and comes back on the picker as "±10 m". The same latitude is expected
 * as 12.9165 on the sheet and as 12.91650 on the picker, which shows five decimals.
 */
const hub = { latitude: 12.9165, longitude: 79.1325, accuracy: 10 };
const bengaluru = { latitude: 12.9716, longitude: 77.5946, accuracy: 10 };

/**
 * Called before the app is opened, so a position is ready whenever the page asks. The permission
 * is given to the app's origin only.
 */
async function grant(context: BrowserContext, baseURL: string | undefined, at: typeof hub) {
  await context.grantPermissions(["geolocation"], { origin: baseURL });
  await context.setGeolocation(at);
}

/**
 * Playwright can grant a permission or reset it but has no call to deny one, so this goes through
 * the DevTools protocol, which needs a Chromium browser. The context id keeps the denial within
 * this test's own context.
 */
async function block(page: Page, baseURL: string | undefined) {
  const cdp = await page.context().newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "geolocation" },
    setting: "denied",
    origin: baseURL,
    browserContextId: targetInfo.browserContextId,
  });
}

/**
 * Looked up again on each use, so it also finds the dialog when it shows once more after the
 * location page has closed.
 */
const quickOrder = (page: Page) => page.getByRole("dialog", { name: "Need pads now?" });

async function openQuickOrder(page: Page) {
  await startInTabs(page);
  await openTab(page, "Shop");
  await page.getByRole("button", { name: "QUICK ORDER" }).click();
  await expect(quickOrder(page)).toBeVisible();
}

/**
 * Leaves the quick order dialog underneath, so closing the location page leads back to it.
 */
async function openSelectLocation(page: Page) {
  await openQuickOrder(page);
  await quickOrder(page)
    .getByRole("button", { name: /Change/ })
    .click();
  await expect(page.getByRole("heading", { name: "Select Your Location" })).toBeVisible({ timeout: 10_000 });
}

// Runs after a failed test too, so a forced 503 can't carry over into the next one.
test.afterEach(async ({ request }) => {
  await request.delete("/__control/force");
});

test("at a hub the current location gets the express sheet, and the quick order row then shows it", async ({
  page,
  context,
  baseURL,
}) => {
  await grant(context, baseURL, hub);
  await openSelectLocation(page);
  await expectNoSeriousA11yViolations(page, "location selection");
  await page.getByRole("button", { name: "Use Current Location" }).click();
  const sheet = page.getByRole("dialog", { name: "⚡ 15-Minute Express Delivery Available" });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet.getByText("LIVE GPS")).toBeVisible();
  await expect(sheet.getByText("GPS: 12.9165° N, 79.1325° E")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "serviceability sheet");
  await sheet.getByRole("button", { name: "Deliver to this Address" }).click();
  await expect(page.getByText("Delivery location set to Live Location (15 - 20 mins)")).toBeVisible();
  // Confirming the address has to close the location page as well as the sheet, leaving the quick
  // order dialog in front.
  await expect(page.getByRole("heading", { name: "Select Your Location" })).toHaveCount(0);
  await expect(quickOrder(page).getByText("Delivering to: Live Location • 15 - 20 mins")).toBeVisible();
});

test("outside coverage the sheet shows the red box and the coverage request opens the support chat", async ({
  page,
  context,
  baseURL,
}) => {
  // Set on the context and not on the page, because the chat opens in a new window that a page
  // route would not cover. The real service is never called.
  await context.route("https://wa.me/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>chat</title>" }),
  );
  await grant(context, baseURL, bengaluru);
  await openSelectLocation(page);
  await page.getByRole("button", { name: "Use Current Location" }).click();
  const sheet = page.getByRole("dialog", { name: "❌ Outside Delivery Area" });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect(sheet.locator("[data-tone=outside]")).toBeVisible();
  // Outside coverage the address can't be accepted at all, so the button has to be absent and not
  // merely disabled.
  await expect(sheet.getByRole("button", { name: "Deliver to this Address" })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, "outside coverage sheet");
  // The wait starts before the click; a popup that opened earlier than the wait would go
  // unnoticed.
  const popup = page.waitForEvent("popup");
  await sheet.getByRole("button", { name: "Request Coverage on WhatsApp" }).click();
  const chat = await popup;
  const url = new URL(chat.url());
  expect(url.host).toBe("wa.me");
  // Compared in its raw form, so the encoding is checked too: spaces must arrive as `%20` and not
  // as plus signs.
  expect(url.search).toBe(
    "?text=Hi%20KESA%20Team!%20Please%20expand%2015-minute%20emergency%20pad%20delivery%20coverage%20to%20my%20area.",
  );
  await expect(sheet).toHaveCount(0);
});

test("a blocked location opens the access dialog, and the delivery choice offers a retry", async ({
  page,
  baseURL,
}) => {
  await openSelectLocation(page);
  // Denied before the button asks for the position, so the page meets a refusal and no browser
  // prompt waits for an answer.
  await block(page, baseURL);
  await page.getByRole("button", { name: "Use Current Location" }).click();
  const dialog = page.getByRole("dialog", { name: "Location Access" });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText("Allow location for KESA in phone Settings to pin your delivery address."),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, "location access dialog");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  // Back at the quick order dialog, the delivery step asks for the location itself and meets the
  // same denial.
  await page.getByRole("button", { name: "Back" }).click();
  await quickOrder(page)
    .getByRole("button", { name: /Continue to Delivery/ })
    .click();
  await expect(page.getByRole("heading", { name: "Deliver to" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Try my location again" })).toBeVisible({ timeout: 10_000 });
  // The map has to stay usable without a position, so an address can still be pinned by hand.
  await expect(page.getByRole("group", { name: "Pin on the map" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "delivery choice");
});

test("with the geocoder down a search shows nothing and the GPS sheet still opens", async ({
  page,
  context,
  baseURL,
  request,
}) => {
  // Both directions are taken down: finding places by name, and naming the place at a position.
  for (const path of ["/geo/search", "/geo/reverse"]) {
    await request.post("/__control/force", { data: { path, status: 503, detail: "Down" } });
  }
  await grant(context, baseURL, hub);
  await openSelectLocation(page);
  // Starts listening before the text is filled in, because filling sets off the request.
  const searched = page.waitForResponse((response) => new URL(response.url()).pathname === "/geo/search");
  await page.getByRole("searchbox", { name: "Search an area or address" }).fill("Vellore");
  // Waiting for the refused answer gives the next check its meaning: an empty list before any
  // answer would say nothing about the failure.
  expect((await searched).status()).toBe(503);
  await expect(page.getByRole("list", { name: "Places found" })).toHaveCount(0);
  await page.getByRole("button", { name: "Use Current Location" }).click();
  const sheet = page.getByRole("dialog", { name: "⚡ 15-Minute Express Delivery Available" });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  // With no place name to be had, the address falls back to the coordinates.
  await expect(sheet.getByText("Current Location, 12.9165° N, 79.1325° E")).toBeVisible();
});

/**
 * Moves the map by the given pixels, with negative values going left and up. The press begins
 * halfway across and a third of the way down: on a map of 360 by 600, at 180 and 200 from its
 * corner.
 */
async function drag(page: Page, dx: number, dy: number) {
  const box = await page.locator(".kesa-picker-map").boundingBox();
  if (!box) throw new Error("no map");
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x + dx, start.y + dy, { steps: 12 });
  // Holds the pointer still before letting go, so the drag does not end at speed; a map with
  // inertia could otherwise glide on.
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test("the current spot goes through the picker, where a drag moves the pin, the form, the guest step and cash on delivery to tracking; the order holds the typed door", async ({
  page,
  context,
  baseURL,
  request,
}) => {
  await grant(context, baseURL, hub);
  await openQuickOrder(page);
  await quickOrder(page)
    .getByRole("button", { name: /Continue to Delivery/ })
    .click();
  await page.getByRole("group", { name: "My current location" }).getByRole("button").click();
  await expect(page.getByRole("heading", { name: "Select Delivery Location" })).toBeVisible({
    timeout: 10_000,
  });
  const detail = page.getByTestId("pin-detail");
  // The separator has two spaces on each side of the dot, which the pattern after the drag spells
  // out as ` {2}`.
  await expect(detail).toHaveText("12.91650, 79.13250  ·  ±10 m");
  await expect(page.getByRole("heading", { name: "Delivery pin" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "location picker");
  await drag(page, -120, -80);
  // The drag has to change the coordinates, while the accuracy after them stays as it was.
  await expect(detail).not.toHaveText("12.91650, 79.13250  ·  ±10 m");
  await expect(detail).toHaveText(/ {2}· {2}±10 m$/);
  await page.getByRole("button", { name: "Confirm Location" }).click();
  await expect(page.getByRole("heading", { name: "Enter Detailed Address" })).toBeVisible();
  // The spaces around the text are deliberate: the checkout address and the stored order both
  // expect them removed.
  await page.getByRole("textbox", { name: "HOUSE / FLAT / BLOCK NO." }).fill("  Flat 402, Block B ");
  await page.getByRole("textbox", { name: "APARTMENT / ROAD / AREA" }).fill("KV Nagar");
  await page.getByRole("button", { name: "WORK" }).click();
  await expect(page.getByRole("button", { name: "WORK" })).toHaveAttribute("aria-pressed", "true");
  await expectNoSeriousA11yViolations(page, "address form");
  await page.getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();
  await expect(page.getByRole("heading", { name: "Delivery details" })).toBeVisible({ timeout: 10_000 });
  // The two fields are joined with a comma: "Flat 402, Block B" and "KV Nagar" make one line here,
  // while the order keeps them apart.
  await expect(page.getByRole("textbox", { name: "Address" })).toHaveValue("Flat 402, Block B, KV Nagar");

  // The guest step: who takes the order, her number confirmed by the code the stand-in "sent".
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, "0")}`;
  await page.getByLabel("Name").fill("Meena");
  await page.getByLabel("Mobile number").fill(phone);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Check your messages" })).toBeVisible();
  // Declared outside the poll so that the last value read is still there to be typed.
  let code = "";
  await expect
    .poll(async () => {
      // The code may not exist yet when the page changes. A refused lookup gives an empty string,
      // which fails the six-digit pattern and makes the poll ask again.
      const answer = await request.get(`/__control/phone-codes/${encodeURIComponent(`+91${phone}`)}`);
      code = answer.ok() ? ((await answer.json()) as { code: string }).code : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  // Typed digit by digit with no button pressed after it; the checkout has to follow from the
  // complete code alone.
  await page.getByLabel("6-digit code").pressSequentially(code);

  // The quick order's destination: the 15-minute checkout, paid at the door.
  await expect(page.getByRole("heading", { name: "Emergency Checkout" })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText("Deliver to: Meena")).toBeVisible();
  await page.getByRole("radio", { name: /Cash on Delivery/ }).check();
  // Listening starts before the click. The method is checked as well as the path, so a GET of the
  // orders can't be taken for the new one.
  const placing = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === "/api/orders" && response.request().method() === "POST",
  );
  await page.getByRole("button", { name: /^Pay ₹\d+ & Place Order$/ }).click();
  const answer = await placing;
  expect(answer.status()).toBe(200);
  const order = (await answer.json()) as Record<string, unknown>;
  // The phone number is stored with a space after the prefix, unlike the form used for the code
  // lookup above. Only the listed fields are compared.
  expect(order).toMatchObject({
    payment_method: "COD",
    flat_house_no: "Flat 402, Block B",
    area_road: "KV Nagar",
    recipient_name: "Meena",
    recipient_phone: `+91 ${phone}`,
  });
  await expect(page.getByRole("heading", { name: "Order Confirmed!" })).toBeVisible();
  await page.getByRole("button", { name: "Track Delivery Live" }).click();
  // The heading shows the first eight characters of the order id in capitals: an id beginning
  // "ab12cd34-" is shown as "AB12CD34".
  await expect(
    page.getByRole("heading", { name: `Track Order #${String(order.id).slice(0, 8).toUpperCase()}` }),
  ).toBeVisible({ timeout: 10_000 });
});
