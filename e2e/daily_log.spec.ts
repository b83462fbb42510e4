/*
 * Fills in the daily log, lets the first save fail, saves again and then reads the stored log back
 * from the server. The failed save comes between choosing and storing, so the second save can only
 * succeed with the right values if the page kept them. The token caught from the page's own
 * traffic is what lets the final read see the same account.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { captureBearer, failNext, readAs } from "./stand_in.ts";
import { startFromNotification } from "./support/app.ts";

test("a daily log saved with chips reaches the server as chosen; a forced failure keeps the page", async ({
  page,
  request,
}) => {
  // Set up before the app starts, so that its requests can be watched from the first one; the
  // token itself is awaited only at the end.
  const bearer = captureBearer(page);
  // Any reminder but the pad-change and period ones opens the daily log.
  await startFromNotification(page, "reminder:pills");
  const title = page.getByRole("heading", { name: "Daily Health & Symptom Log" });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(page, "daily log");

  await page.getByRole("radiogroup", { name: "Menstrual Flow" }).getByText("Medium").click();
  await page.getByRole("button", { name: "Bloating" }).click();
  await page.getByRole("button", { name: "Sad" }).click();
  await page.getByRole("button", { name: "Calm" }).click();
  await page.getByRole("button", { name: "Headache" }).click();
  await page.getByRole("radiogroup", { name: "Birth Control" }).getByText("Patch").click();
  // Keys reach the sleep tiles too: the group moves its choice with the arrows.
  await page.getByRole("radio", { name: "6-9 hours" }).focus();
  await page.keyboard.press("ArrowRight");
  await expect(page.getByRole("radio", { name: ">9 hours" })).toBeChecked();

  // Only the next save is refused: the second click below goes through with nothing reset in
  // between.
  await failNext(request, "PUT", "/cycle/daily-log");
  await page.getByRole("button", { name: "Save Today's Log" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "KESA server error (500)" })).toBeVisible();
  await expect(title).toBeVisible();
  // One chip and one radio are looked at again, since the two kinds of control hold their choice
  // differently.
  await expect(page.getByRole("button", { name: "Sad" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("radio", { name: "Patch" })).toBeChecked();
  await expectNoSeriousA11yViolations(page, "daily log with a failed save");

  await page.getByRole("button", { name: "Save Today's Log" }).click();
  await expect(page.getByText("Daily symptoms and wellness log saved!")).toBeVisible();
  await expect(title).toBeHidden();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();

  const saved = (await readAs(request, await bearer(), "/cycle/daily-log")) as Record<string, unknown>;
  // The chips land in separate lists by kind, with the moods in the order they were tapped.
  // `bleeding_flow` was never touched on the page and is expected as "None". Further fields in the
  // answer are ignored.
  expect(saved).toMatchObject({
    menstrual_flow: "Medium",
    feelings: ["Bloating"],
    moods: ["Sad", "Calm"],
    pain_types: ["Headache"],
    birth_control: "Patch",
    sleep_range: ">9 hours",
    bleeding_flow: "None",
  });
});
