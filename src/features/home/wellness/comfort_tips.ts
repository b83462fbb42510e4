import type { KesaIconName } from "../../../core/widgets/kesa_icon.tsx";

/** A comfort idea for cramps and low days: shown as a tile and, opened, as numbered steps. */
export interface ComfortTip {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: KesaIconName;
  /** The colour of the icon and its tint, #RRGGBB. */
  readonly color: string;
  /** The steps, in order. */
  readonly lines: readonly string[];
}

/** The comfort corner's three tips, in order. */
export const COMFORT_TIPS: readonly ComfortTip[] = [
  {
    title: "Warmth helps",
    subtitle: "Heat on your lower belly for 15 min",
    icon: "local_fire_department_rounded",
    color: "#C4724E",
    lines: [
      "Fill a hot water bottle with warm (not boiling) water and wrap it in a towel.",
      "Rest it on your lower belly or lower back for about 15 minutes.",
      "Lie on your side with your knees gently bent if that feels better.",
      "A warm shower can bring the same relief when you are out of energy.",
    ],
  },
  {
    title: "Sip something warm",
    subtitle: "Ginger or jeera water",
    icon: "emoji_food_beverage_rounded",
    color: "#1C92AA",
    lines: [
      "Warm drinks can relax you when cramps build up.",
      "Try ginger tea, jeera water or plain warm water with a little lemon.",
      "Keep a bottle nearby and take small sips through the day.",
      "Go easy on very strong tea or coffee if they leave you jittery.",
    ],
  },
  {
    title: "Permission to rest",
    subtitle: "It is okay to do less today",
    icon: "weekend_rounded",
    color: "#7B61FF",
    lines: [
      "Pick one thing that can wait until tomorrow, and let it wait.",
      "A 20-minute lie-down with your feet slightly raised can feel lovely.",
      "Soft music, a comfort show or a call with a friend all count.",
      "If pain is severe or stops you from daily life, please see a doctor.",
    ],
  },
];

/** The gentle stretches of the tiny wins' "Stretch" tile, in order. */
export const STRETCH_STEPS: readonly string[] = [
  "Child's pose: kneel, sit back on your heels and fold forward. 5 slow breaths.",
  "Knees to chest: lie on your back and hug both knees in. Rock gently side to side.",
  "Cat and cow: on hands and knees, round your back, then let it dip. 6 rounds.",
  "Supine twist: lie down, drop both knees to one side, then the other. 5 breaths each.",
];
