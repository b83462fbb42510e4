import type { CSSProperties } from "react";
import { PLAYFAIR_DISPLAY, POPPINS } from "./fonts.ts";
import { type ArgbColor, cssColor } from "./kesa_color.ts";

/** A text style: the CSS text properties of one kind of text. Unset properties inherit from around it. */
export type TextStyle = Readonly<
  Pick<
    CSSProperties,
    "fontFamily" | "fontSize" | "fontWeight" | "lineHeight" | "letterSpacing" | "color" | "fontVariantNumeric"
  >
>;

/** The weights the styles are written in. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

interface StyleSettings {
  color?: ArgbColor;
  fontWeight?: FontWeight;
  height?: number;
  letterSpacing?: number;
}

function style(family: string, size: number, s: StyleSettings & { tabular?: boolean }): TextStyle {
  const out: Record<string, unknown> = { fontFamily: family, fontSize: size };
  if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
  if (s.height !== undefined) out.lineHeight = s.height;
  if (s.letterSpacing !== undefined) out.letterSpacing = s.letterSpacing;
  if (s.color !== undefined) out.color = cssColor(s.color);
  if (s.tabular) out.fontVariantNumeric = "tabular-nums";
  return Object.freeze(out) as TextStyle;
}

const HEADING = 0xff101828;
const TEXT = 0xff475467;
const FAINT = 0xff98a2b3;

const definitions = {
  displayLarge: () => style(POPPINS, 32, { fontWeight: 700, letterSpacing: -0.5, color: HEADING }),
  displayMedium: () => style(POPPINS, 26, { fontWeight: 700, letterSpacing: -0.5, color: HEADING }),
  titleLarge: () => style(POPPINS, 20, { fontWeight: 600, color: HEADING }),
  titleMedium: () => style(POPPINS, 18, { fontWeight: 600, color: HEADING }),
  titleSmall: () => style(POPPINS, 16, { fontWeight: 600, color: HEADING }),
  bodyLarge: () => style(POPPINS, 16, { fontWeight: 400, color: HEADING }),
  bodyMedium: () => style(POPPINS, 14, { fontWeight: 400, height: 1.4, color: TEXT }),
  bodySmall: () => style(POPPINS, 12, { fontWeight: 400, color: TEXT }),
  body: () => style(POPPINS, 14, { fontWeight: 400, height: 1.5 }),
  bodyStrong: () => style(POPPINS, 14, { fontWeight: 600, height: 1.4 }),
  labelLarge: () => style(POPPINS, 14, { fontWeight: 600, color: HEADING }),
  labelMedium: () => style(POPPINS, 12, { fontWeight: 500, color: TEXT }),
  labelSmall: () => style(POPPINS, 10, { fontWeight: 500, color: FAINT }),
  caption: () => style(POPPINS, 12, { fontWeight: 400, height: 1.4 }),
  captionStrong: () => style(POPPINS, 12, { fontWeight: 600, height: 1.3 }),
  micro: () => style(POPPINS, 10, { fontWeight: 600, letterSpacing: 0.4 }),
  button: () => style(POPPINS, 15, { fontWeight: 600, letterSpacing: 0.2 }),
  numeral: () => style(POPPINS, 44, { fontWeight: 700, height: 1.0, letterSpacing: -1.6, tabular: true }),
  numeralSmall: () =>
    style(POPPINS, 22, { fontWeight: 700, height: 1.0, letterSpacing: -0.6, tabular: true }),
  serifTitle: () => style(PLAYFAIR_DISPLAY, 22, { fontWeight: 600, height: 1.2 }),
  serifProduct: () => style(PLAYFAIR_DISPLAY, 20, { fontWeight: 600, letterSpacing: 2.4 }),
} satisfies Record<string, () => TextStyle>;

/** The name of one of the app's text styles. */
export type AppTextStyleName = keyof typeof definitions;

const built = new Map<AppTextStyleName, TextStyle>();

function named(name: AppTextStyleName): TextStyle {
  let value = built.get(name);
  if (!value) {
    value = definitions[name]();
    built.set(name, value);
  }
  return value;
}

/**
 * The app's named text styles. Each is built the first time it is read and the same value is returned
 * afterwards. Styles without a colour take the colour of the text around them.
 */
export const AppTypography: { readonly [K in AppTextStyleName]: TextStyle } = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      (Object.keys(definitions) as AppTextStyleName[]).map((name) => [
        name,
        { get: () => named(name), enumerable: true },
      ]),
    ),
  ),
) as { readonly [K in AppTextStyleName]: TextStyle };

/** Ad-hoc styles in the app's families. */
export const FigmaType = {
  /** A Poppins style of `size`: colour 0xFF101828 and w400 unless given; height and spacing unset unless given. */
  poppins(size: number, settings: StyleSettings = {}): TextStyle {
    return style(POPPINS, size, {
      ...settings,
      color: settings.color ?? HEADING,
      fontWeight: settings.fontWeight ?? 400,
    });
  },
  /** A Playfair Display style of `size`, with the weight and colour given (else w400 and inherited colour). */
  playfair(size: number, settings: StyleSettings = {}): TextStyle {
    return style(PLAYFAIR_DISPLAY, size, { ...settings, fontWeight: settings.fontWeight ?? 400 });
  },
} as const;
