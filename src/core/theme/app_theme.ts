import { type ArgbColor, cssColor, withOpacity } from "./kesa_color.ts";
import { type Brightness, KesaPalette, PALETTE_ROLES } from "./kesa_palette.ts";

/** The colour slots that toolkit-level controls read. */
export interface KesaColorScheme {
  readonly brightness: Brightness;
  readonly primary: ArgbColor;
  readonly inversePrimary: ArgbColor;
  readonly onPrimary: ArgbColor;
  readonly secondary: ArgbColor;
  readonly onSecondary: ArgbColor;
  readonly error: ArgbColor;
  readonly onError: ArgbColor;
  readonly surface: ArgbColor;
  readonly onSurface: ArgbColor;
  readonly primaryContainer: ArgbColor;
  readonly onPrimaryContainer: ArgbColor;
  readonly secondaryContainer: ArgbColor;
  readonly onSecondaryContainer: ArgbColor;
  readonly errorContainer: ArgbColor;
  readonly onErrorContainer: ArgbColor;
  readonly surfaceContainerHighest: ArgbColor;
  readonly onSurfaceVariant: ArgbColor;
  readonly outline: ArgbColor;
  readonly outlineVariant: ArgbColor;
  readonly shadow: ArgbColor;
  readonly scrim: ArgbColor;
  readonly inverseSurface: ArgbColor;
  readonly onInverseSurface: ArgbColor;
}

/** A built theme: its colour scheme, the palette it carries, and the CSS custom properties that style the page. */
export interface KesaTheme {
  readonly colorScheme: KesaColorScheme;
  /** The palette extension; a theme from elsewhere may carry none. */
  readonly palette?: KesaPalette;
  /** Custom properties (`--kesa-…`) set on the element the theme applies to. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

const WHITE = 0xffffffff;
const ERROR = 0xfff04438;

/** The app's two themes, built from the two palettes. */
export class AppTheme {
  /** The theme of the light palette; the app is always shown in it. */
  static get lightTheme(): KesaTheme {
    return AppTheme.build(KesaPalette.light);
  }

  /** The theme of the dark palette. */
  static get darkTheme(): KesaTheme {
    return AppTheme.build(KesaPalette.dark);
  }

  private static build(p: KesaPalette): KesaTheme {
    const dark = p.brightness === "dark";
    const colorScheme: KesaColorScheme = {
      brightness: p.brightness,
      primary: p.accent,
      inversePrimary: p.accent,
      onPrimary: p.onAccent,
      secondary: 0xff1c92aa,
      onSecondary: WHITE,
      error: ERROR,
      onError: WHITE,
      surface: p.surface,
      onSurface: p.ink,
      primaryContainer: p.accentSoft,
      onPrimaryContainer: dark ? p.ink : 0xff004c41,
      secondaryContainer: dark ? 0xff12333b : 0xffe3f2f6,
      onSecondaryContainer: dark ? p.ink : 0xff0c4956,
      errorContainer: dark ? 0xff4a1613 : 0xfffee4e2,
      onErrorContainer: dark ? 0xffffd6d3 : ERROR,
      surfaceContainerHighest: p.surfaceRaised,
      onSurfaceVariant: p.inkSecondary,
      outline: p.hairline,
      outlineVariant: p.hairline,
      shadow: p.shadow,
      scrim: 0x8a000000,
      inverseSurface: dark ? p.ink : 0xff052e28,
      onInverseSurface: dark ? p.canvas : WHITE,
    };
    return { colorScheme, palette: p, cssVariables: cssVariablesOf(p, colorScheme) };
  }
}

/** `ambientTeal` → `--kesa-ambient-teal`. */
export function paletteVariableName(role: string): string {
  return `--kesa-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

function cssVariablesOf(p: KesaPalette, scheme: KesaColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of PALETTE_ROLES) vars[paletteVariableName(role)] = cssColor(p[role]);
  const dark = p.brightness === "dark";
  Object.assign(vars, {
    "--kesa-secondary": cssColor(scheme.secondary),
    "--kesa-error": cssColor(scheme.error),
    "--kesa-scrim": cssColor(scheme.scrim),
    // Component colours that are not plain roles.
    "--kesa-button-disabled-fill": cssColor(withOpacity(p.inkMuted, 0.24)),
    "--kesa-switch-track-off": cssColor(withOpacity(p.inkMuted, 0.3)),
    "--kesa-slider-overlay": cssColor(withOpacity(p.accent, 0.12)),
    "--kesa-nav-selected-fill": cssColor(withOpacity(p.accent, dark ? 0.22 : 0.13)),
    "--kesa-rail-indicator": cssColor(withOpacity(p.accent, 0.13)),
    // The toolkit's pages, sheets, dialogs and pull-to-refresh.
    "--kesa-page-bg": cssColor(p.canvas),
    "--kesa-sheet-bg": "transparent",
    "--kesa-sheet-radius": "30px 30px 0 0",
    "--kesa-dialog-bg": cssColor(p.surface),
    "--kesa-dialog-fg": cssColor(p.ink),
    "--kesa-dialog-title-font": '700 18px / 1.3 "Poppins", sans-serif',
    "--kesa-dialog-content-font": '400 14px / 1.45 "Poppins", sans-serif',
    "--kesa-refresh-bg": cssColor(p.surface),
    "--kesa-refresh-color": cssColor(p.accent),
    // The snack-bar host styles its bars from these: floating, 16 from the sides and 90 from the bottom.
    "--kesa-snackbar-bg": cssColor(dark ? p.surfaceRaised : 0xff052e28),
    "--kesa-snackbar-fg": cssColor(WHITE),
    "--kesa-snackbar-radius": "18px",
    "--kesa-snackbar-inset-left": "16px",
    "--kesa-snackbar-inset-right": "16px",
    "--kesa-snackbar-inset-bottom": "90px",
    "--kesa-snackbar-font": '500 13px "Poppins", sans-serif',
    "--kesa-snackbar-action-color": cssColor(dark ? p.accent : 0xff7fe0cf),
    "--kesa-color-scheme": p.brightness,
  });
  return vars;
}
