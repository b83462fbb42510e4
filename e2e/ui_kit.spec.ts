/*
 * Checks the shared interface pieces on a harness fixture in a real browser, where fonts load and
 * layout is measured. Each test waits for the body's ready mark before it looks at the page. The
 * layout tests set the window width themselves, stepping just below and onto the widths where the
 * navigation changes.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

test("text is set in the bundled Poppins and Playfair Display, loaded from our own origin", async ({
  page,
  baseURL,
}) => {
  const fontRequests: string[] = [];
  // Registered before the page loads, so the first font requests are not missed.
  page.on("request", (request) => {
    if (request.resourceType() === "font") fontRequests.push(request.url());
  });
  await page.goto("/__harness/?fixture=ui_kit");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  await expect(page.getByTestId("body-text")).toBeVisible();

  const fonts = await page.evaluate(async () => {
    // Waits for pending font loads; faces the page declares but does not use stay unloaded and are
    // filtered out below.
    await document.fonts.ready;
    const loaded = [...document.fonts].filter((face) => face.status === "loaded");
    return {
      loaded: loaded.map((face) => `${face.family.replaceAll('"', "")} ${face.weight}`),
      body: getComputedStyle(document.querySelector("[data-testid=body-text]")!).fontFamily,
      numeral: getComputedStyle(document.querySelector("[data-testid=numeral]")!).fontVariantNumeric,
    };
  });
  expect(fonts.loaded).toEqual(
    expect.arrayContaining(["Poppins 400", "Poppins 600", "Playfair Display 600"]),
  );
  // The computed family is the declared list, not the font actually drawn, so it complements the
  // check of loaded faces. The quotes are optional, and the comma requires a fallback after
  // Poppins.
  expect(fonts.body).toMatch(/^"?Poppins"?,/);
  expect(fonts.numeral).toBe("tabular-nums");
  // The loop below would pass on an empty list, so at least one request is required first.
  expect(fontRequests.length).toBeGreaterThan(0);
  for (const url of fontRequests) expect(url.startsWith(`${baseURL}/__harness/`)).toBe(true);
});

test("the bottom bar gives way to the side rail at 840 without remounting the page", async ({ page }) => {
  await page.setViewportSize({ width: 839, height: 800 });
  await page.goto("/__harness/?fixture=ui_kit");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");

  const bar = page.locator(".kesa-bottom-bar-body");
  await expect(bar).toBeVisible();
  await expect(page.locator(".kesa-side-rail")).toHaveCount(0);
  // No bottom inset in a desktop browser: the bar floats 14 above the bottom edge.
  const box = await bar.boundingBox();
  // `y` is the top edge, so adding the height gives the bottom, expected at 786. A missing box
  // counts as 0 and fails.
  expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(800 - 14);

  await expectNoSeriousA11yViolations(page, "ui kit with the bottom bar");
  await page.getByRole("button", { name: "Chat" }).click();
  await expect(page.getByRole("heading", { name: "Tab 3" })).toBeVisible();
  // Typed text would be lost if the page were mounted again at the switch.
  await page.getByRole("textbox", { name: "Note" }).fill("still here");

  await page.setViewportSize({ width: 840, height: 800 });
  const rail = page.locator(".kesa-side-rail");
  await expect(rail).toBeVisible();
  await expect(page.locator(".kesa-bottom-bar")).toHaveCount(0);
  // The pattern matches any value, even an empty one, so this asks for the attribute to be absent.
  await expect(rail).not.toHaveAttribute("data-extended", /.*/);
  await expect(rail.getByRole("button", { name: "Chat" })).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("textbox", { name: "Note" })).toHaveValue("still here");
  expect(await page.evaluate(() => window.uiKit.pageMounts)).toBe(1);

  // 1279 and 1280 are the two sides of the rail's second switch, to its extended form.
  await page.setViewportSize({ width: 1279, height: 800 });
  await expect(rail).not.toHaveAttribute("data-extended", /.*/);
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(rail).toHaveAttribute("data-extended", "true");
  await expect(rail.getByText("KESA")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "ui kit with the extended rail");
  expect(await page.evaluate(() => window.uiKit.pageMounts)).toBe(1);
});

test("a long app bar title is cut with an ellipsis and keeps the chip, bag and avatar on the bar", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("/__harness/?fixture=ui_kit");
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
  const title = page.locator(".kesa-custom-app-bar-title");
  // Both facts are needed: the style alone does not show that this title is too long for its
  // space.
  const cut = await title.evaluate((el) => ({
    overflows: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
  }));
  expect(cut).toEqual({ overflows: true, ellipsis: "ellipsis" });
  for (const part of [
    page.getByRole("button", { name: "QUICK ORDER" }),
    page.getByRole("button", { name: "Bag, 3 items" }),
    page.locator(".kesa-app-bar-avatar"),
  ]) {
    const box = await part.boundingBox();
    // The whole part must lie between 0 and 360. A missing box gives -1 for the left edge and
    // fails.
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 360).toBe(true);
  }
  await expectNoSeriousA11yViolations(page, "app bar");
  await expect(page.locator(".kesa-app-bar-avatar")).toHaveText("a");
});
