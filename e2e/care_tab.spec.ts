/*
 * Goes through the Care tab's cards and the screens they lead to, returning to the tab after the
 * reminders and the doctors' page. A reminder switched on in its own screen must show on its card
 * afterwards. A second group pins the window width at which the reminder cards change from a row
 * to a column.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

const careTab = (page: Page) => page.getByRole("tabpanel", { name: "Care" });

test("the care tab invites her to log her period, shows the first doctor and leads to the reminders", async ({
  page,
}) => {
  await startInTabs(page);
  await openTab(page, "Care");
  await expect(careTab(page).getByRole("heading", { name: "Your cycle at a glance" })).toBeVisible();
  await expect(careTab(page).getByRole("region", { name: "Doctor Consultations" })).toContainText(
    "Consultations",
  );
  await expect(careTab(page).getByRole("region", { name: "Pad Change Alert" })).toContainText("Off");
  await expectNoSeriousA11yViolations(page, "care tab");

  await careTab(page).getByRole("button", { name: "Set up: Pills & Vitamins" }).click();
  await expect(page.getByRole("heading", { name: "Set App Remainders" })).toBeVisible();
  await page.getByRole("switch", { name: "Pill Remainders" }).click();
  await expect(page.getByRole("switch", { name: "Pill Remainders" })).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "Back" }).click();
  // The optional whitespace matters: depending on the browser's locale data, the space before PM
  // may be a narrow no-break one, which `\s` also matches.
  await expect(careTab(page).getByRole("region", { name: "Pills & Vitamins" })).toContainText(
    /Daily at 9:00\s?PM/,
  );

  await careTab(page).getByRole("button", { name: "Book Now" }).click();
  await expect(page.getByRole("heading", { name: "Doctor Consultations Hub" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await careTab(page).getByRole("button", { name: "Log my period" }).click();
  // More than one heading may match this loose pattern, and the visibility check accepts only a
  // single element.
  await expect(page.getByRole("heading", { name: /cycle|period/i }).first()).toBeVisible();
});

test.describe("reminder cards", () => {
  // The two widths sit on either side of the switch: 572 - 32 = 540 px still gives a row, 571 - 32
  // = 539 px a column.
  for (const [width, layout] of [
    [572, "row"],
    [571, "column"],
  ] as const) {
    test(`a column ${width - 32} px wide inside its padding lays them out as a ${layout}`, async ({
      page,
    }) => {
      // Set before the app opens, so the first layout is already made at this width.
      await page.setViewportSize({ width, height: 900 });
      await startInTabs(page);
      await openTab(page, "Care");
      await expect(careTab(page).getByTestId("care-reminders")).toHaveAttribute("data-layout", layout);
    });
  }
});
