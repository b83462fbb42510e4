/*
 * Walks through the pages reached from the Profile tab: settings, support, the FAQ, the privacy
 * policy, account deletion and language. Links that would leave the app are caught by a replaced
 * `window.open`, whose list of addresses the tests read back. That replacement has to be
 * registered before the app loads, so it comes before `openFromHub` in the tests that use it.
 * Accessibility checks run on the pages and dialogs while they are open.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { failNext } from "./stand_in.ts";
import { openTab, startInTabs } from "./support/app.ts";

/** Opens the profile tab's tile `name` (or its gear for "Settings"). */
async function openFromHub(page: Page, name: string): Promise<void> {
  await startInTabs(page);
  await openTab(page, "Profile");
  // The search stays inside the panel, so a button of the same name elsewhere does not count.
  // `first` settles the case of several matches in the panel, where a click would otherwise fail
  // as ambiguous.
  await page
    .getByRole("tabpanel", { name: "Profile" })
    .getByRole("button", { name, exact: true })
    .first()
    .click();
}
const mainNavButton = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name });
/**
 * Exact, because a plain string name also matches longer headings that contain it.
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

/** Records the addresses the app hands to `window.open`; `refuse` makes the browser block them. */
async function recordOpenedLinks(
  page: Page,
  options: { refuse?: boolean } = {},
): Promise<() => Promise<string[]>> {
  // The script runs in the page at each document load, before the app's own scripts, so a reload
  // starts an empty list. `refuse` goes in as an argument because the function is sent to the
  // browser and cannot see the test's variables.
  await page.addInitScript((refuse) => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      // Noted before the answer is chosen, so a refused address is in the list too.
      opened.push(String(url));
      // Null is what browsers answer for a blocked popup. Otherwise the caller gets a plain object
      // with only an `opener`, and no real tab is opened.
      return refuse ? null : ({ opener: window } as unknown as Window);
    }) as typeof window.open;
  }, options.refuse ?? false);
  // Each call reads the list afresh, which lets `expect.poll` take the returned function directly.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["notifications"]);
});

test("settings lead to support, the FAQ, the contact sheet, the chats and the community", async ({
  page,
  request,
}) => {
  // Has to come before `openFromHub`, which loads the page.
  const opened = await recordOpenedLinks(page);
  await openFromHub(page, "Settings");
  await expect(heading(page, "General Settings")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "general settings");

  await page.getByRole("button", { name: "Help & feedback" }).click();
  await expect(heading(page, "General Support")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "general support");

  // The FAQ starts collapsed, its sections in capitals, orders first.
  await page.getByRole("button", { name: /^FAQ/ }).click();
  await expect(heading(page, "Frequently asked questions")).toBeVisible();
  const sections = page.getByRole("heading", { level: 2 });
  await expect(sections.first()).toHaveText("ORDERS & DELIVERY");
  const answer = page.getByText("It is the code you give the rider at your door.", { exact: false });
  // The locator is looked up again at each check, so the same one serves for hidden and visible.
  // Hidden also holds when the answer is not in the document at all.
  await expect(answer).toBeHidden();
  await expectNoSeriousA11yViolations(page, "faq");
  await page.getByText("What is the 4-digit delivery code?").click();
  await expect(answer).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  // The contact sheet reads the stand-in's configuration each time it opens.
  await page.getByRole("button", { name: /^Call and Support/ }).click();
  const sheet = page.getByRole("dialog", { name: "Contact support" });
  await expect(sheet.getByRole("button", { name: /^Call support/ })).toContainText("+91 98400 12345");
  await expect(sheet.getByRole("button", { name: /^Email support/ })).toContainText("care@kesa.in");
  await expectNoSeriousA11yViolations(page, "contact sheet");
  await sheet.getByRole("button", { name: "WhatsApp support" }).click();
  // The link carries the number shown in the sheet without its plus sign and spaces.
  await expect.poll(opened).toEqual(["https://wa.me/919840012345"]);
  await expect(sheet).toHaveCount(0);

  // Set only after the first opening has read its configuration, because it applies to a single
  // request. `failNext` puts `/api` in front of the path itself.
  await failNext(request, "GET", "/app/config");
  await page.getByRole("button", { name: /^Call and Support/ }).click();
  // `sheet` finds the newly opened dialog here. With the configuration request failed, the call
  // row gives way to this note, and the chat remains as a way to ask.
  await expect(sheet.getByText("Phone support is being set up")).toBeVisible();
  await expect(sheet.getByRole("button", { name: /^Call support/ })).toHaveCount(0);
  await sheet.getByRole("button", { name: "Ask in Chat" }).click();
  await expect(heading(page, "Chats")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "chats from support");
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(heading(page, "General Support")).toBeVisible();

  // Community ends on the learn tab with every pushed page closed.
  await page.getByRole("button", { name: /^Community/ }).click();
  await expect(heading(page, "Community & Blog")).toBeVisible();
  // A count of zero is stricter than hidden: the pages must have left the document, not just be
  // covered.
  await expect(heading(page, "General Support")).toHaveCount(0);
  await expect(heading(page, "General Settings")).toHaveCount(0);
});

