/*
 * Plays calls between two accounts, each in its own browser page, and checks both ends of every
 * outcome: answered, declined, given up by the caller, unavailable, and ringing in one of two
 * tabs. `twoPhones` prepares the named and paired accounts, and `call` places the call from the
 * conversation. The tests then follow the status text on the call pages and look for what remains
 * afterwards, a record in the conversation or a notification.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { chatPage, chatTab, openPhone, type Phone, pair, tile } from "./support/phones.ts";

/** Gives the phone's account a name, as the chat name sheet would. */
async function name(request: APIRequestContext, phone: Phone, value: string): Promise<void> {
  // The request fixture does not share the phones' browser sessions, so the phone's own token
  // tells the server whose name to change.
  const answer = await request.patch("/api/users/me", {
    headers: { authorization: `Bearer ${phone.token()}` },
    data: { name: value },
  });
  expect(answer.status()).toBe(200);
}

/** Two named phones with their conversation, each on the chat tab. */
async function twoPhones(
  browser: Parameters<typeof openPhone>[0],
  request: APIRequestContext,
  baseURL: string | undefined,
) {
  const asha = await openPhone(browser, baseURL);
  const meera = await openPhone(browser, baseURL);
  // Both names are set before the chat tabs are opened, because the tiles are looked up by the
  // peer's name.
  await name(request, asha, "Asha");
  await name(request, meera, "Meera");
  await pair(request, asha, meera);
  // `as const` keeps each row a pair of phone and name; without it both variables would have the
  // type of either.
  for (const [phone, peer] of [
    [asha, "Meera"],
    [meera, "Asha"],
  ] as const) {
    await chatTab(phone.page).click();
    await expect(tile(phone.page, peer)).toBeVisible();
  }
  return { asha, meera };
}

/** Opens the conversation with `peer` and places a call from its bar. */
async function call(page: Page, peer: string, kind: "Audio call" | "Video call"): Promise<void> {
  // The conversation stays open beneath the call page, which is why the tests can look for the
  // call's record there without navigating again.
  await tile(page, peer).click();
  await expect(chatPage(page, peer)).toBeVisible();
  await page.getByRole("button", { name: kind }).click();
}

const callPage = (page: Page) => page.getByRole("dialog");
const status = (page: Page) => callPage(page).locator(".kesa-call__status");

/** The widest picture of the peer the page shows (0 while none has a frame). */
const peerPictureWidth = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll<HTMLVideoElement>("video[data-picture='peer']")].map(
        (v) => v.videoWidth,
      ),
    ),
  );

/** The notifications the phone shows, as "title|body". */
const notifications = (page: Page) =>
  page.evaluate(async () => {
    // `ready` waits for an active service worker and does not resolve without one. Its
    // registration lists only the notifications still on show.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => `${shown.title}|${shown.body}`);
  });

