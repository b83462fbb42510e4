/*
 * Follows the health assistants as a user meets them in the chat tab: a bot opened from the
 * assistant card, the guide that leads to the hub, and an emergency message that brings up the
 * order sheet. The hook before each test starts the app in its tabs, opens Chat and waits for the
 * card, so a test body begins with the card on screen. Expected replies are literal texts, so
 * changing a seeded answer or bot name means changing it here too.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

/**
 * Order matters: the hub test compares the list item at index 0 with "Cycle Care", index 1 with
 * "Comfort Bot" and so on. The length has to agree with the fixed texts "All 8 Bots" and "8 ACTIVE
 * BOTS" as well.
 */
const SEEDED = [
  "Cycle Care",
  "Comfort Bot",
  "Eco Guard",
  "Quick OrderBot",
  "Fit Flow",
  "Hydro Helper",
  "Wellness Wiz",
  "Support Sphere",
];

const chatTab = (page: Page) => page.getByRole("tabpanel", { name: "Chat" });

test.beforeEach(async ({ page }) => {
  await startInTabs(page);
  await openTab(page, "Chat");
  await expect(chatTab(page).getByRole("region", { name: "KESA Health Assistant" })).toBeVisible();
});

test("from the chat tab's assistant card to a bot: a prompt chip is sent and answered", async ({ page }) => {
  const card = chatTab(page).getByRole("region", { name: "KESA Health Assistant" });
  await expect(card.getByRole("button", { name: "All 8 Bots" })).toBeVisible();
  await card.getByRole("button", { name: "Comfort Bot" }).click();
  await expect(page.getByRole("heading", { name: "Comfort Bot" })).toBeVisible();
  await expect(
    page.getByText("AI replies are general information, not medical advice.", { exact: false }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, "bot chat");

  const messages = page.getByRole("list", { name: "Messages" });
  await page.getByRole("region", { name: "Suggested questions" }).getByRole("button").first().click();
  // Index 2 is the third message, so one item must stand in the list before the sent chip and its
  // answer. The assertion retries until that item arrives.
  await expect(messages.getByRole("listitem").nth(2)).toContainText(
    "For cramp relief, apply a warm heating pad to the lower abdomen for 15 minutes.",
  );
});

test("the guide leads to the hub, which lists every seeded assistant; back returns to the chats", async ({
  page,
}) => {
  await chatTab(page)
    .getByRole("button", { name: /^KESA Health Assistant/ })
    .click();
  await expect(page.getByRole("heading", { name: "How Health Assistant Works" })).toBeVisible();
  await expectNoSeriousA11yViolations(page, "assistant guide");
  await page.getByRole("button", { name: "I understand, continue" }).click();
  await expect(page.getByRole("heading", { name: "Health Assistant Hub" })).toBeVisible();
  const cards = page.getByRole("list", { name: "Health assistants" }).getByRole("listitem");
  // The count comes before the loop because it also catches an extra card, which a loop over the
  // known names would pass over.
  await expect(cards).toHaveCount(SEEDED.length);
  for (const [index, name] of SEEDED.entries()) await expect(cards.nth(index)).toContainText(name);
  await expect(page.getByText("8 ACTIVE BOTS")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "assistant hub");

  await page.getByRole("button", { name: "Back" }).click();
  await expect(chatTab(page).getByRole("region", { name: "KESA Health Assistant" })).toBeVisible();
});

test("an emergency told to the delivery bot opens the quick order sheet, and the bot still answers", async ({
  page,
}) => {
  await chatTab(page)
    .getByRole("region", { name: "KESA Health Assistant" })
    .getByRole("button", { name: "Quick OrderBot" })
    .click();
  await expect(page.getByRole("heading", { name: "Quick OrderBot" })).toBeVisible();
  await page.getByRole("textbox", { name: "Message" }).fill("This is an EMERGENCY");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(page.getByRole("dialog", { name: "Need pads now?" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("list", { name: "Messages" })).toContainText(
    "Ready to dispatch! Click Quick Order below or select your saved home address in Vellore.",
  );
});
