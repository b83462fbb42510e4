import { type APIRequestContext, type Browser, devices, expect, type Page } from "@playwright/test";

/** One phone of a two-phone road: its page and account, and what travelled over its socket. */
export interface Phone {
  readonly page: Page;
  readonly userId: string;
  /** Text payloads of every frame this phone's socket received. */
  readonly received: string[];
  /** Bodies of every message this phone posted. */
  readonly posted: string[];
  /** The access token of the phone's latest request. */
  readonly token: () => string;
}

/** A phone past onboarding, on the tabs, with its chat key published. */
export async function openPhone(browser: Browser, baseURL: string | undefined): Promise<Phone> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL,
    timezoneId: "Asia/Kolkata",
    locale: "en-IN",
  });
  await context.grantPermissions(["notifications", "camera", "microphone"]);
  await context.addInitScript(() => {
    localStorage.setItem("kesa.prefs.kesa_onboarding_done", "true");
    localStorage.setItem("kesa.prefs.kesa_notif_asked", "true");
    if (localStorage.getItem("kesa.prefs.kesa_update_snoozed") === null) {
      const d = new Date();
      const p = (n: number, w = 2) => String(n).padStart(w, "0");
      const local = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
      localStorage.setItem("kesa.prefs.kesa_update_snoozed", JSON.stringify(`1.0.0|${local}`));
    }
  });
  const page = await context.newPage();
  const received: string[] = [];
  const posted: string[] = [];
  page.on("websocket", (socket) => {
    socket.on("framereceived", (frame) => {
      if (typeof frame.payload === "string") received.push(frame.payload);
    });
  });
  let token = "";
  page.on("request", (request) => {
    const authorization = request.headers().authorization ?? "";
    if (authorization.startsWith("Bearer ")) token = authorization.slice("Bearer ".length);
    if (request.method() === "POST" && /\/api\/chat\/conversations\/[^/]+\/messages$/.test(request.url())) {
      posted.push(request.postData() ?? "");
    }
  });
  const published = page.waitForResponse(
    (response) => response.request().method() === "PUT" && response.url().endsWith("/api/chat/keys/me"),
  );
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  expect((await published).status()).toBe(204);
  const stored = await page.evaluate(() => localStorage.getItem("kesa.prefs.kesa_auth_user_id"));
  return {
    page,
    userId: JSON.parse(stored ?? '""') as string,
    received,
    posted,
    token: () => token,
  };
}

/** Gives the two phones' accounts their direct conversation; answers its id. */
export async function pair(request: APIRequestContext, a: Phone, b: Phone): Promise<string> {
  const answer = await request.post("/__control/conversations", {
    data: { account_ids: [a.userId, b.userId] },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { id: string }).id;
}

/** The main navigation's chat tab. */
export const chatTab = (page: Page) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Chat" });
/** A conversation tile of the chat list, by the name it shows. */
export const tile = (page: Page, name: string) =>
  page.getByRole("button", { name: new RegExp(`^${name}, `) });
/** The heading of an open conversation page. */
export const chatPage = (page: Page, name: string) =>
  page.getByRole("heading", { level: 1, name, exact: true });
