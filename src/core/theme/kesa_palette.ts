import { type ArgbColor, lerpColor } from "./kesa_color.ts";

/** Light or dark. */
export type Brightness = "light" | "dark";

/** The role colours of one palette, in their fixed order. */
export const PALETTE_ROLES = [
  "canvas",
  "ambientTeal",
  "ambientLavender",
  "ambientClay",
  "surface",
  "surfaceRaised",
  "glassFill",
  "glassFillStrong",
  "glassBorder",
  "glassHighlight",
  "ink",
  "inkSecondary",
  "inkMuted",
  "accent",
  "accentSoft",
  "onAccent",
  "hairline",
  "shadow",
] as const;

/** One role of the palette. */
export type PaletteRole = (typeof PALETTE_ROLES)[number];

type PaletteColors = Readonly<Record<PaletteRole, ArgbColor>>;

/** The app's role colours: every view that wants a themed colour asks the palette for it. */
export class KesaPalette {
  readonly brightness: Brightness;
  readonly canvas!: ArgbColor;
  readonly ambientTeal!: ArgbColor;
  readonly ambientLavender!: ArgbColor;
  readonly ambientClay!: ArgbColor;
  readonly surface!: ArgbColor;
  readonly surfaceRaised!: ArgbColor;
  readonly glassFill!: ArgbColor;
  readonly glassFillStrong!: ArgbColor;
  readonly glassBorder!: ArgbColor;
  readonly glassHighlight!: ArgbColor;
  readonly ink!: ArgbColor;
  readonly inkSecondary!: ArgbColor;
  readonly inkMuted!: ArgbColor;
  readonly accent!: ArgbColor;
  readonly accentSoft!: ArgbColor;
  readonly onAccent!: ArgbColor;
  readonly hairline!: ArgbColor;
  readonly shadow!: ArgbColor;

  constructor(brightness: Brightness, colors: PaletteColors) {
    this.brightness = brightness;
    for (const role of PALETTE_ROLES) {
      (this as Record<PaletteRole, ArgbColor>)[role] = colors[role];
    }
    Object.freeze(this);
  }

  /** The built-in light palette, the one the app shows. */
  static readonly light: KesaPalette = new KesaPalette("light", {
    canvas: 0xfff5f9f8,
    ambientTeal: 0x2600a991,
    ambientLavender: 0x1a9c8cc4,
    ambientClay: 0x14c4724e,
    surface: 0xffffffff,
    surfaceRaised: 0xffffffff,
    glassFill: 0x8affffff,
    glassFillStrong: 0xc7ffffff,
    glassBorder: 0x33ffffff,
    glassHighlight: 0x99ffffff,
    ink: 0xff0b1f1b,
    inkSecondary: 0xff475467,
    inkMuted: 0xff8a9b97,
    accent: 0xff008f7a,
    accentSoft: 0xffe6f6f4,
    onAccent: 0xffffffff,
    hairline: 0x14051e1a,
    shadow: 0x1a0b2a24,
  });

  /** The built-in dark palette. */
  static readonly dark: KesaPalette = new KesaPalette("dark", {
    canvas: 0xff05100e,
    ambientTeal: 0x3d00a991,
    ambientLavender: 0x2e7b61ff,
    ambientClay: 0x1fc4724e,
    surface: 0xff0c1a17,
    surfaceRaised: 0xff122522,
    glassFill: 0x1affffff,
    glassFillStrong: 0x2effffff,
    glassBorder: 0x24ffffff,
    glassHighlight: 0x3dffffff,
    ink: 0xfff2f7f5,
    inkSecondary: 0xffa7bcb7,
    inkMuted: 0xff6e8783,
    accent: 0xff34d3b5,
    accentSoft: 0xff0f312b,
    onAccent: 0xff04211c,
    hairline: 0x1fffffff,
    shadow: 0x66000000,
  });

  /** The colour of one role. */
  color(role: PaletteRole): ArgbColor {
    return this[role];
  }

  /**
   * The palette on the way from this one to `other` at `t`; anything that is not a palette leaves
   * this one as it is (theme animations may hand over other extensions).
   */
  lerp(other: unknown, t: number): KesaPalette {
    if (!(other instanceof KesaPalette)) return this;
    const colors = {} as Record<PaletteRole, ArgbColor>;
    for (const role of PALETTE_ROLES) colors[role] = lerpColor(this[role], other[role], t);
    return new KesaPalette(t < 0.5 ? this.brightness : other.brightness, colors);
  }
}
