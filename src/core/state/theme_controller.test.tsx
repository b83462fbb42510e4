/*
 * Checks that a new controller starts light and that applying its mode sets the matching colour
 * scheme on the page.
 */
import { expect, it } from "vitest";
import { applyThemeMode, ThemeController } from "./theme_controller.ts";

it("holds the light mode, and the page keeps the browser's own controls light", () => {
  const controller = new ThemeController();
  expect(controller.themeMode).toBe("light");

  const root = document.createElement("html");
  applyThemeMode(controller.themeMode, root);
  expect(root.style.colorScheme).toBe("light");
});
