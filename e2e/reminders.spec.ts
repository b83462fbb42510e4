/*
 * Checks reminders, notification settings and the permissions screen against the browser's own
 * machinery: granted permissions, local storage and the service worker. Each test grants what it
 * needs before loading its page straight from the harness, so the page's first look already finds
 * the grants. The reminder test runs on a clock it controls and follows one entry from the switch
 * into the stored schedule, on to a notification shown by the worker, and out of the schedule
 * again.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

// The worker and the browser's permission answers take their time on a loaded machine.
test.describe.configure({ retries: 1 });

const page_ = (name: string) => `/__harness/?fixture=app_page&page=${name}`;
/**
 * The same number identifies the reminder twice: as the `id` of its schedule entry and, turned
 * into a string, as the tag of the notification shown.
 */
const PILL_ID = 1020;

/**
 * One stored line of the schedule; `at` is in milliseconds since 1970, as `new Date(entry.at)`
 * below relies on.
 */
interface Entry {
  id: number;
  at: number;
  title: string;
}

/**
 * Reads storage afresh on each call, which is what lets the polls below see a change. A key not
 * yet written counts as an empty schedule.
 */
const schedule = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("notification-schedule.v1") ?? "[]") as Entry[]);

test("a reminder switched on is scheduled at its local time, shows through the worker, and is removed when off", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  // 20:58 in India: the pill reminder (21:00) falls due two minutes later.
  await page.clock.install({ time: new Date("2026-12-26T20:58:00+05:30") });
  // The clock is installed before this load, so the page's scripts see the set time from their
  // first line.
  await page.goto(page_("reminders"));
  await expect(page.getByRole("heading", { name: "Set App Remainders" })).toBeVisible();
  await expect(page.getByText("Notifications are off for KESA on this phone")).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, "reminders");

  const pills = page.getByRole("switch", { name: "Pill Remainders" });
  await pills.click();
  await expect(pills).toHaveAttribute("aria-checked", "true");
  // Polled because the switch may already read as on while the entry is still being written.
  await expect.poll(async () => (await schedule(page)).map((entry) => entry.id)).toContain(PILL_ID);
  const entry = (await schedule(page)).find((item) => item.id === PILL_ID);
  // 21:00 at +05:30 is 15:30 UTC on the same day. If the entry were missing, the fallback 0 would
  // give a date in 1970 and the comparison would fail.
  expect(new Date(entry?.at ?? 0).toISOString()).toBe("2026-12-26T15:30:00.000Z");

  // The worker must be active before the page's clock jumps, or its start-up time limit would fire first.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // "03:00" means three minutes: the clock goes from about 20:58 to 21:01, past the due time of
  // 21:00.
  await page.clock.fastForward("03:00");
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // The notifications are asked of the worker's registration, so one raised in the page
        // without the worker would not be found here.
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((shown) => shown.tag);
      }),
    )
    .toContain(String(PILL_ID));

  await pills.click();
  await expect(pills).toHaveAttribute("aria-checked", "false");
  // Flipping the switch back is not enough: the entry itself has to leave the schedule, or the
  // reminder would still fall due.
  await expect.poll(async () => (await schedule(page)).map((item) => item.id)).not.toContain(PILL_ID);
});

test("notification settings: the dependent switches follow the general one", async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  await page.goto(page_("notificationSettings"));
  await expect(page.getByRole("heading", { name: "General Notifications" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "notification settings");
  // The general switch starts on, so this click turns it off; the checks below depend on that.
  await page.getByRole("switch", { name: "General Notification" }).click();
  await expect(page.getByRole("switch", { name: "Calls" })).toBeDisabled();
  await page.getByRole("button", { name: "Pad changes, period start, pills" }).click();
  await expect(page.getByRole("heading", { name: "Set App Remainders" })).toBeVisible();
  // The reminders page, reached from the settings, knows of the general switch too and says that
  // it is off.
  await expect(page.getByText("KESA notifications are switched off")).toBeVisible();
});

test("the permissions screen follows the browser's own settings, and a grant made while it is open shows on return", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["camera", "geolocation"]);
  await page.goto(page_("appPermissions"));
  await expect(page.getByRole("heading", { name: "App permissions" })).toBeVisible();
  // Each permission is a named region, so the checks on its text and buttons can't pick up those
  // of a neighbouring tile.
  const tile = (name: string) => page.getByRole("region", { name });
  await expect(tile("Camera")).toContainText("Allowed");
  await expect(tile("Location")).toContainText("Allowed");
  // A permission the browser refuses without asking is blocked: only its settings can change it.
  await expect(tile("Microphone")).toContainText("Blocked");
  await expect(tile("Microphone").getByRole("button", { name: "Open Settings: Microphone" })).toBeVisible();
  await expect(tile("Contacts")).toContainText("Not needed here");
  await expect(tile("Contacts").getByRole("button")).toHaveCount(0);
  // Never asked: "Allow" raises the browser's question.
  await expect(tile("Notifications")).toContainText("Not allowed");
  await expect(tile("Notifications").getByRole("button", { name: "Allow: Notifications" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "app permissions");

  // Granted in the browser while the page is open: it shows once the app comes back.
  await context.grantPermissions(["camera", "geolocation", "microphone"]);
  // `visibilityState` is read-only, so a property of the document's own is laid over it. Hidden
  // and then visible, each with its event, imitates leaving the app and coming back;
  // `configurable` lets the second definition replace the first.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(tile("Microphone")).toContainText("Allowed");
});
