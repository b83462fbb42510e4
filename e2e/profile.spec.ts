import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

const profileTab = (page: Page) => page.getByRole("tabpanel", { name: "Profile" });

test.describe("profile hub", () => {
  test("as a tab it has no back button, shows her figures and leads to her pages", async ({ page }) => {
    await startInTabs(page);
    await openTab(page, "Profile");
    const hub = profileTab(page);
    await expect(hub.getByRole("heading", { name: "Profile" })).toBeVisible();
    await expect(hub.getByText("KESA Member", { exact: true })).toBeVisible();
    await expect(hub.getByRole("button", { name: "Back" })).toHaveCount(0);
    await expect(hub.getByRole("button", { name: "Settings", exact: true }).first()).toHaveAttribute(
      "title",
      "Settings",
    );
    await expect(hub.getByRole("term").filter({ hasText: "Orders" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "profile hub");

    await hub.getByRole("button", { name: "Accounts" }).click();
    await expect(page.getByRole("heading", { name: "Phone contacts" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();

    await hub.getByRole("button", { name: "Join as Reseller" }).click();
    await expect(page.getByRole("heading", { name: "Join as a Reseller" })).toBeVisible();
    await expect(page.getByLabel("Full Name")).not.toHaveValue("");
    await expectNoSeriousA11yViolations(page, "reseller form");
    for (const label of ["Full Name", "Phone Number", "District / Location"])
      await page.getByLabel(label).fill("");
    const sent: string[] = [];
    page.on("request", (request) => {
      if (request.method() !== "GET") sent.push(request.url());
    });
    await page.getByRole("button", { name: "Submit Application & Activate" }).click();
    await expect(page.getByRole("heading", { name: "Reseller Account Activated!" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "reseller confirmation");
    expect(sent).toEqual([]);
    await page.getByRole("button", { name: "Back to Profile" }).click();
    await expect(hub.getByRole("button", { name: "Join as Reseller" })).toBeVisible();
  });

  test("Rate & Share puts the message on the clipboard", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startInTabs(page);
    await openTab(page, "Profile");
    await profileTab(page).getByRole("button", { name: "Rate & Share" }).click();
    const sheet = page.getByRole("dialog", { name: "Rate & Share" });
    await expect(sheet.getByRole("button", { name: "Rate KESA on Google Play" })).toBeVisible();
    await expectNoSeriousA11yViolations(page, "rate and share sheet");
    await sheet.getByRole("button", { name: /Share KESA with a friend/ }).click();
    await expect(page.getByText("Message copied. Paste it into any chat to share KESA.")).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(
      /^I use KESA for period care, reminders and quick pad delivery\. Get it here: https:\/\/\S+$/,
    );
  });
});
