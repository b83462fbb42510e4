import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { readAs } from "./stand_in.ts";

const OLD_NAME = "Asha";
const FRIEND_NAME = "Meera";

const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });

/** Opens the privacy page from the profile tab's tile. */
async function openPrivacy(page: Page): Promise<void> {
  await mainNav(page).getByRole("button", { name: "Profile" }).click();
  await page
    .getByRole("tabpanel", { name: "Profile" })
    .getByRole("button", { name: /^Privacy & your data/ })
    .click();
  await expect(page.getByRole("heading", { name: "Privacy & your data" })).toBeVisible();
}
const welcome = (page: Page) => page.getByRole("heading", { name: "Let's Get Started!" });

/** The bearer token of every request the page sends, the latest last. */
function bearers(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    const authorization = request.headers().authorization ?? "";
    if (authorization.startsWith("Bearer ") && seen.at(-1) !== authorization) seen.push(authorization);
  });
  return seen;
}

const storedUserId = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("kesa.prefs.kesa_auth_user_id") ?? "null") as string | null,
  );

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => shown.title);
  });

/** The keys the secure storage holds. */
const secureKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("kesa_secure_storage");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction("values", "readonly").objectStore("values").getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            db.close();
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

const hex = (bytes: number) =>
  Array.from({ length: bytes }, () =>
    Math.floor(Math.random() * 256)
      .toString(16)
      .padStart(2, "0"),
  ).join("");

/** A second account on the stand-in, named `name`; answers its id and bearer. */
async function friendAccount(request: APIRequestContext, name: string) {
  const answer = await request.post("/api/auth/device", {
    data: { device_id: hex(16), device_secret: hex(32), platform: "android" },
  });
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { access_token: string; user_id: string };
  const bearer = `Bearer ${body.access_token}`;
  const named = await request.patch("/api/users/me", { data: { name }, headers: { authorization: bearer } });
  expect(named.status()).toBe(200);
  return { id: body.user_id, bearer };
}

/**
 * A phone that went through onboarding with a name and a cycle, with reminders planned, guest details,
 * a published chat key and a friend's message shown as a notification; left on the privacy page that
 * the profile tab opened. Answers the old account's id and the friend.
 */
