/*
 * Follows the app from its first start to the tabs, and then the starts that come later: a reload,
 * cleared preferences, the notification question, a changed window width and a start from a
 * notification. Tests that need a new install walk the screens with runOnboarding, while the
 * others write the onboarding flag to localStorage before the app loads. Much of the outcome is
 * read back from localStorage, whose keys carry the prefix "kesa.prefs." and whose values are JSON
 * text. Granting the notification permission beforehand keeps the question sheet from showing up
 * in tests that are not about it.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

/**
 * Counts from the moment it is called, so call it before the navigation whose requests matter. The
 * returned function reads the live count, which lets a test poll it. A request counts when it is
 * sent, whatever the answer, and comparing the pathname leaves host and query out of it.
 */
function countDeviceRegistrations(page: Page): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/auth/device") count += 1;
  });
  return () => count;
}

/**
 * Finds the navigation by its accessible name, which the bottom bar and the side rail share, so
 * the same lookup works at each width.
 */
const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });

/** Walks the onboarding; with `checkA11y` each screen on the way is checked with axe. */
async function runOnboarding(page: Page, checkA11y = false): Promise<void> {
  // Without checkA11y the check becomes a function that does nothing, so both modes walk the very
  // same steps and only the axe runs drop out.
  const check = checkA11y ? (label: string) => expectNoSeriousA11yViolations(page, label) : async () => {};
  await expect(page.getByText("SUSTAINABLE CARE FOR EVERY WOMAN")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toBeVisible({ timeout: 15_000 });
  await check("welcome");
  await page.getByRole("button", { name: "Continue" }).click();

  // Several screens have a button called "Continue". Waiting for something that belongs to the new
  // screen keeps the next click from landing on the old one.
  await expect(page.getByText("Emergency?")).toBeVisible();
  await check("first slide");
  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
  await check("second slide");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("button", { name: "Quick Order Now!" })).toBeVisible();
  await check("third slide");
  await page.getByRole("button", { name: "Quick Order Now!" }).click();

  await expect(page.getByRole("heading", { name: "When did your last period start?" })).toBeVisible();
  await check("cycle set-up: last period");
  await page.getByRole("button", { name: "It's on right now" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "How long is your cycle usually?" })).toBeVisible();
  await check("cycle set-up: cycle length");
  await page.getByRole("button", { name: "More days" }).click();
  // One press gives 29, so the picker starts at 28. The changed value lets a test tell a stored
  // choice from the untouched start value.
  await expect(page.getByTestId("cycle-length")).toHaveText("29");
  await page.getByRole("button", { name: "Continue" }).click();
  // The spaces around the name are deliberate: the first test expects it to be stored trimmed.
  await page.getByRole("textbox", { name: "Your first name" }).fill("  Asha ");
  await check("cycle set-up: name");
  await page.getByRole("button", { name: "Done" }).click();
}

