// Which delivery pages fetch the map chunk, for `npm run bench`: the delivery choice and the location
// selection page should load no map code; only the location picker fetches it. In Chromium against the
// stand-in, with an empty cache and the phone at a delivery hub.

const HUB = { latitude: 12.9165, longitude: 79.1325, accuracy: 10 };
const MAP_MODULE = "kesa_map_view";

/** Opens the delivery choice, the location selection page and the picker; counts map chunk requests on each. */
async function mapRequestsPerPage(base, browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    await context.grantPermissions(["geolocation"], { origin: base });
    await context.setGeolocation(HUB);
    const page = await context.newPage();
    let mapRequests = 0;
    page.on("request", (request) => {
      if (request.url().includes(MAP_MODULE)) mapRequests += 1;
    });
    const counts = {};
    const props = encodeURIComponent(JSON.stringify({ destination: "emergencyCheckout" }));
    await page.goto(`${base}/__harness/?fixture=app_page&page=deliveryChoice&props=${props}`);
    await page
      .getByRole("heading", { name: /^(Which place is this for\?|Where should we deliver\?)$/ })
      .waitFor({
        timeout: 20_000,
      });
    await page.waitForLoadState("networkidle");
    counts.deliveryChoice = mapRequests;

    await page.getByRole("button", { name: "Search or select another location" }).click();
    await page.getByRole("heading", { name: "Select Your Location" }).waitFor();
    await page.waitForLoadState("networkidle");
    counts.selectLocation = mapRequests - counts.deliveryChoice;

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("group", { name: "My current location" }).getByRole("button").click();
    await page.getByRole("heading", { name: "Select Delivery Location" }).waitFor({ timeout: 20_000 });
    await page.locator(".kesa-map").waitFor();
    counts.locationPicker = mapRequests - counts.deliveryChoice - counts.selectLocation;
    return counts;
  } finally {
    await context.close();
  }
}

/** Prints how many map chunk requests each delivery page made. */
export async function printLocationPagesMap(harness) {
  const counts = await mapRequestsPerPage(harness.base, harness.browser);
  console.log(
    `Map chunk requests by delivery page (goal 0, 0, then the picker alone): delivery choice ${counts.deliveryChoice}, ` +
      `location selection ${counts.selectLocation}, location picker ${counts.locationPicker}`,
  );
}
