/*
 * Drives the app's backend client in a real browser through a harness page that puts it on the
 * window as `backendClient`. Each test opens the harness, calls its methods inside the page and
 * compares what comes back, along with the requests, storage entries or logs left behind.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Arguments and results cross between the test and the page as serialised values, which is why the
 * avatar's bytes travel as a plain number array.
 */
type Harness = {
  profileUserId(): Promise<string | undefined>;
  toggleFirstCondition(): Promise<string>;
  uploadAvatar(bytes: number[]): Promise<string>;
  failureMessage(path: string): Promise<string | undefined>;
  startDeadSocket(): void;
  socketAttempts: number[];
  socketSessionCalls: boolean[];
  logs: string[];
};

async function open(page: Page): Promise<void> {
  await page.goto("/__harness/?fixture=backend_client");
  // The harness marks the body when it is ready; calling `backendClient` before that could find
  // nothing on the window.
  await expect(page.locator("body")).toHaveAttribute("data-harness", "ready");
}

type HarnessWindow = { backendClient: Harness };

test("the client registers once, keeps its session across a reload, and no credential sits in localStorage", async ({
  page,
}) => {
  // The list lives in the test, not in the page, so it spans both openings: a single POST at the
  // end shows that the second one registered nothing.
  const registrations: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/api/auth/device")) registrations.push(request.method());
  });
  await open(page);
  const first = await page.evaluate(() => (window as unknown as HarnessWindow).backendClient.profileUserId());
  expect(first).toBeTruthy();

  await open(page);
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).backendClient.profileUserId())).toBe(
    first,
  );
  expect(registrations).toEqual(["POST"]);

  const stored = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
  expect(stored.some((entry) => entry.includes("auth_token") || entry.includes("device_secret"))).toBe(false);
});

test("a bodyless POST is accepted and errors arrive as ApiExceptions", async ({ page }) => {
  await open(page);
  expect(
    await page.evaluate(() => (window as unknown as HarnessWindow).backendClient.toggleFirstCondition()),
  ).toBeTruthy();
  expect(
    await page.evaluate(
      (arg) => (window as unknown as HarnessWindow).backendClient.failureMessage(arg),
      "/no-such-route",
    ),
  ).toBe("ApiException: Not found (status: 404)");
});

test("the avatar goes up as a multipart form the backend reads", async ({ page }) => {
  await open(page);
  // The PNG signature and a few bytes: enough for the backend to recognise a picture.
  const png = [
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 1, 2, 3, 4,
  ];
  const url = await page.evaluate(
    (bytes) => (window as unknown as HarnessWindow).backendClient.uploadAvatar(bytes),
    png,
  );
  expect(url).toMatch(/\/api\/media\/avatars\/[0-9a-f]+\.png$/);
});

test("a failed socket handshake counts once: the ladder waits 1 s then 2 s, each after a forced registration", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => (window as unknown as HarnessWindow).backendClient.startDeadSocket());
  // Attempts fall at about 0, 1 and 3 s, so 3.6 s takes in the third and leaves no room for a
  // fourth unless the next wait is under 0.6 s.
  await page.waitForTimeout(3_600);
  const attempts = await page.evaluate(
    () => (window as unknown as HarnessWindow).backendClient.socketAttempts,
  );
  // Attempts at 0, 1000 and 3000 ms give gaps of 1000 and 2000. The lower bounds allow 10 ms for
  // timer rounding; the upper bound of 1.8 s on the first gap fails if one failure counts twice
  // and the ladder starts at 2 s.
  const gaps = attempts.slice(1).map((at, i) => at - (attempts[i] ?? 0));
  expect(attempts).toHaveLength(3);
  expect(gaps[0]).toBeGreaterThanOrEqual(990);
  expect(gaps[0]).toBeLessThan(1_800);
  expect(gaps[1]).toBeGreaterThanOrEqual(1_990);
  // The first attempt does not force a registration; both retries do.
  expect(
    await page.evaluate(() => (window as unknown as HarnessWindow).backendClient.socketSessionCalls),
  ).toEqual([false, true, true]);
  const logs = await page.evaluate(() => (window as unknown as HarnessWindow).backendClient.logs);
  expect(logs.filter((line) => line.startsWith("RealtimeSocket connect failed: "))).toHaveLength(3);
  expect(logs.join("\n")).not.toContain("token=");
});