test.describe("first start", () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["notifications"]);
  });

  test("runs splash, welcome, slides and cycle set-up into the tabs and registers one device", async ({
    page,
  }) => {
    // Attached before the first navigation, as the registration may go out while the page is still
    // loading.
    const registrations = countDeviceRegistrations(page);
    await page.goto("/");
    await runOnboarding(page, true);

    await expect(mainNav(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: /^Good (morning|afternoon|evening)/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "home tab");
    // Polled because the tabs can be visible before the registration request has been sent.
    await expect.poll(registrations).toBe(1);

    const stored = await page.evaluate(() => ({
      name: localStorage.getItem("kesa.prefs.kesa_user_name"),
      cycle: localStorage.getItem("kesa.prefs.kesa_avg_cycle_len"),
      done: localStorage.getItem("kesa.prefs.kesa_onboarding_done"),
      lastPeriod: localStorage.getItem("kesa.prefs.kesa_last_period_ms"),
    }));
    // Values are stored as JSON, so the name keeps its quotation marks while the number and the
    // flag have none.
    expect(stored).toMatchObject({ name: '"Asha"', cycle: "29", done: "true" });
    // The time depends on when the test runs, so only its presence is checked.
    expect(stored.lastPeriod).not.toBeNull();

    // Every tab passes the accessibility check as it is shown.
    for (const [tab, heading] of [
      ["Care", "Care & Wellness"],
      ["Shop", "OUR PRODUCTS"],
      ["Blog", "Community & Blog"],
      ["Profile", "Profile"],
    ] as const) {
      // The search stays inside the navigation, so a button with a similar name on the page itself
      // cannot be hit.
      await mainNav(page).getByRole("button", { name: tab }).click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      await expectNoSeriousA11yViolations(page, `${tab} tab`);
    }

    // A tab switch keeps every tab mounted; the last one chosen shows.
    await mainNav(page).getByRole("button", { name: "Chat" }).click();
    await expect(page.getByRole("heading", { name: "Chats" })).toBeVisible();
    // toBeHidden accepts an element that is still in the document but not shown, which suits a tab
    // that stays mounted.
    await expect(page.getByRole("heading", { name: /^Good (morning|afternoon|evening)/ })).toBeHidden();
    await expectNoSeriousA11yViolations(page, "Chat tab");
  });

  test("the next start goes straight to the tabs without registering again", async ({ page }) => {
    await page.goto("/");
    await runOnboarding(page);
    await expect(mainNav(page)).toBeVisible();

    // A new counter that starts after the onboarding, so the registration already seen there is
    // not counted against the reload.
    const registrations = countDeviceRegistrations(page);
    await page.reload();
    await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toHaveCount(0);
    // That something does not happen cannot be waited for, so a late registration gets half a
    // second to appear before the count is read.
    await page.waitForTimeout(500);
    expect(registrations()).toBe(0);
  });

  test("a returning install (preferences cleared, secure storage kept) skips onboarding", async ({
    page,
  }) => {
    await page.goto("/");
    await runOnboarding(page);
    await expect(mainNav(page)).toBeVisible();
    // The device identity reaches secure storage with the first registration.
    await page.waitForTimeout(1000);

    // Clears localStorage only. What the app keeps elsewhere survives, and that is what has to
    // identify the install after the reload.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toHaveCount(0);
    // The flag was wiped a moment ago, so finding it again shows that the app wrote it back during
    // this start.
    expect(await page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_onboarding_done"))).toBe("true");
  });

  test("skip on the welcome page leads to the cycle set-up, and skip there to the tabs", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toBeVisible({ timeout: 15_000 });
    // The welcome page is the only page: its back arrow stays on it.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toBeVisible();
    await page.getByRole("button", { name: "Skip >>" }).click();
    await expect(page.getByRole("heading", { name: "When did your last period start?" })).toBeVisible();
    // The exact match matters: by default a name matches as a substring, so "Skip" would also fit
    // "Skip >>".
    await page.getByRole("button", { name: "Skip", exact: true }).click();
    await expect(mainNav(page)).toBeVisible();
    const stored = await page.evaluate(() => ({
      name: localStorage.getItem("kesa.prefs.kesa_user_name"),
      cycle: localStorage.getItem("kesa.prefs.kesa_avg_cycle_len"),
      lastPeriod: localStorage.getItem("kesa.prefs.kesa_last_period_ms"),
    }));
    // getItem gives null for a missing key, so skipping must store nothing at all rather than
    // default values such as a cycle of 28.
    expect(stored).toEqual({ name: null, cycle: null, lastPeriod: null });
  });

  test("skip on the slides replaces only them: back from the cycle set-up shows the welcome page", async ({
    page,
  }) => {
    await page.goto("/");
    // The long timeout sits on the click because nothing before it waits for the welcome page to
    // appear.
    await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
    await page.getByRole("button", { name: "Skip >>" }).click();
    await expect(page.getByRole("heading", { name: "When did your last period start?" })).toBeVisible();
    // One step back has to pass over the slides. Had the set-up been pushed on top of them, this
    // would show a slide instead of the welcome page.
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toBeVisible();
  });

  test("swiping the slides moves the progress bar and the button", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
    await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
    // Slides are one container width apart, so an offset of two widths is the third slide, and the
    // progress value, which counts from 1, reads 3. The instant behaviour leaves no scroll
    // animation to wait for.
    await page.getByTestId("slides").evaluate((element) => {
      element.scrollTo({ left: element.clientWidth * 2, behavior: "instant" });
    });
    await expect(page.getByRole("button", { name: "Quick Order Now!" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Slide" })).toHaveAttribute("aria-valuenow", "3");
  });

  test("the arrow keys move through the slides as a swipe does", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Continue" }).click({ timeout: 15_000 });
    const progress = page.getByRole("progressbar", { name: "Slide" });
    await expect(progress).toHaveAttribute("aria-valuenow", "1");
    // Key presses go to the focused element, so the slide region needs the focus before the arrows
    // can move it.
    await page.getByRole("region", { name: "Slides" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(progress).toHaveAttribute("aria-valuenow", "2");
    await expect(page.getByRole("button", { name: "Continue" })).toBeVisible();
    await page.keyboard.press("ArrowRight");
    await expect(progress).toHaveAttribute("aria-valuenow", "3");
    await page.keyboard.press("ArrowLeft");
    await expect(progress).toHaveAttribute("aria-valuenow", "2");
  });
});

test.describe("notification question", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, reloads included. It sets
    // only this one key, so the answer to the notification question survives the reloads in these
    // tests.
    await page.addInitScript(() => {
      localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
    });
  });

  test("the sheet appears once: after Maybe Later it is not asked again", async ({ page }) => {
    await page.goto("/");
    const sheet = page.getByRole("heading", { name: "Stay Updated with KESA" });
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousA11yViolations(page, "notification sheet");
    await page.getByRole("button", { name: "Maybe Later" }).click();
    await expect(sheet).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_notif_asked"))).toBe("true");

    await page.reload();
    await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
    // Gives the sheet time to turn up late, since its absence right after the start would prove
    // little.
    await page.waitForTimeout(800);
    await expect(sheet).toHaveCount(0);
  });

  test("Allow Notifications raises the browser's question and closes the sheet whatever it answers", async ({
    page,
  }) => {
    await page.goto("/");
    const sheet = page.getByRole("heading", { name: "Stay Updated with KESA" });
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    // The browser's own answer is neither set nor checked here. Only the closing of the sheet and
    // the stored flag count.
    await page.getByRole("button", { name: "Allow Notifications" }).click();
    await expect(sheet).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_notif_asked"))).toBe("true");
  });

  test("a sheet closed without an answer asks again on the next start", async ({ page }) => {
    await page.goto("/");
    const sheet = page.getByRole("heading", { name: "Stay Updated with KESA" });
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    // Escape closes the sheet without recording anything. The missing key is what makes the
    // question return after the reload.
    expect(await page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_notif_asked"))).toBeNull();

    await page.reload();
    await expect(sheet).toBeVisible({ timeout: 15_000 });
  });

  test("a permission already granted records the question and shows no sheet", async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    await page.goto("/");
    await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
    // Nothing on screen marks the moment the flag is written, so the storage itself is polled.
    // Waiting for it also makes the check for a missing sheet below meaningful.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_notif_asked")))
      .toBe("true");
    await expect(page.getByRole("heading", { name: "Stay Updated with KESA" })).toHaveCount(0);
  });
});