async function phoneWithData(page: Page, request: APIRequestContext) {
  await page.goto("/");
  await expect(welcome(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Skip >>" }).click();
  await page.getByRole("button", { name: "It's on right now" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("textbox", { name: "Your first name" }).fill(OLD_NAME);
  const published = page.waitForResponse(
    (response) => response.request().method() === "PUT" && response.url().endsWith("/api/chat/keys/me"),
  );
  await page.getByRole("button", { name: "Done" }).click();
  await expect(mainNav(page)).toBeVisible();
  expect((await published).status()).toBe(204);
  const oldId = await storedUserId(page);
  expect(oldId).toBeTruthy();

  // Reminders are planned at the next start; guest details as the delivery step leaves them.
  await page.evaluate(() => {
    localStorage.setItem("kesa.prefs.kesa_remind_pad_change", "true");
    localStorage.setItem("kesa.prefs.kesa_guest_name", JSON.stringify("Asha K"));
    localStorage.setItem("kesa.prefs.kesa_guest_phone", JSON.stringify("9876543210"));
  });
  await page.reload();
  await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("notification-schedule.v1")))
    .not.toBeNull();

  // Her socket is up, so the new chat reaches her list.
  await expect
    .poll(async () => {
      const sent = await request.post(`/__control/accounts/${oldId}/emit`, {
        data: { frame: { type: "noop" } },
      });
      return ((await sent.json()) as { delivered: boolean }).delivered;
    })
    .toBe(true);
  const friend = await friendAccount(request, FRIEND_NAME);
  const paired = await request.post("/__control/conversations", {
    data: { account_ids: [oldId, friend.id] },
  });
  expect(paired.status()).toBe(200);
  const { id: conversationId } = (await paired.json()) as { id: string };
  // The chat is in her list before the friend writes, as a chat she already has.
  await mainNav(page).getByRole("button", { name: "Chat" }).click();
  await expect(page.getByRole("button", { name: new RegExp(`^${FRIEND_NAME}, `) })).toBeVisible();
  await openPrivacy(page);
  // The friend writes until one of her messages has raised a notification: on a loaded machine the
  // first one's notification does not always appear (this road needs one shown, not that one).
  await expect
    .poll(
      async () => {
        const message = await request.post(`/api/chat/conversations/${conversationId}/messages`, {
          data: { text: "See you at six" },
          headers: { authorization: friend.bearer },
        });
        expect(message.status()).toBe(200);
        await expect
          .poll(() => shownNotifications(page), { timeout: 10_000 })
          .toContain(FRIEND_NAME)
          .catch(() => undefined);
        return shownNotifications(page);
      },
      { timeout: 40_000, intervals: [0] },
    )
    .toContain(FRIEND_NAME);
  expect(await secureKeys(page)).toEqual(
    expect.arrayContaining(["kesa_device_id", "kesa_device_secret", `kesa_e2e_x25519_${oldId}`]),
  );
  return { oldId: oldId as string, friend, conversationId };
}

/** Deletes everything from the privacy page and checks that nothing of the old account is left. */
async function deleteEverythingAndCheck(
  page: Page,
  request: APIRequestContext,
  old: Awaited<ReturnType<typeof phoneWithData>>,
) {
  await expectNoSeriousA11yViolations(page, "privacy and data");
  await page.getByRole("button", { name: "Delete everything" }).click();
  await expect(page.getByRole("heading", { name: "Delete everything?" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "delete everything dialog");
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(welcome(page)).toBeVisible();
  await expect(page.getByText("Done. Your data was deleted from this phone.")).toBeVisible();

  // No preference, stored schedule, shown notification or device identity is left; the chat key seed stays.
  const left = await page.evaluate(() => ({
    prefs: Object.keys(localStorage).filter((key) => key.startsWith("kesa.prefs.")),
    schedule: localStorage.getItem("notification-schedule.v1"),
  }));
  expect(left).toEqual({ prefs: [], schedule: null });
  await expect.poll(() => shownNotifications(page)).toEqual([]);
  const keys = await secureKeys(page);
  expect(keys).not.toContain("kesa_device_id");
  expect(keys).not.toContain("kesa_device_secret");
  expect(keys).not.toContain("kesa_auth_token");
  expect(keys).toContain(`kesa_e2e_x25519_${old.oldId}`);

  // The old account's socket is closed, and a message to it raises nothing.
  const sent = await request.post(`/__control/accounts/${old.oldId}/emit`, {
    data: { frame: { type: "noop" } },
  });
  expect(((await sent.json()) as { delivered: boolean }).delivered).toBe(false);
  const message = await request.post(`/api/chat/conversations/${old.conversationId}/messages`, {
    data: { text: "Are you there?" },
    headers: { authorization: old.friend.bearer },
  });
  expect(message.status()).toBe(200);
  await page.waitForTimeout(1000);
  expect(await shownNotifications(page)).toEqual([]);
}

/** Skips the onboarding into the tabs; checks the new account has nothing of the old one. */
async function newAccountIsClean(page: Page, request: APIRequestContext, oldId: string, seen: string[]) {
  await page.getByRole("button", { name: "Skip >>" }).click();
  await expect(page.getByRole("heading", { name: "When did your last period start?" })).toBeVisible();
  await page.getByRole("button", { name: "Skip", exact: true }).click();
  await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => storedUserId(page)).not.toBeNull();
  const newId = await storedUserId(page);
  expect(newId).not.toBe(oldId);

  await mainNav(page).getByRole("button", { name: "Chat" }).click();
  await expect(page.getByRole("heading", { name: "Chats" })).toBeVisible();
  await expect(page.getByText(FRIEND_NAME)).toHaveCount(0);
  await expect(page.getByText(OLD_NAME, { exact: true })).toHaveCount(0);

  const bearer = seen.at(-1) as string;
  const profile = (await readAs(request, bearer, "/auth/me")) as Record<string, unknown>;
  expect(profile.name).not.toBe(OLD_NAME);
  expect(profile.last_period_date ?? null).toBeNull();
  expect(await readAs(request, bearer, "/orders")).toEqual([]);
  expect(await readAs(request, bearer, "/chat/conversations")).toEqual([]);
}

test.describe("delete everything", () => {
  // The notification worker and the browser's permission answers take their time on a loaded machine.
  test.describe.configure({ retries: 1 });
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(["notifications"]);
  });

  test("forgets the phone's data and identity; onboarding in the same tab makes a clean new account", async ({
    page,
    request,
  }) => {
    const seen = bearers(page);
    const old = await phoneWithData(page, request);
    await deleteEverythingAndCheck(page, request, old);
    await newAccountIsClean(page, request, old.oldId, seen);
  });

  test("after deleting everything, Back stays and a fresh start makes a clean new account", async ({
    page,
    request,
  }) => {
    const seen = bearers(page);
    const old = await phoneWithData(page, request);
    await deleteEverythingAndCheck(page, request, old);
    // Back cannot return to the tabs or the privacy page: the welcome page is the only page.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(welcome(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Privacy & your data" })).toHaveCount(0);
    await expect(mainNav(page)).toHaveCount(0);
    await page.goto("/");
    await expect(welcome(page)).toBeVisible({ timeout: 15_000 });
    await newAccountIsClean(page, request, old.oldId, seen);
  });

  test("Keep my data keeps everything, and Copy my data puts JSON that parses on the clipboard", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      if (localStorage.getItem("kesa.prefs.kesa_user_name") === null) {
        localStorage.setItem("kesa.prefs.kesa_user_name", JSON.stringify("Asha"));
        localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
        localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
      }
    });
    await page.goto("/");
    await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => storedUserId(page)).not.toBeNull();
    await openPrivacy(page);

    await page.getByRole("button", { name: "Delete everything" }).click();
    await page.getByRole("button", { name: "Keep my data" }).click();
    await expect(page.getByRole("heading", { name: "Delete everything?" })).toHaveCount(0);
    await page.getByRole("switch", { name: "Discreet mode" }).click();
    await expect(page.getByRole("switch", { name: "Discreet mode" })).toHaveAttribute("aria-checked", "true");

    await page.getByRole("button", { name: "Copy my data" }).click();
    await expect(page.getByText("Copied. Paste it into a note or email to keep a backup.")).toBeVisible();
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as {
      app: string;
      onThisPhone: Record<string, unknown>;
    };
    expect(copied.app).toBe("KESA");
    expect(copied.onThisPhone).toMatchObject({
      kesa_user_name: "Asha",
      kesa_onboarding_done: true,
      kesa_discreet_mode: true,
    });
    expect(Object.keys(copied.onThisPhone)).not.toContain("kesa_auth_user_id");
  });
});
