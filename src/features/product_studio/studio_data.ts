/*
 * Holds the fixed content of the 3D studio: the backdrop looks and the descriptions of the pad's
 * layers, plus the text for a layer chip. The screen picks entries by their position, so the order
 * of both tables is part of their meaning.
 */
import type { ArgbColor } from "../../core/theme/kesa_color.ts";
import type { KesaIconName } from "../../core/widgets/kesa_icon.tsx";
import { ABSORBENT_SUPPLIER } from "../product_viewer/viewer_state.ts";

/** A look of the studio's backdrop; the names are data only and never shown. */
export interface StudioTheme {
  /**
   * Serves as the React key of the swatch and as the page's data-theme attribute, so it must be
   * unique among the themes.
   */
  readonly name: string;
  /**
   * Outer colour of the radial backdrop, also used as the plain colour beneath the gradient.
   */
  readonly bg1: ArgbColor;
  /**
   * Centre colour of the backdrop, and the fill of the theme's swatch.
   */
  readonly bg2: ArgbColor;
  /**
   * Colours the small studio label and the ring around the chosen swatch.
   */
  readonly accent: ArgbColor;
  /**
   * Adds the dark class to the page; it is set by hand and not worked out from the background
   * colours.
   */
  readonly dark: boolean;
}

/**
 * Swatches appear in this order, and the first entry is both the starting look and the fallback
 * for an index out of range. The leading ff in each colour is the alpha byte, meaning fully
 * opaque.
 */
export const STUDIO_THEMES: readonly StudioTheme[] = [
  { name: "Mint Studio", bg1: 0xffe8f6f3, bg2: 0xffd1efe9, accent: 0xff008f7a, dark: false },
  { name: "Luxury Dark", bg1: 0xff0f172a, bg2: 0xff042f2c, accent: 0xff2dd4bf, dark: true },
  { name: "Pure Light", bg1: 0xfffafafa, bg2: 0xffe2e8f0, accent: 0xff006557, dark: false },
];

/** One of the pad's eight layers. */
export interface PadLayer {
  /**
   * Also the React key of the chip and of the sheet row, so two layers must not share a title.
   */
  readonly title: string;
  /**
   * Short text that appears twice: after the number on the chip, and in the coloured pill of the
   * sheet row.
   */
  readonly tag: string;
  readonly description: string;
  readonly icon: KesaIconName;
  readonly color: ArgbColor;
}

/**
 * The entry at index i must be the one titled "Layer i+1". The titles carry their number as text
 * while the chips count from the index, so moving an entry means renumbering the titles, or chip
 * and panel will disagree.
 */
export const PAD_LAYERS: readonly PadLayer[] = [
  {
    title: "Layer 1: Organic Surface",
    tag: "100% Breathable Cotton",
    description:
      "Ultra-soft, unbleached organic cotton surface. Hypoallergenic and dermatologically tested for zero rashes.",
    icon: "spa_rounded",
    color: 0xff14b8a6,
  },
  {
    title: "Layer 2: Anion Core Strip",
    tag: "99.9% Antibacterial",
    description:
      "Infused with tourmaline minerals releasing 6120 negative ions/cm³ to stop odor and bacterial growth naturally.",
    icon: "bolt_rounded",
    color: 0xff0d9488,
  },
  {
    title: "Layer 3: Air-Laid Sterilization",
    tag: "Dust-Free Wrapping",
    description:
      "360° sealed paper shield protecting the inner absorbent core and preventing lateral fluid migration.",
    icon: "shield_rounded",
    color: 0xff065f46,
  },
  {
    title: "Layer 4: Japanese SAP Core",
    tag: `${ABSORBENT_SUPPLIER} Polymer`,
    description:
      "High-density superabsorbent polymer locking up to 80x liquid mass within seconds into dry gel.",
    icon: "water_drop_outlined",
    color: 0xff0284c7,
  },
  {
    title: "Layer 5: Second Air-Laid Seal",
    tag: "Reinforced Barrier",
    description:
      "Secondary stabilizing layer holding the polymer matrix intact even during intense sports & movement.",
    icon: "layers_outlined",
    color: 0xff0f766e,
  },
  {
    title: "Layer 6: Microporous Backfilm",
    tag: "Air Breathable",
    description:
      "Eliminates heat and moisture humidity while stopping liquids completely for 100% dry daylong confidence.",
    icon: "air_rounded",
    color: 0xff10b981,
  },
  {
    title: "Layer 7: Food-Grade Adhesive",
    tag: "Residue-Free Grip",
    description:
      "Non-toxic, safe adhesive stripes keeping wings locked to underwear without sticky residue or displacement.",
    icon: "check_circle_outline_rounded",
    color: 0xff059669,
  },
  {
    title: "Layer 8: Plant-Based Packaging",
    tag: "Oxo-Biodegradable",
    description:
      "Compostable box with non-toxic soy inks. Disintegrates naturally in compost environments without microplastics.",
    icon: "eco_outlined",
    color: 0xff15803d,
  },
];

/** "L4: Sumora Polymer": a layer chip's text. */
export function layerChipText(index: number): string {
  // Turns the zero-based index into the layer's number: index 3 gives "L4: " followed by the
  // fourth tag. An index past the end doesn't throw; index 8 gives "L9: " with nothing after it.
  return `L${index + 1}: ${PAD_LAYERS[index]?.tag ?? ""}`;
}
