import { type ArgbColor, cssColor, lerpColor } from "./kesa_color.ts";

/** The four lines of the pad range, shortest first; the member name is the size id the server knows. */
export enum KesaSize {
  kivo = "kivo",
  ruvo = "ruvo",
  bralo = "bralo",
  wimpa = "wimpa",
}

/** The size id the app assumes when it has none. */
export const DEFAULT_KESA_SIZE = KesaSize.ruvo;

/** One line of the pad range: its words, length and colours. */
export class KesaProductIdentity {
  constructor(
    readonly name: string,
    readonly sizeLabel: string,
    readonly size: KesaSize,
    readonly lengthMm: number,
    readonly lengthLabel: string,
    readonly blurb: string,
    readonly flow: string,
    readonly color: ArgbColor,
    readonly tint: ArgbColor,
    readonly inStock: boolean,
  ) {
    Object.freeze(this);
  }

  /** The line's colour running top-left to bottom-right into itself darkened 28 % towards black. */
  get gradient(): { readonly from: ArgbColor; readonly to: ArgbColor; readonly css: string } {
    const to = lerpColor(this.color, 0xff000000, 0.28);
    return {
      from: this.color,
      to,
      css: `linear-gradient(to bottom right, ${cssColor(this.color)}, ${cssColor(to)})`,
    };
  }
}

const KIVO = new KesaProductIdentity(
  "KIVO",
  "Large",
  KesaSize.kivo,
  240,
  "240 mm",
  "Lighter days, and the start and end of your period.",
  "Light to regular",
  0xff8fae8b,
  0xffeaf1e8,
  true,
);
const RUVO = new KesaProductIdentity(
  "RUVO",
  "Extra Long",
  KesaSize.ruvo,
  290,
  "290 mm",
  "Your everyday size — the one most people settle on.",
  "Regular",
  0xff9c8cc4,
  0xffefebf7,
  true,
);
const BRALO = new KesaProductIdentity(
  "BRALO",
  "Double Extra Long",
  KesaSize.bralo,
  330,
  "330 mm",
  "Heavier days, and nights you would rather not think about it.",
  "Heavy / night",
  0xff2c3a63,
  0xffe3e7f1,
  true,
);
const WIMPA = new KesaProductIdentity(
  "WIMPA",
  "Overnight",
  KesaSize.wimpa,
  360,
  "360 mm",
  "Maximum coverage for a full night of sleep.",
  "Extra heavy / overnight",
  0xffc4724e,
  0xfff9eae2,
  false,
);

// Checked in this order; the first keyword found anywhere in the text decides. "overnight" and "night"
// name BRALO on purpose: the catalogue calls its heavy-night pad that, and WIMPA is not sold yet.
const KEYWORDS: ReadonlyArray<readonly [string, KesaProductIdentity]> = [
  ["kivo", KIVO],
  ["ruvo", RUVO],
  ["bralo", BRALO],
  ["wimpa", WIMPA],
  ["360", WIMPA],
  ["330", BRALO],
  ["xxl", BRALO],
  ["double", BRALO],
  ["290", RUVO],
  ["280", RUVO],
  ["extra long", RUVO],
  ["240", KIVO],
  ["overnight", BRALO],
  ["night", BRALO],
  ["large", KIVO],
];

/** The fixed table of the pad range and the rule that reads a product's text as one of its lines. */
export const KesaRange = {
  /** The four identities, shortest first. */
  all: Object.freeze([KIVO, RUVO, BRALO, WIMPA]) as readonly KesaProductIdentity[],

  /** The identities on sale now, shortest first (a new list each time). */
  get inStock(): KesaProductIdentity[] {
    return KesaRange.all.filter((identity) => identity.inStock);
  },

  /** The identity that `text` names by keyword, or undefined. */
  match(text: string): KesaProductIdentity | undefined {
    const lower = text.toLowerCase();
    return KEYWORDS.find(([keyword]) => lower.includes(keyword))?.[1];
  },
} as const;
