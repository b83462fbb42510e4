/*
 * Checks how the page asks for a position and names the outcome, and how it uses the geocoder. The
 * location tests set up different permission states, press the same button and read the status
 * element: its text, and a data-problem attribute holding none, denied, deniedForever or noFix.
 * Counting calls to the browser's position method shows whether an answer needed a new request.
 * The counter has to be installed before navigation, because it takes effect as a document loads.
 * The geocoder test fakes the network answers and calls the page's functions directly.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

const fixture = "/__harness/?fixture=location";

// Counts the page's position requests: each one is also what raises the browser's prompt.
async function countPositionRequests(context: BrowserContext) {
  // Runs in each new document before its own scripts, so the page cannot pick up the unwrapped
  // method first, and the count starts at 0 on each load.
  await context.addInitScript(() => {
    const real = Geolocation.prototype.getCurrentPosition;
    (window as unknown as { positionRequests: number }).positionRequests = 0;
    Geolocation.prototype.getCurrentPosition = function (...args) {
      (window as unknown as { positionRequests: number }).positionRequests += 1;
      // The native method must run with its Geolocation object as this; a bare call would throw.
      return real.apply(this, args);
    };
  });
}

const positionRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { positionRequests: number }).positionRequests);

async function locate(page: Page) {
  await page.goto(fixture);
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  await page.getByRole("button", { name: "Use my location" }).click();
  const output = page.getByRole("status", { name: "Location" });
  // The no-fix case takes about 4 seconds to answer, so the wait is set well above that.
  await expect(output).toBeVisible({ timeout: 8_000 });
  return output;
}

test("a granted permission answers the browser's position, then keeps it without a new wait", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["geolocation"], { origin: baseURL });
  await context.setGeolocation({ latitude: 12.9165, longitude: 79.1325, accuracy: 20 });
  await countPositionRequests(context);
  const output = await locate(page);
  await expect(output).toHaveText("12.9165, 79.1325");
  await expect(output).toHaveAttribute("data-problem", "none");

  const requestsBefore = await positionRequests(page);
  // Offering a different position makes reuse visible: a fresh request would show 13.0418,
  // 80.2341.
  await context.setGeolocation({ latitude: 13.0418, longitude: 80.2341 });
  await page.getByRole("button", { name: "Use my location" }).click();
  await expect(page.getByRole("button", { name: "Use my location" })).toBeEnabled();
  // A known position is taken at once, in preference to asking again.
  await expect(output).toHaveText("12.9165, 79.1325");
  expect(await positionRequests(page)).toBe(requestsBefore);
});

test("a site blocked before asking answers denied for good without a prompt", async ({
  page,
  context,
  baseURL,
}) => {
  await countPositionRequests(context);
  await page.goto(fixture);
  // The block is set through the Chrome DevTools Protocol once the page exists, because the
  // session and the browser context id are both obtained from that page.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "geolocation" },
    setting: "denied",
    origin: baseURL,
    browserContextId: targetInfo.browserContextId,
  });
  await page.getByRole("button", { name: "Use my location" }).click();
  const output = page.getByRole("status", { name: "Location" });
  await expect(output).toHaveAttribute("data-problem", "deniedForever");
  await expect(output).toHaveText("Allow location for KESA in phone Settings to pin your delivery address.");
  // With no position call made, the answer can only have come from the permission state.
  expect(await positionRequests(page)).toBe(0);
  await expectNoSeriousA11yViolations(page, "location probe");
});

test("a prompt the browser refuses and then blocks answers denied for good after one ask", async ({
  page,
  context,
}) => {
  // Headless Chromium refuses every prompt and then reports the site as blocked.
  await countPositionRequests(context);
  const output = await locate(page);
  await expect(output).toHaveAttribute("data-problem", "deniedForever");
  expect(await positionRequests(page)).toBe(1);
});

test("a prompt dismissed without blocking answers denied after one ask", async ({ page, context }) => {
  await countPositionRequests(context);
  // A dismissed prompt leaves the site undecided: the permission still reads "prompt" afterwards.
  await context.addInitScript(() => {
    // Bound to its Permissions object, because the native query fails when called without it.
    const real = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = async (descriptor) => {
      if (descriptor.name !== "geolocation") return real(descriptor);
      // An EventTarget with the needed fields takes the place of the status object, so listeners
      // can still be added to it; the state of a real PermissionStatus is read-only.
      return Object.assign(new EventTarget(), {
        name: "geolocation",
        state: "prompt",
        onchange: null,
      }) as never;
    };
  });
  const output = await locate(page);
  await expect(output).toHaveAttribute("data-problem", "denied");
  await expect(output).toHaveText("KESA needs location access to pin your delivery address.");
  expect(await positionRequests(page)).toBe(1);
});

test("a granted permission without any fix answers noFix within about 4 seconds", async ({
  page,
  context,
  baseURL,
}) => {
  // No emulated position and no network location provider: the browser never produces a fix,
  // just as it would with the phone's location service switched off.
  await context.grantPermissions(["geolocation"], { origin: baseURL });
  const output = await locate(page);
  await expect(output).toHaveAttribute("data-problem", "noFix");
  await expect(output).toHaveText(
    "Couldn't get a location fix. Move near a window or enter the address below.",
  );
  // Uses the time the page reports for itself, with 1.5 seconds of slack over the 4 in the title.
  const elapsed = Number(await output.getAttribute("data-elapsed-ms"));
  expect(elapsed).toBeLessThan(5_500);
});

test("place search and reverse lookup reach the geocoder from the page", async ({ page }) => {
  const consoleErrors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") consoleErrors.push(message.text());
  });
  const searched: URL[] = [];
  // Both routes are set before the page loads, and this handler keeps each address so that its
  // query can be checked afterwards.
  await page.route("**/geo/search?**", async (route) => {
    searched.push(new URL(route.request().url()));
    await route.fulfill({
      json: [{ display_name: "Katpadi, Vellore, Tamil Nadu, India", lat: "12.969", lon: "79.138" }],
    });
  });
  await page.route("**/geo/reverse?**", (route) => route.fulfill({ status: 503, body: "busy" }));
  await page.goto(fixture);
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");

  // The spaces around the name must be gone from the q parameter checked below.
  const places = await page.evaluate(() => window.kesaLocation?.searchPlaces(" Katpadi "));
  expect(places).toEqual([
    { display_name: "Katpadi, Vellore, Tamil Nadu, India", lat: "12.969", lon: "79.138" },
  ]);
  expect(searched[0]?.searchParams.get("q")).toBe("Katpadi");
  expect(searched[0]?.searchParams.get("countrycodes")).toBe("in");

  // With the lookup answering 503, the coordinates themselves serve as the address, while city,
  // state and postcode stay blank.
  const address = await page.evaluate(() => window.kesaLocation?.reverseGeocode(12.9165, 79.1325));
  expect(address).toEqual({
    flat: "Current Location",
    area: "12.9165° N, 79.1325° E",
    city: "",
    state: "",
    postcode: "",
    full: "Live GPS Location (12.9165, 79.1325)",
  });
  // The browser itself logs the forced 503 as an error, so messages containing 503 are left out.
  expect(consoleErrors.filter((text) => !text.includes("503"))).toEqual([]);
});
