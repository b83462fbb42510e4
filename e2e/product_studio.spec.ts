/*
 * Opens the 3D studio from a product page and checks what survives a change of backdrop: the angle
 * the pack was dragged to and the chosen layer. The angle is set by hand and left to settle first,
 * because its text is the reference for the later comparisons. The end covers the layer sheet's
 * keyboard focus and the way back to the product.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousA11yViolations } from "./axe.ts";
import { openTab, startInTabs } from "./support/app.ts";

const LARGE_8 = "KESA Large Pads 240 mm (8 pads)";

test("the studio keeps the viewer's angle across themes and lists the eight layers", async ({ page }) => {
  await startInTabs(page);
  await openTab(page, "Shop");
  await page.getByRole("button", { name: LARGE_8, exact: true }).click();
  await page.getByRole("button", { name: /Full 3D Inspection Studio/ }).click();
  await expect(page.getByText("3D PRODUCT STUDIO")).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: LARGE_8 })).toBeVisible();
  await expect(page.getByText("Touch & drag in any direction for 360° inspection")).toBeVisible();
  await expectNoSeriousA11yViolations(page, "3D studio");
  // Contrast depends on the backdrop, so the accessibility check is repeated on the dark one.
  // Going back to the first afterwards gives the later style comparison its starting point.
  await page.getByRole("radio", { name: "Backdrop 2 of 3" }).click();
  await expectNoSeriousA11yViolations(page, "3D studio, dark backdrop");
  await page.getByRole("radio", { name: "Backdrop 1 of 3" }).click();

  // Turn the pack by hand from the front, so the angle is one no theme could start with.
  // The product page stays below with its own viewer: everything is read inside the studio.
  const studio = page.locator(".kesa-studio");
  const badge = studio.getByTestId("viewer-badge");
  await studio.getByRole("button", { name: "Front", exact: true }).click();
  await expect(badge).toHaveText("3D Real Object • 0°");
  const box = await studio.getByTestId("viewer-object").boundingBox();
  if (!box) throw new Error("viewer not laid out");
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await page.mouse.up();
  await expect(badge).not.toHaveText("3D Real Object • 0°");
  // Let the inertia settle before reading the angle.
  let turned = "";
  // Passes once two reads in a row agree: 41°, 47°, 47° gives false, false, true. The variable
  // then holds the settled text, which the checks after each backdrop change use.
  await expect
    .poll(async () => {
      const now = (await badge.textContent()) ?? "";
      const settled = now === turned;
      turned = now;
      return settled;
    })
    .toBe(true);

  const lightBackdrop = await studio.evaluate((element) => getComputedStyle(element).backgroundImage);
  await page.getByRole("radio", { name: "Backdrop 2 of 3" }).click();
  // Waiting for the checked state comes first, because the style read on the next line is taken
  // once and not retried.
  await expect(page.getByRole("radio", { name: "Backdrop 2 of 3" })).toHaveAttribute("aria-checked", "true");
  expect(await studio.evaluate((element) => getComputedStyle(element).backgroundImage)).not.toBe(
    lightBackdrop,
  );
  await expect(badge).toHaveText(turned);

  const chip = page.getByRole("radio", { name: "L4: Sumora Polymer" });
  await chip.click();
  await expect(page.getByTestId("selected-layer")).toContainText("Layer 4: Japanese SAP Core");
  // Picking a layer from its chip shows it in place; only "View All" further down opens a sheet.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByRole("radio", { name: "Backdrop 1 of 3" }).click();
  // Switching back must keep both the layer and the angle, so neither may be reset when the theme
  // changes.
  await expect(chip).toHaveAttribute("aria-checked", "true");
  await expect(badge).toHaveText(turned);

  await page.getByRole("button", { name: "View All" }).click();
  const sheet = page.getByRole("dialog", { name: "8-Layer Anatomy Architecture" });
  await expect(sheet.getByRole("listitem")).toHaveCount(8);
  // Focus moves into the sheet when it opens and, after Escape, returns to the button that opened
  // it, so keyboard users keep their place.
  await expect(sheet.getByRole("button", { name: "Close" })).toBeFocused();
  await expectNoSeriousA11yViolations(page, "3D studio anatomy sheet");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "View All" })).toBeFocused();

  // The level tells the two pages apart: the studio shows the product name as a level 1 heading,
  // the product page as level 2.
  await studio.getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { level: 2, name: LARGE_8 })).toBeVisible();
});
