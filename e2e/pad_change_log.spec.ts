/*
 * Saves a pad change reached from a reminder notification, first against a forced 503 and then for
 * real. The page's own POST bodies are collected from before the app starts and compared at the
 * end with what the server side holds. Two identical sends must therefore leave exactly one stored
 * change.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { captureBearer, failNext, readAs } from "./stand_in.ts";
import { startFromNotification } from "./support/app.ts";

test("a pad change left untouched sends ruvo with cycle day 1; a forced failure leaves the page usable", async ({
  page,
  request,
}) => {
  const bearer = captureBearer(page);
  const sent: unknown[] = [];
  page.on("request", (call) => {
    if (call.method() === "POST" && new URL(call.url()).pathname === "/api/cycle/pad-changes") {
      sent.push(call.postDataJSON());
    }
  });
  await startFromNotification(page, "reminder:pad_change");
  const title = page.getByRole("heading", { name: "Log pad change" });
  await expect(title).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("radio", { name: /^Extra Long, 290 mm/ })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(page.getByRole("radio")).toHaveCount(3);
  await expectNoSeriousA11yViolations(page, "pad-change log");

  // The failure is set up only now, so it meets the first save; the second click below gets a
  // normal answer.
  await failNext(request, "POST", "/cycle/pad-changes", 503);
  await page.getByRole("button", { name: "Save pad change" }).click();
  await expect(page.getByRole("alert").filter({ hasText: "KESA server error (503)" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Save pad change" })).not.toHaveAttribute(
    "aria-disabled",
    "true",
  );

  await page.getByRole("button", { name: "Save pad change" }).click();
  await expect(page.getByText("Pad change logged.")).toBeVisible();
  await expect(title).toBeHidden();
  expect(sent).toEqual([
    { size_id: "ruvo", cycle_day: 1, notes: null },
    { size_id: "ruvo", cycle_day: 1, notes: null },
  ]);
  // Reading the log back shows that the refused attempt stored nothing: two bodies were sent, but
  // one row exists.
  const changes = (await readAs(request, await bearer(), "/cycle/pad-changes")) as Array<
    Record<string, unknown>
  >;
  expect(changes.map((change) => [change.size_id, change.cycle_day])).toEqual([["ruvo", 1]]);
});