test("About opens the policy and its web page; the delete-account dialog sends only Request Deletion to the web", async ({
  page,
}) => {
  const opened = await recordOpenedLinks(page);
  await openFromHub(page, "Settings");
  await page.getByRole("button", { name: "About" }).click();
  await expect(heading(page, "Privacy & Policy")).toBeVisible();
  await expect(heading(page, "Important Medical Disclaimer")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "privacy policy");
  await page.getByRole("button", { name: "Read Official Web Privacy Policy (kesa.in/privacy)" }).click();
  await expect.poll(opened).toEqual(["https://kesa.in/privacy"]);
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Delete Account" }).click();
  await expect(page.getByRole("heading", { name: "Delete Account" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "delete account dialog");
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("heading", { name: "Delete Account" })).toHaveCount(0);
  // Read once rather than polled, since nothing new is expected: cancelling must leave the policy
  // page as the only address.
  expect(await opened()).toEqual(["https://kesa.in/privacy"]);
  await page.getByRole("button", { name: "Delete Account" }).click();
  await page.getByRole("button", { name: "Request Deletion" }).click();
  // The list grows over the whole test, so the earlier policy address is still in front.
  await expect.poll(opened).toEqual(["https://kesa.in/privacy", "https://kesa.in/delete-account"]);
});

test("a browser that refuses the policy page says so", async ({ page }) => {
  // With `refuse`, `window.open` answers null, and the app has to turn that into the message
  // checked below.
  const opened = await recordOpenedLinks(page, { refuse: true });
  await openFromHub(page, "Privacy policy");
  await page.getByRole("button", { name: /^Read Official Web Privacy Policy/ }).click();
  await expect(page.getByText("Could not open web browser")).toBeVisible();
  expect(await opened()).toEqual(["https://kesa.in/privacy"]);
});

test("the language page marks a choice on the page only", async ({ page }) => {
  await openFromHub(page, "Language");
  await expect(heading(page, "Language")).toBeVisible();
  await expect(page.getByRole("radio", { name: "English (UK)" })).toBeChecked();
  await expectNoSeriousA11yViolations(page, "language");
  await page.getByText("Hindi").click();
  await expect(page.getByRole("radio", { name: "Hindi" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "English (UK)" })).not.toBeChecked();
  // Not stored anywhere.
  expect(
    await page.evaluate(() => Object.values(localStorage).some((value) => value.includes("Hindi"))),
  ).toBe(false);
  // Choosing a language does not close the page.
  await expect(heading(page, "Language")).toBeVisible();

  // Opened again, the page starts on English (UK).
  await page.getByRole("button", { name: "Back" }).click();
  // Reopened by hand, because `openFromHub` would load the app anew and a reset after that would
  // not show that leaving the page drops the choice.
  await page
    .getByRole("tabpanel", { name: "Profile" })
    .getByRole("button", { name: "Language", exact: true })
    .click();
  await expect(page.getByRole("radio", { name: "English (UK)" })).toBeChecked();
  await expect(page.getByRole("radio", { name: "Hindi" })).not.toBeChecked();
  await page.getByRole("button", { name: "Back" }).click();
  // The second Back leads out of the language page to the tabs, where the main navigation is
  // visible again.
  await expect(mainNavButton(page, "Home")).toBeVisible();
});
