/*
 * These tests walk through the reports hub reached from the period tracker: water, weight, grid
 * layout, health conditions and symptom patterns. Changes are made on screen and then read back
 * from the server with the app's own bearer token, so a figure that only looks right on the page
 * does not pass. Server reads that follow a background write are polled. Opening the app again
 * separates what was stored from what was only in memory.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { captureBearer, failNext, readAs } from "./stand_in.ts";
import { startFromNotification } from "./support/app.ts";

/**
 * Only the two fields the tests read. The server counts water in litres while the drink page shows
 * millilitres.
 */
interface ServerLog {
  water_intake_liters: number;
  weight_kg: number;
}

const TRACKER_REMINDER = "reminder:period_start";

/** Opens the reports hub as she does: the period tracker (from its reminder), then its reports action. */
async function openReportsHub(page: Page): Promise<void> {
  await startFromNotification(page, TRACKER_REMINDER);
  await expect(page.getByRole("heading", { name: "Your cycle" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Reports", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Graphs & Reports Hub" })).toBeVisible();
}

/** Starts the app again (what the phone keeps stays) and opens the hub the same way. */
async function reopenReportsHub(page: Page): Promise<void> {
  // A full navigation drops the page's memory but keeps its storage. Encoding turns the colon of
  // the payload into %3A, giving notification=reminder%3Aperiod_start.
  await page.goto(`/?notification=${encodeURIComponent(TRACKER_REMINDER)}`);
  await expect(page.getByRole("heading", { name: "Your cycle" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Reports", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Graphs & Reports Hub" })).toBeVisible();
}