// Takes the window through 1000, 1300 and 412 pixels: rail, rail, bar. Shop is chosen in the bar
// and must survive the change to the rail, and Blog is chosen in the rail and must survive the way
// back. The exact width of 840 is not tried.
test("widening the window across 840 swaps the bottom bar for the rail and keeps the chosen tab", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
  });
  await page.goto("/");
  await mainNav(page).getByRole("button", { name: "Shop" }).click();
  await expect(page.getByRole("heading", { name: "OUR PRODUCTS" })).toBeVisible();
  await expect(page.getByTestId("main-nav")).toHaveAttribute("data-layout", "bar");

  await page.setViewportSize({ width: 1000, height: 800 });
  await expect(page.getByTestId("main-nav")).toHaveAttribute("data-layout", "rail");
  await expect(page.getByRole("heading", { name: "OUR PRODUCTS" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "side rail");
  await mainNav(page).getByRole("button", { name: "Blog" }).click();
  await expect(page.getByRole("heading", { name: "Community & Blog" })).toBeVisible();
  await page.setViewportSize({ width: 1300, height: 800 });
  await expect(page.getByTestId("main-nav")).toHaveAttribute("data-layout", "rail");
  await expectNoSeriousA11yViolations(page, "extended side rail");

  await page.setViewportSize({ width: 412, height: 839 });
  await expect(page.getByTestId("main-nav")).toHaveAttribute("data-layout", "bar");
  await expect(page.getByRole("heading", { name: "Community & Blog" })).toBeVisible();
  // Guards against the bar falling back to the tab that was chosen before the window was widened.
  await expect(page.getByRole("heading", { name: "OUR PRODUCTS" })).toBeHidden();
});

test.describe("a notification that opened the app", () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(["notifications"]);
    await page.addInitScript(() => {
      localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
    });
  });

  test("a reminder opens its page over the tabs once the splash has handed over", async ({ page }) => {
    // "%3A" is an encoded colon, so the app receives "reminder:pills": a kind, then its detail.
    await page.goto("/?notification=reminder%3Apills");
    await expect(page.getByRole("heading", { name: "Daily Health & Symptom Log" })).toBeVisible({
      timeout: 15_000,
    });
    await expectNoSeriousA11yViolations(page, "daily log page");
    // Going back must uncover the tabs, which shows that the page was laid over them and did not
    // replace them.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(mainNav(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: /^Good (morning|afternoon|evening)/ })).toBeVisible();
  });

  test("on a wide screen the page it opens is framed 760 wide", async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 800 });
    await page.goto("/?notification=reminder%3Aperiod_start");
    const heading = page.getByRole("heading", { name: "Your cycle" });
    await expect(heading).toBeVisible({ timeout: 15_000 });
    // Narrowed to the frame that contains this heading, so that another framed page in the
    // document could not be measured by mistake.
    const frame = page
      .locator(".kesa-page-frame[data-framed] > .kesa-page-frame-box")
      .filter({ has: heading });
    await expect(frame).toHaveCount(1);
    // The page is measured once its push transition has settled.
    await expect.poll(async () => (await frame.boundingBox())?.width).toBe(760);
    await expectNoSeriousA11yViolations(page, "framed cycle page");
  });

  test("a chat whose conversation is not loaded switches to the chat tab", async ({ page }) => {
    // The id belongs to no loaded conversation, so the chat list is the expected landing place
    // instead of an error or an empty chat.
    await page.goto("/?notification=chat%3Aconv_missing");
    await expect(page.getByRole("heading", { name: "Chats" })).toBeVisible({ timeout: 15_000 });
  });
});
