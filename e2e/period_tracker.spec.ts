/*
 * Follows the period tracker from a reminder notification: adding a last period through the card,
 * then using the ring and its calendar. An init script wraps the frame request function before the
 * page's code runs, and the idle check reads its counter later. That check only makes sense in
 * order: first wait for the finite animations to end, then measure one quiet second. Dates are
 * worked out inside the browser, so they share the app's clock and time zone.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { captureBearer, readAs } from "./stand_in.ts";
import { startFromNotification } from "./support/app.ts";

test.beforeEach(async ({ page }) => {
  // Counts animation frames asked for by script, so an idle page can be shown to ask for none.
  await page.addInitScript(() => {
    // The init script runs again for each new document, so the counter starts from 0 after a
    // navigation.
    const counted = window as unknown as { kesaFrames: number };
    counted.kesaFrames = 0;
    // The native function is kept before it is replaced; otherwise the wrapper would call itself
    // without end.
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      counted.kesaFrames += 1;
      return request(callback);
    };
  });
});

/** Waits until every finite animation of the page has ended. */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Endless animations are left out because their finished promise would never settle and the
    // wait would hang.
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    // A cancelled animation rejects its promise, which counts as ended here. Animations started
    // after the list was taken are not waited for.
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** The DOM changes and script frames the page makes during one second. */
async function workDuringOneSecond(page: Page): Promise<{ mutations: number; frames: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let mutations = 0;
        const observer = new MutationObserver((records) => {
          mutations += records.length;
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const counted = window as unknown as { kesaFrames: number };
        // The counter has been running since the page loaded, so only the difference counts: 140
        // at the start and 143 a second later gives 3 frames.
        const frames = counted.kesaFrames;
        setTimeout(() => {
          observer.disconnect();
          resolve({ mutations, frames: counted.kesaFrames - frames });
        }, 1000);
      }),
  );
}

test("an account without a last period adds one from the tracker's card, then sees the ring and its dates", async ({
  page,
  request,
}) => {
  const bearer = captureBearer(page);
  await startFromNotification(page, "reminder:period_start");
  await expect(page.getByRole("heading", { name: "Your cycle" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("tracker-phase")).toHaveText("Period");
  await expectNoSeriousA11yViolations(page, "tracker without a cycle");
  await page.getByRole("button", { name: "Add my last period" }).click();

  const sheet = page.getByRole("dialog", { name: "When did your last period start?" });
  await expect(sheet).toBeVisible();
  await expectNoSeriousA11yViolations(page, "correction sheet");
  // Save stays disabled until a date has been picked; the status is exposed through aria-disabled,
  // so that attribute is checked.
  await expect(sheet.getByRole("button", { name: "Save" })).toHaveAttribute("aria-disabled", "true");
  await sheet.getByRole("button", { name: "Select start date" }).click();
  const picker = page.getByRole("dialog", { name: "When did your period start?" });
  await expect(picker).toBeVisible();
  await expectNoSeriousA11yViolations(page, "date picker");
  // The picker opens on yesterday; OK takes it.
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(picker).toBeHidden();
  // Builds the three spellings of the same day that are compared below. For 4 March 2025 they are
  // "Tuesday, 4 March", "4 March" and "2025-03-04"; months count from 0 in JavaScript, hence the
  // added 1.
  const yesterday = await page.evaluate(() => {
    const day = new Date(Date.now() - 86_400_000);
    const weekday = day.toLocaleDateString("en-GB", { weekday: "long" });
    const month = day.toLocaleDateString("en-GB", { month: "long" });
    return {
      long: `${weekday}, ${day.getDate()} ${month}`,
      row: `${day.getDate()} ${month}`,
      iso: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`,
    };
  });
  await expect(sheet.getByTestId("correction-date")).toContainText(yesterday.long);
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet.getByRole("status")).toContainText("Saved. Your estimates are ready.");
  // Nothing is clicked between the saved message and this check: the sheet has to close by itself.
  await expect(sheet).toBeHidden({ timeout: 5_000 });

  // The profile now knows the date, so the ring replaces the card at once.
  await expect(page.getByRole("main").getByTestId("cycle-ring")).toBeVisible();
  await expect(page.getByRole("button", { name: "Add my last period" })).toHaveCount(0);
  // The start date itself is day 1, so a period that began yesterday puts today on day 2.
  await expect(page.getByRole("main").getByTestId("cycle-ring-day")).toHaveText("2");
  await expect(page.getByTestId("tracker-phase")).toHaveText("Period");
  await expect(page.getByText("Last period started")).toBeVisible();
  await expect(page.getByText(yesterday.row, { exact: true })).toBeVisible();
  // Accepts a range within one month, such as "3–7 Mar", and one that crosses into the next, such
  // as "29 Mar–2 Apr".
  await expect(page.getByTestId("prediction-range")).toHaveText(
    /^\d{1,2}(–| [A-Z][a-z]{2}–)\d{1,2} [A-Z][a-z]{2}$/,
  );
  // The page could show the date from its own state alone, so the server's copy is read as well.
  const status = (await readAs(request, await bearer(), "/cycle/status")) as Record<string, unknown>;
  expect(status.last_period_start_date).toBe(yesterday.iso);
  await expectNoSeriousA11yViolations(page, "tracker with a cycle");

  // Once the fill has ended, an idle tracker changes nothing and asks for no frames.
  await animationsSettled(page);
  // A failure here means something keeps working while nobody touches the page, for example a loop
  // that requests frames after the ring is full.
  expect(await workDuringOneSecond(page)).toEqual({ mutations: 0, frames: 0 });
});

test("the ring's calendar shows the sample months, and a day opens the daily log", async ({ page }) => {
  await startFromNotification(page, "reminder:period_start");
  await expect(page.getByRole("heading", { name: "Your cycle" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Add my last period" }).click();
  const sheet = page.getByRole("dialog", { name: "When did your last period start?" });
  await sheet.getByRole("button", { name: "Select start date" }).click();
  // The picker already has a day selected, so OK alone is enough to give this account a cycle and
  // bring up the ring.
  await page.getByRole("button", { name: "OK" }).click();
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(sheet).toBeHidden({ timeout: 5_000 });

  await page.getByRole("button", { name: "Calendar" }).click();
  await expect(page.getByRole("heading", { name: "Cycle Calendar" })).toBeVisible();
  // The calendar shows fixed months, so the 31 and 30 day buttons do not depend on the day the
  // test runs.
  const march = page.getByTestId("month-March 2024");
  await expect(march.getByRole("button")).toHaveCount(31);
  await expect(page.getByTestId("month-April 2024").getByRole("button")).toHaveCount(30);
  await expectNoSeriousA11yViolations(page, "cycle calendar");
  await march.getByRole("button", { name: "25 March 2024, peak fertility" }).click();
  await expect(page.getByRole("heading", { name: "Daily Health & Symptom Log" })).toBeVisible();
  // Back from the log must land on the calendar, not on the tracker beneath it.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Cycle Calendar" })).toBeVisible();
});