test.describe("calls between two phones", () => {
  test("a video call from the chat rings, is answered, shows both pictures, mutes, and ends on both with its record", async ({
    browser,
    request,
    baseURL,
  }) => {
    const { asha, meera } = await twoPhones(browser, request, baseURL);
    await call(asha.page, "Meera", "Video call");

    await expect(callPage(asha.page)).toBeVisible();
    await expect(status(asha.page)).toHaveText("Ringing…");
    await expect(callPage(asha.page).getByText("Encrypted Video Call")).toBeVisible();
    await expectNoSeriousA11yViolations(asha.page, "placed call");

    const ringing = callPage(meera.page);
    await expect(ringing.getByRole("heading", { name: "Asha" })).toBeVisible();
    await expect(status(meera.page)).toHaveText("Incoming video call");
    await expect(ringing.getByRole("button", { name: "Decline" })).toBeVisible();
    await expectNoSeriousA11yViolations(meera.page, "incoming call");
    await ringing.getByRole("button", { name: "Accept" }).click();

    // Each side comes to show the other's picture and a running duration (at moments of their own).
    for (const phone of [asha, meera]) {
      await expect.poll(() => peerPictureWidth(phone.page), { timeout: 20_000 }).toBeGreaterThan(0);
      await expect(status(phone.page)).toHaveText(/^\d{2}:\d{2}$/);
      // The clock is read once and must then show another text within 5 s, for example 00:03 and
      // later 00:04, so a duration that stands still fails.
      const first = await status(phone.page).textContent();
      await expect(status(phone.page)).not.toHaveText(first ?? "", { timeout: 5_000 });
    }
    await expectNoSeriousA11yViolations(meera.page, "video call");

    await callPage(asha.page).getByRole("button", { name: "Mute" }).click();
    // Names match by substring and ignore case, so "Mute" would also find "Unmute"; only the
    // longer name proves that the button has changed.
    await expect(callPage(asha.page).getByRole("button", { name: "Unmute" })).toBeVisible();
    await expect(callPage(meera.page).getByText("Asha is muted")).toBeVisible();

    await callPage(asha.page).getByRole("button", { name: "End" }).click();
    // The final status is shown only for a while, so it is checked on both sides before anything
    // that waits for the page to go.
    await expect(status(asha.page)).toHaveText("Call ended");
    await expect(status(meera.page)).toHaveText("Call ended");
    await expect(callPage(asha.page).getByRole("button", { name: "Close" })).toBeVisible();
    // The test never presses Close: the call page has to disappear by itself.
    await expect(callPage(asha.page)).toBeHidden();
    await expect(callPage(meera.page)).toBeHidden();

    // The server's record of the call, live in the open conversation.
    await expect(
      asha.page.getByRole("log", { name: "Messages" }).getByText(/^Video call · \d+:\d{2}$/),
    ).toBeVisible();
    await expectNoSeriousA11yViolations(asha.page, "conversation with a call record");
  });

  test("a declined call ends on both without a missed call", async ({ browser, request, baseURL }) => {
    const { asha, meera } = await twoPhones(browser, request, baseURL);
    await call(asha.page, "Meera", "Audio call");
    await expect(status(meera.page)).toHaveText("Incoming audio call");
    await callPage(meera.page).getByRole("button", { name: "Decline" }).click();
    await expect(status(meera.page)).toHaveText("Declined");
    await expect(status(asha.page)).toHaveText("Declined");
    await expect(callPage(asha.page)).toBeHidden();
    await expect(callPage(meera.page)).toBeHidden();
    await expect(
      asha.page.getByRole("log", { name: "Messages" }).getByText("Declined voice call"),
    ).toBeVisible();
    // An empty list would also be found too early, so it is read only after both call pages have
    // gone and the record has arrived.
    expect((await notifications(meera.page)).filter((shown) => shown.startsWith("Missed"))).toEqual([]);
  });

  test("the caller hanging up while it rings leaves a missed-call notification", async ({
    browser,
    request,
    baseURL,
  }) => {
    const { asha, meera } = await twoPhones(browser, request, baseURL);
    await call(asha.page, "Meera", "Video call");
    // The callee must really be ringing before the caller hangs up, or the test would not be about
    // a call given up while it rings.
    await expect(status(meera.page)).toHaveText("Incoming video call");
    await callPage(asha.page).getByRole("button", { name: "End" }).click();
    await expect(status(meera.page)).toHaveText("Call ended");
    await expect(callPage(meera.page)).toBeHidden();
    // The notification may appear after the call page has closed, hence the polling. The text
    // joins title and body, here the caller's name.
    await expect.poll(() => notifications(meera.page)).toContain("Missed video call|Asha");
  });

  test("a callee whose app is closed is unavailable", async ({ browser, request, baseURL }) => {
    const { asha, meera } = await twoPhones(browser, request, baseURL);
    // Closing the context takes away the callee's page, while her account and the pairing remain
    // on the server, so the caller can still open the conversation and call.
    await meera.page.context().close();
    await call(asha.page, "Meera", "Audio call");
    await expect(status(asha.page)).toHaveText("Unavailable");
    await expect(callPage(asha.page)).toBeHidden();
    await expect(
      asha.page.getByRole("log", { name: "Messages" }).getByText("Missed voice call"),
    ).toBeVisible();
  });

  test("of two tabs of one account, only the first rings", async ({ browser, request, baseURL }) => {
    const { asha, meera } = await twoPhones(browser, request, baseURL);
    // A page in the same context shares its storage, and so the same account.
    const second = await meera.page.context().newPage();
    await second.goto("/");
    // The second tab must be up before the call is placed; a tab still loading would stay silent
    // for the wrong reason.
    await expect(second.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
    await call(asha.page, "Meera", "Audio call");
    await expect(status(meera.page)).toHaveText("Incoming audio call");
    await expect(status(asha.page)).toHaveText("Ringing…");
    // Checked once the first tab rings and the caller has been told so, because a count of zero
    // passes immediately.
    await expect(callPage(second)).toHaveCount(0);
    await callPage(meera.page).getByRole("button", { name: "Decline" }).click();
    await expect(status(asha.page)).toHaveText("Declined");
  });
});