/** The browser's local calendar date (the test's time zone), as the app keys today's log. */
const localToday = (page: Page) =>
  page.evaluate(() => {
    // Built from local parts because toISOString gives the UTC date: in Asia/Kolkata, 5 h 30 min
    // ahead, that is still yesterday until 05:30. getMonth counts from 0, hence the + 1, and the
    // padding turns 2030-1-5 into 2030-01-05.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

test("drinks with a 500 ml cup reach today's server log in litres, and the count survives a reload", async ({
  page,
  request,
}) => {
  // Set up before the app opens, so that requests from the first load on can be observed; the
  // token itself is awaited later.
  const bearer = captureBearer(page);
  await openReportsHub(page);
  await expectNoSeriousA11yViolations(page, "reports hub");
  await page.getByRole("button", { name: "Water Intake" }).click();
  await expect(page.getByRole("heading", { name: "Drink Water" })).toBeVisible();
  await expect(page.getByTestId("water-shown-ml")).toHaveText("0");
  await expectNoSeriousA11yViolations(page, "drink water");

  await page.getByRole("button", { name: "Switch cup, now 300ml" }).click();
  await expect(page.getByRole("heading", { name: "Switch Cup" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "switch cup");
  await page.getByRole("button", { name: "500ml" }).click();
  await page.getByRole("button", { name: "Ok" }).click();
  // The button's name carries the cup size, so finding it also proves that the switch took effect.
  const drink = page.getByRole("button", { name: "Drink(500ml)" });
  await drink.click();
  await expect(page.getByTestId("water-shown-ml")).toHaveText("500");
  await drink.click();
  await expect(page.getByTestId("water-shown-ml")).toHaveText("1000");

  const today = await localToday(page);
  const token = await bearer();
  // Two drinks of 500 ml are 1000 ml, which the server must hold as 1 litre. Polled because the
  // page can show the new count before the write has arrived.
  await expect
    .poll(
      async () =>
        ((await readAs(request, token, `/cycle/daily-log?for_date=${today}`)) as ServerLog)
          .water_intake_liters,
    )
    .toBe(1);

  await page.getByRole("button", { name: "Hydration Settings" }).click();
  const sheet = page.getByRole("dialog", { name: "Hydration Settings" });
  await expect(sheet.getByRole("slider", { name: "Daily goal" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "hydration settings");
  // End moves the slider to its maximum, 4,000 ml. The new goal must show both in the sheet and on
  // the page behind it.
  await sheet.getByRole("slider", { name: "Daily goal" }).press("End");
  await expect(sheet.getByText("Daily Goal: 4,000ml")).toBeVisible();
  await expect(page.getByTestId("water-goal")).toHaveText("4,000ml");
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();

  // After the fresh start the count, the goal and the chosen cup must all come back, not just the
  // count.
  await reopenReportsHub(page);
  await page.getByRole("button", { name: "Water Intake" }).click();
  await expect(page.getByTestId("water-shown-ml")).toHaveText("1000");
  await expect(page.getByTestId("water-goal")).toHaveText("4,000ml");
  await expect(page.getByRole("button", { name: "Drink(500ml)" })).toBeVisible();
});

test("with the stand-in's answers delayed, +500 ml and a weight change made within one round trip both reach the server", async ({
  page,
  request,
}) => {
  const bearer = captureBearer(page);
  await openReportsHub(page);
  await page.getByRole("button", { name: "Weight Tracking" }).click();
  await expect(page.getByRole("heading", { name: "Hydration & Body Vitals" })).toBeVisible();
  await expect(page.getByTestId("weight-current")).toHaveText("50.0 kg");
  await expectNoSeriousA11yViolations(page, "weight tab");
  await page.getByRole("tab", { name: "Water Intake" }).click();
  await expect(page.getByTestId("water-liters")).toHaveText("0.0 Liters");
  await expectNoSeriousA11yViolations(page, "water tab");

  // Delays the next two writes of the daily log by 1.5 s each, so the weight is changed while the
  // water write is still unanswered. If the second write carried an old water value, or the first
  // answer undid the weight, one of the two changes would be lost.
  const response = await request.post("/__control/force", {
    data: { method: "PUT", path: "/api/cycle/daily-log", delay_ms: 1500, times: 2 },
  });
  expect(response.status()).toBe(200);
  await page.getByRole("button", { name: "+500 ml" }).click();
  await page.getByRole("tab", { name: "Weight Tracker" }).click();
  await page.getByRole("button", { name: "Increase weight" }).click();
  // One press adds half a kilogram to the 50.0 kg shown at first.
  await expect(page.getByTestId("weight-logged")).toHaveText("50.5 kg");

  const today = await localToday(page);
  const token = await bearer();
  await expect
    .poll(
      async () => {
        // Both values come from a single read, so the poll ends only when one state of the log
        // holds them together. Its 15 s leave ample room even if the two delays run one after the
        // other, 3 s in all.
        const log = (await readAs(request, token, `/cycle/daily-log?for_date=${today}`)) as ServerLog;
        return [log.water_intake_liters, log.weight_kg];
      },
      { timeout: 15_000 },
    )
    .toEqual([0.5, 50.5]);

  await page.getByRole("button", { name: "Save Weight Entry" }).click();
  await expect(page.getByText("Weight entry recorded!")).toBeVisible({ timeout: 10_000 });
});

test("the hub's grid has 2 columns with 519 px available and 3 with 520", async ({ page }) => {
  await openReportsHub(page);
  const grid = page.getByRole("list").filter({ has: page.getByRole("button", { name: "My Cycles" }) });
  // Resizes the window until the grid itself has the wanted width, then counts the columns. The
  // space around the grid is assumed to stay the same: with a window of 412 and a grid of 380,
  // asking for 519 sets 412 + 519 - 380 = 551.
  const columns = async (available: number) => {
    const viewport = page.viewportSize() ?? { width: 412, height: 915 };
    const width = await grid.evaluate((element) => element.getBoundingClientRect().width);
    await page.setViewportSize({
      width: Math.round(viewport.width + available - width),
      height: viewport.height,
    });
    // Confirms that the grid really reached the width; measuring earlier could read the old
    // layout.
    await expect
      .poll(() => grid.evaluate((element) => element.getBoundingClientRect().width))
      .toBe(available);
    // Items in the first row share the first item's top edge, so counting equal tops gives the
    // columns: 100, 100, 220, 220 gives 2. Rounding hides fractions of a pixel.
    const tops = await grid
      .getByRole("listitem")
      .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
    return tops.filter((top) => top === tops[0]).length;
  };
  expect(await columns(519)).toBe(2);
  expect(await columns(520)).toBe(3);
  await expectNoSeriousA11yViolations(page, "reports hub, three columns");
});

test("a condition toggles through the stand-in, and a forced failure leaves its switch as it was", async ({
  page,
  request,
}) => {
  const bearer = captureBearer(page);
  await openReportsHub(page);
  await page.getByRole("button", { name: "Health Records" }).click();
  await expect(page.getByRole("heading", { name: "My Health Records" })).toBeVisible();
  const pcos = page.getByRole("switch", { name: "PCOS / PCOD" });
  await expect(pcos).toHaveAttribute("aria-checked", "false");
  await expectNoSeriousA11yViolations(page, "health records");

  await pcos.click();
  await expect(pcos).toHaveAttribute("aria-checked", "true");
  const token = await bearer();
  // Asks the server as well, since the switch on screen could have turned without the change being
  // stored.
  const conditions = (await readAs(request, token, "/cycle/conditions")) as Array<{
    id: string;
    is_enabled: boolean;
  }>;
  expect(conditions.find((condition) => condition.id === "pcos")?.is_enabled).toBe(true);

  // Armed only now, after the first toggle has succeeded, so that the failure hits the second one.
  await failNext(request, "POST", "/cycle/conditions/pcos/toggle");
  const refused = page.waitForResponse(
    (answer) => answer.url().endsWith("/api/cycle/conditions/pcos/toggle") && answer.status() === 500,
  );
  await pcos.click();
  await refused;
  // Nothing else is coming: the list is not reloaded after a refused toggle.
  await page.waitForLoadState("networkidle");
  // The refused click would have turned the condition off, so the switch must still show the value
  // from the first toggle.
  await expect(pcos).toHaveAttribute("aria-checked", "true");
});

test("symptom patterns show the server's insights with their history dots", async ({ page, request }) => {
  const bearer = captureBearer(page);
  await openReportsHub(page);
  const today = await localToday(page);
  // Logs the symptom straight to the server, behind the app's back. The hub was opened before this
  // so that a token is available, and it is opened again afterwards to load the new entry.
  const logged = await request.put("/api/cycle/daily-log", {
    headers: { authorization: await bearer() },
    data: { date: today, pain_types: ["Cramps"] },
  });
  expect(logged.status()).toBe(200);
  await reopenReportsHub(page);
  await page.getByRole("button", { name: "My Symptoms" }).click();
  await expect(page.getByRole("heading", { name: "My Symptom Patterns" })).toBeVisible();
  // The numbers are left open, so the test holds for whatever span of days the server reports.
  await expect(page.getByRole("img", { name: /^Cramps history, \d+ days: logged on \d+$/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "symptom patterns");
});
