/*
 * Checks how the server delivers the app's pages and whether they run within the content security
 * policy they are sent with. The hook before each test installs a listener that collects policy
 * violations in an array on the window, and each test ends by reading that array back and
 * expecting it to be empty. The first test goes through the root page, then a reload as a
 * returning member, then one script file; the second looks at an invite link.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";

// Every refusal the page policy makes is recorded, so that a road can tell it was never needed.
test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  // An init script runs in each new document before the page's own scripts, so refusals during
  // start-up are caught too. The array begins empty again with each navigation or reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
});

test("the app runs under its page policy: welcome, tabs and notification worker, nothing refused", async ({
  page,
}) => {
  const first = await page.goto("/");
  const headers = first?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  // Only the embedding pages the build lists may frame the app (the browser tests list one).
  const embedders = (process.env.KESA_WEB_EMBED_ORIGINS ?? "").trim();
  // The captured group is the text up to the next semicolon, so a configured list must appear in
  // the header exactly as written, in the same order.
  expect(/frame-ancestors ([^;]*)/.exec(headers["content-security-policy"] ?? "")?.[1]).toBe(
    embedders === "" ? "'none'" : embedders,
  );
  expect(headers["cache-control"]).toBe("no-cache");
  await expect(page.getByRole("heading", { name: "Let's Get Started!" })).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousA11yViolations(page, "welcome under the page policy");

  // A returning member: the tabs, the socket and the notification worker.
  await page.evaluate(() => localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true"));
  // The wait begins before the reload, because the socket may open while the page is still
  // loading.
  const socket = page.waitForEvent("websocket");
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  expect((await socket).url()).toContain("/api/ws/events");
  const worker = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? "",
  );
  expect(new URL(worker).pathname).toBe("/notification_sw.js");

  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((script) => script.src),
  );
  expect(scripts.length).toBeGreaterThan(0);
  // Asked for outside the page, so that the accepted encodings are fixed: with both on offer the
  // server must pick br. The max-age of 31536000 seconds is 365 days.
  const asset = await page.request.get(scripts[0] as string, { headers: { "accept-encoding": "br, gzip" } });
  expect(asset.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  expect(asset.headers()["content-encoding"]).toBe("br");

  expect(
    await page.evaluate(() => (window as unknown as { policyRefusals: string[] }).policyRefusals),
  ).toEqual([]);
});

test("an invite link opens the app's page with the same policy", async ({ page }) => {
  const answer = await page.goto("/invite/ABCD2345");
  expect(answer?.status()).toBe(200);
  expect(answer?.headers()["content-security-policy"]).toContain("default-src 'self'");
  expect(answer?.headers()["referrer-policy"]).toBe("strict-origin");
  await expect(page.getByText("SUSTAINABLE CARE FOR EVERY WOMAN")).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => (window as unknown as { policyRefusals: string[] }).policyRefusals),
  ).toEqual([]);
});
