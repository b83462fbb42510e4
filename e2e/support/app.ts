import { expect, type Page } from "@playwright/test";

/** The main navigation (bottom bar or side rail) of the tabs. */
export const mainNav = (page: Page) => page.getByRole("navigation", { name: "Main" });

/**
 * Makes the next start a returning user's: onboarding done and the notification question answered,
 * so nothing covers the road (the stand-in offers no update). Set before the first page script runs,
 * and only when the key is not set yet (a reload keeps what the road did).
 */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = (key: string, value: string) => {
      const full = `kesa.prefs.${key}`;
      if (localStorage.getItem(full) === null) localStorage.setItem(full, value);
    };
    put("kesa_onboarding_done", "true");
    put("kesa_notif_asked", "true");
  });
}

/** Starts the app as a returning user (`asReturningUser`) straight into the tabs. */
export async function startInTabs(page: Page, options: { path?: string } = {}): Promise<void> {
  await asReturningUser(page);
  await page.goto(options.path ?? "/");
  await expect(mainNav(page)).toBeVisible({ timeout: 15_000 });
}

/** Starts the app as a returning user by tapping a notification with `payload` ("reminder:pad_change"). */
export async function startFromNotification(page: Page, payload: string): Promise<void> {
  await asReturningUser(page);
  await page.goto(`/?notification=${encodeURIComponent(payload)}`);
}

/** Opens main tab `label` ("Home", "Care", "Shop", "Chat", "Blog", "Profile"). */
export async function openTab(page: Page, label: string): Promise<void> {
  await mainNav(page).getByRole("button", { name: label }).click();
}
