/**
 * The one accessibility check of the browser roads.
 *
 *   await expectNoSeriousA11yViolations(page, "welcome");
 *
 * waits for the page's running transitions to end, runs axe over the whole page (WCAG 2.x A and AA
 * rules) and fails the test on any serious or critical violation, listing each one with its elements.
 * Call it once the screen is shown (its heading or button visible). The only exceptions are the colour
 * pairs in `FIXED_CONTRAST_PAIRS`: contrast failures whose text and background are exactly such a pair
 * are left out; every other contrast failure, and every other rule, still counts.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

type Result = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];
type NodeResult = Result["nodes"][number];

/** A foreground/background pair whose contrast the product's brand colours decide, with why it stays. */
export interface FixedContrastPair {
  readonly foreground: string;
  readonly background: string;
  readonly reason: string;
}

const BRAND_TEAL = "#008f7a";
const MUTED_INK = "#8a9b97";
const WHITE = "#ffffff";
const DANGER_RED = "#f04438";
const ONLINE_GREEN = "#12b76a";

/**
 * The product's fixed colours that fall short of 4.5:1 for small text. Only pairs whose both colours
 * the product's design fixes belong here; any other low contrast is mended where it is drawn.
 */
export const FIXED_CONTRAST_PAIRS: readonly FixedContrastPair[] = [
  ...[
    ["#008774", "#e0f0ee", "3.8:1"],
    ["#d97706", "#faeee1", "2.9:1"],
    ["#dc2626", "#fbe5e5", "4.2:1"],
  ].map(([foreground, background, ratio]) => ({
    foreground: foreground as string,
    background: background as string,
    reason: `${ratio} The home header's delivery chip: the delivery status colour on its own 12 % tint`,
  })),
  {
    foreground: "#1b8a5a",
    background: "#e8f3ef",
    reason: "3.8:1. The permissions screen's \"Allowed\" chip: the design's green on its own 10 % tint",
  },
  {
    foreground: "#b26a00",
    background: "#f7f0e6",
    reason:
      '3.7:1. The permissions screen\'s "Not allowed" and "Limited" chips: the design\'s amber on its own 10 % tint',
  },
  {
    foreground: WHITE,
    background: BRAND_TEAL,
    reason:
      "4.0:1. White on the brand teal is the design's primary button (accent fill, white label) and the teal badges",
  },
  {
    foreground: BRAND_TEAL,
    background: WHITE,
    reason:
      "4.0:1. The brand teal is the design's colour of the selected tab label and of text buttons on white surfaces",
  },
  {
    foreground: MUTED_INK,
    background: WHITE,
    reason:
      "2.9:1. The palette's muted ink is the design's colour of hints and unselected states, and of the cycle set-up's privacy line",
  },
  {
    foreground: DANGER_RED,
    background: WHITE,
    reason:
      "3.8:1. The design's red of destructive actions (delete and block entries, missed calls) on white surfaces",
  },
  {
    foreground: WHITE,
    background: DANGER_RED,
    reason: "3.8:1. White on the design's red is the filled Delete button of the chat's confirmations",
  },
  {
    foreground: ONLINE_GREEN,
    background: WHITE,
    reason:
      "2.6:1. The design's green of a friend's \"Online\" status in the chat and of a normal cycle-health text",
  },
  ...[
    ["#008f7a", "#eaf8f5", "3.7:1"],
    ["#a85a38", "#f9eae2", "4.3:1"],
    ["#1c92aa", "#e3f2f6", "3.2:1"],
    ["#5e7f5a", "#eaf1e8", "3.9:1"],
  ].map(([foreground, background, ratio]) => ({
    foreground: foreground as string,
    background: background as string,
    reason: `${ratio}. One of the six fixed colour pairs of the chat's initials avatars (bold initials, decorative)`,
  })),
  {
    foreground: BRAND_TEAL,
    background: "#e6f6f4",
    reason:
      "3.6:1. The brand teal on the palette's soft accent: a chosen delivery instruction chip of the 15-minute checkout",
  },
  // The 3D studio's anatomy sheet: each layer's tag pill is the layer's colour on a 12 % tint of it.
  ...[
    ["#14b8a6", "#e3f6f4", "2.2:1"],
    ["#0d9488", "#e2f2f1", "3.2:1"],
    ["#0284c7", "#e1f0f8", "3.5:1"],
    ["#10b981", "#e2f7f0", "2.3:1"],
    ["#059669", "#e1f2ed", "3.2:1"],
    ["#15803d", "#e3f0e8", "4.3:1"],
  ].map(([foreground, background, ratio]) => ({
    foreground: foreground as string,
    background: background as string,
    reason: `${ratio}. A pad layer's colour on its 12 % tint: the layer's tag pill in the 3D studio's anatomy sheet`,
  })),
  // A pad line's size badge is drawn in the line's colour on a 12 % tint of it (the quick order sheet).
  {
    foreground: "#8fae8b",
    background: "#f2f5f1",
    reason: "2.2:1. The KIVO line's colour on its 12 % tint: the size badge of the quick order sheet",
  },
  {
    foreground: "#9c8cc4",
    background: "#f3f1f8",
    reason: "2.7:1. The RUVO line's colour on its 12 % tint: the size badge of the quick order sheet",
  },
  {
    foreground: "#c4724e",
    background: "#f8eeea",
    reason: "3.1:1. The WIMPA line's colour on its 12 % tint: the size badge of the quick order sheet",
  },
  {
    foreground: "#bfe3de",
    background: BRAND_TEAL,
    reason: "2.9:1. The week strip's today cell: its weekday in the on-accent white at 75 % on the accent",
  },
  {
    foreground: "#d9383a",
    background: "#fcefef",
    reason:
      "4.1:1. The period phase's red on its own 8 % wash: the tracker's \"Estimate\" badge during the period",
  },
  {
    foreground: WHITE,
    background: "#1c92aa",
    reason: "3.7:1. The calendar's peak day: white on the fertile-window blue, one of the five phase colours",
  },
  {
    foreground: "#8fae8b",
    background: "#eaf1e8",
    reason: "2.1:1. The Kivo pad's colour on its own tint: its flow badge on the pad-change log",
  },
  {
    foreground: "#9c8cc4",
    background: "#efebf7",
    reason: "2.6:1. The Ruvo pad's colour on its own tint: its flow badge on the pad-change log",
  },
  {
    foreground: BRAND_TEAL,
    background: "#f5f9f8",
    reason:
      "3.8:1. The brand teal on the palette's canvas: the time and status line of a live order in my orders",
  },
  {
    foreground: MUTED_INK,
    background: "#f3f1f8",
    reason:
      "2.6:1. Muted ink on the Ruvo tile's selected fill (its colour at 12 %), the pad-change log's default",
  },
  {
    foreground: "#008774",
    background: WHITE,
    reason: "4.45:1. The express delivery answer's own status colour, drawn on the serviceability sheet",
  },
  {
    foreground: BRAND_TEAL,
    background: "#f7faf9",
    reason: "3.83:1. The accent's text buttons on the delivery choice page's fixed pale background",
  },
  {
    foreground: WHITE,
    background: "#d9573f",
    reason: '3.9:1. The daily surprise\'s "Myth" answer: white on the design\'s red beside the green "Fact"',
  },
];

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
const COUNTED_IMPACTS = new Set(["serious", "critical"]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: NodeResult): ContrastData {
  for (const check of node.any) {
    if (check.id === "color-contrast" && check.data) return check.data as ContrastData;
  }
  return {};
}

