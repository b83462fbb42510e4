/*
 * Checks order notifications and the taps that lead back to the page, using an object the page
 * puts on its window. Showing two messages for one order must leave a single entry with the later
 * text. A tap is tested both on a running page, where it joins a list, and through the address
 * that opens the app.
 */
import { expect, test } from "@playwright/test";

test("an order notification is shown through the service worker and its tap comes back to the page", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await page.goto("/__harness/?fixture=notifications");
  await expect(page.getByText("notifications ready (initialised)")).toBeVisible();

  const shown = await page.evaluate(() =>
    window.kesaNotifications!.showOrder("ord_42", "Your order is on the way."),
  );
  const updated = await page.evaluate(() =>
    window.kesaNotifications!.showOrder("ord_42", "Ravi is on the way with your order."),
  );
  expect(shown).toHaveLength(1);
  // The same order's id replaces the earlier notification.
  expect(updated).toHaveLength(1);
  // The entry is three fields joined by bars, and the last must be a four-digit number starting
  // with 4.
  expect(updated[0]).toMatch(/^KESA order ord_42\|Ravi is on the way with your order\.\|4\d{3}$/);

  await page.evaluate(() => window.kesaNotifications!.simulateTap("ord_42"));
  await expect
    .poll(() => page.evaluate(() => window.kesaNotifications!.taps.map((t) => `${t.kind}:${t.id}`)))
    .toEqual(["order:ord_42"]);
});

test("a tap that opens the app arrives as the launch tap, once", async ({ page }) => {
  // %3A is an encoded colon, so the value reads chat:conv_7 and splits into kind chat and id
  // conv_7.
  await page.goto("/__harness/?fixture=notifications&notification=chat%3Aconv_7");
  await expect(page.getByText(/notifications ready/)).toBeVisible();
  expect(await page.evaluate(() => window.kesaNotifications!.launchTap)).toEqual({
    kind: "chat",
    id: "conv_7",
  });
  // The payload is taken out of the address so that a reload does not route it again.
  expect(new URL(page.url()).searchParams.has("notification")).toBe(false);
});
