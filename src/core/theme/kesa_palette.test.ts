/*
 * Checks the theme layer through its public values: palettes blend into new palettes, a theme
 * turns a palette into scheme slots and CSS variables, and text styles come from named getters or
 * ad-hoc builders. Expected colours are mostly written as literal ARGB or CSS values, so changing
 * a palette entry or a rounding step shows up here. The cases share only the static palettes,
 * which are frozen, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { AppTheme, paletteVariableName } from "./app_theme.ts";
import { AppTypography, FigmaType } from "./app_typography.ts";
import { alphaBlend, cssColor } from "./kesa_color.ts";
import { KesaPalette } from "./kesa_palette.ts";
import { kesaOf } from "./kesa_theme_context.tsx";

describe("KesaPalette.lerp", () => {
  // Brightness cannot be blended, so it switches at the midpoint: lerp tests t < 0.5, which makes
  // 0.5 itself already take the other palette's.
  it.each([
    [0.49, "light"],
    [0.5, "dark"],
  ])("at t = %s takes the %s brightness", (t, brightness) => {
    expect(KesaPalette.light.lerp(KesaPalette.dark, t).brightness).toBe(brightness);
  });

  it("blends every colour linearly, alpha included", () => {
    const mid = KesaPalette.light.lerp(KesaPalette.dark, 0.5);
    // canvas 0xFFF5F9F8 → 0xFF05100E; ambientTeal alpha 0x26 → 0x3D.
    expect(mid.canvas).toBe(0xff7d8583);
    // Alpha 0x26 is 38 and 0x3D is 61; their midpoint 49.5 rounds up to 50, which is 0x32.
    expect(mid.ambientTeal >>> 24).toBe(0x32);
    expect(KesaPalette.light.lerp(KesaPalette.dark, 1).accent).toBe(KesaPalette.dark.accent);
  });

  it("returns the palette itself for an extension of another type", () => {
    // A matching canvas field is not enough, because lerp tests with instanceof.
    expect(KesaPalette.light.lerp({ canvas: 0 }, 0.7)).toBe(KesaPalette.light);
  });
});

describe("the palette a view gets", () => {
  it.each([
    ["the theme's own palette", AppTheme.darkTheme, KesaPalette.dark],
    [
      "light under a light theme without one",
      { ...AppTheme.lightTheme, palette: undefined },
      KesaPalette.light,
    ],
    ["dark under a dark theme without one", { ...AppTheme.darkTheme, palette: undefined }, KesaPalette.dark],
    ["light outside any theme", undefined, KesaPalette.light],
  ])("%s", (_, theme, expected) => {
    // Identity holds although the theme getters build a new theme on each read, since the palettes
    // are static instances.
    expect(kesaOf(theme)).toBe(expected);
  });
});

describe("AppTheme", () => {
  it("differs between light and dark only where the palette or brightness says", () => {
    const light = AppTheme.lightTheme.colorScheme;
    const dark = AppTheme.darkTheme.colorScheme;
    expect([light.onPrimaryContainer, dark.onPrimaryContainer]).toEqual([0xff004c41, KesaPalette.dark.ink]);
    expect([light.inverseSurface, dark.inverseSurface]).toEqual([0xff052e28, KesaPalette.dark.ink]);
    expect([light.secondary, dark.secondary]).toEqual([0xff1c92aa, 0xff1c92aa]);
  });

  // Opacity is rounded to a whole alpha byte before it becomes CSS: 0.24 * 255 = 61.2 gives 61,
  // and 61 / 255 prints as 0.239.
  it("publishes the roles and component colours as custom properties", () => {
    const vars = AppTheme.lightTheme.cssVariables;
    expect(paletteVariableName("inkMuted")).toBe("--kesa-ink-muted");
    expect(vars["--kesa-ink-muted"]).toBe("rgb(138, 155, 151)");
    // A disabled filled button: inkMuted at 24 %.
    expect(vars["--kesa-button-disabled-fill"]).toBe("rgba(138, 155, 151, 0.239)");
    expect(vars["--kesa-snackbar-bg"]).toBe("rgb(5, 46, 40)");
    expect(AppTheme.darkTheme.cssVariables["--kesa-snackbar-bg"]).toBe(
      cssColor(KesaPalette.dark.surfaceRaised),
    );
  });

  it("composites a translucent colour over an opaque one", () => {
    // Alpha 0x80 is 128/255, so red keeps 128 (0x80) and blue the remaining 127 (0x7f).
    expect(alphaBlend(0x80ff0000, 0xff0000ff)).toBe(0xff80007f);
  });
});

describe("typography", () => {
  it("makes a Poppins style from a size alone with w400 in 0xFF101828 and nothing else set", () => {
    expect(FigmaType.poppins(13)).toEqual({
      fontFamily: expect.stringContaining("Poppins"),
      fontSize: 13,
      fontWeight: 400,
      color: "rgb(16, 24, 40)",
    });
  });

  it("leaves colour unset where the surrounding text decides it, and sets tabular figures on numerals", () => {
    expect(AppTypography.body.color).toBeUndefined();
    expect(AppTypography.button).toMatchObject({ fontSize: 15, fontWeight: 600, letterSpacing: 0.2 });
    expect(AppTypography.numeral.fontVariantNumeric).toBe("tabular-nums");
    expect(AppTypography.serifTitle.fontFamily).toContain("Playfair Display");
  });

  it("builds each named style once and returns the same value afterwards", () => {
    // toBe compares references, so this fails if the getter bypasses the map of built styles.
    expect(AppTypography.titleMedium).toBe(AppTypography.titleMedium);
  });
});