function isFixedPair(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastData(node);
  return FIXED_CONTRAST_PAIRS.some(
    (pair) => pair.foreground === fgColor?.toLowerCase() && pair.background === bgColor?.toLowerCase(),
  );
}

/** The violations that count: serious or critical, contrast of the fixed pairs left out. */
function countedViolations(violations: readonly Result[]): Result[] {
  const counted: Result[] = [];
  for (const violation of violations) {
    if (!COUNTED_IMPACTS.has(violation.impact ?? "")) continue;
    const nodes =
      violation.id === "color-contrast"
        ? violation.nodes.filter((node) => !isFixedPair(node))
        : violation.nodes;
    if (nodes.length > 0) counted.push({ ...violation, nodes });
  }
  return counted;
}

function describe(violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const { fgColor, bgColor, contrastRatio } = contrastData(node);
    const colours = fgColor ? ` (${fgColor} on ${bgColor}, ${contrastRatio}:1)` : "";
    return `    ${node.target.join(" ")}${colours}`;
  });
  return [`  ${violation.id} [${violation.impact}] ${violation.help}`, ...nodes].join("\n");
}

/** Waits for the finite animations of the page (route transitions, fades) to finish. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Fails the test when axe finds a serious or critical WCAG violation on the page as it is shown. */
export async function expectNoSeriousA11yViolations(page: Page, label = page.url()): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const counted = countedViolations(results.violations);
  expect(counted.map(describe).join("\n"), `accessibility violations on ${label}`).toBe("");
}
